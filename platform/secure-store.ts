import * as SecureStore from 'expo-secure-store';

/** The device's secure key store (Android keystore). These calls pass failures on. */
export const secureStore = {
  getItem: async (key: string): Promise<string | null> => (await SecureStore.getItemAsync(key)) ?? null,
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

/** Reads a secret; a failing read counts as absent. */
export async function readSecureItem(key: string): Promise<string | null> {
  try {
    return await secureStore.getItem(key);
  } catch {
    return null;
  }
}

/** Stores a secret; resolves false instead of failing. */
export async function writeSecureItem(key: string, value: string): Promise<boolean> {
  try {
    await secureStore.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes a secret; resolves false instead of failing. */
export async function deleteSecureItem(key: string): Promise<boolean> {
  try {
    await secureStore.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
