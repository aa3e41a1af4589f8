/*
 * Renders the shared placeholder screen with its own title and test id.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function Csi4Screen() {
  return <PlaceholderScreen testID="csi4-screen" title="رضایت رابطه — ۴ سؤال" />;
}
