/*
 * Shows one learning module, chosen by the route's code, and lets the reader mark it as read.
 * Loading fills the module and its completed state from the server; marking it sends the
 * completion and then sets the same completed state locally, without a new load. The completed
 * state decides whether the closing line or the button is drawn. Both async paths check
 * open.current before they set state, since the screen may have been left while they waited.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import { showFormError, showFormSuccess } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { readModule, type LearnModuleView } from './learn-view';

export function LearnModuleScreen() {
  const theme = useAppTheme();
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  // A route parameter can arrive as an array or be missing; both become an empty text, for which
  // load sends no request.
  const code = typeof params.code === 'string' ? params.code : '';
  const [module, setModule] = useState<LearnModuleView | null>(null);
  const [completed, setCompleted] = useState(false);
  const [firstDone, setFirstDone] = useState(false);
  const [busy, setBusy] = useState(false);
  const open = useMountedRef();

  const load = useCallback(async () => {
    if (!code) return;
    try {
      const reply = await api.learnModule(code);
      if (!open.current) return;
      const view = readModule(reply?.module);
      // A reload whose module can't be read keeps the module already drawn instead of blanking the
      // page.
      if (view) setModule(view);
      // Only a literal true counts as completed. Each load overwrites the local value, so the
      // server's answer wins over an earlier one.
      setCompleted(reply?.completed === true);
    } catch (error) {
      if (open.current) showFormError(error);
    } finally {
      // Runs after success and failure alike, so firstDone means the first request has ended, not
      // that it worked.
      if (open.current) setFirstDone(true);
    }
  }, [code, open]);
  useFocusLoad(load, [code]);

  const complete = async () => {
    // Stops a second press from sending another completion while one is under way; the finally
    // block below releases it, also after an error, so the press can be repeated.
    if (busy) return;
    setBusy(true);
    try {
      await api.completeLearnModule(code, { reflection_score: 4 });
      if (!open.current) return;
      // Replaces the button with the closing line at once, so the module can't be submitted again
      // from this view.
      setCompleted(true);
      showFormSuccess('آفرین — همین آگاهی، اولین قدم ترمیم است.', { title: 'ثبت شد 🤍', primaryLabel: 'عالیه' });
    } catch (error) {
      // This isn't tied to open.current: a failed save is reported even if the screen has been
      // left, whereas a failed load then stays silent.
      showFormError(error);
    } finally {
      if (open.current) setBusy(false);
    }
  };

  if (!firstDone || !module) {
    return (
      <GradientBackground testID="learn-module-screen">
        <BrandLoader />
      </GradientBackground>
    );
  }

  // Section test ids and labels count from one while the index counts from zero: the first section
  // is learn-section-1 with a delay of 60, the second learn-section-2 with 120. The example box
  // appends hex opacity digits to theme.primary, so that colour has to be in six-digit hex form.
  return (
    <FeaturePage testID="learn-module-screen" title={module.title} lead={module.subtitle}>
      {module.intro ? (
        <RiseIn>
          <GlassCard testID="learn-intro">
            <AppText style={styles.long}>{module.intro}</AppText>
          </GlassCard>
        </RiseIn>
      ) : null}
      {module.sections.map((s, i) => (
        <RiseIn key={s.key} delay={60 * (i + 1)}>
          <GlassCard testID={`learn-section-${i + 1}`} gap={space.sm}>
            <AppText variant="caption" style={{ color: theme.primary }}>{`بخش ${i + 1}`}</AppText>
            <AppText style={styles.heading}>{s.title}</AppText>
            <AppText muted style={styles.long}>
              {s.body}
            </AppText>
            {s.example ? (
              <View style={[styles.example, { borderColor: `${theme.primary}40`, backgroundColor: `${theme.primary}12` }]}>
                <AppText variant="caption" style={{ color: theme.primary }}>
                  مثال نرم
                </AppText>
                <AppText style={styles.long}>{s.example}</AppText>
              </View>
            ) : null}
          </GlassCard>
        </RiseIn>
      ))}
      {module.practice ? (
        <GlassCard testID="learn-practice" gap={space.sm}>
          <AppText style={styles.heading}>{module.practice.title}</AppText>
          {module.practice.steps.map((step, i) => (
            <AppText key={`${i}-${step}`} style={styles.long}>{`${i + 1}. ${step}`}</AppText>
          ))}
        </GlassCard>
      ) : null}
      {completed ? (
        <AppText muted align="center" testID="learn-read-line">
          این ماژول را خوانده‌ای. اگر خواستی، تمرین را با شریکت در زمان آرام امتحان کنید.
        </AppText>
      ) : (
        <PrimaryButton label="خواندم — ثبت شد" onPress={complete} loading={busy} testID="learn-complete" />
      )}
      {module.hasTrack ? (
        <PrimaryButton variant="ghost" label="دیدن مسیر مرتبط در نقشه راه" onPress={() => router.push('/(tabs)/roadmap')} testID="learn-track" />
      ) : null}
    </FeaturePage>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: fonts.semiBold, fontSize: 17 },
  long: { lineHeight: 28 },
  example: { borderWidth: 1, borderRadius: 14, padding: space.md, gap: 4 },
});
