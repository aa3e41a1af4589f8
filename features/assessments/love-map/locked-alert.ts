import { Alert, Platform } from 'react-native';

/** The platform's own alert, with its own dismiss button. */
export function showLockedAlert(): void {
  const title = 'ولمو';
  const text = 'نقشه عشق هنوز باز نیست.';
  if (Platform.OS === 'web') {
    // react-native-web's Alert draws nothing; the browser's dialog keeps the message visible.
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n\n${text}`);
    return;
  }
  Alert.alert(title, text);
}
