// Same extension as animated.web.tsx: the bundler picks a platform file only beside its own kind.
// The animation library, as the screens import it; the web build fetches it with the first
// screen that animates (animated.web.tsx).
export { default } from 'react-native-reanimated';
export {
  cancelAnimation,
  Easing,
  FadeIn,
  FadeInDown,
  FadeInLeft,
  FadeInRight,
  FadeInUp,
  SlideInDown,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
