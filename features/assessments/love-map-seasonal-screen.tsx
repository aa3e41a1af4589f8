/*
 * Shows only the shared placeholder, titled for the seasonal map.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function LoveMapSeasonalScreen() {
  return <PlaceholderScreen testID="love-map-seasonal-screen" title="نقشه عشق فصلی" />;
}
