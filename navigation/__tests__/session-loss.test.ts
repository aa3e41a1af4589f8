/*
 * Checks that repeated refusals end a session once, with at most one sign-in screen opened, and
 * change nothing on the start route or without a ready, complete root stack. Each test hands over
 * a fake root navigation, calls askSignInAgain several times, then reads the mocked push, the auth
 * store and the pending loss. That state is shared and reset before every test.
 */
import { router } from 'expo-router';

import type { User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { clearSessionLoss, pendingSessionLoss } from '@/state/session-guard';

import { askSignInAgain, setRootNavigation, type RootNavigation } from '../session-loss';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = router.push as jest.Mock;
const SARA = { id: 7, name: 'سارا', gender: null } as unknown as User;

type Route = { key: string; name: string };
const TABS: Route = { key: 'tabs-1', name: '(tabs)' };
const CHECKIN: Route = { key: 'checkin-1', name: 'checkin' };
const SIGN_IN: Route = { key: 'auth-1', name: '(auth)' };
const START: Route = { key: 'index-1', name: 'index' };

// The root stack sits inside the router's own wrapper, as the container gives it.
function rootHolding(stack: object | undefined, ready = true): RootNavigation {
  return {
    isReady: () => ready,
    getRootState: () => ({ index: 0, routes: [{ key: 'root-1', name: '__root', state: stack }] }),
    dispatch: jest.fn(),
  };
}

// A stack with its last route on top.
const rootOver = (routes: Route[], ready = true) => rootHolding({ key: 'stack-1', index: routes.length - 1, routes }, ready);

/**
 * The calls follow each other without a wait, like several requests refused together.
 */
function refuseTimes(count: number) {
  for (let i = 0; i < count; i += 1) askSignInAgain();
}

beforeEach(() => {
  jest.clearAllMocks();
  clearSessionLoss();
  // The pending programme is filled in so that the tests can see it outlast the session.
  useAuthStore.setState({ token: 'tok', user: SARA, pendingProgram: '/daily-question' });
});
// The navigation is set through a module-level setter, so the last fake one is let go here.
afterAll(() => setRootNavigation(null));

describe('askSignInAgain', () => {
  // Sign-in returns to the screen the session was lost on; lost on sign-in, there is none.
  it.each([
    ['over the tabs', 'opens once over it', [TABS], 1, TABS.key],
    ['over the check-in above the tabs', 'opens once over it', [TABS, CHECKIN], 1, CHECKIN.key],
    ['on sign-in', 'opens no second one', [SIGN_IN], 0, null],
    ['on sign-in above the tabs', 'opens no second one', [TABS, SIGN_IN], 0, null],
  ])('%s, several refusals end the session and sign-in %s', (_where, _opens, routes, pushes, routeKey) => {
    setRootNavigation(rootOver(routes));
    refuseTimes(3);
    // With pushes at 1 the expected list holds one call, with 0 it is empty, although three
    // refusals came in.
    expect(push.mock.calls).toEqual(Array(pushes).fill(['/(auth)/login']));
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null, pendingProgram: '/daily-question' });
    // The numeric user id 7 is recorded as the text '7'. The route key names the screen to return
    // to and is null when sign-in was already on top.
    expect(pendingSessionLoss()).toEqual({ userId: '7', routeKey });
  });

  it.each([
    ['on the start route, which signs out itself', rootOver([START])],
    ['before the navigation is ready', rootOver([TABS], false)],
    ['before the root stack exists', rootHolding(undefined)],
    ['while the root stack is a partial state', rootHolding({ routes: [TABS] })],
    ['without a navigation', null],
  ])('does nothing %s', (_when, navigation) => {
    setRootNavigation(navigation);
    refuseTimes(2);
    expect(push).not.toHaveBeenCalled();
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok', user: SARA });
    expect(pendingSessionLoss()).toBeNull();
  });
});
