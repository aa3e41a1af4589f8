import { Alert, Platform } from 'react-native';

import { ApiError, MaintenanceError } from '@/server/errors';
import { answeredBySignIn } from '@/state/session-guard';

export const APP_ALERT_TITLE = 'ولمو';
const OK_LABEL = 'باشه';

/** A platform alert titled with the app's name and one OK button; `onOk` runs when it is pressed. */
export function showPlatformAlert(message: string, onOk?: () => void): void {
  if (Platform.OS === 'web') {
    // react-native-web's Alert draws nothing; the browser's own dialog keeps the message visible.
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${APP_ALERT_TITLE}\n\n${message}`);
    onOk?.();
    return;
  }
  // With a follow-up the alert cannot be dismissed past it.
  if (onOk) Alert.alert(APP_ALERT_TITLE, message, [{ text: OK_LABEL, onPress: onOk }], { cancelable: false });
  else Alert.alert(APP_ALERT_TITLE, message, [{ text: OK_LABEL }]);
}

/** The server's message for an ApiError, else the screen's own sentence. */
export function apiErrorText(error: unknown, fallback: string): string {
  if (error instanceof ApiError && error.message.trim() !== '') return error.message;
  return fallback;
}

/**
 * The alert for a failed request; none for maintenance, whose screen already says it, nor for a
 * lost session, whose sign-in is already open.
 */
export function showErrorAlert(error: unknown, fallback: string): void {
  if (error instanceof MaintenanceError || answeredBySignIn(error)) return;
  showPlatformAlert(apiErrorText(error, fallback));
}
