import { Alert, Platform } from 'react-native';

export const ALERT_TITLE = 'ولمو';
const OK_LABEL = 'باشه';

/** A platform alert titled with the app's name; `onOk` runs when its one button is pressed. */
export function showAppAlert(message: string, onOk?: () => void): void {
  if (Platform.OS === 'web') {
    // react-native-web's Alert draws nothing; the browser's own dialog keeps the message visible.
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(`${ALERT_TITLE}\n\n${message}`);
    }
    onOk?.();
    return;
  }
  Alert.alert(ALERT_TITLE, message, [{ text: OK_LABEL, onPress: onOk }], { cancelable: !onOk });
}
