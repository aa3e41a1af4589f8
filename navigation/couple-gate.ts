import { router, type Href } from 'expo-router';

import { useAuthStore } from '@/state/auth-store';

export const PARTNER_INVITE_PATH = '/(onboarding)/partner-invite';

/**
 * The one rule by which couple features refuse an account without a linked partner: it reads
 * the couple held now (no server call) and, unless it is linked, opens the partner invite.
 */
export function requireLinkedCouple(): boolean {
  if (useAuthStore.getState().couple?.status === 'linked') return true;
  router.push(PARTNER_INVITE_PATH);
  return false;
}

/** Opens a couple feature, or the partner invite instead. Tells whether the feature opened. */
export function openIfCoupleLinked(path: Href): boolean {
  if (!requireLinkedCouple()) return false;
  router.push(path);
  return true;
}
