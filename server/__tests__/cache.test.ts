/*
 * Pins down how cache entries are written, aged out, rejected when damaged and cleared by prefix,
 * using both the cache functions and direct AsyncStorage access. Each test starts with empty
 * storage and a fake clock, so an entry's age changes only when a test moves the time. Reads turn
 * damage and storage errors into null, whereas failed writes and clears reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearCachePrefix, getCached, setCached } from '@/server/cache';

const stored = (key: string) => AsyncStorage.getItem(`@velmo/cache:${key}`);

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2025-01-01T10:00:00Z') });
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('time to live', () => {
  it.each([
    ['599 s after a 600 s entry was written it is fresh', 600000, 599000, true],
    ['exactly at its time to live it is still fresh', 600000, 600000, true],
    ['601 s after it is gone and removed', 600000, 601000, false],
    ['the default of five minutes holds at 300 s', undefined, 300000, true],
    ['the default of five minutes has run out at 301 s', undefined, 301000, false],
  ])('%s', async (_name, ttlMs, laterMs, fresh) => {
    await setCached('coach:history:1:2', { messages: [1] }, ttlMs);
    // The fake clock jumps without waiting. For a 600000 ms entry, an age of 600000 still counts
    // as fresh and 601000 does not, so the limit itself is inclusive.
    jest.setSystemTime(Date.now() + laterMs);
    expect(await getCached('coach:history:1:2')).toEqual(fresh ? { messages: [1] } : null);
    // Storage is inspected after getCached because the expired entry is expected to be gone once
    // it has been read, not merely hidden.
    expect(await stored('coach:history:1:2')).toEqual(fresh ? expect.any(String) : null);
  });

  it('writes data, savedAt and ttlMs under the cache prefix', async () => {
    await setCached('insights:today:1:2', [], 1000);
    expect(JSON.parse((await stored('insights:today:1:2'))!)).toEqual({ data: [], savedAt: Date.now(), ttlMs: 1000 });
  });
});

describe('damaged entries', () => {
  it.each([
    ['text that is not JSON', '{"data":'],
    ['a record without savedAt', JSON.stringify({ data: 1, ttlMs: 1000 })],
    ['a record without ttlMs', JSON.stringify({ data: 1, savedAt: Date.now() })],
    ['a record whose times are texts', JSON.stringify({ data: 1, savedAt: '0', ttlMs: '1000' })],
    ['a record whose ttlMs is null', JSON.stringify({ data: 1, savedAt: 0, ttlMs: null })],
    ['a JSON value that is no record', '[1,2]'],
  ])('%s reads as absent and is removed', async (_name, text) => {
    // Written directly to storage, since setCached would produce a well-formed record.
    await AsyncStorage.setItem('@velmo/cache:k', text);
    await expect(getCached('k')).resolves.toBeNull();
    expect(await stored('k')).toBeNull();
  });

  it('a failing read gives null rather than a failure', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(getCached('k')).resolves.toBeNull();
  });

  it('a failing write reaches the caller', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(setCached('k', 1)).rejects.toThrow('full');
  });
});

describe('clearCachePrefix', () => {
  beforeEach(async () => {
    await setCached('insights:today:1:2', 'a');
    await setCached('coach:history:1:2', 'b');
    // These keys lack the cache prefix, so they must survive even a clear with the empty prefix.
    await AsyncStorage.multiSet([
      ['velmo-auth', '{}'],
      ['velmo-theme', '{}'],
      ['velmo-support', '{}'],
    ]);
  });

  it('removes only the entries under the given prefix', async () => {
    await clearCachePrefix('insights:');
    expect(await getCached('insights:today:1:2')).toBeNull();
    expect(await getCached('coach:history:1:2')).toBe('b');
  });

  it('with the empty prefix removes every cache entry and no other item', async () => {
    await clearCachePrefix('');
    // Sorting a copy makes the check independent of the order in which storage lists its keys.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['velmo-auth', 'velmo-support', 'velmo-theme']);
  });

  it('passes a storage failure on', async () => {
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('locked'));
    await expect(clearCachePrefix('')).rejects.toThrow('locked');
  });
});
