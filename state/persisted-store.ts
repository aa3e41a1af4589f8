import type { StoreApi } from 'zustand';
import { createJSONStorage, type PersistOptions, type StateStorage } from 'zustand/middleware';

import { forgetOnDisk, privateStore } from '@/platform/private-store';
import { restoreGuard } from '@/platform/restore-guard';
import { safeStore } from '@/platform/safe-store';
import { deleteSecureItem, readSecureItem, writeSecureItem } from '@/platform/secure-store';
import { isRecord as isPlainObject } from '@/server/read';

/** Checks one saved field; it is never given undefined (a missing field is left out). */
export type FieldCheck = (value: unknown) => boolean;

export type SecureRecordSetup<S> = {
  /** The record's key in the key-value store. */
  recordKey: string;
  /** Where the token lives in the secure key store; never inside the record. */
  tokenKey: string;
  /** The store's field that holds the token. */
  tokenField: keyof S & string;
  /** The record's fields, each with the check a saved value must pass. */
  fields: Partial<Record<keyof S & string, FieldCheck>>;
  /**
   * Fields that mean nothing without the token (whose account it was): a saved record that has
   * them but no token comes back with them emptied, and `then` runs.
   */
  withoutToken?: { clear: (keyof S & string)[]; then?: () => void };
};

export const objectOrNull: FieldCheck = (value) => value === null || isPlainObject(value);
export const textOrNull: FieldCheck = (value) => value === null || typeof value === 'string';

type Fields = Record<string, unknown>;

/**
 * Persists a store as a plain record in the key-value store plus one token in the secure key
 * store. Pass `options` to `persist`, call `noteChange` with every change the store's actions
 * make, and `attach` the finished store. The record is kept where the token's lifetime allows
 * (the private store): a build that forgets the token at a reload forgets the record too.
 */
export function secureRecordPersistence<S extends object>(setup: SecureRecordSetup<S>) {
  const { recordKey, tokenKey, tokenField } = setup;
  const { read: readItem, write: writeItem } = safeStore(privateStore);
  forgetOnDisk((key) => key === recordKey);
  const fieldNames = Object.keys(setup.fields);
  let store: StoreApi<S> | null = null;

  let restored = false;
  // Fields changed before restoring finished are newer than the saved ones and win over them.
  const guard = restoreGuard<S>(() => !restored);
  // The token the secure store holds, as far as this run knows.
  let savedToken: string | null = null;
  let rewriteRecord: 'no' | 'now' | 'after-token' = 'no';

  const recordOf = (state: S): Partial<S> => {
    const out: Fields = {};
    for (const name of fieldNames) out[name] = (state as Fields)[name];
    return out as Partial<S>;
  };

  const recordStorage: StateStorage = {
    getItem: async (name) => {
      const [text, secure] = await Promise.all([readItem(name), readSecureItem(tokenKey)]);
      const restoredState = decodeRecord(text, typeof secure === 'string' && secure !== '' ? secure : null);
      return restoredState ? JSON.stringify({ state: restoredState, version: 0 }) : null;
    },
    setItem: (_name, value) => {
      // Until restoring has finished a write would replace the saved record with empty fields;
      // the merged state is written once restoring ends.
      if (restored) queueRecordWrite(value);
    },
    removeItem: () => {
      // The record is only ever replaced.
    },
  };

  function finishRestore() {
    if (restored) return;
    restored = true;
    if (guard.changedAny() || rewriteRecord === 'now') {
      rewriteRecord = 'no';
      writeCurrentRecord();
    }
    void saveToken();
  }

  // Turns the saved record and the secure token into the fields to restore. A record that is not
  // ours (not JSON, another shape, fields of the wrong type) restores nothing.
  function decodeRecord(text: string | null, secureToken: string | null): Fields | null {
    savedToken = secureToken;
    const fields = parseRecord(text);
    if (fields === 'damaged') {
      // The token goes with the record, so the next start cannot pair it with stale fields.
      rewriteRecord = 'now';
      const cleared: Fields = { [tokenField]: null };
      for (const name of fieldNames) cleared[name] = null;
      return cleared;
    }
    if (fields === null) return secureToken ? { [tokenField]: secureToken } : null;

    const { legacyToken, rest } = fields;
    let token = secureToken;
    if (legacyToken) {
      if (secureToken) {
        // The secure store already holds the token: drop the clear-text copy.
        rewriteRecord = 'now';
      } else {
        // Written before the token moved to the secure store: move it there, then drop it here.
        token = legacyToken;
        rewriteRecord = 'after-token';
      }
    }
    if (token) return { ...rest, [tokenField]: token };
    return orphanedFieldsCleared(rest);
  }

  // An account record without its token (a lost or unreadable token) would show one person's
  // name and couple, and serve their cached replies, to whoever opens the app next.
  function orphanedFieldsCleared(rest: Fields): Fields {
    const rule = setup.withoutToken;
    if (!rule || !rule.clear.some((name) => rest[name] !== undefined && rest[name] !== null)) return rest;
    const cleared: Fields = { ...rest };
    for (const name of rule.clear) cleared[name] = null;
    rewriteRecord = 'now';
    try {
      rule.then?.();
    } catch {
      // The record is cleared all the same.
    }
    return cleared;
  }

  function parseRecord(text: string | null): { rest: Fields; legacyToken?: string } | 'damaged' | null {
    if (text === null || text === '') return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return 'damaged';
    }
    if (!isPlainObject(value) || !isPlainObject(value.state)) return 'damaged';
    const state = value.state;
    const rest: Fields = {};
    for (const name of fieldNames) {
      const field = state[name];
      if (field === undefined) continue;
      if (!setup.fields[name as keyof S & string]!(field)) return 'damaged';
      rest[name] = field;
    }
    const token = state[tokenField];
    if (token !== undefined && !textOrNull(token)) return 'damaged';
    return typeof token === 'string' && token !== '' ? { rest, legacyToken: token } : { rest };
  }

  let recordWrites: Promise<unknown> = Promise.resolve();

  // Writes land in the order of the changes; a failing write keeps the state in memory.
  function queueRecordWrite(text: string) {
    recordWrites = recordWrites.then(() => writeItem(recordKey, text));
  }

  function writeCurrentRecord() {
    if (store) queueRecordWrite(JSON.stringify({ state: recordOf(store.getState()), version: 0 }));
  }

  let savingToken = false;
  let tokenChangedWhileSaving = false;

  // Brings the secure store in line with the token in memory. Runs only after restoring, so a
  // token not yet read is never taken for a removal. A failed write is tried again at the next change.
  async function saveToken(): Promise<void> {
    if (!restored || !store) return;
    if (savingToken) {
      tokenChangedWhileSaving = true;
      return;
    }
    savingToken = true;
    try {
      do {
        tokenChangedWhileSaving = false;
        const wanted = (store.getState() as Fields)[tokenField] as string | null;
        if (wanted === savedToken) continue;
        const ok = wanted ? await writeSecureItem(tokenKey, wanted) : await deleteSecureItem(tokenKey);
        if (!ok) break;
        savedToken = wanted;
        if (rewriteRecord === 'after-token') {
          rewriteRecord = 'no';
          writeCurrentRecord();
        }
      } while (tokenChangedWhileSaving);
    } finally {
      savingToken = false;
    }
  }

  const options: PersistOptions<S, Partial<S>> = {
    name: recordKey,
    storage: createJSONStorage<Partial<S>>(() => recordStorage),
    version: 0,
    partialize: recordOf,
    merge: (persisted, current) => guard.overlay(current, (persisted ?? {}) as Partial<S>),
    onRehydrateStorage: () => () => finishRestore(),
  };

  return {
    options,
    noteChange: guard.note,
    attach(bound: StoreApi<S>) {
      store = bound;
      // Direct setState calls (tests, tools) count as changes too.
      const rawSetState = bound.setState;
      bound.setState = ((partial: unknown, replace?: boolean) => {
        const value = typeof partial === 'function' ? partial(bound.getState()) : partial;
        if (value && typeof value === 'object') guard.note(value as Partial<S>);
        (rawSetState as (p: unknown, r?: boolean) => void)(value, replace);
      }) as typeof bound.setState;
      bound.subscribe(() => {
        void saveToken();
      });
    },
  };
}
