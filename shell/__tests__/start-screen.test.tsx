import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { Couple, User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';

import { Index as StartScreen } from '../start-screen';

// expo-router pulls in an ESM-only package that Jest does not transform; it only describes a navigator.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

jest.mock('@/server/api', () => ({ api: { me: jest.fn() } }));

const me = jest.mocked(api.me as () => Promise<unknown>);

/**
 * Same id as FRESH_USER but another name, so a test can tell the stored session from the one the
 * server sent.
 */
const OLD_USER = { id: 7, name: 'قدیمی', gender: null } as unknown as User;
const FRESH_USER = { id: 7, name: 'تازه', gender: null } as unknown as User;
const FRESH_COUPLE = { couple_id: 2, status: 'linked', invite_code: 'X', invite_url: null } as unknown as Couple;

const ROUTES = {
  index: StartScreen,
  '(auth)/login': () => <View testID="login" />,
  '(onboarding)/welcome': () => <View testID="welcome" />,
  '(tabs)/index': () => <View testID="tabs-home" />,
  'daily-question': () => <View testID="daily-question" />,
  checkin: () => <View testID="checkin" />,
};

/**
 * Exposes a promise's resolve and reject, so a test can act while the request is still open and
 * settle it at a chosen moment. The assignments are safe to use at once because a Promise runs its
 * executor synchronously.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => act(async () => {});

/**
 * Call before rendering, as the start route reads the store when it mounts. Logout comes first to
 * remove the last test's session, and the pending program is written last, even when null, so that
 * nothing before it can affect the value.
 */
function givenStore(token: string | null, pendingProgram: string | null) {
  act(() => {
    const store = useAuthStore.getState();
    store.logout();
    if (token) store.setSession({ token, user: OLD_USER, couple: null });
    store.setPendingProgram(pendingProgram);
  });
}

beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));
beforeEach(() => {
  // Also drops replies queued with mockReturnValueOnce and clears the call count, which the tests
  // below check.
  me.mockReset();
  // The router remembers the last test's screen and lets it pick between "index" and
  // "(tabs)/index" for "/"; a fresh app has no such memory.
  renderRouter({ index: () => null }, { initialUrl: '/' });
  screen.unmount();
});

describe('start route, signed out', () => {
  // A stored path that is rejected is ignored but not erased here: '/admin' leads to welcome and
  // stays in the store.
  it.each([
    ['no continuation', null, 'welcome'],
    ['an allowed continuation', '/checkin', 'login'],
    ['a continuation the allow-list rejects', '/admin', 'welcome'],
  ])('with %s (stored: %s) goes to %s and keeps what is stored', async (_label, pending, screenId) => {
    givenStore(null, pending);
    renderRouter(ROUTES, { initialUrl: '/' });
    await flush();
    expect(screen.getByTestId(screenId)).toBeTruthy();
    expect(useAuthStore.getState().pendingProgram).toBe(pending);
    expect(me).not.toHaveBeenCalled();
    // The start route replaces itself instead of pushing; otherwise going back would return to it
    // and redirect again.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('start route, signed in', () => {
  it('stores the fresh session and opens the continuation, clearing it', async () => {
    givenStore('tok-a', '/daily-question');
    me.mockResolvedValue({ user: FRESH_USER, couple: FRESH_COUPLE });
    renderRouter(ROUTES, { initialUrl: '/' });
    await flush();
    expect(screen.getByTestId('daily-question')).toBeTruthy();
    const state = useAuthStore.getState();
    expect(state).toMatchObject({ token: 'tok-a', user: FRESH_USER, couple: FRESH_COUPLE, pendingProgram: null });
  });

  it('opens the tabs without a continuation, leaving nothing to go back to', async () => {
    givenStore('tok-a', null);
    me.mockResolvedValue({ user: FRESH_USER, couple: null });
    renderRouter(ROUTES, { initialUrl: '/' });
    await flush();
    expect(screen.getByTestId('tabs-home')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  // The columns are label, stored path, path kept and screen. Unlike the signed-out start, a 401
  // erases a rejected path: '/admin' becomes null, while '/checkin' survives so that it can be
  // opened after login.
  it.each([
    ['an allowed continuation', '/checkin', '/checkin', 'login'],
    ['a rejected continuation', '/admin', null, 'welcome'],
  ])('on 401 with %s signs out and keeps only an allowed continuation', async (_l, pending, kept, screenId) => {
    givenStore('tok-old', pending);
    me.mockRejectedValue(new ApiError('expired', 401, null));
    renderRouter(ROUTES, { initialUrl: '/' });
    await flush();
    expect(screen.getByTestId(screenId)).toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null, pendingProgram: kept });
  });

  // Only a 401 ends the session. These failures do not show that the token is bad, so token, old
  // user and continuation must all stay. The null row stands for a request that succeeds but
  // brings no user.
  it.each([
    ['no connection', new TypeError('Network request failed')],
    ['a 403', new ApiError('no', 403, null)],
    ['a 500', new ApiError('boom', 500, null)],
    ['a reply without a user', null],
  ])('after %s shows the retry view and keeps the session', async (_label, failure) => {
    givenStore('tok-a', '/checkin');
    if (failure) me.mockRejectedValue(failure);
    else me.mockResolvedValue({ couple: null });
    renderRouter(ROUTES, { initialUrl: '/' });
    await flush();
    // The text says that the connection failed, that the account is kept and to try again.
    expect(screen.getByText('ارتباط با ولمو ممکن نشد. حساب تو حفظ شده است؛ دوباره تلاش کن.')).toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok-a', user: OLD_USER, pendingProgram: '/checkin' });
  });

  // The quoted label means "try again". Two one-time replies are queued in order: the first
  // attempt is rejected, and the second stays open so that the spinner can be seen before it
  // resolves.
  it('"تلاش دوباره" runs a new attempt behind the spinner', async () => {
    givenStore('tok-a', null);
    me.mockRejectedValueOnce(new TypeError('Network request failed'));
    const second = deferred<unknown>();
    me.mockReturnValueOnce(second.promise);
    renderRouter(ROUTES, { initialUrl: '/' });
    await flush();
    fireEvent.press(screen.getByTestId('start-retry'));
    await flush();
    expect(me).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('start-spinner')).toBeTruthy();
    await act(async () => second.resolve({ user: FRESH_USER, couple: null }));
    expect(screen.getByTestId('tabs-home')).toBeTruthy();
  });

  // The reply arrives after the user has signed out. If it were still applied, it would write a
  // session back into the store, so the token is checked as well as the screen.
  it('drops the reply of an attempt superseded by a sign-out', async () => {
    givenStore('tok-a', null);
    const pending = deferred<unknown>();
    me.mockReturnValue(pending.promise);
    renderRouter(ROUTES, { initialUrl: '/' });
    await flush();
    act(() => useAuthStore.getState().logout());
    await flush();
    expect(screen.getByTestId('welcome')).toBeTruthy();
    await act(async () => pending.resolve({ user: FRESH_USER, couple: null }));
    expect(useAuthStore.getState().token).toBeNull();
    expect(screen.getByTestId('welcome')).toBeTruthy();
  });

  // The reply comes while '/checkin' covers the start route. Redirecting right then would take the
  // user off the screen they opened, so the move waits until going back shows the start route
  // again.
  it('leaves a screen opened over it in place and moves on once it is shown again', async () => {
    givenStore('tok-a', null);
    const pending = deferred<unknown>();
    me.mockReturnValue(pending.promise);
    renderRouter(ROUTES, { initialUrl: '/' });
    await flush();
    act(() => router.push('/checkin'));
    await act(async () => pending.resolve({ user: FRESH_USER, couple: null }));
    expect(screen.getByTestId('checkin')).toBeTruthy();
    act(() => router.back());
    await flush();
    expect(screen.getByTestId('tabs-home')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });
});
