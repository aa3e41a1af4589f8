/*
 * Shows the shared placeholder under a fixed test id and Persian title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function LearnIndexScreen() {
  return <PlaceholderScreen testID="learn-index-screen" title="مهارت‌های نرم" />;
}
