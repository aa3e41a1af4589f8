import { FadeInDown } from 'react-native-reanimated';

import { useReduceMotion } from '@/ui/motion';

/** A home card's entrance: up from below on a spring, after its own delay; none under reduced motion. */
export function useEntering(delayMs: number) {
  const reduceMotion = useReduceMotion();
  return reduceMotion ? undefined : FadeInDown.springify().damping(16).delay(delayMs);
}
