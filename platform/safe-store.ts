/** A key-value store whose calls pass failures on. */
export type RawStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

/**
 * The store's calls made safe for callers that cannot recover anyway: a failing read counts as
 * absent, a failing write or removal resolves false.
 */
export function safeStore(store: RawStore) {
  return {
    read: async (key: string): Promise<string | null> => {
      try {
        return (await store.getItem(key)) ?? null;
      } catch {
        return null;
      }
    },
    write: async (key: string, value: string): Promise<boolean> => {
      try {
        await store.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove: async (key: string): Promise<boolean> => {
      try {
        await store.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}
