/*
 * Checks what happens when the server refuses a session in the middle of onboarding: sign-in opens
 * on top, the screen beneath survives, and signing in again leads back to it or onward. The real
 * root, auth and onboarding layouts run with a mocked server module, so navigation is driven by
 * the auth store and by the session loss that a refused token reports. Each test first reaches a
 * question signed in as 'tok', then loses that token, then may store a new session and route on.
 * Since the stores live at module level, they are put back before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { routeAfterAuth } from '@/navigation/after-auth';
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { noteUnauthorized } from '@/server/request';
import type { User } from '@/server/types/session';
import { AuthLayout } from '@/shell/auth-layout';
import { OnboardingLayout } from '@/shell/onboarding-layout';
import { ErrorBoundary, ROOT_STACK_ROUTES, RootLayout } from '@/shell/root-layout';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';
import { clearSessionLoss, pendingSessionLoss } from '@/state/session-guard';

import { DnaIntroScreen } from '../dna-intro-screen';
import { GoalScreen } from '../goal-screen';
import { RelationshipTypeScreen } from '../relationship-type-screen';

// expo-router pulls in an ESM-only package that Jest does not transform; it only describes a navigator.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
// Fonts report as loaded with no error from the first render, while the rest of the module stays
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn(() => [true, null]) }));
// The device's push module and the overlays over the stack do not run under Jest; neither is looked at here.
jest.mock('@/platform/push', () => ({ addNotificationTapListener: jest.fn(() => () => {}) }));
jest.mock('@/support/root-overlays', () => ({ RootOverlays: () => null }));
jest.mock('@/server/features', () => ({ loadFeatures: jest.fn(async () => ({})) }));
// me rejects with a plain Error, so a call to it can bring back no user that would compete with
// the one a test stored.
jest.mock('@/server/api', () => ({
  api: { saveGoal: jest.fn(), saveRelationshipType: jest.fn(), me: jest.fn(async () => Promise.reject(new Error('offline'))) },
}));

const mockApi = api as unknown as Record<'saveGoal', jest.Mock>;
const stub = (testID: string) => () => <Text testID={testID} />;
/**
 * These groups are kept out of the null fill below because the route map supplies their screens
 * itself. '(tabs)' gets an index but no layout, which is why the root stack later names it
 * '(tabs)/index'.
 */
const GROUPS = new Set(['(auth)', '(onboarding)', '(tabs)']);

// The app's own root and group stacks, so sign-in opens over the question as it does on a device.
const ROUTES = {
  ...Object.fromEntries(ROOT_STACK_ROUTES.filter((name) => !GROUPS.has(name)).map((name) => [name, () => null])),
  _layout: { default: RootLayout, ErrorBoundary },
  index: () => <View testID="start" />,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': stub('login'),
  '(onboarding)/_layout': OnboardingLayout,
  '(onboarding)/relationship-type': RelationshipTypeScreen,
  '(onboarding)/goal': GoalScreen,
  '(onboarding)/safety': stub('safety-route'),
  '(onboarding)/dna-intro': DnaIntroScreen,
  '(tabs)/index': stub('tabs-home'),
};

/**
 * A relationship type is set and the goal is still null, so this user belongs on the goal
 * question. The cases below spread other fields over it to move the user elsewhere.
 */
const USER = { id: 7, name: 'سارا', relationship_type: 'married', goal_primary: null, onboarding_step: 'goal' } as User;

// A 401 for the token the call carried, reported the way request reports it.
function refusedFor(token: string): ApiError {
  const error = new ApiError('Unauthenticated.', 401, { message: 'Unauthenticated.' });
  // The loss is reported before the error is handed back, so it is already noted when the caller
  // throws and the screen's own error handling runs.
  noteUnauthorized(error, token);
  return error;
}

type Nav = { index?: number; routes: { name: string; state?: Nav }[] };
/**
 * The router state wraps the root stack in an outer route, so the stack is the nested state of the
 * route in focus. A state without an index is read at route 0.
 */
function rootStack(): Nav | undefined {
  const top = (screen as unknown as { getRouterState: () => Nav | undefined }).getRouterState();
  return top?.routes[top.index ?? 0]?.state;
}
const names = (nav: Nav | undefined) => (nav?.routes ?? []).map((route) => route.name);
/**
 * Hidden elements are included because the question sits under sign-in when its choice is checked,
 * and a default query would miss it.
 */
const selected = (id: string) =>
  screen.getByTestId(`goal-screen-option-${id}`, { includeHiddenElements: true }).props.accessibilityState?.selected;

// Waits for the auth store to finish hydrating, so stored state cannot arrive later and replace
// the session set before a test.
beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the replies given in the mock
  // factories above still hold.
  jest.clearAllMocks();
  clearSessionLoss();
  useFeedbackStore.getState().dismiss();
  // The token must be the one later passed to refusedFor, as the refusal is reported for that
  // token.
  act(() => useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: null }));
});

// On the goal question with a choice made, the session is refused: by the save itself, or by
// another reply (the token revoked elsewhere) before continue is pressed.
async function loseSessionOnGoal(how: 'save' | 'elsewhere') {
  // Set for both variants, though only 'save' reaches it. The error is built inside the call, so
  // the loss is noted when the save runs, not while the test is being set up.
  mockApi.saveGoal.mockImplementation(async () => {
    throw refusedFor('tok');
  });
  renderRouter(ROUTES, { initialUrl: '/(onboarding)/goal' });
  await act(async () => {});
  fireEvent.press(await screen.findByTestId('goal-screen-option-calm_trust'));
  if (how === 'save') await act(async () => fireEvent.press(screen.getByTestId('goal-screen-continue')));
  else act(() => void refusedFor('tok'));
}

// The screens beneath see the new session drawn while sign-in is still on top, before it routes on.
async function signInAgain(user: User) {
  // The two steps sit in separate act calls so that React flushes the new session before routing
  // starts. The token differs from the refused 'tok', as with a real new sign-in.
  act(() => useAuthStore.getState().setSession({ token: 'tok-new', user, couple: null }));
  await act(async () => routeAfterAuth(null));
}

describe.each(['save', 'elsewhere'] as const)('the session refused on the goal question (%s)', (how) => {
  it('opens sign-in over the question, which stays beneath with the choice, signed out and with no dialog', async () => {
    await loseSessionOnGoal(how);
    expect(screen.getByTestId('login')).toBeTruthy();
    const stack = rootStack();
    // Routes are listed from bottom to top: the onboarding group stays at index 0 and sign-in is
    // pushed above it. The nested check then shows that the group still holds just the goal
    // screen.
    expect(names(stack)).toEqual(['(onboarding)', '(auth)']);
    expect(names(stack?.routes[0].state)).toEqual(['goal']);
    expect(screen.queryByTestId('relationship-type-screen', { includeHiddenElements: true })).toBeNull();
    expect(selected('calm_trust')).toBe(true);
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null });
    // The refused save must not also raise an error dialog, since sign-in is already the answer to
    // it.
    expect(useFeedbackStore.getState().visible).toBe(false);
  });

  it('brings the same account back to the question with the choice kept, and continue saves it', async () => {
    await loseSessionOnGoal(how);
    // A copy has the same id but is another object, so recognising the account cannot depend on
    // object identity.
    await signInAgain({ ...USER });
    expect(screen.getByTestId('goal-screen')).toBeTruthy();
    expect(names(rootStack())).toEqual(['(onboarding)']);
    expect(selected('calm_trust')).toBe(true);
    expect(pendingSessionLoss()).toBeNull();

    // mockReset drops the refusing implementation and the earlier calls. In the 'save' variant one
    // call was already made, so without it the count below would be 2.
    mockApi.saveGoal.mockReset().mockResolvedValue({ onboarding: { goal_primary: 'calm_trust', onboarding_step: 'safety' } });
    await act(async () => fireEvent.press(screen.getByTestId('goal-screen-continue')));
    expect(await screen.findByTestId('safety-route')).toBeTruthy();
    expect(mockApi.saveGoal).toHaveBeenCalledTimes(1);
    expect(mockApi.saveGoal).toHaveBeenCalledWith('calm_trust');
  });
});

describe('the same account back on the goal question', () => {
  // Each row changes the user that comes back. With a goal of 'closer' and step 'safety' the
  // question is already answered, so safety opens; with a null relationship type the earlier
  // question has to come first.
  it.each([
    ['its goal chosen meanwhile elsewhere', { goal_primary: 'closer', onboarding_step: 'safety' }, 'safety-route'],
    ['no relationship type any more', { relationship_type: null }, 'relationship-type-screen'],
  ])('with %s is sent on once the question is shown again', async (_case, fields, shown) => {
    await loseSessionOnGoal('elsewhere');
    await signInAgain({ ...USER, ...fields } as User);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // Null even among hidden elements means the goal screen was replaced, not left underneath.
    expect(screen.queryByTestId('goal-screen', { includeHiddenElements: true })).toBeNull();
    expect(names(rootStack())).toEqual(['(onboarding)']);
  });
});

describe('the test intro under a sign-in that a lost session opened', () => {
  const READY = { ...USER, goal_primary: 'closer', onboarding_step: 'dna', consent_at: '2024-01-01T00:00:00Z' } as User;

  async function loseSessionOnIntro() {
    // Replaces the session from beforeEach before rendering, because the intro needs a user whose
    // earlier steps are done.
    act(() => useAuthStore.getState().setSession({ token: 'tok', user: READY, couple: null }));
    renderRouter(ROUTES, { initialUrl: '/(onboarding)/dna-intro' });
    await act(async () => {});
    await screen.findByTestId('dna-intro-screen');
    act(() => void refusedFor('tok'));
    expect(screen.getByTestId('login')).toBeTruthy();
  }

  it('stays put for the same account signing in with the test done, and leads home once shown again', async () => {
    await loseSessionOnIntro();
    // The new session says the test is done while the intro is still covered. The move home must
    // wait until sign-in has gone, and must leave a single route with nothing to go back to.
    await signInAgain({ ...READY, dna_completed: true });
    expect(await screen.findByTestId('tabs-home')).toBeTruthy();
    expect(screen.queryByTestId('login', { includeHiddenElements: true })).toBeNull();
    expect(names(rootStack())).toEqual(['(tabs)/index']);
    expect(router.canGoBack()).toBe(false);
  });
});
