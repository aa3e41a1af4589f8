/*
 * Fetches the monthly climate report when the screen opens and shows it as a column of cards. The
 * screen component owns the request and the one piece of state; once a usable report arrives, it
 * hands it to ReportBody, which only renders. Server fields are checked at run time before use,
 * partly here and partly through the climate-data helpers, so a malformed field costs its own text
 * or card and not the page.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';

import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { ClimateReport } from '@/server/types/features';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { FeaturePage } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { displayDimension } from '@/ui/labels';
import { motionDelay, useReduceMotion } from '@/ui/motion';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { gapLine, readGaps, reportLabel, valueText } from './climate-data';

// A fresh builder each time: a builder's delay() changes the builder itself.
const rise = (delay = 0) => FadeInDown.springify().damping(16).delay(delay);

export function ClimateReportScreen() {
  // Null stands for still loading, failed and no report alike, and all three show the same no-data
  // line.
  const [report, setReport] = useState<ClimateReport | null>(null);
  const open = useMountedRef();

  useEffect(() => {
    api
      .climateReport()
      .then((reply) => {
        // The reply may arrive after the user has left, so the mounted flag is checked first. A
        // reply without a report object is dropped, which keeps the state null.
        if (open.current && isRecord(reply?.report)) setReport(reply.report);
      })
      // Without a report the no-data line stays.
      .catch(() => undefined);
  }, [open]);

  return (
    <FeaturePage testID="climate-report-screen" title="گزارش اقلیم ماهانه">
      {report ? (
        <ReportBody report={report} />
      ) : (
        <AppText muted testID="climate-report-empty">
          داده کافی نیست — حال رابطه را تکمیل کنید.
        </AppText>
      )}
    </FeaturePage>
  );
}

/**
 * Stacks the headline card, the gaps card when there are gaps, and one card per dimension.
 * Entrances are staggered: the headline starts at once, the gaps at 60, and the rows through
 * motionDelay. The rows' index + 2 leaves two places for the cards above, and does so even when
 * the gaps card is absent.
 */
function ReportBody({ report }: { report: ClimateReport }) {
  const theme = useAppTheme();
  const reduce = useReduceMotion();
  // Anything but a list becomes an empty one, which hides the card. A gap without a dimension is
  // named by position, so the second would be gap-1, giving it a key and a test id.
  const gaps = readGaps(report.dyadic_gaps);
  // Rows follow the order of the entries in the report; nothing sorts them or limits them to known
  // codes.
  const dimensions = isRecord(report.dimensions) ? Object.entries(report.dimensions) : [];
  // A suggestion of only spaces counts as absent, so no blank line is drawn under the headline;
  // otherwise the text is shown untrimmed.
  const suggestion = typeof report.suggestion === 'string' && report.suggestion.trim() !== '' ? report.suggestion : null;
  return (
    <View style={styles.body}>
      <Animated.View entering={rise()}>
        <GlassCard gap={space.xs} testID="climate-report-headline">
          <AppText variant="title" style={styles.headline}>
            {typeof report.headline === 'string' ? report.headline : ''}
          </AppText>
          {suggestion ? <AppText muted>{suggestion}</AppText> : null}
        </GlassCard>
      </Animated.View>
      {gaps.length > 0 ? (
        <Animated.View entering={rise(60)}>
          <GlassCard gap={space.sm} testID="climate-report-gaps">
            <AppText style={styles.gapsHeading}>فاصله ادراک دو نفره</AppText>
            <AppText muted style={styles.gapsLead}>
              تفاوت نمره یعنی لزوماً مشکل نیست — فرصتی برای گفت‌وگوی نرم است.
            </AppText>
            {gaps.map((gap) => (
              <AppText
                key={gap.dimension}
                testID={`climate-gap-${gap.dimension}`}
                style={[styles.gapLine, { color: gap.high ? theme.primary : theme.ink }]}
              >
                {gapLine(gap)}
              </AppText>
            ))}
          </GlassCard>
        </Animated.View>
      ) : null}
      {dimensions.map(([code, value], index) => (
        <Animated.View key={code} entering={rise(motionDelay(index + 2, reduce, 50))}>
          <GlassCard compact gap={12} testID={`climate-dimension-${code}`}>
            <View style={styles.dimensionRow}>
              <AppText style={styles.dimensionLabel}>{reportLabel(code, report.dimension_labels, displayDimension)}</AppText>
              <AppText variant="title" style={styles.dimensionValue}>
                {valueText(value)}
              </AppText>
            </View>
          </GlassCard>
        </Animated.View>
      ))}
    </View>
  );
}

/**
 * In a dimension row the label's flex: 1 takes the spare width and pushes the value to the far
 * edge. alignSelf: 'auto' on both leaves their vertical placement to the row's alignItems, so the
 * smaller label stays centred against the larger value.
 */
const styles = StyleSheet.create({
  body: { gap: space.md },
  headline: { fontSize: 20, lineHeight: 32 },
  gapsHeading: { fontFamily: fonts.semiBold, fontSize: 16, lineHeight: 26 },
  gapsLead: { fontSize: 14, lineHeight: 24 },
  gapLine: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 24 },
  dimensionRow: { flexDirection: RTL_ROW, alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  dimensionLabel: { flex: 1, alignSelf: 'auto', fontFamily: fonts.medium },
  dimensionValue: { alignSelf: 'auto', fontSize: 22, lineHeight: 32, textAlign: 'left' },
});
