/*
 * Loads this week's saved exercise, lets the user edit a draft of it and submits the result. The
 * saved record and the draft are separate states: the record supplies the prompt, and prefill
 * copies its answers only into untouched fields. Loading does not block the form, so a reply may
 * arrive after typing has begun.
 */
import { useEffect, useState } from 'react';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { textOrNumber as text } from '@/server/read';
import type { AcrExercise } from '@/server/types/features';
import { runFormSubmit } from '@/state/form-helpers';
import { ChoiceGroup } from '@/ui/choice-group';
import { FeaturePage } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { ACR_PROMPT_FALLBACK, ACR_RESPONSE_STYLES, acrBody, acrPrefill, withSavedExercise, type AcrDraft } from './exercise-forms';
import { useDraft } from './use-draft';

export function AcrScreen() {
  const [exercise, setExercise] = useState<AcrExercise | null>(null);
  const [busy, setBusy] = useState(false);
  const { draft, set, prefill } = useDraft<AcrDraft>({ goodNews: '', style: 'active_constructive', reflection: '' });
  // Replies can arrive after the user has left, so state updates check this ref first.
  const open = useMountedRef();

  // A failed load is swallowed on purpose: the fallback prompt and the initial draft are enough to
  // fill in the form.
  useEffect(() => {
    api
      .acrCurrent()
      .then((reply) => {
        if (!open.current || !reply?.exercise) return;
        setExercise(reply.exercise);
        // The form is usable at once: what the user has already typed or chosen stays.
        prefill(acrPrefill(reply.exercise));
      })
      .catch(() => undefined);
  }, [open, prefill]);

  const submit = () =>
    runFormSubmit({
      // Returning a message stops the submit before any request; null lets it continue.
      validate: () =>
        draft.goodNews.trim() === '' ? 'لطفاً خبر خوب این هفته را بنویس — حتی یک جمله کوتاه کافی است.' : null,
      setLoading: (v) => {
        if (open.current) setBusy(v);
      },
      // Rejects a reply that carries no exercise record, so onSuccess can rely on reply.exercise.
      submit: () => withSavedExercise(api.acrSubmit(acrBody(draft))),
      onSuccess: (reply) => {
        if (open.current) setExercise(reply.exercise);
        // Sits outside the mounted check because the entry is saved even if the screen has closed.
        trackEvent('acr_completed');
      },
      successTitle: 'ثبت شد 🤍',
      successBody: 'تمرین پاسخ سازنده ثبت شد. عالیه — همین توجه کوچک، پیوندتان را قوی‌تر می‌کند.',
      successPrimaryLabel: 'عالیه',
      goBackOnSuccess: true,
    });

  return (
    <FeaturePage testID="acr-screen" title="تمرین پاسخ سازنده هفتگی" lead={text(exercise?.prompt) || ACR_PROMPT_FALLBACK}>
      <GlassCard>
        <SoftTextField
          label="خبر خوب هفته *"
          placeholder="خبر خوب…"
          multiline
          value={draft.goodNews}
          onChangeText={(v) => set('goodNews', v)}
          testID="acr-good-news"
        />
        <ChoiceGroup
          label="نوع پاسخ شریک"
          options={ACR_RESPONSE_STYLES}
          value={draft.style}
          onChange={(id) => set('style', id)}
          testID="acr-style"
        />
        <SoftTextField
          label="بازتاب کوتاه (اختیاری)"
          placeholder="یک جمله درباره تجربه‌تان…"
          multiline
          value={draft.reflection}
          onChangeText={(v) => set('reflection', v)}
          testID="acr-reflection"
        />
      </GlassCard>
      <PrimaryButton label="ثبت" onPress={submit} loading={busy} testID="acr-submit" />
    </FeaturePage>
  );
}
