import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';

import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { useSessionLossPending } from '@/state/session-guard';

// Until the saved session is back, a missing user means "not known yet", not "no answers".
export function useSessionRestored(): boolean {
  const [restored, setRestored] = useState(() => useAuthStore.persist.hasHydrated());
  useEffect(() => onAuthHydrated(() => setRestored(true)), []);
  return restored;
}

/**
 * Whether a screen may send the user on by itself after a change of the user. Only the screen
 * shown replaces itself: one lying under a sign-in that a lost session opened would replace the
 * sign-in instead, and the signed-out user in between is no answer. Once the screen is shown
 * again this turns true and the screen judges the user it then holds.
 */
export function useMayForward(): boolean {
  const restored = useSessionRestored();
  const focused = useIsFocused();
  const lossPending = useSessionLossPending();
  return restored && focused && !lossPending;
}
