/*
 * Shows the shared placeholder, passing just a test id and title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function DailyQuestionScreen() {
  return <PlaceholderScreen testID="daily-question-screen" title="سؤال امروز ما" />;
}
