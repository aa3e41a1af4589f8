import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** True while the app is in the foreground. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

export type PollOptions = {
  /** Off: no timer runs. */
  enabled?: boolean;
  /** Also pause while the app is in the background. */
  foregroundOnly?: boolean;
  /** Tick at once each time polling starts, then every interval. */
  immediate?: boolean;
};

/**
 * Calls `tick` every `intervalMs` while the screen is focused (and, with `foregroundOnly`, the
 * app is in the foreground). A tick is skipped while the previous one has not settled, so an
 * older reply can never land after a newer one. The first tick comes one interval after start,
 * or at once with `immediate`.
 */
export function useFocusPoll(tick: () => Promise<unknown> | unknown, intervalMs: number, options: PollOptions = {}): void {
  const { enabled = true, foregroundOnly = false, immediate = false } = options;
  const focused = useIsFocused();
  const active = useAppActive();
  const latest = useRef(tick);
  latest.current = tick;
  const running = enabled && focused && (!foregroundOnly || active);

  useEffect(() => {
    if (!running) return;
    let inFlight = false;
    let stopped = false;
    const run = () => {
      if (inFlight || stopped) return;
      inFlight = true;
      Promise.resolve()
        .then(() => latest.current())
        .catch(() => {
          // A failed tick waits for the next one.
        })
        .finally(() => {
          inFlight = false;
        });
    };
    if (immediate) run();
    const timer = setInterval(run, intervalMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [running, intervalMs, immediate]);
}
