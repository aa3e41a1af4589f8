/*
 * Renders the shared placeholder page with its test id and title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function ClimateResultScreen() {
  return <PlaceholderScreen testID="climate-result-screen" title="مسیر پیشنهادی" />;
}
