import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { refreshAuthSession, resolveAppHref } from '@/navigation/after-auth';
import { api } from '@/server/api';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { formatApiError, showFormError, showFormSuccess } from '@/state/form-helpers';
import { noteSession } from '@/state/session-guard';
import { ALIGN_RIGHT, AppText } from '@/ui/app-text';
import { BrandLogo } from '@/ui/brand';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { space } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { dialogError } from './auth-errors';
import { AuthHeading, AuthScreenFrame } from './auth-screen-frame';
import { isCouple, isLinked, isUser } from './couple-link';

const EMPTY_TOKEN = 'لینک دعوت نامعتبر است. از شریکتان بخواهید دوباره دعوت بفرستد.';
const JOIN_FAILED = 'قبول دعوت ممکن نشد. لطفاً دوباره امتحان کنید.';
const JOINED = 'وصل شدید. مسیر رشد با هم شروع می‌شود.';

// A link can open the app before the saved session has been read back; until then a
// signed-in user would look signed out.
function sessionRestored(): Promise<void> {
  return new Promise((resolve) => {
    const remove = onAuthHydrated(() => {
      resolve();
      // Runs at once when restoring is over already, before `remove` is assigned.
      queueMicrotask(() => remove());
    });
  });
}

/** The route's token: the first value of a list, nothing for anything but text, trimmed. */
export function inviteTokenParam(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first.trim() : '';
}

export function InviteDeepLinkScreen() {
  const params = useLocalSearchParams();
  const inviteToken = inviteTokenParam(params.token);
  const sessionToken = useAuthStore((s) => s.token);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const accepting = useRef(false);
  const open = useMountedRef();

  // Linked already (the partner's other link, a join on another device): nothing to accept.
  useEffect(() => {
    if (!sessionToken) return;
    let closed = false;
    void refreshAuthSession().then((couple) => {
      if (closed || !open.current || !isLinked(couple)) return;
      router.replace(resolveAppHref(useAuthStore.getState().user, couple));
    });
    return () => {
      closed = true;
    };
  }, [sessionToken]);

  // The dialog's button leads on only if the screen is still here; once the route has moved
  // on, pressing it again would stack a second home on the first.
  const leadOn = (destination: Href) => () => {
    if (open.current) router.replace(destination);
  };

  const acceptInvite = async () => {
    if (accepting.current) return;
    if (inviteToken === '') {
      setErrorText(EMPTY_TOKEN);
      showFormError(null, EMPTY_TOKEN);
      return;
    }
    accepting.current = true;
    setBusy(true);
    setErrorText(null);
    await sessionRestored();
    const store = useAuthStore.getState();
    if (!store.token) {
      store.setPendingInviteToken(inviteToken);
      accepting.current = false;
      setBusy(false);
      router.replace('/(auth)/login');
      return;
    }
    const guard = noteSession();
    try {
      let joinError: unknown;
      try {
        const reply = await api.joinCouple({ token: inviteToken });
        if (guard.changed() || !open.current) return;
        const couple = reply?.couple;
        if (!isCouple(couple)) throw new Error('');
        useAuthStore.getState().setCouple(couple);
        const destination = resolveAppHref(useAuthStore.getState().user, couple);
        const message = typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : JOINED;
        showFormSuccess(message, { title: 'دعوت پذیرفته شد', primaryLabel: 'ادامه', onDone: leadOn(destination) });
        router.replace(destination);
        return;
      } catch (error) {
        joinError = error;
      }

      // The join may have failed because this account is linked already: ask before reporting.
      try {
        const me = await api.me();
        if (guard.changed() || !open.current) return;
        if (isUser(me?.user) && isLinked(me.couple)) {
          const couple = me.couple!;
          useAuthStore.getState().setCouple(couple);
          const destination = resolveAppHref(me.user, couple);
          showFormSuccess('قبلاً به شریکتان وصل شده‌اید.', {
            title: 'قبلاً وصل شده‌اید',
            primaryLabel: 'ادامه',
            onDone: leadOn(destination),
          });
          router.replace(destination);
          return;
        }
      } catch {
        // Reported below as the join's own failure.
      }
      if (guard.changed() || !open.current) return;
      // A dropped connection carries the platform's English sentence; the user reads ours.
      const shown = dialogError(joinError);
      setErrorText(formatApiError(shown, JOIN_FAILED));
      showFormError(shown, JOIN_FAILED);
    } finally {
      accepting.current = false;
      if (open.current) setBusy(false);
    }
  };

  return (
    <AuthScreenFrame testID="invite-deep-link-screen">
      <BrandLogo width={72} style={styles.brand} />
      <AuthHeading title="دعوت به ولمو" subtitle="شریکتان شما را به فضای مشترک رابطه دعوت کرده." />
      <GlassCard>
        <AppText muted>با پذیرش دعوت، امن به هم وصل می‌شوید و مسیر رشد آغاز می‌شود.</AppText>
      </GlassCard>
      {errorText ? (
        <View style={styles.errorCard} testID="invite-error">
          <AppText style={styles.errorText}>{errorText}</AppText>
        </View>
      ) : null}
      <ButtonStack>
        <PrimaryButton label="قبول دعوت" loading={busy} onPress={acceptInvite} testID="invite-accept" />
        <PrimaryButton
          variant="ghost"
          label="بعداً"
          disabled={busy}
          onPress={() => router.replace('/')}
          testID="invite-later"
        />
      </ButtonStack>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  brand: { alignSelf: ALIGN_RIGHT },
  errorCard: {
    borderWidth: 1,
    borderColor: 'rgba(180,40,60,0.35)',
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.7)',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  errorText: { color: '#8B1E2D', textAlign: 'right', fontSize: 14, lineHeight: 24 },
});
