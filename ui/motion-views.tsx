import { useEffect } from 'react';
import { Pressable, type GestureResponderEvent, type ViewProps } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  FadeIn,
  FadeInDown,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import type { Entrance, ScalePressableProps, SpinnerRingProps, TurnViewProps } from './motion-views-types';

export type { Entrance, ScalePressableProps, SpinnerRingProps, TurnViewProps } from './motion-views-types';

// The few animations of the screens a cold start draws (home and the shared button), behind one
// interface: the phone runs them on the animation library, the web build (motion-views.web.tsx)
// in CSS, so that its first screen does not load that library.

function entering(entrance: Entrance | null | undefined) {
  if (!entrance) return undefined;
  const delay = entrance.delayMs ?? 0;
  if (entrance.kind === 'fade') return delay > 0 ? FadeIn.delay(delay) : FadeIn;
  return FadeInDown.springify().damping(16).delay(delay);
}

/** A view that enters as `entrance` says when it mounts; still without one. */
export function EnterView({ entrance, ...rest }: ViewProps & { entrance?: Entrance | null }) {
  return <Animated.View entering={entering(entrance)} {...rest} />;
}

/** A view turned by `degrees`, turning over `durationMs` when the angle changes. */
export function TurnView({ degrees, durationMs, style, ...rest }: TurnViewProps) {
  const turn = useSharedValue(degrees);
  useEffect(() => {
    turn.value = withTiming(degrees, { duration: durationMs });
  }, [degrees, durationMs, turn]);
  const animated = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return <Animated.View style={[style, animated]} {...rest} />;
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** A pressable that shrinks to `pressedScale` on a spring while held. */
export function ScalePressable({ pressedScale, onPressIn, onPressOut, style, ...rest }: ScalePressableProps) {
  const scale = useSharedValue(1);
  const pressed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <AnimatedPressable
      {...rest}
      onPressIn={(event: GestureResponderEvent) => {
        scale.value = withSpring(pressedScale);
        onPressIn?.(event);
      }}
      onPressOut={(event: GestureResponderEvent) => {
        scale.value = withSpring(1);
        onPressOut?.(event);
      }}
      style={[style, pressed]}
    />
  );
}

/** A ring that spins; under reduced motion it only pulses. */
export function SpinnerRing({ spinMs, pulseMs, reduceMotion, style, ...rest }: SpinnerRingProps) {
  const rotation = useSharedValue(0);
  const opacity = useSharedValue(1);

  useEffect(() => {
    if (reduceMotion) {
      rotation.value = 0;
      opacity.value = 0.55;
      opacity.value = withRepeat(withTiming(1, { duration: pulseMs, easing: Easing.inOut(Easing.quad) }), -1, true);
    } else {
      opacity.value = 1;
      rotation.value = 0;
      rotation.value = withRepeat(withTiming(360, { duration: spinMs, easing: Easing.linear }), -1, false);
    }
    return () => {
      cancelAnimation(rotation);
      cancelAnimation(opacity);
    };
  }, [reduceMotion, spinMs, pulseMs, rotation, opacity]);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ rotate: `${rotation.value}deg` }],
  }));
  return <Animated.View style={[style, animated]} {...rest} />;
}
