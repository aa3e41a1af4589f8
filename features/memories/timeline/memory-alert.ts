import { Alert, Platform } from 'react-native';

/** Asks before a memory is deleted for good; `onConfirm` runs only on "حذف". */
export function confirmMemoryDelete(onConfirm: () => void): void {
  const title = 'حذف خاطره';
  const message = 'مطمئنی؟ این کار برگشت‌پذیر نیست.';
  if (Platform.OS === 'web') {
    // react-native-web's Alert draws nothing: the browser's own question stands in.
    if (typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(`${title}\n\n${message}`)) {
      onConfirm();
    }
    return;
  }
  Alert.alert(title, message, [
    { text: 'انصراف', style: 'cancel' },
    { text: 'حذف', style: 'destructive', onPress: onConfirm },
  ]);
}
