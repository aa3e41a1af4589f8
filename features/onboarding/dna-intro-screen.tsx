import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { resolveAppHref } from '@/navigation/after-auth';
import { useAuthStore } from '@/state/auth-store';
import { ALIGN_RIGHT, AppText } from '@/ui/app-text';
import { BrandLogo, DecorativeElement } from '@/ui/brand';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { space } from '@/ui/theme/tokens';

import { leaveForApp } from './leave-for-app';
import { backdropStyles, FrameSpacer, OnboardingFrame } from './onboarding-frame';
import { useSessionRestored } from './session-guard';

export function DnaIntroScreen() {
  const restored = useSessionRestored();
  const user = useAuthStore((state) => state.user);
  const couple = useAuthStore((state) => state.couple);

  useEffect(() => {
    // The test is behind this user: nothing to start here.
    if (restored && user?.dna_completed === true) leaveForApp(resolveAppHref(user, couple));
  }, [restored, user, couple]);

  return (
    <OnboardingFrame
      testID="dna-intro-screen"
      backdrop={<DecorativeElement kind="together" width={150} opacity={0.22} style={backdropStyles.upperLeft} />}
    >
      <BrandLogo width={64} style={styles.brand} />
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
  brand: { alignSelf: ALIGN_RIGHT },
  heading: { gap: space.xs },
});
