/*
 * Exercises the entrance delay, the reduced-motion hook and the guard around asynchronous presses.
 * A fake of the system setting lets a test decide when the first query is answered and when a
 * change notice arrives, so races between them can be played in either order. Press tests use a
 * deferred promise in the same way: the operation stays open until the test settles it. Hook
 * results are read again from result.current after each act, since every render replaces them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { deferred, type Deferred } from '@/test-utils/deferred';
import { motionDelay, useAsyncPress, useReduceMotion } from '@/ui/motion';

type Listener = (value: boolean) => void;

/**
 * Replaces both halves of the system API, the one-off query and the change subscription, and
 * returns the levers that drive them. Call it before rendering the hook, or the hook will already
 * have asked the real module.
 */
function controlReduceMotion(initial: boolean) {
  let resolveQuery: (value: boolean) => void = () => undefined;
  const listeners: Listener[] = [];
  const remove = jest.fn();
  // The promise stays pending and its resolver is kept outside, so nothing is answered until
  // answer() runs. A further query would overwrite the resolver, and answer() would then settle
  // the latest one.
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => new Promise<boolean>((resolve) => (resolveQuery = resolve)));
  const add = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, listener: Listener) => {
    listeners.push(listener);
    return { remove };
  }) as never);
  // spyOn returns the existing mock when the method is already mocked, along with its recorded
  // calls. Clearing them lets added() count from zero.
  add.mockClear();
  return {
    added: () => add.mock.calls.length,
    // The async act also waits for the promise callbacks, so the hook's state is up to date once
    // this is awaited.
    answer: () => act(async () => resolveQuery(initial)),
    change: (value: boolean) => act(() => listeners.forEach((l) => l(value))),
    remove,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('motionDelay', () => {
  // Without a step each position adds 55 ms, so position 3 gives 3 × 55 = 165. A step of 90 gives
  // 2 × 90 = 180, and reduced motion gives 0 at any listed position.
  it.each([
    [0, false, undefined, 0],
    [3, false, undefined, 165],
    [4, false, undefined, 220],
    [2, false, 90, 180],
    [4, true, undefined, 0],
    [9, true, 90, 0],
  ])('position %d, reduced %p, step %p gives %d', (index, reduced, step, expected) => {
    expect(motionDelay(index, reduced, step)).toBe(expected);
  });
});

describe('useReduceMotion', () => {
  it('is false until the system answers, then follows its change notices', async () => {
    const system = controlReduceMotion(true);
    const { result } = renderHook(() => useReduceMotion());
    expect(result.current).toBe(false);
    await system.answer();
    expect(result.current).toBe(true);
    system.change(false);
    expect(result.current).toBe(false);
  });

  it('stops listening when it goes away and ignores a late answer', async () => {
    const system = controlReduceMotion(true);
    const { result, unmount } = renderHook(() => useReduceMotion());
    unmount();
    expect(system.remove).toHaveBeenCalledTimes(1);
    // The spy goes in before the late answer, so a warning about updating an unmounted component
    // would be caught here.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await system.answer();
    expect(result.current).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('useReduceMotion shared by several views', () => {
  it('holds one system listener for all of them, until the last goes away', async () => {
    const system = controlReduceMotion(true);
    const first = renderHook(() => useReduceMotion());
    const second = renderHook(() => useReduceMotion());
    // Two hooks are mounted but one subscription exists, so the setting is held outside the single
    // component.
    expect(system.added()).toBe(1);
    await system.answer();
    // A view that mounts after the answer draws with the known value at once.
    const third = renderHook(() => useReduceMotion());
    expect(third.result.current).toBe(true);

    first.unmount();
    // Two users remain at this point, so removing the listener now would cut them off from the
    // change below.
    expect(system.remove).not.toHaveBeenCalled();
    system.change(false);
    // One notice through the single listener has to reach both remaining hooks.
    expect([second.result.current, third.result.current]).toEqual([false, false]);
    second.unmount();
    third.unmount();
    expect(system.remove).toHaveBeenCalledTimes(1);
  });

  it('lets a change notice win over an answer to an earlier query', async () => {
    const system = controlReduceMotion(false);
    const { result, unmount } = renderHook(() => useReduceMotion());
    system.change(true);
    // The pending query now answers false, which is older than the notice of true; taking it would
    // undo the user's latest choice.
    await system.answer();
    expect(result.current).toBe(true);
    system.change(false);
    unmount();
  });
});

describe('useAsyncPress', () => {
  it.each([
    ['succeeds', (d: Deferred) => d.resolve()],
    ['fails', (d: Deferred) => d.reject(new Error('no'))],
  ])('stays busy and refuses presses until the operation %s', async (_name, settle) => {
    const op = deferred();
    // Gives the promise a rejection handler, so the failing row cannot report it as an unhandled
    // rejection.
    op.promise.catch(() => undefined);
    const handler = jest.fn(() => op.promise);
    const { result } = renderHook(() => useAsyncPress(handler));

    // Both calls use the same render's handlePress, whose state still says idle. Refusing the
    // second needs a mark that is set synchronously, not the loading state alone.
    act(() => {
      result.current.handlePress('first');
      // A second press in the same frame, before a re-render, is refused too.
      result.current.handlePress('second');
    });
    expect(result.current.isLoading).toBe(true);
    expect(result.current.isDisabled).toBe(true);
    act(() => result.current.handlePress('third'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('first');

    await act(async () => settle(op));
    expect(result.current.isLoading).toBe(false);
    // A new press gets through after success and after failure alike, so the busy mark must be
    // released on both paths.
    await act(async () => result.current.handlePress('again'));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The handler returns a plain string, not a promise, so there is nothing to wait for and the
  // second press must get through.
  it('never turns busy for a handler that finishes at once', () => {
    const handler = jest.fn(() => 'done');
    const { result } = renderHook(() => useAsyncPress(handler));
    act(() => result.current.handlePress(undefined));
    act(() => result.current.handlePress(undefined));
    expect(handler).toHaveBeenCalledTimes(2);
    expect(result.current.isLoading).toBe(false);
  });

  // Loading implies disabled, but disabled does not imply loading. The last row shows that empty
  // options leave presses working.
  it.each([
    [{ disabled: true }, false, true],
    [{ loading: true }, true, true],
    [{}, false, false],
  ])('with options %p: loading %p, disabled %p, and presses refused when disabled', (options, loading, disabled) => {
    const handler = jest.fn();
    const { result } = renderHook(() => useAsyncPress(handler, options));
    expect(result.current.isLoading).toBe(loading);
    expect(result.current.isDisabled).toBe(disabled);
    act(() => result.current.handlePress(undefined));
    expect(handler).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('does not touch state when the operation ends after unmount', async () => {
    const op = deferred();
    const { result, unmount } = renderHook(() => useAsyncPress(() => op.promise));
    act(() => result.current.handlePress(undefined));
    unmount();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => op.resolve());
    expect(errors).not.toHaveBeenCalled();
  });
});
