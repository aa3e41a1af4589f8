/*
 * Draws one short title bar and a number of text bars inside a card, all hidden from screen
 * readers on both native platforms since they carry no content.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ALIGN_LEFT } from '@/ui/app-text';

export type SkeletonCardProps = {
  style?: StyleProp<ViewStyle>;
  lines?: number;
  testID?: string;
};

/** A still placeholder in the shape of a card while a list loads. */
export function SkeletonCard({ style, lines = 2, testID }: SkeletonCardProps) {
  // Makes any count usable as a length: 2.7 gives 2 bars and -1 gives none. The last bar is
  // shorter, like the end of a paragraph: 2 lines are 90% and 60% wide, a single line is 60%.
  const count = Math.max(0, Math.floor(lines));
  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.card, style]}
    >
      <View style={[styles.bar, styles.title]} />
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.bar, styles.line, { width: i === count - 1 ? '60%' : '90%' }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    padding: 16,
    backgroundColor: 'rgba(255,255,255,0.55)',
    borderWidth: 1,
    borderColor: 'rgba(81,77,175,0.08)',
    gap: 10,
  },
  bar: { backgroundColor: 'rgba(81,77,175,0.12)', borderRadius: 6, alignSelf: ALIGN_LEFT },
  title: { width: '45%', height: 16 },
  line: { height: 12 },
});
