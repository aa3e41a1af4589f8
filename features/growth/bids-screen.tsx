/*
 * Renders the shared placeholder titled as a tracker of requests.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function BidsScreen() {
  return <PlaceholderScreen testID="bids-screen" title="ردیاب درخواست‌ها" />;
}
