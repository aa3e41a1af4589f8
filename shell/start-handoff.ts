import { useSyncExternalStore } from 'react';

// Set once the start route has decided: it hands over to its destination or shows its retry
// view. The web build waits for this before loading what the first screen does not need.
let settled = false;
const listeners = new Set<() => void>();

export function markStartSettled(): void {
  if (settled) return;
  settled = true;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useStartSettled(): boolean {
  return useSyncExternalStore(subscribe, () => settled);
}
