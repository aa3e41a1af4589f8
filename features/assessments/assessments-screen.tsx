/*
 * Renders the shared placeholder page with its test id and title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function AssessmentsScreen() {
  return <PlaceholderScreen testID="assessments-screen" title="آزمون‌های وب من" />;
}
