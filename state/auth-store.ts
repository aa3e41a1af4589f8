import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

import { readItem, writeItem } from '@/platform/kv-store';
import { deleteSecureItem, readSecureItem, writeSecureItem } from '@/platform/secure-store';
import { clearCachePrefix } from '@/server/cache';
import type { Couple, Session, User } from '@/server/types/session';
import { useThemeStore } from '@/ui/theme/theme-store';
import { isThemeId } from '@/ui/theme/tokens';

export const AUTH_STORE_KEY = 'velmo-auth';
/** Where the bearer token lives in the secure key store; never inside the "velmo-auth" record. */
export const AUTH_TOKEN_KEY = 'velmo-auth-token';

export type AuthFields = {
  token: string | null;
  user: User | null;
  couple: Couple | null;
  otpToken: string | null;
  pendingPhone: string | null;
  pendingInviteToken: string | null;
  /** An in-app path; readers check it against the continuation allow-list before opening it. */
  pendingProgram: string | null;
};

export type AuthActions = {
  setSession: (session: Session) => void;
  setOtpSession: (phone: string, proof: string) => void;
  clearOtpSession: () => void;
  setCouple: (couple: Couple | null) => void;
  setPendingInviteToken: (token: string | null) => void;
  setPendingProgram: (path: string | null) => void;
  logout: () => void;
  hydrateThemeFromUser: () => void;
};

export type AuthState = AuthFields & AuthActions;

type PersistedAuth = Pick<AuthFields, 'user' | 'couple' | 'pendingInviteToken' | 'pendingProgram'>;
type RestoredAuth = Partial<PersistedAuth & { token: string | null }>;

const RESTORED_FIELDS = ['token', 'user', 'couple', 'pendingInviteToken', 'pendingProgram'] as const;

// Restoring state, module-wide: there is one session store per process.
let restored = false;
// Fields changed before restoring finished are newer than the saved ones and win over them.
const changedBeforeRestore = new Set<string>();
// The token the secure store holds, as far as this run knows.
let savedToken: string | null = null;
let rewriteRecord: 'no' | 'now' | 'after-token' = 'no';

const authRecordStorage: StateStorage = {
  getItem: async (name) => {
    const [text, secure] = await Promise.all([readItem(name), readSecureToken()]);
    const restoredState = decodeRecord(text, secure);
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

export const useAuthStore = create<AuthState>()(
  persist(
    (set, get) => {
      const change = (partial: Partial<AuthFields>) => {
        noteEarlyChange(partial);
        set(partial);
      };
      return {
        token: null,
        user: null,
        couple: null,
        otpToken: null,
        pendingPhone: null,
        pendingInviteToken: null,
        pendingProgram: null,
        setSession: (session) => {
          change({ token: session.token, user: session.user ?? null, couple: session.couple ?? null, otpToken: null });
          applyThemeOf(get().user, true);
        },
        setOtpSession: (phone, proof) => change({ pendingPhone: phone, otpToken: proof }),
        clearOtpSession: () => change({ otpToken: null, pendingPhone: null }),
        setCouple: (couple) => change({ couple }),
        setPendingInviteToken: (token) => change({ pendingInviteToken: token }),
        setPendingProgram: (path) => change({ pendingProgram: path }),
        logout: () => {
          clearCachePrefix('').catch(() => undefined);
          change({ token: null, user: null, couple: null, otpToken: null, pendingPhone: null, pendingProgram: null });
        },
        hydrateThemeFromUser: () => applyThemeOf(get().user, false),
      };
    },
    {
      name: AUTH_STORE_KEY,
      storage: createJSONStorage(() => authRecordStorage),
      version: 0,
      partialize: (state): PersistedAuth => ({
        user: state.user,
        couple: state.couple,
        pendingInviteToken: state.pendingInviteToken,
        pendingProgram: state.pendingProgram,
      }),
      merge: (persisted, current) => {
        const saved = (persisted ?? {}) as RestoredAuth;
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
const rawSetState = useAuthStore.setState;
useAuthStore.setState = ((partial: unknown, replace?: boolean) => {
  const value = typeof partial === 'function' ? partial(useAuthStore.getState()) : partial;
  if (value && typeof value === 'object') noteEarlyChange(value as Partial<AuthFields>);
  (rawSetState as (p: unknown, r?: boolean) => void)(value, replace);
}) as typeof useAuthStore.setState;

useAuthStore.subscribe(() => {
  void saveToken();
});

function noteEarlyChange(partial: Partial<AuthFields>) {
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

async function readSecureToken(): Promise<{ token: string | null }> {
  const token = await readSecureItem(AUTH_TOKEN_KEY);
  return { token: typeof token === 'string' && token !== '' ? token : null };
}

// Turns the saved record and the secure token into the fields to restore. A record that is not
// ours (not JSON, another shape, fields of the wrong type) restores nothing: signed out.
function decodeRecord(text: string | null, secure: { token: string | null }): RestoredAuth | null {
  savedToken = secure.token;
  const fields = parseRecord(text);
  if (fields === 'damaged') {
    // Signed out for good: the orphaned token is removed and the record rewritten with defaults.
    rewriteRecord = 'now';
    return { token: null, user: null, couple: null, pendingInviteToken: null, pendingProgram: null };
  }
  if (fields === null) return secure.token ? { token: secure.token } : null;

  const { legacyToken, ...rest } = fields;
  let token = secure.token;
  if (legacyToken) {
    if (secure.token) {
      // The secure store already holds the token: drop the clear-text copy.
      rewriteRecord = 'now';
    } else {
      // Written before the token moved to the secure store: move it there, then drop it here.
      token = legacyToken;
      rewriteRecord = 'after-token';
    }
  }
  return token ? { ...rest, token } : rest;
}

function parseRecord(text: string | null): (Partial<PersistedAuth> & { legacyToken?: string }) | 'damaged' | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'damaged';
  }
  if (!isPlainObject(value) || !isPlainObject(value.state)) return 'damaged';
  const state = value.state;
  const objectOrNull = (v: unknown) => v === undefined || v === null || isPlainObject(v);
  const textOrNull = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  if (
    !objectOrNull(state.user) ||
    !objectOrNull(state.couple) ||
    !textOrNull(state.pendingInviteToken) ||
    !textOrNull(state.pendingProgram) ||
    !textOrNull(state.token)
  ) {
    return 'damaged';
  }
  const out: Partial<PersistedAuth> & { legacyToken?: string } = {};
  if (state.user !== undefined) out.user = state.user as User | null;
  if (state.couple !== undefined) out.couple = state.couple as Couple | null;
  if (state.pendingInviteToken !== undefined) out.pendingInviteToken = state.pendingInviteToken as string | null;
  if (state.pendingProgram !== undefined) out.pendingProgram = state.pendingProgram as string | null;
  if (typeof state.token === 'string' && state.token !== '') out.legacyToken = state.token;
  return out;
}

let recordWrites: Promise<unknown> = Promise.resolve();

// Writes land in the order of the changes; a failing write keeps the state in memory.
function queueRecordWrite(text: string) {
  recordWrites = recordWrites.then(() => writeItem(AUTH_STORE_KEY, text));
}

function writeCurrentRecord() {
  const { user, couple, pendingInviteToken, pendingProgram } = useAuthStore.getState();
  queueRecordWrite(JSON.stringify({ state: { user, couple, pendingInviteToken, pendingProgram }, version: 0 }));
}

let savingToken = false;
let tokenChangedWhileSaving = false;

// Brings the secure store in line with the token in memory. Runs only after restoring, so a
// token not yet read is never taken for a sign-out. A failed write is tried again at the next change.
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
      const wanted = useAuthStore.getState().token;
      if (wanted === savedToken) continue;
      const ok = wanted ? await writeSecureItem(AUTH_TOKEN_KEY, wanted) : await deleteSecureItem(AUTH_TOKEN_KEY);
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

// Gender picks the theme; without one, a known `theme_pref` may.
function applyThemeOf(user: User | null, usePref: boolean) {
  if (!user) return;
  const theme = useThemeStore.getState();
  if (user.gender === 'female' || user.gender === 'male') {
    theme.setGender(user.gender);
  } else if (usePref && isThemeId(user.theme_pref)) {
    theme.setThemeId(user.theme_pref);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type HydrationHandle = {
  hasHydrated: () => boolean;
  onFinishHydration: (listener: () => void) => () => void;
};

/**
 * Runs the callback once, when the session store has been restored (at once when it already
 * has). Returns the function that removes the listener.
 */
export function onAuthHydrated(callback: () => void): () => void;
export function onAuthHydrated(handle: HydrationHandle, callback: () => void): () => void;
export function onAuthHydrated(first: HydrationHandle | (() => void), second?: () => void): () => void {
  const handle = typeof first === 'function' ? useAuthStore.persist : first;
  const callback = typeof first === 'function' ? first : second!;
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    callback();
  };
  const remove = handle.onFinishHydration(once);
  if (handle.hasHydrated()) once();
  return remove;
}

/** A 401 means the server rejected the token; anything else keeps the session. */
export function isInvalidSession(status?: unknown): boolean {
  return status === 401;
}

export const setSession = (session: Session) => useAuthStore.getState().setSession(session);
export const setOtpSession = (phone: string, proof: string) => useAuthStore.getState().setOtpSession(phone, proof);
export const clearOtpSession = () => useAuthStore.getState().clearOtpSession();
export const setCouple = (couple: Couple | null) => useAuthStore.getState().setCouple(couple);
export const setPendingInviteToken = (token: string | null) => useAuthStore.getState().setPendingInviteToken(token);
export const setPendingProgram = (path: string | null) => useAuthStore.getState().setPendingProgram(path);
export const logout = () => useAuthStore.getState().logout();
export const hydrateThemeFromUser = () => useAuthStore.getState().hydrateThemeFromUser();
