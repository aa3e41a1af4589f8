/*
 * Shows the shared placeholder screen under a fixed Persian title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function SkillsScreen() {
  return <PlaceholderScreen testID="skills-screen" title="مهارت‌های ما" />;
}
