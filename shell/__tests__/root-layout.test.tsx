/*
 * Runs RootLayout in a real expo-router tree, with fonts, splash, monitoring, push and the server
 * mocked. The tests pick up the callbacks that the layout registers and call them as server
 * replies or notification taps would, then read the resulting route stack. Lost sessions go
 * through the real 401 hook, auth store and session guard. That state lives in modules and
 * outlasts a render, so it is reset before every test, after the saved session has been read once.
 */
import { useFonts } from 'expo-font';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { captureException, initMonitoring } from '@/platform/monitoring';
import { addNotificationTapListener } from '@/platform/push';
import { loadFeatures } from '@/server/features';
import { routeAfterAuth } from '@/navigation/after-auth';
import { ApiError } from '@/server/errors';
import { isSessionRejection, noteUnauthorized, setMaintenanceHandler, setPartnerRequiredHandler } from '@/server/request';
import type { User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { clearSessionLoss, pendingSessionLoss } from '@/state/session-guard';
import { showFormError } from '@/state/form-helpers';
import { useFeedbackStore } from '@/state/feedback-store';

import { ErrorBoundary, ROOT_STACK_ROUTES, RootLayout } from '../root-layout';

// expo-router pulls in an ESM-only package that Jest does not transform; it only describes a navigator.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

// Only the hook is replaced; the rest of expo-font stays real for other modules that import it.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn(() => [true, null]) }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => {}), hideAsync: jest.fn(async () => {}) }));
jest.mock('@/platform/monitoring', () => ({ initMonitoring: jest.fn(), captureException: jest.fn(), trackEvent: jest.fn() }));
jest.mock('@/platform/push', () => ({ addNotificationTapListener: jest.fn(() => () => {}) }));
jest.mock('@/server/features', () => ({ loadFeatures: jest.fn(async () => ({})) }));
// The 401 hook stays real: these tests drive it as replies would.
jest.mock('@/server/request', () => ({
  ...jest.requireActual('@/server/request'),
  setMaintenanceHandler: jest.fn(),
  setPartnerRequiredHandler: jest.fn(),
}));
// The profile request fails as if offline, so it cannot replace the user that a test put in the
// store.
jest.mock('@/server/api', () => ({ api: { me: jest.fn(async () => Promise.reject(new Error('offline'))) } }));
jest.mock('@/support/root-overlays', () => ({ RootOverlays: () => null }));

const USER = { id: 1, name: 'سارا', gender: null } as unknown as User;

/**
 * Read at every draw, so a test can make the screen fail first and then let the same route
 * succeed.
 */
let crash = false;
function Fragile() {
  if (crash) throw new Error('draw failed');
  return <View testID="fragile" />;
}

// A screen with something typed into it, kept in the screen's own state.
function Draft() {
  const [text, setText] = useState('');
  return <TextInput testID="draft" value={text} onChangeText={setText} />;
}

/**
 * These groups are left out of the generated bare screens because they get a layout and child
 * routes of their own below.
 */
const GROUPS = new Set(['(auth)', '(onboarding)', '(tabs)']);
// Every route the root stack declares, as a bare screen, plus the ones these tests look at.
const ROUTES = {
  ...Object.fromEntries(ROOT_STACK_ROUTES.filter((name) => !GROUPS.has(name)).map((name) => [name, () => null])),
  _layout: { default: RootLayout, ErrorBoundary },
  // Entries from here on come after the spread, so they win over a generated screen of the same
  // name.
  index: () => <View testID="start" />,
  '(auth)/_layout': () => {
    // A group with its own layout becomes a single "(auth)" entry in the root stack, which is the
    // entry that authRoutes counts.
    const { Slot } = jest.requireActual('expo-router');
    return <Slot />;
  },
  '(auth)/login': () => <View testID="login" />,
  '(onboarding)/_layout': () => {
    const { Slot } = jest.requireActual('expo-router');
    return <Slot />;
  },
  '(onboarding)/partner-invite': () => <View testID="partner-invite" />,
  '(tabs)/_layout': () => {
    const { Slot } = jest.requireActual('expo-router');
    return <Slot />;
  },
  '(tabs)/index': () => <View testID="tabs-home" />,
  maintenance: () => <View testID="maintenance" />,
  'memory/[id]': () => <View testID="memory" />,
  checkin: Draft,
  fragile: Fragile,
};

/**
 * Takes the first argument of the latest call, which is the handler registered last. The result is
 * undefined when there was no call, whatever type the caller asks for.
 */
function lastArg<T>(fn: unknown): T {
  return jest.mocked(fn as jest.Mock).mock.calls.at(-1)?.[0] as T;
}

async function renderRoot(initialUrl = '/') {
  renderRouter(ROUTES, { initialUrl });
  // The layout direction settles asynchronously before the stack is drawn.
  await act(async () => {});
}

/**
 * Without a deep link the listener receives undefined itself, not an object with an empty field,
 * so the missing payload is covered too.
 */
function tap(deepLink: unknown) {
  const listener = lastArg<(data: { deep_link?: unknown } | undefined) => void>(addNotificationTapListener);
  act(() => listener(deepLink === undefined ? undefined : { deep_link: deepLink }));
}

// The store reads its saved state asynchronously. Waiting once keeps a late result from
// overwriting the session that a test has just set.
beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));

beforeEach(() => {
  // Forgets earlier registrations, so lastArg finds this test's handlers. Implementations survive
  // it, which is why useFonts is set again on the next line.
  jest.clearAllMocks();
  jest.mocked(useFonts).mockReturnValue([true, null]);
  crash = false;
  clearSessionLoss();
  act(() => useAuthStore.getState().logout());
});

describe('start-up', () => {
  it('holds the splash until fonts and layout direction are ready, then shows the stack', async () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    renderRouter(ROUTES, { initialUrl: '/' });
    // Gives the layout direction time to settle, which leaves the fonts as the only thing still
    // holding the splash.
    await act(async () => {});
    expect(screen.queryByTestId('start')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    // Flags and monitoring start in the background; the splash does not wait for them.
    expect(initMonitoring).toHaveBeenCalledTimes(1);
    expect(loadFeatures).toHaveBeenCalledTimes(1);
    // The first root is removed so that the second render is a new start with the fonts ready.
    act(() => screen.unmount());

    jest.mocked(useFonts).mockReturnValue([true, null]);
    await renderRoot();
    expect(screen.getByTestId('start')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('raises a font failure to the route error view instead of a blank screen', async () => {
    // React logs errors caught by a boundary; the expected one is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(useFonts).mockReturnValue([false, new Error('font file missing')]);
    await renderRoot();
    expect(screen.getByText(/font file missing/)).toBeTruthy();
  });
});

describe('global handlers', () => {
  it('a maintenance reply replaces the screen with the maintenance screen, once', async () => {
    await renderRoot();
    const onMaintenance = lastArg<() => void>(setMaintenanceHandler);
    act(() => onMaintenance());
    expect(screen.getByTestId('maintenance')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
    // Comparing the element itself, not just its presence, shows that the second reply did not
    // mount the maintenance screen anew.
    const before = screen.getByTestId('maintenance');
    // Another maintenance reply (the screen's own health check) keeps the same screen.
    act(() => onMaintenance());
    expect(screen.getByTestId('maintenance')).toBe(before);
    expect(router.canGoBack()).toBe(false);
  });

  it('a maintenance reply on a screen other than the start opens over it, leaving it beneath', async () => {
    await renderRoot('/(auth)/login');
    const onMaintenance = lastArg<() => void>(setMaintenanceHandler);
    act(() => onMaintenance());
    expect(screen.getByTestId('maintenance')).toBeTruthy();
    // If this second reply had stacked another maintenance screen, the single step back below
    // would land on that one and not on the login.
    act(() => onMaintenance());
    act(() => router.back());
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  it('a partner-required reply pushes the partner invite, once for replies that come together', async () => {
    await renderRoot();
    const onPartnerRequired = lastArg<() => void>(setPartnerRequiredHandler);
    // Two replies arrive before the navigation state can update and a third follows once the
    // invite is open. One step back reaching the start proves that only one invite was pushed.
    act(() => {
      onPartnerRequired();
      onPartnerRequired();
    });
    act(() => onPartnerRequired());
    expect(screen.getByTestId('partner-invite')).toBeTruthy();
    act(() => router.back());
    expect(screen.getByTestId('start')).toBeTruthy();
  });

  it('empties both handler slots when the root goes away', async () => {
    await renderRoot();
    act(() => screen.unmount());
    expect(setMaintenanceHandler).toHaveBeenLastCalledWith(null);
    expect(setPartnerRequiredHandler).toHaveBeenLastCalledWith(null);
    // A 401 after that opens nothing.
    act(() => useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: null }));
    // The reply carries the token that is currently held, so a handler still in place would have
    // ended the session.
    noteUnauthorized(new ApiError('', 401), 'tok');
    expect(useAuthStore.getState().token).toBe('tok');
  });
});

describe('a session lost during use', () => {
  const OTHER = { id: 2, name: 'نیما', gender: null } as unknown as User;
  // Builds a new error on each call, because the tests check every refused reply separately for
  // its session-rejection mark.
  const refused = () => new ApiError('Unauthenticated.', 401, { message: 'Unauthenticated.' });
  // The root stack sits inside the router's own wrapper.
  type Nav = { index?: number; routes: { name: string; state?: Nav }[] };
  // Counts the sign-in entries in the root stack: 0 when it is closed, 1 when open, 2 if it had
  // been opened twice. The stack is looked up inside the active wrapper route, or taken as the top
  // state when there is no nested one.
  const authRoutes = () => {
    const top = (screen as unknown as { getRouterState: () => Nav | undefined }).getRouterState();
    const stack = top?.routes[top.index ?? 0]?.state ?? top;
    return (stack?.routes ?? []).filter((r) => r.name === '(auth)').length;
  };

  // Signed in on the check-in with a note typed, then three replies refuse the token together.
  async function loseSessionOnDraft() {
    act(() => useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: null }));
    await renderRoot('/(tabs)');
    act(() => router.push('/checkin'));
    fireEvent.changeText(screen.getByTestId('draft'), 'یادداشت نیمه‌کاره');
    // The first refusal ends the session, so the other two refer to a token that is already gone.
    // They still have to be recognised as part of the same loss.
    const errors = [refused(), refused(), refused()];
    act(() => {
      for (const error of errors) noteUnauthorized(error, 'tok');
      // The screen's own report of the first one.
      showFormError(errors[0]);
    });
    return errors;
  }

  // The session is stored before routing, so routeAfterAuth sees the new user when it chooses
  // between the screen left behind and a fresh start.
  async function signInAs(user: User, token: string) {
    await act(async () => {
      useAuthStore.getState().setSession({ token, user, couple: null });
      await routeAfterAuth(null);
    });
  }

  it('leaves a 401 on the start route to the start route, which signs out itself', async () => {
    act(() => useAuthStore.getState().setSession({ token: 'tok-2', user: USER, couple: null }));
    await renderRoot('/');
    act(() => noteUnauthorized(refused(), 'tok-2'));
    expect(screen.getByTestId('start')).toBeTruthy();
    expect(useAuthStore.getState().token).toBe('tok-2');
    expect(pendingSessionLoss()).toBeNull();
  });

  it('ends the session and opens one sign-in over the screen, with no error dialog on top', async () => {
    // Set before the loss to show that a destination already waiting survives the forced sign-out.
    useAuthStore.getState().setPendingProgram('/daily-question');
    const errors = await loseSessionOnDraft();
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(authRoutes()).toBe(1);
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null, pendingProgram: '/daily-question' });
    // All three errors count as session rejections, which is what keeps showFormError from raising
    // a dialog over the sign-in.
    expect(errors.every(isSessionRejection)).toBe(true);
    expect(useFeedbackStore.getState().visible).toBe(false);
  });

  it('brings the same account back to the screen as it was left', async () => {
    await loseSessionOnDraft();
    // The id stays 1 while the name differs, so a profile edited in the meantime still counts as
    // the same account.
    await signInAs({ ...USER, name: 'سارا تازه' } as User, 'tok-new');
    expect(screen).toHavePathname('/checkin');
    // The text lives only in the component's own state, so finding it again means that the screen
    // stayed mounted under the sign-in.
    expect(screen.getByTestId('draft').props.value).toBe('یادداشت نیمه‌کاره');
    expect(authRoutes()).toBe(0);
    expect(pendingSessionLoss()).toBeNull();
    // Nothing of the loss is left: a later 401 opens sign-in afresh.
    act(() => noteUnauthorized(refused(), 'tok-new'));
    expect(screen.getByTestId('login')).toBeTruthy();
  });

  it('sends another account where a fresh sign-in goes, with nothing of the screen beneath', async () => {
    await loseSessionOnDraft();
    await signInAs(OTHER, 'tok-other');
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId('tabs-home')).toBeTruthy();
    // A screen beneath the top one is hidden and ordinary queries skip it. Including hidden
    // elements proves that the first account's draft is really gone.
    expect(screen.queryByTestId('draft', { includeHiddenElements: true })).toBeNull();
    expect(router.canGoBack()).toBe(false);
    expect(pendingSessionLoss()).toBeNull();
  });

  it('shows sign-in again to a user who goes back from it without signing in', async () => {
    await loseSessionOnDraft();
    // Going back uncovers the draft without a session, so sign-in has to open again: once, and
    // with the typed text still kept beneath.
    act(() => router.back());
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(authRoutes()).toBe(1);
    expect(screen.getByTestId('draft', { includeHiddenElements: true }).props.value).toBe('یادداشت نیمه‌کاره');
  });

  it('does nothing for a token no longer held', async () => {
    act(() => useAuthStore.getState().setSession({ token: 'tok-2', user: USER, couple: null }));
    await renderRoot('/(tabs)');
    // A late reply to a request sent with 'tok-1' says nothing about 'tok-2', so the newer session
    // must survive it.
    act(() => noteUnauthorized(refused(), 'tok-1'));
    expect(screen.getByTestId('tabs-home')).toBeTruthy();
    expect(authRoutes()).toBe(0);
    expect(useAuthStore.getState().token).toBe('tok-2');
  });
});

describe('notification taps', () => {
  it('pushes an allowed destination for a signed-in user', async () => {
    act(() => useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: null }));
    await renderRoot();
    tap('/(tabs)/');
    expect(screen.getByTestId('tabs-home')).toBeTruthy();
    // Unlike a maintenance reply on the start route, a tap pushes its target and keeps the start
    // beneath it.
    expect(router.canGoBack()).toBe(true);
  });

  it('stores the destination and opens sign-in for a signed-out user', async () => {
    await renderRoot();
    // Without a session the target cannot open yet, so it waits in pendingProgram while the login
    // is shown.
    tap('/memory/12');
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(useAuthStore.getState().pendingProgram).toBe('/memory/12');
  });

  // The first row has a path that is accepted when it stands alone, as the test above shows. The
  // foreign host must be enough to refuse it.
  it.each([
    ['a link outside the allow-list', 'https://elsewhere.example/memory/12'],
    ['a path outside the allow-list', '/admin'],
    ['no deep link', undefined],
  ])('ignores %s', async (_label, link) => {
    await renderRoot();
    tap(link);
    expect(screen.getByTestId('start')).toBeTruthy();
    expect(useAuthStore.getState().pendingProgram).toBeNull();
  });

  it('waits for the saved session before judging a tap, so a signed-in user is not sent to sign-in', async () => {
    const persist = useAuthStore.persist;
    // Collects the callbacks that wait for the saved session, so the test decides when hydration
    // ends.
    const finish: (() => void)[] = [];
    const hydrated = jest.spyOn(persist, 'hasHydrated').mockReturnValue(false);
    const listen = jest.spyOn(persist, 'onFinishHydration').mockImplementation((cb) => {
      finish.push(cb as () => void);
      return () => {};
    });
    try {
      await renderRoot();
      // The store looks signed out at this point. Neither the memory nor the login may open until
      // the saved session is known.
      tap('/memory/12');
      expect(screen.getByTestId('start')).toBeTruthy();
      // The saved session comes back: the user was signed in all along.
      act(() => useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: null }));
      // The session and this answer are both in place before the callbacks run, so the held tap is
      // judged against the restored state.
      hydrated.mockReturnValue(true);
      act(() => finish.forEach((cb) => cb()));
      expect(screen.getByTestId('memory')).toBeTruthy();
      // The tap went straight to its screen, so nothing may be left over for a later sign-in to
      // open.
      expect(useAuthStore.getState().pendingProgram).toBeNull();
    } finally {
      // Clearing mocks between tests does not remove these replacements. Left in place, they would
      // keep the store looking unhydrated for later tests, even after a failure here.
      hydrated.mockRestore();
      listen.mockRestore();
    }
  });
});

describe('error boundary at the root', () => {
  it('shows the retry screen for a screen that fails to draw, and "دوباره" draws it again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    crash = true;
    await renderRoot('/fragile');
    expect(screen.getByText('یه چیزی گیر کرد')).toBeTruthy();
    expect(captureException).toHaveBeenCalledTimes(1);
    // Turned off before the press, since the retry draws the same screen again and would otherwise
    // fail the same way.
    crash = false;
    act(() => fireEvent.press(screen.getByTestId('app-error-retry')));
    expect(screen.getByTestId('fragile')).toBeTruthy();
  });
});
