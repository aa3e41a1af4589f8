/*
 * Renders the shared placeholder with a fixed title; loads no list.
 */
import { PlaceholderScreen } from '@/features/placeholder-screen';

export function NotificationsInboxScreen() {
  return <PlaceholderScreen testID="notifications-inbox-screen" title="اعلان‌ها" />;
}
