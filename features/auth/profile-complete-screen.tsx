/*
 * Finishes registration: a display name, a password and an optional look are sent with the proof
 * left in the auth store by the code page. The phone from the route is only displayed and takes no
 * part in the request. The reply must pass requireSession before completeSignIn stores it and
 * opens the next page, and the lock is held until that routing ends.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import { useAuthStore } from '@/state/auth-store';
import { noteSession } from '@/state/session-guard';
import { ALIGN_RIGHT, AppText } from '@/ui/app-text';
import { BrandLogo, DecorativeElement } from '@/ui/brand';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { EmotionCard } from '@/ui/question-widgets';
import { SoftTextField } from '@/ui/soft-text-field';

import { showErrorAlert, showPlatformAlert } from '@/ui/app-alert';
import { AuthHeading, AuthScreenFrame } from './auth-screen-frame';
import { completeSignIn, requireSession } from './sign-in-session';

type Gender = 'female' | 'male';

const LOOKS: { value: Gender; emoji: string; title: string; subtitle: string }[] = [
  { value: 'female', emoji: '🌸', title: 'خانم', subtitle: 'تم نرم، پاستیلی و لطیف' },
  { value: 'male', emoji: '🌊', title: 'آقا', subtitle: 'تم مدرن، خنک و جذاب' },
];

const MIN_NAME = 2;
const MIN_PASSWORD = 6;

/**
 * The name counts after trimming, the password as typed, spaces included. " a " has one letter
 * left and fails; "sara" with "abc123" gives 4 and 6 and passes.
 */
export function isProfileComplete(name: string, password: string): boolean {
  return name.trim().length >= MIN_NAME && password.length >= MIN_PASSWORD;
}

export function ProfileCompleteScreen() {
  const params = useLocalSearchParams();
  // A repeated route parameter arrives as an array and is treated as missing, which hides the
  // phone line.
  const shownPhone = typeof params.phone === 'string' ? params.phone : '';
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // Null means no look was picked, and it is sent that way. The cards switch between the two
  // values but cannot return to null.
  const [gender, setGender] = useState<Gender | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const complete = isProfileComplete(name, password);

  const onContinue = async () => {
    if (!complete || running.current) return;
    // Read at the press, so it is the current value rather than one from an earlier render.
    // Without a proof nothing is sent, and the return comes before the lock is taken, so there is
    // nothing to release.
    const proof = useAuthStore.getState().otpToken;
    if (!proof) {
      showPlatformAlert('نشست تأیید منقضی شده. دوباره کد بگیر.', () => router.replace('/(onboarding)/phone'));
      return;
    }
    running.current = true;
    setBusy(true);
    const guard = noteSession();
    try {
      const reply = await api.registerComplete({
        otp_token: proof,
        name: name.trim(),
        gender,
        password,
      });
      // A reply without a token or user throws here and reaches the alert below. The guard goes
      // along so that a session changed during the request is not overwritten.
      await completeSignIn(requireSession(reply), guard);
    } catch (error) {
      if (guard.changed()) return;
      // The proof stays, so the form can be corrected and sent again.
      showErrorAlert(error, 'ثبت پروفایل ممکن نشد.');
    } finally {
      // Releases the form after a failure as well; otherwise a corrected name or password could
      // not be sent.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthScreenFrame
      testID="profile-complete-screen"
      backdrop={<DecorativeElement kind="together" width={140} opacity={0.2} style={styles.decor} />}
    >
      <BrandLogo width={64} style={styles.brand} />
      <AuthHeading
        title="حساب خود را بسازید"
        subtitle="فقط نام نمایشی و رمز ورود؛ انتخاب ظاهر اختیاری است و بعداً هم قابل تغییر است."
      />
      <GlassCard>
        <SoftTextField
          label="نام نمایشی"
          placeholder="مثلاً سارا"
          autoComplete="name"
          textContentType="name"
          value={name}
          onChangeText={setName}
          testID="profile-name"
        />
        <SoftTextField
          label="رمز عبور"
          secureTextEntry
          placeholder="حداقل ۶ کاراکتر"
          autoComplete="new-password"
          textContentType="newPassword"
          autoCapitalize="none"
          autoCorrect={false}
          value={password}
          onChangeText={setPassword}
          testID="profile-password"
        />
        {shownPhone ? (
          <AppText variant="caption" muted>
            {`موبایل: ${shownPhone}`}
          </AppText>
        ) : null}
      </GlassCard>
      <View>
        {LOOKS.map((look, index) => (
          <EmotionCard
            key={look.value}
            index={index}
            emoji={look.emoji}
            title={look.title}
            subtitle={look.subtitle}
            selected={gender === look.value}
            onPress={() => setGender(look.value)}
          />
        ))}
      </View>
      <PrimaryButton
        label="ذخیرهٔ حساب و ادامه"
        disabled={!complete}
        loading={busy}
        onPress={onContinue}
        testID="profile-submit"
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  decor: { position: 'absolute', left: 8, bottom: 28 },
  brand: { alignSelf: ALIGN_RIGHT },
});
