/*
 * Runs a yes/no questionnaire with an optional second round of follow-up questions chosen by the
 * server. Presses are collected in a ref, each one moving on after a short delay, and the last
 * question of a round submits everything collected so far. The reply either opens the follow-up
 * round or finishes the check. Finishing goes on to a pending program if there is a valid one, and
 * back otherwise. Loading, a failed load and an empty question list have their own pages, chosen
 * before the question is drawn.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInLeft } from '@/ui/animated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { validContinuation } from '@/navigation/continuation';
import { goBack } from '@/navigation/go-back';
import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { SafetyQuestion } from '@/server/types/features';
import { useAuthStore } from '@/state/auth-store';
import { showFormError, showFormSuccess } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { EmotionCard } from '@/ui/question-widgets';
import { ScreenBackButton } from '@/ui/screen-back-button';
import { screen, space } from '@/ui/theme/tokens';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { ScrollPage } from './screen-frame';

/**
 * Milliseconds the picked card stays visible before the next question replaces it.
 */
const STEP_MS = 160;

type Phase = 'base' | 'followup';

/**
 * `key` is required because answers are stored under it; entries without a string key are skipped.
 */
function questionsOf(value: unknown): SafetyQuestion[] {
  return Array.isArray(value) ? value.filter((q): q is SafetyQuestion => isRecord(q) && typeof q.key === 'string') : [];
}

export function SafetyRecheckScreen() {
  const insets = useSafeAreaInsets();
  const [base, setBase] = useState<SafetyQuestion[]>([]);
  const [followups, setFollowups] = useState<SafetyQuestion[]>([]);
  const [phase, setPhase] = useState<Phase>('base');
  const [position, setPosition] = useState(0);
  const [choice, setChoice] = useState<boolean | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Read inside handlers, where state may be a render behind.
  const answers = useRef<Record<string, boolean>>({});
  // Doubles as a flag: non-null means a step to the next question is already on its way.
  const stepTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const busy = useRef(false);
  const open = useMountedRef();

  // Cancels a pending step on unmount.
  useEffect(
    () => () => {
      if (stepTimer.current) clearTimeout(stepTimer.current);
    },
    [],
  );

  // Serves both the first load and the retry button. `failed` is cleared only by a reply, so the
  // failure page stays up while a retry runs.
  const load = async () => {
    try {
      const reply = await api.safetyRecheckStatus();
      if (!open.current) return;
      setFailed(false);
      setBase(questionsOf(reply?.questions));
    } catch (error) {
      if (!open.current) return;
      setFailed(true);
      showFormError(error);
    } finally {
      if (open.current) setLoading(false);
    }
  };
  useFocusLoad(load);

  const list = phase === 'base' ? base : followups;
  // Undefined when the list is empty, which the checks before the render turn into the failure
  // page or the loader.
  const question: SafetyQuestion | undefined = list[position];

  // Takes `unknown` because the message comes straight from the reply; anything but a non-empty
  // string gets the default text.
  const finish = (message: unknown) => {
    showFormSuccess(typeof message === 'string' && message !== '' ? message : 'ثبت شد.');
    const store = useAuthStore.getState();
    const path = validContinuation(store.pendingProgram);
    if (path) {
      // Cleared before navigating so the same program isn't picked up again later. `replace` then
      // keeps this finished check out of the back history.
      store.setPendingProgram(null);
      router.replace(path);
    } else {
      goBack();
    }
  };

  const submit = async () => {
    busy.current = true;
    setSubmitting(true);
    try {
      // Sends all answers held, not just this round's: two base questions and one follow-up make a
      // first request with two keys and a second with three.
      const reply = await api.safetyRecheckSubmit({ ...answers.current });
      if (!open.current) return;
      const more = questionsOf(reply?.followup_questions);
      // Both conditions count. A follow-up flag with no usable questions finishes the check
      // instead of opening an empty round.
      if (reply?.needs_followup === true && more.length > 0) {
        setFollowups(more);
        setPhase('followup');
        // The position still points at the last base question, which may lie beyond the end of the
        // follow-up list.
        setPosition(0);
        setChoice(null);
        return;
      }
      finish(reply?.message);
    } catch (error) {
      // Position, choice and answers stay as they were, so pressing an answer again repeats the
      // submit.
      if (open.current) showFormError(error);
    } finally {
      busy.current = false;
      if (open.current) setSubmitting(false);
    }
  };

  const choose = (value: boolean) => {
    // The lock holds from the start of a submit until its reply, so the answers can't be changed
    // or sent twice in between.
    if (!question || busy.current) return;
    setChoice(value);
    // Stored by question key, so a second press overwrites the first. Writing to the ref makes the
    // value available to `submit` in the same call.
    answers.current = { ...answers.current, [question.key]: value };
    if (position < list.length - 1) {
      // One step per question: a second press before the next one shows only changes the answer.
      if (stepTimer.current) return;
      stepTimer.current = setTimeout(() => {
        // Must be reset before the next question, or the check above would stop every later step.
        stepTimer.current = null;
        if (!open.current) return;
        setPosition((p) => p + 1);
        setChoice(null);
      }, STEP_MS);
      return;
    }
    void submit();
  };

  // A load that succeeds with no usable questions lands here too. A failed submit doesn't, since
  // it never sets `failed`.
  if (failed || (!loading && !question)) {
    return (
      <GradientBackground testID="safety-recheck-screen">
        <View style={[styles.failure, { paddingTop: insets.top + space.xs, paddingBottom: insets.bottom + 32 }]}>
          <ScreenBackButton />
          <View style={styles.failureBody}>
            <GlassCard testID="safety-recheck-failed">
              <AppText align="center">بررسی مراقبتی دریافت نشد. هیچ پاسخی ثبت نشده است.</AppText>
              <PrimaryButton label="تلاش دوباره" onPress={load} testID="safety-recheck-retry" />
            </GlassCard>
          </View>
        </View>
      </GradientBackground>
    );
  }

  if (loading || !question) {
    return (
      <GradientBackground testID="safety-recheck-screen">
        <BrandLoader testID="safety-recheck-loader" />
      </GradientBackground>
    );
  }

  // The key joins phase and position, so the card remounts and slides in for each question. With a
  // single base question, `base-0` turns into `followup-0`, which the position alone would not
  // tell apart.
  return (
    <ScrollPage testID="safety-recheck-screen">
      <AppText variant="title">چک مراقبتی دوره‌ای</AppText>
      <AppText muted style={styles.lead}>
        خصوصی و کوتاه — هر چند هفته یک‌بار، فقط برای اطمینان از ایمنی تو.
      </AppText>
      <Animated.View key={`${phase}-${position}`} entering={FadeInLeft.springify().damping(16)}>
        <GlassCard gap={8} testID="safety-recheck-question">
          <AppText variant="caption" muted testID="safety-recheck-counter">
            {`${position + 1} از ${list.length}`}
          </AppText>
          <AppText style={styles.question}>{question.text}</AppText>
        </GlassCard>
      </Animated.View>
      <View>
        <EmotionCard
          testID="safety-recheck-no"
          emoji="🤍"
          title="نه"
          selected={choice === false}
          onPress={submitting ? undefined : () => choose(false)}
        />
        <EmotionCard
          testID="safety-recheck-yes"
          emoji={'🕯\uFE0F'}
          title="آره"
          selected={choice === true}
          index={1}
          onPress={submitting ? undefined : () => choose(true)}
        />
      </View>
      {submitting ? <PrimaryButton label="در حال ثبت…" loading testID="safety-recheck-sending" /> : null}
    </ScrollPage>
  );
}

/**
 * `failure` brings its own horizontal padding because that page is built without `ScrollPage`.
 */
const styles = StyleSheet.create({
  lead: { marginTop: -10 },
  question: { fontSize: 17, lineHeight: 28 },
  failure: { flex: 1, paddingHorizontal: screen.padH },
  failureBody: { flex: 1, justifyContent: 'center' },
});
