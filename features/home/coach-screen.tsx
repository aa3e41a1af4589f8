/*
 * Renders the shared placeholder for the coach, with back switched off.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function CoachScreen() {
  return <PlaceholderScreen testID="coach-screen" title="مربی ولمو" back={false} />;
}
