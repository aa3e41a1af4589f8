/*
 * Shows the shared placeholder screen titled for the style quizzes.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function ThemeQuizzesScreen() {
  return <PlaceholderScreen testID="theme-quizzes-screen" title="کوییزهای سبک" />;
}
