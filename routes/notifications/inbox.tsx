export { NotificationsInboxScreen as default } from '@/features/memories/notifications-inbox-screen';
