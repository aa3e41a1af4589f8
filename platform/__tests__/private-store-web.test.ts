type PrivateStoreModule = typeof import('@/platform/private-store.web');
type StorageMock = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

const g = global as unknown as { __DEV__: boolean; localStorage?: Storage };
const realDev = g.__DEV__;
let disk: StorageMock;

// The web build's modules afresh, as a page load of a development or a release build sees them.
function loadWeb(dev: boolean, onDisk: Record<string, string> = {}, secureStore = '@/platform/secure-store.web'): PrivateStoreModule {
  g.__DEV__ = dev;
  // The reset has to come before the requires, or the modules cached under the previous flag would
  // be reused.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so it runs in order here and can use the secureStore
  // argument.
  jest.doMock('@/platform/secure-store', () => jest.requireActual(secureStore));
  // Required after the reset, so this is the same AsyncStorage instance that the store module
  // receives; a reference from before the reset would watch another object.
  disk = require('@react-native-async-storage/async-storage');
  // The spread copies the seed, so removals in one test leave the shared LEFT record whole for the
  // next.
  disk.__INTERNAL_MOCK_STORAGE__ = { ...onDisk };
  return require('@/platform/private-store.web');
}

const page = new Map<string, string>();
beforeEach(() => {
  page.clear();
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

/**
 * forgetOnDisk is called without a promise to await, so the tests give its removals a few
 * milliseconds to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));
const LEFT = {
  'velmo-auth': '{"state":{"user":{"name":"سارا"}}}',
  '@velmo/cache:coach:history:7:3': '{}',
  'velmo-theme': '{}',
};
const isAccountKey = (key: string) => key === 'velmo-auth' || key.startsWith('@velmo/cache:');

describe('the web store of the session\'s records', () => {
  it('a release build keeps them in memory only, and a reload has none', async () => {
    const { privateStore } = loadWeb(false);
    await privateStore.setItem('velmo-auth', '{"state":{}}');
    await privateStore.setItem('@velmo/cache:a', '{}');
    expect(await privateStore.getItem('velmo-auth')).toBe('{"state":{}}');
    expect(await privateStore.getAllKeys()).toEqual(['velmo-auth', '@velmo/cache:a']);
    await privateStore.multiRemove(['@velmo/cache:a']);
    expect(await privateStore.getAllKeys()).toEqual(['velmo-auth']);
    expect(disk.__INTERNAL_MOCK_STORAGE__).toEqual({});
    expect(page.size).toBe(0);
    expect(await loadWeb(false).privateStore.getItem('velmo-auth')).toBeNull();
  });

  it('a release build removes what an earlier build left on disk under those keys, and nothing else', async () => {
    const { forgetOnDisk } = loadWeb(false, LEFT);
    forgetOnDisk(isAccountKey);
    await flush();
    expect(disk.__INTERNAL_MOCK_STORAGE__).toEqual({ 'velmo-theme': '{}' });
  });

  it('a development build keeps them on disk, so a reload keeps the session, and removes nothing', async () => {
    const { privateStore, forgetOnDisk } = loadWeb(true, LEFT);
    forgetOnDisk(isAccountKey);
    // Writing a further key shows that new records reach the disk too: the three keys of LEFT and
    // this one make the four expected below.
    await privateStore.setItem('@velmo/cache:b', '{}');
    await flush();
    expect(Object.keys(disk.__INTERNAL_MOCK_STORAGE__).sort()).toEqual([...Object.keys(LEFT), '@velmo/cache:b'].sort());
  });

  it('the benchmark\'s release build, whose token stays in localStorage, keeps the records on disk as well', async () => {
    const { privateStore } = loadWeb(false, {}, '../../bench/secure-store-local.web');
    await privateStore.setItem('velmo-auth', '{}');
    expect(disk.__INTERNAL_MOCK_STORAGE__).toEqual({ 'velmo-auth': '{}' });
  });
});
