import { Alert, Platform } from 'react-native';

import { validContinuation, type ContinuationPath } from '@/navigation/continuation';
import { APP_HOST } from '@/server/config';
import { isRecord } from '@/server/read';
import type { Couple, User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';

import { APP_ALERT_TITLE, showPlatformAlert } from '@/ui/app-alert';

/** The stored continuation, when the allow-list still accepts it. The couple screens never clear it. */
export function heldContinuation(): ContinuationPath | null {
  return validContinuation(useAuthStore.getState().pendingProgram);
}

export function isCouple(value: unknown): value is Couple {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'string';
}

export function isUser(value: unknown): value is User {
  return isRecord(value);
}

export function isLinked(couple: unknown): boolean {
  return isCouple(couple) && couple.status === 'linked';
}

/** Only the whole text "09" and nine digits is a partner's mobile number. */
export function isPartnerMobile(digits: string): boolean {
  return /^09[0-9]{9}$/.test(digits);
}

export const INVITE_MESSAGE_HEAD = 'به ولمو بپیوند — فضای امن برای رشد رابطه‌مان';

/** The text handed to the share sheet: a greeting, the code, and a link to the invitation. */
export function inviteMessage(code: string, url?: string | null): string {
  const lines = [INVITE_MESSAGE_HEAD, `کد: ${code}`];
  const link = typeof url === 'string' && url.trim() !== '' ? url : fallbackInviteLink(code);
  if (link) lines.push(link);
  return lines.join('\n');
}

// The code comes from the server: encoded, it can only ever be one path segment.
function fallbackInviteLink(code: string): string | null {
  return APP_HOST ? `https://${APP_HOST}/invite/${encodeURIComponent(code)}` : null;
}

/** A platform alert titled with the app's name whose one button has its own label and action. */
export function showActionAlert(message: string, label: string, onPress: () => void): void {
  if (Platform.OS === 'web') {
    showPlatformAlert(message, onPress);
    return;
  }
  Alert.alert(APP_ALERT_TITLE, message, [{ text: label, onPress }], { cancelable: false });
}
