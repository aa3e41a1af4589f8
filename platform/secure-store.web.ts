import { safeStore } from './safe-store';

// expo-secure-store has no web implementation. Development web builds (the browser flows)
// keep secrets in localStorage so a reload keeps the session; a release web build keeps them
// in memory only, since localStorage is readable by any script on the page.
const memory = new Map<string, string>();

function devLocalStorage(): Storage | null {
  if (!__DEV__) return null;
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Whether what is kept here survives a reload; the records that go with the token follow it. */
export const SECRETS_OUTLIVE_RELOAD: boolean = devLocalStorage() !== null;

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => {
    const local = devLocalStorage();
    return local ? local.getItem(key) : (memory.get(key) ?? null);
  },
  setItem: async (key: string, value: string): Promise<void> => {
    const local = devLocalStorage();
    if (local) local.setItem(key, value);
    else memory.set(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    const local = devLocalStorage();
    if (local) local.removeItem(key);
    else memory.delete(key);
  },
};

const safe = safeStore(secureStore);

/** Reads a secret; a failing read counts as absent. */
export const readSecureItem = safe.read;
/** Stores a secret; resolves false instead of failing. */
export const writeSecureItem = safe.write;
/** Removes a secret; resolves false instead of failing. */
export const deleteSecureItem = safe.remove;
