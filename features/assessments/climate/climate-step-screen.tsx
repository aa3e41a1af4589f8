/*
 * Asks one climate question per route step and sends each answer before moving on. On mounting,
 * the screen loads the items and the status together, and a status already completed leads
 * straight to the result. The step from the route picks the item to show, and the heart scale
 * holds a local choice until the button submits it. The server's reply, not the step number,
 * decides whether the next route is another question or the result.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';

import { goBack } from '@/navigation/go-back';
import { api } from '@/server/api';
import type { Id } from '@/server/types/features';
import { showFormError } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { FeatureLoadingPage, FeaturePage } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { LikertHeart } from '@/ui/likert-heart';
import { PrimaryButton } from '@/ui/primary-button';
import { ProgressAura } from '@/ui/progress-aura';
import { fonts, space } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { CLIMATE_STEPS, climateStepNumber, readClimateItems, readScaleLabels, type ClimateItem } from './climate-data';

const RESULT_PATH = '/climate/result';

export function ClimateStepScreen() {
  const params = useLocalSearchParams<{ step?: string | string[] }>();
  const step = climateStepNumber(params.step);
  const [items, setItems] = useState<ClimateItem[]>([]);
  const [labels, setLabels] = useState<Record<number, string>>({});
  // Undefined until loaded, and the status may also give null; answer sends undefined in both
  // cases.
  const [waveId, setWaveId] = useState<Id | null | undefined>(undefined);
  const [choice, setChoice] = useState<number | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Set synchronously, so a second tap before the next render cannot send the answer twice.
  const submittingRef = useRef(false);
  const open = useMountedRef();

  // Once per opening: the steps replace each other, so each step loads for itself.
  useEffect(() => {
    void (async () => {
      try {
        const [itemsReply, status] = await Promise.all([api.climateItems(), api.climateStatus()]);
        if (!open.current) return;
        // Returning before items are stored keeps the loader up until the result replaces this
        // screen.
        if (status?.completed === true) {
          router.replace(RESULT_PATH);
          return;
        }
        setItems(readClimateItems(itemsReply?.items));
        setWaveId(status?.wave_id);
        setLabels(readScaleLabels(itemsReply?.labels));
      } catch (error) {
        showFormError(error, 'بارگذاری سؤالات ممکن نشد.');
      }
    })();
  }, [open]);

  // A new step never shows the choice of another; the raw parameter counts, so 13 after 12 clears too.
  useEffect(() => setChoice(null), [params.step]);

  // Steps count from 1 and the list from 0: step 3 reads items[2]. A step beyond the list gives
  // null and thus the loader.
  const item = items[step - 1] ?? null;

  const back = () => {
    // Steps replace one another, so the history holds no earlier question and the previous route
    // has to be named. From step 3 this opens /climate/2, while step 1 leaves through goBack.
    if (step > 1) router.replace(`/climate/${step - 1}`);
    else goBack();
  };

  const answer = async () => {
    // Compared with null rather than by truthiness, so a choice of 0 would count as an answer.
    if (!item || choice === null || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const reply = await api.climateAnswer(item.code, choice, waveId ?? undefined);
      if (!open.current) return;
      setChoice(null);
      // Without a completed reply, step 4 goes on to /climate/5.
      router.replace(reply?.completed === true ? RESULT_PATH : `/climate/${step + 1}`);
    } catch (error) {
      showFormError(error);
    } finally {
      submittingRef.current = false;
      if (open.current) setSubmitting(false);
    }
  };

  if (!item) return <FeatureLoadingPage testID="climate-step-screen" loaderTestID="climate-step-loading" onBack={back} />;

  // The animated card is keyed by the item's code, so a new question mounts a fresh card and plays
  // the entrance again.
  return (
    <FeaturePage testID="climate-step-screen" onBack={back}>
      <ProgressAura current={step} total={CLIMATE_STEPS} label={`${step} از ۱۲`} testID="climate-step-progress" />
      <Animated.View key={item.code} entering={FadeInDown.springify().damping(16)}>
        <GlassCard gap={space.lg}>
          <View style={styles.question}>
            <AppText variant="caption" muted>
              حال رابطه · بدون نمره کلی
            </AppText>
            <AppText variant="title" style={styles.text} testID="climate-step-text">
              {item.text}
            </AppText>
          </View>
          <LikertHeart value={choice} onChange={setChoice} labels={labels} testID="climate-scale" />
        </GlassCard>
      </Animated.View>
      <ButtonStack>
        <PrimaryButton
          label="ادامه"
          onPress={answer}
          loading={submitting}
          disabled={choice === null}
          testID="climate-step-next"
        />
      </ButtonStack>
    </FeaturePage>
  );
}

const styles = StyleSheet.create({
  question: { gap: space.xs },
  text: { fontSize: 22, lineHeight: 34, fontFamily: fonts.semiBold },
});
