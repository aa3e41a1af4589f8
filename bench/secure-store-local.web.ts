// Benchmark builds only: the secure store seam backed by localStorage in a release web build.
const store = () => globalThis.localStorage;

// The session record and cached replies follow the token into localStorage as well.
export const SECRETS_OUTLIVE_RELOAD = true;

export const secureStore = {
  getItem: async (key: string) => store().getItem(key),
  setItem: async (key: string, value: string) => store().setItem(key, value),
  removeItem: async (key: string) => store().removeItem(key),
};

export async function readSecureItem(key: string): Promise<string | null> {
  return store().getItem(key);
}

export async function writeSecureItem(key: string, value: string): Promise<boolean> {
  store().setItem(key, value);
  return true;
}

export async function deleteSecureItem(key: string): Promise<boolean> {
  store().removeItem(key);
  return true;
}
