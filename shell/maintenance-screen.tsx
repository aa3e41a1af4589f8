import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/server/api';
import { AppText } from '@/ui/app-text';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';

export const HEALTH_CHECK_INTERVAL_MS = 30000;

// Back to the screen the maintenance reply came from, as the user left it; from a cold start
// there is none, and dismissTo goes to tabs already in the stack instead of piling a second one on top.
function leave() {
  if (router.canGoBack()) router.back();
  else router.dismissTo('/(tabs)');
}

export function MaintenanceScreen() {
  const insets = useSafeAreaInsets();
  // Set once the screen has handed over (a check succeeded, the button, or unmount):
  // a late health reply must not move a user who is already somewhere else.
  const doneRef = useRef(false);

  useEffect(() => {
    doneRef.current = false;
    let inFlight = false;
    const timer = setInterval(() => {
      // One check at a time: with three attempts a check can outlast the interval.
      if (inFlight || doneRef.current) return;
      inFlight = true;
      api
        .health()
        .then(() => {
          if (doneRef.current) return;
          doneRef.current = true;
          clearInterval(timer);
          leave();
        })
        .catch(() => {
          // Still down: the next tick tries again.
        })
        .finally(() => {
          inFlight = false;
        });
    }, HEALTH_CHECK_INTERVAL_MS);
    return () => {
      doneRef.current = true;
      clearInterval(timer);
    };
  }, []);

  const retry = () => {
    doneRef.current = true;
    leave();
  };

  return (
    <GradientBackground testID="maintenance-screen">
      <View style={[styles.column, { paddingTop: insets.top + 40 }]}>
        <AppText variant="title" align="center">
          در حال به‌روزرسانی
        </AppText>
        <AppText muted align="center">
          ولمو چند دقیقه در دسترس نیست. به‌زودی برمی‌گردیم.
        </AppText>
        <PrimaryButton label="تلاش دوباره" onPress={retry} testID="maintenance-retry" />
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, gap: 16 },
});
