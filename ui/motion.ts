import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useMountedRef } from './use-mounted-ref';

export const MOTION_STAGGER_MS = 55;

/** Whether the system asks apps to reduce motion; false until the system has answered. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);

  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (alive) setReduce(Boolean(value));
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (alive) setReduce(Boolean(value));
    });
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);

  return reduce;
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
