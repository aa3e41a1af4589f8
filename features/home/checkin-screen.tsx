/*
 * Renders the shared placeholder under the check-in title, without own logic.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function CheckinScreen() {
  return <PlaceholderScreen testID="checkin-screen" title="ثبت حال امروز" />;
}
