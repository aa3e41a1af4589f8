/*
 * Fills its parent with a diagonal gradient from the theme and places the children on top. Between
 * the two it can draw three large tinted circles, partly cut off by the clipping layer they sit
 * in. That layer ignores pointer events and comes before the children, so it neither covers them
 * nor takes their touches.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useAppTheme } from '@/ui/theme/theme-store';

export type GradientBackgroundProps = ViewProps & {
  atmosphere?: boolean;
};

export function GradientBackground({ children, style, atmosphere = true, ...rest }: GradientBackgroundProps) {
  // The circles append two hex digits to a theme colour as its alpha, so primary, secondary and
  // accent have to be six-digit hex: 28 is 40/255, about 0.16.
  const theme = useAppTheme();
  return (
    <View {...rest} style={[styles.root, style]}>
      <LinearGradient
        colors={theme.soft}
        start={{ x: 0.1, y: 0 }}
        end={{ x: 0.9, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {atmosphere ? (
        <View style={styles.atmosphere} testID="gradient-atmosphere">
          <View style={[styles.circle, styles.top, { backgroundColor: `${theme.primary}28` }]} />
          <View style={[styles.circle, styles.middle, { backgroundColor: `${theme.secondary}22` }]} />
          <View style={[styles.circle, styles.bottom, { backgroundColor: `${theme.accent}26` }]} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  atmosphere: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  circle: { position: 'absolute', borderRadius: 999 },
  top: { width: 220, height: 220, top: -60, right: -40 },
  middle: { width: 160, height: 160, top: '38%', left: -50 },
  bottom: { width: 200, height: 200, bottom: 80, right: -30 },
});
