/*
 * Shows only the shared placeholder, titled for the reveal.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function LoveMapRevealScreen() {
  return <PlaceholderScreen testID="love-map-reveal-screen" title="رونمایی" />;
}
