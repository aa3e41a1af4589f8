import type { PressableProps, StyleProp, ViewProps, ViewStyle } from 'react-native';

/** How a view enters: rising from below on a spring, or fading in; after `delayMs`. */
export type Entrance = { kind: 'rise' | 'fade'; delayMs?: number };

export type TurnViewProps = ViewProps & { degrees: number; durationMs: number };

export type ScalePressableProps = Omit<PressableProps, 'style'> & {
  pressedScale: number;
  style?: StyleProp<ViewStyle>;
};

export type SpinnerRingProps = ViewProps & { spinMs: number; pulseMs: number; reduceMotion: boolean };
