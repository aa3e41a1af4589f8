/*
 * Draws a translucent, bordered card whose corner radius comes from the current theme. The outer
 * view takes the caller's view props and style; inside it, an absolutely filled white wash is
 * painted first, then a padded column that holds the children. The wash takes no pointer events,
 * so it can't intercept touches.
 */
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/ui/theme/theme-store';
import { control, glass } from '@/ui/theme/tokens';

export type GlassCardProps = ViewProps & {
  compact?: boolean;
  gap?: number;
  /** Applied to the padded column inside the card, after its own style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Accepted for callers that pass it; the card is never blurred. */
  intensity?: number;
};

export function GlassCard({ children, style, compact = false, gap, contentStyle, intensity: _intensity, ...rest }: GlassCardProps) {
  const theme = useAppTheme();
  // An explicit gap wins, 0 included, because ?? only replaces null and undefined. Otherwise a
  // compact card uses 12 and a regular one the shared field gap.
  const childGap = gap ?? (compact ? 12 : control.fieldGap);
  return (
    <View {...rest} style={[styles.card, { borderRadius: theme.cardRadius }, style]}>
      <View style={styles.wash} />
      <View style={[styles.content, compact ? styles.compact : null, { gap: childGap }, contentStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: glass.bg,
    borderWidth: 1,
    borderColor: glass.border,
    overflow: 'hidden',
    shadowColor: glass.shadowColor,
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 1,
    shadowRadius: 24,
    elevation: 3,
  },
  wash: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.72)',
    pointerEvents: 'none',
  },
  content: {
    padding: 18,
    width: '100%',
    alignItems: 'stretch',
  },
  compact: { paddingVertical: 14, paddingHorizontal: 16 },
});
