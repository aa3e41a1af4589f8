/*
 * Draws the shared placeholder under the title for periodic care checks.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function SafetyRecheckScreen() {
  return <PlaceholderScreen testID="safety-recheck-screen" title="چک مراقبتی دوره‌ای" />;
}
