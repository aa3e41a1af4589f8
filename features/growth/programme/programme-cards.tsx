/*
 * Draws the cards around the night card: the summary, the list of nights, a night with earlier
 * content, the reminder and the next programmes. The cards hold no state of their own; values come
 * in as props and presses leave through callbacks, so the parent decides what happens and passes
 * the result back down. The busy flag holds back the buttons that start work while a request runs.
 * Replies may be incomplete, so missing titles, entries or previews are left blank or left out.
 */
import { StyleSheet, View } from 'react-native';

import type { ProgrammeCatalogue, ProgrammeNight, ProgrammeReminder } from '@/server/types/features';
import { AppText } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { space } from '@/ui/theme/tokens';

import { nightTitle } from './day-card-model';

type SummaryProps = {
  completed: number;
  /**
   * The parent keeps this true until both the sample and this programme's overview count as
   * started.
   */
  showStart: boolean;
  /**
   * Matters only together with showStart: both true means the starter is running but this
   * programme has not been started.
   */
  sampleStarted: boolean;
  busy: boolean;
  /**
   * The return type is unknown because the card ignores the result, so an async function fits as
   * well.
   */
  onStart: () => unknown;
};

/**
 * With showStart false only the count remains. With it true the start button appears, and the note
 * that looking at a programme starts nothing is added once the sample is running.
 */
export function ProgrammeSummaryCard({ completed, showStart, sampleStarted, busy, onStart }: SummaryProps) {
  return (
    <GlassCard testID="programme-summary">
      <AppText testID="programme-completed">{`${completed} شب با گزارش مستقل هر دو کامل شده است.`}</AppText>
      {showStart && sampleStarted ? (
        <AppText variant="caption" muted>
          دیدن بسته به معنی شروع یا موافقت شریک نیست.
        </AppText>
      ) : null}
      {showStart ? (
        <PrimaryButton label="می‌خواهم این برنامه را شروع کنم" loading={busy} onPress={onStart} testID="programme-start" />
      ) : null}
    </GlassCard>
  );
}

type NightListProps = {
  /**
   * Keyed by the night number as text, as JSON objects are.
   */
  nights: Record<string, { title?: string }> | null | undefined;
  /**
   * When false the nights can still be read, but not opened.
   */
  enabled: boolean;
  busy: boolean;
  onSelect: (night: number) => unknown;
};

/** The seven nights in rising order; a night opens once the starter has been started. */
export function ProgrammeNightList({ nights, enabled, busy, onSelect }: NightListProps) {
  // Keys become numbers before filtering and sorting. Keys 3, 1, 9 and x give 1 and 3: 9 is out of
  // range, and x turns into NaN, which isInteger rejects.
  const entries = Object.entries(nights && typeof nights === 'object' ? nights : {})
    .map(([key, entry]) => [Number(key), entry] as const)
    .filter(([n]) => Number.isInteger(n) && n >= 1 && n <= 7)
    .sort(([a], [b]) => a - b);
  // Nothing usable in the reply means no list at all, rather than an empty container that would
  // still take up a gap in the column.
  if (entries.length === 0) return null;
  return (
    <View style={styles.list} testID="programme-night-list">
      {entries.map(([n, entry]) => (
        <PrimaryButton
          key={n}
          label={nightTitle(n, entry?.title)}
          variant="ghost"
          loading={busy}
          disabled={!enabled}
          onPress={() => onSelect(n)}
          testID={`programme-night-${n}`}
        />
      ))}
    </View>
  );
}

/**
 * onReport takes no night, so the parent must know which one is open.
 */
type LegacyProps = { day: ProgrammeNight; busy: boolean; onReport: () => unknown };

/** A starter night begun with the earlier content: only the practice and the own report. */
export function ProgrammeLegacyCard({ day, busy, onReport }: LegacyProps) {
  // The report button gives way to a confirmation once legacy_self_reported is set, so the card
  // offers the report only once.
  return (
    <GlassCard testID="programme-legacy-card">
      <AppText variant="title">{nightTitle(day.night, day.content?.title)}</AppText>
      {day.content?.action ? <AppText>{day.content.action}</AppText> : null}
      {day.legacy_self_reported ? (
        <AppText variant="caption">گزارش مستقل خودت ثبت شده است.</AppText>
      ) : (
        <PrimaryButton label="خودم این تجربه را انجام دادم" loading={busy} onPress={onReport} testID="programme-legacy-report" />
      )}
    </GlassCard>
  );
}

type ReminderProps = {
  reminder: ProgrammeReminder | null | undefined;
  /**
   * The text as typed so far. The parent owns it, so the field shows an edit only after
   * onChangeTime has updated this value.
   */
  time: string;
  busy: boolean;
  onChangeTime: (text: string) => void;
  /**
   * One callback for both buttons: true switches the reminder on, false switches it off.
   */
  onSet: (on: boolean) => unknown;
};

/**
 * Gives the status in words, followed by the account's quiet hours.
 */
export function reminderStatus(reminder: ProgrammeReminder | null | undefined): string {
  // enabled is tested first, so a reminder that is off reads as off even if paused is also set.
  // Enabled and paused together give the text about stopping after three attempts.
  const state = !reminder?.enabled
    ? 'خاموش'
    : reminder.paused
      ? 'پس از سه تلاش متوقف؛ با انتخاب دوباره می‌توانی فعال کنی'
      : 'فعال';
  // The quiet hours are added in each of the three states; a missing bound is left blank instead
  // of printing undefined.
  return `${state}؛ ساعات سکوت حساب: ${reminder?.quiet_start ?? ''} تا ${reminder?.quiet_end ?? ''}`;
}

/**
 * Both buttons stay visible whatever the status, because a paused reminder counts as enabled and
 * is resumed by choosing on again.
 */
export function ProgrammeReminderCard({ reminder, time, busy, onChangeTime, onSet }: ReminderProps) {
  return (
    <GlassCard testID="programme-reminder">
      <AppText variant="button">یادآوری اختیاری خودم</AppText>
      <AppText variant="caption" muted>
        حداکثر یک بار در روز؛ پس از سه تلاش بدون بازگشت متوقف می‌شود. پیامک و تلگرام برای این یادآوری نداریم.
      </AppText>
      <SoftTextField
        label="زمان به وقت تهران؛ مثلاً 20:30"
        accessibilityLabel="زمان یادآوری به وقت تهران"
        value={time}
        maxLength={5}
        keyboardType="numbers-and-punctuation"
        onChangeText={onChangeTime}
        textAlign="left"
        testID="programme-reminder-time"
      />
      <AppText variant="caption" muted testID="programme-reminder-status">
        {reminderStatus(reminder)}
      </AppText>
      <PrimaryButton label="فعال‌کردن یادآوری خودم" loading={busy} onPress={() => onSet(true)} testID="programme-reminder-on" />
      <PrimaryButton
        label="خاموش‌کردن یادآوری خودم"
        variant="ghost"
        loading={busy}
        onPress={() => onSet(false)}
        testID="programme-reminder-off"
      />
    </GlassCard>
  );
}

/**
 * The order here is the order on screen. The const assertion keeps the two literal names, which
 * onOpen requires.
 */
const NEXT_PROGRAMMES = ['family', 'money'] as const;

type NextWeekProps = {
  catalogue: ProgrammeCatalogue;
  busy: boolean;
  /**
   * Null stands for the starter; the parent turns it into undefined and so names no programme in
   * the destination.
   */
  onOpen: (programme: 'family' | 'money' | null) => void;
};

/** The later programmes with their real previews, and the way back to the seven starter nights. */
export function ProgrammeNextWeekCard({ catalogue, busy, onOpen }: NextWeekProps) {
  // A reply without a usable programmes object becomes an empty one, so the lookups below need no
  // further check.
  const programmes = catalogue?.programmes && typeof catalogue.programmes === 'object' ? catalogue.programmes : {};
  return (
    <GlassCard testID="programme-next-week">
      <AppText variant="title">ادامهٔ هفتهٔ بعد با پیش‌نمایش واقعی</AppText>
      {NEXT_PROGRAMMES.map((code) => {
        // A programme absent from the catalogue still gets its card and button, with an empty
        // title and no preview.
        const entry = Object.prototype.hasOwnProperty.call(programmes, code) ? programmes[code] : undefined;
        return (
          <GlassCard key={code} compact testID={`programme-next-${code}`}>
            <AppText variant="title" style={styles.innerTitle}>
              {entry?.title ?? ''}
            </AppText>
            {entry?.preview ? (
              <View style={styles.preview}>
                <AppText variant="caption">{entry.preview.goal}</AppText>
                <AppText variant="caption">{entry.preview.question}</AppText>
                <AppText variant="caption">{entry.preview.action}</AppText>
              </View>
            ) : null}
            <PrimaryButton
              label="دیدن بسته و تصمیم برای شروع"
              variant="ghost"
              disabled={busy}
              onPress={() => onOpen(code)}
              testID={`programme-open-${code}`}
            />
          </GlassCard>
        );
      })}
      <PrimaryButton label="برگشت به هفت‌شب اصلی" variant="ghost" onPress={() => onOpen(null)} testID="programme-open-starter" />
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm },
  preview: { gap: 2 },
  innerTitle: { fontSize: 19, lineHeight: 30 },
});
