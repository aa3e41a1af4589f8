import { kvStore } from './kv-store';

export type KeyValueStore = typeof kvStore;

/**
 * Where the records that belong to a session (the account record, cached replies) are kept: on
 * the device they live as long as the token does, in the key-value store.
 */
export const privateStore: KeyValueStore = kvStore;

/** Removes what an earlier build left on disk under keys now kept in memory; nothing to do here. */
export function forgetOnDisk(_match: (key: string) => boolean): void {}
