/*
 * Introduces the relationship test and offers two ways on: push its first question, or leave for
 * the main tabs. An effect sends on a user whose stored record already marks the test as
 * completed, to the place `resolveAppHref` works out from the user and couple in the auth store.
 * The page itself renders in either case, since the effect runs only after a render.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';

import { resolveAppHref } from '@/navigation/after-auth';
import { useAuthStore } from '@/state/auth-store';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { BrandLogo, DecorativeElement } from '@/ui/brand';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { space } from '@/ui/theme/tokens';

import { leaveForApp } from '@/navigation/leave-for-app';
import { FrameSpacer, OnboardingFrame } from './onboarding-frame';
import { useMayForward } from './session-guard';

export function DnaIntroScreen() {
  // Holds back the effect only; the two buttons work whatever it says.
  const mayForward = useMayForward();
  const user = useAuthStore((state) => state.user);
  const couple = useAuthStore((state) => state.couple);

  // Runs again when the flag, the user or the couple changes, so a session that arrives after the
  // first render is still caught. The strict test for `true` keeps a missing user or an unset mark
  // on this page.
  useEffect(() => {
    // The test is behind this user: nothing to start here.
    if (mayForward && user?.dna_completed === true) leaveForApp(resolveAppHref(user, couple));
  }, [mayForward, user, couple]);

  return (
    <OnboardingFrame testID="dna-intro-screen">
      {/* The figure shares the logo's row, so the heading below never runs over it. */}
      <View style={styles.top}>
        <BrandLogo width={64} />
        <DecorativeElement kind="together" width={116} opacity={0.9} testID="dna-intro-art" />
      </View>
      <Animated.View entering={FadeInDown.duration(500)} style={styles.heading}>
        <AppText variant="title">شناسنامه رابطه</AppText>
        <AppText muted>
          ۱۸ سؤال کوتاه تا بهتر شناخته شوید — نه برای قضاوت، برای درک بهتر. پاسخ‌ها پیش‌فرض خصوصی است.
        </AppText>
      </Animated.View>
      <GlassCard compact>
        <AppText muted>حدود ۷ دقیقه · یک سؤال در هر صفحه · بدون درست و غلط</AppText>
      </GlassCard>
      <FrameSpacer />
      <ButtonStack>
        <PrimaryButton label="شروع شناسنامه" onPress={() => router.push('/(onboarding)/dna/1')} testID="dna-intro-start" />
        <PrimaryButton
          label="فعلاً برو خانه"
          variant="ghost"
          onPress={() => leaveForApp('/(tabs)')}
          testID="dna-intro-home"
        />
      </ButtonStack>
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: RTL_ROW, justifyContent: 'space-between', alignItems: 'center' },
  heading: { gap: space.xs },
});
