/*
 * Shows the shared placeholder with its title; contains no settings logic.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function PrivacyScreen() {
  return <PlaceholderScreen testID="privacy-screen" title="حریم خصوصی" />;
}
