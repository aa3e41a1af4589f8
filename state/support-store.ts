import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

import { readItem, writeItem } from '@/platform/kv-store';
import { deleteSecureItem, readSecureItem, writeSecureItem } from '@/platform/secure-store';

export const SUPPORT_STORE_KEY = 'velmo-support';
/** Where the support guest token lives in the secure key store; never inside the "velmo-support" record. */
export const SUPPORT_GUEST_TOKEN_KEY = 'velmo-support-guest-token';

export type ConversationId = number | string;

export type SupportFields = {
  guestToken: string | null;
  guestPhone: string | null;
  conversationId: ConversationId | null;
};

export type GuestSession = SupportFields;

export type SupportActions = {
  setGuestSession: (session: GuestSession) => void;
  setConversationId: (conversationId: ConversationId | null) => void;
  clearGuest: () => void;
};

export type SupportState = SupportFields & SupportActions;

type PersistedSupport = Pick<SupportFields, 'guestPhone' | 'conversationId'>;
type RestoredSupport = Partial<SupportFields>;

const RESTORED_FIELDS = ['guestToken', 'guestPhone', 'conversationId'] as const;

// Restoring state, module-wide: one support store per process.
let restored = false;
// Fields changed before restoring finished are newer than the saved ones and win over them.
const changedBeforeRestore = new Set<string>();
// The guest token the secure store holds, as far as this run knows.
let savedToken: string | null = null;
let rewriteRecord: 'no' | 'now' | 'after-token' = 'no';

const supportRecordStorage: StateStorage = {
  getItem: async (name) => {
    const [text, secure] = await Promise.all([readItem(name), readSecureItem(SUPPORT_GUEST_TOKEN_KEY)]);
    const restoredState = decodeRecord(text, typeof secure === 'string' && secure !== '' ? secure : null);
    return restoredState ? JSON.stringify({ state: restoredState, version: 0 }) : null;
  },
  setItem: (_name, value) => {
    // Before restoring ends a write would replace the saved record with empty fields.
    if (restored) queueRecordWrite(value);
  },
  removeItem: () => {
    // The record is only ever replaced.
  },
};

export const useSupportStore = create<SupportState>()(
  persist(
    (set) => {
      const change = (partial: Partial<SupportFields>) => {
        noteEarlyChange(partial);
        set(partial);
      };
      return {
        guestToken: null,
        guestPhone: null,
        conversationId: null,
        setGuestSession: ({ guestToken, guestPhone, conversationId }) =>
          change({ guestToken: guestToken ?? null, guestPhone: guestPhone ?? null, conversationId: conversationId ?? null }),
        setConversationId: (conversationId) => change({ conversationId: conversationId ?? null }),
        clearGuest: () => change({ guestToken: null, guestPhone: null, conversationId: null }),
      };
    },
    {
      name: SUPPORT_STORE_KEY,
      storage: createJSONStorage(() => supportRecordStorage),
      version: 0,
      partialize: (state): PersistedSupport => ({
        guestPhone: state.guestPhone,
        conversationId: state.conversationId,
      }),
      merge: (persisted, current) => {
        const saved = (persisted ?? {}) as RestoredSupport;
        const next = { ...current };
        for (const field of RESTORED_FIELDS) {
          if (field in saved && !changedBeforeRestore.has(field)) {
            (next as Record<string, unknown>)[field] = saved[field];
          }
        }
        return next;
      },
      onRehydrateStorage: () => () => finishRestore(),
    },
  ),
);

// Direct setState calls (tests, tools) count as changes too.
const rawSetState = useSupportStore.setState;
useSupportStore.setState = ((partial: unknown, replace?: boolean) => {
  const value = typeof partial === 'function' ? partial(useSupportStore.getState()) : partial;
  if (value && typeof value === 'object') noteEarlyChange(value as Partial<SupportFields>);
  (rawSetState as (p: unknown, r?: boolean) => void)(value, replace);
}) as typeof useSupportStore.setState;

useSupportStore.subscribe(() => {
  void saveToken();
});

function noteEarlyChange(partial: Partial<SupportFields>) {
  if (restored) return;
  for (const key of Object.keys(partial)) changedBeforeRestore.add(key);
}

function finishRestore() {
  if (restored) return;
  restored = true;
  if (changedBeforeRestore.size > 0 || rewriteRecord === 'now') {
    rewriteRecord = 'no';
    writeCurrentRecord();
  }
  void saveToken();
}

// Turns the saved record and the secure token into the fields to restore. A record that is not
// ours (not JSON, another shape, fields of the wrong type) restores nothing: no guest session.
function decodeRecord(text: string | null, secureToken: string | null): RestoredSupport | null {
  savedToken = secureToken;
  const fields = parseRecord(text);
  if (fields === 'damaged') {
    // The token is dropped with the record, so the next start cannot pair it with stale fields.
    rewriteRecord = 'now';
    return { guestToken: null, guestPhone: null, conversationId: null };
  }
  if (fields === null) return secureToken ? { guestToken: secureToken } : null;

  const { legacyToken, ...rest } = fields;
  let guestToken = secureToken;
  if (legacyToken) {
    if (secureToken) {
      rewriteRecord = 'now';
    } else {
      // Written before the token moved to the secure store: move it there, then drop it here.
      guestToken = legacyToken;
      rewriteRecord = 'after-token';
    }
  }
  return guestToken ? { ...rest, guestToken } : rest;
}

function parseRecord(text: string | null): (Partial<PersistedSupport> & { legacyToken?: string }) | 'damaged' | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'damaged';
  }
  if (!isPlainObject(value) || !isPlainObject(value.state)) return 'damaged';
  const state = value.state;
  const textOrNull = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  const idOrNull = (v: unknown) =>
    v === undefined || v === null || (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
  if (!textOrNull(state.guestPhone) || !idOrNull(state.conversationId) || !textOrNull(state.guestToken)) {
    return 'damaged';
  }
  const out: Partial<PersistedSupport> & { legacyToken?: string } = {};
  if (state.guestPhone !== undefined) out.guestPhone = state.guestPhone as string | null;
  if (state.conversationId !== undefined) out.conversationId = state.conversationId as ConversationId | null;
  if (typeof state.guestToken === 'string' && state.guestToken !== '') out.legacyToken = state.guestToken;
  return out;
}

let recordWrites: Promise<unknown> = Promise.resolve();

// Writes land in the order of the changes; a failing write keeps the state in memory.
function queueRecordWrite(text: string) {
  recordWrites = recordWrites.then(() => writeItem(SUPPORT_STORE_KEY, text));
}

function writeCurrentRecord() {
  const { guestPhone, conversationId } = useSupportStore.getState();
  queueRecordWrite(JSON.stringify({ state: { guestPhone, conversationId }, version: 0 }));
}

let savingToken = false;
let tokenChangedWhileSaving = false;

// Brings the secure store in line with the token in memory, only after restoring, so a token
// not yet read is never taken for a removal. A failed write is tried again at the next change.
async function saveToken(): Promise<void> {
  if (!restored) return;
  if (savingToken) {
    tokenChangedWhileSaving = true;
    return;
  }
  savingToken = true;
  try {
    do {
      tokenChangedWhileSaving = false;
      const wanted = useSupportStore.getState().guestToken;
      if (wanted === savedToken) continue;
      const ok = wanted
        ? await writeSecureItem(SUPPORT_GUEST_TOKEN_KEY, wanted)
        : await deleteSecureItem(SUPPORT_GUEST_TOKEN_KEY);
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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const setGuestSession = (session: GuestSession) => useSupportStore.getState().setGuestSession(session);
export const setConversationId = (conversationId: ConversationId | null) =>
  useSupportStore.getState().setConversationId(conversationId);
export const clearGuest = () => useSupportStore.getState().clearGuest();
