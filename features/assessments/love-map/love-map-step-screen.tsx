/*
 * Runs one step of the love map: it checks whether this user may answer, shows the step's question
 * and sends the answer. The route parameter is the source of the current step, so moving on or
 * back means replacing the route, which leads to a new opening check. That check either redirects
 * or fills the question list, and the step picks its question from that list. Taps and buttons all
 * end in submit, which sends one answer at a time and then opens the next step or the end of the
 * game.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { goBack } from '@/navigation/go-back';
import { api } from '@/server/api';
import type { LoveMapAnswerValue, LoveMapQuestion } from '@/server/types/features';
import { showFormError } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { ChipCloud, EmotionCard, ProgressAura } from '@/ui/question-widgets';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { showLockedAlert } from './locked-alert';
import {
  CUSTOM_ID,
  LOVE_MAP_STEPS,
  cardAnswer,
  clampStep,
  continueAnswer,
  finishedDestination,
  openingDestination,
  questionCaption,
  questionOptions,
} from './love-map-logic';
import { LoaderPage, ScrollPage } from '../questionnaires/screen-frame';

const LOAD_FALLBACK = 'بارگذاری سؤالات ممکن نشد.';
/**
 * Enforced by the input field alone; continueAnswer trims the text but does not shorten it.
 */
const CUSTOM_MAX = 140;

export function LoveMapStepScreen() {
  const params = useLocalSearchParams<{ step?: string | string[] }>();
  // The raw value is kept beside the clamped step because the opening check depends on it.
  const rawStep = Array.isArray(params.step) ? params.step[0] : params.step;
  const step = clampStep(rawStep);
  const [questions, setQuestions] = useState<LoveMapQuestion[]>([]);
  const [busy, setBusy] = useState(false);
  const [picked, setPicked] = useState<string | null>(null);
  const [typed, setTyped] = useState('');
  // Set synchronously, so a second tap before the next render is stopped too; busy would still
  // read false then.
  const sending = useRef(false);
  const open = useMountedRef();

  // A new step starts with nothing picked.
  useEffect(() => {
    // Tied to the clamped step: a parameter going from '10' to '11' is step 10 both times and does
    // not trigger this reset.
    setPicked(null);
    setTyped('');
  }, [step]);

  // The opening check: the server's status decides whether this user answers at all.
  useEffect(() => {
    // This effect depends on rawStep, not step. After a tenth answer that did not complete the
    // game the route becomes 11, still step 10 on screen, and the check has to run again. The flag
    // is tested after each await so that an outdated run cannot navigate or overwrite the
    // questions.
    let closed = false;
    void (async () => {
      try {
        const status = await api.loveMapStatus();
        if (closed) return;
        const destination = openingDestination(status);
        if (destination === 'locked') {
          router.replace('/(tabs)');
          showLockedAlert();
          return;
        }
        if (destination) {
          router.replace(destination);
          return;
        }
        const reply = await api.loveMapQuestions();
        if (closed) return;
        // A reply without a list becomes an empty one, which leaves the loader and its back
        // control on screen.
        setQuestions(Array.isArray(reply?.questions) ? reply.questions : []);
      } catch (error) {
        if (!closed) showFormError(error, LOAD_FALLBACK);
      }
    })();
    return () => {
      closed = true;
    };
  }, [rawStep]);

  // Steps count from 1 and the list from 0, so step 4 reads index 3. It is undefined until the
  // list has loaded, or when the list is shorter than the step.
  const question: LoveMapQuestion | undefined = questions[step - 1];

  const handleBack = () => {
    // Replacing keeps a single step on the stack, so goBack on step 1 leaves the love map instead
    // of returning to a step seen earlier.
    if (step > 1) router.replace(`/love-map/${step - 1}`);
    else goBack();
  };

  const submit = async (answer: LoveMapAnswerValue) => {
    if (!question || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const reply = await api.loveMapAnswer(question.code, answer);
      // A user who has left meanwhile is not pulled back into the love map.
      if (!open.current) return;
      // Only a literal true ends the game. Otherwise step + 1 is opened without a limit, since
      // clampStep holds it to 10 when it is read.
      if (reply?.completed !== true) {
        router.replace(`/love-map/${step + 1}`);
        return;
      }
      // Asked afresh because the status from the opening check predates this answer and cannot
      // show a reveal it brought about.
      const status = await api.loveMapStatus();
      if (open.current) router.replace(finishedDestination(status));
    } catch (error) {
      if (open.current) showFormError(error);
    } finally {
      sending.current = false;
      if (open.current) setBusy(false);
    }
  };

  if (!question) return <LoaderPage testID="love-map-step-screen" back onBack={handleBack} />;

  const options = questionOptions(question);
  const choiceOrText = question.type === 'single_or_text';

  const onChips = (ids: string[]) => {
    // The newest pick is taken from the end of the list: ['alone', 'together'] gives 'together'.
    // An empty list gives undefined and is ignored below.
    const id = ids[ids.length - 1];
    // Tapping the picked chip again changes nothing; a chip is sent the moment it is picked.
    if (!id || id === picked) return;
    setPicked(id);
    void submit([id]);
  };

  const onCard = (id: string) => {
    // The pick is marked before sending and survives a failure. Unlike a chip, the same card can
    // be tapped again to resend.
    setPicked(id);
    const answer = cardAnswer(question.type, id);
    // null means that "custom" was tapped on a choice-or-text question: the tap only opens the
    // text field, and the continue button sends.
    if (answer !== null) void submit(answer);
  };

  // Chips have their own widget, and other types are drawn as cards. The continue button appears
  // on a choice-or-text question even with nothing picked, where it sends a skip. The ghost button
  // covers other types without usable options, chips included.
  return (
    <ScrollPage testID="love-map-step-screen" onBack={handleBack}>
      <ProgressAura current={step} total={LOVE_MAP_STEPS} label={`${step} از ۱۰`} testID="love-map-progress" />
      <AppText muted align="right" style={styles.caption}>
        {questionCaption(question.kind)}
      </AppText>
      <AppText variant="title" style={styles.question} testID="love-map-question">
        {question.text}
      </AppText>
      {question.type === 'chips' ? (
        <ChipCloud
          testID="love-map-chip"
          options={options.map((o) => ({ id: o.id, title: o.title }))}
          selected={picked ? [picked] : []}
          max={1}
          onChange={onChips}
        />
      ) : (
        options.map((option, index) => (
          <EmotionCard
            key={option.id}
            testID={`love-map-option-${option.id}`}
            title={option.title}
            subtitle={option.subtitle ?? undefined}
            index={index}
            selected={picked === option.id}
            onPress={() => onCard(option.id)}
          />
        ))
      )}
      {choiceOrText && picked === CUSTOM_ID ? (
        <SoftTextField
          testID="love-map-custom-text"
          label="خاطره‌ت رو بنویس"
          accessibilityLabel="خاطره‌ت رو بنویس"
          multiline
          maxLength={CUSTOM_MAX}
          value={typed}
          onChangeText={setTyped}
        />
      ) : null}
      {choiceOrText ? (
        <ButtonStack>
          <PrimaryButton
            testID="love-map-continue"
            label="ادامه"
            loading={busy}
            onPress={() => submit(continueAnswer(picked, typed))}
          />
        </ButtonStack>
      ) : null}
      {!choiceOrText && options.length === 0 ? (
        // A question the app cannot draw must not strand the user on it.
        <ButtonStack>
          <PrimaryButton
            testID="love-map-skip"
            variant="ghost"
            label="ادامه"
            loading={busy}
            onPress={() => submit({ id: 'skip' })}
          />
        </ButtonStack>
      ) : null}
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 4 },
  question: { fontSize: 22, lineHeight: 34 },
});
