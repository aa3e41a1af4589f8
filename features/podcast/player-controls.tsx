/*
 * Draws the row of playback buttons for a podcast player and passes each press to a callback. It
 * holds no playback state: the parent supplies the playing flag and the speed text, and the row
 * changes only when those props do. The button prop switches the look of the middle button, while
 * the other controls look the same in both variants.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, RTL_ROW } from '@/ui/app-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';

export type PlayerControlsProps = {
  /**
   * Chooses the icon and spoken name of the middle button. Both describe what a press will do, so
   * playing shows pause.
   */
  playing: boolean;
  /**
   * Called without an amount. The 15 and 30 seconds exist here only as labels, so a changed step
   * must be edited both here and in the parent that seeks.
   */
  onBack: () => void;
  onToggle: () => void;
  onForward: () => void;
  onSpeed: () => void;
  /**
   * Shown in the pill and also spoken as part of its accessibility name.
   */
  speedLabel: string;
  /** The audio player's solid white button, or the video player's smaller translucent one. */
  button: 'solid' | 'translucent';
  /**
   * Blocks all four controls, but only the middle button is dimmed.
   */
  disabled?: boolean;
  /**
   * Prefix for the parts: "podcast-audio" gives podcast-audio-back, -toggle, -forward and -speed.
   */
  testID: string;
};

/**
 * Used by the skip buttons and the speed pill, not by the larger middle button. It brings the
 * pill's minimum height of 30 to a touch height of 46.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Back 15, play or pause and forward 30, right to left and centred; the speed pill at the left end. */
export function PlayerControls({
  playing,
  onBack,
  onToggle,
  onForward,
  onSpeed,
  speedLabel,
  button,
  disabled = false,
  testID,
}: PlayerControlsProps) {
  const theme = useAppTheme();
  // Decides size and colours together: a 64-point white button with a 30-point icon in the theme
  // colour, or a 52-point translucent one with a 24-point white icon.
  const solid = button === 'solid';
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.centre}>
        <Pressable
          testID={`${testID}-back`}
          accessibilityRole="button"
          accessibilityLabel="۱۵ ثانیه عقب"
          hitSlop={HIT_SLOP}
          disabled={disabled}
          onPress={onBack}
          style={({ pressed }) => [styles.skip, pressed ? styles.pressed : null]}
        >
          <Ionicons name="play-back" size={22} color="#FFFFFF" />
          <AppText variant="caption" style={styles.skipLabel}>
            ۱۵-
          </AppText>
        </Pressable>
        <Pressable
          testID={`${testID}-toggle`}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'توقف' : 'پخش'}
          disabled={disabled}
          onPress={onToggle}
          style={({ pressed }) => [
            solid ? styles.solidButton : styles.translucentButton,
            disabled ? styles.disabled : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <Ionicons
            name={playing ? 'pause' : 'play'}
            size={solid ? 30 : 24}
            color={solid ? theme.primary : '#FFFFFF'}
            // The play triangle looks centred only when nudged toward its point.
            style={playing ? null : styles.playNudge}
          />
        </Pressable>
        <Pressable
          testID={`${testID}-forward`}
          accessibilityRole="button"
          accessibilityLabel="۳۰ ثانیه جلو"
          hitSlop={HIT_SLOP}
          disabled={disabled}
          onPress={onForward}
          style={({ pressed }) => [styles.skip, pressed ? styles.pressed : null]}
        >
          <Ionicons name="play-forward" size={22} color="#FFFFFF" />
          <AppText variant="caption" style={styles.skipLabel}>
            ۳۰+
          </AppText>
        </Pressable>
      </View>
      <Pressable
        testID={`${testID}-speed`}
        accessibilityRole="button"
        // The name carries the visible label, as screen readers and voice control expect.
        accessibilityLabel={`سرعت پخش ${speedLabel}`}
        hitSlop={HIT_SLOP}
        disabled={disabled}
        onPress={onSpeed}
        style={({ pressed }) => [styles.speed, pressed ? styles.pressed : null]}
      >
        <AppText variant="caption" style={styles.speedLabel}>
          {speedLabel}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The speed pill is positioned absolutely, so its width, which varies with the label, never pushes
 * the three centred buttons aside. The row's minimum height of 64 equals the solid button's, so
 * the row is equally tall with either variant.
 */
const styles = StyleSheet.create({
  row: { minHeight: 64, justifyContent: 'center' },
  centre: { flexDirection: RTL_ROW, alignItems: 'center', justifyContent: 'center', gap: space.xl },
  skip: { alignItems: 'center', minWidth: 44, minHeight: 44, justifyContent: 'center' },
  skipLabel: { color: '#FFFFFF', fontFamily: fonts.medium, fontSize: 12, lineHeight: 16 },
  solidButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  translucentButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.22)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playNudge: { marginLeft: 3 },
  speed: {
    position: 'absolute',
    left: 0,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
    borderRadius: 999,
    paddingHorizontal: space.sm,
    paddingVertical: 4,
    minHeight: 30,
    justifyContent: 'center',
  },
  speedLabel: { color: '#FFFFFF', fontFamily: fonts.semiBold, fontSize: 12, lineHeight: 18, alignSelf: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
