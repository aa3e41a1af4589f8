/*
 * Draws one question of the test, picked by the route's step number, and sends its answer. One
 * effect loads the question list and the stored answers together, and `readStepQuestion` turns the
 * entry for the step into something drawable. From there `onContinue` chooses between sending an
 * answer and ending the test, and `goOn` decides which page follows. These requests run inside
 * `guarded`, which allows one sequence at a time and reports its failure.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { DnaAnswerValue } from '@/server/types/account';
import { noteSession } from '@/state/session-guard';
import { AppText } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { nextChipSelection } from '@/ui/chip-cloud';
import { displayCategory } from '@/ui/labels';
import { PrimaryButton } from '@/ui/primary-button';
import { ChipCloud, EmotionCard, ProgressAura } from '@/ui/question-widgets';
import { SoftTextField } from '@/ui/soft-text-field';
import { space } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { clampStep, questionList, readStepQuestion } from './dna-questions';
import { leaveForApp } from '@/navigation/leave-for-app';
import { apiErrorText, showErrorAlert, showPlatformAlert } from '@/ui/app-alert';
import { FrameLoader, OnboardingFrame } from './onboarding-frame';
import { DNA_TOTAL_STEPS } from './onboarding-data';
import { RetryCard } from './retry-card';

/**
 * Entered with `replace` in each place below, so the question it was reached from does not stay
 * behind it in the history.
 */
const RESULT_ROUTE = '/(onboarding)/dna-result';

/**
 * The message exists only in the failed state, so the compiler makes the render check the state
 * before reading it.
 */
type Load = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; message: string };

export function DnaStepScreen() {
  const params = useLocalSearchParams<{ step?: string | string[] }>();
  // Counted from 1 and kept within the test's length: a route step of `25` becomes 18, `0` becomes
  // 1 and `abc` becomes 1.
  const step = clampStep(params.step);
  const [questions, setQuestions] = useState<unknown[]>([]);
  const [answers, setAnswers] = useState<Record<string, unknown>>({});
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [busy, setBusy] = useState(false);
  // The lock itself, effective at once; `busy` only mirrors it for the buttons and lags until the
  // next render.
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  // Each kind of question has its own holder: `choice` for a single pick, `selection` for multi
  // and chips, `text` for a written answer. Only the one that fits the current kind is read.
  const [choice, setChoice] = useState<string | null>(null);
  const [selection, setSelection] = useState<string[]>([]);
  const [text, setText] = useState('');

  useEffect(() => {
    let closed = false;
    const guard = noteSession();
    setLoad({ state: 'loading' });
    // Both replies are needed before anything is drawn, since a question may leave out an option
    // picked earlier. If either request fails, the whole load fails.
    Promise.all([api.dnaQuestions(), api.dnaStatus()]).then(
      ([questionsReply, status]) => {
        if (closed || guard.changed()) return;
        setQuestions(questionList(questionsReply));
        setAnswers(isRecord(status) && isRecord(status.answers) ? status.answers : {});
        setLoad({ state: 'ready' });
        // A test already completed on the server has no open step, whatever number the route
        // carries.
        if (isRecord(status) && status.completed === true) router.replace(RESULT_ROUTE);
      },
      (error: unknown) => {
        if (closed || guard.changed()) return;
        const fallback = 'بارگذاری شناسنامه رابطه ممکن نشد.';
        setLoad({ state: 'failed', message: apiErrorText(error, fallback) });
        showErrorAlert(error, fallback);
      },
    );
    return () => {
      closed = true;
    };
  }, [attempt]);

  // The same mounted screen may be given another step. Without this reset, an id or text from the
  // previous question would remain and could make the new one count as answered.
  useEffect(() => {
    setChoice(null);
    setSelection([]);
    setText('');
  }, [step]);

  // Steps start at 1 and the list at 0, so step 3 reads `questions[2]`. When the list is too
  // short, as with 10 entries at step 11, the result is null and the page shows the retry card.
  const question = useMemo(
    () => (load.state === 'ready' ? readStepQuestion(questions[step - 1], answers) : null),
    [load.state, questions, answers, step],
  );

  // Runs one request sequence under the busy flag; nothing else starts while it runs.
  const guarded = async (work: (stale: () => boolean) => Promise<void>, fallback: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Noted before the work starts, so a session change during any of its requests is seen. An
    // error that arrives after such a change, or after unmounting, is dropped without an alert.
    const guard = noteSession();
    const stale = () => guard.changed() || !mounted.current;
    try {
      await work(stale);
    } catch (error) {
      if (!guard.changed() && mounted.current) showErrorAlert(error, fallback);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // A completed test goes to the result from any step. Otherwise step 18 first has to complete the
  // test on the server, while step 17 simply pushes 18. The completing call can throw, so this
  // must be called inside `guarded`, as both callers do.
  const goOn = async (completed: boolean) => {
    if (completed) {
      router.replace(RESULT_ROUTE);
    } else if (step >= DNA_TOTAL_STEPS) {
      await api.dnaComplete();
      router.replace(RESULT_ROUTE);
    } else {
      router.push(`/(onboarding)/dna/${step + 1}`);
    }
  };

  const submit = (value: DnaAnswerValue) => {
    if (!question || question.kind === null) return;
    const code = question.code;
    void guarded(async (stale) => {
      // The reply also says whether the server now counts the test as completed, which can end it
      // before the last step. Anything but a strict `true` means going on as usual.
      const reply = await api.dnaAnswer(code, value);
      if (stale()) return;
      await goOn(isRecord(reply) && reply.completed === true);
    }, 'ذخیره پاسخ ممکن نشد.');
  };

  // An empty written answer ends the test at this step, on every step and for required questions too.
  const finishHere = () =>
    guarded(async (stale) => {
      // Completing comes before the move, so on a failure the user stays on the question and can
      // try again.
      await api.dnaComplete();
      if (stale()) return;
      router.replace(RESULT_ROUTE);
    }, 'اتمام شناسنامه رابطه ممکن نشد.');

  const onContinue = () => {
    // Keeps a press from acting when there is nothing to answer; an unusable question has its own
    // button, which calls `skipUnusable`.
    if (!question || question.kind === null) return;
    if (question.kind === 'text') {
      const trimmed = text.trim();
      if (trimmed !== '') submit(trimmed);
      else void finishHere();
    } else if (question.kind === 'single') {
      if (choice !== null) submit(choice);
    } else if (selection.length >= question.min) {
      submit([...selection]);
    }
  };

  // A question this version cannot show is passed over without an answer.
  const skipUnusable = () => guarded(() => goOn(false), 'ذخیره پاسخ ممکن نشد.');

  if (load.state === 'loading') return <FrameLoader testID="dna-step-screen" />;

  // A null question after a successful load means the list has no entry for this step. It gets the
  // same card as a failed load but its own message, and retrying raises `attempt`, which fetches
  // both replies again.
  if (load.state === 'failed' || !question) {
    return (
      <OnboardingFrame testID="dna-step-screen" centred>
        <RetryCard
          testID="dna-step-error"
          message={
            load.state === 'failed'
              ? load.message
              : 'سؤال این مرحله از سرور نرسید. دوباره تلاش کن یا فعلاً به خانه برگرد.'
          }
          onRetry={() => setAttempt((n) => n + 1)}
          secondaryLabel="فعلاً برو خانه"
          onSecondary={() => leaveForApp('/(tabs)')}
        />
      </OnboardingFrame>
    );
  }

  // A written answer is always ready, because an empty one has its own path in `onContinue`. The
  // minimum can always be reached, as `readStepQuestion` caps it: a server minimum of 3 with a
  // maximum of 4 and two options becomes 2. With a minimum of 0, nothing need be picked.
  const ready =
    question.kind === 'text' ||
    (question.kind === 'single' && choice !== null) ||
    ((question.kind === 'multi' || question.kind === 'chips') && selection.length >= question.min);
  // Changes labels only; `goOn` makes the same comparison for itself, so the two must stay in
  // step.
  const last = step >= DNA_TOTAL_STEPS;

  return (
    <OnboardingFrame testID="dna-step-screen">
      <ProgressAura current={step} total={DNA_TOTAL_STEPS} testID="dna-progress" />
      <View style={styles.heading}>
        <AppText variant="caption" muted>
          {displayCategory(question.category)}
        </AppText>
        <AppText variant="title" style={styles.title} testID="dna-question">
          {question.text || `سؤال ${step}`}
        </AppText>
      </View>
      {question.kind === null ? (
        <RetryCard
          testID="dna-step-unusable"
          message="این سؤال در این نسخه از ولمو قابل نمایش نیست؛ می‌توانی از آن بگذری."
          secondaryLabel={last ? 'اتمام' : 'رد کردن این سؤال'}
          onSecondary={skipUnusable}
        />
      ) : (
        <>
          {question.kind === 'chips' ? (
            <ChipCloud
              options={question.options}
              selected={selection}
              max={question.max}
              onChange={setSelection}
              testID="dna-chip"
            />
          ) : null}
          {question.kind === 'single' || question.kind === 'multi' ? (
            <View>
              {question.options.map((option, index) => {
                // Compared by id, which `readOptions` has turned into a string, so numeric ids
                // from the server match as well.
                const picked = question.kind === 'single' ? choice === option.id : selection.includes(option.id);
                return (
                  <EmotionCard
                    key={option.id}
                    index={index}
                    emoji="✦"
                    title={option.title}
                    subtitle={option.subtitle ?? undefined}
                    selected={picked}
                    onPress={() => {
                      // A single choice replaces the one before. For multi, the update starts from
                      // the latest selection, so two taps before a redraw both count.
                      if (question.kind === 'single') setChoice(option.id);
                      else setSelection((current) => nextChipSelection(current, option.id, question.max));
                    }}
                    testID={`dna-option-${option.id}`}
                  />
                );
              })}
            </View>
          ) : null}
          {question.kind === 'text' ? (
            <SoftTextField
              label={question.placeholder || undefined}
              accessibilityLabel={question.placeholder || question.text || `سؤال ${step}`}
              multiline
              maxLength={question.maxLength}
              value={text}
              onChangeText={setText}
              testID="dna-text"
            />
          ) : null}
          <ButtonStack>
            <PrimaryButton
              label={last ? 'اتمام' : 'ادامه'}
              disabled={!ready}
              loading={busy}
              onPress={onContinue}
              testID="dna-continue"
            />
            {question.kind === 'text' && !question.required ? (
              <PrimaryButton
                label="رد کردن این سؤال"
                variant="ghost"
                loading={busy}
                onPress={onContinue}
                testID="dna-skip"
              />
            ) : null}
          </ButtonStack>
        </>
      )}
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  heading: { gap: space.xs },
  title: { fontSize: 22, lineHeight: 34 },
});
