/*
 * Renders the shared placeholder with a title and passes back={false}.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function PodcastTabScreen() {
  return <PlaceholderScreen testID="podcast-tab-screen" title="پادکست ولمو" back={false} />;
}
