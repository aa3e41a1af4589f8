/*
 * Lets the user answer the seasonal love map pack one question at a time on a single screen. The
 * loaded status drives everything: it selects the locked card, the current question or the
 * finished card. Sending an answer first writes it into the held status, which moves the screen on
 * at once, and then reloads from the server. Refs guard against double sends, silence that reload
 * and stop screen updates after the user has left.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { api } from '@/server/api';
import type { LoveMapAnswerValue, LoveMapSeasonalStatus } from '@/server/types/features';
import { showFormError, showFormSuccess } from '@/state/form-helpers';
import { saveThenReload } from '@/state/save-then-reload';
import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { EmotionCard, ProgressAura } from '@/ui/question-widgets';
import { SoftTextField } from '@/ui/soft-text-field';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { questionCaption } from './love-map-logic';
import {
  currentSeasonalQuestion,
  questionOptions,
  seasonalCardAnswer,
  seasonalTextAnswer,
  seasonalView,
  withSavedAnswer,
} from './seasonal-logic';
import { LoaderPage, ScrollPage } from '../questionnaires/screen-frame';

export function LoveMapSeasonalScreen() {
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  const [typed, setTyped] = useState('');
  // A ref changes at once, whereas busy only changes with the next render. Two quick taps could
  // both see busy as false, so this is the real guard and busy just drives the controls.
  const sending = useRef(false);
  // The reload that follows a saved answer is quiet: the answer was saved whatever it does.
  const quiet = useRef(false);
  const open = useMountedRef();

  const { data: status, reload, setData } = useFocusData<LoveMapSeasonalStatus>(async () => {
    // Read before the request starts, so the choice belongs to this load even if the flag changes
    // while it is pending.
    const silent = quiet.current;
    try {
      return await api.loveMapSeasonalStatus();
    } catch (error) {
      if (!silent) showFormError(error);
      // Rethrown so that the caller sees a failed load and never takes undefined for a status.
      throw error;
    }
  });

  // The early returns must stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (!status) return <LoaderPage testID="love-map-seasonal-screen" />;

  // Anything but a literal true counts as locked, including a missing field.
  if (status.unlocked !== true) {
    return (
      <ScrollPage testID="love-map-seasonal-screen">
        <AppText variant="title">نقشه عشق فصلی</AppText>
        <GlassCard testID="love-map-seasonal-locked">
          <AppText muted>
            اول نقشه عشق اصلی را کامل کنید؛ بعد هر فصل یک بسته تازه برای شناخت عمیق‌تر باز می‌شود.
          </AppText>
          <PrimaryButton label="رفتن به نقشه عشق" onPress={() => router.push('/love-map/1')} testID="love-map-seasonal-open-main" />
        </GlassCard>
      </ScrollPage>
    );
  }

  const view = seasonalView(status);
  const question = currentSeasonalQuestion(view);
  const options = question ? questionOptions(question) : [];

  const submit = async (answer: LoveMapAnswerValue) => {
    // Returning here drops the tap; it is not queued for later.
    if (!question || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await saveThenReload(
        async () => {
          const reply = await api.loveMapSeasonalAnswer(question.code, answer);
          const done = reply?.completed === true;
          // The success message sits outside the open check, so a user who left during the save
          // still learns that it went through.
          showFormSuccess(done ? 'بسته فصلی کامل شد.' : 'ثبت شد.');
          if (open.current) {
            setTyped('');
            // The updater works on the status held at that moment rather than the one this render
            // captured, and leaves an empty one alone. The answered question and the done flag are
            // thus applied without waiting for the reload.
            setData((held) => (held ? withSavedAnswer(held, question.code, answer, done) : held));
          }
          return reply;
        },
        async () => {
          quiet.current = true;
          try {
            await reload();
          } finally {
            // Reset even when the reload throws; otherwise later refreshes by the user would fail
            // without a message.
            quiet.current = false;
          }
        },
      );
    } catch (error) {
      if (open.current) showFormError(error);
    } finally {
      // The guard is released whatever happened, so a failed answer can be sent again. typed is
      // cleared only after a successful save, so the text is still there.
      sending.current = false;
      if (open.current) setBusy(false);
    }
  };

  // The completed flag is tested before the question, so a finished pack shows the done card even
  // if a question is left over. A question with no usable options gets the text field instead of
  // cards. The progress fraction falls back to 0 when total is 0, avoiding a division by zero; 3
  // of 4 gives 0.75.
  return (
    <ScrollPage
      testID="love-map-seasonal-screen"
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} tintColor={theme.primary} />}
    >
      <AppText variant="title">{view.title}</AppText>
      {view.subtitle ? (
        <AppText muted style={styles.lead}>
          {view.subtitle}
        </AppText>
      ) : null}
      <ProgressAura
        testID="love-map-seasonal-progress"
        progress={view.total > 0 ? view.progress / view.total : 0}
        label={`${view.progress} از ${view.total}`}
      />
      {status.completed === true ? (
        <GlassCard testID="love-map-seasonal-done">
          <AppText style={styles.doneTitle}>این فصل را کامل کردید</AppText>
          <AppText muted>فصل بعد بسته تازه‌ای می‌آید — عادت شناخت بدون تکرار خسته‌کننده ادامه دارد.</AppText>
        </GlassCard>
      ) : question ? (
        <GlassCard testID="love-map-seasonal-question" gap={12}>
          <AppText variant="caption" muted>
            {questionCaption(question.kind)}
          </AppText>
          <AppText style={styles.question}>{question.text}</AppText>
          {options.length > 0 ? (
            options.map((option) => (
              <EmotionCard
                key={option.id}
                testID={`love-map-seasonal-option-${option.id}`}
                title={option.title}
                index={0}
                busy={busy}
                onPress={() => void submit(seasonalCardAnswer(question, option.id))}
              />
            ))
          ) : (
            <>
              <SoftTextField
                testID="love-map-seasonal-text"
                label="پاسخ کوتاه"
                accessibilityLabel="پاسخ کوتاه"
                multiline
                value={typed}
                onChangeText={setTyped}
              />
              <PrimaryButton
                testID="love-map-seasonal-send"
                label="ثبت"
                loading={busy}
                onPress={() => submit(seasonalTextAnswer(typed))}
              />
            </>
          )}
        </GlassCard>
      ) : null}
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: -10 },
  doneTitle: { fontFamily: fonts.semiBold, fontSize: 17, lineHeight: 28 },
  question: { fontFamily: fonts.semiBold, fontSize: 17, lineHeight: 28 },
});
