/*
 * Draws a five-step answer scale as a row of radio buttons, each fading in slightly after the one
 * before it. The row holds no selection of its own: a tap reports the step through onChange, and
 * the step only shows as chosen once the parent passes that number back as value. Each option
 * keeps just its press scale, as a shared value that changes without a re-render.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, useAnimatedStyle, useSharedValue, withSpring } from './animated';

import { hapticSelection } from '@/platform/haptics';
import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { motionDelay, useReduceMotion } from '@/ui/motion';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * Keyed by step number, not by array index. A custom table may leave steps out; the row then shows
 * the number itself as text.
 */
export const LIKERT_LABELS: Readonly<Record<number, string>> = {
  1: 'اصلاً',
  2: 'کم',
  3: 'تا حدی',
  4: 'زیاد',
  5: 'خیلی',
};

const STEPS = [1, 2, 3, 4, 5] as const;
/**
 * Multiplied by the zero-based index, so step 1 starts at 0 ms and step 5 at 4 × 45 = 180 ms.
 * Under reduced motion the delay is 0 for all five.
 */
const STEP_STAGGER_MS = 45;

export type LikertOptionProps = {
  label: string;
  active: boolean;
  color: string;
  index: number;
  onPress: () => void;
  testID?: string;
};

/**
 * The entrance sits on the outer slot and the press scale on the inner pressable, so the two
 * animations never write to the same view's style.
 */
export function LikertOption({ label, active, color, index, onPress, testID }: LikertOptionProps) {
  const reduceMotion = useReduceMotion();
  const scale = useSharedValue(1);
  const pressed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // Read at release time: a tap on the step that is already chosen bounces a little larger.
  const activeRef = useRef(active);
  // Refreshed on every render, so the release handler sees the latest committed choice.
  activeRef.current = active;

  return (
    <Animated.View style={styles.slot} entering={FadeIn.delay(motionDelay(index, reduceMotion, STEP_STAGGER_MS))}>
      <AnimatedPressable
        testID={testID}
        accessibilityRole="radio"
        accessibilityLabel={label}
        {...a11yState({ checked: active }, 'radio')}
        onPressIn={() => {
          scale.value = withSpring(0.9);
        }}
        onPressOut={() => {
          // On a first tap the parent hasn't yet marked the step as chosen, so it springs back to
          // 1; only a step that was already active goes to 1.08.
          scale.value = withSpring(activeRef.current ? 1.08 : 1);
        }}
        onPress={onPress}
        style={[styles.option, active ? { backgroundColor: color, borderColor: color } : null, pressed]}
      >
        <AppText
          align="center"
          style={[styles.label, active ? { color: '#FFFFFF', fontFamily: fonts.semiBold } : { color: '#6B5B95', fontFamily: fonts.medium }]}
        >
          {label}
        </AppText>
      </AnimatedPressable>
    </Animated.View>
  );
}

export type LikertHeartProps = {
  value?: number | null;
  onChange?: (value: number) => void;
  labels?: Readonly<Record<number, string>>;
  /** Prefix of each step's test id: `<testID>-<n>`, else `likert-<n>`. */
  testID?: string;
};

/**
 * With value null, undefined or outside 1 to 5, no step is active.
 */
export function LikertHeart({ value, onChange, labels = LIKERT_LABELS, testID }: LikertHeartProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID={testID} accessibilityRole="radiogroup">
      {STEPS.map((step, index) => (
        <LikertOption
          key={step}
          testID={`${testID ?? 'likert'}-${step}`}
          label={labels[step] ?? String(step)}
          active={value === step}
          color={theme.primary}
          index={index}
          onPress={() => {
            // Runs on every tap, also on the step already chosen and when no onChange is given.
            hapticSelection();
            onChange?.(step);
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: RTL_ROW, gap: 6 },
  slot: { flex: 1 },
  option: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(81,77,175,0.14)',
    backgroundColor: 'rgba(255,255,255,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  label: { fontSize: 10, lineHeight: 16 },
});
