/*
 * Shows the shared placeholder screen with its own fixed title.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function SrcScreen() {
  return <PlaceholderScreen testID="src-screen" title="گفتگوی کاهش استرس" />;
}
