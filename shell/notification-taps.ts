export { addNotificationTapListener } from '@/platform/push';
