import { useCallback, useRef, useState } from 'react';

/**
 * A form's fields that a late-arriving record may fill in: `prefill` writes only the fields
 * the user has not touched yet, so nothing typed or chosen is ever replaced.
 */
export function useDraft<T extends Record<string, unknown>>(initial: T) {
  const [draft, setDraft] = useState<T>(initial);
  const touched = useRef(new Set<keyof T>());

  const set = useCallback(<K extends keyof T>(key: K, value: T[K]) => {
    touched.current.add(key);
    setDraft((d) => ({ ...d, [key]: value }));
  }, []);

  const prefill = useCallback((values: Partial<T>) => {
    setDraft((d) => {
      const next = { ...d };
      for (const key of Object.keys(values) as (keyof T)[]) {
        if (!touched.current.has(key) && values[key] !== undefined) next[key] = values[key] as T[keyof T];
      }
      return next;
    });
  }, []);

  return { draft, set, prefill };
}
