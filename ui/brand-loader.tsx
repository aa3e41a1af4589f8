/*
 * Draws a loading indicator: a logo over two halos, with a ring turning around it and a caption
 * below. One effect starts endless animations on shared values, and the animated styles turn those
 * values into opacity, scale and rotation. With reduced motion nothing moves or grows: the ring is
 * left out, and the halos and logo fade together on a single value.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from './animated';

import { AppText } from '@/ui/app-text';
import { BRAND_PROPORTIONS, BrandLogo } from '@/ui/brand';
import { useReduceMotion } from '@/ui/motion';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';

// Apart from the logo's module: the screens that only draw the logo do not load the animation
// library with it.
export const LOADER_SIZES = {
  full: { stage: 228, ringBorder: 2, logo: 118 },
  compact: { stage: 168, ringBorder: 1.75, logo: 78 },
} as const;

/**
 * Milliseconds for one leg. A breath has two legs, out and back, so it takes 3400; the glow runs
 * there and back in 2200; the orbit and a halo start over after one.
 */
const BREATHE_MS = 1700;
const ORBIT_MS = 3200;
const HALO_MS = 2600;
const GLOW_MS = 1100;

/** A halo's opacity along its cycle: up to the peak by 18 %, then down to nothing. */
export function haloOpacity(progress: number, peak: number): number {
  'worklet';
  // A halo still waiting for its delay sits at 0 and stays invisible. With a peak of 0.42,
  // progress 0.09 gives 0.21, 0.18 gives the full 0.42 and 0.59 gives 0.21 again; both slopes meet
  // at 0.18, so there is no jump.
  if (progress <= 0) return 0;
  if (progress < 0.18) return (peak * progress) / 0.18;
  if (progress >= 1) return 0;
  return (peak * (1 - progress)) / 0.82;
}

/**
 * Grows evenly from 0.68 to 1.22, passing 0.95 halfway. The snap back to 0.68 on each repeat goes
 * unseen because `haloOpacity` is 0 at both ends.
 */
export function haloScale(progress: number): number {
  'worklet';
  return 0.68 + 0.54 * progress;
}

/**
 * Starts from 0 so that a value stopped midway does not shorten the cycle.
 */
function haloCycle(value: SharedValue<number>, delayMs: number) {
  value.value = 0;
  // The easing is fast at first: the opacity peak at progress 0.18 comes after about 246 of the
  // 2600 ms, leaving the rest for the fade.
  const cycle = withRepeat(withTiming(1, { duration: HALO_MS, easing: Easing.out(Easing.quad) }), -1, false);
  // The delay wraps the whole repeat, so it is waited once and the offset between the halos lasts.
  // Inside the repeat it would pause every cycle.
  value.value = delayMs > 0 ? withDelay(delayMs, cycle) : cycle;
}

export type BrandLoaderProps = { compact?: boolean; testID?: string };

export function BrandLoader({ compact = false, testID }: BrandLoaderProps) {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  const size = compact ? LOADER_SIZES.compact : LOADER_SIZES.full;
  const ring = size.stage * 0.72;
  // Dividing by width over height gives the height: 118 wide becomes about 162.6. The pale plate
  // behind the logo needs it to match the image's box.
  const logoHeight = size.logo / BRAND_PROPORTIONS.logo;

  const breath = useSharedValue(1);
  const orbit = useSharedValue(0);
  const haloA = useSharedValue(0);
  const haloB = useSharedValue(0);
  const glow = useSharedValue(0.55);

  // Runs again when the motion setting changes. The cleanup cancels all five values first, since a
  // repeat of -1 never ends by itself; each branch then resets what it animates.
  useEffect(() => {
    const all = [breath, orbit, haloA, haloB, glow];
    if (reduceMotion) {
      breath.value = 1;
      orbit.value = 0;
      glow.value = 0.55;
      // The last argument reverses every other run, so the glow swings between 0.55 and 1 without
      // a jump.
      glow.value = withRepeat(withTiming(1, { duration: GLOW_MS, easing: Easing.inOut(Easing.quad) }), -1, true);
    } else {
      glow.value = 1;
      breath.value = 1;
      // The sequence ends at 1, where it began, so it can repeat without reversing.
      breath.value = withRepeat(
        withSequence(
          withTiming(1.05, { duration: BREATHE_MS, easing: Easing.inOut(Easing.sin) }),
          withTiming(1, { duration: BREATHE_MS, easing: Easing.inOut(Easing.sin) }),
        ),
        -1,
        false,
      );
      orbit.value = 0;
      // 360 degrees looks the same as 0, and linear easing keeps the speed steady across the
      // restart, so the seam does not show.
      orbit.value = withRepeat(withTiming(360, { duration: ORBIT_MS, easing: Easing.linear }), -1, false);
      haloCycle(haloA, 0);
      // Starts 1300 ms after the first halo, half a cycle, so one spreads while the other fades.
      haloCycle(haloB, HALO_MS / 2);
    }
    return () => all.forEach((value) => cancelAnimation(value));
  }, [reduceMotion, breath, orbit, haloA, haloB, glow]);

  const haloAStyle = useAnimatedStyle(() =>
    reduceMotion
      ? { opacity: glow.value, transform: [{ scale: 1 }] }
      : { opacity: haloOpacity(haloA.value, 0.42), transform: [{ scale: haloScale(haloA.value) }] },
  );
  const haloBStyle = useAnimatedStyle(() =>
    reduceMotion
      ? { opacity: glow.value, transform: [{ scale: 1 }] }
      : { opacity: haloOpacity(haloB.value, 0.32), transform: [{ scale: haloScale(haloB.value) }] },
  );
  const orbitStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${orbit.value}deg` }] }));
  const logoStyle = useAnimatedStyle(() =>
    reduceMotion ? { opacity: glow.value, transform: [{ scale: 1 }] } : { opacity: 1, transform: [{ scale: breath.value }] },
  );

  // The two digits added to a theme colour are its alpha, `33` being 20 %, so these colours must
  // be written as six-digit hex.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="در حال بارگذاری ولمو"
      style={[styles.loader, compact ? styles.compact : styles.full]}
    >
      <View style={[styles.stage, { width: size.stage, height: size.stage }]} testID="brand-loader-stage">
        <Animated.View
          style={[
            styles.halo,
            { backgroundColor: `${theme.primary}33`, borderColor: `${theme.primary}22` },
            haloAStyle,
          ]}
        />
        <Animated.View
          style={[
            styles.halo,
            { backgroundColor: `${theme.secondary}28`, borderColor: `${theme.secondary}18` },
            haloBStyle,
          ]}
        />
        {reduceMotion ? null : (
          <Animated.View
            testID="brand-loader-ring"
            style={[
              styles.ring,
              {
                width: ring,
                height: ring,
                borderRadius: ring / 2,
                borderWidth: size.ringBorder,
                borderColor: `${theme.primary}18`,
                borderTopColor: theme.primary,
                borderRightColor: theme.secondary,
              },
              orbitStyle,
            ]}
          />
        )}
        <Animated.View style={[styles.logoGroup, logoStyle]} testID="brand-loader-logo">
          <View style={[styles.glow, { width: size.logo, height: logoHeight }]} />
          <BrandLogo width={size.logo} />
        </Animated.View>
      </View>
      <AppText muted align="center" style={styles.caption}>
        در حال بارگذاری…
      </AppText>
    </View>
  );
}

/**
 * The stage is square, so the large radius turns a halo that fills it into a circle. The ring has
 * no offsets and is centred by the stage's alignment.
 */
const styles = StyleSheet.create({
  loader: { alignItems: 'center', justifyContent: 'center', gap: 10 },
  full: { flex: 1, minHeight: 280 },
  compact: { paddingVertical: 36, alignSelf: 'stretch' },
  stage: { alignItems: 'center', justifyContent: 'center' },
  halo: {
    ...StyleSheet.absoluteFill,
    borderRadius: 999,
    borderWidth: 1,
    pointerEvents: 'none',
  },
  ring: { position: 'absolute', backgroundColor: 'transparent', pointerEvents: 'none' },
  logoGroup: { alignItems: 'center', justifyContent: 'center' },
  glow: {
    position: 'absolute',
    borderRadius: 28,
    backgroundColor: '#FFFFFFCC',
    transform: [{ scale: 1.12 }],
  },
  caption: { fontSize: 14, lineHeight: 22, fontFamily: fonts.medium, marginTop: 4 },
});
