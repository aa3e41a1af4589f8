/*
 * Loads the growth report once on mount and draws it as cards for stats, climate and insights. The
 * raw reply goes through readGrowthReport, and the outcome lands in two states: a readable report,
 * or a failed flag. From these the screen picks the cards, a failure card with a retry button, or
 * the loader. The retry button calls the same load function as the mount effect.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { FeaturePage, RiseIn } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { readGrowthReport, type GrowthReportView } from './report-view';

export function GrowthReportScreen() {
  const theme = useAppTheme();
  const [report, setReport] = useState<GrowthReportView | null>(null);
  const [failed, setFailed] = useState(false);
  const open = useMountedRef();

  const load = useCallback(async () => {
    // Clearing the flag first brings the loader back in place of the failure card while a retry
    // runs.
    setFailed(false);
    try {
      const reply = await api.growthReport();
      // Once open.current is false the reply is dropped, before it can set state or count as a
      // view.
      if (!open.current) return;
      const view = readGrowthReport(reply?.report);
      // A request that succeeds but holds no readable report ends on the same failure card as a
      // rejected one.
      if (!view) {
        setFailed(true);
        return;
      }
      setReport(view);
      // Tracked only after a report was accepted, so failed tries and unreadable replies send no
      // event.
      trackEvent('growth_report_viewed');
    } catch {
      if (open.current) setFailed(true);
    }
  }, [open]);

  useEffect(() => {
    void load();
  }, [load]);

  // The report is tested before the failed flag, so a loaded report stays on screen whatever the
  // flag says. Insight cards enter one after another behind the first two: the third has i = 2 and
  // a delay of 120 + 55 * 2 = 230. Their keys include the index because two insights may have the
  // same text.
  return (
    <FeaturePage testID="growth-report-screen" title="گزارش فصلی رشد">
      {report ? (
        <>
          {report.stats ? (
            <RiseIn>
              <GlassCard testID="growth-report-stats">
                <AppText variant="caption" muted>
                  ۹۰ روز اخیر
                </AppText>
                {report.stats.map((s) => (
                  <View key={s.label} style={styles.statRow}>
                    <AppText style={styles.grow}>{s.label}</AppText>
                    <AppText style={[styles.value, { color: theme.primary }]}>{s.value}</AppText>
                  </View>
                ))}
              </GlassCard>
            </RiseIn>
          ) : null}
          {report.climate ? (
            <RiseIn delay={60}>
              <GlassCard testID="growth-report-climate">
                <AppText variant="title" style={styles.headline}>
                  {report.climate.headline}
                </AppText>
                {report.climate.suggestion ? <AppText muted>{report.climate.suggestion}</AppText> : null}
              </GlassCard>
            </RiseIn>
          ) : null}
          {report.insights.map((line, i) => (
            <RiseIn key={`${i}-${line}`} delay={120 + 55 * i}>
              <GlassCard compact testID={`growth-report-insight-${i}`}>
                <AppText>{line}</AppText>
              </GlassCard>
            </RiseIn>
          ))}
        </>
      ) : failed ? (
        <GlassCard testID="growth-report-failed">
          <AppText muted>گزارش رشد بارگذاری نشد. کمی بعد دوباره امتحان کن.</AppText>
          <PrimaryButton variant="ghost" label="تلاش دوباره" onPress={load} testID="growth-report-retry" />
        </GlassCard>
      ) : (
        <BrandLoader compact />
      )}
    </FeaturePage>
  );
}

const styles = StyleSheet.create({
  statRow: { flexDirection: RTL_ROW, alignItems: 'center' },
  grow: { flex: 1 },
  value: { alignSelf: 'auto', fontFamily: fonts.bold, fontSize: 18 },
  headline: { fontSize: 20, lineHeight: 32 },
});
