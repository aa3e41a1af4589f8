/*
 * Shows a guided exercise about talking over stress and sends the user's answers. On mount it asks
 * for the current exercise, and one reply feeds two things: the guide above the form and, through
 * `prefill`, the fields not yet edited. Submitting checks the topic, sends the draft and keeps the
 * returned exercise, so the guide follows the saved record.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { runFormSubmit } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { FormSection } from '@/ui/form-section';
import { GlassCard } from '@/ui/glass-card';
import { LikertHeart } from '@/ui/likert-heart';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { srcBody, srcGuide, srcPrefill, withSavedExercise, type SrcDraft } from './exercise-forms';
import { useDraft } from './use-draft';

export function SrcScreen() {
  const [exercise, setExercise] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // The score starts at 4, so a user who never touches the hearts still has 4 in the draft unless
  // the prefill replaces it.
  const { draft, set, prefill } = useDraft<SrcDraft>({ topic: '', listener: '', score: 4, reflection: '' });
  const open = useMountedRef();
  // Recomputed on each render, first with null. Even then the result needs a title, rules, phases
  // and prompts, because the JSX below reads them without guards.
  const guide = srcGuide(exercise);

  // `prefill` keeps one identity across renders, so typing in a field does not make this effect
  // fetch again.
  useEffect(() => {
    api
      .srcCurrent()
      .then((reply) => {
        // A late reply after unmount, or one without an exercise, changes nothing; the form stays
        // usable with its initial draft.
        if (!open.current || !reply?.exercise) return;
        setExercise(reply.exercise);
        // Goes through `prefill`, not `set`: a topic typed while the request was running stays,
        // and an untouched listener note is still filled in.
        prefill(srcPrefill(reply.exercise));
      })
      .catch(() => undefined);
  }, [open, prefill]);

  const submit = () =>
    runFormSubmit({
      // Trimming makes a topic of spaces count as empty. Null means the form may be sent.
      validate: () => (draft.topic.trim() === '' ? 'لطفاً موضوع استرس این هفته را بنویس — حتی یک جمله کوتاه کافی است.' : null),
      setLoading: (v) => {
        // The screen may already be closed when loading ends, since success goes back.
        if (open.current) setBusy(v);
      },
      submit: () => withSavedExercise(api.srcSubmit(srcBody(draft))),
      onSuccess: (reply) => {
        if (open.current) setExercise(reply.exercise);
        // Outside the mounted check, so a save that finishes after the user has left is still
        // tracked.
        trackEvent('src_completed');
      },
      successTitle: 'ثبت شد 🤍',
      successBody: 'تمرین گفت‌وگوی کاهش استرس ثبت شد. آفرین — گوش دادن بدون قضاوت، یکی از زیباترین هدیه‌های شماست.',
      successPrimaryLabel: 'عالیه',
      goBackOnSuccess: true,
    });

  return (
    <FeaturePage testID="src-screen" title={guide.title} lead={guide.subtitle}>
      {guide.rules.length > 0 ? (
        <GlassCard compact testID="src-rules">
          {guide.rules.map((rule, i) => (
            <AppText key={`${i}-${rule}`} muted>{`• ${rule}`}</AppText>
          ))}
        </GlassCard>
      ) : null}
      {guide.phases.map((phase, i) => (
        <RiseIn key={phase.key} delay={55 * i}>
          <GlassCard compact gap={4} testID={`src-phase-${phase.key}`}>
            <AppText style={styles.title}>{phase.title}</AppText>
            {phase.body ? <AppText muted>{phase.body}</AppText> : null}
            {phase.minutes ? (
              <AppText variant="caption" muted>{`${phase.minutes} دقیقه`}</AppText>
            ) : null}
          </GlassCard>
        </RiseIn>
      ))}
      <GlassCard>
        <SoftTextField
          label="موضوع استرس (گوینده) *"
          placeholder={guide.prompts.speaker}
          hint="برای ثبت تمرین، نوشتن این بخش لازم است."
          multiline
          value={draft.topic}
          onChangeText={(v) => set('topic', v)}
          testID="src-topic"
        />
        <SoftTextField
          label="یادداشت شنونده (اختیاری)"
          placeholder={guide.prompts.listener}
          multiline
          value={draft.listener}
          onChangeText={(v) => set('listener', v)}
          testID="src-listener"
        />
        <FormSection label="همدلی امروز (۱–۵)">
          <LikertHeart value={draft.score} onChange={(n) => set('score', n)} testID="src-empathy" />
        </FormSection>
        <SoftTextField
          label="مرور کوتاه (اختیاری)"
          placeholder={guide.prompts.reflection}
          multiline
          value={draft.reflection}
          onChangeText={(v) => set('reflection', v)}
          testID="src-reflection"
        />
        <PrimaryButton label="ثبت تمرین" onPress={submit} loading={busy} testID="src-submit" />
      </GlassCard>
    </FeaturePage>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.semiBold, fontSize: 16 },
});
