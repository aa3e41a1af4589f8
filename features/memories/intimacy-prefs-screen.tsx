/*
 * Returns the shared placeholder with its own title; holds no state.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function IntimacyPrefsScreen() {
  return <PlaceholderScreen testID="intimacy-prefs-screen" title="صمیمیت اختیاری" />;
}
