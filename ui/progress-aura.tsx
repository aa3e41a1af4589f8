/*
 * Shows a caption above a rounded bar filled in proportion to progress. The fraction is worked out
 * and clamped separately from the caption, which prints the counts as they were passed.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from './animated';

import { AppText } from '@/ui/app-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';

export type ProgressAuraProps = {
  current?: number;
  total?: number;
  /** A fraction from 0 to 1; wins over `current` and `total`. */
  progress?: number;
  label?: string;
  testID?: string;
};

export function progressFraction(current: number, total: number, progress?: number): number {
  // A total below 1 counts as 1, which avoids dividing by zero. 3 of 10 gives 0.3, a bar 30% wide;
  // 12 of 10 is clamped to 1.
  const raw = progress ?? current / Math.max(total, 1);
  // NaN and both infinities show an empty bar.
  if (!Number.isFinite(raw)) return 0;
  return Math.min(1, Math.max(0, raw));
}

export function ProgressAura({ current = 0, total = 1, progress, label, testID }: ProgressAuraProps) {
  const theme = useAppTheme();
  const fraction = progressFraction(current, total, progress);
  // An empty label is kept and hides the default text; only a missing one falls back to the
  // counts, even when progress decides the bar.
  const caption = label ?? `سؤال ${current} از ${total}`;
  return (
    <Animated.View entering={FadeIn} style={styles.aura} testID={testID}>
      <AppText variant="caption" muted style={styles.caption}>
        {caption}
      </AppText>
      <View style={styles.track}>
        <View
          testID={testID ? `${testID}-bar` : 'progress-aura-bar'}
          style={[styles.bar, { width: `${fraction * 100}%`, backgroundColor: theme.primary }]}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  aura: { width: '100%', gap: 8 },
  caption: { fontSize: 13, fontFamily: fonts.medium },
  track: { height: 8, borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.55)', overflow: 'hidden' },
  bar: { height: '100%', borderRadius: 999 },
});
