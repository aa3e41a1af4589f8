/*
 * Signs a user in by phone number with either a password or a texted code. Both ways share one
 * submit path: the code way asks the server to send a code and opens the code screen with the
 * number, the password way receives a session and hands it to completeSignIn. A failure leads to
 * an offer to register when the number has no account, otherwise to a form error. The session is
 * noted before the request, so a failure that arrives after it has changed is dropped.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { api } from '@/server/api';
import { hapticWarning } from '@/platform/haptics';
import { showFormError } from '@/state/form-helpers';
import { noteSession } from '@/state/session-guard';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { isIranianMobile } from '@/ui/input';
import { PrimaryButton } from '@/ui/primary-button';
import { SegmentedControl } from '@/ui/segmented-control';
import { SoftAlert } from '@/ui/soft-alert';
import { SoftTextField } from '@/ui/soft-text-field';

import { dialogError, isAccountNotFound } from './auth-errors';
import { AuthHeading, AuthScreenFrame } from './auth-screen-frame';
import { PhoneField } from './phone-field';
import { completeSignIn, requireSession } from './sign-in-session';

type Mode = 'password' | 'otp';

const MODE_OPTIONS: { id: Mode; label: string }[] = [
  { id: 'password', label: 'موبایل + رمز' },
  { id: 'otp', label: 'موبایل + کد' },
];

const MIN_PASSWORD = 6;

export function LoginScreen() {
  const [mode, setMode] = useState<Mode>('otp');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [noAccount, setNoAccount] = useState(false);
  // Set at once on submit, so a second press in the same frame finds it.
  const running = useRef(false);

  const phoneValid = isIranianMobile(phone);
  const passwordValid = password.length >= MIN_PASSWORD;
  // In otp mode the password is left out, so one typed earlier and too short does not block the
  // button.
  const canSubmit = phoneValid && (mode === 'otp' || passwordValid);

  const showNoAccount = () => {
    hapticWarning();
    setNoAccount(true);
  };

  const openRegistration = () => {
    // This screen stays mounted under the pushed one, so an alert left open would still be there
    // on return.
    setNoAccount(false);
    router.push('/(onboarding)/phone');
  };

  const onSubmit = async () => {
    // These returns stand before the try: a second press must not reach the finally block, which
    // would clear the flag of the request still running.
    if (!phoneValid || running.current) return;
    if (mode === 'password' && !passwordValid) return;
    running.current = true;
    setBusy(true);
    const guard = noteSession();
    try {
      if (mode === 'otp') {
        await api.requestOtp(phone, 'login');
        if (guard.changed()) return;
        router.push({ pathname: '/(auth)/otp', params: { phone } });
      } else {
        const session = requireSession(await api.loginPassword(phone, password));
        await completeSignIn(session, guard);
      }
    } catch (error) {
      if (guard.changed()) return;
      // Applies in both modes: a 404 or the code account_not_found opens the offer. For a dropped
      // connection dialogError gives null in place of the platform's error. The sentence follows
      // the mode at the time of the press, even if the user switches meanwhile.
      if (isAccountNotFound(error)) showNoAccount();
      else showFormError(dialogError(error), mode === 'otp' ? 'ارسال کد ممکن نشد.' : 'ورود ممکن نشد.');
    } finally {
      // Runs on the early returns inside the try as well, and after a successful push, so the form
      // can be submitted again when the user comes back from the code screen.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthScreenFrame testID="login-screen">
      <AuthHeading title="ورود به ولمو" subtitle="با رمز عبور یا کد یک‌بار مصرف وارد شوید." />
      <SegmentedControl options={MODE_OPTIONS} value={mode} onChange={(id: string) => setMode(id as Mode)} />
      <GlassCard>
        <PhoneField value={phone} onChange={setPhone} testID="login-phone" />
        {mode === 'password' ? (
          <SoftTextField
            label="رمز عبور"
            secureTextEntry
            placeholder="حداقل ۶ کاراکتر"
            autoComplete="password"
            textContentType="password"
            autoCapitalize="none"
            autoCorrect={false}
            value={password}
            onChangeText={setPassword}
            testID="login-password"
          />
        ) : null}
      </GlassCard>
      <ButtonStack style={styles.buttons}>
        <PrimaryButton
          label={mode === 'password' ? 'ورود' : 'دریافت کد تأیید'}
          disabled={!canSubmit}
          loading={busy}
          onPress={onSubmit}
          testID="login-submit"
        />
        <PrimaryButton
          variant="ghost"
          label="ثبت‌نام جدید"
          onPress={() => router.push('/(onboarding)/phone')}
          testID="login-register"
        />
      </ButtonStack>
      <SoftAlert
        visible={noAccount}
        variant="success"
        title="حسابی با این شماره نیست"
        body="هنوز با این شماره ثبت‌نام نشده‌اید. برای شروع مسیر مشترک، ثبت‌نام کنید."
        primaryLabel="ثبت‌نام"
        onPrimary={openRegistration}
        secondaryLabel="متوجه شدم"
        onSecondary={() => setNoAccount(false)}
        onRequestClose={() => setNoAccount(false)}
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 2 },
});
