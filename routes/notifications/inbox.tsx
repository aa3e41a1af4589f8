export { NotificationsInboxScreen as default } from '@/features/account/notifications-inbox-screen';
