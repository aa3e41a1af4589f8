/*
 * Checks how the theme store picks a theme from the gender, what it writes to storage and what it
 * makes of a stored record when it loads. Most tests imitate an app start: they reset the module
 * registry, put text into storage, load the store and wait until it has restored. A restart
 * carries the text written by one store into the next. The render test at the end uses the
 * statically imported store instead.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The render test needs the store bound to this file's React; the others start fresh modules.
import { setGender as setGenderHere, useAppTheme as useAppThemeHere } from '../theme-store';

/**
 * These are types only and load nothing at run time, so each test decides when its copy of the
 * modules is created.
 */
type StoreModule = typeof import('../theme-store');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

const KEY = 'velmo-theme';

/**
 * Call this after jest.resetModules and before requiring the store, so that both get the same
 * storage instance. It accepts the module with or without a default export.
 */
function loadStorage(): Storage {
  const mod = require('@react-native-async-storage/async-storage');
  return mod.default ?? mod;
}

/** A fresh process: new modules, the given stored text, the store restored from it. */
async function start(stored?: string | null, failRead = false) {
  // Without the reset, require would return the store already loaded, with its old state and its
  // restore long finished.
  jest.resetModules();
  const storage = loadStorage();
  // The record must be in place before the store is required, because loading the store starts the
  // read.
  if (stored != null) await storage.setItem(KEY, stored);
  // Only the next read fails, so this has to be queued before the store loads and uses it up.
  if (failRead) (storage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
  const mod: StoreModule = require('../theme-store');
  // A listener added after the restore has finished would not be called, so the flag is checked
  // first.
  await new Promise<void>((resolve) => {
    if (mod.useThemeStore.persist.hasHydrated()) resolve();
    else mod.useThemeStore.persist.onFinishHydration(() => resolve());
  });
  return { mod, storage };
}

/**
 * Gives writes that are chained on promises five turns to reach storage. Work behind a timer would
 * not be waited for.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Reads back what the running store wrote, then starts over with it. */
async function restart(storage: Storage) {
  await flush();
  // The text is read before start resets the modules, so the result does not depend on whether a
  // new storage instance still holds it. When nothing was written, null starts an empty store.
  return start(await storage.getItem(KEY));
}

/**
 * Shows the chosen id next to the id of the theme in use, since the two can differ: a stored
 * 'sunset' is kept while the neutral theme is drawn.
 */
function plain(mod: StoreModule) {
  const { gender, themeId, theme } = mod.useThemeStore.getState();
  return { gender, themeId, theme: theme.id };
}

// The match is exact and case-sensitive; everything else, empty or missing values included, is
// neutral.
describe('themeFromGender', () => {
  it.each([
    ['female', 'feminine'],
    ['male', 'masculine'],
    [null, 'neutral'],
    [undefined, 'neutral'],
    ['', 'neutral'],
    ['other', 'neutral'],
    ['Female', 'neutral'],
    ['MALE', 'neutral'],
  ])('%p gives %p', async (gender, expected) => {
    const { mod } = await start();
    expect(mod.themeFromGender(gender)).toBe(expected);
  });
});

describe('theme store actions', () => {
  it('setGender keeps any text and picks the theme from it', async () => {
    const { mod } = await start();
    mod.useThemeStore.getState().setGender('other');
    expect(plain(mod)).toEqual({ gender: 'other', themeId: 'neutral', theme: 'neutral' });
    mod.setGender('female');
    expect(plain(mod)).toEqual({ gender: 'female', themeId: 'feminine', theme: 'feminine' });
    // A value from the theme object proves that the whole theme was swapped and not only its id.
    expect(mod.useThemeStore.getState().theme.radius).toBe(26);
  });

  it('setThemeId leaves gender alone and survives a restart', async () => {
    const first = await start();
    first.mod.setGender('female');
    first.mod.useThemeStore.getState().setThemeId('masculine');
    expect(plain(first.mod)).toEqual({ gender: 'female', themeId: 'masculine', theme: 'masculine' });

    const second = await restart(first.storage);
    // The theme comes from themeId alone on restore, not from gender.
    expect(plain(second.mod)).toEqual({ gender: 'female', themeId: 'masculine', theme: 'masculine' });
  });

  it('ignores a setThemeId with an unknown id instead of losing the theme', async () => {
    const { mod } = await start();
    mod.setGender('male');
    // The cast gets an invalid id past the type check. The action is refused as a whole, so
    // themeId stays 'masculine' too, whereas a restore keeps unknown text.
    mod.setThemeId('purple' as never);
    expect(plain(mod)).toEqual({ gender: 'male', themeId: 'masculine', theme: 'masculine' });
  });

  it('persists exactly gender and themeId, never colours', async () => {
    const { mod, storage } = await start();
    mod.setGender('female');
    await flush();
    const record = JSON.parse((await storage.getItem(KEY)) as string);
    // An extra key in the stored state would fail here. Colours need not be stored because the
    // theme is looked up again from themeId on restore.
    expect(record.state).toEqual({ gender: 'female', themeId: 'feminine' });
  });

  it('writes several actions in order, the last one winning', async () => {
    const first = await start();
    first.mod.setGender('female');
    first.mod.setGender('male');
    first.mod.setThemeId('neutral');
    // No wait separates the three actions, so their writes may overlap. The expected result mixes
    // two of them: the gender from the second and the theme from the third.
    const second = await restart(first.storage);
    expect(plain(second.mod)).toEqual({ gender: 'male', themeId: 'neutral', theme: 'neutral' });
  });

  it('the sign-out write returns to the initial state, also after a restart', async () => {
    const first = await start();
    first.mod.setGender('female');
    act(() => {
      // Writes the state directly, past the actions, so nothing derives the theme from themeId:
      // all three fields must be given together to stay in step.
      first.mod.useThemeStore.setState({ gender: null, themeId: 'neutral', theme: first.mod.useThemeStore.getInitialState().theme });
    });
    expect(plain(first.mod)).toEqual({ gender: null, themeId: 'neutral', theme: 'neutral' });
    const second = await restart(first.storage);
    expect(plain(second.mod)).toEqual({ gender: null, themeId: 'neutral', theme: 'neutral' });
  });
});

describe('restoring "velmo-theme"', () => {
  // Builds the stored envelope, version 0 unless a case asks for another.
  const record = (state: unknown, version: unknown = 0) => JSON.stringify({ state, version });

  // Each field is judged separately: a missing or wrongly typed one falls back to its initial
  // value, while any string is kept as it is. 'toString' matters because a plain property lookup
  // would find the method every object inherits and take it for a theme.
  it.each([
    ['no record', null, { gender: null, themeId: 'neutral', theme: 'neutral' }],
    ['feminine', record({ gender: 'female', themeId: 'feminine' }), { gender: 'female', themeId: 'feminine', theme: 'feminine' }],
    ['an unknown themeId keeps its text', record({ gender: null, themeId: 'sunset' }), { gender: null, themeId: 'sunset', theme: 'neutral' }],
    ['an inherited key is no theme', record({ gender: null, themeId: 'toString' }), { gender: null, themeId: 'toString', theme: 'neutral' }],
    ['only gender stored', record({ gender: 'male' }), { gender: 'male', themeId: 'neutral', theme: 'neutral' }],
    ['invalid JSON', '{"state": {', { gender: null, themeId: 'neutral', theme: 'neutral' }],
    ['a bare string', JSON.stringify('feminine'), { gender: null, themeId: 'neutral', theme: 'neutral' }],
    ['state is not a record', record(['feminine']), { gender: null, themeId: 'neutral', theme: 'neutral' }],
    ['fields of the wrong type', record({ gender: 7, themeId: { id: 'feminine' } }), { gender: null, themeId: 'neutral', theme: 'neutral' }],
    ['another version', record({ gender: 'female', themeId: 'feminine' }, 4), { gender: 'female', themeId: 'feminine', theme: 'feminine' }],
  ])('%s', async (_name, stored, expected) => {
    const { mod } = await start(stored);
    expect(plain(mod)).toEqual(expected);
  });

  it('restores the feminine radii', async () => {
    // The gender is null, so the feminine radii can come only from the stored themeId.
    const { mod } = await start(record({ gender: null, themeId: 'feminine' }));
    expect(mod.useThemeStore.getState().theme).toMatchObject({ radius: 26, cardRadius: 26 });
  });

  it('keeps the initial state when the read fails', async () => {
    // The stored record is valid and differs from the initial state, so a neutral result shows
    // that it was not used. A failed read must still count as finished, or start would wait
    // forever.
    const { mod } = await start(record({ gender: 'female', themeId: 'feminine' }), true);
    expect(plain(mod)).toEqual({ gender: null, themeId: 'neutral', theme: 'neutral' });
    expect(mod.useThemeStore.persist.hasHydrated()).toBe(true);
  });

  it('an action made while restoring is not overwritten by the older record', async () => {
    jest.resetModules();
    const storage = loadStorage();
    await storage.setItem(KEY, record({ gender: 'female', themeId: 'feminine' }));
    const mod: StoreModule = require('../theme-store');
    // Runs in the same turn as the require, while the read is still pending; the stored 'female'
    // arrives later and must lose. This is why the test cannot use start, which waits for the
    // restore.
    mod.setGender('male');
    await new Promise<void>((resolve) => {
      if (mod.useThemeStore.persist.hasHydrated()) resolve();
      else mod.useThemeStore.persist.onFinishHydration(() => resolve());
    });
    expect(plain(mod)).toEqual({ gender: 'male', themeId: 'masculine', theme: 'masculine' });
    // Memory alone is not enough: the newer choice must also have replaced the old record in
    // storage.
    const again = await restart(storage);
    expect(plain(again.mod)).toEqual({ gender: 'male', themeId: 'masculine', theme: 'masculine' });
  });
});

describe('useAppTheme', () => {
  it('redraws a mounted component when the gender changes the theme', async () => {
    function Probe() {
      const theme = useAppThemeHere();
      return <Text style={{ color: theme.ink }}>{theme.id}</Text>;
    }
    // The other tests changed separate copies of the store, so this one still begins as neutral.
    render(<Probe />);
    expect(screen.getByText('neutral')).toHaveStyle({ color: '#514DAF' });
    // act applies the redraw before the next query. The id and the ink are both checked, so the
    // text and the colour must come from the same new theme.
    act(() => setGenderHere('female'));
    expect(screen.getByText('feminine')).toHaveStyle({ color: '#6B5B95' });
    act(() => setGenderHere('male'));
    expect(screen.getByText('masculine')).toHaveStyle({ color: '#3D4A7A' });
  });
});
