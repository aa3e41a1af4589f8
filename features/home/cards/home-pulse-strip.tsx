/*
 * Shows the week's numbers as chips and, once opened, the best streak and a button that spends a
 * rescue day. The chips are worked out from the props on every render, and the rhythm is not
 * copied into state. After a rescue day the fresh rhythm goes up through onRhythmUpdated, so new
 * numbers appear only when the parent passes them back down. Local state covers just the open flag
 * and the request in progress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type { Rhythm } from '@/server/types/account';
import { showFormError, showFormSuccess } from '@/state/form-helpers';
import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { EnterView } from '@/ui/motion-views';

import { useEntering } from './entering';
import { readRhythm } from './home-day';

/**
 * Used as the React key and in the testIDs, so pulseChips may add each key at most once.
 */
type ChipKey = 'streak' | 'rhythm' | 'bank' | 'freeze';
type Chip = { key: ChipKey; icon: 'flame-outline' | 'pulse-outline' | 'heart-circle-outline' | 'snow-outline'; label: string; value: string };

/** The pulse chips in their fixed order, each only when there is something to show. */
export function pulseChips(streak: number, rhythm: Rhythm | null, bankLabel: string | null): Chip[] {
  const chips: Chip[] = [];
  const current = rhythm?.current_streak;
  // Either source is enough to show the chip. The rhythm's own count is preferred and streak
  // stands in when there is none: streak 3 without a rhythm shows 3, and with a current_streak of
  // 5 it shows 5.
  if (streak > 0 || (current ?? 0) > 0) {
    chips.push({ key: 'streak', icon: 'flame-outline', label: 'پی‌درپی', value: `${current ?? streak} روز` });
  }
  // Having a rhythm is enough here; a missing weekly_days reads as 0 of 7.
  if (rhythm) chips.push({ key: 'rhythm', icon: 'pulse-outline', label: 'هم‌ریتم هفته', value: `${rhythm.weekly_days ?? 0} از ۷` });
  if (bankLabel) chips.push({ key: 'bank', icon: 'heart-circle-outline', label: 'صندوق اتصال', value: bankLabel });
  // Tests the type and not the truth of the value, so 0 rescue days left still gets a chip, while
  // an unknown count gets none.
  if (rhythm && typeof rhythm.freezes_remaining === 'number') {
    chips.push({ key: 'freeze', icon: 'snow-outline', label: 'روز نجات', value: String(rhythm.freezes_remaining) });
  }
  return chips;
}

export type HomePulseStripProps = {
  streak: number;
  rhythm: Rhythm | null;
  bankLabel: string | null;
  /**
   * Receives what readRhythm made of the reply, where a count that was missing or of the wrong
   * type is undefined. The receiver has to allow for such gaps, as mergeRhythm does for the weekly
   * and best counts.
   */
  onRhythmUpdated?: (rhythm: Rhythm) => void;
};

export function HomePulseStrip({ streak, rhythm, bankLabel, onRhythmUpdated }: HomePulseStripProps) {
  const theme = useAppTheme();
  const entering = useEntering(80);
  const [expanded, setExpanded] = useState(false);
  const [freezing, setFreezing] = useState(false);
  // A ref as well as the freezing state, because state changes only with the next render: two
  // quick taps could both see freezing as false, while the ref blocks the second at once. The
  // state is still needed to redraw the button.
  const sending = useRef(false);
  const mounted = useMountedRef();

  const spendRescueDay = async () => {
    if (sending.current) return;
    sending.current = true;
    setFreezing(true);
    try {
      // Typed as unknown so that the reply has to pass isRecord before its rhythm is read.
      const reply: unknown = await api.rhythmFreeze();
      // A reply without its rhythm leaves the chips as they are; the rescue day was still spent.
      const fresh = isRecord(reply) ? readRhythm(reply.rhythm) : null;
      // Not tied to mounted: the parent may still be there and need the new numbers after this
      // strip has gone.
      if (fresh) onRhythmUpdated?.(fresh);
      showFormSuccess('یک روز نجات استفاده شد — روندتون حفظ شد.');
    } catch (error) {
      // A failed request never reaches onRhythmUpdated, so the chips keep their old numbers.
      showFormError(error);
    } finally {
      // Released on success and failure alike, or one error would block every later attempt. Only
      // the state update depends on the strip still being mounted.
      sending.current = false;
      if (mounted.current) setFreezing(false);
    }
  };

  const chips = pulseChips(streak, rhythm, bankLabel);
  // With streak 0, no rhythm and no label the whole card is left out. The return sits below every
  // hook, so their order does not change when chips come and go.
  if (chips.length === 0) return null;
  // Closed, the strip shows the first three by order. With all four present the rescue chip waits
  // for opening; without a bank label it moves up to third place and is visible at once.
  const shown = expanded ? chips : chips.slice(0, 3);
  // Falling back to 0 makes an unknown best streak behave like none, so the line about it stays
  // hidden.
  const best = rhythm?.best_streak ?? 0;
  // The button needs more than 0, so it disappears once the parent passes down a rhythm with none
  // left, even though the chip then still shows 0.
  const freezes = rhythm?.freezes_remaining ?? 0;

  return (
    <EnterView entrance={entering}>
      <GlassCard gap={12} compact testID="pulse-strip" style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="نبض این هفته"
          {...a11yState({ expanded })}
          onPress={() => setExpanded((value) => !value)}
          style={styles.header}
          testID="pulse-header"
        >
          <Ionicons name="analytics-outline" size={20} color={theme.primary} />
          <View style={styles.texts}>
            <AppText style={styles.title}>نبض این هفته</AppText>
            <AppText muted style={styles.hint}>
              آمار نرم — بدون فشار و مقایسه
            </AppText>
          </View>
          <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={theme.inkMuted} />
        </Pressable>
        <View style={styles.chips}>
          {shown.map((chip) => (
            <View key={chip.key} style={[styles.chip, { borderRadius: theme.radius - 6 }]} testID={`pulse-chip-${chip.key}`}>
              <View style={styles.chipHead}>
                <Ionicons name={chip.icon} size={14} color={theme.primary} />
                <AppText muted style={styles.chipLabel} testID={`pulse-chip-${chip.key}-label`}>
                  {chip.label}
                </AppText>
              </View>
              <AppText style={styles.chipValue} testID={`pulse-chip-${chip.key}-value`}>
                {chip.value}
              </AppText>
            </View>
          ))}
        </View>
        {expanded && rhythm && best > 0 ? (
          <EnterView entrance={{ kind: 'fade' }}>
            <AppText muted style={styles.best} testID="pulse-best">
              {`بهترین روند پی‌درپی شما: ${best} روز — همین ادامه دادن کافیه.`}
            </AppText>
          </EnterView>
        ) : null}
        {expanded && rhythm && freezes > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="استفاده از روز نجاتِ پی‌درپی"
            {...a11yState({ disabled: freezing, busy: freezing })}
            disabled={freezing}
            onPress={() => void spendRescueDay()}
            style={[styles.freeze, { borderColor: `${theme.secondary}66`, borderRadius: theme.radius - 6, opacity: freezing ? 0.6 : 1 }]}
            testID="pulse-freeze"
          >
            <Ionicons name="snow-outline" size={16} color={theme.secondary} />
            <AppText style={styles.freezeText}>
              {freezing ? 'در حال ذخیره…' : 'اگر یک روز جا ماندید، یک «روز نجات» استفاده کنید'}
            </AppText>
          </Pressable>
        ) : null}
      </GlassCard>
    </EnterView>
  );
}

/**
 * Three chips at the 30 % minimum take 90 % of the row, and their two gaps add 16, so they fit
 * side by side when the row is at least 160 wide. A fourth would need 120 % and moves to the next
 * line, where it grows to fill the width.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'rgba(255,255,255,0.7)' },
  header: { flexDirection: RTL_ROW, alignItems: 'center', gap: 10, minHeight: 44 },
  texts: { flex: 1 },
  title: { fontSize: 15, lineHeight: 24, fontFamily: fonts.semiBold },
  hint: { fontSize: 12, lineHeight: 19 },
  chips: { flexDirection: RTL_ROW, flexWrap: 'wrap', gap: 8 },
  // A chip takes the room its label and value need, at least 30 % of the row, and grows to fill
  // the row; three chips too wide for one row wrap, and a label wraps only when a chip alone is.
  chip: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: '30%',
    gap: 2,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
  },
  chipHead: { flexDirection: RTL_ROW, alignItems: 'center', gap: 4 },
  chipLabel: { flexShrink: 1, fontSize: 11, lineHeight: 17 },
  chipValue: { fontSize: 14, lineHeight: 22, fontFamily: fonts.semiBold },
  best: { fontSize: 13, lineHeight: 21 },
  freeze: {
    flexDirection: RTL_ROW,
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  freezeText: { flex: 1, fontSize: 13, lineHeight: 21 },
});
