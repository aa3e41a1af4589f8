/*
 * Turns a couple's progress into four ordered steps and draws them as a rail of dots with a card
 * for the open step, or as a closing banner. The caller builds the array with `buildJourneySteps`
 * and hands it to `JourneyRail`, where `allDone` picks the view. Texts and navigation handlers
 * travel inside the steps, so the rail needs no knowledge of routes. The array's order sets the
 * dots' order and their numbers, and `journeyProgress` derives the filled part of the line from
 * the same array.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { openIfCoupleLinked } from '@/navigation/couple-gate';
import type { ActiveTrack } from '@/server/types/features';
import { ALIGN_RIGHT, AppText, RTL_ROW } from '@/ui/app-text';
import { toPersianDigits } from '@/ui/calendar/jalali';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { EnterView } from '@/ui/motion-views';

import { useEntering } from './entering';

/**
 * The builder never marks a step both `done` and `active`; a step with neither flag is still
 * closed and is drawn as a pale numbered dot.
 */
export type JourneyStep = {
  id: 'dna' | 'love' | 'climate' | 'track';
  short: string;
  title: string;
  done: boolean;
  active: boolean;
  body: string;
  /**
   * Set together with `onPress` or not at all; the rail draws the button only when both are there.
   */
  cta?: string;
  onPress?: () => void;
};

/**
 * The home screen passes its whole `HomeDay`, which fits by structure. Its memo lists these fields
 * by name, so the two lists must change together.
 */
export type JourneyInput = {
  /**
   * Three states: true is done, false opens the first step, and null (unknown) does neither, which
   * also keeps the love step closed.
   */
  dnaCompleted: boolean | null;
  loveMapUnlocked: boolean;
  loveMapDone: boolean;
  loveMapWaiting: boolean;
  climateDone: boolean;
  activeTrack: ActiveTrack | null;
};

/** The four foundation steps in their fixed order; a step opens only once the one before it is done. */
export function buildJourneySteps(input: JourneyInput): JourneyStep[] {
  const D = input.dnaCompleted === true;
  const L = input.loveMapDone;
  const C = input.climateDone;
  // Having a track at all completes the last step, however far the couple has come in it.
  const T = input.activeTrack !== null;
  // Each flag needs the step before it done and its own not done. With D true and L and C false,
  // `loveActive` is true and `climateActive` is false.
  const loveActive = D && !L;
  const climateActive = L && !C;
  const trackActive = C && !T;

  let love: Pick<JourneyStep, 'body' | 'cta' | 'onPress'>;
  // Tested before `loveMapUnlocked`, so the waiting text wins when both are set. The text is kept
  // in any case, while the button is added only if this is the open step. It goes straight to the
  // waiting screen, whereas starting the map passes the couple gate.
  if (input.loveMapWaiting) {
    love = {
      body: 'جواب‌هات آماده‌ست. وقتی شریک هم تموم کنه، رونمایی دونفره باز می‌شه.',
      ...(loveActive ? { cta: 'مشاهده وضعیت', onPress: () => router.push('/love-map/waiting') } : {}),
    };
  } else if (input.loveMapUnlocked) {
    love = {
      body: '۱۰ سؤال کوتاه — جدا جواب می‌دید، بعد با هم کشف می‌کنید.',
      ...(loveActive ? { cta: 'شروع نقشه عشق', onPress: () => openIfCoupleLinked('/love-map/1') } : {}),
    };
  } else {
    // No button even when the step is active: once the user's own part is done but the map is
    // still locked, the card explains the wait and offers nothing to press.
    love = { body: 'بعد از تکمیل شناسنامهٔ هر دو نفر باز می‌شه.' };
  }

  // The conditional spreads leave `cta` and `onPress` off a step that is not open, so a closed or
  // finished step carries no action.
  return [
    {
      id: 'dna',
      short: 'خودت',
      title: 'شناسنامه رابطه',
      done: D,
      active: input.dnaCompleted === false,
      body: 'حدود ۷ دقیقه — نیازها، محبت و سبک گفت‌وگوت رو بشناس تا پیشنهادها شخصی بشن.',
      ...(input.dnaCompleted === false
        ? { cta: 'شروع شناخت خودم', onPress: () => router.push('/(onboarding)/dna-intro') }
        : {}),
    },
    {
      id: 'love',
      short: 'یکدیگر',
      title: input.loveMapWaiting ? 'منتظر پاسخ شریکت' : 'نقشه عشق',
      done: L,
      active: loveActive,
      ...love,
    },
    {
      id: 'climate',
      short: 'هوای رابطه',
      title: 'هوای رابطه‌تون',
      done: C,
      active: climateActive,
      body: '۱۲ گزارهٔ نرم — بدون نمره ترسناک. تصویر ابعاد رابطه و پیشنهاد مسیر مناسب.',
      ...(climateActive ? { cta: 'شروع حال رابطه', onPress: () => openIfCoupleLinked('/climate/1') } : {}),
    },
    {
      id: 'track',
      short: 'مسیر',
      title: T ? (input.activeTrack as ActiveTrack).title : 'شروع نقشه راه',
      done: T,
      active: trackActive,
      body: T
        ? 'مسیرتون فعاله — تمرین امروز در تب نقشه راه منتظرته.'
        : 'بر اساس حال رابطه، یک مسیر کوتاه و قابل انجام انتخاب کنید.',
      ...(trackActive ? { cta: 'انتخاب مسیر', onPress: () => openIfCoupleLinked('/(tabs)/roadmap') } : {}),
    },
  ];
}

/** Share of the line that is filled: done steps over the gaps between dots, at most all of it. */
export function journeyProgress(steps: readonly JourneyStep[]): number {
  // With one step or none there are no gaps, and the division below would be by zero or by a
  // negative number.
  if (steps.length <= 1) return 0;
  const done = steps.filter((s) => s.done).length;
  // Four steps have three gaps: one done gives 1/3, which brings the line to the second dot, and
  // three done fill it. Four done would give 4/3, hence the cap.
  return Math.min(1, done / (steps.length - 1));
}

export type JourneyRailProps = {
  steps: JourneyStep[];
  /**
   * Taken from the caller as it is and not checked against `steps`; when true, the steps are not
   * read.
   */
  allDone: boolean;
  onOpenRoadmap?: () => void;
};

export function JourneyRail({ steps, allDone, onOpenRoadmap }: JourneyRailProps) {
  const entering = useEntering(0);
  return (
    <EnterView entrance={entering}>
      {allDone ? <JourneyBanner onOpenRoadmap={onOpenRoadmap} /> : <Rail steps={steps} />}
    </EnterView>
  );
}

/**
 * The dots sit in columns of equal width. With four steps a column takes 25%, so the line is inset
 * by 12.5% at either end, and its fill is a percentage of that shorter line, not of the card.
 */
function Rail({ steps }: { steps: JourneyStep[] }) {
  const theme = useAppTheme();
  // The first active step wins. The builder can mark two: with the first step undone but the love
  // map done and the climate open, both `dna` and `climate` are active, and the card shows `dna`.
  // With none active the index is -1 and the card is left out.
  const activeIndex = steps.findIndex((s) => s.active);
  const current = activeIndex >= 0 ? steps[activeIndex] : null;
  const progress = journeyProgress(steps);
  // Half a dot's column on each side: the line runs from the first dot's centre to the last's.
  const inset = steps.length > 0 ? 50 / steps.length : 0;

  // A dot tests `done` before `active`: finished ones show a tick, the others their position from
  // 1. The badge counts the same way, so index 1 of four steps reads as 2 of 4 in Persian digits.
  return (
    <GlassCard testID="journey-rail" gap={14}>
      <View>
        <AppText variant="caption" muted>
          سفر رابطه‌تون
        </AppText>
        <AppText style={styles.hint}>۴ مرحلهٔ بنیادین — یکی‌یکی، بدون عجله</AppText>
      </View>
      <View style={styles.dotsArea}>
        <View style={[styles.line, { left: `${inset}%`, right: `${inset}%` }]}>
          <View
            testID="journey-progress"
            style={[styles.lineFill, { width: `${Math.round(progress * 100)}%`, backgroundColor: theme.primary }]}
          />
        </View>
        <View style={styles.dots}>
          {steps.map((step, i) => (
            <View key={step.id} style={styles.dotColumn} testID={`journey-dot-${step.id}`}>
              <View
                style={[
                  styles.dot,
                  step.done
                    ? { backgroundColor: theme.primary, borderColor: theme.primary }
                    : step.active
                      ? [styles.activeDot, { backgroundColor: theme.secondary, borderColor: theme.secondary }]
                      : styles.idleDot,
                ]}
              >
                {step.done ? (
                  <Ionicons name="checkmark" size={16} color="#FFFFFF" />
                ) : (
                  <AppText align="center" style={[styles.dotNumber, step.active ? styles.white : { color: theme.inkMuted }]}>
                    {toPersianDigits(i + 1)}
                  </AppText>
                )}
              </View>
              <AppText
                align="center"
                numberOfLines={2}
                muted={!step.done && !step.active}
                style={[styles.short, step.active ? styles.shortActive : null]}
              >
                {step.short}
              </AppText>
            </View>
          ))}
        </View>
      </View>
      {current ? (
        <View style={[styles.stepCard, { borderRadius: theme.cardRadius - 6 }]} testID="journey-step-card">
          <View style={[styles.badge, { backgroundColor: `${theme.secondary}22` }]}>
            <AppText style={[styles.badgeText, { color: theme.ink }]}>
              {`قدم ${toPersianDigits(activeIndex + 1)} از ${toPersianDigits(steps.length)}`}
            </AppText>
          </View>
          <AppText style={styles.stepTitle}>{current.title}</AppText>
          <AppText muted style={styles.stepBody}>
            {current.body}
          </AppText>
          {current.cta && current.onPress ? (
            <PrimaryButton label={current.cta} onPress={current.onPress} testID="journey-step-cta" />
          ) : null}
        </View>
      ) : null}
    </GlassCard>
  );
}

/**
 * The gradient comes first among the children and fills the view absolutely, so the texts are
 * painted over it; `overflow: 'hidden'` in the style clips it to the rounded corners. Without
 * `onOpenRoadmap` the button is omitted.
 */
function JourneyBanner({ onOpenRoadmap }: { onOpenRoadmap?: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.banner, { borderRadius: theme.cardRadius }]} testID="journey-banner">
      <LinearGradient colors={theme.love} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      <View style={styles.bannerHead}>
        <View style={styles.sparkle}>
          <Ionicons name="sparkles" size={20} color="#FFFFFF" />
        </View>
        <AppText style={[styles.bannerTitle, styles.white]}>سفر پایه‌ای‌تون کامل شد</AppText>
      </View>
      <AppText style={[styles.bannerBody, styles.white]}>حالا وقت مسیر رشد روزانه‌ست — قدم‌های کوچک، اثر بزرگ.</AppText>
      {onOpenRoadmap ? (
        <PrimaryButton variant="ghost" label="برو به نقشه راه ←" onPress={onOpenRoadmap} style={styles.bannerButton} testID="journey-banner-cta" />
      ) : null}
    </View>
  );
}

/**
 * The line's place depends on the dot's size: top 17 plus half its height of 4 gives 19, the
 * centre of a 38-point dot, so the two must change together. The line uses the same `RTL_ROW`
 * direction as the dots, which makes the fill start at the first dot. The active dot grows by a
 * transform, so its column keeps its size.
 */
const styles = StyleSheet.create({
  hint: { fontSize: 15, lineHeight: 24, fontFamily: fonts.semiBold },
  dotsArea: { position: 'relative' },
  line: { position: 'absolute', top: 17, height: 4, borderRadius: 2, backgroundColor: 'rgba(81,77,175,0.10)', overflow: 'hidden', flexDirection: RTL_ROW },
  lineFill: { height: 4, borderRadius: 2 },
  dots: { flexDirection: RTL_ROW },
  dotColumn: { flex: 1, alignItems: 'center', gap: 6 },
  dot: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  activeDot: { transform: [{ scale: 1.08 }] },
  idleDot: { backgroundColor: '#FFFFFF', borderColor: 'rgba(81,77,175,0.16)' },
  dotNumber: { fontSize: 15, lineHeight: 22, fontFamily: fonts.semiBold, alignSelf: 'auto' },
  white: { color: '#FFFFFF' },
  short: { fontSize: 12, lineHeight: 18 },
  shortActive: { fontFamily: fonts.semiBold },
  stepCard: { backgroundColor: '#FFFFFF', padding: 14, gap: 8 },
  badge: { alignSelf: ALIGN_RIGHT, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  badgeText: { fontSize: 12, lineHeight: 20, fontFamily: fonts.medium, alignSelf: 'auto' },
  stepTitle: { fontSize: 17, lineHeight: 26, fontFamily: fonts.semiBold },
  stepBody: { fontSize: 14, lineHeight: 23 },
  banner: { overflow: 'hidden', padding: 18, gap: 10 },
  bannerHead: { flexDirection: RTL_ROW, alignItems: 'center', gap: 10 },
  sparkle: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.25)', alignItems: 'center', justifyContent: 'center' },
  bannerTitle: { flex: 1, fontSize: 18, lineHeight: 28, fontFamily: fonts.bold },
  bannerBody: { fontSize: 14, lineHeight: 23 },
  bannerButton: { backgroundColor: 'rgba(255,255,255,0.85)', borderColor: 'rgba(255,255,255,0.9)' },
});
