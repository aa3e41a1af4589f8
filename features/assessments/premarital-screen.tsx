/*
 * Shows the shared placeholder with a fixed premarital title and test id.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function PremaritalScreen() {
  return <PlaceholderScreen testID="premarital-screen" title="آمادگی پیش از ازدواج" />;
}
