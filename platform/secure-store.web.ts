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

export async function readSecureItem(key: string): Promise<string | null> {
  try {
    return await secureStore.getItem(key);
  } catch {
    return null;
  }
}

export async function writeSecureItem(key: string, value: string): Promise<boolean> {
  try {
    await secureStore.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export async function deleteSecureItem(key: string): Promise<boolean> {
  try {
    await secureStore.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
