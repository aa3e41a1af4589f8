/*
 * Draws the top of the roadmap tab for a running track: a gradient hero with title and progress,
 * and below it a card for today's practice. The track comes in as a prop and nothing is fetched or
 * stored here; opening the day is left to the caller through onOpenDay. Because the fields come
 * from a server reply, the texts pass through text(), and the day label and the today card each
 * check their values before use.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';

import { text } from '@/server/read';
import type { ActiveTrack } from '@/server/types/features';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { ProgressAura } from '@/ui/progress-aura';
import { joinPresent, replyNumber } from '@/ui/reply-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, space } from '@/ui/theme/tokens';

import { trackLook } from './track-meta';

const LIVE_DOT = '#4ADE80';
/**
 * Last gradient colour when the theme has no second soft colour.
 */
const SOFT_FALLBACK = '#F7F2FF';

/** "روز 3 از 7"; without the day "7 روز", without the count "روز 3". */
export function trackDayLabel(active: Pick<ActiveTrack, 'current_day' | 'days_count'>): string {
  // Either number may be missing, which replyNumber reports as null, so both are read before a
  // wording is chosen.
  const day = replyNumber(active.current_day);
  const days = replyNumber(active.days_count);
  // Without a day the label falls back to the length alone, and with neither number it is empty.
  if (day === null) return days === null ? '' : `${days} روز`;
  // A missing count puts false in the list, and joinPresent leaves it out: day 3 of 7 gives "روز 3
  // از 7", day 3 alone gives "روز 3".
  return joinPresent([`روز ${day}`, days !== null && `از ${days}`], ' ');
}

/**
 * onOpenDay takes no day number, so the caller decides which day to open and whether the user may
 * open it.
 */
export type ActiveTrackHeroProps = {
  active: ActiveTrack;
  onOpenDay: () => void;
};


/**
 * The two blocks spring in one after the other, the today card 80 ms behind the hero. A code
 * without a row of its own gets the look of track A from trackLook.
 */
export function ActiveTrackHero({ active, onOpenDay }: ActiveTrackHeroProps) {
  const theme = useAppTheme();
  const look = trackLook(active.track_code);
  // The typeof check also turns a string or number into null. Without a today record the whole
  // card is left out, and the button with it, so onOpenDay cannot be called from here.
  const today = active.today && typeof active.today === 'object' ? active.today : null;
  // These plain numbers go to the progress graphic, while its caption is built separately by
  // trackDayLabel from the raw fields.
  const current = Number(active.current_day);
  const total = Number(active.days_count);

  // Order matters inside the hero: the gradient comes first, the veil covers it and the body is
  // drawn last, on top of both. The gradient runs from the top right to the bottom left, with the
  // track's two colours in the first 40 percent and the theme's soft colour at the end.
  return (
    <View style={styles.column}>
      <Animated.View entering={FadeInDown.springify().damping(16)}>
        <View
          testID="active-track-hero"
          style={[styles.hero, { borderRadius: theme.cardRadius, shadowColor: theme.primary }]}
        >
          <LinearGradient
            colors={[look.colors[0], look.colors[1], theme.soft[1] ?? SOFT_FALLBACK]}
            locations={[0, 0.4, 1]}
            start={{ x: 1, y: 0 }}
            end={{ x: 0, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.veil} />
          <View style={styles.heroBody}>
            <View style={styles.topRow}>
              <View style={styles.pill}>
                <View style={styles.liveDot} />
                <AppText style={[styles.pillText, { color: theme.ink }]}>مسیر فعال</AppText>
              </View>
              <AppText style={styles.emoji} testID="active-track-emoji">
                {look.emoji}
              </AppText>
            </View>
            <AppText variant="title">{text(active.title)}</AppText>
            {text(active.subtitle) !== '' ? <AppText muted>{active.subtitle}</AppText> : null}
            <ProgressAura
              current={current}
              total={total}
              label={trackDayLabel(active)}
              testID="active-track-progress"
            />
          </View>
        </View>
      </Animated.View>
      {today ? (
        <Animated.View entering={FadeInDown.springify().damping(16).delay(80)}>
          <GlassCard testID="active-track-today">
            <AppText variant="caption" muted>
              تمرین امروز
            </AppText>
            <View style={styles.todayTexts}>
              <AppText style={styles.todayTitle}>{text(today.title)}</AppText>
              {text(today.practice) !== '' ? <AppText muted>{today.practice}</AppText> : null}
            </View>
            <PrimaryButton label="شروع تمرین امروز" onPress={onOpenDay} testID="active-track-open-day" />
          </GlassCard>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * overflow hidden clips the gradient and the veil to the rounded corners. The veil lays 45 percent
 * white over the colours and lets touches through.
 */
const styles = StyleSheet.create({
  column: { gap: space.md },
  hero: {
    overflow: 'hidden',
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 0.3,
    shadowRadius: 22,
    elevation: 5,
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.45)', pointerEvents: 'none' },
  heroBody: { padding: 20, gap: space.sm },
  topRow: { flexDirection: RTL_ROW, alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    flexDirection: RTL_ROW,
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.75)',
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: LIVE_DOT },
  pillText: { alignSelf: 'auto', fontSize: 13, lineHeight: 20, fontFamily: fonts.semiBold },
  emoji: { alignSelf: 'auto', fontSize: 30, lineHeight: 40 },
  todayTexts: { gap: 4 },
  todayTitle: { fontFamily: fonts.semiBold, fontSize: 18, lineHeight: 28 },
});
