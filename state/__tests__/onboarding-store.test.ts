/* eslint-disable @typescript-eslint/no-require-imports */
type StoreModule = typeof import('@/state/onboarding-store');
type Storage = { getItem: (k: string) => Promise<string | null>; setItem: (k: string, v: string) => Promise<void> };

/**
 * Has to match the key the store persists under; a record seeded under another key would look like
 * a first start.
 */
const KEY = 'velmo-onboarding';

/**
 * The setters do not hand back a promise for the write they start, so this gives pending storage
 * work ten turns of the event loop to finish before the disk is read.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setImmediate(r));
};

// A fresh start of the app with `record` saved on the device; `before` runs before restoring ends.
async function boot(record?: string, before?: (mod: StoreModule) => void): Promise<{ mod: StoreModule; storage: Storage }> {
  // The steps below depend on their order. Resetting the registry makes the next require build a
  // new store, and that store starts restoring as soon as it is loaded, so the record must be on
  // disk first.
  jest.resetModules();
  const asyncStorage = require('@react-native-async-storage/async-storage');
  // Accepts both module shapes: the storage as a default export, or as the module itself.
  const storage: Storage = asyncStorage.default ?? asyncStorage;
  if (record !== undefined) await storage.setItem(KEY, record);
  const mod: StoreModule = require('@/state/onboarding-store');
  // Runs in the same turn as the require, while the asynchronous storage read is still pending, so
  // an answer set here comes before the restored ones.
  before?.(mod);
  // The finish callback reports hydrations that end after it is registered. Without this check a
  // store that had already finished would leave the promise waiting for good.
  if (!mod.useOnboardingStore.persist.hasHydrated()) {
    await new Promise<void>((resolve) => mod.useOnboardingStore.persist.onFinishHydration(() => resolve()));
  }
  await settle();
  return { mod, storage };
}

const fields = (mod: StoreModule) => {
  const { relationshipType, goal, displayName } = mod.useOnboardingStore.getState();
  return { relationshipType, goal, displayName };
};

/**
 * Wraps the answers in the envelope that Zustand's persist middleware writes. The version has to
 * agree with the store's, or the record would be treated as one that needs migrating.
 */
const saved = (state: object) => JSON.stringify({ state, version: 0 });

describe('onboarding store', () => {
  it('keeps the three answers under "velmo-onboarding" and reset brings back the initial values', async () => {
    const { mod, storage } = await boot();
    expect(fields(mod)).toEqual({ relationshipType: null, goal: null, displayName: '' });
    mod.setOnboardingRelationshipType('engaged');
    mod.setOnboardingGoal('calm_trust');
    mod.setOnboardingDisplayName('سارا');
    await settle();
    // The exact match also shows that nothing besides the three answers is written to disk.
    expect(JSON.parse((await storage.getItem(KEY)) ?? 'null').state).toEqual({
      relationshipType: 'engaged',
      goal: 'calm_trust',
      displayName: 'سارا',
    });
    mod.resetOnboarding();
    expect(fields(mod)).toEqual({ relationshipType: null, goal: null, displayName: '' });
  });

  // Each field is checked by itself and falls back to its initial value. 'Married' with a capital
  // is not a known id and gives null, and the number 5 is not a name and gives ''. Broken JSON or
  // a list must still let restoring finish, since boot waits for it.
  it.each([
    ['a valid record', saved({ relationshipType: 'married', goal: 'closer', displayName: 'نیما' }), { relationshipType: 'married', goal: 'closer', displayName: 'نیما' }],
    ['unknown ids and a number for the name', saved({ relationshipType: 'Married', goal: 'world_peace', displayName: 5 }), { relationshipType: null, goal: null, displayName: '' }],
    ['text that is not JSON', '{"state": {"goal"', { relationshipType: null, goal: null, displayName: '' }],
    ['a record that is a list', saved([1, 2]), { relationshipType: null, goal: null, displayName: '' }],
  ])('restores %s field by field', async (_case, record, expected) => {
    const { mod } = await boot(record);
    expect(fields(mod)).toEqual(expected);
  });

  // Persist normally lays the saved state over the current one, which would turn 'less_hurt' back
  // into 'closer'. The merge has to keep what the user has just chosen and still take 'married'
  // and the name from the record.
  it('an answer set while restoring wins over the saved one, and the other fields come back', async () => {
    const { mod } = await boot(saved({ relationshipType: 'married', goal: 'closer', displayName: 'نیما' }), (m) =>
      m.setOnboardingGoal('less_hurt'),
    );
    expect(fields(mod)).toEqual({ relationshipType: 'married', goal: 'less_hurt', displayName: 'نیما' });
  });
});

describe('where the answers are kept', () => {
  type Disk = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
  const g = global as unknown as { __DEV__: boolean; localStorage?: object };
  const realDev = g.__DEV__;
  const page = new Map<string, string>();
  const ANSWERS = { relationshipType: 'engaged', goal: 'calm_trust', displayName: '' };
  // The theme entry belongs to something else and must survive, which shows that removal is
  // limited to the onboarding key.
  const LEFT = { [KEY]: saved({ relationshipType: 'married', goal: 'closer', displayName: 'نیما' }), 'velmo-theme': '{}' };

  beforeEach(() => {
    page.clear();
    g.localStorage = {
      getItem: (k: string) => page.get(k) ?? null,
      setItem: (k: string, v: string) => void page.set(k, v),
      removeItem: (k: string) => void page.delete(k),
    };
  });
  // Undoes the build settings, since a web variant left registered would also be used by a later
  // start of the device build.
  afterEach(() => {
    g.__DEV__ = realDev;
    delete g.localStorage;
    jest.dontMock('@/platform/private-store');
    jest.dontMock('@/platform/secure-store');
  });

  // A start of the given build with `onDisk` in the key-value store; the disk outlives the module.
  async function start(build: 'device' | 'web-development' | 'web-release', onDisk: Record<string, string>) {
    jest.resetModules();
    // Set before the requires below, so that code reading the flag while it loads already sees the
    // right build.
    g.__DEV__ = build !== 'web-release';
    if (build !== 'device') {
      // doMock is not hoisted, so it applies just to the requires that follow. The .web files are
      // named outright to put the browser variants in place of the ones the device build loads.
      jest.doMock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.web'));
      jest.doMock('@/platform/private-store', () => jest.requireActual('@/platform/private-store.web'));
    }
    const disk: Disk = require('@react-native-async-storage/async-storage');
    // Copies the seed, so that writes made by the store do not change the shared constant that
    // other cases start from.
    disk.__INTERNAL_MOCK_STORAGE__ = { ...onDisk };
    const mod: StoreModule = require('@/state/onboarding-store');
    if (!mod.useOnboardingStore.persist.hasHydrated()) {
      await new Promise<void>((resolve) => mod.useOnboardingStore.persist.onFinishHydration(() => resolve()));
    }
    await settle();
    return { mod, disk };
  }

  it.each([
    ['the device', 'device'],
    ['a development web build', 'web-development'],
  ] as const)('%s keeps them on disk across a restart, and leaves what was there', async (_name, build) => {
    const first = await start(build, LEFT);
    expect(fields(first.mod)).toEqual(JSON.parse(LEFT[KEY]).state);
    first.mod.setOnboardingRelationshipType('engaged');
    first.mod.setOnboardingGoal('calm_trust');
    // The saved name was 'نیما'. Setting it to '' must be kept as an answer in its own right, or
    // the old name would return after the restart.
    first.mod.setOnboardingDisplayName('');
    await settle();
    // Taken before the next start, which resets the modules and fills the storage mock again from
    // what it is given.
    const onDisk = { ...first.disk.__INTERNAL_MOCK_STORAGE__ };
    expect(JSON.parse(onDisk[KEY]).state).toEqual(ANSWERS);
    expect(onDisk['velmo-theme']).toBe('{}');
    const again = await start(build, onDisk);
    expect(fields(again.mod)).toEqual(ANSWERS);
  });

  it('a release web build keeps them in memory only, removes an earlier build\'s record, and a reload has none', async () => {
    const first = await start('web-release', LEFT);
    expect(fields(first.mod)).toEqual({ relationshipType: null, goal: null, displayName: '' });
    // The old record is gone although no answer has been set yet: loading the store is enough to
    // remove it.
    expect(first.disk.__INTERNAL_MOCK_STORAGE__).toEqual({ 'velmo-theme': '{}' });
    first.mod.setOnboardingRelationshipType('engaged');
    first.mod.setOnboardingGoal('calm_trust');
    await settle();
    expect(fields(first.mod)).toEqual(ANSWERS);
    expect(first.disk.__INTERNAL_MOCK_STORAGE__).toEqual({ 'velmo-theme': '{}' });
    // Neither the key-value store nor localStorage may hold the answers in this build, so both are
    // checked.
    expect(page.size).toBe(0);
    const again = await start('web-release', first.disk.__INTERNAL_MOCK_STORAGE__);
    expect(fields(again.mod)).toEqual({ relationshipType: null, goal: null, displayName: '' });
  });

  it('a release web build drops an earlier build\'s answers as the app starts, before any question screen', async () => {
    jest.resetModules();
    g.__DEV__ = false;
    jest.doMock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.web'));
    jest.doMock('@/platform/private-store', () => jest.requireActual('@/platform/private-store.web'));
    const disk: Disk = require('@react-native-async-storage/async-storage');
    disk.__INTERNAL_MOCK_STORAGE__ = { ...LEFT };
    // Loading the root layout is the single trigger here; nothing is rendered and the onboarding
    // store is not required directly. If the layout stopped pulling in the cleanup, the old
    // answers would stay until a question screen loaded.
    require('@/shell/root-layout');
    await settle();
    expect(disk.__INTERNAL_MOCK_STORAGE__).toEqual({ 'velmo-theme': '{}' });
  });
});
