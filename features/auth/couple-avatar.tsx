/*
 * Draws two coloured circles with labels and a sign between them. One shared value drives the
 * scale of both orbs, so they swell and shrink in step. The linked prop swaps the sign and holds
 * the scale at 1, while the reduced-motion setting keeps the shared value itself at 1.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from '@/ui/animated';

import { AppText, RTL_ROW } from '@/ui/app-text';
import { useReduceMotion } from '@/ui/motion';
import { useAppTheme } from '@/ui/theme/theme-store';

const PULSE_MS = 1400;
const PULSE_SCALE = 1.08;

export type CoupleAvatarProps = {
  /** Label of the first orb, the user. */
  leftLabel?: string;
  /** Label of the second orb, the partner. */
  rightLabel?: string;
  linked?: boolean;
  size?: number;
  testID?: string;
};

/** The two partners as two orbs: breathing while one waits for the other, still with a heart once linked. */
export function CoupleAvatar({
  leftLabel = 'تو',
  rightLabel = 'شریک',
  linked = false,
  size = 64,
  testID = 'couple-avatar',
}: CoupleAvatarProps) {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  const pulse = useSharedValue(1);

  useEffect(() => {
    if (reduceMotion) {
      pulse.value = 1;
      return;
    }
    // Setting 1 first gives the loop its resting size as the starting point; it grows to 1.08 in
    // 1400 ms and, reversing, returns in another 1400 ms, without end. An orb of 64 peaks at about
    // 69.
    pulse.value = 1;
    pulse.value = withRepeat(
      withTiming(PULSE_SCALE, { duration: PULSE_MS, easing: Easing.inOut(Easing.quad) }),
      -1,
      true,
    );
    // The repeat has no end of its own, so it is cancelled on unmount; the same cleanup stops it
    // when reduced motion is switched on, before the effect sets 1.
    return () => cancelAnimation(pulse);
  }, [reduceMotion, pulse]);

  const orbMotion = useAnimatedStyle(() => ({
    transform: [{ scale: linked ? 1 : pulse.value }],
  }));

  const orb = { width: size, height: size, borderRadius: size / 2 };
  const first = theme.love[0];
  const last = theme.love[theme.love.length - 1];

  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.person}>
        <Animated.View style={[styles.orb, orb, { backgroundColor: first }, orbMotion]} testID={`${testID}-first`} />
        <AppText muted align="center" style={styles.label}>
          {leftLabel}
        </AppText>
      </View>
      <AppText align="center" style={[styles.sign, { color: theme.primary }]} testID={`${testID}-sign`}>
        {linked ? '♡' : '···'}
      </AppText>
      <View style={styles.person}>
        <Animated.View style={[styles.orb, orb, { backgroundColor: last }, orbMotion]} testID={`${testID}-second`} />
        <AppText muted align="center" style={styles.label}>
          {rightLabel}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The sign's bottom margin of 28 is the person's gap of 8 plus the label's line height of 20, so a
 * change to either has to be made there too.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: RTL_ROW,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
  },
  person: { alignItems: 'center', gap: 8 },
  orb: { borderWidth: 2, borderColor: 'rgba(255,255,255,0.85)' },
  label: { fontSize: 13, lineHeight: 20, alignSelf: 'auto' },
  // Level with the orbs' centres rather than with orb and label together.
  sign: { fontSize: 22, lineHeight: 32, alignSelf: 'auto', marginBottom: 28 },
});
