/**
 * Remembers which fields of a persisted store were changed while restoring was still running.
 * Such a change is newer than the saved record, so it wins over the saved value.
 */
export function restoreGuard<F extends object>(restoring: () => boolean) {
  const changed = new Set<string>();
  return {
    note(partial: Partial<F>): void {
      if (!restoring()) return;
      for (const key of Object.keys(partial)) changed.add(key);
    },
    changedAny: (): boolean => changed.size > 0,
    /** `current` with the saved fields laid over it, except those changed meanwhile. */
    overlay<S extends F>(current: S, saved: Partial<F>): S {
      const next = { ...current } as Record<string, unknown>;
      for (const [key, value] of Object.entries(saved)) {
        if (!changed.has(key)) next[key] = value;
      }
      return next as S;
    },
    clear: (): void => changed.clear(),
  };
}
