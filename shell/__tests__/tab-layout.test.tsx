/*
 * Tests the tab bar on its own with hand-made navigator props, then the tab layout inside a small
 * router with the real auth store. The layout tests cover when it draws, when it redirects to
 * sign-in and when it holds still, and the sync tests count calls to a mocked session refresh
 * while moving timers and app state by hand. Store, mocks and platform value are shared between
 * tests, so each test starts signed out with cleared call counts. Sessions are set before
 * rendering, because the layout acts on them as soon as it mounts.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { refreshAuthSession } from '@/navigation/after-auth';
import type { Couple, User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { clearSessionLoss, noteSessionLoss } from '@/state/session-guard';

import { SESSION_SYNC_INTERVAL_MS, TabLayout, VelmoTabBar, type VelmoTabBarProps } from '../tab-layout';

// expo-router pulls in an ESM-only package that Jest does not transform; it only describes a navigator.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

// The real icon loads its font after the first draw; the icon's name is what matters here.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Required inside the factory because Jest lifts the mock above the imports, where the file's
  // own react-native import is not yet available.
  const { Text } = jest.requireActual('react-native');
  // Name and size go into the test ID, so 'icon-home-outline-20' checks both at once.
  const Ionicons = ({ name, size }: { name: string; size: number }) => <Text testID={`icon-${name}-${size}`}>{name}</Text>;
  return { __esModule: true, default: Object.assign(Ionicons, { glyphMap: {}, font: {} }) };
});
jest.mock('@/navigation/after-auth', () => ({ refreshAuthSession: jest.fn(async () => null) }));

const refresh = jest.mocked(refreshAuthSession);
const USER = { id: 1, name: 'سارا', gender: 'female' } as User;
const couple = (status: Couple['status']) => ({ couple_id: 3, status, invite_code: 'AB12', invite_url: null }) as unknown as Couple;

const TAB_ROUTES = {
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': () => <View testID="home-tab" />,
  '(tabs)/roadmap': () => <View testID="roadmap-tab" />,
  '(tabs)/podcast': () => <View testID="podcast-tab" />,
  '(tabs)/coach': () => <View testID="coach-tab" />,
  '(tabs)/timeline': () => <View testID="timeline-tab" />,
  '(tabs)/profile': () => <View testID="profile-tab" />,
  '(auth)/login': () => <View testID="login" />,
};

beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));

beforeEach(() => {
  refresh.mockClear();
  // Relies on AppState being a mock in the React Native Jest setup. Clearing it keeps listeners
  // registered by earlier tests out of the lookup in the foreground test.
  jest.mocked(AppState.addEventListener).mockClear();
  act(() => useAuthStore.getState().logout());
});

function signIn(status: Couple['status'] = 'linked') {
  useAuthStore.getState().setSession({ token: 'tok-1', user: USER, couple: couple(status) });
}

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
function renderBar(bar: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{bar}</SafeAreaProvider>);
}

describe('VelmoTabBar', () => {
  const names = ['index', 'roadmap', 'podcast', 'coach', 'timeline', 'profile'];
  // Builds the part of the navigator props that the bar uses. The selected name must be in
  // present, or index becomes -1; barProps('coach') gives index 3.
  function barProps(selected: string, present = names) {
    // Key and params differ per route and from the name, so a test can see which of them the bar
    // passes on.
    const routes = present.map((name) => ({ name, key: `${name}-key`, params: { from: name } }));
    const emit = jest.fn(() => ({ defaultPrevented: false }));
    const navigate = jest.fn();
    const props = {
      state: { routes, index: routes.findIndex((r) => r.name === selected) },
      navigation: { emit, navigate },
    } as unknown as VelmoTabBarProps;
    return { props, emit, navigate };
  }

  // The buttons stay in the tree with home first, and the reversed row is what puts home at the
  // right. The labels checked mean "account" and "paths"; the word for "profile" must not appear,
  // although the route is named profile.
  it('lays the tabs out from home at the right to the account tab at the left, with the bar labels', () => {
    renderBar(<VelmoTabBar {...barProps('index').props} />);
    const order = screen.getAllByRole('button').map((b) => b.props.testID);
    expect(order).toEqual(names.map((n) => `tab-${n}`));
    // Android runs without the platform's mirroring, so the row is reversed by hand.
    expect(StyleSheet.flatten(screen.getByTestId('velmo-tab-row').props.style).flexDirection).toBe('row-reverse');
    expect(screen.getByText('حساب')).toBeTruthy();
    expect(screen.getByText('مسیرها')).toBeTruthy();
    expect(screen.queryByText('پروفایل')).toBeNull();
  });

  // Selection changes both shape and size: the chosen tab shows 'chatbubbles' at 22, the others an
  // outline icon at 20.
  it('marks only the selected tab as selected, with the filled, larger icon', () => {
    renderBar(<VelmoTabBar {...barProps('coach').props} />);
    for (const name of names) {
      expect(screen.getByTestId(`tab-${name}`).props.accessibilityState).toEqual({ selected: name === 'coach' });
    }
    expect(screen.getByTestId('icon-chatbubbles-22')).toBeTruthy();
    expect(screen.getByTestId('icon-home-outline-20')).toBeTruthy();
    expect(screen.queryByTestId('icon-home-22')).toBeNull();
  });

  it('tells the web build which tab is current, in a named navigation landmark', () => {
    // Platform is shared by the whole test file, so the value is restored in finally; a failed
    // check would otherwise leave the later tests running as web.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      renderBar(<VelmoTabBar {...barProps('podcast').props} />);
      for (const name of names) {
        // The comparison is strict, so unselected tabs must carry an explicit false and not merely
        // lack the attribute.
        expect(screen.getByTestId(`tab-${name}`).props['aria-pressed']).toBe(name === 'podcast');
      }
      const bar = screen.getByTestId('velmo-tab-bar');
      // The label means "tabs".
      expect([bar.props.role, bar.props['aria-label']]).toEqual(['navigation', 'زبانه‌ها']);
    } finally {
      os.restore();
    }
  });

  // The event goes out in both cases, so listeners can also react to a press on the tab already
  // open. Its target is the route's key, while navigate gets the route's name and params.
  it.each([
    ['another tab', 'index', 'timeline', true],
    ['the selected tab', 'timeline', 'timeline', false],
  ])('pressing %s emits tabPress and navigates only when it was not selected', (_label, selected, pressed, navigates) => {
    const { props, emit, navigate } = barProps(selected);
    renderBar(<VelmoTabBar {...props} />);
    fireEvent.press(screen.getByTestId(`tab-${pressed}`));
    expect(emit).toHaveBeenCalledWith({ type: 'tabPress', target: `${pressed}-key`, canPreventDefault: true });
    if (navigates) expect(navigate).toHaveBeenCalledWith(pressed, { from: pressed });
    else expect(navigate).not.toHaveBeenCalled();
  });

  it('does not navigate when a listener cancels the press', () => {
    const { props, emit, navigate } = barProps('index');
    // Stands for a listener that called preventDefault, which the bar learns only from emit's
    // return value; it therefore has to emit before it navigates.
    emit.mockReturnValue({ defaultPrevented: true });
    renderBar(<VelmoTabBar {...props} />);
    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('leaves out a tab the navigator does not have', () => {
    renderBar(<VelmoTabBar {...barProps('index', ['index', 'profile']).props} />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('TabLayout', () => {
  // An unrestored store looks just like a signed-out one. Redirecting at that point would send a
  // signed-in user to login on each start, so the layout has to wait.
  it('draws nothing and does not redirect until the session store is restored', () => {
    const finish: (() => void)[] = [];
    const persist = useAuthStore.persist;
    const hydrated = jest.spyOn(persist, 'hasHydrated').mockReturnValue(false);
    // Keeps the callbacks instead of running them, so the test decides when restoring ends.
    const listen = jest.spyOn(persist, 'onFinishHydration').mockImplementation((cb) => {
      finish.push(cb as () => void);
      return () => {};
    });
    try {
      renderRouter(TAB_ROUTES, { initialUrl: '/(tabs)' });
      expect(screen.queryByTestId('velmo-tab-bar')).toBeNull();
      expect(screen.queryByTestId('login')).toBeNull();
      // Flipped before the callbacks run, because a callback that asks hasHydrated again would
      // otherwise still be told false. The store holds no token, so the layout then goes to login.
      hydrated.mockReturnValue(true);
      act(() => finish.forEach((cb) => cb()));
      expect(screen.getByTestId('login')).toBeTruthy();
    } finally {
      hydrated.mockRestore();
      listen.mockRestore();
    }
  });

  it('shows the six tabs to a signed-in user, home selected', () => {
    signIn();
    renderRouter(TAB_ROUTES, { initialUrl: '/(tabs)' });
    expect(screen.getByTestId('home-tab')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(6);
    expect(screen.getByTestId('tab-index').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('tab-profile'));
    // The group name is not part of the public path, hence '/profile' and not '/(tabs)/profile'.
    expect(screen).toHavePathname('/profile');
  });

  it('sends a user without a token to sign-in, also after a sign-out while shown', () => {
    renderRouter(TAB_ROUTES, { initialUrl: '/(tabs)' });
    expect(screen.getByTestId('login')).toBeTruthy();

    signIn();
    // The first tree has already moved to login, so signing in does not bring the tabs back; a new
    // render is needed for the second half.
    act(() => screen.unmount());
    renderRouter(TAB_ROUTES, { initialUrl: '/(tabs)' });
    expect(screen.getByTestId('velmo-tab-bar')).toBeTruthy();
    act(() => useAuthStore.getState().logout());
    expect(screen.getByTestId('login')).toBeTruthy();
  });

  // A missing token normally redirects. While a session loss is noted, the layout keeps the
  // current tab in place, and clearing the note lets the redirect happen.
  it('stays as it was while sign-in is open for a session the server refused, and redirects once that ends', () => {
    signIn();
    renderRouter(TAB_ROUTES, { initialUrl: '/(tabs)/coach' });
    act(() => {
      // Noted before the logout and in the same act, so the layout does not see a missing token
      // without the reason for it.
      noteSessionLoss('tabs-route');
      useAuthStore.getState().logout();
    });
    expect(screen.getByTestId('coach-tab')).toBeTruthy();
    expect(screen.queryByTestId('login')).toBeNull();
    act(() => clearSessionLoss());
    expect(screen.getByTestId('login')).toBeTruthy();
  });
});

describe('session sync', () => {
  // One refresh on open and one after each of two intervals makes three. Once the couple is
  // linked, three more intervals add none.
  it('refreshes every 8 s while the partner is awaited, and stops once linked', async () => {
    signIn('waiting');
    renderRouter(TAB_ROUTES, { initialUrl: '/(tabs)' });
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(SESSION_SYNC_INTERVAL_MS));
    act(() => jest.advanceTimersByTime(SESSION_SYNC_INTERVAL_MS));
    expect(refresh).toHaveBeenCalledTimes(3);

    act(() => useAuthStore.getState().setCouple(couple('linked')));
    act(() => jest.advanceTimersByTime(SESSION_SYNC_INTERVAL_MS * 3));
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  // With a linked couple no timer runs: after three intervals the count is still the one refresh
  // from opening.
  it('refreshes a linked couple only on open and on return to the foreground', () => {
    signIn('linked');
    renderRouter(TAB_ROUTES, { initialUrl: '/(tabs)' });
    act(() => jest.advanceTimersByTime(SESSION_SYNC_INTERVAL_MS * 3));
    expect(refresh).toHaveBeenCalledTimes(1);

    // Takes the handler, the second argument, from the latest registration, so the test can play
    // the system's part. Only 'active' refreshes; 'background' leaves the count at one.
    const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (s: string) => void;
    act(() => listener('background'));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => listener('active'));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // User and couple stay the same, so the token alone restarts the sync. No timer is advanced,
  // which shows that the second refresh does not wait for an interval.
  it('starts over with an immediate refresh for a new token', () => {
    signIn('linked');
    renderRouter(TAB_ROUTES, { initialUrl: '/(tabs)' });
    act(() => useAuthStore.getState().setSession({ token: 'tok-2', user: USER, couple: couple('linked') }));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
