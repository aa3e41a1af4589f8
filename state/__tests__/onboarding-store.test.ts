/* eslint-disable @typescript-eslint/no-require-imports */
type StoreModule = typeof import('@/state/onboarding-store');
type Storage = { getItem: (k: string) => Promise<string | null>; setItem: (k: string, v: string) => Promise<void> };

const KEY = 'velmo-onboarding';

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setImmediate(r));
};

// A fresh start of the app with `record` saved on the device; `before` runs before restoring ends.
async function boot(record?: string, before?: (mod: StoreModule) => void): Promise<{ mod: StoreModule; storage: Storage }> {
  jest.resetModules();
  const asyncStorage = require('@react-native-async-storage/async-storage');
  const storage: Storage = asyncStorage.default ?? asyncStorage;
  if (record !== undefined) await storage.setItem(KEY, record);
  const mod: StoreModule = require('@/state/onboarding-store');
  before?.(mod);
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

const saved = (state: object) => JSON.stringify({ state, version: 0 });

describe('onboarding store', () => {
  it('keeps the three answers under "velmo-onboarding" and reset brings back the initial values', async () => {
    const { mod, storage } = await boot();
    expect(fields(mod)).toEqual({ relationshipType: null, goal: null, displayName: '' });
    mod.setOnboardingRelationshipType('engaged');
    mod.setOnboardingGoal('calm_trust');
    mod.setOnboardingDisplayName('سارا');
    await settle();
    expect(JSON.parse((await storage.getItem(KEY)) ?? 'null').state).toEqual({
      relationshipType: 'engaged',
      goal: 'calm_trust',
      displayName: 'سارا',
    });
    mod.resetOnboarding();
    expect(fields(mod)).toEqual({ relationshipType: null, goal: null, displayName: '' });
  });

  it.each([
    ['a valid record', saved({ relationshipType: 'married', goal: 'closer', displayName: 'نیما' }), { relationshipType: 'married', goal: 'closer', displayName: 'نیما' }],
    ['unknown ids and a number for the name', saved({ relationshipType: 'Married', goal: 'world_peace', displayName: 5 }), { relationshipType: null, goal: null, displayName: '' }],
    ['text that is not JSON', '{"state": {"goal"', { relationshipType: null, goal: null, displayName: '' }],
    ['a record that is a list', saved([1, 2]), { relationshipType: null, goal: null, displayName: '' }],
  ])('restores %s field by field', async (_case, record, expected) => {
    const { mod } = await boot(record);
    expect(fields(mod)).toEqual(expected);
  });

  it('an answer set while restoring wins over the saved one, and the other fields come back', async () => {
    const { mod } = await boot(saved({ relationshipType: 'married', goal: 'closer', displayName: 'نیما' }), (m) =>
      m.setOnboardingGoal('less_hurt'),
    );
    expect(fields(mod)).toEqual({ relationshipType: 'married', goal: 'less_hurt', displayName: 'نیما' });
  });
});
