import { router } from 'expo-router';

import { captureException } from '@/platform/monitoring';
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { Couple, User } from '@/server/types/session';
import { isInvalidSession, useAuthStore } from '@/state/auth-store';

import { validContinuation } from './continuation';
import { returnAfterSessionLoss, signOutRejectedSession } from './session-loss';

type Refresh = { token: string; pending: Promise<Couple | null> };

// One refresh per token at a time, shared by every caller that asks meanwhile.
let inFlight: Refresh | null = null;

type MeReply = { user: User; couple: Couple | null };

function readMeReply(reply: unknown): MeReply | null {
  if (!reply || typeof reply !== 'object') return null;
  const { user, couple } = reply as { user?: unknown; couple?: unknown };
  // A reply without a user would wipe the held one.
  if (!user || typeof user !== 'object') return null;
  return { user: user as User, couple: couple && typeof couple === 'object' ? (couple as Couple) : null };
}

export { signOutRejectedSession };

function leaveForSignIn() {
  try {
    if (router.canDismiss()) router.dismissAll();
    router.replace('/(auth)/login');
  } catch (error) {
    // No navigator yet: the tab layout sends a user without a token to sign-in itself.
    captureException(error);
  }
}

async function fetchAndStore(token: string): Promise<Couple | null> {
  try {
    const reply = readMeReply(await api.me());
    if (!reply || useAuthStore.getState().token !== token) return null;
    useAuthStore.getState().setSession({ token, user: reply.user, couple: reply.couple });
    return reply.couple;
  } catch (error) {
    // Every call would be refused from now on; only a new sign-in helps.
    if (error instanceof ApiError && isInvalidSession(error.status) && useAuthStore.getState().token === token) {
      signOutRejectedSession();
      leaveForSignIn();
    }
    return null;
  }
}

export function refreshAuthSession(): Promise<Couple | null> {
  const token = useAuthStore.getState().token;
  if (!token) return Promise.resolve(null);
  if (inFlight && inFlight.token === token) return inFlight.pending;

  const slot: Refresh = { token, pending: Promise.resolve(null) };
  inFlight = slot;
  slot.pending = fetchAndStore(token).finally(() => {
    if (inFlight === slot) inFlight = null;
  });
  return slot.pending;
}

const INVITE_TOKEN_RE = /^[A-Za-z0-9]{16,128}$/;

function usableInviteToken(value: unknown): value is string {
  return typeof value === 'string' && INVITE_TOKEN_RE.test(value);
}

export async function routeAfterAuth(couple?: Couple | null): Promise<void> {
  try {
    // The same account signing in again after its session was lost goes back to where it was.
    if (returnAfterSessionLoss()) return;
    const state = useAuthStore.getState();

    const continuation = validContinuation(state.pendingProgram);
    if (continuation) {
      state.setPendingProgram(null);
      router.replace(continuation);
      return;
    }

    const heldCouple = couple ?? state.couple;
    const inviteToken = state.pendingInviteToken;
    if (usableInviteToken(inviteToken) && heldCouple?.status !== 'linked') {
      state.setPendingInviteToken(null);
      router.replace(`/invite/${inviteToken}`);
      return;
    }

    const token = state.token;
    try {
      const reply = readMeReply(await api.me());
      // A sign-out or another sign-in meanwhile: this reply belongs to no one now.
      if (reply && token && useAuthStore.getState().token === token) {
        useAuthStore.getState().setSession({ token, user: reply.user, couple: reply.couple });
      }
    } catch {
      // The session stays as sign-in stored it.
    }

    const now = useAuthStore.getState();
    router.replace(resolveAppHref(now.user, now.couple));
  } catch (error) {
    captureException(error);
  }
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === false || value === '';

export function resolveOnboardingHref(user: User | null | undefined): string | null {
  if (!user || isEmpty(user.relationship_type)) return '/(onboarding)/relationship-type';
  if (isEmpty(user.goal_primary)) return '/(onboarding)/goal';
  if (user.onboarding_step === 'safety') return '/(onboarding)/safety';
  if (user.onboarding_step === 'safety_help') {
    return isEmpty(user.consent_at) ? '/(onboarding)/consent' : '/(onboarding)/dna-intro';
  }
  if (isEmpty(user.consent_at)) return '/(onboarding)/consent';
  if (user.dna_completed === true) return null;
  return '/(onboarding)/dna-intro';
}

// The named points where the home after sign-in and after waiting is chosen.
export function resolveAppHref(_user: User | null | undefined, _couple: Couple | null | undefined): '/(tabs)' {
  return '/(tabs)';
}

export function resolveContinueFromWaiting(_user: User | null | undefined): '/(tabs)' {
  return '/(tabs)';
}
