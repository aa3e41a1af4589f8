/*
 * Renders the shared placeholder page with its test id and title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function AssessmentDeepAnalysisScreen() {
  return <PlaceholderScreen testID="assessment-deep-analysis-screen" title="تحلیل عمیق زوجین" />;
}
