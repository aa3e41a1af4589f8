/*
 * Holds the sign-in session and the unfinished steps around it, and restores them when the app
 * starts. Setters go through one `change` function, which tells the persistence layer what was
 * touched before updating the store, so a sign-in made during restoring beats the saved values.
 * The token is saved in the secure key store, while user, couple, pending invite and continuation
 * go into a plain record. The persistence object must exist before the store is created and be
 * attached right after it. The signed-in user also drives the theme, and the functions at the end
 * let code outside components call the actions.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { clearCachePrefix } from '@/server/cache';
import type { Couple, Session, User } from '@/server/types/session';
import { useThemeStore } from '@/ui/theme/theme-store';
import { isThemeId } from '@/ui/theme/tokens';

import { objectOrNull, secureRecordPersistence, textOrNull } from './persisted-store';

/**
 * Saved sessions are found by these two names; changing either one leaves existing data unread.
 */
export const AUTH_STORE_KEY = 'velmo-auth';
/** Where the bearer token lives in the secure key store; never inside the "velmo-auth" record. */
export const AUTH_TOKEN_KEY = 'velmo-auth-token';

export type AuthFields = {
  token: string | null;
  user: User | null;
  couple: Couple | null;
  /**
   * This and `pendingPhone` are not among the persisted fields, so a half-finished code sign-in is
   * gone after a restart.
   */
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

/**
 * Example: a saved record with a user and an invite but no token comes back with user and couple
 * null and the invite intact, and the cached replies are cleared.
 */
const persistence = secureRecordPersistence<AuthState>({
  recordKey: AUTH_STORE_KEY,
  tokenKey: AUTH_TOKEN_KEY,
  tokenField: 'token',
  // A saved record that fails these restores nothing: a definite signed-out start.
  fields: { user: objectOrNull, couple: objectOrNull, pendingInviteToken: textOrNull, pendingProgram: textOrNull },
  // What outlives a sign-out (the pending invite and continuation) stays.
  withoutToken: { clear: ['user', 'couple'], then: () => void clearCachePrefix('').catch(() => undefined) },
});

export const useAuthStore = create<AuthState>()(
  persist(
    (set, get) => {
      // The `set` given here does not pass through the `setState` that `attach` wraps, so changes
      // must be noted by hand. An unnoted change made during restoring would be overwritten by the
      // saved value.
      const change = (partial: Partial<AuthFields>) => {
        persistence.noteChange(partial);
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
          // A missing user or couple becomes null, so nothing of an earlier account stays. The
          // pending phone, invite and continuation are not touched.
          change({ token: session.token, user: session.user ?? null, couple: session.couple ?? null, otpToken: null });
          applyThemeOf(get().user, true);
        },
        setOtpSession: (phone, proof) => change({ pendingPhone: phone, otpToken: proof }),
        clearOtpSession: () => change({ otpToken: null, pendingPhone: null }),
        setCouple: (couple) => change({ couple }),
        setPendingInviteToken: (token) => change({ pendingInviteToken: token }),
        setPendingProgram: (path) => change({ pendingProgram: path }),
        // The cache clearing is not awaited and its failure is ignored, so the sign-out takes
        // effect at once. Setting the token to null is what makes the persistence layer delete it
        // from the secure store. A pending invite is kept.
        logout: () => {
          clearCachePrefix('').catch(() => undefined);
          change({ token: null, user: null, couple: null, otpToken: null, pendingPhone: null, pendingProgram: null });
        },
        // Passing false ignores `theme_pref`, so here only gender can change the theme.
        hydrateThemeFromUser: () => applyThemeOf(get().user, false),
      };
    },
    persistence.options,
  ),
);

// Attaching subscribes to changes, and that subscription saves the token. Without it a sign-in
// would last only until the app closes.
persistence.attach(useAuthStore);

// Gender picks the theme; without one, a known `theme_pref` may.
function applyThemeOf(user: User | null, usePref: boolean) {
  if (!user) return;
  const theme = useThemeStore.getState();
  // A user with gender 'female' and a valid `theme_pref` gets the gender's theme. With neither
  // usable, the current theme stays.
  if (user.gender === 'female' || user.gender === 'male') {
    theme.setGender(user.gender);
  } else if (usePref && isThemeId(user.theme_pref)) {
    theme.setThemeId(user.theme_pref);
  }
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
  // The listener stays registered after it fires, so a later restore would call it again; this
  // flag limits the callback to one run.
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    callback();
  };
  const remove = handle.onFinishHydration(once);
  // Checked after subscribing, so a finish cannot be missed. In this case the callback runs before
  // the caller has received the remove function, so it must not depend on it.
  if (handle.hasHydrated()) once();
  return remove;
}

/** A 401 means the server rejected the token; anything else keeps the session. */
export function isInvalidSession(status?: unknown): boolean {
  // Strict comparison: the number 401 counts, the text '401' does not.
  return status === 401;
}

/**
 * These look up the action at call time and need no hook, so they work outside components.
 */
export const setSession = (session: Session) => useAuthStore.getState().setSession(session);
export const setOtpSession = (phone: string, proof: string) => useAuthStore.getState().setOtpSession(phone, proof);
export const clearOtpSession = () => useAuthStore.getState().clearOtpSession();
export const setCouple = (couple: Couple | null) => useAuthStore.getState().setCouple(couple);
export const setPendingInviteToken = (token: string | null) => useAuthStore.getState().setPendingInviteToken(token);
export const setPendingProgram = (path: string | null) => useAuthStore.getState().setPendingProgram(path);
export const logout = () => useAuthStore.getState().logout();
export const hydrateThemeFromUser = () => useAuthStore.getState().hydrateThemeFromUser();
