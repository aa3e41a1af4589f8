/*
 * Checks when the web build fetches the root overlays and what happens if their chunk fails. Each
 * test loads the layer, the start hand-off and the testing library from one isolated module
 * registry, then moves the fake clock frame by frame. Overlays become due a frame after the start
 * route settles, or after a first screen other than "/", and only then is their module evaluated.
 * The imports here are types only, so they load nothing ahead of that.
 */
import type * as Rntl from '@testing-library/react-native/pure';

import type * as Handoff from '../start-handoff';
import type * as Layer from '../overlay-layer.web';

/**
 * The value is read at each call, so a test can move to another path by assigning it and rendering
 * again. Jest lets a hoisted mock factory use outer variables only when their names start with
 * "mock".
 */
let mockPathname = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPathname }));

/**
 * The factory below runs on the first require of the overlays module, which makes this flag a
 * record of whether the module was evaluated.
 */
let mockOverlaysEvaluated = false;
jest.mock('@/support/root-overlays', () => {
  mockOverlaysEvaluated = true;
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { RootOverlays: () => createElement(View, { testID: 'root-overlays' }) };
});

// The browser fetches the overlays' chunk; here it arrives a tick later, or not at all.
let mockChunkFails = false;
jest.mock('../root-overlays-chunk', () => ({
  loadRootOverlays: () =>
    Promise.resolve().then(() => {
      if (mockChunkFails) throw new Error('chunk failed');
      return require('@/support/root-overlays');
    }),
}));
const mockCaptured: unknown[] = [];
jest.mock('@/platform/monitoring', () => ({ captureException: (error: unknown) => mockCaptured.push(error) }));

/**
 * The three modules must come from the same registry: a renderer from another one would bring a
 * different React, and a hand-off from another one would settle a different run.
 */
type App = { rntl: typeof Rntl; handoff: typeof Handoff; layer: typeof Layer };

// A fresh run of the app each time: whether the start route has settled lasts for the run.
function freshApp(): App {
  let app!: App;
  jest.isolateModules(() => {
    app = {
      rntl: require('@testing-library/react-native/pure'),
      handoff: require('../start-handoff'),
      layer: require('../overlay-layer.web'),
    };
  });
  return app;
}

let current: App | null = null;

function renderDue() {
  const app = freshApp();
  current = app;
  const view = app.rntl.renderHook(() => app.layer.useOverlaysDue());
  return { app, view };
}

/**
 * Each round fires only the timers already queued, then lets effects and promises run. The second
 * round catches a timer that the first one caused to be scheduled.
 */
async function nextFrame(app: App) {
  for (let i = 0; i < 2; i += 1) {
    await app.rntl.act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPathname = '/';
  mockOverlaysEvaluated = false;
  mockChunkFails = false;
  // Emptied in place, because the monitoring mock holds on to this very array.
  mockCaptured.length = 0;
});

afterEach(async () => {
  // One unmount after the other: the sync cleanup starts them all at once, and their acts overlap.
  await current?.rntl.cleanupAsync();
  current = null;
  jest.useRealTimers();
});

describe('when the web build loads the overlays', () => {
  it('not while the start route is still deciding', async () => {
    const { app, view } = renderDue();
    await nextFrame(app);
    await nextFrame(app);
    expect(view.result.current).toBe(false);
  });

  // The second case never marks the start as settled, so the path alone has to make the overlays
  // due.
  it.each([
    ['the start route has handed over', '/', true],
    ['a link opened its screen without the start route', '/checkin', false],
  ])('after the next frame once %s', async (_case, path, settle) => {
    mockPathname = path;
    const { app, view } = renderDue();
    if (settle) app.rntl.act(() => app.handoff.markStartSettled());
    // Never in the frame that draws the first screen.
    expect(view.result.current).toBe(false);
    await nextFrame(app);
    expect(view.result.current).toBe(true);
  });

  it('keeps them when the user comes back to "/"', async () => {
    mockPathname = '/login';
    const { app, view } = renderDue();
    await nextFrame(app);
    // The start route has not settled in this run, so "/" by itself would mean "not due". The
    // answer must hold once it has become true.
    mockPathname = '/';
    view.rerender(undefined);
    await nextFrame(app);
    expect(view.result.current).toBe(true);
  });
});

describe('the overlay layer in the web build', () => {
  it('evaluates the overlays only when they are due, then draws them', async () => {
    const app = freshApp();
    current = app;
    const view = app.rntl.render(<app.layer.OverlayLayer />);
    app.rntl.act(() => app.handoff.markStartSettled());
    expect(mockOverlaysEvaluated).toBe(false);
    await nextFrame(app);
    // Their chunk arrives a moment later.
    expect(await view.findByTestId('root-overlays')).toBeTruthy();
    expect(mockOverlaysEvaluated).toBe(true);
  });

  it('asks for a chunk that failed to arrive again at the next mount', async () => {
    const app = freshApp();
    current = app;
    mockChunkFails = true;
    const first = app.rntl.render(<app.layer.OverlayLayer />);
    app.rntl.act(() => app.handoff.markStartSettled());
    await nextFrame(app);
    await nextFrame(app);
    expect(first.queryByTestId('root-overlays')).toBeNull();
    expect(mockCaptured).toEqual([expect.objectContaining({ message: 'chunk failed' })]);
    // The second mount happens in the same run, where the start has already settled. It shows that
    // the failed load is not kept and handed out again.
    first.unmount();

    mockChunkFails = false;
    const second = app.rntl.render(<app.layer.OverlayLayer />);
    expect(await second.findByTestId('root-overlays')).toBeTruthy();
  });
});
