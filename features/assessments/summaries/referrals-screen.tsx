/*
 * Lists the help resources sent by the server, with buttons to call or to open a page where a
 * usable link could be made. The load function passes the reply through readResources, and
 * useFocusData supplies the result and the loading flag to the render. Failures go to reportError,
 * and the page can still be drawn without data, using the fallback lead and the fixed emergency
 * numbers.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { openUrl } from '@/platform/open-url';
import { api } from '@/server/api';
import { showFormError } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { FeaturePage } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { fonts } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';

import { leftToRight, readResources } from './referral-links';

/**
 * Takes the place of the server's disclaimer when that is empty, not a string, or absent because
 * no data arrived.
 */
const FALLBACK_LEAD =
  'ولمو راهنمای رشد رابطه است، نه جایگزین روان‌درمانی. اگر نیاز به کمک حرفه‌ای دارید، از منابع زیر استفاده کنید.';

export function ReferralsScreen() {
  // Memoised with no dependencies, so the function handed to useFocusData keeps one identity
  // across renders.
  const load = useCallback(async () => {
    const reply = await api.referrals();
    // A missing reply yields an empty list and an empty disclaimer instead of throwing.
    return { resources: readResources(reply?.resources), disclaimer: typeof reply?.disclaimer === 'string' ? reply.disclaimer : '' };
  }, []);
  const { data, loading } = useFocusData(load, { onError: reportError });

  if (loading) {
    return (
      <GradientBackground testID="referrals-screen">
        <BrandLoader />
      </GradientBackground>
    );
  }

  // The emergency card is literal text, so it shows even when the list is empty or its load
  // failed. In each resource the number and the call button are decided separately: '1480 داخلی ۲'
  // is shown and can be selected, but has no button because its tel is null.
  return (
    <FeaturePage testID="referrals-screen" title="منابع و ارجاع" lead={data?.disclaimer || FALLBACK_LEAD}>
      <GlassCard testID="referrals-crisis">
        <AppText style={styles.bold}>اورژانس اجتماعی ۱۲۳ · اورژانس ۱۱۵ · مشاوره ۱۴۸۰</AppText>
      </GlassCard>
      {(data?.resources ?? []).map((r, i) => (
        <GlassCard key={r.key} testID={`referral-${i}`}>
          <AppText style={styles.name}>{r.name}</AppText>
          {r.note ? (
            <AppText muted style={styles.note}>
              {r.note}
            </AppText>
          ) : null}
          {r.phone !== null ? (
            <AppText selectable style={styles.phone} testID={`referral-${i}-phone`}>
              {leftToRight(r.phone)}
            </AppText>
          ) : null}
          {r.tel !== null && r.phone !== null ? (
            <PrimaryButton
              variant="ghost"
              label={`تماس ${leftToRight(r.phone)}`}
              onPress={() => void openUrl(r.tel)}
              testID={`referral-${i}-call`}
            />
          ) : null}
          {r.web ? (
            <PrimaryButton variant="ghost" label="باز کردن لینک" onPress={() => void openUrl(r.web)} testID={`referral-${i}-link`} />
          ) : null}
        </GlassCard>
      ))}
    </FeaturePage>
  );
}

const styles = StyleSheet.create({
  bold: { fontFamily: fonts.bold },
  name: { fontFamily: fonts.bold, fontSize: 16 },
  note: { lineHeight: 22 },
  phone: { fontFamily: fonts.medium },
});

/**
 * Declared after the component that uses it, which works because the name is read at render time,
 * once the module has finished evaluating. Being at module level, it is the same function on each
 * render.
 */
const reportError = (error: unknown) => showFormError(error);
