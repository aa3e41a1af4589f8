import { useEffect, useState } from 'react';

import { onAuthHydrated, useAuthStore } from '@/state/auth-store';

// Until the persisted session is back, a missing token means "not known yet", not "signed out".
export function useAuthRestored(): boolean {
  const [restored, setRestored] = useState(() => useAuthStore.persist.hasHydrated());
  useEffect(() => onAuthHydrated(useAuthStore.persist, () => setRestored(true)), []);
  return restored;
}
