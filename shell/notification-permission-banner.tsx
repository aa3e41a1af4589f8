/*
 * Shows a signed-in user a short-lived banner while notification permission is missing, and a
 * dialog behind it that asks for the permission or leads to the system settings. Visibility is
 * derived from three values: the session token, the last known permission and the dismissed flag
 * kept in storage. One effect loads the last two whenever the token changes, another reads the
 * permission again when the app becomes active, and a third starts the countdown once the banner
 * shows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openAppSettings } from '@/platform/push';
import { readItem, writeItem } from '@/platform/kv-store';
import { useAuthStore } from '@/state/auth-store';
import { Modal } from '@/ui/app-modal';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { ModalIsolation } from '@/ui/modal-isolation';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';

import { getNotificationPermissionStatus, registerForPushNotifications } from '@/server/push-registration';

export const BANNER_DISMISSED_KEY = 'velmo:notif_permission_banner_dismissed';
export const BANNER_VISIBLE_MS = 12000;
const DIALOG_TITLE = 'فعال‌سازی اعلان‌ها';

async function permissionGrantedFor(token: string | null): Promise<boolean> {
  // Without a session there is nobody to ask, so the platform is not queried and the answer is the
  // one that hides the banner.
  if (!token) return true;
  try {
    return (await getNotificationPermissionStatus()) === 'granted';
  } catch {
    // Unknown counts as granted: the banner never nags on a guess.
    return true;
  }
}

/** A one-time invitation to turn notifications on, over the top of the profile tab. */
export function NotificationPermissionBanner() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const token = useAuthStore((s) => s.token);
  // This and the dismissed flag both start at the value that hides the banner, so it cannot flash
  // up before storage and the permission have been read.
  const [permissionGranted, setPermissionGranted] = useState(true);
  const [dismissed, setDismissed] = useState(true);
  const [dialogShown, setDialogShown] = useState(false);
  const [checking, setChecking] = useState(false);
  // The app state listener is added only once and would otherwise keep the token of the first
  // render; the ref gives it the latest one.
  const tokenRef = useRef(token);
  tokenRef.current = token;

  useEffect(() => {
    // Cleared when the token changes or the banner unmounts. It is checked after each await, so a
    // slow answer for an earlier token cannot overwrite the state of the current one.
    let current = true;
    void (async () => {
      const flag = await readItem(BANNER_DISMISSED_KEY);
      if (!current) return;
      // Only a stored '1' counts as dismissed; a missing flag leaves the banner free to show.
      setDismissed(flag === '1');
      const granted = await permissionGrantedFor(token);
      if (current) setPermissionGranted(granted);
    })();
    return () => {
      current = false;
    };
  }, [token]);

  // Coming back from the system settings with notifications on hides the banner.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void permissionGrantedFor(tokenRef.current).then(setPermissionGranted);
    });
    return () => subscription.remove();
  }, []);

  // All three must hold: with a token, permission denied and no stored flag it shows; changing any
  // one of them hides it.
  const visible = Boolean(token) && !permissionGranted && !dismissed;

  useEffect(() => {
    if (!visible) return;
    // Shown once per installation: the flag is written the moment it first shows.
    void writeItem(BANNER_DISMISSED_KEY, '1');
    // The effect depends on visible alone, so other renders do not restart the countdown, and
    // neither does opening the dialog: opened 9 seconds in, it closes with the banner at 12.
    // Hiding the banner earlier clears the timer.
    const timer = setTimeout(() => {
      setDismissed(true);
      setDialogShown(false);
    }, BANNER_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  // Shared by the close mark, the "not now" button, the modal's close request and a successful
  // enable. The empty dependency list keeps its identity stable, so enable is not rebuilt on each
  // render.
  const dismiss = useCallback(() => {
    setDismissed(true);
    setDialogShown(false);
    void writeItem(BANNER_DISMISSED_KEY, '1');
  }, []);

  const enable = useCallback(async () => {
    setChecking(true);
    try {
      const deviceToken = await registerForPushNotifications(true);
      const status = await getNotificationPermissionStatus();
      // Either sign is enough. A device token counts even if the status reads otherwise, and a
      // granted status counts even if no token came back; a null token with a denied status goes
      // on to the settings.
      const good = deviceToken !== null || status === 'granted';
      setPermissionGranted(good);
      if (good) {
        dismiss();
      } else if ((await getNotificationPermissionStatus()) !== 'granted') {
        // A failure to open the settings is swallowed and the dialog stays up. After a successful
        // trip, the app state listener picks up the new permission on return.
        await openAppSettings().catch(() => undefined);
      }
    } catch {
      // The dialog stays open for another try.
    } finally {
      // Runs on every path, including a thrown error; otherwise the button would stay in its
      // loading state and block another try.
      setChecking(false);
    }
  }, [dismiss]);

  // This must stay below the hooks, which have to run on every render. It also takes the dialog
  // away with the banner, whatever dialogShown says.
  if (!visible) return null;

  return (
    <>
      <View pointerEvents="box-none" style={[styles.overlay, { top: insets.top + 8 }]}>
        <View
          testID="notification-banner"
          style={[styles.bar, { backgroundColor: theme.ink, borderColor: theme.primary }]}
        >
          <Pressable
            testID="notification-banner-open"
            accessibilityRole="button"
            accessibilityLabel="فعال‌سازی اعلان‌ها"
            onPress={() => setDialogShown(true)}
            style={styles.main}
          >
            <AppText style={styles.title}>اعلان‌ها خاموش هستند</AppText>
            <AppText style={styles.text}>برای استفاده از همه امکانات، اعلان‌ها را فعال کنید</AppText>
            <AppText style={[styles.details, { color: theme.primary }]}>جزئیات</AppText>
          </Pressable>
          <Pressable
            testID="notification-banner-close"
            accessibilityRole="button"
            accessibilityLabel="بستن اعلان"
            hitSlop={12}
            onPress={dismiss}
            style={styles.close}
          >
            <AppText style={styles.closeMark}>×</AppText>
          </Pressable>
        </View>
      </View>
      {/* On the web a modal's layer is placed when it mounts, so it mounts only while shown. */}
      {Platform.OS === 'web' && !dialogShown ? null : (
        <Modal visible={dialogShown} transparent animationType="fade" onRequestClose={dismiss} aria-label={DIALOG_TITLE}>
          <ModalIsolation />
          <View testID="notification-dialog" style={styles.backdrop}>
            <GlassCard gap={space.md} style={styles.card}>
              <AppText variant="title">{DIALOG_TITLE}</AppText>
              <AppText muted>اعلان‌ها برای یادآوری ثبت حال، فعالیت شریک و پیشنهادهای مهم رابطه استفاده می‌شوند.</AppText>
              <AppText muted>
                در پنجره تنظیمات، بخش Notifications را باز کنید و اجازه نمایش اعلان‌های ولمو را روشن کنید. سپس به اپ برگردید.
              </AppText>
              <PrimaryButton
                testID="notification-dialog-enable"
                label={checking ? 'در حال بررسی…' : 'فعال‌سازی / تلاش مجدد'}
                loading={checking}
                onPress={enable}
              />
              <PrimaryButton testID="notification-dialog-later" variant="ghost" label="الان نه" onPress={dismiss} />
            </GlassCard>
          </View>
        </Modal>
      )}
    </>
  );
}

/**
 * The overlay sets elevation beside zIndex because Android also orders overlapping views by
 * elevation.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 50,
    elevation: 50,
  },
  bar: {
    flexDirection: RTL_ROW,
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: 18,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  main: { flex: 1, gap: 2 },
  title: { color: '#FFFFFF', fontFamily: fonts.semiBold, fontSize: 14, lineHeight: 22 },
  text: { color: 'rgba(255,255,255,0.82)', fontSize: 12, lineHeight: 20 },
  details: { fontFamily: fonts.semiBold, fontSize: 12, lineHeight: 20 },
  close: { paddingHorizontal: 4 },
  closeMark: { color: '#FFFFFF', fontSize: 22, lineHeight: 26 },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: 'rgba(0,0,0,0.38)',
  },
  card: { width: '100%' },
});
