/*
 * Draws a support form's error as centred text that screen readers announce politely, or nothing
 * at all for an empty string, so callers can render it unconditionally.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/app-text';
import { fonts } from '@/ui/theme/tokens';

import { chatColors } from './chat-palette';

export function SupportErrorLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <AppText testID="support-chat-error" accessibilityLiveRegion="polite" style={styles.error}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: chatColors.error, textAlign: 'center' },
});
