import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { showFormError, showFormSuccess } from '@/state/form-helpers';
import { noteSession, type SessionGuard } from '@/state/session-guard';
import { ALIGN_RIGHT, AppText } from '@/ui/app-text';
import { BrandLogo } from '@/ui/brand';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { sanitizeNumericInput } from '@/ui/input';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { fonts } from '@/ui/theme/tokens';

import { dialogError } from './auth-errors';
import { AuthHeading, AuthScreenFrame } from './auth-screen-frame';

export const CODE_LENGTH = 4;
export const RESEND_SECONDS = 60;

// A proof the server refused (spent, expired, wrong) is gone; after a dropped connection or a
// server failure it still holds, so a retry sends it again instead of the spent code.
function proofRefused(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
}

export type OtpCodeScreenProps<P, T> = {
  testID: string;
  phone: string;
  purpose: 'login' | 'register';
  title: string;
  /** The line under the title is `lead`, the phone (or `phoneFallback`) and `tail`. */
  lead: string;
  phoneFallback: string;
  tail: string;
  showBrand?: boolean;
  submitLabel: string;
  resendLabel: string;
  failureText: string;
  /** Checks the code and returns the server's proof; a failure empties the field and shows the error. */
  verify: (phone: string, code: string) => Promise<P>;
  /** What the proof is spent on; retried with the same proof while the server has not refused it. */
  redeem: (proof: P) => Promise<T>;
  /** What follows a verified code; runs only while the session is the one the request began with. */
  onVerified: (result: T, guard: SessionGuard) => void | Promise<unknown>;
  onChangeNumber: () => void;
};

/** The page where a four-digit SMS code is typed, shared by sign-in and registration. */
export function OtpCodeScreen<P, T>(props: OtpCodeScreenProps<P, T>) {
  const { phone, purpose, failureText, verify, redeem, onVerified } = props;
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [resendBusy, setResendBusy] = useState(false);
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const lastAutoSubmitted = useRef<string | null>(null);
  // Set synchronously, so the automatic submission and a press can never verify twice at once.
  const inFlight = useRef(false);
  const resending = useRef(false);
  // The proof of the code in the field, once the server has accepted that code.
  const verified = useRef<{ phone: string; code: string; proof: P } | null>(null);

  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const onSubmit = async () => {
    if (code.length !== CODE_LENGTH || inFlight.current || !phone) return;
    inFlight.current = true;
    setBusy(true);
    const guard = noteSession();
    const forget = () => {
      verified.current = null;
      lastAutoSubmitted.current = null;
      setCode('');
    };
    try {
      const held = verified.current;
      let proof: P;
      if (held && held.phone === phone && held.code === code) {
        proof = held.proof;
      } else {
        try {
          proof = await verify(phone, code);
        } catch (error) {
          if (guard.changed()) return;
          forget();
          showFormError(dialogError(error), failureText);
          return;
        }
        verified.current = { phone, code, proof };
      }
      if (guard.changed()) return;
      let result: T;
      try {
        result = await redeem(proof);
      } catch (error) {
        if (guard.changed()) return;
        // The code is spent either way; while its proof holds it stays in the field for a retry.
        if (proofRefused(error)) forget();
        showFormError(dialogError(error), failureText);
        return;
      }
      if (guard.changed()) return;
      await onVerified(result, guard);
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  useEffect(() => {
    if (code.length === CODE_LENGTH && !busy && code !== lastAutoSubmitted.current) {
      lastAutoSubmitted.current = code;
      void onSubmit();
    }
    // Only a new code or the end of a verification may start the automatic submission.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, busy]);

  const onResend = async () => {
    if (!phone || resending.current || countdown > 0) return;
    resending.current = true;
    setResendBusy(true);
    const guard = noteSession();
    try {
      await api.requestOtp(phone, purpose);
      if (guard.changed()) return;
      setCountdown(RESEND_SECONDS);
      verified.current = null;
      lastAutoSubmitted.current = null;
      setCode('');
      showFormSuccess('کد جدید ارسال شد. پیامک را بررسی کن.', { title: 'کد ارسال شد', primaryLabel: 'متوجه شدم' });
    } catch (error) {
      if (guard.changed()) return;
      showFormError(dialogError(error), 'ارسال مجدد ممکن نشد.');
    } finally {
      resending.current = false;
      setResendBusy(false);
    }
  };

  const resendText = countdown > 0 ? `ارسال مجدد · ${countdown} ثانیه` : props.resendLabel;

  return (
    <AuthScreenFrame testID={props.testID}>
      {props.showBrand ? <BrandLogo width={64} style={styles.brand} /> : null}
      <AuthHeading title={props.title} subtitle={`${props.lead}${phone || props.phoneFallback}${props.tail}`} />
      <GlassCard>
        <SoftTextField
          label="کد ۴ رقمی"
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          placeholder="----"
          maxLength={12}
          autoFocus
          textAlign="center"
          value={code}
          onChangeText={(text: string) => setCode(sanitizeNumericInput(text).slice(0, CODE_LENGTH))}
          style={styles.codeInput}
          testID="otp-code"
        />
      </GlassCard>
      <ButtonStack>
        <PrimaryButton
          label={props.submitLabel}
          disabled={code.length < CODE_LENGTH}
          loading={busy}
          onPress={onSubmit}
          testID="otp-submit"
        />
        <PrimaryButton
          variant="ghost"
          label={resendText}
          disabled={countdown > 0}
          loading={resendBusy}
          onPress={onResend}
          testID="otp-resend"
        />
      </ButtonStack>
      <Pressable
        onPress={props.onChangeNumber}
        hitSlop={12}
        accessibilityRole="link"
        style={styles.changeNumber}
        testID="otp-change-number"
      >
        <AppText variant="caption" muted align="center" style={styles.changeNumberText}>
          شماره اشتباهه؟ اصلاح شماره موبایل
        </AppText>
      </Pressable>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  brand: { alignSelf: ALIGN_RIGHT },
  // The field's own line height is for 15-point text; 22-point digits need more or they clip.
  codeInput: { letterSpacing: 6, fontFamily: fonts.semiBold, fontSize: 22, lineHeight: 30 },
  // A line of caption text: the padding makes a touch area of 44 high on the web, where hitSlop does not reach.
  changeNumber: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  changeNumberText: { textDecorationLine: 'underline' },
});
