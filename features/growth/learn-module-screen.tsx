/*
 * Shows the shared placeholder under its own test id and title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function LearnModuleScreen() {
  return <PlaceholderScreen testID="learn-module-screen" title="درس مهارت" />;
}
