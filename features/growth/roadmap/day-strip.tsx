import { StyleSheet, View } from 'react-native';

import type { ActiveTrack } from '@/server/types/features';
import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';

import { dayStrip } from './roadmap-data';

const DOT = 34;

/** One numbered dot per day of the track, right to left, wrapping. */
export function DayStrip({ active }: { active: ActiveTrack }) {
  const theme = useAppTheme();
  return (
    <View style={styles.block} testID="day-strip">
      <AppText variant="caption" muted>
        روزهای تمام‌شده
      </AppText>
      <View style={styles.dots}>
        {dayStrip(active).map(({ day, kind, ring }) => {
          const fill = kind === 'done' ? theme.primary : kind === 'current' ? theme.secondary : 'rgba(255,255,255,0.7)';
          return (
            <View
              key={day}
              testID={`day-dot-${day}`}
              // A day is shown, not chosen: done reads as checked, today as the current one, and no dot is a tab stop.
              accessibilityRole="checkbox"
              accessibilityLabel={`روز ${day}`}
              {...a11yState({ checked: kind === 'done', selected: ring }, 'checkbox')}
              focusable={false}
              style={[styles.dot, { backgroundColor: fill }, ring ? { borderColor: theme.secondary, borderWidth: 2 } : null]}
            >
              {ring ? <View style={styles.ringGap} /> : null}
              <AppText
                align="center"
                style={[styles.number, { color: kind === 'pending' ? theme.inkMuted : '#FFFFFF' }]}
              >
                {String(day)}
              </AppText>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  dots: { flexDirection: RTL_ROW, flexWrap: 'wrap', gap: 10 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(81, 77, 175, 0.08)',
  },
  // A white hairline between the fill and the ring, so the ring reads on a filled dot too.
  ringGap: { ...StyleSheet.absoluteFill, borderRadius: DOT / 2, borderWidth: 2, borderColor: '#FFFFFF', pointerEvents: 'none' },
  number: { alignSelf: 'auto', fontSize: 13, lineHeight: 20, fontFamily: fonts.semiBold },
});
