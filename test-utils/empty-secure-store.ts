// The secure store as an empty keystore that takes every write, for tests that never read a
// secret back: `jest.mock('@/platform/secure-store', () => require('@/test-utils/empty-secure-store'))`.
export const readSecureItem = jest.fn(async (_key: string): Promise<string | null> => null);
export const writeSecureItem = jest.fn(async (_key: string, _value: string) => true);
export const deleteSecureItem = jest.fn(async (_key: string) => true);
