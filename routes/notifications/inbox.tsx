export { NotificationsInboxScreen as default } from '@/features/memories/account/notifications-inbox-screen';
