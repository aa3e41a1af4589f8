import { useLocalSearchParams } from 'expo-router';

import { goBack } from '@/navigation/go-back';
import { api } from '@/server/api';
import type { Session } from '@/server/types/session';

import { OtpCodeScreen } from './otp-code-screen';
import { phoneFromParam } from './route-phone';
import { completeSignIn, requireSession } from './sign-in-session';

async function signInWithCode(phone: string, code: string): Promise<Session> {
  const verified = await api.verifyOtp(phone, code, 'login');
  return requireSession(await api.loginOtp(verified?.otp_token));
}

export function LoginOtpScreen() {
  const params = useLocalSearchParams();
  const phone = phoneFromParam(params.phone);
  return (
    <OtpCodeScreen<Session>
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
      verify={signInWithCode}
      onVerified={completeSignIn}
      onChangeNumber={() => goBack({ fallback: '/(auth)/login' })}
    />
  );
}
