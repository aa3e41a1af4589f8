/*
 * Draws the shared placeholder under the title for help resources.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function ReferralsScreen() {
  return <PlaceholderScreen testID="referrals-screen" title="منابع و ارجاع" />;
}
