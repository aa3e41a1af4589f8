/*
 * Shows today's short challenge and lets the user mark it as done with an optional note.
 * useDailyRecord loads the record on focus and DailyFrame draws the loader, the failed view or the
 * content. Completing sends the note and replaces the held record with the server's reply, and
 * that record's completed flag swaps the entry form for the done card.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { DailyChallenge, DailyChallengeRecord } from '@/server/types/account';
import { showFormError, showFormSuccess, showSaveUnconfirmed } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { DailyEntryCard, DailyFrame, useDailyRecord } from './daily-frame';

/**
 * Lookup by the server's type string; challengeCaption supplies a generic word for types not
 * listed here.
 */
export const CHALLENGE_TYPE_LABELS: Readonly<Record<string, string>> = {
  action: 'کار کوچک',
  text: 'نوشتن',
  photo: 'عکس/یادگاری',
};

/** The reply can be drawn only with its challenge. */
export const hasChallenge = (reply: unknown): reply is DailyChallengeRecord =>
  isRecord(reply) && isRecord(reply.challenge);

/** "About N minutes · kind", the minutes as the server sends them. */
export function challengeCaption(challenge: DailyChallenge): string {
  // Missing, non-numeric and non-finite values become 5, while 0 is kept because this is not a
  // truth test. Minutes 7 with type text reads "حدود 7 دقیقه · نوشتن".
  const minutes = typeof challenge.minutes === 'number' && Number.isFinite(challenge.minutes) ? challenge.minutes : 5;
  // Object.hasOwn keeps a type such as toString from matching a member inherited from
  // Object.prototype.
  const kind = typeof challenge.type === 'string' && Object.hasOwn(CHALLENGE_TYPE_LABELS, challenge.type) ? CHALLENGE_TYPE_LABELS[challenge.type] : 'نوع چالش';
  return `حدود ${minutes} دقیقه · ${kind}`;
}

export function DailyChallengeScreen() {
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  // The hook keeps the functions from the first render, so neither argument may depend on state
  // that changes later. A reply refused by hasChallenge ends in the failed view.
  const { data, loading, failed, reload, setData } = useDailyRecord(() => api.dailyChallengeToday(), hasChallenge);

  const complete = async () => {
    setBusy(true);
    try {
      // A note of blanks is sent as undefined, the same as no note.
      const trimmed = note.trim();
      const reply = await api.dailyChallengeComplete(trimmed === '' ? undefined : trimmed);
      // Only the record the server returns shows it as done; without it nothing confirms the
      // save, and the note stays for another try.
      if (!hasChallenge(reply)) {
        showSaveUnconfirmed();
        // The finally block still runs after this return, so the button becomes usable again.
        return;
      }
      // The user may have left during the request, so state is set only while mounted; the success
      // message is shown either way.
      if (mounted.current) setData(reply);
      showFormSuccess('آفرین — چالش امروز ثبت شد. همین قدم‌های کوچک صندوق اتصال را پر می‌کند.');
    } catch (error) {
      showFormError(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // This is also null during loading, which makes failed true below. DailyFrame tests loading
  // first, so the loader wins and the failed view does not flash.
  const challenge = data?.challenge ?? null;
  return (
    <DailyFrame
      testID="daily-challenge-screen"
      title="چالش ۵ دقیقه‌ای"
      loading={loading}
      failed={failed || !challenge}
      failedText="چالش امروز بارگذاری نشد. کمی بعد دوباره تلاش کن."
      onRetry={reload}
    >
      <AppText muted style={styles.lead}>
        یک کار کوچک دونفره یا فردی — بدون فشار، فقط حضور.
      </AppText>
      {challenge ? (
        <GlassCard gap={8} testID="daily-challenge-card">
          <AppText variant="caption" muted testID="daily-challenge-caption">
            {challengeCaption(challenge)}
          </AppText>
          <AppText style={styles.title}>{typeof challenge.title === 'string' ? challenge.title : ''}</AppText>
          {typeof challenge.body === 'string' && challenge.body !== '' ? (
            <AppText muted style={styles.body}>
              {challenge.body}
            </AppText>
          ) : null}
        </GlassCard>
      ) : null}
      {data?.completed === true ? (
        <GlassCard gap={8} testID="daily-challenge-done">
          <AppText style={styles.doneTitle}>امروز انجامش دادی</AppText>
          <AppText muted style={styles.body}>
            {data.partner_completed === true
              ? 'شریکت هم امروز چالش را زده — هم‌ریتم خوبی دارید.'
              : 'اگر خواست شریکت هم می‌تواند چالش خودش را انجام دهد.'}
          </AppText>
        </GlassCard>
      ) : (
        <DailyEntryCard
          testID="daily-challenge"
          label="یادداشت اختیاری"
          placeholder="چه حس کردی؟ یا چی انجام دادید؟"
          value={note}
          onChangeText={setNote}
          submitLabel="انجام دادم"
          busy={busy}
          onSubmit={complete}
        />
      )}
    </DailyFrame>
  );
}

const styles = StyleSheet.create({
  lead: { fontSize: 14, lineHeight: 24 },
  title: { fontSize: 18, lineHeight: 30, fontFamily: fonts.bold },
  body: { fontSize: 14, lineHeight: 23 },
  doneTitle: { fontSize: 16, lineHeight: 26, fontFamily: fonts.bold },
});
