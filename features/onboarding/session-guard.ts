import { useEffect, useState } from 'react';

import { onAuthHydrated, useAuthStore } from '@/state/auth-store';

// Until the saved session is back, a missing user means "not known yet", not "no answers".
export function useSessionRestored(): boolean {
  const [restored, setRestored] = useState(() => useAuthStore.persist.hasHydrated());
  useEffect(() => onAuthHydrated(() => setRestored(true)), []);
  return restored;
}
