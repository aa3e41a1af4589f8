/*
 * Draws the assessment card on the home screen from a record given by its parent, without loading
 * anything itself. The title falls back to an empty string, and the body, the focus line and the
 * button are each left out when their value is empty. The focus line is worked out by
 * assessmentFocus, and the button leads to the assessments route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { AssessmentCard } from '@/server/types/account';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { EnterView } from '@/ui/motion-views';

import { useEntering } from './entering';

/** The focus line of a card drawn from the user's own results, or null. */
export function assessmentFocus(card: AssessmentCard): string | null {
  // Both conditions are needed: a card of another kind gives no focus even if it carries a label,
  // and an empty label counts as missing.
  if (card.kind !== 'personalized' || !card.weakest_label) return null;
  // The track is optional, so without a title the line ends after the label instead of showing a
  // dangling separator.
  return card.suggested_track_title
    ? `تمرکز: ${card.weakest_label} · مسیر ${card.suggested_track_title}`
    : `تمرکز: ${card.weakest_label}`;
}

export function AssessmentInsightCard({ card }: { card: AssessmentCard }) {
  // The icon's square appends 22 to the primary colour as a hex alpha, 34 of 255 or about 13
  // percent. That works only while the theme colour is a six-digit hex string.
  const theme = useAppTheme();
  const entering = useEntering(80);
  const focus = assessmentFocus(card);
  return (
    <EnterView entrance={entering}>
      <GlassCard gap={10} testID="assessment-insight">
        <View style={styles.head}>
          <View style={[styles.square, { backgroundColor: `${theme.primary}22` }]}>
            <Ionicons name="sparkles" size={18} color={theme.primary} />
          </View>
          <View style={styles.texts}>
            <AppText variant="caption" muted>
              آزمون‌های وب
            </AppText>
            <AppText style={styles.title}>{card.title ?? ''}</AppText>
          </View>
        </View>
        {card.body ? (
          <AppText muted style={styles.body}>
            {card.body}
          </AppText>
        ) : null}
        {focus ? (
          <AppText style={[styles.focus, { color: theme.primary }]} testID="assessment-focus">
            {focus}
          </AppText>
        ) : null}
        {card.cta ? <PrimaryButton label={card.cta} onPress={() => router.push('/assessments')} testID="assessment-cta" /> : null}
      </GlassCard>
    </EnterView>
  );
}

/**
 * The text column flexes to fill what the fixed 38-point square leaves, so long titles wrap beside
 * the icon.
 */
const styles = StyleSheet.create({
  head: { flexDirection: RTL_ROW, alignItems: 'center', gap: 12 },
  square: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 16, lineHeight: 26, fontFamily: fonts.bold },
  body: { fontSize: 14, lineHeight: 23 },
  focus: { fontSize: 14, lineHeight: 22, fontFamily: fonts.semiBold },
});
