/*
 * Shows a titled placeholder for the rituals route, without logic.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function RitualsScreen() {
  return <PlaceholderScreen testID="rituals-screen" title="آیین‌های نزدیکی" />;
}
