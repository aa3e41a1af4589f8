/*
 * Checks the auth store's actions, what it saves and how it restores, against a mocked key-value
 * storage and a mocked keystore. Each test calls start(), which reloads the modules over chosen
 * storage contents and reassigns kv, auth and theme, so these must be read after it. The keystore
 * mock lives outside the reloaded modules and so carries a token from one start to the next.
 * Storage writes finish after the action returns, which is why tests await flushWrites() before
 * they look at stored data.
 */
import type { Session } from '@/server/types/session';

type AuthModule = typeof import('@/state/auth-store');
type ThemeModule = typeof import('@/ui/theme/theme-store');
type StorageMock = { __INTERNAL_MOCK_STORAGE__: Record<string, string>; setItem: jest.Mock; getAllKeys: jest.Mock };

// The device keystore, kept across simulated restarts of the app.
const mockSecure = {
  items: new Map<string, string>(),
  failSet: false,
  gate: null as Promise<void> | null,
};
// Jest hoists this call above the imports and lets the factory use an outer variable only because
// its name begins with "mock". The functions read mockSecure when called, so a test can change its
// flags at any moment.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => {
    // A pending gate holds back the token read, which keeps the restore unfinished until the test
    // opens it.
    if (mockSecure.gate) await mockSecure.gate;
    return mockSecure.items.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    // Throws before touching the map, so a refused write leaves the earlier token in place.
    if (mockSecure.failSet) throw new Error('keystore unavailable');
    mockSecure.items.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecure.items.delete(key);
  }),
}));

const TOKEN_KEY = 'velmo-auth-token';
const USER = { id: 7, name: 'سارا', gender: 'female', theme_pref: 'neutral' };
const COUPLE = { couple_id: 3, status: 'linked', invite_code: 'AB12', invite_url: null };
const SESSION: Session = { token: 'tok-7', user: USER, couple: COUPLE };

let kv: StorageMock;
let auth: AuthModule;
let theme: ThemeModule;

// Loads the app's modules afresh over the given device contents, as a new start of the app does.
async function start(saved: Record<string, string> = {}, { waitForRestore = true } = {}) {
  // Drops the loaded modules, so the requires below build a new store with no memory of the last
  // one, and new storage mocks with no recorded calls.
  jest.resetModules();
  kv = require('@react-native-async-storage/async-storage');
  // Filled before the auth store is required, because the store begins restoring when it loads.
  // The copy keeps the caller's object unchanged.
  kv.__INTERNAL_MOCK_STORAGE__ = { ...saved };
  auth = require('@/state/auth-store');
  theme = require('@/ui/theme/theme-store');
  // Tests that hold the gate closed must pass waitForRestore: false, or this would never resolve.
  if (waitForRestore) await new Promise<void>((resolve) => auth.onAuthHydrated(resolve));
}

/**
 * The actions return no promise for their writes, so a 20 ms real timer gives the pending promise
 * chains time to finish.
 */
const flushWrites = () => new Promise((resolve) => setTimeout(resolve, 20));
const savedRecord = () => JSON.parse(kv.__INTERNAL_MOCK_STORAGE__['velmo-auth']);
/**
 * Picks the data fields alone, so that toEqual is not upset by the functions the store state also
 * holds.
 */
const fields = () => {
  const { token, user, couple, otpToken, pendingPhone, pendingInviteToken, pendingProgram } = auth.useAuthStore.getState();
  return { token, user, couple, otpToken, pendingPhone, pendingInviteToken, pendingProgram };
};
/**
 * Wraps a state in the envelope of a saved record, for seeding storage before a start.
 */
const record = (state: object) => JSON.stringify({ state, version: 0 });

// Runs ahead of the beforeEach inside a describe, so a start made there already finds an empty,
// working keystore.
beforeEach(() => {
  mockSecure.items.clear();
  mockSecure.failSet = false;
  mockSecure.gate = null;
});

describe('actions', () => {
  beforeEach(() => start());

  it('setSession keeps the session, stores a missing couple as null, clears only the code proof', () => {
    auth.setOtpSession('09120000000', 'proof');
    auth.setPendingProgram('/love-map');
    auth.setSession({ token: 't', user: USER });
    // The code proof is gone, while the phone number and the pending path set before sign-in
    // survive it.
    expect(fields()).toEqual({
      token: 't',
      user: USER,
      couple: null,
      otpToken: null,
      pendingPhone: '09120000000',
      pendingInviteToken: null,
      pendingProgram: '/love-map',
    });
  });

  it('logout ends the session but keeps the invite link token', async () => {
    auth.setSession(SESSION);
    auth.setOtpSession('09120000000', 'proof');
    auth.setPendingInviteToken('inv-1');
    auth.setPendingProgram('/checkin');
    auth.logout();
    expect(fields()).toEqual({
      token: null,
      user: null,
      couple: null,
      otpToken: null,
      pendingPhone: null,
      pendingInviteToken: 'inv-1',
      pendingProgram: null,
    });
    await flushWrites();
    expect(mockSecure.items.has(TOKEN_KEY)).toBe(false);
  });

  it('logout removes every reply cache entry and no other stored item', async () => {
    Object.assign(kv.__INTERNAL_MOCK_STORAGE__, {
      '@velmo/cache:insights:today:7:3': '{}',
      '@velmo/cache:coach:history:7:3': '{}',
      'velmo-theme': '{}',
      'velmo-support': '{}',
    });
    auth.setSession(SESSION);
    auth.logout();
    await flushWrites();
    // Sorted because key order depends on insertion. velmo-auth was not seeded; the store wrote it
    // during the test.
    expect(Object.keys(kv.__INTERNAL_MOCK_STORAGE__).sort()).toEqual(['velmo-auth', 'velmo-support', 'velmo-theme']);
  });

  it('logout ends the session even when the cache cannot be cleared', async () => {
    // Only the next key listing fails, which is the one the cache clearing in logout needs.
    kv.getAllKeys.mockRejectedValueOnce(new Error('disk'));
    auth.setSession(SESSION);
    auth.logout();
    await flushWrites();
    expect(fields().token).toBeNull();
  });

  it.each([
    ['gender male wins over theme_pref', { gender: 'male', theme_pref: 'feminine' }, 'masculine'],
    ['gender female', { gender: 'female' }, 'feminine'],
    ['without gender, a known theme_pref', { gender: null, theme_pref: 'masculine' }, 'masculine'],
    ['without gender, an unknown theme_pref leaves the theme', { theme_pref: 'purple' }, 'feminine'],
    ['another gender and no theme_pref leaves the theme', { gender: 'other' }, 'feminine'],
  ])('setSession picks the theme: %s', (_name, user, expected) => {
    // Each row starts from feminine, so the last two rows, which expect feminine, show that the
    // theme was left alone.
    theme.useThemeStore.getState().setThemeId('feminine');
    auth.setSession({ token: 't', user: { id: 1, ...user } });
    expect(theme.useThemeStore.getState().themeId).toBe(expected);
  });

  it('hydrateThemeFromUser follows gender only', () => {
    theme.useThemeStore.getState().setThemeId('neutral');
    // The user is put in with setState because setSession would choose a theme itself and hide
    // what hydrateThemeFromUser does.
    auth.useAuthStore.setState({ user: { id: 1, theme_pref: 'masculine' } });
    auth.hydrateThemeFromUser();
    expect(theme.useThemeStore.getState().themeId).toBe('neutral');
    auth.useAuthStore.setState({ user: { id: 1, gender: 'male' } });
    auth.hydrateThemeFromUser();
    expect(theme.useThemeStore.getState().themeId).toBe('masculine');
  });

  // Only the number 401 counts: the text '401' and a missing status do not end a session.
  it.each([
    [401, true],
    [403, false],
    [500, false],
    ['401', false],
    [undefined, false],
  ])('isInvalidSession(%p) is %s', (status, expected) => {
    expect(auth.isInvalidSession(status)).toBe(expected);
  });
});

describe('across a restart', () => {
  it('keeps all but the code proof, with the token only in the secure store', async () => {
    await start();
    auth.setSession(SESSION);
    auth.setOtpSession('09120000000', 'proof');
    auth.setPendingInviteToken('inv-1');
    auth.setPendingProgram('/daily-question');
    await flushWrites();

    expect(savedRecord().state).toEqual({ user: USER, couple: COUPLE, pendingInviteToken: 'inv-1', pendingProgram: '/daily-question' });
    // Searches the raw text, so the token would be found at any depth of the record, not just
    // under its own key.
    expect(kv.__INTERNAL_MOCK_STORAGE__['velmo-auth']).not.toContain('tok-7');
    expect([...mockSecure.items]).toEqual([[TOKEN_KEY, 'tok-7']]);

    // The argument is copied from the old kv before start() replaces it. The token is not passed
    // along, so it can only come back from the keystore.
    await start({ ...kv.__INTERNAL_MOCK_STORAGE__ });
    expect(fields()).toEqual({
      token: 'tok-7',
      user: USER,
      couple: COUPLE,
      otpToken: null,
      pendingPhone: null,
      pendingInviteToken: 'inv-1',
      pendingProgram: '/daily-question',
    });
  });

  it('a token without a saved record still signs in, with the other fields null', async () => {
    mockSecure.items.set(TOKEN_KEY, 'tok-only');
    await start();
    expect(fields()).toMatchObject({ token: 'tok-only', user: null, couple: null });
  });

  it('a record of another version is still read', async () => {
    mockSecure.items.set(TOKEN_KEY, 'tok-7');
    // Version 3 differs from the 0 used elsewhere in these tests; the mismatch must not discard
    // the user.
    await start({ 'velmo-auth': JSON.stringify({ state: { user: USER }, version: 3 }) });
    expect(fields()).toMatchObject({ token: 'tok-7', user: USER });
  });
});

describe('an account record whose token is gone', () => {
  // Saved now with a lifetime of 600000 ms, ten minutes, so a removed entry cannot be put down to
  // its age.
  const CACHED = JSON.stringify({ data: { messages: [] }, savedAt: Date.now(), ttlMs: 600000 });

  // The invite token and the pending path belong to no account, so they outlive the user and
  // couple, both in memory and in the rewritten record.
  it('comes back signed out without the account, and its cached replies are removed', async () => {
    await start({
      'velmo-auth': record({ user: USER, couple: COUPLE, pendingInviteToken: 'inv-1', pendingProgram: '/checkin' }),
      '@velmo/cache:coach:history:7:3': CACHED,
      '@velmo/cache:insights:today:7:3': CACHED,
      'velmo-theme': record({ gender: 'female', themeId: 'feminine' }),
    });
    expect(fields()).toEqual({
      token: null,
      user: null,
      couple: null,
      otpToken: null,
      pendingPhone: null,
      pendingInviteToken: 'inv-1',
      pendingProgram: '/checkin',
    });
    await flushWrites();
    expect(savedRecord().state).toEqual({ user: null, couple: null, pendingInviteToken: 'inv-1', pendingProgram: '/checkin' });
    expect(Object.keys(kv.__INTERNAL_MOCK_STORAGE__).sort()).toEqual(['velmo-auth', 'velmo-theme']);
  });

  it('keeps the cache when the token is there, and a record without an account as it is', async () => {
    mockSecure.items.set(TOKEN_KEY, 'tok-7');
    await start({ 'velmo-auth': record({ user: USER, couple: COUPLE }), '@velmo/cache:coach:history:7:3': CACHED });
    await flushWrites();
    expect(fields()).toMatchObject({ token: 'tok-7', user: USER });
    expect(kv.__INTERNAL_MOCK_STORAGE__['@velmo/cache:coach:history:7:3']).toBe(CACHED);

    // The second half plays a fresh device within the same test, where beforeEach does not run
    // again, so the keystore is emptied by hand.
    mockSecure.items.clear();
    await start({ 'velmo-auth': record({ user: null, couple: null, pendingInviteToken: 'inv-1', pendingProgram: null }), '@velmo/cache:x': CACHED });
    await flushWrites();
    expect(fields()).toMatchObject({ token: null, pendingInviteToken: 'inv-1' });
    // kv is the mock of the second start, so this covers that start alone: a record with nothing
    // to clean up is not rewritten.
    expect(kv.setItem).not.toHaveBeenCalled();
  });
});

describe('a record written before the token moved to the secure store', () => {
  it('moves the token to the secure store and writes the record back without it', async () => {
    await start({ 'velmo-auth': record({ token: 'legacy', user: USER, couple: null }) });
    await flushWrites();
    expect(fields()).toMatchObject({ token: 'legacy', user: USER });
    expect(mockSecure.items.get(TOKEN_KEY)).toBe('legacy');
    expect(savedRecord().state).toEqual({ user: USER, couple: null, pendingInviteToken: null, pendingProgram: null });
  });

  // With a token in both places, the keystore's "current" wins and "legacy" must not overwrite it.
  it('keeps the token of the secure store and drops the copy in the record', async () => {
    mockSecure.items.set(TOKEN_KEY, 'current');
    await start({ 'velmo-auth': record({ token: 'legacy', user: USER }) });
    await flushWrites();
    expect(fields().token).toBe('current');
    expect(mockSecure.items.get(TOKEN_KEY)).toBe('current');
    expect(savedRecord().state).not.toHaveProperty('token');
  });

  // The record holds the only lasting copy of the token here. Rewriting it without the token would
  // sign the user out at the next start, so the text has to stay identical.
  it('keeps the record as it is while the secure store refuses the token', async () => {
    mockSecure.failSet = true;
    const legacy = record({ token: 'legacy', user: USER });
    await start({ 'velmo-auth': legacy });
    await flushWrites();
    expect(fields().token).toBe('legacy');
    expect(kv.__INTERNAL_MOCK_STORAGE__['velmo-auth']).toBe(legacy);
  });
});

describe('a corrupt or foreign saved record', () => {
  it.each([
    ['text that is not JSON', '{"state":{"user":'],
    ['a JSON text value', '"hello"'],
    ['a record without the envelope', JSON.stringify({ user: USER, token: 'x' })],
    ['a state that is no object', JSON.stringify({ state: 'x', version: 0 })],
    ['a user that is a text', record({ user: 'bob' })],
    ['a pending path that is a number', record({ user: USER, pendingProgram: 5 })],
  ])('%s gives a definite signed-out start', async (_name, text) => {
    // A valid token is present on purpose: without a readable record it is dropped as well, and
    // the user starts signed out.
    mockSecure.items.set(TOKEN_KEY, 'tok-7');
    const ready = jest.fn();
    await start({ 'velmo-auth': text }, { waitForRestore: false });
    // Resolves only if the restore reports its end even for a broken record; otherwise the test
    // would time out here.
    await new Promise<void>((resolve) => auth.onAuthHydrated(resolve));
    // Registered after the restore has ended, so it is expected to run at once, before the next
    // line.
    auth.onAuthHydrated(ready);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(fields()).toEqual({
      token: null,
      user: null,
      couple: null,
      otpToken: null,
      pendingPhone: null,
      pendingInviteToken: null,
      pendingProgram: null,
    });
    await flushWrites();
    expect(mockSecure.items.has(TOKEN_KEY)).toBe(false);
    expect(savedRecord().state).toEqual({ user: null, couple: null, pendingInviteToken: null, pendingProgram: null });
  });
});

describe('failing writes', () => {
  it('a failing record write keeps the session in memory, and the next change is written', async () => {
    await start();
    // Keeps the working implementation, both to serve the other keys during the failure and to be
    // put back afterwards.
    const write = kv.setItem.getMockImplementation()!;
    kv.setItem.mockImplementation((key: string, value: string) =>
      key === 'velmo-auth' ? Promise.reject(new Error('disk full')) : write(key, value),
    );
    auth.setSession(SESSION);
    await flushWrites();
    expect(fields()).toMatchObject({ token: 'tok-7', user: USER });
    expect(kv.__INTERNAL_MOCK_STORAGE__['velmo-auth']).toBeUndefined();

    kv.setItem.mockImplementation(write);
    auth.setPendingProgram('/checkin');
    await flushWrites();
    // setPendingProgram changed one field, yet the user is saved too: a write carries the whole
    // record, so it makes up for the one that failed.
    expect(savedRecord().state).toMatchObject({ user: USER, pendingProgram: '/checkin' });
  });

  it('a refused token write keeps the token in memory and is tried again at the next change', async () => {
    await start();
    mockSecure.failSet = true;
    auth.setSession(SESSION);
    await flushWrites();
    expect(fields().token).toBe('tok-7');
    expect(mockSecure.items.has(TOKEN_KEY)).toBe(false);

    mockSecure.failSet = false;
    // Any change will do as the trigger. The token itself is the same as before, so the store must
    // remember that tok-7 was never saved.
    auth.setCouple(null);
    await flushWrites();
    expect(mockSecure.items.get(TOKEN_KEY)).toBe('tok-7');
  });

  // The write, the delete and the second write are started without waiting in between. If they
  // could overtake each other, the delete might land last and lose tok-8.
  it('the secure store ends with the last token when sign-in and sign-out follow quickly', async () => {
    await start();
    auth.setSession(SESSION);
    auth.logout();
    auth.setSession({ ...SESSION, token: 'tok-8' });
    await flushWrites();
    expect(mockSecure.items.get(TOKEN_KEY)).toBe('tok-8');
  });
});

describe('restoring', () => {
  it('onAuthHydrated runs once at once after restoring, and once at its end before', async () => {
    let open!: () => void;
    // The promise runs its callback at once, so open is already set when the test calls it.
    mockSecure.gate = new Promise<void>((resolve) => (open = resolve));
    await start({}, { waitForRestore: false });
    const early = jest.fn();
    const removed = jest.fn();
    auth.onAuthHydrated(early);
    // Calls the returned function immediately, which unsubscribes the listener before the restore
    // ends.
    auth.onAuthHydrated(removed)();
    expect(early).not.toHaveBeenCalled();

    open();
    await flushWrites();
    expect(early).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();

    const late = jest.fn();
    // Passes the persist object explicitly, the form useAuthRestored uses; the calls above leave
    // it out.
    auth.onAuthHydrated(auth.useAuthStore.persist, late);
    expect(late).toHaveBeenCalledTimes(1);
    // A second restore must not call listeners again: early and late both stay at one call.
    await auth.useAuthStore.persist.rehydrate();
    expect(late).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });

  // The early change has only pendingProgram set, with user and couple still null in memory.
  // Merging must take /love-map over /old but fill the untouched fields from storage, and the
  // token from the keystore.
  it('a change made before restoring ends wins over the saved field and wipes no other', async () => {
    let open!: () => void;
    mockSecure.items.set(TOKEN_KEY, 'tok-7');
    mockSecure.gate = new Promise<void>((resolve) => (open = resolve));
    await start({ 'velmo-auth': record({ user: USER, couple: COUPLE, pendingProgram: '/old' }) }, { waitForRestore: false });
    auth.setPendingProgram('/love-map');
    // Gives a write caused by the early change time to happen while the gate is closed, the moment
    // at which the saved user could be overwritten with null.
    await flushWrites();
    open();
    await new Promise<void>((resolve) => auth.onAuthHydrated(resolve));
    await flushWrites();
    expect(fields()).toMatchObject({ token: 'tok-7', user: USER, couple: COUPLE, pendingProgram: '/love-map' });
    expect(savedRecord().state).toMatchObject({ user: USER, pendingProgram: '/love-map' });
  });
});
