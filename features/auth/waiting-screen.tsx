/*
 * Waits for a partner to link up: it polls the auth session until the couple counts as linked,
 * then leaves for a held continuation or the app address resolved for the user. The poll, a join
 * with a typed code and the continue button can each lead out. They meet in the auth store, where
 * a new couple or session changes the texts and hides the join card. Flags that async code reads
 * after an await live in refs, because a handler would otherwise see the values of the render it
 * was created in.
 */
import { router, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeInUp } from '@/ui/animated';

import { refreshAuthSession, resolveAppHref, resolveContinueFromWaiting } from '@/navigation/after-auth';
import { leaveForApp } from '@/navigation/leave-for-app';
import { api } from '@/server/api';
import { useAuthStore } from '@/state/auth-store';
import { noteSession } from '@/state/session-guard';
import { AppText } from '@/ui/app-text';
import { DecorativeElement } from '@/ui/brand';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';

import { showErrorAlert, showPlatformAlert } from '@/ui/app-alert';
import { AuthScreenFrame } from './auth-screen-frame';
import { CoupleAvatar } from './couple-avatar';
import { heldContinuation, isCouple, isLinked, isUser, showActionAlert } from './couple-link';

/**
 * Gap between two polls in milliseconds. The first check does not wait for it, since the effect
 * runs one tick at mount.
 */
export const WAITING_POLL_MS = 8000;
/**
 * Shortest trimmed code that can be sent: "ab1" keeps the join button disabled, while " ab12 "
 * trims to four characters and passes.
 */
const MIN_CODE = 4;

// Home and the profile open this screen over the tabs: going back to those keeps a second tabs
// screen from piling up. A stored continuation takes this screen's place.
function leaveFor(continuation: Href | null, home: '/(tabs)'): void {
  if (continuation) router.replace(continuation);
  else leaveForApp(home);
}

export function WaitingScreen() {
  const theme = useAppTheme();
  const linked = useAuthStore((s) => isLinked(s.couple));
  // Accepts a string invite code and nothing else, so a missing couple or a value of another type
  // leaves the own-code line out of the card.
  const ownCode = useAuthStore((s) => (typeof s.couple?.invite_code === 'string' ? s.couple.invite_code : ''));
  const [partnerCode, setPartnerCode] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` reaches the handler with the next render. A second tap
  // before that render is stopped here.
  const joining = useRef(false);
  const continuing = useRef(false);
  // Turns false on unmount, so a reply that comes in later neither navigates, shows an alert nor
  // sets state.
  const open = useRef(true);
  // The poll may find the link while another screen lies on top; it leaves once and never
  // again, or every later tick would navigate anew.
  const left = useRef(false);

  // The flag goes up before the navigation, so when a poll tick and the alert's button both find
  // the link, they navigate once between them.
  const leaveOnce = (continuation: Href | null, home: '/(tabs)') => {
    if (left.current) return;
    left.current = true;
    leaveFor(continuation, home);
  };

  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again in development. Without
    // this line the first cleanup would leave the ref false for good.
    open.current = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    // Can run twice, from the tick that finds the link and again from the cleanup; the null check
    // makes the second call do nothing.
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const tick = async () => {
      const couple = await refreshAuthSession();
      // Tested after the await, as the screen may have closed or left during the request. A
      // refresh slower than the interval also lets two ticks overlap, and the later one stops
      // here.
      if (!open.current || left.current || !isLinked(couple)) return;
      stop();
      // The user comes from the store at this moment. The effect runs once, so a user captured
      // from the render would stay the one of the first render.
      leaveOnce(heldContinuation(), resolveAppHref(useAuthStore.getState().user, couple));
    };
    void tick();
    timer = setInterval(() => void tick(), WAITING_POLL_MS);
    return () => {
      open.current = false;
      stop();
    };
    // The poll lives as long as the screen, not as long as its focus.
  }, []);

  const trimmedCode = partnerCode.trim();

  const onJoin = async () => {
    const code = trimmedCode.toUpperCase();
    if (code.length < MIN_CODE || joining.current) return;
    joining.current = true;
    setBusy(true);
    // Noted before the request, so that changed() afterwards tells whether the session became
    // another one; the reply is then dropped.
    const guard = noteSession();
    try {
      const reply = await api.joinCouple({ invite_code: code });
      if (guard.changed() || !open.current) return;
      const couple = reply?.couple;
      // A reply without a proper couple takes the same path as a failed request, so the user gets
      // the alert below.
      if (!isCouple(couple)) throw new Error('');
      useAuthStore.getState().setCouple(couple);
      // Leaving waits for the alert's button. The poll keeps running meanwhile and may leave
      // first, in which case leaveOnce turns the button into a no-op.
      showActionAlert('وصل شدید!', 'ادامه', () => {
        if (!open.current) return;
        leaveOnce(heldContinuation(), resolveAppHref(useAuthStore.getState().user, couple));
      });
    } catch (error) {
      if (!guard.changed() && open.current) showErrorAlert(error, 'اتصال با کد ممکن نشد.');
    } finally {
      // Runs after the early returns too; a dropped reply would otherwise block later joins.
      joining.current = false;
      if (open.current) setBusy(false);
    }
  };

  // Takes the link state from a fresh reply and not from the screen. It calls leaveFor directly,
  // so a tap still navigates after leaveOnce has been used up, for instance when the user comes
  // back to this mounted screen.
  const onContinue = async () => {
    if (continuing.current) return;
    continuing.current = true;
    const guard = noteSession();
    try {
      const reply = await api.me();
      if (guard.changed() || !open.current) return;
      // Read after the reply, because setSession replaces token, user and couple together and the
      // token is taken over from the store.
      const token = useAuthStore.getState().token;
      if (!token || !isUser(reply?.user)) throw new Error('');
      const couple = isCouple(reply.couple) ? reply.couple : null;
      useAuthStore.getState().setSession({ token, user: reply.user, couple });
      // Set before navigating, so a poll tick that returns now does not navigate a second time.
      left.current = true;
      if (isLinked(couple)) leaveFor(heldContinuation(), resolveAppHref(reply.user, couple));
      else leaveFor(null, resolveContinueFromWaiting(reply.user));
    } catch {
      if (!guard.changed() && open.current) showPlatformAlert('وضعیت اتصال تأیید نشد؛ دوباره تلاش کن.');
    } finally {
      continuing.current = false;
    }
  };

  return (
    <AuthScreenFrame testID="waiting-screen">
      <Animated.View entering={FadeIn.duration(600)} style={styles.hero}>
        <DecorativeElement kind={linked ? 'embrace' : 'hands'} width={180} opacity={0.95} />
        <CoupleAvatar linked={linked} leftLabel="تو" rightLabel="شریک" />
      </Animated.View>
      <Animated.View entering={FadeInUp.delay(120).duration(500)} style={styles.text}>
        <AppText variant="title" align="center" testID="waiting-title">
          {linked ? 'به هم وصل شدید!' : 'منتظر پیوستن شریکتان'}
        </AppText>
        <GlassCard>
          <AppText muted align="center">
            {linked
              ? 'حالا می‌توانید با هم شناسنامه رابطه و نقشه راه را شروع کنید.'
              : 'به‌محض اینکه شریکتان دعوت را بپذیرد، به‌هم وصل می‌شوید. کد دعوت او را هم می‌توانید اینجا وارد کنید.'}
          </AppText>
          {!linked && ownCode ? (
            <AppText align="center" testID="waiting-own-code">
              کد دعوت تو:{' '}
              <AppText style={[styles.ownCode, { color: theme.ink }]}>{ownCode}</AppText>
            </AppText>
          ) : null}
        </GlassCard>
      </Animated.View>
      {linked ? null : (
        <GlassCard testID="waiting-join-card">
          <SoftTextField
            label="کد دعوت شریک"
            autoCapitalize="characters"
            autoCorrect={false}
            placeholder="مثلاً KQ3TLW"
            maxLength={12}
            textAlign="center"
            style={styles.codeField}
            value={partnerCode}
            onChangeText={(text: string) => setPartnerCode(text.toUpperCase())}
            testID="waiting-code"
          />
          <PrimaryButton
            variant="ghost"
            label="وصل شو با کد"
            loading={busy}
            disabled={trimmedCode.length < MIN_CODE}
            onPress={onJoin}
            testID="waiting-join"
          />
        </GlassCard>
      )}
      <ButtonStack>
        <PrimaryButton
          label={linked ? 'ادامه' : 'فعلاً ادامه بده بعدا شریکم را دعوت می‌کنم'}
          onPress={onContinue}
          testID="waiting-continue"
        />
        {linked ? null : (
          <PrimaryButton
            variant="ghost"
            label="رفتم دعوت کنم"
            onPress={() => router.push('/(onboarding)/partner-invite')}
            testID="waiting-invite"
          />
        )}
      </ButtonStack>
    </AuthScreenFrame>
  );
}

/**
 * The invite code keeps its left-to-right order inside the right-to-left Persian sentence.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: space.md },
  text: { gap: space.md },
  ownCode: { letterSpacing: 2, fontFamily: fonts.semiBold, writingDirection: 'ltr' },
  codeField: { letterSpacing: 2 },
});
