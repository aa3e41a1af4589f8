/*
 * Asks the safety questions one at a time, sends the answers together and then either asks the
 * follow-ups the reply calls for or goes on to consent. A tap runs through choose, which records
 * the answer and then either schedules the next question or, on the last one, calls send. The
 * answers live in refs that outlast the rounds, so every send carries what was gathered so far.
 * State holds only what is drawn: the round, the position, the highlighted card and the sending
 * flag.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInRight } from '@/ui/animated';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { SafetyAnswers } from '@/server/types/account';
import { showFormError } from '@/state/form-helpers';
import { noteSession } from '@/state/session-guard';
import { ALIGN_RIGHT, AppText } from '@/ui/app-text';
import { BrandLogo } from '@/ui/brand';
import { toPersianDigits } from '@/ui/calendar/jalali';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { EmotionCard } from '@/ui/question-widgets';
import { space } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { OnboardingFrame } from './onboarding-frame';
import { BASE_SAFETY_QUESTIONS, followupQuestions, SAFETY_ANSWER_CARDS, type SafetyQuestion } from './onboarding-data';

/**
 * Long enough for the tapped card to show as selected before the next question takes its place.
 */
const ADVANCE_PAUSE_MS = 180;
/**
 * These match the fields of INITIAL_ANSWERS. An answer under another key goes to otherAnswers and
 * stays on the device.
 */
const SENT_KEYS: readonly string[] = ['physical_unsafe', 'fear_harm', 'need_help_now', 'threat_or_control', 'ongoing_fear'];

/**
 * An unasked question is sent with its starting value: false for the first three, null for the
 * last two.
 */
const INITIAL_ANSWERS: SafetyAnswers = {
  physical_unsafe: false,
  fear_harm: false,
  need_help_now: false,
  threat_or_control: null,
  ongoing_fear: null,
};

/**
 * The round is part of the question card's key. Going from the only question of round 0 to the
 * first of round 1 leaves the index at 0, but the key changes from 0-0 to 1-0, so the card mounts
 * anew and its entrance plays.
 */
type Phase = { round: number; questions: readonly SafetyQuestion[] };

export function SafetyScreen() {
  const [phase, setPhase] = useState<Phase>({ round: 0, questions: BASE_SAFETY_QUESTIONS });
  const [index, setIndex] = useState(0);
  const [pick, setPick] = useState<boolean | null>(null);
  const [sending, setSending] = useState(false);
  // A ref, because choose writes the last answer and calls send within the same tap; state would
  // still hold the old value there. The spread keeps the shared initial object from being changed.
  const answers = useRef<SafetyAnswers>({ ...INITIAL_ANSWERS });
  // Answers to follow-up keys the server does not take: held here, never sent.
  const otherAnswers = useRef<Record<string, boolean>>({});
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sendingRef = useRef(false);
  const mounted = useMountedRef();

  // Drops a pending advance when the screen goes away.
  useEffect(() => {
    return () => {
      if (pause.current) clearTimeout(pause.current);
    };
  }, []);

  const question = phase.questions[index];
  // Also true for an empty list, where 0 >= -1; question is then undefined and choose returns at
  // once.
  const last = index >= phase.questions.length - 1;

  const send = async () => {
    sendingRef.current = true;
    setSending(true);
    const guard = noteSession();
    try {
      // Sends a copy, so the request does not share the object that later rounds write to.
      const reply = await api.saveSafety({ ...answers.current });
      if (guard.changed() || !mounted.current) return;
      const followups = followupQuestions(reply);
      if (followups.length > 0) {
        // The new list, index 0 and no pick belong together: an old index could point past the end
        // of a shorter list.
        setPhase((current) => ({ round: current.round + 1, questions: followups }));
        setIndex(0);
        setPick(null);
        return;
      }
      // Whatever the answers were, the screening goes on to consent; care is the server's call.
      router.replace('/(onboarding)/consent');
    } catch (error) {
      if (guard.changed() || !mounted.current) return;
      // The position and answers are kept on failure, so tapping an answer on the last question
      // sends everything again.
      showFormError(error instanceof ApiError ? error : new Error('ذخیره ممکن نشد.'));
    } finally {
      // The ref is released even when unmounted or the session has changed; only the state update
      // needs a mounted screen.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const choose = (value: boolean) => {
    // Checked through the ref, as taps can come before the cards are redrawn as locked.
    if (sendingRef.current || !question) return;
    setPick(value);
    if (SENT_KEYS.includes(question.key)) {
      (answers.current as Record<string, boolean | null>)[question.key] = value;
    } else {
      otherAnswers.current[question.key] = value;
    }
    if (!last) {
      // A second tap during the pause changes the answer but does not skip a question.
      if (pause.current) return;
      pause.current = setTimeout(() => {
        pause.current = null;
        if (!mounted.current) return;
        setIndex((current) => current + 1);
        setPick(null);
      }, ADVANCE_PAUSE_MS);
      return;
    }
    // The last answer goes out at once, without the pause.
    void send();
  };

  const followup = phase.round > 0;

  return (
    <OnboardingFrame testID="safety-screen">
      <BrandLogo width={64} style={styles.brand} />
      <View style={styles.heading}>
        <AppText variant="title">{followup ? 'یک شفاف‌سازی کوتاه' : 'یک چک کوتاه مراقبتی'}</AppText>
        <AppText muted>
          {followup
            ? 'می‌خوایم فرق بذاریم بین ترس موقع مشاجره معمولی و حس تهدید واقعی — بدون قضاوت.'
            : 'این سؤال‌ها برای مراقبت ازته — نه برای قضاوت. جواب‌هات خصوصی می‌مونه.'}
        </AppText>
      </View>
      {question ? (
        <Animated.View key={`${phase.round}-${index}`} entering={FadeInRight.springify().damping(18)}>
          <GlassCard>
            <AppText variant="caption" muted testID="safety-counter">
              {`${toPersianDigits(index + 1)} از ${toPersianDigits(phase.questions.length)}`}
            </AppText>
            <AppText style={styles.question} testID="safety-question">
              {question.text}
            </AppText>
            {question.hint ? (
              <AppText muted style={styles.hint}>
                {question.hint}
              </AppText>
            ) : null}
          </GlassCard>
        </Animated.View>
      ) : null}
      <View style={sending ? styles.locked : null}>
        {SAFETY_ANSWER_CARDS.map((card, cardIndex) => (
          <EmotionCard
            key={card.title}
            index={cardIndex}
            emoji={card.emoji}
            title={card.title}
            subtitle={card.subtitle}
            selected={pick === card.value}
            onPress={() => choose(card.value)}
            testID={card.value ? 'safety-yes' : 'safety-no'}
          />
        ))}
      </View>
      {sending ? <PrimaryButton label="در حال ذخیره…" loading testID="safety-saving" /> : null}
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  brand: { alignSelf: ALIGN_RIGHT },
  heading: { gap: space.xs },
  question: { fontSize: 18, lineHeight: 30 },
  hint: { fontSize: 13, lineHeight: 21 },
  locked: { pointerEvents: 'none' },
});
