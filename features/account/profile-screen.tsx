/*
 * Gathers the account's name, couple status, theme, notification switches, links and logout in one
 * tab. User and couple are read from the auth store, and replies to profile updates go back into
 * it through applyMeReply, so the page redraws from the store. Preferences, unread count and push
 * registration are started once per mounting, while the session is refreshed on each focus.
 * Logging out clears the session and the theme together before the login route replaces this one.
 */
import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { refreshAuthSession } from '@/navigation/after-auth';
import { api } from '@/server/api';
import { SAVE_UNCONFIRMED_MESSAGE } from '@/server/errors';
import { isRecord } from '@/server/read';
import type { MeReply } from '@/server/types/account';
import type * as PushRegistration from '@/server/push-registration';
import { useAuthStore } from '@/state/auth-store';
import { showErrorAlert, showPlatformAlert } from '@/ui/app-alert';
import { ALIGN_RIGHT, AppText, RTL_ROW } from '@/ui/app-text';
import { BrandLogo } from '@/ui/brand';
import { ButtonStack } from '@/ui/button-stack';
import { EmotionCard } from '@/ui/emotion-card';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { SoftSwitch } from '@/ui/soft-switch';
import { SoftTextField } from '@/ui/soft-text-field';
import { setGender, useAppTheme, useThemeStore } from '@/ui/theme/theme-store';
import { fonts, screen, space, themes } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { confirmDestructive } from './confirm-alert';
import { coupleStatusLabel, PREF_SWITCHES, usePrefSwitches } from './notification-prefs';

export const NAME_SAVED = 'ذخیره شد.';
export const NAME_FAILED = 'ذخیره نشد.';
export const REMINDER_FAILED = 'تنظیم ذخیره شد، اما یادآوری روزانه روی این دستگاه تنظیم نشد. اجازه اعلان‌ها را بررسی کن و دوباره امتحان کن.';

const THEME_CHOICES: readonly { gender: 'female' | 'male'; title: string; emoji: string }[] = [
  { gender: 'female', title: 'خانم · پاستیلی', emoji: '🌸' },
  { gender: 'male', title: 'آقا · مدرن', emoji: '🌊' },
];

// The push module sets up the device's notification handling as it loads, at start-up
// through the root layout; the tab reaches it only once it shows, never by merely being listed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pushRegistration = (): typeof PushRegistration => require('@/server/push-registration');

/**
 * Typed as a set of plain strings so that any status text can be tested. Statuses such as
 * 'linked', 'pending' or 'unlinked' hide the invite button.
 */
const INVITE_STATUSES: ReadonlySet<string> = new Set(['none', 'waiting']);

/**
 * Buttons appear in this order, and testID doubles as the React key, so it must stay unique.
 */
const LINKS: readonly { label: string; href: Href; testID: string }[] = [
  { label: 'آیین‌های نزدیکی', href: '/rituals', testID: 'profile-rituals' },
  { label: 'مهارت‌های ما', href: '/skills', testID: 'profile-skills' },
  { label: 'صمیمیت اختیاری', href: '/intimacy-prefs', testID: 'profile-intimacy' },
  { label: 'حریم خصوصی', href: '/privacy', testID: 'profile-privacy' },
  { label: 'قوانین', href: '/terms', testID: 'profile-terms' },
];

/** Puts the reply's user into the session; false when the reply holds no user. */
function applyMeReply(reply: MeReply | null | undefined): boolean {
  // False means the reply confirms nothing, which saveProfile reports to the user; the store is
  // left as it was.
  if (!isRecord(reply) || !isRecord(reply.user)) return false;
  // Read when the reply arrives, not when the request was sent, so the merge uses the token and
  // couple held now.
  const state = useAuthStore.getState();
  const token = state.token;
  // The user may have logged out while the request was running. The reply still held a user, so
  // the result is true, but writing it would put a session back without a token.
  if (!token) return true;
  // An absent couple differs from a null one: { user } keeps the stored couple, while { user,
  // couple: null } clears it.
  const couple = 'couple' in reply ? (reply.couple ?? null) : state.couple;
  state.setSession({ token, user: reply.user, couple });
  return true;
}

/**
 * Leaves the account at once, without waiting for the server, so it also works offline. The
 * request must start before the store is cleared, and the route changes last, when the old session
 * is already gone.
 */
export function onLogout(): void {
  // Started with the token still held; its answer does not matter.
  api.logout().catch(() => undefined);
  useAuthStore.getState().logout();
  // The theme lives in its own store, so it is reset here separately; otherwise the next person to
  // sign in would start with the former user's choice. All three fields change in one step to stay
  // consistent.
  useThemeStore.setState({ gender: null, themeId: 'neutral', theme: themes.neutral });
  router.replace('/(auth)/login');
}

export function ProfileScreen() {
  const insets = useSafeAreaInsets();
  const scrollEnd = useScrollEndRoom();
  const theme = useAppTheme();
  const user = useAuthStore((s) => s.user);
  const couple = useAuthStore((s) => s.couple);
  const gender = useThemeStore((s) => s.gender);
  // The initializer runs on the first render only. A later refresh of the stored user does not
  // overwrite what is being typed; a name that is not text starts the field empty.
  const [name, setName] = useState(() => (typeof user?.name === 'string' ? user.name : ''));
  const [saving, setSaving] = useState(false);
  const [unread, setUnread] = useState(0);
  const open = useMountedRef();
  // The arrows may be new on each render because usePrefSwitches keeps the latest pair in a ref.
  // The push module is required only when one of them runs, not while rendering.
  const { prefs, patchPref, loadPrefs } = usePrefSwitches({
    applyReminder: (on) => pushRegistration().scheduleLocalCheckinReminder(on),
    onReminderFailed: () => showPlatformAlert(REMINDER_FAILED),
  });

  // Once per mounting: preferences, the unread count and the push registration, side by side.
  useEffect(() => {
    // Each of the three calls has its own catch, so one failure does not stop the others. If this
    // one fails, the switches stay on their default values.
    api
      .notificationPrefs()
      .then((reply) => {
        if (open.current) loadPrefs(reply);
      })
      .catch(() => undefined);
    api
      .notificationInbox(true)
      .then((reply) => {
        // A missing count becomes NaN and is ignored, leaving the former number; the text '3' is
        // accepted as 3.
        const count = Number(reply?.unread_count);
        if (open.current && Number.isFinite(count)) setUnread(count);
      })
      .catch(() => undefined);
    // The outcome is not shown: a refused or failed registration leaves the tab usable.
    void pushRegistration()
      .registerForPushNotifications()
      .catch(() => null);
  }, [loadPrefs, open]);

  // useCallback keeps the effect's identity stable. With a new function on each render, the
  // refresh would run again on every render while focused, not once per focus.
  useFocusEffect(
    useCallback(() => {
      void refreshAuthSession();
    }, []),
  );

  const saveProfile = async () => {
    setSaving(true);
    try {
      // Only the sent value is trimmed: ' Sara ' goes out as 'Sara' while the field keeps its
      // spaces. An empty name is sent as well, since nothing here refuses it.
      const reply = await api.updateMe({ name: name.trim() });
      // Without the saved user nothing confirms the name; the field keeps it for another try.
      if (!applyMeReply(reply)) {
        // The return still passes through finally, so the button stops loading on this path too.
        showPlatformAlert(SAVE_UNCONFIRMED_MESSAGE);
        return;
      }
      showPlatformAlert(NAME_SAVED);
    } catch (error) {
      showErrorAlert(error, NAME_FAILED);
    } finally {
      // Only this state update depends on the screen being mounted; the alerts above appear even
      // if the user has left the tab.
      if (open.current) setSaving(false);
    }
  };

  // The theme choice is applied on the device first and sent afterwards. A failed request is
  // ignored and the choice is not undone, so the look stays as picked on this device.
  const changeGender = (next: 'female' | 'male') => {
    setGender(next);
    api
      .updateMe({ gender: next })
      .then(applyMeReply)
      .catch(() => undefined);
  };

  // Passes onLogout itself, so nothing is cleared or sent until the user confirms.
  const confirmLogout = () =>
    confirmDestructive({
      title: 'خروج',
      message: 'از حساب خارج می‌شی؟',
      cancelLabel: 'انصراف',
      confirmLabel: 'خروج',
      onConfirm: onLogout,
    });

  const status = couple?.status;
  // An empty code counts as none, so the line below does not end in a label with nothing after it.
  const inviteCode = typeof couple?.invite_code === 'string' && couple.invite_code !== '' ? couple.invite_code : null;
  // With status 'waiting' and code AB12, the line shows the waiting label followed by the code;
  // without a code, the second part and its dot disappear.
  const statusLine = `وضعیت زوج: ${coupleStatusLabel(status)}${inviteCode ? ` · کد ${inviteCode}` : ''}`;
  // Needs an actual status. With no couple stored, the line above shows the label for 'none', yet
  // this stays false.
  const showInvite = typeof status === 'string' && INVITE_STATUSES.has(status);

  // The switches are not disabled during a change, because usePrefSwitches handles quick repeated
  // presses per key. The persistTaps setting lets the save button take a press while the keyboard
  // is open. Padding for the keyboard is applied on iOS only, and the unread pill appears only
  // above zero.
  return (
    <GradientBackground testID="profile-screen">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg, paddingBottom: scrollEnd }]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.header}>
            <BrandLogo variant="mark" width={64} />
            <AppText variant="hero">پروفایل</AppText>
          </View>

          <GlassCard testID="profile-account">
            <SoftTextField label="نام" accessibilityLabel="نام" value={name} onChangeText={setName} testID="profile-name-field" />
            <View style={styles.facts}>
              <AppText variant="caption" muted testID="profile-phone">
                {typeof user?.phone === 'string' && user.phone !== '' ? user.phone : '—'}
              </AppText>
              <AppText variant="caption" testID="profile-couple-status">
                {statusLine}
              </AppText>
            </View>
            <PrimaryButton label="ذخیره نام" loading={saving} onPress={saveProfile} testID="profile-save-name" />
          </GlassCard>

          <GlassCard gap={space.sm}>
            <AppText variant="caption" style={styles.cardCaption}>
              آزمون‌های وب و شخصی‌سازی
            </AppText>
            <AppText muted>
              نتایج تست‌های سایت می‌توانند Home، نقشه راه و مربی را شخصی کنند — با کنترل رضایت شما.
            </AppText>
            <PrimaryButton
              variant="ghost"
              label="مدیریت آزمون‌ها و رضایت"
              onPress={() => router.push('/assessments')}
              testID="profile-assessments"
            />
          </GlassCard>

          <View style={styles.themeBlock}>
            <AppText muted>تم بر اساس جنسیت</AppText>
            <View style={styles.themeRow}>
              {THEME_CHOICES.map((choice, index) => (
                <View key={choice.gender} style={styles.themeChoice}>
                  <EmotionCard
                    title={choice.title}
                    emoji={choice.emoji}
                    selected={gender === choice.gender}
                    index={index}
                    onPress={() => changeGender(choice.gender)}
                    testID={`profile-theme-${choice.gender}`}
                  />
                </View>
              ))}
            </View>
          </View>

          <GlassCard gap={space.sm} testID="profile-notifications">
            <Pressable
              accessibilityRole="link"
              onPress={() => router.push('/notifications/inbox')}
              style={styles.inboxLink}
              testID="profile-inbox-link"
            >
              <AppText variant="title" style={[styles.inRow, { color: theme.primary }]}>
                اعلان‌ها
              </AppText>
              {unread > 0 ? (
                <View style={[styles.pill, { backgroundColor: theme.primary }]} testID="profile-unread">
                  <AppText variant="caption" style={styles.pillText}>
                    {String(unread)}
                  </AppText>
                </View>
              ) : null}
            </Pressable>
            <AppText variant="caption" style={styles.cardCaption}>
              حریم خصوصی و یادآوری‌ها
            </AppText>
            <AppText muted>
              داده‌های شناسنامه رابطه پیش‌فرض خصوصی‌اند. فقط چیزی که خودت با شریک به‌اشتراک بگذاری دیده می‌شه.
            </AppText>
            <View style={styles.switches}>
              {PREF_SWITCHES.map(({ key, label }) => (
                <View key={key} style={styles.switchRow}>
                  <AppText style={styles.switchLabel}>{label}</AppText>
                  <SoftSwitch
                    value={prefs[key] === true}
                    onValueChange={(value) => void patchPref(key, value)}
                    accessibilityLabel={label}
                    testID={`profile-pref-${key}`}
                  />
                </View>
              ))}
            </View>
            <AppText variant="caption" muted>
              ساعات سکوت فقط برای اعلان پوش اعمال می‌شود؛ پیامک‌ها طبق تنظیمات بالا ارسال می‌شوند.
            </AppText>
          </GlassCard>

          <ButtonStack>
            {LINKS.map((link) => (
              <PrimaryButton
                key={link.testID}
                variant="ghost"
                label={link.label}
                onPress={() => router.push(link.href)}
                testID={link.testID}
              />
            ))}
            {showInvite ? (
              <PrimaryButton
                variant="ghost"
                label="دعوت / اتصال شریک"
                onPress={() => router.push('/(onboarding)/partner-invite')}
                testID="profile-invite"
              />
            ) : null}
            <PrimaryButton variant="ghost" label="خروج از حساب" onPress={confirmLogout} testID="profile-logout" />
          </ButtonStack>
        </ScrollView>
      </KeyboardAvoidingView>
    </GradientBackground>
  );
}

/**
 * The pill's minimum width equals its height and its radius is half of that, so a short count sits
 * in a circle: 24 minus twice 7 leaves 10 for the text. Longer counts widen it into a capsule.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: screen.padH, gap: screen.sectionGap },
  header: { alignItems: ALIGN_RIGHT, gap: space.xs },
  facts: { gap: 4 },
  cardCaption: { fontFamily: fonts.semiBold },
  themeBlock: { gap: space.sm },
  themeRow: { flexDirection: RTL_ROW, gap: space.sm },
  themeChoice: { flex: 1 },
  inboxLink: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.sm, alignSelf: ALIGN_RIGHT, minHeight: 36 },
  pill: { minWidth: 24, height: 24, borderRadius: 12, paddingHorizontal: 7, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#FFFFFF', fontFamily: fonts.bold, fontSize: 12, lineHeight: 16, alignSelf: 'center' },
  switches: { gap: 2 },
  switchRow: { flexDirection: RTL_ROW, alignItems: 'center', justifyContent: 'space-between', gap: space.md, minHeight: 44 },
  switchLabel: { flex: 1, alignSelf: 'center' },
  inRow: { alignSelf: 'center' },
});
