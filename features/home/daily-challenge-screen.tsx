/*
 * Renders the shared placeholder screen under its own test id and title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function DailyChallengeScreen() {
  return <PlaceholderScreen testID="daily-challenge-screen" title="چالش ۵ دقیقه‌ای" />;
}
