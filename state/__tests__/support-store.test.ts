/* eslint-disable @typescript-eslint/no-require-imports */
// The secure store stands in as a map, fresh with every module registry.
jest.mock('@/platform/secure-store', () => {
  // Tests reach this same map through the mocked module's `secrets` export, to seed a token before
  // the store loads and to inspect what it left behind.
  const secrets = new Map<string, string>();
  // A missing key reads as null, the same answer a device without a saved token would give.
  return {
    secrets,
    readSecureItem: jest.fn(async (key: string) => secrets.get(key) ?? null),
    writeSecureItem: jest.fn(async (key: string, value: string) => {
      secrets.set(key, value);
      // The answer true reports a successful write; the shared persistence code takes a falsy
      // answer as a failure and keeps the token marked as unsaved.
      return true;
    }),
    deleteSecureItem: jest.fn(async (key: string) => {
      // Deleting an absent key also reports success, so clearing an already empty store is no
      // failure.
      secrets.delete(key);
      return true;
    }),
  };
});

/**
 * A type-only import is erased, so it does not load the store. The real load is the `require` in
 * `boot`, after the device has been filled.
 */
type StoreModule = typeof import('@/state/support-store');
type Storage = { getItem: (k: string) => Promise<string | null>; setItem: (k: string, v: string) => Promise<void> };

/**
 * The tests write and read these two keys directly, so both must match the keys the store itself
 * uses.
 */
const RECORD_KEY = 'velmo-support';
const TOKEN_KEY = 'velmo-support-guest-token';

/**
 * Background writes hand the tests no promise to await. Each of the ten rounds yields to the event
 * loop, which lets a chain of several promise steps run to its end.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setImmediate(r));
};

type Booted = { mod: StoreModule; storage: Storage; secrets: Map<string, string> };

// A fresh start of the app: the device holds `record` and `secureToken`, then the store is first used.
async function boot({ record, secureToken }: { record?: string; secureToken?: string } = {}): Promise<Booted> {
  // Without the reset, `require` would return the store already in memory, and a second `boot`
  // would show leftover state instead of restored state.
  jest.resetModules();
  const asyncStorage = require('@react-native-async-storage/async-storage');
  // Accepts the module whether its storage object is the default export or the module itself.
  const storage: Storage = asyncStorage.default ?? asyncStorage;
  const { secrets } = require('@/platform/secure-store') as { secrets: Map<string, string> };
  // Both seeds must be in place before the store is required below, because creating the store
  // starts the restore. An undefined argument leaves its key absent, which differs from storing an
  // empty value.
  if (record !== undefined) await storage.setItem(RECORD_KEY, record);
  if (secureToken !== undefined) secrets.set(TOKEN_KEY, secureToken);
  const mod: StoreModule = require('@/state/support-store');
  // A listener added after restoring has ended would not fire for it, and the wait would hang. The
  // check and the subscription run in one synchronous stretch, so the end cannot slip in between
  // them.
  if (!mod.useSupportStore.persist.hasHydrated()) {
    await new Promise<void>((resolve) => mod.useSupportStore.persist.onFinishHydration(() => resolve()));
  }
  // The end of restoring may itself start writes, such as moving a token or cleaning the record;
  // they must land before a test looks at storage.
  await settle();
  return { mod, storage, secrets };
}

/**
 * Picks the data fields alone, so `toEqual` need not account for the store's action functions.
 */
const fields = (mod: StoreModule) => {
  const { guestToken, guestPhone, conversationId } = mod.useSupportStore.getState();
  return { guestToken, guestPhone, conversationId };
};

/**
 * With nothing saved this gives null, and a test that then reads `.state` fails instead of passing
 * quietly.
 */
const savedRecord = async (storage: Storage) => JSON.parse((await storage.getItem(RECORD_KEY)) ?? 'null');

const EMPTY = { guestToken: null, guestPhone: null, conversationId: null };

describe('support store on the device', () => {
  it('keeps the guest session across a restart, the token only in the secure store', async () => {
    const first = await boot();
    first.mod.setGuestSession({ guestToken: 'guest_abc', guestPhone: '09121234567', conversationId: 7 });
    await settle();
    const record = await savedRecord(first.storage);
    expect(record.state).toEqual({ guestPhone: '09121234567', conversationId: 7 });
    // Searches the whole text, so the token would be found outside `state` as well.
    expect(JSON.stringify(record)).not.toContain('guest_abc');
    expect(first.secrets.get(TOKEN_KEY)).toBe('guest_abc');

    // The second start is given exactly what the first one saved. The record holds no token, so
    // `guest_abc` can only come back from the secure store.
    const again = await boot({ record: JSON.stringify(record), secureToken: 'guest_abc' });
    expect(fields(again.mod)).toEqual({ guestToken: 'guest_abc', guestPhone: '09121234567', conversationId: 7 });
  });

  it('changes only the conversation with setConversationId, and empties everything with clearGuest', async () => {
    const { mod, storage, secrets } = await boot();
    mod.setGuestSession({ guestToken: 'guest_abc', guestPhone: '09121234567', conversationId: 7 });
    mod.setConversationId(9);
    // Checked without settling: the change in memory is immediate, only the saving is delayed.
    expect(fields(mod)).toEqual({ guestToken: 'guest_abc', guestPhone: '09121234567', conversationId: 9 });
    // Lets the token reach the secure store first, so the removal checked below has something to
    // remove.
    await settle();
    mod.clearGuest();
    expect(fields(mod)).toEqual(EMPTY);
    await settle();
    expect(secrets.has(TOKEN_KEY)).toBe(false);
    expect((await savedRecord(storage)).state).toEqual({ guestPhone: null, conversationId: null });
  });

  it.each([
    ['text that is not JSON', '{"state":'],
    ['a list', '[]'],
    ['a record without state', '{"version":0}'],
    ['a phone that is a number', '{"state":{"guestPhone":9121234567,"conversationId":3}}'],
    ['a conversation id that is a record', '{"state":{"guestPhone":"09121234567","conversationId":{}}}'],
    ['a guest token that is a number', '{"state":{"guestToken":12}}'],
  ])('starts with no guest session from %s, and drops the orphaned token', async (_label, record) => {
    const { mod, storage, secrets } = await boot({ record, secureToken: 'guest_old' });
    // One bad field voids the whole record: in the row with a numeric phone, conversation id 3 is
    // valid on its own, yet it comes back as null.
    expect(fields(mod)).toEqual(EMPTY);
    expect(secrets.has(TOKEN_KEY)).toBe(false);
    // The damaged text must also be replaced on the device, or the next start would meet it again.
    expect((await savedRecord(storage)).state).toEqual({ guestPhone: null, conversationId: null });
  });

  it('moves a token from an old record into the secure store and writes the record back without it', async () => {
    const old = JSON.stringify({ state: { guestToken: 'guest_legacy', guestPhone: '09121234567', conversationId: 4 }, version: 0 });
    const { mod, storage, secrets } = await boot({ record: old });
    expect(fields(mod)).toEqual({ guestToken: 'guest_legacy', guestPhone: '09121234567', conversationId: 4 });
    expect(secrets.get(TOKEN_KEY)).toBe('guest_legacy');
    const record = await savedRecord(storage);
    expect(record.state).toEqual({ guestPhone: '09121234567', conversationId: 4 });
    expect(JSON.stringify(record)).not.toContain('guest_legacy');
  });

  it('prefers the secure store over an old record that still carries a token', async () => {
    const old = JSON.stringify({ state: { guestToken: 'guest_legacy', guestPhone: '09121234567', conversationId: 4 }, version: 0 });
    // The two tokens differ so that the result shows which source won.
    const { mod, storage, secrets } = await boot({ record: old, secureToken: 'guest_secure' });
    expect(mod.useSupportStore.getState().guestToken).toBe('guest_secure');
    expect(secrets.get(TOKEN_KEY)).toBe('guest_secure');
    expect(JSON.stringify(await savedRecord(storage))).not.toContain('guest_legacy');
  });

  it('keeps a guest session stored while restoring was still running', async () => {
    // `boot` waits until restoring has finished, which is too late here, so its steps are repeated
    // by hand to slip a change in between.
    jest.resetModules();
    const asyncStorage = require('@react-native-async-storage/async-storage');
    const storage: Storage = asyncStorage.default ?? asyncStorage;
    await storage.setItem(RECORD_KEY, JSON.stringify({ state: { guestPhone: '09120000000', conversationId: 1 }, version: 0 }));
    const { secrets } = require('@/platform/secure-store') as { secrets: Map<string, string> };
    secrets.set(TOKEN_KEY, 'guest_old');
    const mod: StoreModule = require('@/state/support-store');
    // Restoring has begun but not finished: this change is newer than anything saved.
    mod.setGuestSession({ guestToken: 'guest_new', guestPhone: '09129999999', conversationId: 2 });
    await settle();
    // Shows that restoring did finish; otherwise the new values could have survived merely because
    // nothing had been merged yet.
    expect(mod.useSupportStore.persist.hasHydrated()).toBe(true);
    expect(fields(mod)).toEqual({ guestToken: 'guest_new', guestPhone: '09129999999', conversationId: 2 });
    expect((await savedRecord(storage)).state).toEqual({ guestPhone: '09129999999', conversationId: 2 });
    expect(secrets.get(TOKEN_KEY)).toBe('guest_new');
  });
});
