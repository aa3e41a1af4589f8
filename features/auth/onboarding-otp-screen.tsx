/*
 * Turns the shared code page into the registration step: the typed code is exchanged for a proof,
 * the redeem step hands that proof on unchanged, and it is stored with the phone before the
 * profile page opens. Choosing another number clears the stored proof first and then goes back.
 */
import { router, useLocalSearchParams } from 'expo-router';

import { goBack } from '@/navigation/go-back';
import { api } from '@/server/api';
import { useAuthStore } from '@/state/auth-store';

import { OtpCodeScreen } from './otp-code-screen';
import { phoneFromParam } from './route-phone';

async function verifyRegistrationCode(phone: string, code: string): Promise<string> {
  const reply = await api.verifyOtp(phone, code, 'register');
  // A null reply and a missing token both end up undefined here, so the check below rejects them
  // together; the shared page then empties the field and shows its failure text.
  const proof = reply?.otp_token;
  // Without the proof the profile step could only fail later, far from the cause.
  if (typeof proof !== 'string' || proof === '') throw new Error('');
  return proof;
}

// The proof is spent later, by the profile step.
const keepProof = async (proof: string) => proof;

export function OnboardingOtpScreen() {
  const params = useLocalSearchParams();
  const phone = phoneFromParam(params.phone);
  return (
    <OtpCodeScreen<string, string>
      testID="onboarding-otp-screen"
      phone={phone}
      purpose="register"
      title="کد تأیید"
      lead="کد ارسال‌شده به "
      phoneFallback="موبایل شما"
      tail=" را وارد کنید."
      showBrand
      submitLabel="تأیید و ادامه"
      resendLabel="ارسال مجدد کد"
      failureText="تأیید کد ممکن نشد."
      verify={verifyRegistrationCode}
      redeem={keepProof}
      onVerified={(proof) => {
        // Stored before the push, because the profile page takes its proof from the store; the
        // route carries only the phone.
        useAuthStore.getState().setOtpSession(phone, proof);
        router.push({ pathname: '/(onboarding)/profile', params: { phone } });
      }}
      onChangeNumber={() => {
        useAuthStore.getState().clearOtpSession();
        goBack({ fallback: '/(onboarding)/phone' });
      }}
    />
  );
}
