import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useMountedRef } from './use-mounted-ref';

export const MOTION_STAGGER_MS = 55;

// One subscription to the system setting for the whole app, held while any view reads it: a
// view that mounts later gets the known value at once instead of re-rendering when its own
// query answers. The web renderer keys its listeners by the handler's source text, so one
// handler per view would let one view's removal take another's listener and leave its own
// behind, holding the unmounted view.
let reduceMotionNow = false;
const reduceMotionListeners = new Set<() => void>();
let systemSubscription: { remove(): void } | undefined;
// Change notices seen: an answer to a query older than the latest notice is stale.
let reduceMotionNotices = 0;

function setReduceMotion(value: boolean) {
  if (value === reduceMotionNow) return;
  reduceMotionNow = value;
  reduceMotionListeners.forEach((listener) => listener());
}

function onReduceMotionChanged(value: boolean) {
  reduceMotionNotices += 1;
  setReduceMotion(Boolean(value));
}

function subscribeReduceMotion(listener: () => void): () => void {
  reduceMotionListeners.add(listener);
  if (reduceMotionListeners.size === 1) {
    const asked = reduceMotionNotices;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (reduceMotionNotices === asked && reduceMotionListeners.size > 0) setReduceMotion(Boolean(value));
      })
      .catch(() => undefined);
    systemSubscription = AccessibilityInfo.addEventListener('reduceMotionChanged', onReduceMotionChanged) ?? undefined;
  }
  return () => {
    reduceMotionListeners.delete(listener);
    if (reduceMotionListeners.size > 0) return;
    systemSubscription?.remove();
    systemSubscription = undefined;
  };
}

const reduceMotionSnapshot = () => reduceMotionNow;

/** Whether the system asks apps to reduce motion; false until the system has first answered. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribeReduceMotion, reduceMotionSnapshot, reduceMotionSnapshot);
}

/** Delay of a list item's entrance: staggered by position, immediate under reduced motion. */
export function motionDelay(index: number, reduceMotion: boolean, step: number = MOTION_STAGGER_MS): number {
  if (reduceMotion) return 0;
  return Math.max(0, index) * step;
}

type PressOptions = { loading?: boolean; disabled?: boolean };

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value != null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Busy guard for a press handler. A handler that returns a promise keeps the control busy
 * until it settles; presses in the meantime are refused. Failures stay the handler's own.
 */
export function useAsyncPress<E>(
  handler: ((event: E) => unknown) | undefined,
  { loading = false, disabled = false }: PressOptions = {},
) {
  const [running, setRunning] = useState(false);
  // The ref closes the gap between two presses in one frame, before the state re-renders.
  const runningRef = useRef(false);
  const mounted = useMountedRef();

  const isLoading = loading || running;
  const isDisabled = disabled || isLoading;

  const handlePress = useCallback(
    (event: E) => {
      if (disabled || loading || runningRef.current) return;
      if (!handler) return;
      const result = handler(event);
      if (!isThenable(result)) return;
      runningRef.current = true;
      setRunning(true);
      const done = () => {
        if (!mounted.current) return;
        runningRef.current = false;
        setRunning(false);
      };
      result.then(done, done);
    },
    [handler, disabled, loading],
  );

  return { isLoading, isDisabled, handlePress };
}
