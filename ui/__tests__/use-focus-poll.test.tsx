/*
 * Drives the hook through a component that draws nothing, with fake timers for the clock, a plain
 * variable for screen focus and a stub that captures the app state listener. A test moves one of
 * these inside `act`, which also lets settled promises and state updates run, then counts the
 * calls of `tick`. The mocks are set up afresh before each test and restored after it.
 */
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { useFocusPoll } from '../use-focus-poll';

/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory name an outer variable
 * because the name starts with `mock`. The value is read on each render, so a change reaches the
 * hook with the next rerender.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));

type AppStateListener = (state: string) => void;
/**
 * Holds the latest subscriber and goes back to null on `remove`, so the `?.` calls do nothing when
 * nobody listens.
 */
let appStateListener: AppStateListener | null = null;

type PollerProps = { tick: () => Promise<unknown>; foregroundOnly?: boolean; immediate?: boolean };

function Poller({ tick, foregroundOnly = false, immediate = false }: PollerProps) {
  useFocusPoll(tick, 1000, { foregroundOnly, immediate });
  return null;
}

describe('useFocusPoll', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockFocused = true;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as AppStateListener;
      return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('ticks every interval and skips while the last tick has not settled', async () => {
    let settle: () => void = () => {};
    // Each call puts its own resolver in `settle`, so `settle()` ends the most recent tick.
    const tick = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(<Poller tick={tick} />);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(tick).toHaveBeenCalledTimes(1);
    // Three more intervals pass while the first promise is still pending; the count must stay at
    // 1.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(tick).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    await act(async () => jest.advanceTimersByTime(1000));
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('a failed tick does not stop the poll', async () => {
    // The second call proves two things: the rejection was caught, and the failed tick no longer
    // counts as running.
    const tick = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    render(<Poller tick={tick} />);
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('stops when the screen loses focus or closes', async () => {
    const tick = jest.fn().mockResolvedValue(undefined);
    const view = render(<Poller tick={tick} />);
    mockFocused = false;
    view.rerender(<Poller tick={tick} />);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(tick).not.toHaveBeenCalled();
    mockFocused = true;
    view.rerender(<Poller tick={tick} />);
    // Unmounts straight after focus returns, before the new interval's first 1000 ms are up, so a
    // timer left behind would show in the count.
    view.unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(tick).not.toHaveBeenCalled();
  });

  it('with foregroundOnly it pauses in the background and resumes in the foreground', async () => {
    const tick = jest.fn().mockResolvedValue(undefined);
    render(<Poller tick={tick} foregroundOnly />);
    await act(async () => appStateListener?.('background'));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(tick).not.toHaveBeenCalled();
    await act(async () => appStateListener?.('active'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('with immediate it ticks at once on focus, and the interval waits for that tick too', async () => {
    let settle: () => void = () => {};
    const tick = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const view = render(<Poller tick={tick} immediate />);
    // Lets effects and promises run without moving the clock, so the tick counted next cannot come
    // from the interval.
    await act(async () => undefined);
    expect(tick).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(tick).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    await act(async () => jest.advanceTimersByTime(1000));
    expect(tick).toHaveBeenCalledTimes(2);
    // Ends the second tick before focus goes and returns, so that no pending tick can hold back
    // the third.
    await act(async () => settle());
    mockFocused = false;
    view.rerender(<Poller tick={tick} immediate />);
    mockFocused = true;
    view.rerender(<Poller tick={tick} immediate />);
    await act(async () => undefined);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});
