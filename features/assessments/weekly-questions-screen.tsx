/*
 * Shows the shared placeholder screen titled for the weekly questions.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function WeeklyQuestionsScreen() {
  return <PlaceholderScreen testID="weekly-questions-screen" title="سؤالات هفتگی" />;
}
