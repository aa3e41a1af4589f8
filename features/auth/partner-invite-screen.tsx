/*
 * Invites a partner either by SMS or by a code to share. On opening it refreshes the session and
 * redirects an account that is already linked; until the answer comes, a checking view with a way
 * out is shown. Both modes make the invitation through createInvite, which keeps it in a ref for
 * the handlers, in state for display and in the auth store as a waiting couple. Sending or sharing
 * then leads on to the waiting page.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { refreshAuthSession, resolveAppHref } from '@/navigation/after-auth';
import { shareText } from '@/platform/share';
import { api } from '@/server/api';
import type { InviteReply } from '@/server/types/account';
import { useAuthStore } from '@/state/auth-store';
import { noteSession } from '@/state/session-guard';
import { ALIGN_RIGHT, AppText } from '@/ui/app-text';
import { BrandLogo, DecorativeElement } from '@/ui/brand';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { sanitizeNumericInput } from '@/ui/input';
import { PrimaryButton } from '@/ui/primary-button';
import { ScreenBackButton } from '@/ui/screen-back-button';
import { SegmentedControl } from '@/ui/segmented-control';
import { SoftTextField } from '@/ui/soft-text-field';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen, space } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { showErrorAlert, showPlatformAlert } from '@/ui/app-alert';
import { AuthHeading, AuthScreenFrame } from './auth-screen-frame';
import { heldContinuation, inviteMessage, isLinked, isPartnerMobile } from './couple-link';

type Mode = 'sms' | 'code';

const MODE_OPTIONS: { id: Mode; label: string }[] = [
  { id: 'sms', label: 'پیامک به شریک' },
  { id: 'code', label: 'کد دعوت' },
];

const SMS_NOT_SENT = 'دعوت ساخته شد ولی پیامک ارسال نشد. لینک را دستی برای شریکتان بفرستید.';

type Invitation = { code: string; url: string | null };

/**
 * The reply is checked at run time, since the cast proves nothing. A code of spaces alone gives
 * null, while an accepted code is kept untrimmed. A missing link becomes null and does not void
 * the invitation.
 */
function readInvitation(reply: unknown): Invitation | null {
  const invite = reply as Partial<InviteReply> | null;
  if (!invite || typeof invite.invite_code !== 'string' || invite.invite_code.trim() === '') return null;
  return { code: invite.invite_code, url: typeof invite.invite_url === 'string' ? invite.invite_url : null };
}

export function PartnerInviteScreen() {
  // Subscribed, so the checking view replaces the form as soon as the stored couple becomes
  // linked, even after the opening check has finished.
  const linkedNow = useAuthStore((s) => isLinked(s.couple));
  const [mode, setMode] = useState<Mode>('sms');
  const [phone, setPhone] = useState('');
  const [invitation, setInvitation] = useState<Invitation | null>(null);
  const [busy, setBusy] = useState(false);
  const [checking, setChecking] = useState(true);
  // Mirrors read inside handlers, where a state value may be a render behind.
  const creating = useRef(false);
  const held = useRef<Invitation | null>(null);
  const open = useMountedRef();
  // Opened from another screen, it goes back there; a screen opened at the start (a link, a reload,
  // the way on after sign-in) has nothing to go back to, and the buttons below lead on.
  const [fromCaller] = useState(() => router.canGoBack());

  // Once per opening: an account that is linked already has nothing to invite.
  useEffect(() => {
    // Set on unmount, so a refresh that resolves late neither redirects from another page nor sets
    // state here.
    let closed = false;
    void refreshAuthSession().then((fresh) => {
      if (closed) return;
      const state = useAuthStore.getState();
      // A refresh that yields no couple falls back to the one already stored.
      const couple = fresh ?? state.couple;
      // A continuation that was held takes precedence over the route worked out from the user and
      // couple. Replacing keeps this page out of the history, so going back does not return to it.
      if (isLinked(couple)) router.replace(heldContinuation() ?? resolveAppHref(state.user, couple));
      else setChecking(false);
    });
    return () => {
      closed = true;
    };
  }, []);

  const createInvite = async (withPhone: boolean): Promise<Invitation | null> => {
    // The ref blocks a second call at once, where busy would do so only after a render. The
    // blocked caller gets null and stops, so one press cannot lead to two invitations.
    if (creating.current) return null;
    creating.current = true;
    setBusy(true);
    const guard = noteSession();
    try {
      // Without withPhone the field is ignored, so a half-typed number cannot make code mode fail.
      // An empty number skips the format check and is sent as undefined.
      const number = withPhone ? sanitizeNumericInput(phone) : '';
      if (number !== '' && !isPartnerMobile(number)) {
        showPlatformAlert('شماره شریک معتبر نیست.');
        return null;
      }
      const reply = await api.invitePartner(number === '' ? undefined : number);
      // A session that changed during the request would otherwise receive an invitation made for
      // the previous one, so the reply is dropped without a message.
      if (guard.changed()) return null;
      const made = readInvitation(reply);
      // A reply without a code is no invitation: there is nothing to share or wait for.
      if (!made) throw new Error('');
      held.current = made;
      if (open.current) setInvitation(made);
      // Written even when the page has closed meanwhile, because the waiting status belongs to the
      // session; only the local state depends on being mounted.
      useAuthStore.getState().setCouple({ status: 'waiting', invite_code: made.code, invite_url: made.url });
      // The invitation exists although the SMS failed, so this warns and still returns it. Only an
      // explicit false counts; a reply without the flag passes silently.
      if (number !== '' && reply.sms_sent === false) {
        // Trimming serves only the test for emptiness: a warning of spaces gives the default
        // sentence, any other is shown as received.
        const warning = typeof reply.sms_warning === 'string' ? reply.sms_warning.trim() : '';
        showPlatformAlert(warning !== '' ? (reply.sms_warning as string) : SMS_NOT_SENT);
      }
      return made;
    } catch (error) {
      // The error thrown above for a reply without a code lands here too, with the fallback
      // sentence.
      if (!guard.changed()) showErrorAlert(error, 'ساخت دعوت ممکن نشد.');
      return null;
    } finally {
      // Runs after the early returns as well, so a rejected number leaves the button ready for
      // another try.
      creating.current = false;
      if (open.current) setBusy(false);
    }
  };

  // Keeps one code per opening: switching to SMS and back finds the held invitation and sends no
  // new request, while a failed attempt is retried on the next switch.
  const ensureCodeVisible = () => {
    if (!held.current && !creating.current) void createInvite(false);
  };

  const onModeChange = (id: string) => {
    // Narrows the control's string to Mode without a cast; an id other than 'code' counts as
    // 'sms'.
    const next = id === 'code' ? 'code' : 'sms';
    setMode(next);
    if (next === 'code') ensureCodeVisible();
  };

  const openWaiting = () => router.push('/(onboarding)/waiting');

  const onPrimary = async () => {
    if (mode === 'sms') {
      // Does not reuse the held invitation: one made in code mode was requested without a number,
      // so reusing it would send no SMS to the number typed since.
      const made = await createInvite(sanitizeNumericInput(phone).length > 0);
      if (made && open.current) openWaiting();
      return;
    }
    // Creates a code only when none is held, for example after the first request failed. While a
    // request is still running the result is null and the press ends here.
    const invite = held.current ?? (await createInvite(false));
    if (!invite || !open.current) return;
    try {
      const outcome = await shareText(inviteMessage(invite.code, invite.url));
      if (!open.current) return;
      if (outcome === 'copied') showPlatformAlert('متن دعوت کپی شد؛ آن را برای شریکتان بفرستید.');
    } catch {
      if (open.current) showPlatformAlert('صفحه اشتراک‌گذاری باز نشد. کد را دستی برای شریکتان بفرستید.');
      return;
    }
    // Reached whatever outcome shareText resolves with; when it throws, the page stays open so the
    // code can be copied by hand.
    openWaiting();
  };

  const leave = () => router.replace(heldContinuation() ?? '/(tabs)');

  const back = fromCaller ? <ScreenBackButton /> : null;

  if (checking || linkedNow) {
    return (
      <AuthScreenFrame testID="partner-invite-screen">
        {back}
        <View style={styles.checking} testID="partner-invite-checking">
          <AppText muted align="center">
            در حال بررسی اتصال شریک…
          </AppText>
          <PrimaryButton variant="ghost" label="برگشت به تجربه" onPress={leave} testID="partner-invite-back" />
        </View>
      </AuthScreenFrame>
    );
  }

  return (
    <AuthScreenFrame
      testID="partner-invite-screen"
      backdrop={<DecorativeElement kind="embrace" width={150} opacity={0.2} style={styles.decor} />}
    >
      {back}
      <View style={styles.main}>
        <BrandLogo width={64} style={styles.brand} />
        <AuthHeading title="شریکتان را دعوت کنید" subtitle="با پیامک یا کد دعوت، همسفر رشد رابطه‌تان شود." />
        <SegmentedControl
          options={MODE_OPTIONS}
          value={mode}
          onChange={onModeChange}
          testID="partner-invite-mode"
        />
        {mode === 'sms' ? (
          <GlassCard>
            <SoftTextField
              label="موبایل شریک (اختیاری)"
              keyboardType="phone-pad"
              placeholder="0912…"
              maxLength={11}
              style={styles.phone}
              value={phone}
              onChangeText={setPhone}
              hint="وقتی شریکتان دعوت را بپذیرد، به‌صورت خودکار به‌هم وصل می‌شوید."
              testID="partner-invite-phone"
            />
          </GlassCard>
        ) : (
          <InviteCodeCard code={invitation?.code ?? null} busy={busy} onShare={onPrimary} />
        )}
        <ButtonStack>
          {mode === 'sms' ? (
            <PrimaryButton
              label="ارسال دعوت و ادامه"
              loading={busy}
              onPress={onPrimary}
              testID="partner-invite-send"
            />
          ) : (
            <PrimaryButton label="ادامه" onPress={openWaiting} testID="partner-invite-continue" />
          )}
          <PrimaryButton variant="ghost" label="بعداً دعوت می‌کنم" onPress={openWaiting} testID="partner-invite-later" />
        </ButtonStack>
      </View>
    </AuthScreenFrame>
  );
}

type CodeCardProps = { code: string | null; busy: boolean; onShare: () => Promise<void> };

/**
 * Dots hold the place until a code arrives. Sharing already works then, since the handler passed
 * in makes a missing code first.
 */
function InviteCodeCard({ code, busy, onShare }: CodeCardProps) {
  const theme = useAppTheme();
  return (
    <GlassCard testID="partner-invite-code-card">
      <AppText muted align="center">
        کد دعوت تو
      </AppText>
      <AppText
        variant="hero"
        align="center"
        style={[styles.code, { color: theme.ink }]}
        selectable
        testID="partner-invite-code"
      >
        {code ?? '······'}
      </AppText>
      <PrimaryButton
        variant="ghost"
        label="اشتراک‌گذاری کد"
        loading={busy}
        onPress={onShare}
        testID="partner-invite-share"
      />
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  decor: { position: 'absolute', left: 8, bottom: 36 },
  brand: { alignSelf: ALIGN_RIGHT },
  // A number reads left to right, its placeholder's trailing dots included.
  phone: { writingDirection: 'ltr' },
  code: { letterSpacing: 4, fontFamily: fonts.bold, writingDirection: 'ltr' },
  checking: { flexGrow: 1, justifyContent: 'center', gap: space.lg },
  // Centred below the back control, which keeps to the top.
  main: { flexGrow: 1, justifyContent: 'center', gap: screen.sectionGap },
});
