/*
 * Draws one themed quiz and takes the user from question cards to a short result. The route's code
 * loads the quiz, a tap on a chip records one option value per question, and submitting sends the
 * whole answer map under the same code. A result held in state replaces the questions and the
 * submit button, so there is no second submit once one was accepted. Replies are read defensively,
 * and state is set after a request only while the screen is still mounted.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { ThemeQuiz } from '@/server/types/features';
import { showFormError, showFormSuccess, showSaveUnconfirmed } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { fonts } from '@/ui/theme/tokens';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { OptionChip } from './option-chip';
import { LoaderPage, ScrollPage } from './screen-frame';

type Question = ThemeQuiz['questions'][number];
type Option = Question['options'][number];

const MISSING_ANSWERS = 'لطفاً به همه سؤال‌ها جواب بده.';

/**
 * Keeps only records with a string code, because the code is the answer key, the React key and
 * part of the test id. A missing or malformed list gives an empty array rather than a crash in the
 * render.
 */
function questionsOf(quiz: ThemeQuiz): Question[] {
  return Array.isArray(quiz.questions) ? quiz.questions.filter((q): q is Question => isRecord(q) && typeof q.code === 'string') : [];
}

/**
 * Applies the same filter to options, by value: the value is what gets stored in the answers and
 * sent on submit.
 */
function optionsOf(question: Question): Option[] {
  return Array.isArray(question.options) ? question.options.filter((o): o is Option => isRecord(o) && typeof o.value === 'string') : [];
}

export function ThemeQuizDetailScreen() {
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  // A route parameter may arrive as an array when it is repeated; the first entry wins. A missing
  // one becomes an empty string, which both the load and the submit refuse.
  const code = (Array.isArray(params.code) ? params.code[0] : params.code) ?? '';
  const [quiz, setQuiz] = useState<ThemeQuiz | null>(null);
  // Maps question code to the chosen option value; a question without an entry has not been
  // answered yet.
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [result, setResult] = useState<{ title: string; body: string } | null>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const open = useMountedRef();

  useFocusLoad(async () => {
    if (!code) return;
    try {
      const reply = await api.themeQuizShow(code);
      // The old quiz stays in place unless the reply really holds a quiz record.
      if (open.current && isRecord(reply?.quiz)) setQuiz(reply.quiz);
    } catch (error) {
      if (open.current) showFormError(error);
    } finally {
      if (open.current) setFirstLoad(false);
    }
  }, [code]);

  if (firstLoad || !quiz) return <LoaderPage testID="theme-quiz-detail-screen" />;

  const questions = questionsOf(quiz);

  const submit = async () => {
    if (!quiz || !code || submitting) return;
    // The own-property test keeps a code such as "toString" from counting as answered through the
    // object's prototype. With questions a and b and answers for a alone, b stops the submit
    // before any request is made.
    if (questions.some((q) => !Object.prototype.hasOwnProperty.call(answers, q.code))) {
      showFormError(new Error(MISSING_ANSWERS));
      return;
    }
    setSubmitting(true);
    try {
      const reply = await api.themeQuizSubmit(code, answers);
      // Leaving here still runs the finally block, which checks the mounted flag again before it
      // touches state.
      if (!open.current) return;
      // The result is the proof that the answers were taken; without it they stay for another try.
      if (!isRecord(reply?.result)) {
        showSaveUnconfirmed();
        return;
      }
      // Widened to unknown values so that each field is checked before it is shown; a title that
      // is no string becomes empty text.
      const held: Record<string, unknown> = reply.result;
      setResult({
        title: typeof held.title === 'string' ? held.title : '',
        body: typeof held.body === 'string' ? held.body : '',
      });
      showFormSuccess('کوییز ثبت شد — نتیجه فقط برای گفت‌وگوی نرم است.');
    } catch (error) {
      if (open.current) showFormError(error);
    } finally {
      if (open.current) setSubmitting(false);
    }
  };

  return (
    <ScrollPage testID="theme-quiz-detail-screen">
      <AppText variant="title">{quiz.title}</AppText>
      {quiz.intro ? (
        <AppText muted style={styles.lead}>
          {quiz.intro}
        </AppText>
      ) : null}
      {result ? (
        <GlassCard gap={6} testID="theme-quiz-result">
          <AppText style={styles.resultTitle}>{result.title}</AppText>
          <AppText muted>{result.body}</AppText>
        </GlassCard>
      ) : (
        <>
          {questions.map((question) => (
            <GlassCard key={question.code} gap={10} testID={`theme-quiz-question-${question.code}`}>
              <AppText style={styles.questionText}>{question.text}</AppText>
              <View style={styles.options}>
                {optionsOf(question).map((option) => {
                  // An unanswered question gives undefined here, which equals no option value, so
                  // none of its chips is marked.
                  const picked = answers[question.code] === option.value;
                  return (
                    <OptionChip
                      key={option.value}
                      testID={`theme-quiz-option-${question.code}-${option.value}`}
                      label={option.label}
                      picked={picked}
                      onPress={() => setAnswers((held) => ({ ...held, [question.code]: option.value }))}
                      style={[styles.option, picked ? null : styles.unfilled]}
                    />
                  );
                })}
              </View>
            </GlassCard>
          ))}
          <PrimaryButton label={submitting ? '…' : 'دیدن نتیجه'} onPress={submit} testID="theme-quiz-submit" />
        </>
      )}
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: -10 },
  resultTitle: { fontFamily: fonts.bold, fontSize: 17, lineHeight: 28 },
  questionText: { fontFamily: fonts.bold, fontSize: 16, lineHeight: 26 },
  options: { gap: 8 },
  option: { paddingVertical: 10 },
  unfilled: { backgroundColor: 'transparent' },
});
