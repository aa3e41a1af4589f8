import {
  cancelScheduledNotifications,
  getPermissionStatus,
  pushProjectIdCandidates,
  getDevicePushToken,
  requestPermission,
  scheduleDailyNotification,
  setAndroidChannel,
  setForegroundPresentation,
  type PushPermission,
} from '@/platform/push';
import { api } from '@/server/api';
import { useAuthStore } from '@/state/auth-store';

export const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

export const NOTIFICATION_CHANNEL = { id: 'default', name: 'ولمو', vibrationPattern: [0, 250, 250, 250] };

export const CHECKIN_REMINDER = {
  title: 'ولمو',
  body: 'اگر دوست داشتی، حال امروزت رو ثبت کن — آروم و کوتاه.',
  hour: 20,
  minute: 0,
  channelId: NOTIFICATION_CHANNEL.id,
};

// Once per run, when the root layout loads this module.
setForegroundPresentation();

/** The first configured push project id that is a UUID, or null. */
export function pushProjectId(): string | null {
  for (const candidate of pushProjectIdCandidates()) {
    if (typeof candidate === 'string' && UUID_PATTERN.test(candidate)) return candidate;
  }
  return null;
}

export function getNotificationPermissionStatus(): Promise<PushPermission> {
  return getPermissionStatus();
}

/**
 * Registers this device with the server for push notifications and gives its push token, or
 * null (no permission, no project id, a platform failure). Never fails.
 */
export async function registerForPushNotifications(ask: boolean = true): Promise<string | null> {
  let deviceToken: string | null;
  try {
    await setAndroidChannel(NOTIFICATION_CHANNEL);
    let status = await getPermissionStatus();
    if (status !== 'granted') {
      if (!ask) return null;
      status = await requestPermission();
      if (status !== 'granted') return null;
    }
    const projectId = pushProjectId();
    if (!projectId) return null;
    deviceToken = await getDevicePushToken(projectId);
    if (!deviceToken) return null;
  } catch {
    return null;
  }
  // The server files the device under the signed-in account; without a session it would
  // only refuse, so nothing is sent.
  if (useAuthStore.getState().token) {
    try {
      await api.registerPushToken(deviceToken, 'android');
    } catch {
      // Sent again at the next registration.
    }
  }
  return deviceToken;
}

// Calls run one after another: interleaved, two calls could each cancel before either
// schedules, leaving two reminders, or a reminder after the last call asked for none.
let reminderQueue: Promise<void> = Promise.resolve();

/** Leaves exactly one daily check-in reminder when wanted, and none otherwise. */
export function scheduleLocalCheckinReminder(wanted: boolean): Promise<void> {
  const run = reminderQueue.then(async () => {
    await cancelScheduledNotifications();
    if (wanted) await scheduleDailyNotification(CHECKIN_REMINDER);
  });
  reminderQueue = run.catch(() => undefined);
  return run;
}
