import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/ui/app-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';

export type OptionChipProps = {
  label: string;
  picked: boolean;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  /** Drawn in place of the label, e.g. a spinner while this option is being sent. */
  content?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Writes the picked label in the primary colour too; otherwise it stays in ink, which reads better. */
  primaryLabel?: boolean;
};

/** An outlined answer option: the picked one in the theme's primary colour on a faint fill of it. */
export function OptionChip({ label, picked, onPress, testID, disabled = false, content, style, primaryLabel = false }: OptionChipProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      // One pick among a question's options: radio semantics, which carry the checked state.
      accessibilityRole="radio"
      aria-checked={picked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        picked ? { borderColor: theme.primary, backgroundColor: `${theme.primary}18` } : { borderColor: `${theme.ink}28` },
        style,
      ]}
    >
      {content ?? (
        <AppText style={[styles.label, picked ? { fontFamily: fonts.semiBold, color: primaryLabel ? theme.primary : theme.ink } : null]}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: 'rgba(255,255,255,0.6)',
    justifyContent: 'center',
  },
  label: { alignSelf: 'auto', fontFamily: fonts.medium, fontSize: 14, lineHeight: 22 },
});
