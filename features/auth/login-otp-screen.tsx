/*
 * Sets up the shared code screen for signing in with two server calls, the first trading phone and
 * code for a proof and the second trading that proof for a session.
 */
import { useLocalSearchParams } from 'expo-router';

import { goBack } from '@/navigation/go-back';
import { api } from '@/server/api';
import type { Session } from '@/server/types/session';

import { OtpCodeScreen } from './otp-code-screen';
import { phoneFromParam } from './route-phone';
import { completeSignIn, requireSession } from './sign-in-session';

async function verifyLoginCode(phone: string, code: string): Promise<string> {
  const proof = (await api.verifyOtp(phone, code, 'login'))?.otp_token;
  // A reply without a usable otp_token counts as a failure, so this function either resolves to a
  // non-empty string or rejects, and no missing proof is passed on as a result.
  if (typeof proof !== 'string' || proof === '') throw new Error('');
  return proof;
}

async function signInWithProof(proof: string): Promise<Session> {
  return requireSession(await api.loginOtp(proof));
}

export function LoginOtpScreen() {
  const params = useLocalSearchParams();
  const phone = phoneFromParam(params.phone);
  return (
    <OtpCodeScreen<string, Session>
      testID="login-otp-screen"
      phone={phone}
      purpose="login"
      title="کد ورود"
      lead="کد پیامک‌شده به "
      phoneFallback="موبایلت"
      tail=" رو وارد کن."
      submitLabel="ورود"
      resendLabel="ارسال مجدد"
      failureText="ورود ممکن نشد."
      verify={verifyLoginCode}
      redeem={signInWithProof}
      onVerified={completeSignIn}
      onChangeNumber={() => goBack({ fallback: '/(auth)/login' })}
    />
  );
}
