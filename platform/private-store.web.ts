// Through the alias, so the benchmark's build gets its own secure store here too.
import { SECRETS_OUTLIVE_RELOAD } from '@/platform/secure-store';

import { kvStore } from './kv-store';

export type KeyValueStore = typeof kvStore;

// The account record, the cached replies and the onboarding answers go with the token. A release
// web build keeps the token in memory only (a reload signs out), so these stay in memory too: on
// disk they would outlast the session for the next person at this browser.
function memoryStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
    getAllKeys: async () => [...items.keys()],
    multiRemove: async (keys) => {
      for (const key of keys) items.delete(key);
    },
  };
}

const inMemory = !SECRETS_OUTLIVE_RELOAD;

export const privateStore: KeyValueStore = inMemory ? memoryStore() : kvStore;

/** Removes what an earlier build left on disk under keys now kept in memory. Never fails. */
export function forgetOnDisk(match: (key: string) => boolean): void {
  if (!inMemory) return;
  void (async () => {
    const left = (await kvStore.getAllKeys()).filter(match);
    if (left.length > 0) await kvStore.multiRemove(left);
  })().catch(() => undefined);
}
