/*
 * Draws the welcome screen: a logo, copy chosen by a feature flag, and buttons to the trial
 * experience and to phone sign-in. The flags are read synchronously while drawing, and a fetch
 * started on mount refreshes them without holding up the screen. The parts enter one after
 * another, with the staggered delays dropped when reduced motion is on.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import Animated, { FadeInDown, FadeInUp } from '@/ui/animated';

import { getFeaturesSync, loadFeatures } from '@/server/features';
import { AppText } from '@/ui/app-text';
import { BrandLogo } from '@/ui/brand';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { useReduceMotion } from '@/ui/motion';
import { PrimaryButton } from '@/ui/primary-button';
import { space } from '@/ui/theme/tokens';

import { FrameSpacer, OnboardingFrame } from './onboarding-frame';
import { WELCOME_COPY, welcomeVariant } from './onboarding-data';

/**
 * Caps the hero logo, which otherwise takes the window width less 32. A width of 320 gives 288, a
 * width of 430 gives 360 and not 398, and a window narrower than 32 gives 0 instead of a negative
 * size.
 */
const HERO_MAX_WIDTH = 360;

export function WelcomeScreen() {
  const { width } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  // The copy of the flags known at this draw; the fetch is not waited for.
  const copy = WELCOME_COPY[welcomeVariant(getFeaturesSync().onboarding_variant)];
  // Removes only the wait before each entrance; the durations are passed on unchanged.
  const delay = (ms: number) => (reduceMotion ? 0 : ms);

  // Runs once per mount. A failed load is swallowed because the screen already has copy to show,
  // and no state is set here when the flags arrive.
  useEffect(() => {
    loadFeatures().catch(() => undefined);
  }, []);

  return (
    <OnboardingFrame testID="welcome-screen">
      <Animated.View entering={FadeInDown.duration(700)} style={styles.hero}>
        <BrandLogo variant="hero" width={Math.max(0, Math.min(width - 32, HERO_MAX_WIDTH))} />
      </Animated.View>
      <Animated.View entering={FadeInUp.delay(delay(160)).duration(650)}>
        <AppText muted align="center" style={styles.tagline} testID="welcome-tagline">
          {copy.tagline}
        </AppText>
      </Animated.View>
      <Animated.View entering={FadeInUp.delay(delay(240)).duration(650)}>
        <GlassCard>
          <AppText variant="title" align="center" style={styles.cardTitle}>
            {copy.title}
          </AppText>
          <AppText muted align="center">
            {copy.text}
          </AppText>
        </GlassCard>
      </Animated.View>
      <FrameSpacer />
      <Animated.View entering={FadeInUp.delay(delay(360)).duration(650)} style={styles.actions}>
        <ButtonStack>
          <PrimaryButton
            label="تجربهٔ امشب؛ بدون ثبت‌نام"
            onPress={() => router.push('/experience')}
            testID="welcome-experience"
          />
          <PrimaryButton
            label="ورود به ولمو"
            onPress={() => router.push('/(onboarding)/phone')}
            testID="welcome-enter"
          />
        </ButtonStack>
        <AppText variant="caption" muted align="center">
          حریم خصوصی شما اولویت ماست
        </AppText>
      </Animated.View>
    </OnboardingFrame>
  );
}

/**
 * The gap in actions separates the button stack from the privacy caption below it.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', marginTop: space.sm },
  tagline: { fontSize: 17 },
  cardTitle: { fontSize: 21, lineHeight: 32 },
  actions: { gap: space.md },
});
