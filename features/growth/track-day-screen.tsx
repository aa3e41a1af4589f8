/*
 * Renders the placeholder screen; it reads no parameters or state.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function TrackDayScreen() {
  return <PlaceholderScreen testID="track-day-screen" title="روز مسیر" />;
}
