/*
 * Renders the shared placeholder titled as the weekly constructive-response exercise.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function AcrScreen() {
  return <PlaceholderScreen testID="acr-screen" title="تمرین پاسخ سازنده هفتگی" />;
}
