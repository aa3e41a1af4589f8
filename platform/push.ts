import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

// The device's notification services. The web build has no push service and no scheduled
// local notifications: there the permission follows the browser's own and the rest does nothing.

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export type AndroidChannel = { id: string; name: string; vibrationPattern: number[] };

export type DailyNotification = { title: string; body: string; hour: number; minute: number; channelId?: string };

export type NotificationData = Record<string, unknown> | null;

const isWeb = Platform.OS === 'web';

function permissionOf(status: unknown): PushPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

type BrowserNotification = { permission?: string; requestPermission?: () => Promise<string> };

function browserNotification(): BrowserNotification | null {
  return (globalThis as { Notification?: BrowserNotification }).Notification ?? null;
}

function browserPermission(value: unknown): PushPermission {
  // The browser says "default" where the device says "undetermined".
  return value === 'default' ? 'undetermined' : permissionOf(value);
}

/** Notifications that arrive while the app is open show as a banner and in the list, silently. */
export function setForegroundPresentation(): void {
  if (isWeb) return;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/** Creates the channel, or updates it when it exists. Android only. */
export async function setAndroidChannel(channel: AndroidChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.DEFAULT,
    vibrationPattern: channel.vibrationPattern,
  });
}

export async function getPermissionStatus(): Promise<PushPermission> {
  if (isWeb) return browserPermission(browserNotification()?.permission ?? 'denied');
  return permissionOf((await Notifications.getPermissionsAsync()).status);
}

/** Shows the system's permission dialog (when the system still allows one) and gives the answer. */
export async function requestPermission(): Promise<PushPermission> {
  if (isWeb) {
    const browser = browserNotification();
    if (!browser?.requestPermission) return 'denied';
    return browserPermission(await browser.requestPermission());
  }
  return permissionOf((await Notifications.requestPermissionsAsync()).status);
}

/** The build's push project ids, in the order they are tried: the build system's, then the app config's. */
export function pushProjectIdCandidates(): unknown[] {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  return [Constants.easConfig?.projectId, extra?.eas?.projectId];
}

/** The push token of this device for the project, or null where there is none. */
export async function getDevicePushToken(projectId: string): Promise<string | null> {
  if (isWeb) return null;
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
  return typeof data === 'string' && data !== '' ? data : null;
}

export async function cancelScheduledNotifications(): Promise<void> {
  if (isWeb) return;
  await Notifications.cancelAllScheduledNotificationsAsync();
}

/** One local notification that repeats every day at the given device time. */
export async function scheduleDailyNotification(notification: DailyNotification): Promise<void> {
  if (isWeb) return;
  await Notifications.scheduleNotificationAsync({
    content: { title: notification.title, body: notification.body },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: notification.hour,
      minute: notification.minute,
      channelId: notification.channelId,
    },
  });
}

// Taps already handed on, so that the tap that opened the app is not handed on twice (once
// as the launch response and once by the listener, or again after the root remounts).
const deliveredTaps = new Set<string>();

function tapKey(response: Notifications.NotificationResponse): string {
  const { notification, actionIdentifier } = response;
  return `${notification.request.identifier}:${notification.date}:${actionIdentifier}`;
}

function dataOf(response: Notifications.NotificationResponse): NotificationData {
  const data = response.notification.request.content.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
}

/** Calls the listener with the data of each tapped notification, the one that opened the app included; returns the unsubscribe. */
export function addNotificationTapListener(listener: (data: NotificationData) => void): () => void {
  if (isWeb) return () => {};
  const deliver = (response: Notifications.NotificationResponse | null) => {
    if (!response) return;
    const key = tapKey(response);
    if (deliveredTaps.has(key)) return;
    deliveredTaps.add(key);
    listener(dataOf(response));
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
  try {
    deliver(Notifications.getLastNotificationResponse());
  } catch {
    // No launch response to read on this platform.
  }
  return () => subscription.remove();
}

/** Opens this app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  if (isWeb) return;
  await Linking.openSettings();
}
