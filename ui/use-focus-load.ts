import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, type DependencyList } from 'react';

import { useReplyGuard } from './use-reply-guard';

/**
 * Runs `load` each time the screen gains focus, and again when `deps` change while it has it.
 * The latest `load` is always the one called.
 */
export function useFocusLoad(load: () => unknown, deps: DependencyList = []): void {
  const latest = useRef(load);
  latest.current = load;
  useFocusEffect(
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useCallback(() => {
      void latest.current();
    }, deps),
  );
}

export type FocusData<T> = {
  /** The last reply that counted; kept when a later load fails. */
  data: T | null;
  /** The last load's failure, cleared when a load succeeds. */
  error: unknown;
  /** True until the first load has answered. */
  loading: boolean;
  /** Loads again; resolves with the reply, or null when it failed or no longer counts. */
  reload: () => Promise<T | null>;
  setData: (update: T | null | ((current: T | null) => T | null)) => void;
};

/**
 * A screen's data loaded on focus. Only the latest load's reply counts, and none after the
 * screen closed or the session changed; a failure keeps what is shown and sets `error`.
 */
export function useFocusData<T>(
  load: () => Promise<T>,
  options: { key?: string; deps?: DependencyList; onError?: (error: unknown) => void } = {},
): FocusData<T> {
  const guard = useReplyGuard(options.key ?? '');
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  const latest = useRef(load);
  latest.current = load;
  const onError = useRef(options.onError);
  onError.current = options.onError;

  const reload = useCallback(async (): Promise<T | null> => {
    const stamp = guard.note();
    try {
      const reply = await latest.current();
      if (!guard.current(stamp)) return null;
      setData(reply);
      setError(null);
      setLoading(false);
      return reply;
    } catch (err) {
      if (guard.current(stamp)) {
        setError(err);
        setLoading(false);
        onError.current?.(err);
      }
      return null;
    }
  }, [guard]);

  useFocusLoad(reload, [reload, options.key, ...(options.deps ?? [])]);
  return { data, error, loading, reload, setData };
}
