/*
 * Shows only the shared placeholder, titled for the love map.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function LoveMapStepScreen() {
  return <PlaceholderScreen testID="love-map-step-screen" title="نقشه عشق" />;
}
