import { forgetOnDisk, privateStore } from '@/platform/private-store';

export const CACHE_PREFIX = '@velmo/cache:';
export const DEFAULT_CACHE_TTL_MS = 300000;

// Cached replies are the account's: they are kept where its token is (see the private store).
forgetOnDisk((key) => key.startsWith(CACHE_PREFIX));

type CacheRecord = { data: unknown; savedAt: number; ttlMs: number };

/** The cached data, or null when absent, expired or damaged. Never fails. */
export async function getCached<T = unknown>(key: string): Promise<T | null> {
  const storageKey = CACHE_PREFIX + key;
  try {
    const text = await privateStore.getItem(storageKey);
    if (!text) return null;
    const record = parseRecord(text);
    // A damaged record (or one without a usable time) would otherwise be served for good.
    if (!record || Date.now() - record.savedAt > record.ttlMs) {
      await privateStore.removeItem(storageKey);
      return null;
    }
    return (record.data ?? null) as T;
  } catch {
    return null;
  }
}

/** Stores the data for `ttlMs`; a storage failure reaches the caller. */
export async function setCached(key: string, data: unknown, ttlMs: number = DEFAULT_CACHE_TTL_MS): Promise<void> {
  const record: CacheRecord = { data, savedAt: Date.now(), ttlMs };
  await privateStore.setItem(CACHE_PREFIX + key, JSON.stringify(record));
}

/** Removes every entry whose cache key begins with the prefix; a storage failure reaches the caller. */
export async function clearCachePrefix(prefix: string): Promise<void> {
  const start = CACHE_PREFIX + prefix;
  const keys = (await privateStore.getAllKeys()).filter((k) => k.startsWith(start));
  if (keys.length > 0) await privateStore.multiRemove(keys);
}

function parseRecord(text: string): CacheRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (!Number.isFinite(record.savedAt) || !Number.isFinite(record.ttlMs)) return null;
  return { data: record.data, savedAt: record.savedAt as number, ttlMs: record.ttlMs as number };
}
