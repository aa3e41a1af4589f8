import * as SecureStore from 'expo-secure-store';

import { safeStore } from './safe-store';

/** The device's secure key store (Android keystore). These calls pass failures on. */
/** Whether what is kept here survives a restart; the records that go with the token follow it. */
export const SECRETS_OUTLIVE_RELOAD = true;

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => (await SecureStore.getItemAsync(key)) ?? null,
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

const safe = safeStore(secureStore);

/** Reads a secret; a failing read counts as absent. */
export const readSecureItem = safe.read;
/** Stores a secret; resolves false instead of failing. */
export const writeSecureItem = safe.write;
/** Removes a secret; resolves false instead of failing. */
export const deleteSecureItem = safe.remove;
