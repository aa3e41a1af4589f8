import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StateStorage } from 'zustand/middleware';

/** The device's persistent key-value store. These calls pass storage failures on. */
export const kvStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  getAllKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  multiRemove: (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
};

/** Reads an item; a failing read counts as absent. */
export async function readItem(key: string): Promise<string | null> {
  try {
    return (await kvStore.getItem(key)) ?? null;
  } catch {
    return null;
  }
}

/** Writes an item; resolves false instead of failing. */
export async function writeItem(key: string, value: string): Promise<boolean> {
  try {
    await kvStore.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes an item; resolves false instead of failing. */
export async function removeItem(key: string): Promise<boolean> {
  try {
    await kvStore.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/**
 * Storage for zustand `persist` (wrap it in `createJSONStorage`). Never rejects: a write that
 * fails leaves the store's state in memory as it is, and a record that is not JSON reads as
 * absent, so restoring always finishes.
 */
export const persistStorage: StateStorage = {
  getItem: async (name) => {
    const text = await readItem(name);
    if (text === null) return null;
    try {
      JSON.parse(text);
      return text;
    } catch {
      return null;
    }
  },
  setItem: async (name, value) => {
    await writeItem(name, value);
  },
  removeItem: async (name) => {
    await removeItem(name);
  },
};
