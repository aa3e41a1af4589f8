import { kvStore } from './kv-store';

export type KeyValueStore = typeof kvStore;

/**
 * Where the records that go with a session (the account record, cached replies, the onboarding
 * answers) are kept: on the device, in the key-value store, where they outlast a restart as the
 * token does.
 */
export const privateStore: KeyValueStore = kvStore;

/** Removes what an earlier build left on disk under keys now kept in memory; nothing to do here. */
export function forgetOnDisk(_match: (key: string) => boolean): void {}
