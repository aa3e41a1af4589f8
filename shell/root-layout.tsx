import './animation-setup';

import { ErrorBoundary, Stack, router, useNavigationContainerRef, type Href } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { incomingDestination } from '@/navigation/continuation';
import { askSignInAgain, keepSignInOpen, setRootNavigation } from '@/navigation/session-loss';
import { initMonitoring } from '@/platform/monitoring';
import { loadFeatures } from '@/server/features';
import { setMaintenanceHandler, setPartnerRequiredHandler, setUnauthorizedHandler } from '@/server/request';
import { useAuthStore } from '@/state/auth-store';
// Loaded at start, not first on the question screens: a release web build then drops what an
// earlier build left of the answers on disk at once.
import '@/state/onboarding-store';

import { AppErrorBoundary } from './app-error-boundary';
import { LAYOUT_DIRECTION_SETTLED_AT_START, ensureManualRtlLayout, layoutRootStyle } from './layout-direction';
import { addNotificationTapListener } from './notification-taps';
import { OverlayLayer } from './overlay-layer';
import { useRootFonts } from './root-fonts';
import { useAuthRestored } from './use-auth-restored';

// The root route's own error view: it catches what happens outside AppErrorBoundary (a font
// that cannot be loaded).
export { ErrorBoundary };

void SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash to hold (web, tests).
});

export const ROOT_STACK_ROUTES = [
  'index',
  'experience-program',
  'experience',
  '(auth)',
  '(onboarding)',
  '(tabs)',
  'checkin',
  'love-map/[step]',
  'love-map/waiting',
  'love-map/reveal',
  'climate/[step]',
  'climate/result',
  'track/[day]',
  'invite/[token]',
  'notifications/inbox',
  'assessments/index',
  'assessments/deep-analysis',
  'rituals',
  'skills',
  'acr',
  'bids',
  'goals',
  'growth-report',
  'growth-hub',
  'climate-report',
  'csi4',
  'weekly-questions',
  'daily-question',
  'daily-challenge',
  'monthly-wrapped',
  'theme-quizzes',
  'theme-quiz/[code]',
  'referrals',
  'love-map-seasonal',
  'safety-recheck',
  'premarital',
  'dna-depth',
  'learn/index',
  'learn/[code]',
  'podcast-series/[slug]',
  'podcast-episode/[id]',
  'intimacy-prefs',
  'src',
  'couple-story',
  'occasions',
  'memory/[id]',
  'privacy',
  'terms',
  'maintenance',
] as const;

const STACK_OPTIONS = { headerShown: false, animation: 'fade' } as const;
const MODAL_OPTIONS = { presentation: 'modal' } as const;

// Drawn apart from the root's own state (navigator ready, a tapped notification), which would
// otherwise redraw every screen of the stack each time it changes.
const RootStack = memo(function RootStack() {
  return (
    <Stack screenOptions={STACK_OPTIONS}>
      {ROOT_STACK_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} options={name === 'checkin' ? MODAL_OPTIONS : undefined} />
      ))}
    </Stack>
  );
});

// Navigation calls made before the root navigator exists would throw; hold them until it does.
function useNavigationReady(): boolean {
  const navigation = useNavigationContainerRef();
  const [ready, setReady] = useState(() => navigation.isReady());
  useEffect(() => {
    if (ready) return;
    const check = () => {
      if (navigation.isReady()) setReady(true);
    };
    const offReady = navigation.addListener('ready' as never, check);
    const offState = navigation.addListener('state', check);
    check();
    return () => {
      offReady();
      offState();
    };
  }, [navigation, ready]);
  return ready;
}

function openTappedDestination(destination: string) {
  const store = useAuthStore.getState();
  if (store.token) {
    router.push(destination as Href);
    return;
  }
  store.setPendingProgram(destination);
  router.push('/(auth)/login');
}

export function RootLayout() {
  const [fontsLoaded, fontError] = useRootFonts();
  const [rtlReady, setRtlReady] = useState(LAYOUT_DIRECTION_SETTLED_AT_START);
  const navigation = useNavigationContainerRef();
  const navigationReady = useNavigationReady();
  const sessionRestored = useAuthRestored();
  const [tapped, setTapped] = useState<string | null>(null);

  useEffect(() => {
    initMonitoring();
    void loadFeatures();
    const currentRoute = () => (navigation.getCurrentRoute() as { name?: string } | undefined)?.name;
    // The root stack's own route ("index" is the start route, not the home tab), below the router's wrapper.
    const rootStackRoute = () => {
      type Level = { index?: number; routes: { name: string; state?: Level }[] };
      const top = navigation.getRootState() as Level | undefined;
      const wrapper = top?.routes[top.index ?? 0];
      const stack = wrapper?.state;
      return stack?.routes[stack.index ?? 0]?.name;
    };
    // Several requests of one screen can meet this reply together: open the invite once. The
    // flag covers the moment between the push and its arrival.
    let invitePushed = false;
    const offState = navigation.addListener('state', () => {
      invitePushed = false;
      keepSignInOpen();
    });
    setRootNavigation(navigation);
    // A 401 for the session still held: sign-in opens over the screen, which keeps what was typed.
    setUnauthorizedHandler(() => askSignInAgain());
    setPartnerRequiredHandler(() => {
      if (!navigation.isReady() || invitePushed || currentRoute() === 'partner-invite') return;
      invitePushed = true;
      router.push('/(onboarding)/partner-invite');
    });
    setMaintenanceHandler(() => {
      // A check made from the maintenance screen itself keeps that screen and its timer.
      if (!navigation.isReady() || currentRoute() === 'maintenance') return;
      // At a cold start there is nothing to return to. Anywhere else the screen stays beneath,
      // with what the user typed, and the maintenance screen goes back to it on recovery.
      if (rootStackRoute() === 'index') router.replace('/maintenance');
      else router.push('/maintenance');
    });
    return () => {
      offState();
      setPartnerRequiredHandler(null);
      setMaintenanceHandler(null);
      setUnauthorizedHandler(null);
      setRootNavigation(null);
    };
  }, [navigation]);

  useEffect(
    () =>
      addNotificationTapListener((data) => {
        const destination = incomingDestination(data?.deep_link);
        if (destination) setTapped(destination);
      }),
    [],
  );

  // A tap can arrive before the saved session is read back (a cold start from the
  // notification): judging it then would send a signed-in user to sign-in.
  useEffect(() => {
    if (!tapped || !navigationReady || !sessionRestored) return;
    setTapped(null);
    openTappedDestination(tapped);
  }, [tapped, navigationReady, sessionRestored]);

  useEffect(() => {
    let mounted = true;
    void ensureManualRtlLayout().then(() => {
      if (mounted) setRtlReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const ready = fontsLoaded && rtlReady;
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (fontError) throw fontError;
  if (!ready) return null;

  return (
    <AppErrorBoundary>
      <GestureHandlerRootView style={[styles.fill, layoutRootStyle]}>
        <View style={[styles.fill, layoutRootStyle]}>
          <StatusBar style="dark" />
          <RootStack />
          <OverlayLayer />
        </View>
      </GestureHandlerRootView>
    </AppErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
