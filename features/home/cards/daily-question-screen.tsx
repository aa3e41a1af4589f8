/*
 * Draws today's shared question and leads the user from typing an answer, through waiting for the
 * partner, to reading both answers. One record drives it: useDailyRecord loads that record, and
 * submit puts the server's reply to a save in the same place after the same hasQuestion check.
 * Which cards appear follows from the record's answered and reveal flags, so a save changes the
 * view only through the reply. The typed text and the busy flag are the only state declared here.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { DailyAnswer, DailyQuestionRecord } from '@/server/types/account';
import { showFormError, showFormSuccess, showSaveUnconfirmed } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { displayCategory } from '@/ui/labels';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { DailyEntryCard, DailyFrame, useDailyRecord } from './daily-frame';

/**
 * Wrapped in an Error by submit, so a short answer is reported through the same showFormError call
 * as a failed request.
 */
const TOO_SHORT = 'یک پاسخ کوتاه بنویس — حتی یک جمله کافی است.';

/** The reply can be drawn only with its question. */
export const hasQuestion = (reply: unknown): reply is DailyQuestionRecord =>
  isRecord(reply) && isRecord(reply.question);

/** An answer as shown: its text, else its choice. */
export function answerText(answer: DailyAnswer | null | undefined): string {
  // Null, undefined and non-records give an empty string, so callers can render the result without
  // a check of their own.
  if (!isRecord(answer)) return '';
  // An empty text falls through to the choice: { text: '', choice: 'A' } gives 'A'. Text made only
  // of spaces is not empty and is returned as it is.
  if (typeof answer.text === 'string' && answer.text !== '') return answer.text;
  return typeof answer.choice === 'string' ? answer.choice : '';
}

export function DailyQuestionScreen() {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const { data, loading, failed, reload, setData } = useDailyRecord(
    () => api.dailyQuestionToday(),
    hasQuestion,
    (reply) => {
      // Only a written answer goes back into the input; one that holds just a choice is left out
      // here, though answerText would show it.
      const mine = isRecord(reply.my_answer) && typeof reply.my_answer.text === 'string' ? reply.my_answer.text : '';
      // An empty result must not reach setText, or a record without an answer would wipe a draft
      // already typed.
      if (mine !== '') setText(mine);
    },
  );

  const submit = async () => {
    const answer = text.trim();
    // Counted after trimming: ' a ' has length 1 and is refused, while a two-letter word passes.
    // The input itself keeps its spaces, as only the trimmed copy is sent.
    if (answer.length < 2) {
      showFormError(new Error(TOO_SHORT));
      return;
    }
    // Set only after the length check, because that early return lies outside the try and nothing
    // there would clear the flag.
    setBusy(true);
    try {
      const reply = await api.dailyQuestionAnswer(answer);
      // The record the server returns is the proof of the save; without it the answer stays typed.
      if (!hasQuestion(reply)) {
        // Returning from inside the try still runs the finally block, so the button is released on
        // this path too.
        showSaveUnconfirmed();
        return;
      }
      // The mounted check guards only the state. If the user leaves while the request is running,
      // the success message is still shown.
      if (mounted.current) setData(reply);
      showFormSuccess(
        reply.reveal === true
          ? 'هر دو جواب دادید — رونمایی آماده‌ست.'
          : 'جوابت ثبت شد. وقتی شریکت هم جواب بده، رونمایی می‌بینید.',
      );
    } catch (error) {
      // Nothing clears the input on failure, so the same answer can be sent again.
      showFormError(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const record = data;
  const question = record?.question ?? null;
  // Stays empty until reveal is exactly true, even if the reply already carries the partner's
  // answer. The reveal card below repeats both conditions, so the two must change together.
  const partnerAnswer = record?.reveal === true && isRecord(record.partner_answer) ? answerText(record.partner_answer) : '';
  // A missing or blank name falls back to the general word for partner; trimming serves only the
  // test, and the name is shown as received.
  const partnerName =
    typeof record?.partner_first_name === 'string' && record.partner_first_name.trim() !== '' ? record.partner_first_name : 'شریک';

  return (
    <DailyFrame
      testID="daily-question-screen"
      title="سؤال امروز ما"
      loading={loading}
      failed={failed || !record}
      failedText="الان سؤال بارگذاری نشد. یک لحظه بعد دوباره امتحان کن."
      onRetry={reload}
      onPull={() => void reload()}
    >
      <AppText muted style={styles.lead}>
        هر دو جداگانه جواب می‌دهید؛ وقتی هر دو آماده شدید، رونمایی می‌بینید. امتحان نیست — کنجکاوی است.
      </AppText>
      <GlassCard gap={8} testID="daily-question-card">
        <AppText variant="caption" muted>
          {displayCategory(question?.category)}
        </AppText>
        <AppText style={styles.question}>{typeof question?.text === 'string' ? question.text : ''}</AppText>
      </GlassCard>
      {record?.answered === true ? (
        <GlassCard gap={8} testID="daily-question-mine">
          <AppText variant="caption" muted>
            جواب تو
          </AppText>
          <AppText>{answerText(record.my_answer)}</AppText>
          {record.reveal !== true ? (
            <AppText muted style={styles.small} testID="daily-question-waiting">
              منتظر جواب شریکت برای رونمایی هستید.
            </AppText>
          ) : null}
        </GlassCard>
      ) : (
        <DailyEntryCard
          testID="daily-question"
          label="جواب کوتاه تو"
          placeholder="مثلاً یک حس، یک خاطره، یا یک خواسته نرم…"
          value={text}
          onChangeText={setText}
          submitLabel="ثبت جواب"
          busy={busy}
          onSubmit={submit}
        />
      )}
      {record?.reveal === true && isRecord(record.partner_answer) ? (
        <GlassCard gap={8} style={{ borderColor: `${theme.primary}55` }} testID="daily-question-reveal">
          <AppText style={[styles.eyebrow, { color: theme.primary }]}>رونمایی دونفره</AppText>
          <AppText variant="caption" muted>
            {`جواب ${partnerName}`}
          </AppText>
          <AppText>{partnerAnswer}</AppText>
          <AppText muted style={styles.small}>
            امتحان نیست — کنجکاوی است. اگر خواستید امشب ۲ دقیقه درباره‌اش حرف بزنید؛ بدون حل مسئله، فقط شنیدن.
          </AppText>
        </GlassCard>
      ) : null}
    </DailyFrame>
  );
}

const styles = StyleSheet.create({
  lead: { fontSize: 14, lineHeight: 24 },
  question: { fontSize: 18, lineHeight: 30, fontFamily: fonts.bold },
  small: { fontSize: 13.5, lineHeight: 22 },
  eyebrow: { fontSize: 13, lineHeight: 20, fontFamily: fonts.semiBold },
});
