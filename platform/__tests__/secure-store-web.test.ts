/**
 * Shows that the web secure store writes to localStorage in a development build and only to memory
 * in a release build. Each loadWebStore call acts as a page reload: the module starts anew while
 * the page map stays, so what a second load can still read tells where the value was kept. A
 * failing localStorage must surface as null or false, not as a rejection.
 */
type WebSecureStore = typeof import('@/platform/secure-store.web');

const g = global as unknown as { __DEV__: boolean; localStorage?: Storage };
const realDev = g.__DEV__;
let page: Map<string, string>;

function loadWebStore(dev: boolean): WebSecureStore {
  g.__DEV__ = dev;
  // Without the reset, require would return the cached module, with its memory and its earlier
  // build flag.
  jest.resetModules();
  return require('@/platform/secure-store.web');
}

beforeEach(() => {
  page = new Map();
  g.localStorage = {
    getItem: (k: string) => page.get(k) ?? null,
    setItem: (k: string, v: string) => void page.set(k, v),
    removeItem: (k: string) => void page.delete(k),
  } as Storage;
});
afterEach(() => {
  g.__DEV__ = realDev;
  delete g.localStorage;
});

describe('the web secure store', () => {
  it('a development build keeps secrets in localStorage, so a reload keeps the session', async () => {
    await loadWebStore(true).writeSecureItem('velmo-auth-token', 't1');
    expect(page.get('velmo-auth-token')).toBe('t1');
    const reloaded = loadWebStore(true);
    expect(await reloaded.readSecureItem('velmo-auth-token')).toBe('t1');
    await reloaded.deleteSecureItem('velmo-auth-token');
    expect(page.has('velmo-auth-token')).toBe(false);
  });

  it('a release build keeps secrets in memory only, never in localStorage', async () => {
    const store = loadWebStore(false);
    await expect(store.writeSecureItem('velmo-auth-token', 't1')).resolves.toBe(true);
    expect(await store.readSecureItem('velmo-auth-token')).toBe('t1');
    expect(page.size).toBe(0);
    // The page map was not cleared between the two loads, so null here means that the token was
    // lost with the first module's memory.
    expect(await loadWebStore(false).readSecureItem('velmo-auth-token')).toBeNull();
  });

  it('a failing localStorage reads as absent and reports the write as failed', async () => {
    // Replacing the global before the store loads makes both reads and writes throw synchronously,
    // as a browser may do when storage is blocked or full.
    g.localStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    const store = loadWebStore(true);
    await expect(store.readSecureItem('k')).resolves.toBeNull();
    await expect(store.writeSecureItem('k', 'v')).resolves.toBe(false);
  });
});
