import { useEffect, useState } from 'react';

import { onAuthHydrated, useAuthStore } from '@/state/auth-store';

/**
 * Notes the session token before a request; `changed()` tells afterwards whether a sign-out or
 * another sign-in happened meanwhile, in which case the reply (and its error) belongs to nobody.
 */
export function noteSession(): { changed: () => boolean } {
  const before = useAuthStore.getState().token;
  return { changed: () => useAuthStore.getState().token !== before };
}

// Until the saved session is back, a missing user means "not known yet", not "no answers".
export function useSessionRestored(): boolean {
  const [restored, setRestored] = useState(() => useAuthStore.persist.hasHydrated());
  useEffect(() => onAuthHydrated(() => setRestored(true)), []);
  return restored;
}
