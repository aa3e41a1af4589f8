import { router, useIsFocused, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { resolveAppHref, signOutRejectedSession } from '@/navigation/after-auth';
import { validContinuation } from '@/navigation/continuation';
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { Couple, User } from '@/server/types/session';
import { isInvalidSession, useAuthStore } from '@/state/auth-store';
import { AppText } from '@/ui/app-text';
import { useAppTheme } from '@/ui/theme/theme-store';

import { RecoveryButton } from './recovery-button';
import { markStartSettled } from './start-handoff';
import { useAuthRestored } from './use-auth-restored';

type Outcome = { destination: string } | { failed: true };

function signedOutDestination(): string {
  return validContinuation(useAuthStore.getState().pendingProgram) ? '/(auth)/login' : '/(onboarding)/welcome';
}

function readMe(reply: unknown): { user: User; couple: Couple | null } | null {
  if (!reply || typeof reply !== 'object') return null;
  const { user, couple } = reply as { user?: unknown; couple?: unknown };
  if (!user || typeof user !== 'object') return null;
  return { user: user as User, couple: couple && typeof couple === 'object' ? (couple as Couple) : null };
}

// `current` tells whether this attempt still counts; a superseded one must not touch the store
// (a late reply would sign a user back in who has just signed out).
async function checkSession(token: string, current: () => boolean): Promise<Outcome | null> {
  try {
    const reply = readMe(await api.me());
    if (!current()) return null;
    // A reply without a user would wipe the session it is meant to confirm.
    if (!reply) return { failed: true };
    const store = useAuthStore.getState();
    store.setSession({ token, user: reply.user, couple: reply.couple });
    const continuation = validContinuation(store.pendingProgram);
    store.setPendingProgram(null);
    return { destination: continuation ?? resolveAppHref(reply.user, reply.couple) };
  } catch (error) {
    if (!current()) return null;
    if (!(error instanceof ApiError) || !isInvalidSession(error.status)) return { failed: true };
    // Signed out on the device, but an allowed continuation survives for the next sign-in.
    const continuation = signOutRejectedSession();
    return { destination: continuation ? '/(auth)/login' : '/(onboarding)/welcome' };
  }
}

export function Index() {
  const theme = useAppTheme();
  const token = useAuthStore((s) => s.token);
  // Usually restored already on open: then the first attempt starts with the first draw.
  const restored = useAuthRestored();
  const [settled, setSettled] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [destination, setDestination] = useState<string | null>(null);
  const focused = useIsFocused();
  const leftRef = useRef(false);

  useEffect(() => {
    if (!restored) return;
    let cancelled = false;
    setSettled(false);
    setFailed(false);
    setDestination(null);
    if (!token) {
      setDestination(signedOutDestination());
      setSettled(true);
      return;
    }
    checkSession(token, () => !cancelled).then((outcome) => {
      if (!outcome || cancelled) return;
      if ('failed' in outcome) setFailed(true);
      else setDestination(outcome.destination);
      setSettled(true);
    });
    return () => {
      cancelled = true;
    };
  }, [restored, token, attempt]);

  useEffect(() => {
    // Only while focused: something opened over the start route (a notification tap) keeps
    // its place, and the start route moves on once it is shown again.
    if (!restored || !settled || failed || !destination || !focused || leftRef.current) return;
    leftRef.current = true;
    // dismissTo, unlike replace, never leaves a second tabs screen in the history.
    router.dismissTo(destination as Href);
    markStartSettled();
  }, [restored, settled, failed, destination, focused]);

  useEffect(() => {
    if (failed) markStartSettled();
  }, [failed]);

  if (failed) {
    return (
      <View style={[styles.fill, styles.retry, { backgroundColor: theme.soft[0] }]} testID="start-retry-view">
        <AppText>ارتباط با ولمو ممکن نشد. حساب تو حفظ شده است؛ دوباره تلاش کن.</AppText>
        <RecoveryButton
          label="تلاش دوباره"
          testID="start-retry"
          onPress={() => {
            setFailed(false);
            setSettled(false);
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }

  return (
    <View style={[styles.fill, styles.centred, { backgroundColor: theme.soft[0] }]} testID="start-screen">
      <ActivityIndicator color={theme.primary} testID="start-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  retry: { justifyContent: 'center', padding: 24, gap: 16 },
});
