/*
 * Shows one consent switch and a status card describing where both partners stand. Loading and
 * saving each end in a record read by `intimacyPrefsOf`, and the same stored `data` feeds the
 * switch and both status lines, so they change together. A save runs one at a time, and its
 * outcome is told through a dialog helper even if the screen has been left meanwhile.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import type { IntimacyPrefsReply } from '@/server/types/features';
import { showFormError, showFormSuccess, showSaveUnconfirmed } from '@/state/form-helpers';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { FeaturePage } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { SoftSwitch } from '@/ui/soft-switch';
import { fonts, space } from '@/ui/theme/tokens';
import { useFocusData } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { intimacyPrefsOf, intimacyToggleText, partnerLine, unlockedLine } from './together-model';

const LEAD =
  'این بخش برای هر دو نفر به‌صورت پیش‌فرض فعال است تا پیشنهادهای صمیمیت را با هم ببینید. هر زمان خواستید می‌توانید آن را خاموش کنید؛ هیچ محتوایی اجباری نیست.';

/**
 * Wraps the request so that a failure is reported at the moment it happens, before the focus
 * loader learns of it.
 */
async function loadPrefs(): Promise<IntimacyPrefsReply> {
  try {
    return await api.intimacyPrefs();
  } catch (error) {
    // Each focus that fails says so; what was shown stays.
    showFormError(error);
    // Rethrown because swallowing it would make the load look successful with no value.
    throw error;
  }
}

export function IntimacyPrefsScreen() {
  const open = useMountedRef();
  const { data, loading, setData } = useFocusData(loadPrefs);
  const [busy, setBusy] = useState(false);
  // A ref beside `busy` because state changes only reach the next render; two toggles fired before
  // that render would both see `busy` as false, while the ref already blocks the second.
  const sending = useRef(false);
  const prefs = intimacyPrefsOf(data);

  // Covers the first load and any time no record is held. Hooks must stay above this return so
  // that they run in the same order on each render.
  if (loading || !prefs) {
    return (
      <GradientBackground testID="intimacy-prefs-screen">
        <BrandLoader />
      </GradientBackground>
    );
  }

  // The switch follows the server's record only: it moves when a reply has arrived.
  const toggle = async (value: boolean) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const next = intimacyPrefsOf(await api.updateIntimacyPrefs(value));
      // The switch shows only what the server holds: a reply without the record confirms nothing.
      if (!next) {
        showSaveUnconfirmed();
        return;
      }
      // Wrapped in the load reply's shape, since `intimacyPrefsOf(data)` unpacks both. Skipped
      // once the screen is gone.
      if (open.current) setData({ intimacy_prefs: next });
      // `unlocked` comes from the reply, because it depends on the partner too and cannot be
      // worked out from `value`.
      showFormSuccess(intimacyToggleText(value, next.unlocked === true));
    } catch (error) {
      showFormError(error);
    } finally {
      // Runs after success, after an error and after the unconfirmed return, so the switch cannot
      // stay locked.
      sending.current = false;
      if (open.current) setBusy(false);
    }
  };

  return (
    <FeaturePage testID="intimacy-prefs-screen" title="صمیمیت اختیاری" lead={LEAD}>
      <GlassCard>
        <View style={styles.row}>
          <View style={styles.rowText}>
            <AppText style={styles.label}>نمایش برای من و شریکم</AppText>
            <AppText muted style={styles.note}>
              محتوای اختیاری صمیمیت برای «ما» نمایش داده شود.
            </AppText>
          </View>
          <SoftSwitch
            value={prefs.self_enabled === true}
            onValueChange={toggle}
            disabled={busy}
            accessibilityLabel="نمایش برای من و شریکم"
            testID="intimacy-switch"
          />
        </View>
      </GlassCard>
      <GlassCard gap={space.sm} testID="intimacy-status">
        <AppText variant="caption" muted>
          وضعیت اشتراک‌گذاری
        </AppText>
        <AppText style={styles.label} testID="intimacy-partner-line">
          {partnerLine(prefs)}
        </AppText>
        <AppText muted testID="intimacy-unlocked-line">
          {unlockedLine(prefs)}
        </AppText>
      </GlassCard>
    </FeaturePage>
  );
}

const styles = StyleSheet.create({
  // The texts at the right, the switch on the row's left.
  row: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.md },
  rowText: { flex: 1, gap: 2 },
  label: { fontFamily: fonts.semiBold },
  note: { fontSize: 14, lineHeight: 24 },
});
