/*
 * Renders the shared placeholder titled as the seven-night programme.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function ExperienceProgramScreen() {
  return <PlaceholderScreen testID="experience-program-screen" title="برنامه هفت شب" />;
}
