import { router } from 'expo-router';

import { useAuthStore } from '@/state/auth-store';
import { noteSessionLoss, pendingSessionLoss, settleSessionLoss } from '@/state/session-guard';

import { validContinuation } from './continuation';

type StackRoute = { key: string; name: string };
type StackState = { key: string; index: number; routes: StackRoute[] };

/** What the root layout hands over of its navigation container. */
export type RootNavigation = {
  isReady: () => boolean;
  getRootState: () => unknown;
  dispatch: (action: { type: string; payload?: object; target?: string }) => void;
};

let root: RootNavigation | null = null;

export function setRootNavigation(navigation: RootNavigation | null): void {
  root = navigation;
}

/**
 * The server no longer accepts the held token: sign out on the device, keeping an allowed
 * continuation for the next sign-in. Returns that continuation, if any.
 */
export function signOutRejectedSession(): string | null {
  const store = useAuthStore.getState();
  const continuation = validContinuation(store.pendingProgram);
  store.logout();
  store.setPendingProgram(continuation);
  return continuation;
}

// The router wraps the root stack in a navigator of its own.
function rootStack(): StackState | null {
  if (!root?.isReady()) return null;
  const top = root.getRootState() as { index?: number; routes?: { state?: StackState }[] } | undefined;
  const stack = top?.routes?.[top.index ?? 0]?.state;
  return stack && typeof stack.key === 'string' && Array.isArray(stack.routes) ? stack : null;
}

function currentRoute(stack: StackState): StackRoute | undefined {
  return stack.routes[stack.index ?? stack.routes.length - 1];
}

// Where a user without a session may stand while sign-in is asked for again: sign-in itself,
// registration, and the maintenance screen that a reply may put over them.
const SIGN_IN_WAY = new Set(['(auth)', '(onboarding)', 'maintenance']);

/**
 * The server refused the session the app still holds: the session ends on the device, and sign-in
 * opens over the screen, which stays as the user left it. The first of several such replies
 * does it; the start route handles its own.
 */
export function askSignInAgain(): void {
  const stack = rootStack();
  const current = stack ? currentRoute(stack) : undefined;
  // Before the stack exists, and on the start route, the sign-out happens where the reply arrives.
  if (!current || current.name === 'index') return;
  const onSignIn = current.name === '(auth)';
  if (!noteSessionLoss(onSignIn ? null : current.key)) return;
  signOutRejectedSession();
  if (!onSignIn) router.push('/(auth)/login');
}

/**
 * Called on every change of the root navigation: a user who left the sign-in that a lost
 * session opened (the back key, the browser's back) is shown it again; without a session the
 * screen beneath can do nothing.
 */
export function keepSignInOpen(): void {
  if (!pendingSessionLoss() || useAuthStore.getState().token) return;
  const stack = rootStack();
  const current = stack ? currentRoute(stack) : undefined;
  if (!current || SIGN_IN_WAY.has(current.name)) return;
  router.push('/(auth)/login');
}

/**
 * The first step after a successful sign-in. When a lost session was waiting for it and the same
 * account signed in, the sign-in screens close over the screen where the session was lost, and
 * true is returned. Another account gets nothing of what lay beneath: the screens below the
 * sign-in are dropped and the ordinary routing goes on (false).
 */
export function returnAfterSessionLoss(): boolean {
  const settled = settleSessionLoss();
  if (!settled) return false;
  const stack = rootStack();
  if (!stack || !root) return false;
  const index = settled.loss.routeKey ? stack.routes.findIndex((r) => r.key === settled.loss.routeKey) : -1;
  const top = stack.routes.length - 1;
  if (settled.sameAccount && index >= 0 && index < top) {
    root.dispatch({ type: 'POP', payload: { count: top - index }, target: stack.key });
    return true;
  }
  const current = currentRoute(stack);
  if (!settled.sameAccount && current && stack.routes.length > 1) {
    root.dispatch({ type: 'RESET', payload: { ...stack, index: 0, routes: [current] }, target: stack.key });
  }
  return false;
}
