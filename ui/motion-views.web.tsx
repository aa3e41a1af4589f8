import { Pressable, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { Entrance, ScalePressableProps, SpinnerRingProps, TurnViewProps } from './motion-views-types';

export type { Entrance, ScalePressableProps, SpinnerRingProps, TurnViewProps } from './motion-views-types';

// The web build draws these animations in CSS, as the animation library itself does on the web,
// so the first screen needs none of that library's code. Keyframe and transition properties are
// the web renderer's own style keys, absent from the native style type; keyframes only take
// effect in a created style sheet.
const css = (style: Record<string, unknown>) => style as ViewStyle;

const RISE_STYLE = css({
  animationKeyframes: [
    {
      '0%': { opacity: 0, transform: [{ translateY: 25 }] },
      '100%': { opacity: 1, transform: [{ translateY: 0 }] },
    },
  ],
  animationDuration: '450ms',
  // A light overshoot, like the spring of the phone build.
  animationTimingFunction: 'cubic-bezier(0.22, 1.2, 0.36, 1)',
  animationFillMode: 'both',
});
const FADE_STYLE = css({
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: '300ms',
  animationTimingFunction: 'ease-out',
  animationFillMode: 'both',
});

const SPIN = [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }];
const PULSE = [{ '0%': { opacity: 0.55 }, '100%': { opacity: 1 } }];

const motion = StyleSheet.create({
  rise: RISE_STYLE,
  fade: FADE_STYLE,
  spin: css({ animationKeyframes: SPIN, animationTimingFunction: 'linear', animationIterationCount: 'infinite' }),
  pulse: css({
    animationKeyframes: PULSE,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  }),
  pressable: css({ transitionProperty: 'transform', transitionDuration: '160ms', transitionTimingFunction: 'ease-out' }),
  turn: css({ transitionProperty: 'transform' }),
});

export function EnterView({ entrance, style, ...rest }: ViewProps & { entrance?: Entrance | null }) {
  const enter = entrance
    ? [entrance.kind === 'fade' ? motion.fade : motion.rise, css({ animationDelay: `${Math.max(0, entrance.delayMs ?? 0)}ms` })]
    : null;
  return <View style={[style, enter]} {...rest} />;
}

export function TurnView({ degrees, durationMs, style, ...rest }: TurnViewProps) {
  const turn = css({ transform: [{ rotate: `${degrees}deg` }], transitionDuration: `${durationMs}ms` });
  return <View style={[style, motion.turn, turn]} {...rest} />;
}

export function ScalePressable({ pressedScale, style, ...rest }: ScalePressableProps) {
  return (
    <Pressable {...rest} style={({ pressed }) => [style, motion.pressable, pressed ? { transform: [{ scale: pressedScale }] } : null]} />
  );
}

export function SpinnerRing({ spinMs, pulseMs, reduceMotion, style, ...rest }: SpinnerRingProps) {
  const ring = reduceMotion
    ? [motion.pulse, css({ animationDuration: `${pulseMs}ms` })]
    : [motion.spin, css({ animationDuration: `${spinMs}ms` })];
  return <View style={[style, ring]} {...rest} />;
}
