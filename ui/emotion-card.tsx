/*
 * Draws a pressable card with an emoji circle, a title and an optional subtitle, which springs in
 * on mount and shrinks a little while held. Whether it is selected or busy comes from the parent;
 * its own state is the shared scale value, written by the press handlers and read by the animated
 * style. Selection changes border, shadow and circle colour and lays a faint gradient behind the
 * content. Busy disables the press, dims the card and puts a spinner where the emoji was. The two
 * are independent, so a card can show both at once.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, useAnimatedStyle, useSharedValue, withSpring } from './animated';

import { hapticSelection } from '@/platform/haptics';
import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { motionDelay, useReduceMotion } from '@/ui/motion';
import { ButtonSpinner } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, glass } from '@/ui/theme/tokens';

/**
 * Created once at module level: a new component type made during render would make React remount
 * the card each time. The wrapper is what lets Pressable take the animated style.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type EmotionCardProps = {
  title: string;
  subtitle?: string;
  emoji?: string;
  selected?: boolean;
  /**
   * Place among its sibling cards, used only to work out the entrance delay; it has no effect on
   * selection.
   */
  index?: number;
  /** Smaller padding, circle and title: for cards laid out two to a row. */
  compact?: boolean;
  /** While the screen is busy with an earlier tap: refuses presses and looks it, spinner and all. */
  busy?: boolean;
  /**
   * May be left out: the card still gives its haptic tick and press animation, and the tap ends
   * there.
   */
  onPress?: () => void;
  testID?: string;
};

export function EmotionCard({
  title,
  subtitle,
  emoji = '✨',
  selected = false,
  index = 0,
  compact = false,
  busy = false,
  onPress,
  testID,
}: EmotionCardProps) {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  const scale = useSharedValue(1);
  // Tied to the shared value, so the spring moves the card without a React render for each step.
  const pressed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <Animated.View entering={FadeInDown.springify().damping(16).delay(motionDelay(index, reduceMotion))}>
      <AnimatedPressable
        testID={testID}
        accessibilityRole="button"
        {...a11yState(busy ? { selected, disabled: true, busy: true } : { selected })}
        disabled={busy}
        onPressIn={() => {
          // Goes to 98% of full size while held. onPressOut springs it back to 1, also when the
          // finger slides off and no onPress follows.
          scale.value = withSpring(0.98);
        }}
        onPressOut={() => {
          scale.value = withSpring(1);
        }}
        onPress={() => {
          // The tick comes first, so it does not wait for the work done in onPress. Neither runs
          // while busy, because the Pressable is disabled.
          hapticSelection();
          onPress?.();
        }}
        style={[
          styles.card,
          compact ? styles.compactCard : null,
          { borderRadius: theme.cardRadius, shadowColor: theme.primary },
          selected ? styles.chosen : styles.idle,
          busy ? styles.busy : null,
          pressed,
        ]}
      >
        {selected ? (
          <LinearGradient
            colors={theme.love}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.wash, { borderRadius: theme.cardRadius }]}
          />
        ) : null}
        <View style={[styles.row, compact ? styles.compactRow : null]}>
          <View
            style={[
              styles.emojiCircle,
              compact ? styles.compactCircle : null,
              { backgroundColor: selected ? theme.accent : 'rgba(255,255,255,0.8)' },
            ]}
          >
            {busy ? (
              <ButtonSpinner color={theme.primary} size={compact ? 16 : 20} />
            ) : (
              <AppText align="center" style={[styles.emoji, compact ? styles.compactEmoji : null]}>
                {emoji}
              </AppText>
            )}
          </View>
          <View style={styles.texts}>
            <AppText style={[styles.title, compact ? styles.compactTitle : null, { color: theme.ink }]}>{title}</AppText>
            {subtitle ? <AppText style={[styles.subtitle, { color: theme.inkMuted }]}>{subtitle}</AppText> : null}
          </View>
        </View>
      </AnimatedPressable>
    </Animated.View>
  );
}

/**
 * The wash is absolutely positioned and rendered before the row, so it lies behind the content,
 * and its pointerEvents lets touches through to the card. The compact entries follow their base
 * styles in each style array and so override them; compactCard sets the vertical and horizontal
 * padding, which win over the card's general padding of 16.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1.5,
    padding: 16,
    marginBottom: 12,
    overflow: 'hidden',
    shadowOffset: { width: 0, height: 8 },
  },
  idle: {
    borderColor: glass.border,
    backgroundColor: glass.bg,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    elevation: 2,
  },
  chosen: {
    borderColor: 'transparent',
    backgroundColor: 'rgba(255,255,255,0.82)',
    shadowOpacity: 0.22,
    shadowRadius: 18,
    elevation: 4,
  },
  busy: { opacity: 0.6 },
  wash: { ...StyleSheet.absoluteFill, opacity: 0.18, pointerEvents: 'none' },
  row: { flexDirection: RTL_ROW, alignItems: 'center', gap: 14 },
  emojiCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 22, lineHeight: 30, alignSelf: 'auto' },
  texts: { flex: 1 },
  title: { fontSize: 17, fontFamily: fonts.semiBold },
  subtitle: { fontSize: 13, lineHeight: 20, fontFamily: fonts.regular, marginTop: 4 },
  compactCard: { paddingVertical: 12, paddingHorizontal: 12 },
  compactRow: { gap: 10 },
  compactCircle: { width: 36, height: 36, borderRadius: 18 },
  compactEmoji: { fontSize: 17, lineHeight: 24 },
  compactTitle: { fontSize: 14.5, lineHeight: 22 },
});
