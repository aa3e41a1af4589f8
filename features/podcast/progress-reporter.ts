import { useCallback, useRef } from 'react';

import { api } from '@/server/api';

export const PROGRESS_THROTTLE_MS = 4000;

export type ProgressReport = (seconds: number, completed: boolean) => void;

/**
 * At most one report per 4000 ms, and every report that marks the episode heard at once.
 * A dropped report is not kept for later: the next one carries a newer position anyway.
 */
export function createProgressThrottle(send: ProgressReport, now: () => number = Date.now): ProgressReport {
  let last: number | null = null;
  return (seconds, completed) => {
    const at = now();
    if (!completed && last !== null && at - last < PROGRESS_THROTTLE_MS) return;
    last = at;
    send(seconds, completed);
  };
}

/** The episode page's reporter: one identity per episode id, nothing at all without a valid id. */
export function useProgressReporter(episodeId: number | null): ProgressReport {
  const throttle = useRef<{ id: number | null; report: ProgressReport } | null>(null);
  if (!throttle.current || throttle.current.id !== episodeId) {
    const id = episodeId;
    throttle.current = {
      id,
      report: createProgressThrottle((seconds, completed) => {
        if (id === null) return;
        // Fire and forget: the next report carries the position again.
        api.podcastProgress(id, seconds, completed).catch(() => undefined);
      }),
    };
  }
  const current = throttle.current;
  return useCallback<ProgressReport>(
    (seconds, completed) => {
      if (current.id === null) return;
      current.report(seconds, completed);
    },
    [current],
  );
}
