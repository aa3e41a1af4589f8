/*
 * Shows only the shared placeholder, titled as waiting for the partner.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function LoveMapWaitingScreen() {
  return <PlaceholderScreen testID="love-map-waiting-screen" title="منتظر شریکت هستیم" />;
}
