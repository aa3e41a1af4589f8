/*
 * Draws one reveal card: a title above two answers side by side, split by a thin divider.
 * RevealCard works out one set of entrance delays from its index and hands each Half its own, so
 * the card appears first, then your side, then the partner's. Colours and the corner radius come
 * from the theme, while spacing and text sizes are fixed in the style sheet.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeInUp } from '@/ui/animated';

import { AppText, RTL_ROW } from '@/ui/app-text';
import { useReduceMotion } from '@/ui/motion';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, glass } from '@/ui/theme/tokens';

/**
 * Each side carries its own matched flag, which does no more than pick the colour of that side's
 * value.
 */
export type RevealSide = { label: string; value: string; matched: boolean };

export type RevealCardProps = {
  title: string;
  you: RevealSide;
  partner: RevealSide;
  index?: number;
  /**
   * The halves derive their ids from this one, such as "x-you" and "x-partner" for "x"; without it
   * they get none.
   */
  testID?: string;
};

/** When the card and its two halves enter, in ms. */
export function revealCardDelays(index: number, reduceMotion: boolean): { card: number; you: number; partner: number } {
  // Index 2 gives 120 + 90 * 2 = 300, so the halves follow at 380 and 460. A negative index counts
  // as 0. With reduced motion the card starts at 0, yet the halves keep their 80 and 160.
  const card = reduceMotion ? 0 : 120 + 90 * Math.max(0, index);
  return { card, you: card + 80, partner: card + 160 };
}

export function RevealCard({ title, you, partner, index = 0, testID }: RevealCardProps) {
  const theme = useAppTheme();
  const reduceMotion = useReduceMotion();
  const delays = revealCardDelays(index, reduceMotion);
  // The suffixes 28 and 1F below are hex alpha digits glued to theme colours, so primary and ink
  // must be six-digit hex strings for the result to be a valid colour.
  return (
    <Animated.View
      testID={testID}
      entering={FadeInUp.springify().damping(15).delay(delays.card)}
      style={[styles.card, { borderRadius: theme.cardRadius, borderColor: `${theme.primary}28` }]}
    >
      <AppText variant="caption" muted>
        {title}
      </AppText>
      <View style={styles.row}>
        <Half side={you} delay={delays.you} testID={testID ? `${testID}-you` : undefined} />
        <View style={[styles.divider, { backgroundColor: `${theme.ink}1F` }]} />
        <Half side={partner} delay={delays.partner} testID={testID ? `${testID}-partner` : undefined} />
      </View>
    </Animated.View>
  );
}

function Half({ side, delay, testID }: { side: RevealSide; delay: number; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Animated.View entering={FadeIn.delay(delay)} style={styles.half} testID={testID}>
      <AppText muted style={styles.sideLabel}>
        {side.label}
      </AppText>
      <AppText style={[styles.value, { color: side.matched ? theme.primary : theme.ink }]}>{side.value}</AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    backgroundColor: 'rgba(255,255,255,0.72)',
    shadowColor: glass.shadowColor,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 1,
    shadowRadius: 18,
    elevation: 2,
    paddingHorizontal: 18,
    paddingVertical: 14,
    gap: 10,
  },
  row: { flexDirection: RTL_ROW, alignItems: 'stretch', gap: 14 },
  half: { flex: 1, gap: 2 },
  divider: { width: 1, alignSelf: 'stretch' },
  sideLabel: { fontSize: 12, lineHeight: 18 },
  value: { fontSize: 17, lineHeight: 26, fontFamily: fonts.semiBold },
});
