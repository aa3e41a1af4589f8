import AsyncStorage from '@react-native-async-storage/async-storage';
import { createJSONStorage, type PersistStorage, type StateStorage } from 'zustand/middleware';

import { safeStore } from './safe-store';

/** The device's persistent key-value store. These calls pass storage failures on. */
export const kvStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  getAllKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  multiRemove: (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
};

const safe = safeStore(kvStore);

/** Reads an item; a failing read counts as absent. */
export const readItem = safe.read;
/** Writes an item; resolves false instead of failing. */
export const writeItem = safe.write;
/** Removes an item; resolves false instead of failing. */
export const removeItem = safe.remove;

/**
 * Storage for zustand `persist` over a key-value store (wrap it in `createJSONStorage`). Never
 * rejects: a write that fails leaves the store's state in memory as it is, and a record that is
 * not JSON reads as absent, so restoring always finishes.
 */
export function persistStorageOver(store: typeof kvStore): StateStorage {
  const { read, write, remove } = safeStore(store);
  return {
    getItem: async (name) => {
      const text = await read(name);
      if (text === null) return null;
      try {
        JSON.parse(text);
        return text;
      } catch {
        return null;
      }
    },
    setItem: async (name, value) => {
      await write(name, value);
    },
    removeItem: async (name) => {
      await remove(name);
    },
  };
}

/** `persistStorageOver` the device's key-value store. */
export const persistStorage: StateStorage = persistStorageOver(kvStore);

/** `persistStorage` with the JSON step, for stores that keep a plain record; `store` picks another key-value store. */
export function jsonPersistStorage<T>(store: typeof kvStore = kvStore): PersistStorage<T> {
  return createJSONStorage<T>(() => persistStorageOver(store)) as PersistStorage<T>;
}
