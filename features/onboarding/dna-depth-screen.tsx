/*
 * Runs the optional depth questions one at a time and sends each answer as it is given. Questions
 * are loaded whenever the screen gains focus, and readDepth turns the reply into an intro, a
 * branch label and a list. The position in that list picks what is drawn: a text field, option
 * cards or a lone pass button, all of which go through the same answer function. After the last
 * question a success message is shown and the screen goes back. Both loading and answering ignore
 * results that arrive after the session has changed.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInRight } from '@/ui/animated';

import { goBack } from '@/navigation/go-back';
import { api } from '@/server/api';
import type { DnaAnswerValue } from '@/server/types/account';
import { showFormError, showFormSuccess } from '@/state/form-helpers';
import { noteSession } from '@/state/session-guard';
import { AppText } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { EmotionCard } from '@/ui/question-widgets';
import { ScreenBackButton, screenNavStyles } from '@/ui/screen-back-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { SoftTextField } from '@/ui/soft-text-field';
import { fonts } from '@/ui/theme/tokens';

import { DEPTH_INTRO_DEFAULT, readDepth, type DepthQuestion } from './dna-questions';

const DONE_TEXT = 'عمق شناسنامه ثبت شد — همچنان ترجیح است، نه تشخیص.';

export function DnaDepthScreen() {
  const scrollEnd = useScrollEndRoom();
  const [intro, setIntro] = useState(DEPTH_INTRO_DEFAULT);
  const [branchLabel, setBranchLabel] = useState('');
  const [questions, setQuestions] = useState<DepthQuestion[]>([]);
  // A reload on focus replaces the questions but leaves this index alone, so a run continues where
  // it was. If the index was 3 and the new list has 2 entries, no question is found and the
  // finished card is drawn.
  const [position, setPosition] = useState(0);
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Mirrors busy but changes at once, so two taps before a render cannot send two answers or skip
  // a question.
  const busyRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus period. The cleanup sets it on blur or unmount, so a late reply
      // cannot write state or show an error for a screen the user has left.
      let closed = false;
      const guard = noteSession();
      api.dnaQuestions().then(
        (reply) => {
          if (closed || guard.changed()) return;
          const depth = readDepth(reply);
          setIntro(depth.intro);
          setBranchLabel(depth.branchLabel);
          setQuestions(depth.questions);
          setLoading(false);
        },
        (error: unknown) => {
          if (closed || guard.changed()) return;
          showFormError(error);
          // Loading ends on failure too, otherwise the loader would never go away. Questions from
          // an earlier load stay as they were.
          setLoading(false);
        },
      );
      return () => {
        closed = true;
      };
    }, []),
  );

  const question = questions[position];
  // With 3 questions this turns true at position 2. An empty list gives 0 >= -1, also true, but
  // answer returns earlier because there is no question.
  const isLast = position >= questions.length - 1;

  // A null value means moving on without sending anything. The step forward happens only after the
  // request succeeds, so on an error the position and the typed text stay and the user can try
  // again.
  const answer = async (value: DnaAnswerValue | null) => {
    if (!question || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const guard = noteSession();
    try {
      // A question the server sent without a code cannot be answered; it is passed over.
      if (value !== null && question.code !== '') await api.dnaAnswer(question.code, value);
      // Checked after the await, so an answer sent under the old session neither advances the
      // questions nor navigates in the new one.
      if (guard.changed()) return;
      if (isLast) {
        // The message goes out before goBack, and the return keeps the position from moving past
        // the end.
        showFormSuccess(DONE_TEXT);
        goBack();
        return;
      }
      setPosition((current) => current + 1);
      // The text field is shared by the text questions, so it is emptied or the next one would
      // open with the previous answer.
      setText('');
    } catch (error) {
      if (!guard.changed()) showFormError(error);
    } finally {
      // Released on each way out, including the early returns above.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Only the first load shows this. Nothing sets loading back to true, so a reload on a later
  // focus leaves the current question on screen.
  if (loading) {
    return (
      <GradientBackground testID="dna-depth-screen">
        <BrandLoader testID="dna-depth-loader" />
      </GradientBackground>
    );
  }

  // The separator appears only when there is a branch label, so an empty one leaves the intro on
  // its own.
  const lead = branchLabel !== '' ? `${intro} · ${branchLabel}` : intro;

  return (
    <GradientBackground testID="dna-depth-screen">
      <ScrollView
        contentContainerStyle={[screenNavStyles.scrollWithNav, screenNavStyles.scrollBody, styles.content, { paddingBottom: scrollEnd }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <ScreenBackButton safeTop />
        <AppText variant="title">عمق شناسنامه</AppText>
        {questions.length === 0 ? (
          <AppText muted testID="dna-depth-empty">
            برای نوع رابطه فعلی سؤالی تعریف نشده.
          </AppText>
        ) : !question ? (
          // A reload brought fewer questions than were already answered: the run is over.
          <GlassCard testID="dna-depth-finished">
            <AppText muted>سؤال دیگری باقی نمانده است.</AppText>
            <PrimaryButton label="بازگشت" onPress={() => goBack()} testID="dna-depth-leave" />
          </GlassCard>
        ) : (
          <>
            <AppText muted>{lead}</AppText>
            <AppText variant="caption" muted testID="dna-depth-counter">
              {`${position + 1} از ${questions.length} · اختیاری`}
            </AppText>
            <Animated.View key={position} entering={FadeInRight.springify()}>
              <GlassCard>
                <AppText style={styles.question} testID="dna-depth-question">
                  {question.text}
                </AppText>
              </GlassCard>
            </Animated.View>
            {question.isText ? (
              <GlassCard>
                <SoftTextField
                  label="پاسخ کوتاه (اختیاری)"
                  placeholder="اگر دوست نداری بنویسی، رد شو."
                  multiline
                  value={text}
                  onChangeText={setText}
                  testID="dna-depth-text"
                />
                <ButtonStack>
                  <PrimaryButton
                    label="ثبت و ادامه"
                    loading={busy}
                    onPress={() => answer({ text: text.trim() })}
                    testID="dna-depth-submit"
                  />
                  <PrimaryButton
                    label="رد کردن"
                    variant="ghost"
                    onPress={() => {
                      // Skipping a text question sends an empty text, so the server does get a
                      // reply for it, unlike the pass button further down, which sends nothing.
                      // What was typed is ignored.
                      if (!busyRef.current) void answer({ text: '' });
                    }}
                    testID="dna-depth-skip"
                  />
                </ButtonStack>
              </GlassCard>
            ) : (
              <View>
                {question.options.map((option, index) => (
                  <EmotionCard
                    key={option.id}
                    index={index}
                    emoji="🤍"
                    title={option.title}
                    subtitle={option.subtitle ?? undefined}
                    onPress={() => {
                      // The option's id is the answer itself. The cards get no loading state, so
                      // the ref is what turns away taps during a send.
                      if (!busyRef.current) void answer(option.id);
                    }}
                    testID={`dna-depth-option-${option.id}`}
                  />
                ))}
                {question.options.length === 0 ? (
                  <PrimaryButton
                    label="رد کردن"
                    variant="ghost"
                    onPress={() => answer(null)}
                    testID="dna-depth-pass"
                  />
                ) : null}
              </View>
            )}
          </>
        )}
      </ScrollView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  question: { fontFamily: fonts.semiBold, fontSize: 17, lineHeight: 28 },
});
