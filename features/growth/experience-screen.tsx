/*
 * Renders the shared placeholder titled as the first shared experience.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function ExperienceScreen() {
  return <PlaceholderScreen testID="experience-screen" title="اولین تجربه مشترک" />;
}
