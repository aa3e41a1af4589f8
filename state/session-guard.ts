import { useSyncExternalStore } from 'react';

import { isSessionRejection } from '@/server/request';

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

/**
 * A session the server refused while a screen was open: whose it was, and the screen (its
 * route in the root stack) that sign-in returns to when the same account signs in again.
 * Memory only: a restart begins a fresh sign-in anyway.
 */
export type SessionLoss = { userId: string | null; routeKey: string | null };

let loss: SessionLoss | null = null;
const lossListeners = new Set<() => void>();

function setLoss(next: SessionLoss | null) {
  loss = next;
  lossListeners.forEach((listener) => listener());
}

function idOf(user: unknown): string | null {
  const id = (user as { id?: unknown } | null)?.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

/** Notes the lost session of the user held now; false when one is already waiting for sign-in. */
export function noteSessionLoss(routeKey: string | null): boolean {
  if (loss) return false;
  setLoss({ userId: idOf(useAuthStore.getState().user), routeKey });
  return true;
}

export function pendingSessionLoss(): SessionLoss | null {
  return loss;
}

/** Ends the wait for sign-in; gives the loss when the user now signed in is the one who lost it. */
export function settleSessionLoss(): { loss: SessionLoss; sameAccount: boolean } | null {
  const held = loss;
  if (!held) return null;
  setLoss(null);
  const now = idOf(useAuthStore.getState().user);
  return { loss: held, sameAccount: held.userId !== null && now === held.userId };
}

/** Forgets a lost session without returning to it (a sign-out, a fresh start). */
export function clearSessionLoss(): void {
  if (loss) setLoss(null);
}

export function subscribeSessionLoss(listener: () => void): () => void {
  lossListeners.add(listener);
  return () => {
    lossListeners.delete(listener);
  };
}

export function useSessionLossPending(): boolean {
  return useSyncExternalStore(subscribeSessionLoss, () => loss !== null);
}

/**
 * True for a 401 of the session while sign-in is being asked for again: the sign-in screen is
 * then the one message, and the screen that met the 401 shows none of its own.
 */
export function answeredBySignIn(error: unknown): boolean {
  return loss !== null && isSessionRejection(error);
}
