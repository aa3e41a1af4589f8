import { useReduceMotion } from '@/ui/motion';
import type { Entrance } from '@/ui/motion-views';

/** A home card's entrance: up from below on a spring, after its own delay; none under reduced motion. */
export function useEntering(delayMs: number): Entrance | undefined {
  const reduceMotion = useReduceMotion();
  return reduceMotion ? undefined : { kind: 'rise', delayMs };
}
