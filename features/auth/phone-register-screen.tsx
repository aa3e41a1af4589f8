/*
 * Takes a mobile number, asks the server for a registration code and opens the matching code page
 * with the number as a route parameter. If the server answers that the account exists, a sign-in
 * code is requested and the sign-in code page opens instead. Both requests share one lock and one
 * session guard, so a session change during either stops navigation and alerts alike.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '@/server/api';
import { noteSession } from '@/state/session-guard';
import { ALIGN_RIGHT } from '@/ui/app-text';
import { BrandLogo, DecorativeElement } from '@/ui/brand';
import { GlassCard } from '@/ui/glass-card';
import { isIranianMobile } from '@/ui/input';
import { PrimaryButton } from '@/ui/primary-button';
import { showErrorAlert } from '@/ui/app-alert';

import { hasErrorCode } from './auth-errors';
import { AuthHeading, AuthScreenFrame } from './auth-screen-frame';
import { PhoneField } from './phone-field';

const SEND_FAILED = 'ارسال کد ممکن نشد.';

export function PhoneRegisterScreen() {
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const valid = isIranianMobile(phone);

  const onContinue = async () => {
    if (!valid || running.current) return;
    // Visible to the next press at once, while busy takes effect only with a render.
    running.current = true;
    setBusy(true);
    const guard = noteSession();
    try {
      await api.requestOtp(phone, 'register');
      if (guard.changed()) return;
      router.push({ pathname: '/(onboarding)/otp', params: { phone } });
    } catch (error) {
      if (guard.changed()) return;
      if (!hasErrorCode(error, 'account_exists')) {
        showErrorAlert(error, SEND_FAILED);
        return;
      }
      // The number already has an account: continue as a sign-in, without a word.
      try {
        // Needs its own try: an error thrown inside a catch block is not caught by that same block
        // and would leave onContinue without an alert.
        await api.requestOtp(phone, 'login');
        if (guard.changed()) return;
        router.push({ pathname: '/(auth)/otp', params: { phone } });
      } catch (loginError) {
        if (guard.changed()) return;
        showErrorAlert(loginError, SEND_FAILED);
      }
    } finally {
      // Runs after a successful push too, so the button works again when the user comes back to
      // correct the number.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthScreenFrame
      testID="phone-register-screen"
      backdrop={<DecorativeElement kind="sit" width={160} opacity={0.22} style={styles.decor} />}
    >
      <BrandLogo width={68} style={styles.brand} />
      <AuthHeading title="ثبت‌نام در ولمو" />
      <GlassCard>
        <PhoneField value={phone} onChange={setPhone} autoFocus testID="register-phone" />
      </GlassCard>
      <PrimaryButton
        label="ارسال کد تأیید"
        disabled={!valid}
        loading={busy}
        onPress={onContinue}
        testID="register-send-code"
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  decor: { position: 'absolute', left: 8, bottom: 28 },
  brand: { alignSelf: ALIGN_RIGHT },
});
