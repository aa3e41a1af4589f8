/*
 * Draws the card shown while a photo is uploading, with a line of text, a progress bar and a
 * cancel button. uploadPercent turns the raw byte counts into a whole percentage or null, and that
 * one value decides the text, the accessibility value and which bar is drawn. A value from 0 to 99
 * gives a filled bar, while null or 100 gives SweepingBar, which runs its own endless animation
 * until it unmounts.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from '@/ui/animated';

import type { UploadProgress } from '@/server/uploads';
import { AppText } from '@/ui/app-text';
import { toPersianDigits } from '@/ui/calendar/jalali';
import { useReduceMotion } from '@/ui/motion';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';

export const UPLOAD_SENDING = 'در حال ارسال عکس…';

const SWEEP_MS = 1300;
/**
 * The segment's share of the track width. The style and the travel distance both use it, so the
 * segment clears the left edge exactly whatever its value.
 */
const SEGMENT = 0.35;

/** The share of the photo sent, 0 to 100, or null when the platform does not say. */
export function uploadPercent(progress: UploadProgress): number | null {
  const { sent, total } = progress;
  // Written as !(total > 0) so that NaN is refused along with 0 and negative totals, before
  // anything is divided by it.
  if (typeof total !== 'number' || !(total > 0) || !Number.isFinite(sent)) return null;
  // Rounding down keeps 100 for a finished send: 999 of 1000 gives 99. The clamp holds the result
  // in range when the counts disagree, so 1200 of 1000 gives 100.
  return Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
}

type Props = { progress: UploadProgress; onCancel: () => void };

/**
 * What the composer shows while a photo goes out: the share sent where it is known, and a bar
 * that keeps moving otherwise (and once everything is sent, while the server still works).
 */
export function UploadStatus({ progress, onCancel }: Props) {
  const theme = useAppTheme();
  const percent = uploadPercent(progress);
  const line = percent === null ? UPLOAD_SENDING : `${UPLOAD_SENDING} ${toPersianDigits(percent)}٪`;
  const moving = percent === null || percent >= 100;
  return (
    <View style={[styles.card, { borderColor: `${theme.primary}33` }]} testID="memory-upload">
      <AppText style={styles.line} testID="memory-upload-line" accessibilityLiveRegion="polite">
        {line}
      </AppText>
      <View
        style={[styles.track, { backgroundColor: `${theme.primary}1F` }]}
        accessibilityRole="progressbar"
        accessibilityLabel="ارسال عکس"
        accessibilityValue={percent === null ? undefined : { min: 0, max: 100, now: percent }}
        testID="memory-upload-bar"
      >
        {moving ? (
          <SweepingBar color={theme.primary} />
        ) : (
          <View style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.primary }]} />
        )}
      </View>
      <PrimaryButton variant="ghost" label="لغو ارسال" onPress={onCancel} testID="memory-upload-cancel" />
    </View>
  );
}

// A segment that runs across the track, right to left, again and again; under reduced motion it stands and pulses.
function SweepingBar({ color }: { color: string }) {
  const reduceMotion = useReduceMotion();
  const [width, setWidth] = useState(0);
  const phase = useSharedValue(0);

  useEffect(() => {
    // A timing animation starts from the current value, so the phase goes back to 0 first in case
    // the motion setting changes in mid-run.
    phase.value = 0;
    // The pulse reverses, so each way takes half of SWEEP_MS; the sweep does not reverse and
    // starts again from the right. The -1 repeats both without end, which is why the cleanup must
    // cancel them.
    phase.value = reduceMotion
      ? withRepeat(withTiming(1, { duration: SWEEP_MS / 2, easing: Easing.inOut(Easing.sin) }), -1, true)
      : withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.inOut(Easing.quad) }), -1, false);
    return () => cancelAnimation(phase);
  }, [phase, reduceMotion]);

  // On a track 200 wide the 70 wide segment starts at 200, just past the right edge, and ends at
  // (1 - 1.35) * 200 = -70, just past the left. Until onLayout reports a width the offset is 0.
  // Under reduced motion the opacity runs from 0.45 to 1 instead.
  const moved = useAnimatedStyle(() =>
    reduceMotion
      ? { opacity: 0.45 + 0.55 * phase.value, transform: [{ translateX: 0 }] }
      : { opacity: 1, transform: [{ translateX: (1 - phase.value * (1 + SEGMENT)) * width }] },
  );

  return (
    <View style={StyleSheet.absoluteFill} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Animated.View
        testID="memory-upload-sweep"
        style={[styles.segment, reduceMotion ? styles.still : null, { backgroundColor: color }, moved]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: space.sm,
    padding: space.md,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: 'rgba(255,255,255,0.72)',
  },
  line: { fontFamily: fonts.semiBold, fontSize: 15 },
  track: { height: 8, borderRadius: 999, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 999 },
  segment: { position: 'absolute', top: 0, bottom: 0, left: 0, width: `${SEGMENT * 100}%`, borderRadius: 999 },
  still: { width: '100%' },
});
