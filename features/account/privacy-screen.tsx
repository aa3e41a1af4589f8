/*
 * Lets the user choose what the partner may see, export the account's data and deactivate the
 * account. Sharing switches show only what a server reply confirmed: they are loaded per session
 * token, and a change is drawn from the reply, not from the press. Export and deactivation share
 * one busy flag, which also blocks sharing changes. Loading, changing and exporting note the
 * session before their request and drop a reply that arrives after the session changed or the
 * screen closed.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { saveTextFile } from '@/platform/save-file';
import { api } from '@/server/api';
import type * as PushRegistration from '@/server/push-registration';
import type { SharePrefs } from '@/server/types/features';
import { useAuthStore } from '@/state/auth-store';
import { noteSession } from '@/state/session-guard';
import { showErrorAlert, showPlatformAlert } from '@/ui/app-alert';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { ScreenBackButton } from '@/ui/screen-back-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { SoftSwitch } from '@/ui/soft-switch';
import { screen, space } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { confirmDestructive } from './confirm-alert';

export type ShareKey = keyof SharePrefs;

/**
 * Drives both the rows on the page and the keys readSharePrefs demands. An entry added here makes
 * every reply that lacks its key count as unreadable.
 */
export const SHARE_SWITCHES: readonly { key: ShareKey; label: string }[] = [
  { key: 'share_mood_band', label: 'نمایش وضعیت کلی حال من' },
  { key: 'share_need_code', label: 'نمایش نوع نیاز امروز من' },
  { key: 'share_climate_dimensions', label: 'نمایش ابعاد حال رابطهٔ من' },
];

export const SHARING_LOAD_FAILED = 'تنظیم اشتراک‌گذاری دریافت نشد؛ وضعیت روشن یا خاموش را حدس نمی‌زنیم.';
export const SHARING_CHANGE_FAILED = 'تغییر ذخیره نشد؛ تنظیم قبلی باقی است.';
export const EXPORT_FAILED = 'خطا در خروجی داده';
export const EXPORT_TITLE = 'خروجی خصوصی داده‌های ولمو';
export const DELETE_FAILED = 'حذف انجام نشد';
export const DELETE_MESSAGE =
  'اطلاعات ورود ناشناس، نشست‌ها بسته و اجازه‌های اشتراک‌گذاری لغو می‌شوند. همهٔ سوابق حذف نمی‌شوند؛ برای حذف باقی‌ماندهٔ داده، درخواست پشتیبانی لازم است. ادامه می‌دهید؟';

// Reached when a deactivation succeeds, as the profile tab reaches it: never by merely being listed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pushRegistration = (): typeof PushRegistration => require('@/server/push-registration');

/** The export's file name where files have names: the app's and the day's, e.g. velmo-export-2026-12-31.json. */
function exportFileName(day: Date): string {
  // Months count from zero, hence the added one, and padding keeps the parts two digits wide: 5
  // March 2026 gives 2026-03-05. The date is the device's local day, not the UTC one.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `velmo-export-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.json`;
}

/** The three switches, or null when the reply does not carry them all: the page never guesses one. */
export function readSharePrefs(reply: unknown): SharePrefs | null {
  // The cast checks nothing; it only allows the read. A null reply gives undefined here and is
  // turned away by the next line.
  const prefs = (reply as { share_prefs?: unknown } | null)?.share_prefs as Record<string, unknown> | undefined;
  if (!prefs || typeof prefs !== 'object') return null;
  // One missing or non-boolean switch rejects the whole reply: two booleans and the text 'true'
  // give null. Callers can therefore read every listed key as a real boolean.
  return SHARE_SWITCHES.every(({ key }) => typeof prefs[key] === 'boolean') ? (prefs as SharePrefs) : null;
}

export function PrivacyScreen() {
  const scrollEnd = useScrollEndRoom();
  const token = useAuthStore((s) => s.token);
  const [settings, setSettings] = useState<SharePrefs | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [changing, setChanging] = useState(false);
  const [busy, setBusy] = useState(false);
  // Mirrors for the handlers: two presses in one frame must not both pass.
  const changingRef = useRef(false);
  const busyRef = useRef(false);
  const open = useMountedRef();

  // Serves the first load, a token change and the retry button. The session is noted before the
  // request so that an answer meant for one account is not shown under another.
  const loadSharing = useCallback(async () => {
    const session = noteSession();
    // Clearing the old error brings back the loading text while settings is still null.
    setLoadError(null);
    try {
      const reply = await api.signalSharePrefs();
      if (!open.current || session.changed()) return;
      const prefs = readSharePrefs(reply);
      // An unreadable reply is reported the same way as a failed request and leaves settings
      // untouched.
      if (prefs) setSettings(prefs);
      else setLoadError(SHARING_LOAD_FAILED);
    } catch {
      if (open.current && !session.changed()) setLoadError(SHARING_LOAD_FAILED);
    }
  }, [open]);

  // The token is used only as a trigger. When it changes, the previous session's switches are
  // removed before the new ones are requested, so they are not shown as the next account's
  // choices.
  useEffect(() => {
    setSettings(null);
    void loadSharing();
  }, [token, loadSharing]);

  // Sends one switch and waits for the answer before moving it, so a failure needs no rollback.
  // Changes run one at a time across all switches, because each reply replaces the whole settings
  // object and an older one could otherwise overwrite a newer change.
  const changeSharing = async (key: ShareKey, value: boolean) => {
    // Also refuses while an export or deactivation runs, and while no confirmed settings exist to
    // change.
    if (changingRef.current || busyRef.current || !settings) return;
    const session = noteSession();
    changingRef.current = true;
    setChanging(true);
    try {
      const reply = await api.updateSignalSharePrefs({ [key]: value });
      if (!open.current || session.changed()) return;
      // The switches follow what the server reports, even if it differs from the value asked for.
      // An unreadable reply leaves the former settings in place and shows an alert.
      const prefs = readSharePrefs(reply);
      if (prefs) setSettings(prefs);
      else showPlatformAlert(SHARING_CHANGE_FAILED);
    } catch (error) {
      if (open.current && !session.changed()) showErrorAlert(error, SHARING_CHANGE_FAILED);
    } finally {
      // The ref is released on every path, including the early return; only the state update
      // depends on the screen still being mounted.
      changingRef.current = false;
      if (open.current) setChanging(false);
    }
  };

  const onExport = async () => {
    if (busyRef.current) return;
    const session = noteSession();
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await api.accountExport();
      if (!open.current || session.changed()) return;
      // JSON.stringify(undefined) gives undefined rather than text, so missing data falls back to
      // null and the file content is always a string. The last argument indents by two spaces.
      const text = JSON.stringify(reply?.data ?? null, null, 2);
      // Awaited inside the try, so a failed save raises the same alert as a failed request, and
      // the busy flag stays up until saving ends.
      await saveTextFile({ text, fileName: exportFileName(new Date()), mimeType: 'application/json', title: EXPORT_TITLE });
    } catch (error) {
      if (open.current && !session.changed()) showErrorAlert(error, EXPORT_FAILED);
    } finally {
      busyRef.current = false;
      if (open.current) setBusy(false);
    }
  };

  // The order matters: the server must accept the deletion before the reminder is cancelled, the
  // local session dropped and the login route opened. If the request is refused, the user stays
  // signed in with the reminder untouched.
  const deactivate = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await api.deleteAccount();
      // A closed account gets no more daily reminders on this device. The account is closed
      // whatever the device answers, so a failure here does not reach the user.
      void pushRegistration()
        .scheduleLocalCheckinReminder(false)
        .catch(() => undefined);
      useAuthStore.getState().logout();
      // Replaces this screen instead of pushing on top of it, so going back does not return to the
      // closed account's page.
      router.replace('/(auth)/login');
    } catch (error) {
      if (open.current) showErrorAlert(error, DELETE_FAILED);
    } finally {
      busyRef.current = false;
      if (open.current) setBusy(false);
    }
  };

  // Sends nothing by itself; the request starts only from the confirming button. deactivate
  // handles its own errors, so its promise can be dropped.
  const onDelete = () =>
    confirmDestructive({
      title: 'غیرفعال‌سازی حساب',
      message: DELETE_MESSAGE,
      cancelLabel: 'انصراف',
      confirmLabel: 'غیرفعال‌سازی',
      onConfirm: () => void deactivate(),
    });

  // The sharing card draws switches once settings exist, and the loading text only while there are
  // neither settings nor an error. A change disables all the switches, not just the pressed one.
  // Because busy is shared, the export button shows its loading look during a deactivation too.
  return (
    <GradientBackground testID="privacy-screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: scrollEnd }]}
        showsVerticalScrollIndicator={false}
      >
        <ScreenBackButton safeTop />
        <AppText variant="title">حریم خصوصی</AppText>
        <View style={styles.block}>
          <AppText style={styles.paragraph}>
            ولمو داده‌های حساس تو و شریکت را فقط با رضایت خودتان نگه می‌دارد. شناسنامه رابطه و پاسخ‌های خصوصی‌ات به‌طور پیش‌فرض فقط
            برای خودت است، مگر اینکه بخشی از آن را خودت به اشتراک بگذاری.
          </AppText>
          <AppText style={styles.paragraph}>
            شماره موبایل شریکت فقط برای فرستادن دعوت به کار می‌رود. متن ثبت حال، گفت‌وگو با مربی و جزئیات خصوصی هیچ‌وقت در اعلان‌ها
            نمی‌آید.
          </AppText>
        </View>

        <GlassCard gap={space.sm} testID="privacy-sharing">
          <AppText variant="title" style={styles.sectionTitle}>
            چه چیزی به شریکم نمایش داده شود؟
          </AppText>
          <AppText muted style={styles.paragraph}>
            اجازه‌های زیر از هم مستقل‌اند و هر وقت بخواهی می‌توانی خاموششان کنی. متن یادداشت‌ها و پاسخ‌های خصوصی برنامه‌ها با این
            اجازه‌ها هرگز نمایش داده نمی‌شوند. خاموش کردن یک اجازه دسترسی بعدی را می‌بندد، اما آنچه شریکت تا امروز دیده است پاک
            نمی‌شود.
          </AppText>
          {loadError ? (
            <View style={styles.block}>
              <AppText accessibilityRole="alert" style={styles.error} testID="privacy-sharing-error">
                {loadError}
              </AppText>
              <PrimaryButton variant="ghost" label="بررسی دوبارهٔ تنظیم‌ها" onPress={loadSharing} testID="privacy-sharing-retry" />
            </View>
          ) : null}
          {settings ? (
            <View>
              {SHARE_SWITCHES.map(({ key, label }) => (
                <View key={key} style={styles.switchRow}>
                  <AppText style={styles.switchLabel}>{label}</AppText>
                  <SoftSwitch
                    value={settings[key] === true}
                    disabled={changing || busy}
                    onValueChange={(value) => void changeSharing(key, value)}
                    accessibilityLabel={label}
                    testID={`privacy-${key}`}
                  />
                </View>
              ))}
            </View>
          ) : !loadError ? (
            <AppText muted testID="privacy-sharing-loading">
              در حال دریافت اجازه‌های ذخیره‌شده…
            </AppText>
          ) : null}
        </GlassCard>

        <GlassCard gap={space.sm}>
          <PrimaryButton
            variant="ghost"
            label="دریافت خروجی داده‌های من"
            loading={busy}
            onPress={onExport}
            testID="privacy-export"
          />
          <AppText variant="caption" muted style={styles.paragraph}>
            خروجی، داده‌های شخصی توست؛ آن را فقط در جای امنی که مال خودت است نگه دار. در وب به‌صورت یک فایل JSON دانلود می‌شود؛ روی
            اندروید پنجره اشتراک‌گذاری امکان ذخیره یا کپی آن را می‌دهد.
          </AppText>
        </GlassCard>

        <PrimaryButton
          variant="ghost"
          label="غیرفعال‌سازی حساب"
          disabled={busy}
          onPress={onDelete}
          testID="privacy-deactivate"
        />
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * Only constants live here; the bottom padding comes from a hook and is added at render time.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: screen.padH, gap: screen.sectionGap },
  block: { gap: space.sm },
  paragraph: { lineHeight: 26 },
  sectionTitle: { fontSize: 18 },
  error: { color: '#9B4D6A' },
  switchRow: { flexDirection: RTL_ROW, alignItems: 'center', justifyContent: 'space-between', gap: space.md, minHeight: 48 },
  switchLabel: { flex: 1, alignSelf: 'center' },
});
