/*
 * Checks how the session is refreshed, where a user lands after sign-in and which onboarding
 * screen comes next. The auth store is the real one; the router and the me request are mocks, so
 * assertions read store state and recorded navigations. Before each test the store is put back to
 * a session with token t1. Tests about overlapping work hold a reply open with deferred, change
 * the session while the request is pending, then settle it and look at what reached the store.
 */
import { router } from 'expo-router';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { Couple, User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';

import {
  refreshAuthSession,
  resolveAppHref,
  resolveContinueFromWaiting,
  resolveOnboardingHref,
  routeAfterAuth,
} from '../after-auth';

// Jest hoists this call above the imports, so after-auth receives these functions when it loads.
// canDismiss and canGoBack return undefined, which counts as no, until a test sets a value.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), back: jest.fn(), dismiss: jest.fn(), dismissAll: jest.fn(), canGoBack: jest.fn(), canDismiss: jest.fn() },
}));
// An unprepared me returns undefined instead of a promise, so each test that gets as far as the
// request queues its reply first.
jest.mock('@/server/api', () => ({ api: { me: jest.fn() } }));

const me = api.me as jest.Mock;
const replace = router.replace as jest.Mock;

/**
 * oldUser and freshUser share id 1 and differ only in name, so comparing them shows whether a
 * reply was stored. otherUser has another id and plays a second account.
 */
const oldUser: User = { id: 1, name: 'قدیمی', gender: null };
const freshUser: User = { id: 1, name: 'تازه', gender: null };
const otherUser: User = { id: 2, name: 'دیگری', gender: null };
const waiting: Couple = { couple_id: 9, status: 'waiting' };
const linked: Couple = { couple_id: 9, status: 'linked' };
/**
 * 18 letters and digits, inside the accepted length; the rejected tokens further down have 15 and
 * 129 characters.
 */
const INVITE = 'Abc123Abc123Abc123';

/**
 * Resets the five session fields, then applies the overrides. setState merges, so store actions
 * such as logout stay in place. Tests also call it halfway through to act as a new sign-in, which
 * clears the couple and both pending values unless they are passed again.
 */
function signIn(fields: Partial<ReturnType<typeof useAuthStore.getState>> = {}) {
  useAuthStore.setState({
    token: 't1',
    user: oldUser,
    couple: null,
    pendingProgram: null,
    pendingInviteToken: null,
    ...fields,
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations: the canDismiss value set in the 401 test
  // stays for later tests, and a Once reply that nobody consumed would be served to the next test.
  jest.clearAllMocks();
  signIn();
});

describe('refreshAuthSession', () => {
  it('makes no request without a token', async () => {
    signIn({ token: null });
    await expect(refreshAuthSession()).resolves.toBeNull();
    expect(me).not.toHaveBeenCalled();
  });

  it('shares one request between callers with the same token, then asks again', async () => {
    // The reply is held open so that the second call arrives while the first is still in flight;
    // with an already settled reply, sharing could not be told from asking twice.
    const reply = deferred<unknown>();
    me.mockReturnValueOnce(reply.promise);
    const first = refreshAuthSession();
    const second = refreshAuthSession();
    expect(me).toHaveBeenCalledTimes(1);

    reply.resolve({ user: freshUser, couple: linked });
    await expect(first).resolves.toEqual(linked);
    await expect(second).resolves.toEqual(linked);
    expect(useAuthStore.getState()).toMatchObject({ token: 't1', user: freshUser, couple: linked });

    // The shared request has settled by now, so this call must start a new one. The call count is
    // cumulative, hence 2.
    me.mockResolvedValueOnce({ user: freshUser, couple: linked });
    await refreshAuthSession();
    expect(me).toHaveBeenCalledTimes(2);
  });

  it('drops a reply that arrives after sign-out', async () => {
    const reply = deferred<unknown>();
    me.mockReturnValueOnce(reply.promise);
    const pending = refreshAuthSession();
    // Signing out while the request is pending leaves its reply without a matching token. Storing
    // it would put a user and a couple into a signed-out store.
    useAuthStore.getState().logout();

    reply.resolve({ user: freshUser, couple: linked });
    await expect(pending).resolves.toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null, couple: null });
  });

  it('starts its own request for a new token and never stores the old reply under it', async () => {
    const oldReply = deferred<unknown>();
    const newReply = deferred<unknown>();
    // Replies are handed out in call order: the t1 refresh gets oldReply, the t2 refresh gets
    // newReply.
    me.mockReturnValueOnce(oldReply.promise).mockReturnValueOnce(newReply.promise);
    const forOld = refreshAuthSession();
    signIn({ token: 't2', user: otherUser });
    const forNew = refreshAuthSession();
    expect(me).toHaveBeenCalledTimes(2);

    // The older request settles first on purpose. If its cleanup emptied the shared slot without
    // checking whose request is in it, the identity check below would get a new promise instead of
    // forNew.
    oldReply.resolve({ user: freshUser, couple: linked });
    await expect(forOld).resolves.toBeNull();
    expect(useAuthStore.getState().user).toEqual(otherUser);

    // The newer refresh is still the shared one.
    expect(refreshAuthSession()).toBe(forNew);
    newReply.resolve({ user: otherUser, couple: waiting });
    await expect(forNew).resolves.toEqual(waiting);
  });

  it('stores a reply without a couple as no couple', async () => {
    // Starts with a couple, so the null expected at the end can only come from the reply.
    signIn({ couple: waiting });
    me.mockResolvedValueOnce({ user: freshUser, couple: null });
    await expect(refreshAuthSession()).resolves.toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ user: freshUser, couple: null });
  });

  it('signs out on a 401 for the held token, keeping an allowed continuation, and opens sign-in over everything', async () => {
    signIn({ couple: linked, pendingProgram: '/daily-question' });
    // Screens count as dismissible here, so the stack has to be cleared before sign-in replaces
    // what is left; otherwise an old screen could remain above it.
    jest.mocked(router.canDismiss).mockReturnValue(true);
    me.mockRejectedValueOnce(new ApiError('لطفاً دوباره وارد شو', 401));
    await expect(refreshAuthSession()).resolves.toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null, couple: null, pendingProgram: '/daily-question' });
    expect(router.dismissAll).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/(auth)/login');
  });

  it('a 401 for a token already replaced by a new sign-in leaves the new session alone', async () => {
    const reply = deferred<unknown>();
    me.mockReturnValueOnce(reply.promise);
    const pending = refreshAuthSession();
    // The store holds t2 when the 401 for t1 arrives. Signing out on the status alone, without
    // comparing tokens, would end the new session.
    signIn({ token: 't2', user: otherUser });
    reply.reject(new ApiError('x', 401));
    // Only waits for the refresh to settle, so the assertions below cannot pass merely because the
    // rejection has not been handled yet.
    await pending;
    expect(useAuthStore.getState()).toMatchObject({ token: 't2', user: otherUser });
    expect(replace).not.toHaveBeenCalled();
  });

  // Each reply is a function, so a rejected promise is created when me is called. Built directly
  // in the table, it would be rejected before its test ran, with nobody handling it.
  it.each([
    ['a server error', () => Promise.reject(new ApiError('x', 500))],
    ['a refused feature', () => Promise.reject(new ApiError('x', 403))],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['a reply without a user', () => Promise.resolve({ couple: linked })],
    ['an empty reply', () => Promise.resolve(null)],
  ])('settles with null and keeps the session on %s', async (_label, reply) => {
    // The held couple is not null, so a failed refresh that wiped it would show.
    signIn({ couple: waiting });
    me.mockImplementationOnce(reply);
    await expect(refreshAuthSession()).resolves.toBeNull();
    expect(useAuthStore.getState()).toMatchObject({ token: 't1', user: oldUser, couple: waiting });
  });
});

describe('routeAfterAuth', () => {
  it('opens an accepted continuation, clears it and asks nothing', async () => {
    // Both continuations are set to show their order: the program is opened first, and the invite
    // token stays stored.
    signIn({ pendingProgram: '/memory/12', pendingInviteToken: INVITE });
    await routeAfterAuth(waiting);
    // Comparing the whole call list also proves that there was exactly one navigation.
    expect(replace.mock.calls).toEqual([['/memory/12']]);
    expect(useAuthStore.getState()).toMatchObject({ pendingProgram: null, pendingInviteToken: INVITE });
    expect(me).not.toHaveBeenCalled();
  });

  it('leaves a rejected continuation stored and goes on', async () => {
    // An absolute web address is not an accepted continuation. It is passed over, not erased, and
    // the flow goes on to the refresh and the tabs.
    signIn({ pendingProgram: 'https://evil.example/x' });
    me.mockResolvedValueOnce({ user: freshUser, couple: null });
    await routeAfterAuth(null);
    expect(replace.mock.calls).toEqual([['/(tabs)']]);
    expect(useAuthStore.getState().pendingProgram).toBe('https://evil.example/x');
  });

  it('opens a usable invite while the couple is not linked, without a server call', async () => {
    signIn({ pendingInviteToken: INVITE });
    await routeAfterAuth(waiting);
    expect(replace.mock.calls).toEqual([[`/invite/${INVITE}`]]);
    expect(useAuthStore.getState().pendingInviteToken).toBeNull();
    expect(me).not.toHaveBeenCalled();
  });

  // The first three rows spoil the token: one character too short, a slash at a valid length of
  // 18, one character too long. The last two keep a good token and have a linked couple, once as
  // the argument and once only in the store.
  it.each([
    ['15 characters', 'Abc123Abc123Abc', waiting, null],
    ['a non-alphanumeric token', 'Abc123Abc123Abc12/', waiting, null],
    ['129 characters', 'a'.repeat(129), null, null],
    ['a linked couple given', INVITE, linked, null],
    ['a linked couple held', INVITE, undefined, linked],
  ])('keeps the invite token with %s and lands on the tabs', async (_label, token, given, held) => {
    // A row with undefined leaves the argument out, so the couple held in the store has to decide.
    signIn({ pendingInviteToken: token, couple: held });
    me.mockResolvedValueOnce({ user: freshUser, couple: linked });
    // A null in the table becomes undefined here, so the 129 character row passes no couple
    // either.
    await routeAfterAuth(given ?? undefined);
    expect(replace.mock.calls).toEqual([['/(tabs)']]);
    expect(useAuthStore.getState().pendingInviteToken).toBe(token);
  });

  it('stores the fresh session, then replaces with the tabs once', async () => {
    me.mockResolvedValueOnce({ user: freshUser, couple: linked });
    await routeAfterAuth(null);
    expect(useAuthStore.getState()).toMatchObject({ token: 't1', user: freshUser, couple: linked });
    expect(replace.mock.calls).toEqual([['/(tabs)']]);
  });

  it('still lands on the tabs when the refresh fails, keeping the session', async () => {
    signIn({ couple: waiting });
    me.mockRejectedValueOnce(new ApiError('x', 503));
    // A failed refresh must not reject this promise, or the caller would be left on the sign-in
    // screen with a valid session.
    await expect(routeAfterAuth(waiting)).resolves.toBeUndefined();
    expect(useAuthStore.getState()).toMatchObject({ token: 't1', user: oldUser, couple: waiting });
    expect(replace.mock.calls).toEqual([['/(tabs)']]);
  });

  // The session changes between the request and its reply. In both rows the store must keep what
  // the change left there.
  it.each([
    ['a sign-out', () => useAuthStore.getState().logout(), { token: null, user: null }],
    ['another sign-in', () => signIn({ token: 't2', user: otherUser }), { token: 't2', user: otherUser }],
  ])('does not store the reply under another token after %s', async (_label, change, expected) => {
    const reply = deferred<unknown>();
    me.mockReturnValueOnce(reply.promise);
    const done = routeAfterAuth(null);
    change();
    reply.resolve({ user: freshUser, couple: linked });
    await done;
    expect(useAuthStore.getState()).toMatchObject(expected);
    // Navigation still happens once in both rows: the token check holds back the store write, not
    // the move to the next screen.
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe('resolveOnboardingHref', () => {
  // A finished profile. Each row below spoils only the fields it is about, so the expected screen
  // follows from those alone.
  const done: User = {
    id: 1,
    relationship_type: 'married',
    goal_primary: 'closer',
    onboarding_step: 'dna',
    consent_at: '2024-01-01T00:00:00Z',
    dna_completed: true,
  };

  // Rows follow the order of the checks, and the first unmet one wins. The safety step comes
  // before consent, although consent is missing there too. Safety help leads to consent while that
  // is missing and to the DNA intro afterwards, even with dna_completed true. Null and undefined
  // consent count the same.
  it.each([
    ['no user', null, '/(onboarding)/relationship-type'],
    ['no relationship type', { ...done, relationship_type: '' }, '/(onboarding)/relationship-type'],
    ['no goal', { ...done, goal_primary: null }, '/(onboarding)/goal'],
    ['the safety step', { ...done, onboarding_step: 'safety', consent_at: null }, '/(onboarding)/safety'],
    ['safety help after consent, DNA done', { ...done, onboarding_step: 'safety_help' }, '/(onboarding)/dna-intro'],
    ['safety help before consent', { ...done, onboarding_step: 'safety_help', consent_at: null }, '/(onboarding)/consent'],
    ['no consent', { ...done, consent_at: undefined }, '/(onboarding)/consent'],
    ['DNA not done', { ...done, dna_completed: false }, '/(onboarding)/dna-intro'],
    ['everything done', done, null],
  ])('with %s', (_label, user, expected) => {
    // A null result means that no onboarding screen is left to open.
    expect(resolveOnboardingHref(user as User | null)).toBe(expected);
  });
});

describe('home after sign-in and after waiting', () => {
  // Neither a missing user nor the couple's status changes the home screen.
  it('is always the tabs', () => {
    expect(resolveAppHref(null, null)).toBe('/(tabs)');
    expect(resolveAppHref(oldUser, linked)).toBe('/(tabs)');
    expect(resolveContinueFromWaiting(oldUser)).toBe('/(tabs)');
  });
});
