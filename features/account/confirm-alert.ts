import { Alert, Platform } from 'react-native';

export type ConfirmAlert = {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
};

/** A platform alert with a cancel button and a destructive one; only the second acts. */
export function confirmDestructive({ title, message, cancelLabel, confirmLabel, onConfirm }: ConfirmAlert): void {
  if (Platform.OS === 'web') {
    // react-native-web's Alert draws nothing: the browser's own confirmation stands in.
    if (typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(`${title}\n\n${message}`)) {
      onConfirm();
    }
    return;
  }
  Alert.alert(title, message, [
    { text: cancelLabel, style: 'cancel' },
    { text: confirmLabel, style: 'destructive', onPress: onConfirm },
  ]);
}
