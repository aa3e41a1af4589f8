/*
 * Loads the couple's analysis when the screen mounts and shows it as cards for the summary,
 * strengths, frictions and growth steps. The reply passes through readAnalysis, which yields
 * either a view with its defaults filled in or a refusal message. A refusal and a thrown error
 * both end in an alert followed by goBack, so the cards are drawn only from a complete view. Until
 * then the loader stays up. PointCard draws the entries of both point lists, with scoreLine
 * building the score text.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { goBack } from '@/navigation/go-back';
import { api } from '@/server/api';
import { showErrorAlert, showPlatformAlert } from '@/ui/app-alert';
import { AppText } from '@/ui/app-text';
import { BrandLoader } from '@/ui/brand-loader';
import { FeaturePage } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { readAnalysis, scoreLine, type AnalysisPointView, type AnalysisView } from './deep-analysis';

export function AssessmentDeepAnalysisScreen() {
  const theme = useAppTheme();
  const [loading, setLoading] = useState(true);
  const [analysis, setAnalysis] = useState<AnalysisView | null>(null);
  const open = useMountedRef();

  // The async function is wrapped because an effect may return only a cleanup function or nothing,
  // not a promise. The ref is the sole dependency, so state changes do not start a second request.
  useEffect(() => {
    void (async () => {
      try {
        const outcome = readAnalysis(await api.assessmentsDeepAnalysis());
        // Checked after the await: a reply that arrives once the screen has gone must not raise an
        // alert or navigate back from wherever the user is by then.
        if (!open.current) return;
        if (outcome.ok) setAnalysis(outcome.analysis);
        else {
          showPlatformAlert(outcome.message);
          goBack();
        }
      } catch (error) {
        if (!open.current) return;
        showErrorAlert(error, 'خطا در بارگذاری تحلیل');
        goBack();
      } finally {
        // The finally block also runs after the early returns above, so it needs its own check.
        // After a refusal loading becomes false while analysis is still null, which is why the
        // render tests both before reading the analysis.
        if (open.current) setLoading(false);
      }
    })();
  }, [open]);

  return (
    <FeaturePage testID="deep-analysis-screen" title="تحلیل عمیق زوجین" lead="ارزش روی تست — نقاط قوت، اصطکاک و مسیر رشد">
      {loading || !analysis ? (
        <BrandLoader compact />
      ) : (
        <>
          <GlassCard testID="deep-analysis-summary">
            <AppText variant="caption" muted>
              {analysis.headline}
            </AppText>
            {analysis.summary ? <AppText style={styles.summary}>{analysis.summary}</AppText> : null}
            {analysis.suggestedTrackTitle ? (
              <AppText style={{ color: theme.primary }}>مسیر پیشنهادی: {analysis.suggestedTrackTitle}</AppText>
            ) : null}
          </GlassCard>

          <AppText variant="caption" muted>
            نقاط قوت
          </AppText>
          {analysis.strengths.map((p) => (
            <PointCard key={p.cluster} point={p} />
          ))}

          <AppText variant="caption" muted>
            نقاط اصطکاک
          </AppText>
          {analysis.frictions.map((p) => (
            <PointCard key={p.cluster} point={p} />
          ))}

          <GlassCard testID="deep-analysis-steps">
            <AppText variant="caption" muted>
              قدم‌های رشد
            </AppText>
            {analysis.growthSteps.map((step, i) => (
              <AppText key={`${i}-${step}`}>{`• ${step}`}</AppText>
            ))}
            <PrimaryButton label="رفتن به نقشه راه" onPress={() => router.push('/(tabs)/roadmap')} testID="deep-analysis-roadmap" />
          </GlassCard>

          {analysis.disclaimer ? (
            <AppText muted style={styles.small}>
              {analysis.disclaimer}
            </AppText>
          ) : null}
        </>
      )}
    </FeaturePage>
  );
}

/**
 * One strength or friction; an empty insight leaves out its line. The cluster is used as the React
 * key by the caller, and a point without one carries a positional name such as "point-0". That
 * name can occur in both lists without a clash, since each list is its own array of siblings.
 */
function PointCard({ point }: { point: AnalysisPointView }) {
  return (
    <GlassCard compact testID={`deep-analysis-point-${point.cluster}`}>
      <AppText style={styles.strong}>{point.label}</AppText>
      {point.insight ? <AppText muted>{point.insight}</AppText> : null}
      <AppText muted style={styles.small}>
        {scoreLine(point)}
      </AppText>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  summary: { lineHeight: 24 },
  strong: { fontFamily: fonts.semiBold },
  small: { fontSize: 13, lineHeight: 22 },
});
