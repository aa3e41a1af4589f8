/*
 * Sums up the day's question and challenge in one card and offers the most useful next step.
 * habitView is a pure function that turns the two records, either of which may be null, into an
 * icon, title, rows, preview and button choices. DailyHabitCard only draws that result. Both
 * buttons go through open, which checks the couple gate at the moment of the press.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { requireLinkedCouple } from '@/navigation/couple-gate';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { EnterView } from '@/ui/motion-views';

import { useEntering } from './entering';
import type { DailyHabit } from './home-day';

type Path = '/daily-question' | '/daily-challenge';
/**
 * The a11y text replaces the row's content for screen readers, since the row is drawn as one
 * accessible element.
 */
type Row = { key: 'question' | 'challenge'; icon: 'checkmark-circle' | 'time-outline' | 'ellipse-outline'; tinted: boolean; text: string; a11y: string };

/**
 * main is null only when there is neither a question nor a challenge; second tells whether the
 * challenge gets its own extra button.
 */
export type HabitView = {
  icon: 'sparkles' | 'sunny-outline';
  title: string;
  rows: Row[];
  preview: string | null;
  main: { label: string; a11y: string; path: Path } | null;
  second: boolean;
};

/** What the card shows for the day's question and challenge. */
export function habitView({ question, challenge }: DailyHabit): HabitView {
  // Comparing with true turns a missing record into false, so the flags below need no null checks
  // of their own.
  const A = question?.answered === true;
  const R = question?.reveal === true;
  const C = challenge?.completed === true;
  const P = challenge?.partnerCompleted === true;
  // True while the question still offers something: it is unanswered, or its reveal is ready.
  // Answered without a reveal gives false, which lets the main button move on to the challenge.
  const Q = question !== null && (!A || R);
  const B = R && C && P;

  let title = 'کمتر از ۵ دقیقه برای نزدیک‌تر شدن';
  // The shared title is tested first because a day finished by both usually meets the second
  // condition too. In that second test a missing half counts as done, so an answered question with
  // no challenge is enough.
  if (B) title = 'امروز هر دو حضور داشتید';
  else if ((question === null || A) && (challenge === null || C)) title = 'قدم‌های امروزت ثبت شد';

  const rows: Row[] = [];
  // The reveal is tested before the answer, since an answered question with its reveal ready
  // matches both and should show the later stage.
  if (question) {
    const a11y = 'وضعیت سؤال امروز';
    if (R) rows.push({ key: 'question', icon: 'checkmark-circle', tinted: true, text: 'سؤال امروز · رونمایی آماده', a11y });
    else if (A) rows.push({ key: 'question', icon: 'time-outline', tinted: false, text: 'سؤال امروز · منتظر شریک', a11y });
    else rows.push({ key: 'question', icon: 'ellipse-outline', tinted: false, text: 'سؤال امروز ما', a11y });
  }
  // The partner's completion counts only together with the user's own. If just the partner is
  // done, the row stays the plain, untinted one.
  if (challenge) {
    const a11y = 'وضعیت چالش امروز';
    if (C && P) rows.push({ key: 'challenge', icon: 'checkmark-circle', tinted: true, text: 'چالش · هر دو انجام دادید', a11y });
    else if (C) rows.push({ key: 'challenge', icon: 'time-outline', tinted: true, text: `چالش · انجام شد: ${challenge.title}`, a11y });
    else rows.push({ key: 'challenge', icon: 'ellipse-outline', tinted: false, text: 'چالش ۵ دقیقه‌ای', a11y });
  }

  let main: HabitView['main'] = null;
  // The order sets the priority: reveal, unanswered question, then challenge. With the question
  // answered, no reveal and the challenge open, Q is false and the button starts the challenge.
  if (Q && R) main = { label: 'دیدن رونمایی', a11y: 'دیدن رونمایی سؤال', path: '/daily-question' };
  else if (Q) main = { label: 'شروع سؤال امروز', a11y: 'شروع سؤال امروز', path: '/daily-question' };
  else if (challenge && C) main = { label: 'وضعیت چالش', a11y: 'دیدن چالش امروز', path: '/daily-challenge' };
  else if (challenge) main = { label: 'شروع چالش ۵ دقیقه‌ای', a11y: 'شروع چالش امروز', path: '/daily-challenge' };
  // Answered and waiting, with the challenge missing: the question is all there is to look at.
  else if (question) main = { label: 'شروع سؤال امروز', a11y: 'شروع سؤال امروز', path: '/daily-question' };

  // The preview disappears once the question is answered. The second button requires Q, which
  // means main already leads to the question, so the two buttons do not both open the challenge.
  return {
    icon: B ? 'sparkles' : 'sunny-outline',
    title,
    rows,
    preview: question && !A ? question.preview : null,
    main,
    second: question !== null && challenge !== null && Q && !C,
  };
}

/**
 * The route is pushed only if the gate returns a truthy result; otherwise the press does not
 * navigate from here.
 */
function open(path: Path) {
  if (requireLinkedCouple()) router.push(path);
}

export function DailyHabitCard({ habit }: { habit: DailyHabit }) {
  // The icon's background adds 30 to the accent colour as hex alpha, 48 of 255 or about 19
  // percent, so the accent must be a six-digit hex string.
  const theme = useAppTheme();
  const entering = useEntering(60);
  // Must stay below the hooks, which have to run in the same order on every render even when
  // nothing is drawn.
  if (!habit.question && !habit.challenge) return null;
  // The press handler below casts view.main because the null check around the button does not
  // carry into a callback for TypeScript.
  const view = habitView(habit);
  return (
    <EnterView entrance={entering}>
      <GlassCard gap={12} testID="daily-habit">
        <View style={styles.head}>
          <View style={[styles.icon, { backgroundColor: `${theme.accent}30` }]}>
            <Ionicons name={view.icon} size={20} color={theme.ink} testID={`daily-habit-icon-${view.icon}`} />
          </View>
          <View style={styles.texts}>
            <AppText variant="caption" muted>
              آیین کوتاه امروز
            </AppText>
            <AppText style={styles.title}>{view.title}</AppText>
          </View>
        </View>
        <View style={styles.rows}>
          {view.rows.map((row) => (
            <View key={row.key} style={styles.row} accessible accessibilityLabel={row.a11y} testID={`daily-habit-${row.key}`}>
              <Ionicons name={row.icon} size={18} color={row.tinted ? theme.secondary : theme.inkMuted} />
              <AppText style={styles.rowText}>{row.text}</AppText>
            </View>
          ))}
        </View>
        {view.preview ? (
          <AppText muted numberOfLines={2} style={styles.preview} testID="daily-habit-preview">
            {view.preview}
          </AppText>
        ) : null}
        <ButtonStack>
          {view.main ? (
            <PrimaryButton
              label={view.main.label}
              accessibilityLabel={view.main.a11y}
              onPress={() => open((view.main as NonNullable<HabitView['main']>).path)}
              testID="daily-habit-main"
            />
          ) : null}
          {view.second ? (
            <PrimaryButton
              variant="ghost"
              label="یا چالش ۵ دقیقه‌ای"
              accessibilityLabel="شروع چالش پنج دقیقه‌ای"
              onPress={() => open('/daily-challenge')}
              testID="daily-habit-second"
            />
          ) : null}
        </ButtonStack>
      </GlassCard>
    </EnterView>
  );
}

/**
 * rowText flexes so that a long challenge title wraps beside its icon instead of pushing past the
 * card's edge.
 */
const styles = StyleSheet.create({
  head: { flexDirection: RTL_ROW, alignItems: 'center', gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 17, lineHeight: 26, fontFamily: fonts.semiBold },
  rows: { gap: 8 },
  row: { flexDirection: RTL_ROW, alignItems: 'center', gap: 8 },
  rowText: { flex: 1, fontSize: 14, lineHeight: 22 },
  preview: { fontSize: 14, lineHeight: 23 },
});
