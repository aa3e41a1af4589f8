/*
 * Renders the shared placeholder page with its test id and title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function ClimateStepScreen() {
  return <PlaceholderScreen testID="climate-step-screen" title="اقلیم رابطه" />;
}
