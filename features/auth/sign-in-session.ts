import { routeAfterAuth } from '@/navigation/after-auth';
import type { Session } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import type { SessionGuard } from '@/state/session-guard';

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
export async function completeSignIn(session: Session, guard: SessionGuard): Promise<boolean> {
  if (guard.changed()) return false;
  const couple = session.couple ?? null;
  useAuthStore.getState().setSession({ token: session.token, user: session.user, couple });
  await routeAfterAuth(couple);
  return true;
}
