/*
 * Hands a fixed title and test id to the shared placeholder.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function GoalsScreen() {
  return <PlaceholderScreen testID="goals-screen" title="اهداف مشترک" />;
}
