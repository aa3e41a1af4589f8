import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from './animated';

import { hapticSelection } from '@/platform/haptics';
import { a11yState, hitSlopFor } from '@/ui/a11y';
import { useAppTheme } from '@/ui/theme/theme-store';

export type SoftSwitchProps = {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

const TRACK_W = 50;
const TRACK_H = 30;
const THUMB = 24;
const INSET = (TRACK_H - THUMB) / 2;
// The drawn track is smaller than a finger: the touch area around it reaches 44 x 44.
const TRACK_SLOP = hitSlopFor(TRACK_W, TRACK_H);
// Right to left on every platform: off rests at the right, on moves to the left. Physical
// offsets only, since the web switch mixes physical and logical ones and loses its thumb in RTL.
const OFF_LEFT = TRACK_W - THUMB - INSET;
const ON_LEFT = INSET;

/** An on/off switch in the theme's primary colour. */
export function SoftSwitch({ value, onValueChange, disabled = false, accessibilityLabel, testID }: SoftSwitchProps) {
  const theme = useAppTheme();
  const position = useSharedValue(value ? 1 : 0);
  useEffect(() => {
    position.value = withTiming(value ? 1 : 0, { duration: 160 });
  }, [position, value]);
  const thumb = useAnimatedStyle(() => ({ left: OFF_LEFT + (ON_LEFT - OFF_LEFT) * position.value }));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      {...a11yState({ checked: value, disabled }, 'switch')}
      disabled={disabled}
      hitSlop={TRACK_SLOP}
      onPress={() => {
        hapticSelection();
        onValueChange?.(!value);
      }}
      style={[styles.track, { backgroundColor: value ? theme.primary : 'rgba(81,77,175,0.16)' }, disabled ? styles.disabled : null]}
    >
      <Animated.View style={[styles.thumb, thumb]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2 },
  thumb: {
    position: 'absolute',
    top: INSET,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  disabled: { opacity: 0.5 },
});
