/*
 * Draws a row of mood buttons and reports the code of the pressed one to the parent. The choice is
 * not held here: `value` comes down, `onChange` goes up, and each item is only told whether it is
 * the chosen one. What an item does own is the scale of its circle, a shared value moved by
 * springs on press and release.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, useAnimatedStyle, useSharedValue, withSpring } from '@/ui/animated';

import { hapticSelection } from '@/platform/haptics';
import type { CheckinMood } from '@/server/types/account';
import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { motionDelay, useReduceMotion } from '@/ui/motion';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';

/**
 * The order here is the order on screen, and the index feeds each item's entrance delay. In the
 * faces, FE0F asks for the colour emoji form, and 200D joins two symbols into a single one, so
 * these sequences must stay whole.
 */
export const CHECKIN_MOODS: readonly { code: CheckinMood; label: string; face: string }[] = [
  { code: 'great', label: 'عالی', face: '\u{1F324}\u{FE0F}' },
  { code: 'good', label: 'خوب', face: '\u{1F642}' },
  { code: 'ok', label: 'معمولی', face: '\u{1F610}' },
  { code: 'tired', label: 'خسته', face: '\u{1F62E}\u{200D}\u{1F4A8}' },
  { code: 'hard', label: 'سخت', face: '\u{1F327}\u{FE0F}' },
];

// Dark enough to read at 12 points on every theme's background and its circles (5:1 at least).
const MUTED_VIOLET = '#5A4E8C';

/**
 * With null no item matches and all are drawn idle. Pressing the mood already chosen calls
 * `onChange` again with the same code.
 */
export type MoodOrbProps = { value: CheckinMood | null; onChange: (code: CheckinMood) => void };

/** The five moods in one right-to-left row; once chosen, a mood can be changed but not cleared. */
export function MoodOrb({ value, onChange }: MoodOrbProps) {
  return (
    <View style={styles.row} testID="mood-orb">
      {CHECKIN_MOODS.map((mood, index) => (
        <MoodItem key={mood.code} mood={mood} index={index} chosen={value === mood.code} onPress={() => onChange(mood.code)} />
      ))}
    </View>
  );
}

type ItemProps = { mood: (typeof CHECKIN_MOODS)[number]; index: number; chosen: boolean; onPress: () => void };

function MoodItem({ mood, index, chosen, onPress }: ItemProps) {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  const scale = useSharedValue(1);
  // Reads the shared value inside the animated style, so a spring moves the circle without
  // rendering the component again.
  const pressed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View entering={FadeIn.delay(motionDelay(index, reduceMotion, 40))} style={styles.item}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={mood.label}
        {...a11yState({ selected: chosen })}
        onPressIn={() => {
          // The 56-point circle shrinks to about 52.6 points while held. As a transform it leaves
          // the layout alone, so the label and the neighbours do not move.
          scale.value = withSpring(0.94);
        }}
        onPressOut={() => {
          // Settles a little above full size for a chosen mood, about 59.4 points, and at 56 for
          // the others.
          scale.value = withSpring(chosen ? 1.06 : 1);
        }}
        onPress={() => {
          // The haptic comes before the parent's handler, so the touch is answered whatever that
          // handler does.
          hapticSelection();
          onPress();
        }}
        style={styles.press}
        testID={`mood-${mood.code}`}
      >
        <Animated.View
          style={[
            styles.circle,
            chosen
              ? { borderColor: theme.primary, backgroundColor: 'rgba(255,255,255,0.96)', shadowColor: theme.primary, shadowOpacity: 0.3 }
              : styles.idle,
            pressed,
          ]}
        >
          <AppText align="center" style={styles.face}>
            {mood.face}
          </AppText>
        </Animated.View>
        <AppText align="center" style={[styles.label, { color: chosen ? theme.primary : MUTED_VIOLET }, chosen ? styles.chosenLabel : null]}>
          {mood.label}
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The radius of 28 is half of the circle's 56 and has to follow it. Chosen and idle circles share
 * one border width and differ only in colours and shadow, so a new choice shifts nothing in the
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: RTL_ROW, justifyContent: 'space-between' },
  item: { flex: 1, alignItems: 'center' },
  press: { alignItems: 'center', gap: 6 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 12,
    elevation: 2,
  },
  idle: { borderColor: 'rgba(187,143,242,0.28)', backgroundColor: 'rgba(255,255,255,0.5)', shadowOpacity: 0 },
  face: { fontSize: 24, lineHeight: 32, alignSelf: 'auto' },
  label: { fontSize: 12, lineHeight: 18, fontFamily: fonts.medium, alignSelf: 'auto' },
  chosenLabel: { fontFamily: fonts.semiBold },
});
