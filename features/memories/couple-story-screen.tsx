/*
 * Draws the shared placeholder screen with a fixed title and id.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function CoupleStoryScreen() {
  return <PlaceholderScreen testID="couple-story-screen" title="داستان ما" />;
}
