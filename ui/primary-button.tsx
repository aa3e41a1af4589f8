/*
 * Draws the app's labelled button in a filled gradient or an outlined ghost variant, with a
 * spinner while it is busy. Presses go through useAsyncPress, which keeps the button busy while a
 * promise returned by onPress is pending and refuses presses meanwhile. Its busy and disabled
 * results then drive the opacity, the spinner, the accessibility state and the pressable itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hapticLight, hapticSelection } from '@/platform/haptics';
import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { useAsyncPress, useReduceMotion } from '@/ui/motion';
import { ScalePressable, SpinnerRing } from '@/ui/motion-views';
import { useAppTheme } from '@/ui/theme/theme-store';
import { control, fonts } from '@/ui/theme/tokens';

const SPIN_MS = 720;
/**
 * One direction of the pulse; the ring alternates, so fading in and back out takes 1800 ms.
 */
const PULSE_MS = 900;

/** The ring's faint part: a six- or three-digit hex colour at alpha 0.22; anything else as given. */
export function spinnerTrackColor(color: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  // Three-digit colours are widened by doubling each digit, so #fa0 becomes ffaa00. The capture
  // leaves out the #, which the slices below rely on.
  const hex = short ? `${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return color;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  // For example #6B5B95 gives rgba(107, 91, 149, 0.22).
  return `rgba(${r}, ${g}, ${b}, 0.22)`;
}

export type ButtonSpinnerProps = {
  color: string;
  size?: number;
  testID?: string;
};

/**
 * Only the top border has the full colour; the other three sides use the faint track, which is
 * what makes the rotation visible. Half the size as radius keeps the ring round, and sizes below
 * 16 get a thinner border. The ring is hidden from screen readers, since the button reports its
 * busy state itself.
 */
export function ButtonSpinner({ color, size = 16, testID }: ButtonSpinnerProps) {
  const reduceMotion = useReduceMotion();
  return (
    <SpinnerRing
      spinMs={SPIN_MS}
      pulseMs={PULSE_MS}
      reduceMotion={reduceMotion}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: size >= 16 ? 2 : 1.75,
          borderColor: spinnerTrackColor(color),
          borderTopColor: color,
        },
      ]}
    />
  );
}

/**
 * The omitted props are redefined here or set by the button: onPress may return a promise, the
 * content is always the label, and style is a plain style rather than a function of the pressed
 * state.
 */
export type PrimaryButtonProps = Omit<PressableProps, 'onPress' | 'style' | 'children' | 'disabled'> & {
  label: string;
  variant?: 'primary' | 'ghost';
  onPress?: (event: GestureResponderEvent) => unknown;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The remaining props are spread first, so the button's own role, scale and disabled state win
 * over them. The caller's style also comes first, which means it can add margins but not replace
 * the width, minimum height, radius or opacity set here.
 */
export function PrimaryButton({
  label,
  variant = 'primary',
  onPress,
  disabled = false,
  loading = false,
  style,
  ...rest
}: PrimaryButtonProps) {
  const theme = useAppTheme();
  const ghost = variant === 'ghost';
  const { isLoading, isDisabled, handlePress } = useAsyncPress(
    onPress
      ? (event: GestureResponderEvent) => {
          // The haptic sits inside the guarded handler, so a refused press gives no feedback, and
          // neither does a button without onPress.
          if (ghost) hapticSelection();
          else hapticLight();
          // The result has to be returned: it is how the guard sees a promise and shows the
          // spinner until it settles.
          return onPress(event);
        }
      : undefined,
    { loading, disabled },
  );

  // Busy is checked first, because a loading button is disabled too and would otherwise fade to
  // 0.45 while it works.
  const opacity = isLoading ? 0.92 : disabled ? 0.45 : 1;

  return (
    <ScalePressable
      {...rest}
      pressedScale={ghost ? 0.98 : 0.97}
      accessibilityRole="button"
      {...a11yState({ disabled: isDisabled, busy: isLoading })}
      disabled={isDisabled}
      onPress={handlePress}
      style={[
        style,
        styles.button,
        { borderRadius: theme.radius, opacity },
        ghost ? [styles.ghost, { borderColor: theme.primary }] : styles.primary,
      ]}
    >
      {ghost ? null : (
        <LinearGradient
          colors={theme.love}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, { borderRadius: theme.radius }]}
        />
      )}
      <View style={styles.row}>
        {isLoading ? <ButtonSpinner color={ghost ? theme.primary : '#FFFFFF'} size={16} /> : null}
        <AppText
          align="center"
          style={[
            ghost ? [styles.ghostLabel, { color: theme.ink }] : styles.primaryLabel,
            styles.label,
            isLoading ? styles.busyLabel : null,
          ]}
        >
          {label}
        </AppText>
      </View>
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    // At least the control height; a label that wraps to a second line grows the button instead
    // of being clipped.
    minHeight: control.buttonHeight,
    paddingVertical: 6,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  primary: { paddingHorizontal: 20 },
  ghost: { backgroundColor: 'rgba(255,255,255,0.45)', borderWidth: 1.5 },
  row: {
    flexDirection: RTL_ROW,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { alignSelf: 'auto', fontFamily: fonts.semiBold },
  primaryLabel: { color: '#FFFFFF', fontSize: 16, lineHeight: 24 },
  ghostLabel: { fontSize: 15, lineHeight: 22 },
  busyLabel: { opacity: 0.88 },
});
