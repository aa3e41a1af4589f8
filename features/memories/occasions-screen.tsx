/*
 * Shows the shared placeholder under a fixed title and test id.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function OccasionsScreen() {
  return <PlaceholderScreen testID="occasions-screen" title="مناسبت‌های زوج" />;
}
