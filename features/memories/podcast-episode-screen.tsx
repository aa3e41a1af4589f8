/*
 * Renders the shared placeholder and takes no episode id or props.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function PodcastEpisodeScreen() {
  return <PlaceholderScreen testID="podcast-episode-screen" title="قسمت پادکست" />;
}
