import { Alert, Platform } from 'react-native';

import { ApiError, MaintenanceError } from '@/server/errors';

export const ALERT_TITLE = 'ولمو';

/** A platform alert titled with the app's name and one OK button. */
export function showOnboardingAlert(message: string): void {
  if (Platform.OS === 'web') {
    // react-native-web's Alert draws nothing; the browser's own dialog keeps the message visible.
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${ALERT_TITLE}\n\n${message}`);
    return;
  }
  Alert.alert(ALERT_TITLE, message, [{ text: 'باشه' }]);
}

/** The alert for a failed request; none for maintenance, whose screen already says it. */
export function showErrorAlert(error: unknown, fallback: string): void {
  if (error instanceof MaintenanceError) return;
  showOnboardingAlert(alertText(error, fallback));
}

/** The server's message for an ApiError, else the screen's own sentence. */
export function alertText(error: unknown, fallback: string): string {
  if (error instanceof ApiError && error.message.trim() !== '') return error.message;
  return fallback;
}
