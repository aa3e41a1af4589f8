import { usePathname } from 'expo-router';
import { Suspense, useEffect } from 'react';

import { FeedbackHost } from '@/shell/feedback-host';
import { NotificationPermissionBanner } from '@/shell/notification-permission-banner';
import { registerForPushNotifications } from '@/server/push-registration';
import { useAuthStore } from '@/state/auth-store';

import { SupportChatOverlay } from './support-chat-overlay';

/** Drawn after the root stack, each above the one before: banner, support chat, feedback dialog. */
export function RootOverlays() {
  const pathname = usePathname();
  const token = useAuthStore((s) => s.token);

  // Each new session registers the device, without asking: only an earlier grant counts.
  useEffect(() => {
    if (!token) return;
    registerForPushNotifications(false).catch(() => undefined);
  }, [token]);

  // The web build fetches the animation library with the first view that animates: each
  // overlay waits for it on its own, and the screens beneath stay drawn.
  return (
    <>
      <Suspense fallback={null}>{pathname === '/profile' ? <NotificationPermissionBanner /> : null}</Suspense>
      <Suspense fallback={null}>
        <SupportChatOverlay />
      </Suspense>
      <Suspense fallback={null}>
        <FeedbackHost />
      </Suspense>
    </>
  );
}
