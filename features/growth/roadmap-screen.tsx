/*
 * Shows the roadmap placeholder with its back option switched off.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function RoadmapScreen() {
  return <PlaceholderScreen testID="roadmap-screen" title="نقشه راه رابطه" back={false} />;
}
