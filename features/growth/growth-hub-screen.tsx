/*
 * Draws the shared placeholder under the growth hub's test ID and title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function GrowthHubScreen() {
  return <PlaceholderScreen testID="growth-hub-screen" title="کتابخانه رشد" />;
}
