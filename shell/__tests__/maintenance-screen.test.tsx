/*
 * Drives MaintenanceScreen inside a real router with a mocked health call and a clock moved by
 * hand. The tests cover both ways out, the 30 s check and the retry button, and where each leads:
 * back to the screen beneath when there is one, otherwise to the tabs. The rest pin down the
 * timing, with one check in flight at a time and no effect from a reply or timer once the screen
 * is gone.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { api } from '@/server/api';

import { MaintenanceScreen } from '../maintenance-screen';

// expo-router pulls in an ESM-only package that Jest does not transform; it only describes a navigator.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

jest.mock('@/server/api', () => ({ api: { health: jest.fn() } }));

const health = jest.mocked(api.health as () => Promise<unknown>);

/**
 * The promise executor runs synchronously, so both functions are assigned before the return. A
 * test can then settle the health call at a moment of its choosing.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderMaintenance() {
  return renderRouter(
    {
      maintenance: MaintenanceScreen,
      '(tabs)/index': () => <View testID="tabs-home" />,
      elsewhere: () => <View testID="elsewhere" />,
    },
    { initialUrl: '/maintenance' },
  );
}

/**
 * The async act also lets promise callbacks run after the timers fire, so a health reply that is
 * already settled has been handled when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('MaintenanceScreen opened over a screen', () => {
  beforeEach(() => health.mockReset());

  it.each([
    ['a check that succeeds', async () => advance(30000)],
    ['"تلاش دوباره"', async () => {
      fireEvent.press(screen.getByTestId('maintenance-retry'));
      // The empty async act gives promises started by the press a chance to finish.
      await act(async () => {});
    }],
  ])('%s goes back to that screen instead of the tabs', async (_name, recover) => {
    health.mockResolvedValue({ ok: true });
    renderRouter(
      { maintenance: MaintenanceScreen, '(tabs)/index': () => <View testID="tabs-home" />, form: () => <View testID="form" /> },
      { initialUrl: '/form' },
    );
    act(() => router.push('/maintenance'));
    expect(screen.getByTestId('maintenance-screen')).toBeTruthy();
    await recover();
    expect(screen.getByTestId('form')).toBeTruthy();
    // The form was the first route, so having nothing to go back to shows that maintenance was
    // taken off the stack, not covered by a second form.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('MaintenanceScreen', () => {
  beforeEach(() => health.mockReset());

  it('checks first after 30 s, not at once, and opens the tabs when the server answers', async () => {
    health.mockResolvedValue({ ok: true });
    renderMaintenance();
    expect(screen.getByText('در حال به‌روزرسانی')).toBeTruthy();
    // Together with the 1 ms below this makes exactly 30000 ms, so both an early and a late first
    // check would fail.
    await advance(29999);
    expect(health).not.toHaveBeenCalled();
    await advance(1);
    expect(health).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tabs-home')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  it('stays silently while the server is down and checks again every 30 s', async () => {
    health.mockRejectedValue(new Error('down'));
    renderMaintenance();
    await advance(30000);
    await advance(30000);
    expect(health).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('maintenance-screen')).toBeTruthy();
  });

  it('keeps one check in flight however long it takes', async () => {
    const slow = deferred();
    health.mockReturnValue(slow.promise);
    renderMaintenance();
    // Three 30 s periods pass while the first check hangs, yet only one call is made. Once it
    // fails, the next period brings the second.
    await advance(90000);
    expect(health).toHaveBeenCalledTimes(1);
    await act(async () => slow.reject(new Error('timeout')));
    await advance(30000);
    expect(health).toHaveBeenCalledTimes(2);
  });

  it('drops a success that arrives after the screen was replaced', async () => {
    const late = deferred();
    health.mockReturnValue(late.promise);
    renderMaintenance();
    await advance(30000);
    // The screen leaves while its check is still pending; the late success must not pull the user
    // from here to the tabs.
    act(() => router.replace('/elsewhere'));
    expect(screen.getByTestId('elsewhere')).toBeTruthy();
    await act(async () => late.resolve({ ok: true }));
    expect(screen.getByTestId('elsewhere')).toBeTruthy();
    expect(screen).toHavePathname('/elsewhere');
  });

  it('"تلاش دوباره" opens the tabs at once without asking the server', async () => {
    health.mockRejectedValue(new Error('down'));
    renderMaintenance();
    fireEvent.press(screen.getByTestId('maintenance-retry'));
    await act(async () => {});
    expect(screen.getByTestId('tabs-home')).toBeTruthy();
    expect(health).not.toHaveBeenCalled();
    // Nothing left ticking behind the tabs.
    await advance(60000);
    expect(health).not.toHaveBeenCalled();
  });
});
