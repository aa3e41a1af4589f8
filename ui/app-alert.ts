import { Alert, Platform } from 'react-native';

import { ApiError } from '@/server/errors';

export const APP_ALERT_TITLE = 'ولمو';

/** A platform alert titled with the app's name and one OK button. */
export function showPlatformAlert(message: string): void {
  if (Platform.OS === 'web') {
    // react-native-web's Alert draws nothing; the browser's own dialog keeps the message visible.
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${APP_ALERT_TITLE}\n\n${message}`);
    return;
  }
  Alert.alert(APP_ALERT_TITLE, message, [{ text: 'باشه' }]);
}

/** The server's message for an ApiError, else the screen's own sentence. */
export function apiErrorText(error: unknown, fallback: string): string {
  if (error instanceof ApiError && error.message.trim() !== '') return error.message;
  return fallback;
}
