/*
 * Shows the signed-in user's published assessments, the privacy switches and the way to the couple
 * analysis. The body waits for the stored sign-in to be restored, then offers sign-in, a retry, a
 * loader or the content. Switch changes are kept in a pending map apart from the server's record
 * and laid over it for display, so a switch moves at once and returns if its save is not
 * confirmed. A confirmed save replaces the record and reloads the whole profile. A session named
 * by the link is picked out of the recent tests, and is carried through sign-in when there is no
 * token.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { api } from '@/server/api';
import { SAVE_UNCONFIRMED_MESSAGE } from '@/server/errors';
import type { AssessmentConsent, AssessmentConsentKey } from '@/server/types/features';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { showErrorAlert, showPlatformAlert } from '@/ui/app-alert';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { FeaturePage } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

import {
  CONSENT_SWITCHES,
  assessmentsContinuation,
  readConsent,
  readProfile,
  sessionNumber,
  summaryLine,
  testLine,
  withPending,
  type Profile,
} from './assessment-profile';

/**
 * Consent starts as null rather than all false, so the first render shows the loader and not
 * switches that look turned off.
 */
const EMPTY: Profile = {
  consent: null,
  clusters: [],
  recentTests: [],
  testsCount: 0,
  partnerShared: false,
  suggestedTrack: null,
  weakestCluster: null,
};

/**
 * The id tells two changes of the same switch apart, so that a late reply to the first cannot
 * settle the second.
 */
type Pending = Map<AssessmentConsentKey, { value: boolean; id: number }>;

export function AssessmentsScreen() {
  const theme = useAppTheme();
  const params = useLocalSearchParams<{ session?: string | string[] }>();
  const session = sessionNumber(params.session);
  const token = useAuthStore((s) => s.token);
  // Seeded from the store, because hydration may already be over when the screen mounts; otherwise
  // the effect below turns it true.
  const [restored, setRestored] = useState(() => useAuthStore.persist.hasHydrated());
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [profile, setProfile] = useState<Profile>(EMPTY);
  const [pending, setPending] = useState<Pending>(() => new Map());
  const changeId = useRef(0);
  const open = useMountedRef();

  // The arrow hands the return value of onAuthHydrated to React as the effect's cleanup.
  useEffect(() => onAuthHydrated(useAuthStore.persist, () => setRestored(true)), []);

  const load = useCallback(async () => {
    // Reads the token from the store at call time, not from a value captured by an earlier render.
    // Leaving early keeps loading true, which does no harm as the body tests restored and token
    // first.
    if (!restored || !useAuthStore.getState().token) return;
    setLoading(true);
    try {
      const reply = await api.assessmentsProfile();
      if (!open.current) return;
      setFailed(false);
      setProfile(readProfile(reply));
    } catch {
      if (!open.current) return;
      setFailed(true);
      // A failed load withdraws the consent record but keeps the rest. While it is null, change
      // returns at once, so no switch can be saved against a record that could not be refreshed.
      setProfile((p) => ({ ...p, consent: null }));
    } finally {
      if (open.current) setLoading(false);
    }
  }, [restored, open]);

  // The token is listed here as well because load reads it from the store and so keeps the same
  // identity when the account changes.
  useFocusLoad(load, [restored, token]);

  // Drops a pending change only if it is still the latest for its key. Turn a switch on (id 1) and
  // off again (id 2): the reply to 1 finds id 2 in the map and leaves it, so the switch does not
  // jump back. Returning the same map in that case also tells React that nothing changed.
  const settle = (key: AssessmentConsentKey, id: number) =>
    setPending((current) => {
      if (current.get(key)?.id !== id) return current;
      const next = new Map(current);
      next.delete(key);
      return next;
    });

  const change = async (key: AssessmentConsentKey, value: boolean) => {
    if (!profile.consent) return;
    // A ref and not state, since the new number has to be available at once: two quick taps within
    // one render must still get different ids.
    const id = ++changeId.current;
    // Builds a new map because React detects the change by identity. The functional form starts
    // from the latest map, so changes to other switches are not lost.
    setPending((current) => new Map(current).set(key, { value, id }));
    try {
      const reply = await api.assessmentsConsent({ [key]: value });
      if (!open.current) return;
      // A missing reply or a missing consent field reaches readConsent as undefined and comes back
      // as null, which leads to the unconfirmed branch.
      const saved = readConsent(reply?.consent);
      settle(key, id);
      // Only the server's record moves a switch for good: a reply without it confirms nothing,
      // so this switch goes back as after a failure.
      if (!saved) {
        showPlatformAlert(SAVE_UNCONFIRMED_MESSAGE);
        return;
      }
      // The whole record is replaced, not just this key. Other switches still being saved keep
      // their position because withPending lays them over whatever record is current.
      setProfile((p) => ({ ...p, consent: saved }));
      // Not awaited: the save is already settled, and load handles its own errors. It refreshes
      // the clusters, tests and partner state along with the consent.
      void load();
    } catch (error) {
      if (!open.current) return;
      // Only this switch goes back: another one the server took meanwhile stays as it is.
      settle(key, id);
      showErrorAlert(error, 'ذخیره نشد.');
    }
  };

  const signIn = () => {
    // Stored before navigating, so the way back is in place when the login screen opens. With
    // session 42 it is the path for that session, provided the path is accepted; otherwise the
    // plain assessments path.
    useAuthStore.getState().setPendingProgram(assessmentsContinuation(session));
    router.push('/(auth)/login');
  };

  // Strips the ids, since withPending takes plain booleans. The result is null exactly when the
  // profile has no consent record.
  const shownConsent = withPending(profile.consent, new Map([...pending].map(([k, v]) => [k, v.value])));
  // The null test is needed: a recent test without a usable id also has a null sessionId, and
  // would otherwise be matched when the link names no session.
  const selected = session === null ? null : profile.recentTests.find((t) => t.sessionId === session) ?? null;

  // The order of the branches matters. Testing restored first keeps a signed-in user from seeing
  // the sign-in card while the stored token is still being read. Testing failed before the loader
  // matters because a failed load leaves consent null, which would otherwise show a spinner in
  // place of the retry button. During a retry the failure card stays until a reply succeeds.
  let body: ReactNode;
  if (!restored) {
    body = <BrandLoader compact />;
  } else if (!token) {
    body = (
      <GlassCard testID="assessments-sign-in">
        <AppText>با همان حساب سایت وارد شو؛ آزمون دوباره پرسیده نمی‌شود.</AppText>
        <PrimaryButton label="ورود و ادامهٔ همین آزمون" onPress={signIn} testID="assessments-sign-in-button" />
      </GlassCard>
    );
  } else if (failed) {
    body = (
      <GlassCard testID="assessments-failed">
        <AppText>دریافت آزمون‌های این حساب ممکن نشد؛ نتیجه‌ای تأیید نشده است.</AppText>
        <PrimaryButton variant="ghost" label="دریافت دوباره" onPress={load} testID="assessments-retry" />
      </GlassCard>
    );
  } else if (loading || !shownConsent) {
    body = <BrandLoader compact testID="assessments-loader" />;
  } else {
    body = (
      <>
        {session !== null ? (
          <GlassCard testID="assessments-selected">
            <AppText variant="caption" muted>
              آزمون انتخاب‌شده از سایت
            </AppText>
            {selected ? (
              <AppText style={styles.strong}>{selected.title}</AppText>
            ) : (
              <AppText>
                این آزمون در خلاصه‌های قابل نمایش این حساب نیست؛ حساب و مجوزهای شخصی‌سازی را بررسی کن. گزارش کامل در تاریخچهٔ سایت محفوظ است.
              </AppText>
            )}
            <PrimaryButton variant="ghost" label="دیدن یک پیشنهاد برای امشب" onPress={() => router.push('/experience')} testID="assessments-tonight" />
          </GlassCard>
        ) : null}

        <GlassCard testID="assessments-privacy" gap={space.md}>
          <AppText variant="caption" muted>
            حریم خصوصی
          </AppText>
          {CONSENT_SWITCHES.map(({ key, label }) => (
            <ConsentRow key={key} id={key} label={label} value={shownConsent[key]} onChange={(v) => void change(key, v)} />
          ))}
          <AppText muted style={styles.small}>
            پاسخ خام سؤال‌ها هرگز به پارتنر یا مربی داده نمی‌شود — فقط خلاصهٔ ابعاد.
          </AppText>
        </GlassCard>

        <GlassCard testID="assessments-summary">
          <AppText style={styles.strong}>{summaryLine(profile)}</AppText>
          {profile.suggestedTrack ? <AppText muted>مسیر پیشنهادی از آزمون‌ها: {profile.suggestedTrack}</AppText> : null}
          {profile.partnerShared ? (
            <AppText style={{ color: theme.primary }}>پارتنر ابعادش را به‌اشتراک گذاشته</AppText>
          ) : (
            <AppText muted>برای تحلیل زوجین، هر دو نفر باید اشتراک ابعاد را فعال کنند.</AppText>
          )}
          <PrimaryButton label="تحلیل عمیق زوجین" onPress={() => router.push('/assessments/deep-analysis')} testID="assessments-deep" />
        </GlassCard>

        {profile.clusters.map((c) => (
          <GlassCard compact key={c.key} testID={`assessments-cluster-${c.key}`}>
            <View style={styles.row}>
              <AppText style={[styles.strong, styles.grow]}>{c.label}</AppText>
              {c.score !== null ? <AppText style={[styles.score, { color: theme.primary }]}>{`${c.score}٪`}</AppText> : null}
            </View>
            {c.sources.length > 0 ? (
              <AppText muted style={styles.small}>
                {c.sources.slice(0, 2).join(' · ')}
              </AppText>
            ) : null}
          </GlassCard>
        ))}

        {profile.recentTests.map((t) => (
          <GlassCard compact key={t.key}>
            <AppText style={styles.strong}>{t.title}</AppText>
            <AppText muted>{testLine(t)}</AppText>
          </GlassCard>
        ))}
      </>
    );
  }

  return (
    <FeaturePage
      testID="assessments-screen"
      title="آزمون‌های وب من"
      lead="شخصی‌سازی Home، نقشه راه و مربی فقط با رضایت شما از همین داده‌ها تغذیه می‌شود."
    >
      {body}
    </FeaturePage>
  );
}

/**
 * One labelled switch with no state of its own. Its value is the server's record with the pending
 * changes over it, so it moves when a change is queued and falls back when that change is settled
 * without a new record. The web-only thumb colour is spread in through a cast because the native
 * prop types do not include it.
 */
function ConsentRow({ id, label, value, onChange }: { id: keyof AssessmentConsent; label: string; value: boolean; onChange: (v: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <AppText style={styles.grow}>{label}</AppText>
      <View {...WEB_SWITCH_BOX}>
        <Switch
          testID={`consent-${id}`}
          accessibilityLabel={label}
          value={value}
          onValueChange={onChange}
          trackColor={{ true: theme.primary, false: 'rgba(81,77,175,0.18)' }}
          thumbColor="#FFFFFF"
          {...({ activeThumbColor: '#FFFFFF' } as object)}
        />
      </View>
    </View>
  );
}

// The web switch places its thumb with mixed physical and logical offsets: only in a
// left-to-right box does the thumb stay on its track. The box is then mirrored, so that "on"
// rests at the left as on every other switch of the app.
const WEB_SWITCH_BOX = (Platform.OS === 'web' ? { dir: 'ltr', style: { transform: [{ scaleX: -1 }] } } : {}) as object;

const styles = StyleSheet.create({
  row: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  strong: { fontFamily: fonts.semiBold },
  score: { alignSelf: 'auto', fontFamily: fonts.bold, fontSize: 17 },
  small: { fontSize: 13, lineHeight: 22 },
});
