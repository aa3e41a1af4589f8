/*
 * Renders the shared placeholder with back={false} and reads no user.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function ProfileScreen() {
  return <PlaceholderScreen testID="profile-screen" title="پروفایل" back={false} />;
}
