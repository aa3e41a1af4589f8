/*
 * Renders the shared placeholder with back={false} and fetches no list.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function TimelineScreen() {
  return <PlaceholderScreen testID="timeline-screen" title="خاطرات ما" back={false} />;
}
