/*
 * Draws one labelled horizontal bar for each entry of RING_DIMENSIONS, in that list's order. The
 * list decides which rows exist, while the dimensions prop only supplies their values, looked up
 * by code and turned into a percentage width by barPercent.
 */
import { StyleSheet, View } from 'react-native';

import { isRecord } from '@/server/read';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';

import { barPercent, RING_DIMENSIONS } from './climate-data';

/**
 * Smallest width of a fill in layout units, so a bar at 0 percent still shows a short stub.
 */
const MIN_FILL = 8;

export type ClimateRingProps = { dimensions: Record<string, number> | null | undefined };

/** The six dimensions as bars, without an overall score. */
export function ClimateRing({ dimensions }: ClimateRingProps) {
  const theme = useAppTheme();
  // Without a record every lookup yields undefined, which goes on to barPercent; the labelled rows
  // are still drawn.
  const values = isRecord(dimensions) ? dimensions : {};
  return (
    <View style={styles.ring} testID="climate-ring">
      <View style={styles.heading}>
        <AppText variant="title" align="center">
          هوای رابطه‌تون
        </AppText>
        <AppText muted align="center" style={styles.lead}>
          بدون نمره کلی — فقط حس ابعاد مختلف
        </AppText>
      </View>
      {RING_DIMENSIONS.map(({ code, label }) => (
        <View key={code} style={styles.row}>
          <AppText style={styles.label}>{label}</AppText>
          <View style={styles.track}>
            <View
              testID={`climate-bar-${code}`}
              style={[styles.fill, { width: `${barPercent(values[code])}%`, backgroundColor: theme.primary }]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The fill's percentage is relative to the track, whose clipping keeps the fill inside the rounded
 * ends.
 */
const styles = StyleSheet.create({
  ring: { gap: space.md },
  heading: { gap: 2, marginBottom: space.xs },
  lead: { fontSize: 14, lineHeight: 22 },
  row: { gap: 6 },
  label: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 22 },
  // Bars grow from the right, like the text above them.
  track: { height: 10, borderRadius: 999, backgroundColor: 'rgba(81, 77, 175, 0.1)', overflow: 'hidden', flexDirection: RTL_ROW },
  fill: { height: '100%', minWidth: MIN_FILL, borderRadius: 999 },
});
