/*
 * Renders the shared placeholder with a fixed title, without any props.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function PodcastSeriesScreen() {
  return <PlaceholderScreen testID="podcast-series-screen" title="قسمت‌ها" />;
}
