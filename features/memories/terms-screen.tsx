/*
 * Renders the shared placeholder with a title and no body text.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function TermsScreen() {
  return <PlaceholderScreen testID="terms-screen" title="قوانین استفاده" />;
}
