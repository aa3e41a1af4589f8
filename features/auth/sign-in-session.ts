import { routeAfterAuth } from '@/navigation/after-auth';
import type { Session } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';

/**
 * Notes the session token before a request. `changed()` tells afterwards whether a sign-out or
 * another sign-in happened meanwhile, in which case the reply (and its error) belongs to nobody.
 */
export function noteSession(): { changed: () => boolean } {
  const before = useAuthStore.getState().token;
  return { changed: () => useAuthStore.getState().token !== before };
}

/**
 * A sign-in reply without a token would be stored as a signed-out "success". The error has no
 * message of its own, so the screen's fallback sentence is what the user reads.
 */
export function requireSession(reply: unknown): Session {
  const session = reply as Partial<Session> | null;
  if (
    !session ||
    typeof session.token !== 'string' ||
    session.token === '' ||
    typeof session.user !== 'object' ||
    session.user === null
  ) {
    throw new Error('');
  }
  return session as Session;
}

/** Stores the session and opens the next screen, unless the session changed while the request ran. */
export async function completeSignIn(session: Session, guard: { changed: () => boolean }): Promise<boolean> {
  if (guard.changed()) return false;
  const couple = session.couple ?? null;
  useAuthStore.getState().setSession({ token: session.token, user: session.user, couple });
  await routeAfterAuth(couple);
  return true;
}
