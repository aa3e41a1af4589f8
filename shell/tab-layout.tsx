/*
 * Draws the tab area and keeps the session fresh while it is mounted. TabLayout waits until the
 * saved session is restored, then either redirects to sign-in or builds the navigator from TABS.
 * The navigator passes its state to VelmoTabBar, which draws the pills from the same list and
 * turns presses into navigation. Alongside, useSessionSync refreshes the session, driven by the
 * token and couple in the auth store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Redirect } from 'expo-router';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { refreshAuthSession } from '@/navigation/after-auth';
import { useAuthStore } from '@/state/auth-store';
import { useSessionLossPending } from '@/state/session-guard';
import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, glass } from '@/ui/theme/tokens';

import { useAuthRestored } from './use-auth-restored';

/**
 * At 8000 ms a waiting user causes about seven refreshes a minute.
 */
export const SESSION_SYNC_INTERVAL_MS = 8000;

type IconName = keyof typeof Ionicons.glyphMap;
type TabSpec = { route: string; title: string; label: string; icon: IconName; iconFocused: IconName };

/**
 * Each route must match a route name in the navigator, because the bar looks it up there. title
 * goes into the screen options, while the bar shows and announces label, so the two can differ, as
 * they do for roadmap. The pills follow this order.
 */
export const TABS: readonly TabSpec[] = [
  { route: 'index', title: 'خانه', label: 'خانه', icon: 'home-outline', iconFocused: 'home' },
  { route: 'roadmap', title: 'نقشه راه', label: 'مسیرها', icon: 'map-outline', iconFocused: 'map' },
  { route: 'podcast', title: 'پادکست', label: 'پادکست', icon: 'headset-outline', iconFocused: 'headset' },
  { route: 'coach', title: 'مربی', label: 'مربی', icon: 'chatbubbles-outline', iconFocused: 'chatbubbles' },
  { route: 'timeline', title: 'خاطرات', label: 'خاطرات', icon: 'heart-outline', iconFocused: 'heart' },
  { route: 'profile', title: 'پروفایل', label: 'حساب', icon: 'person-outline', iconFocused: 'person' },
];

export function useSessionSync(): void {
  const token = useAuthStore((s) => s.token);
  // Selecting the comparison instead of the couple limits re-renders to when the answer flips. A
  // null couple counts as not waiting.
  const waiting = useAuthStore((s) => s.couple?.status === 'waiting');

  // Refreshes once per new token, then whenever the app returns to the foreground. Signing out
  // changes the token, so the cleanup drops the listener.
  useEffect(() => {
    if (!token) return;
    void refreshAuthSession();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refreshAuthSession();
    });
    return () => subscription.remove();
  }, [token]);

  // While the partner has not joined yet, keep asking so the link shows up without a restart.
  useEffect(() => {
    if (!token || !waiting) return;
    // A tick does not wait for the previous refresh to finish. Once a refresh stores another
    // status, waiting turns false and the cleanup stops the timer.
    const timer = setInterval(() => void refreshAuthSession(), SESSION_SYNC_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [token, waiting]);
}

export function TabLayout() {
  const restored = useAuthRestored();
  const token = useAuthStore((s) => s.token);
  // While sign-in is open over a screen whose session was lost, the tabs stay as they were.
  const lossPending = useSessionLossPending();
  // Stays above the returns below, since hooks must run in the same order on every render.
  useSessionSync();

  // Must precede the token check: a token still being read looks like none, and the redirect would
  // send a signed-in user to sign-in.
  if (!restored) return null;
  if (!token && !lossPending) return <Redirect href="/(auth)/login" />;
  return (
    <Tabs tabBar={(props) => <VelmoTabBar {...props} />} screenOptions={{ headerShown: false }}>
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} options={{ title: tab.title }} />
      ))}
    </Tabs>
  );
}

export type VelmoTabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation'>;

export function VelmoTabBar({ state, navigation }: VelmoTabBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const selectedKey = state.routes[state.index]?.key;

  // A bottom inset of 34 gives 34 of padding; an inset of 0 still gives 10.
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 10) }]}
      testID="velmo-tab-bar"
      role="navigation"
      aria-label="زبانه‌ها"
    >
      <View style={styles.row} testID="velmo-tab-row">
        {TABS.map((tab) => {
          // The lookup by name lets TABS decide what is drawn: a route it does not list gets no
          // pill, and an entry without a route is skipped.
          const route = state.routes.find((r) => r.name === tab.route);
          if (!route) return null;
          const selected = route.key === selectedKey;
          const onPress = () => {
            // Sent for the selected tab too, so its screen can react to a second tap. Navigation
            // follows only for another tab, and only if no listener prevented it.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={route.key}
              onPress={onPress}
              accessibilityRole="button"
              {...a11yState({ selected })}
              accessibilityLabel={tab.label}
              testID={`tab-${tab.route}`}
              style={[styles.pill, selected ? styles.pillSelected : styles.pillIdle]}
            >
              {selected ? (
                <LinearGradient
                  colors={[theme.primary, theme.secondary]}
                  start={{ x: 1, y: 0 }}
                  end={{ x: 0, y: 1 }}
                  style={styles.pillFill}
                />
              ) : null}
              <Ionicons
                name={selected ? tab.iconFocused : tab.icon}
                size={selected ? 22 : 20}
                color={selected ? '#FFFFFF' : theme.inkMuted}
              />
              <AppText
                numberOfLines={1}
                align="center"
                style={[styles.label, selected ? styles.labelSelected : { color: theme.inkMuted }]}
              >
                {tab.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The bar's negative shadow offset casts the shadow upwards. pillIdle has to come after pill in
 * the style array, or its border colour would lose to the transparent one.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: 'rgba(255,255,255,0.78)',
    borderTopWidth: 1,
    borderTopColor: 'rgba(81, 77, 175, 0.1)',
    paddingTop: 10,
    paddingHorizontal: 8,
    shadowColor: glass.shadowColor,
    shadowOffset: { width: 0, height: -6 },
    shadowOpacity: 1,
    shadowRadius: 18,
    elevation: 8,
  },
  row: { flexDirection: RTL_ROW, gap: 2 },
  // Every pill has the same 1 px border, transparent on the selected one, so that all six take
  // the same share of the row and no edge moves when another tab is chosen.
  pill: {
    flex: 1,
    minHeight: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  pillSelected: {
    shadowColor: 'rgba(81, 77, 175, 0.35)',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 1,
    shadowRadius: 12,
    elevation: 4,
  },
  pillIdle: {
    backgroundColor: 'rgba(255,255,255,0.55)',
    borderColor: 'rgba(255,255,255,0.85)',
  },
  // Over the transparent border too: the gradient fills the whole pill.
  pillFill: { position: 'absolute', top: -1, right: -1, bottom: -1, left: -1, borderRadius: 16 },
  label: { fontSize: 11, lineHeight: 16, fontFamily: fonts.medium },
  labelSelected: { color: '#FFFFFF', fontFamily: fonts.semiBold },
});
