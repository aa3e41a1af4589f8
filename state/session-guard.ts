import { useAuthStore } from './auth-store';

export type SessionGuard = { changed: () => boolean };

/**
 * Notes the session token before a request; `changed()` tells afterwards whether a sign-out or
 * another sign-in happened meanwhile, in which case the reply (and its error) belongs to nobody.
 */
export function noteSession(): SessionGuard {
  const before = useAuthStore.getState().token;
  return { changed: () => useAuthStore.getState().token !== before };
}
