/*
 * Draws the shared placeholder under the growth report's test ID and title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function GrowthReportScreen() {
  return <PlaceholderScreen testID="growth-report-screen" title="گزارش فصلی رشد" />;
}
