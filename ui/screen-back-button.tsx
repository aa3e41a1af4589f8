/*
 * Draws the back control for the top of a screen, either by itself or inside a padded bar. A press
 * gives haptic feedback and then runs the caller's handler or, without one, goBack. The top inset
 * can come from two places: the button adds it when safeTop is set, and the bar adds it around a
 * button whose safeTop stays off, so it is counted once. The exported scroll styles use the same
 * side padding as the bar, which keeps content lined up with it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { goBack } from '@/navigation/go-back';
import { hapticSelection } from '@/platform/haptics';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen, space } from '@/ui/theme/tokens';

const DEFAULT_LABEL = 'بازگشت';
/**
 * Adds 10 above and below a control at least 44 high, so the touch target can reach 64 without the
 * drawing growing.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 12, right: 12 };

// Screens may be drawn outside a safe-area provider (tests, overlays): no inset then.
function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

export type ScreenBackButtonProps = {
  /**
   * An empty string leaves the chevron alone on screen; screen readers then still hear the default
   * label.
   */
  label?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Leave this off inside a container that already pads for the top inset, or the space is added
   * twice.
   */
  safeTop?: boolean;
  testID?: string;
};

export function ScreenBackButton({
  label = DEFAULT_LABEL,
  onPress,
  style,
  safeTop = false,
  testID = 'screen-back-button',
}: ScreenBackButtonProps) {
  const theme = useAppTheme();
  const top = useTopInset();
  return (
    <View style={[styles.wrapper, safeTop ? { paddingTop: top + space.xs } : null, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label || DEFAULT_LABEL}
        hitSlop={HIT_SLOP}
        onPress={() => {
          hapticSelection();
          // The handler replaces goBack and does not run before it: a caller that passes one must
          // leave the screen itself.
          if (onPress) onPress();
          else goBack();
        }}
        style={({ pressed }) => [styles.control, pressed ? styles.pressed : null]}
      >
        <View style={styles.chevron}>
          <Ionicons name="chevron-forward" size={20} color={theme.primary} />
        </View>
        {label ? <AppText style={[styles.label, { color: theme.primary }]}>{label}</AppText> : null}
      </Pressable>
    </View>
  );
}

export type ScreenNavBarProps = {
  label?: string;
  onPress?: () => void;
  testID?: string;
};

/**
 * Props left out are handed on as undefined, which lets the button's own default label and test id
 * apply.
 */
export function ScreenNavBar({ label, onPress, testID }: ScreenNavBarProps) {
  const top = useTopInset();
  return (
    <View style={[styles.navBar, { paddingTop: top + space.xs }]}>
      <ScreenBackButton label={label} onPress={onPress} testID={testID} />
    </View>
  );
}

export const screenNavStyles = StyleSheet.create({
  scrollWithNav: { paddingHorizontal: screen.padH, gap: screen.sectionGap },
  scrollBody: { paddingTop: space.sm, paddingBottom: space.xl },
});

const styles = StyleSheet.create({
  // A row whose start is the right edge on every platform.
  wrapper: { alignSelf: 'stretch', flexDirection: RTL_ROW, marginBottom: space.xs },
  control: { flexDirection: RTL_ROW, alignItems: 'center', minHeight: 44, paddingVertical: 4 },
  pressed: { opacity: 0.55 },
  chevron: { width: 14, height: 22, alignItems: 'center', justifyContent: 'center' },
  label: {
    alignSelf: 'auto',
    fontFamily: fonts.medium,
    fontSize: 17,
    lineHeight: 22,
    writingDirection: 'rtl',
    transform: [{ translateX: -5 }, { translateY: 2 }],
  },
  navBar: { paddingHorizontal: screen.padH, paddingBottom: space.xs },
});
