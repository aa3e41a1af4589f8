/*
 * Renders the shared placeholder page with its test id and title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function ClimateReportScreen() {
  return <PlaceholderScreen testID="climate-report-screen" title="گزارش اقلیم ماهانه" />;
}
