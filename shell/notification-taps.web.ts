import type { NotificationData } from '@/platform/push';

// A browser delivers no notification taps. Not importing the push module here keeps its
// notification library out of the web build's start-up; the overlays load it later.
export function addNotificationTapListener(_listener: (data: NotificationData) => void): () => void {
  return () => {};
}
