/*
 * Checks how the web build loads its fonts: the module asks for every file on load, and
 * useRootFonts reports the shared outcome as a pair of loaded and error. FontFace, document.fonts
 * and the icon loader are replaced by versions whose promises the tests settle by hand. Each test
 * loads the module afresh after those are in place, so the requests always reach the current
 * test's objects.
 */
import type * as Rntl from '@testing-library/react-native/pure';

import { deferred, type Deferred } from '@/test-utils/deferred';

import type * as RootFonts from '../root-fonts.web';

jest.mock('@/ui/theme/fonts', () => ({ APP_FONTS: { 'Family-A': 11, 'Family-B': 12 } }));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: { font: { ionicons: 13 } } }));
// Turns a module id into a readable address, so id 11 becomes "/assets/font-11.ttf" and can be
// matched in the FontFace source.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (id: number) => ({ uri: `/assets/font-${id}.ttf` }) } }));

/**
 * Read when loadAsync is called, so each test's new promise must be in place before freshApp loads
 * the module.
 */
let mockIconLoad: Deferred;
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => mockIconLoad.promise) }));

/**
 * Every face has its own pending promise, which lets a test deliver one file and hold back
 * another.
 */
type Face = { family: string; source: string; load: jest.Mock; pending: Deferred<unknown> };
let faces: Face[];
const added: Face[] = [];

type App = { rntl: typeof Rntl; fonts: typeof RootFonts; loadAsync: jest.Mock };

// The fonts are asked for when the module loads: each test starts a fresh run of the app.
function freshApp(): App {
  let app!: App;
  jest.isolateModules(() => {
    app = {
      rntl: require('@testing-library/react-native/pure'),
      fonts: require('../root-fonts.web'),
      loadAsync: require('expo-font').loadAsync,
    };
  });
  return app;
}

let current: App | null = null;

beforeEach(() => {
  faces = [];
  added.length = 0;
  mockIconLoad = deferred();
  // Set before the module is loaded, since loading it already creates the faces. A constructor
  // that returns an object yields that object, so the module works with the same faces that are
  // collected here.
  Object.assign(globalThis, {
    FontFace: jest.fn((family: string, source: string) => {
      const pending = deferred<unknown>();
      const face: Face = { family, source, pending, load: jest.fn(() => pending.promise) };
      faces.push(face);
      return face;
    }),
    document: { fonts: { add: (face: Face) => added.push(face) } },
  });
});

afterEach(async () => {
  // One unmount after the other: the sync cleanup starts them all at once, and their acts overlap.
  await current?.rntl.cleanupAsync();
  current = null;
});

function renderFonts() {
  const app = freshApp();
  current = app;
  return { app, view: app.rntl.renderHook(() => app.fonts.useRootFonts()) };
}

describe('root fonts in the web build', () => {
  it('asks for every family as soon as the module loads, before anything is drawn', () => {
    const app = freshApp();
    expect(faces.map((f) => [f.family, f.source])).toEqual([
      ['Family-A', 'url("/assets/font-11.ttf")'],
      ['Family-B', 'url("/assets/font-12.ttf")'],
    ]);
    expect(added).toEqual(faces);
    expect(faces.every((f) => f.load.mock.calls.length === 1)).toBe(true);
    expect(app.loadAsync).toHaveBeenCalledWith({ ionicons: 13 });
  });

  it('counts the fonts loaded only once every file has arrived', async () => {
    const { app, view } = renderFonts();
    expect(view.result.current).toEqual([false, null]);
    // One of the two app fonts and the icon font arrive, two files out of three, and the result
    // must still be "not loaded".
    await app.rntl.act(async () => {
      faces[0].pending.resolve(faces[0]);
      mockIconLoad.resolve();
    });
    expect(view.result.current).toEqual([false, null]);
    await app.rntl.act(async () => faces[1].pending.resolve(faces[1]));
    expect(view.result.current).toEqual([true, null]);
  });

  it('draws at once when the files arrived before the root was drawn', async () => {
    const app = freshApp();
    current = app;
    await app.rntl.act(async () => {
      faces.forEach((f) => f.pending.resolve(f));
      mockIconLoad.resolve();
    });
    // Rendered only after everything has settled, with no waiting afterwards: the outcome is kept
    // by the module, so the first draw can already use it.
    const view = app.rntl.renderHook(() => app.fonts.useRootFonts());
    expect(view.result.current).toEqual([true, null]);
  });

  // The pending files are not waited for: one failure is enough to fill the error slot, while
  // loaded stays false.
  it.each([
    ['a file of the app', () => faces[1].pending.reject(new Error('font file missing'))],
    ['the icon font', () => mockIconLoad.reject(new Error('font file missing'))],
  ])('hands the loader error over when %s cannot be loaded', async (_case, fail) => {
    const { app, view } = renderFonts();
    await app.rntl.act(async () => fail());
    expect(view.result.current).toEqual([false, new Error('font file missing')]);
  });
});
