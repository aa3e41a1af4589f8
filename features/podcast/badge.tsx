/*
 * Draws a short label in a rounded pill, with text and fill derived from one colour.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { fonts, space } from '@/ui/theme/tokens';

export type BadgeProps = {
  label: string;
  /** A six-digit hexadecimal colour: the text, and at about 9 % the fill. */
  color: string;
  testID?: string;
};

export function Badge({ label, color, testID }: BadgeProps) {
  // Appending 18 adds an alpha byte, hexadecimal 18 being 24 of 255. A three-digit or named colour
  // would become an invalid fill.
  return (
    <View style={[styles.pill, { backgroundColor: `${color}18` }]} testID={testID}>
      <AppText variant="caption" style={[styles.label, { color }]}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: space.md, paddingVertical: 4 },
  label: { fontFamily: fonts.semiBold },
});
