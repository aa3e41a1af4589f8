/*
 * Runs the key-value helpers against the mocked AsyncStorage and shows that a storage failure
 * turns into a plain value instead of a rejection. The plain helpers answer null or false, while
 * persistStorage, which also checks that stored text is JSON, answers null or undefined. The store
 * is emptied before each test, so the reused keys carry nothing over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { persistStorage, readItem, removeItem, writeItem } from '@/platform/kv-store';

/**
 * The cast exposes the mock functions by name, so the table below can pick the method to fail from
 * a string.
 */
const storage = AsyncStorage as unknown as Record<string, jest.Mock>;

beforeEach(() => AsyncStorage.clear());

describe('best-effort helpers', () => {
  it.each([
    ['readItem gives null', () => readItem('k'), 'getItem', null],
    ['writeItem gives false', () => writeItem('k', 'v'), 'setItem', false],
    ['removeItem gives false', () => removeItem('k'), 'removeItem', false],
  ])('on a storage failure %s instead of failing', async (_name, call, method, expected) => {
    storage[method].mockRejectedValueOnce(new Error('disk'));
    await expect(call()).resolves.toBe(expected);
  });

  it('write, read and remove reach the store', async () => {
    await expect(writeItem('k', 'v')).resolves.toBe(true);
    await expect(readItem('k')).resolves.toBe('v');
    await removeItem('k');
    await expect(readItem('k')).resolves.toBeNull();
  });
});

describe('persistStorage', () => {
  // The record comes back as the same string, not as a parsed object; the cut-off text '{"state":'
  // fails to parse and gives null.
  it.each([
    ['a JSON record is handed back as stored', '{"state":{},"version":0}', '{"state":{},"version":0}'],
    ['text that is not JSON reads as absent', '{"state":', null],
  ])('%s', async (_name, stored, expected) => {
    await AsyncStorage.setItem('velmo-x', stored);
    await expect(persistStorage.getItem('velmo-x')).resolves.toBe(expected);
  });

  it('never rejects when the store fails', async () => {
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    storage.setItem.mockRejectedValueOnce(new Error('full'));
    await expect(persistStorage.getItem('velmo-x')).resolves.toBeNull();
    await expect(persistStorage.setItem('velmo-x', '{}')).resolves.toBeUndefined();
  });
});
