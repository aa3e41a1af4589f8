/*
 * Shows the shared placeholder screen under the quiz title, with no logic.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function ThemeQuizDetailScreen() {
  return <PlaceholderScreen testID="theme-quiz-detail-screen" title="کوییز" />;
}
