import { router, type Href } from 'expo-router';

import { useAuthStore } from '@/state/auth-store';

type GoBackOptions = { fallback?: Href | null };

// Screens opened from a link or a notification have no history to go back to.
export function goBack(options?: GoBackOptions): void {
  if (router.canGoBack()) {
    router.back();
    return;
  }
  if (router.canDismiss()) {
    router.dismiss();
    return;
  }
  const fallback = options?.fallback ?? (useAuthStore.getState().token ? '/(tabs)' : '/(auth)/login');
  router.replace(fallback);
}
