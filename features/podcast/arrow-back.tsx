/*
 * Draws a themed arrow with its label and, on a press, gives haptic feedback and then calls the
 * shared goBack. It takes no props, so where the user lands is decided by goBack and not by the
 * page. The glyph is arrow-forward because in a right-to-left layout the way back points right.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { goBack } from '@/navigation/go-back';
import { hapticSelection } from '@/platform/haptics';
import { ALIGN_RIGHT, AppText, RTL_ROW } from '@/ui/app-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';

/**
 * Extends the touch area past the drawn box: the minimum height of 44 becomes at least 64.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 12, right: 12 };

/** The podcast pages' back control: an arrow and "بازگشت", at the right. */
export function ArrowBack() {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="screen-back-button"
      accessibilityRole="button"
      accessibilityLabel="بازگشت"
      hitSlop={HIT_SLOP}
      onPress={() => {
        hapticSelection();
        goBack();
      }}
      style={({ pressed }) => [styles.control, pressed ? styles.pressed : null]}
    >
      <Ionicons name="arrow-forward" size={20} color={theme.primary} />
      <AppText variant="caption" style={[styles.label, { color: theme.primary }]}>
        بازگشت
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { flexDirection: RTL_ROW, alignItems: 'center', alignSelf: ALIGN_RIGHT, gap: space.xs, minHeight: 44 },
  label: { fontFamily: fonts.semiBold, fontSize: 15, alignSelf: 'center' },
  pressed: { opacity: 0.7 },
});
