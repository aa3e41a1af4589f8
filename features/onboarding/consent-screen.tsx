/*
 * Shows the privacy points and records the user's consent before onboarding goes on. Accepting
 * saves to the server first, then takes the stored continuation out of the auth store and replaces
 * this screen with it, or with the DNA intro if none is valid. A session guard drops the outcome
 * if the session changed while the save was running.
 */
import { router, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { validContinuation } from '@/navigation/continuation';
import { api } from '@/server/api';
import { useAuthStore } from '@/state/auth-store';
import { noteSession } from '@/state/session-guard';
import { ALIGN_RIGHT, AppText } from '@/ui/app-text';
import { BrandLogo } from '@/ui/brand';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { space } from '@/ui/theme/tokens';

import { showErrorAlert } from '@/ui/app-alert';
import { FrameSpacer, OnboardingFrame } from './onboarding-frame';

const POINTS = [
  '• ولمو راهنمای رابطه است، نه جایگزین مشاوره تخصصی.',
  '• اطلاعات حساس خصوصی می‌مانند تا زمانی که خودتان به‌اشتراک بگذارید.',
  '• هر زمان از پروفایل می‌توانید تنظیمات را تغییر دهید.',
];

export function ConsentScreen() {
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy changes only on the next render, so a second tap in between
  // is stopped here.
  const running = useRef(false);

  const onAccept = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Taken before the request, so changed() compares against the session that sent it.
    const guard = noteSession();
    try {
      await api.saveConsent();
      if (guard.changed()) return;
      const store = useAuthStore.getState();
      const next = validContinuation(store.pendingProgram);
      // Cleared only after a successful save and whether or not it was valid, so an old target
      // cannot steer a later visit.
      store.setPendingProgram(null);
      router.replace((next ?? '/(onboarding)/dna-intro') as Href);
    } catch (error) {
      if (guard.changed()) return;
      showErrorAlert(error, 'ثبت رضایت ممکن نشد.');
    } finally {
      // Runs after the early returns too, so the button never stays locked.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <OnboardingFrame testID="consent-screen">
      <BrandLogo width={64} style={styles.brand} />
      <View style={styles.heading}>
        <AppText variant="title">حریم خصوصی شما</AppText>
        <AppText muted>پاسخ‌های شما فقط مال خودتان است. چیزی با شریک به‌اشتراک گذاشته نمی‌شود مگر خودتان انتخاب کنید.</AppText>
      </View>
      <GlassCard gap={space.sm}>
        {POINTS.map((point) => (
          <AppText key={point} muted style={styles.point}>
            {point}
          </AppText>
        ))}
      </GlassCard>
      <FrameSpacer />
      <PrimaryButton label="متوجه شدم، ادامه" loading={busy} onPress={onAccept} testID="consent-accept" />
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  brand: { alignSelf: ALIGN_RIGHT },
  heading: { gap: space.xs },
  point: { fontSize: 15, lineHeight: 26 },
});
