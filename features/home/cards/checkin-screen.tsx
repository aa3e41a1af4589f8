/*
 * Lets the user record today's mood with an optional need, note, sharing choice and togetherness
 * answer. On mount the screen asks for today's insights and turns an existing check-in into form
 * values, which fill only the fields not yet touched. Every edit passes through one change
 * function that marks the field as touched before updating the form. On submit the form is
 * validated, reduced to a request body by checkinInput and sent; after success the cached insights
 * are cleared.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { captureException, trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { clearCachePrefix } from '@/server/cache';
import { isRecord } from '@/server/read';
import type { CheckinInput, CheckinMood, NeedCode } from '@/server/types/account';
import { runFormSubmit } from '@/state/form-helpers';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { EmotionCard } from '@/ui/emotion-card';
import { GradientBackground } from '@/ui/gradient-background';
import { PrimaryButton } from '@/ui/primary-button';
import { ScreenBackButton } from '@/ui/screen-back-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { SoftTextField } from '@/ui/soft-text-field';
import { fonts, screen } from '@/ui/theme/tokens';

import { CHECKIN_MOODS, MoodOrb } from './mood-orb';

/**
 * The codes do double duty: they are sent to the server and also form the set that checks a need
 * read back from it.
 */
export const CHECKIN_NEEDS: readonly { code: NeedCode; label: string; emoji: string }[] = [
  { code: 'listen', label: 'شنیده‌شدن', emoji: '👂' },
  { code: 'alone', label: 'خلوت و شارژ', emoji: '🌙' },
  { code: 'practical', label: 'کمک عملی', emoji: '🤝' },
  { code: 'comfort', label: 'آغوش و آرامش', emoji: '🫂' },
  { code: 'hope', label: 'تشویق و امید', emoji: '✨' },
];

/**
 * The needs question appears for these moods only, and the same list decides whether a need is
 * sent.
 */
const NEED_MOODS: readonly CheckinMood[] = ['ok', 'tired', 'hard'];
/**
 * Applied while typing and again to a pre-filled note, so neither way in can exceed it. The cut
 * counts UTF-16 units, so many emoji use up two.
 */
const NOTE_MAX = 280;
const NO_MOOD = 'اول حال امروزت را انتخاب کن — یکی از حالت‌ها را بزن.';
const SAVED = 'حال امروزت ثبت شد. مرسی که به خودت رسیدگی کردی — همین کافیه.';

/**
 * Null means not answered. For together this differs from false, which is a real answer.
 */
export type CheckinForm = {
  mood: CheckinMood | null;
  need: NeedCode | null;
  note: string;
  share: boolean;
  together: boolean | null;
};

/**
 * Sharing starts switched on, so an untouched form sends true unless an earlier check-in had it
 * off.
 */
export const EMPTY_CHECKIN: CheckinForm = { mood: null, need: null, note: '', share: true, together: null };

export const needsShown = (mood: CheckinMood | null) => mood !== null && NEED_MOODS.includes(mood);

/** The body of the check-in: empty and hidden answers are left out. */
export function checkinInput(form: CheckinForm & { mood: CheckinMood }): CheckinInput {
  // For example, mood hard with need listen, a note of blanks and together unanswered gives only
  // mood, share_mood_with_partner and need_code.
  const input: CheckinInput = { mood: form.mood, share_mood_with_partner: form.share };
  const note = form.note.trim();
  if (note !== '') input.note = note;
  // The form keeps a chosen need when the mood changes to one that hides the question, so
  // visibility is tested again here. Otherwise an answer no longer on screen would be sent.
  if (needsShown(form.mood) && form.need) input.need_code = form.need;
  // Compared with null rather than tested for truth, because false must reach the server.
  if (form.together !== null) input.together_flag = form.together;
  return input;
}

/**
 * Typed as a set of plain strings so that an unchecked server value can be looked up without a
 * cast.
 */
const MOOD_CODES = new Set<string>(CHECKIN_MOODS.map((m) => m.code));
const NEED_CODES = new Set<string>(CHECKIN_NEEDS.map((n) => n.code));

/** Today's check-in from the insights, as form values; null when there is none. */
export function readPrefill(reply: unknown): CheckinForm | null {
  // Covers a failed shape as well as a day without a check-in; in both cases the form is left as
  // it is.
  if (!isRecord(reply) || !isRecord(reply.today_checkin)) return null;
  const today = reply.today_checkin;
  // Each field is checked by itself, so an unknown mood becomes null without losing the note
  // beside it. Sharing is off only on an explicit false; a missing value counts as on.
  return {
    mood: typeof today.mood === 'string' && MOOD_CODES.has(today.mood) ? (today.mood as CheckinMood) : null,
    need: typeof today.need_code === 'string' && NEED_CODES.has(today.need_code) ? today.need_code : null,
    note: typeof today.note === 'string' ? today.note.slice(0, NOTE_MAX) : '',
    share: today.share_mood_with_partner !== false,
    together: typeof today.together_flag === 'boolean' ? today.together_flag : null,
  };
}

/** A late pre-fill fills only what the user has not touched yet. */
export function applyPrefill(form: CheckinForm, prefill: CheckinForm, touched: ReadonlySet<keyof CheckinForm>): CheckinForm {
  // Works on a copy, since the form passed in is React state and must not be mutated.
  const next = { ...form };
  (Object.keys(prefill) as (keyof CheckinForm)[]).forEach((field) => {
    // If the user typed a note before the reply came, touched holds note: the mood is filled from
    // the server and the typed text stays.
    if (!touched.has(field)) (next as Record<keyof CheckinForm, unknown>)[field] = prefill[field];
  });
  return next;
}

export function CheckinScreen() {
  const insets = useSafeAreaInsets();
  const scrollEnd = useScrollEndRoom();
  const [form, setForm] = useState<CheckinForm>(EMPTY_CHECKIN);
  const [busy, setBusy] = useState(false);
  // A ref rather than state: marking a field needs no render, and the effect's callback, created
  // on the first render, still reads the current set when the reply arrives.
  const touched = useRef(new Set<keyof CheckinForm>());

  // Runs once on mount. A failed request is ignored because the empty form is fully usable without
  // the pre-fill.
  useEffect(() => {
    // Cleared on unmount, so a late reply no longer updates the form.
    let open = true;
    api
      .todayInsights()
      .then((reply) => {
        const prefill = readPrefill(reply);
        // The updater form receives the values held at that moment, not those of the first render,
        // so edits made while waiting survive.
        if (open && prefill) setForm((held) => applyPrefill(held, prefill, touched.current));
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  // Controls must use this instead of setForm, or a late pre-fill would overwrite their value.
  // Clearing a need by tapping it again passes null and counts as touched too.
  const change = <K extends keyof CheckinForm>(field: K, value: CheckinForm[K]) => {
    touched.current.add(field);
    setForm((held) => ({ ...held, [field]: value }));
  };

  // The event is tracked only after the cache has been cleared. An error from either step is
  // reported and swallowed, so it does not reject the success handler.
  const submit = () =>
    runFormSubmit({
      validate: () => (form.mood === null ? NO_MOOD : null),
      // The cast relies on validate having refused a null mood first.
      submit: () => api.submitCheckin(checkinInput(form as CheckinForm & { mood: CheckinMood })),
      setLoading: setBusy,
      // The check-in is saved: clearing the stale insights and the event may fail quietly.
      onSuccess: () =>
        clearCachePrefix('insights:')
          .then(() => trackEvent('checkin_done'))
          .catch((error: unknown) => captureException(error)),
      successBody: SAVED,
      goBackOnSuccess: true,
    });

  // The two togetherness cards set true or false but never null, so once answered the question can
  // be changed but not withdrawn.
  return (
    <GradientBackground testID="checkin-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 8, paddingBottom: scrollEnd }]}
      >
        <ScreenBackButton />
        <View>
          <AppText variant="title">ثبت حال امروز</AppText>
          <AppText muted>کوتاه و مهربون — کمتر از ۳۰ ثانیه</AppText>
        </View>

        <View style={styles.block}>
          <AppText muted style={styles.label}>
            حال امروزت چطوره؟
          </AppText>
          <MoodOrb value={form.mood} onChange={(mood) => change('mood', mood)} />
        </View>

        {needsShown(form.mood) ? (
          <View style={styles.block} testID="checkin-needs">
            <AppText muted style={styles.label}>
              امروز بیشتر به چی نیاز داری؟ (اختیاری)
            </AppText>
            <View style={styles.grid}>
              {CHECKIN_NEEDS.map((need, index) => (
                <View key={need.code} style={styles.cell}>
                  <EmotionCard
                    title={need.label}
                    emoji={need.emoji}
                    index={index}
                    compact
                    selected={form.need === need.code}
                    onPress={() => change('need', form.need === need.code ? null : need.code)}
                    testID={`need-${need.code}`}
                  />
                </View>
              ))}
            </View>
          </View>
        ) : null}

        <SoftTextField
          label="یک خط اختیاری (فقط برای خودت)"
          placeholder="مثلاً: امروز کمی خسته ولی آرومم…"
          maxLength={NOTE_MAX}
          value={form.note}
          onChangeText={(note) => change('note', note.slice(0, NOTE_MAX))}
          testID="checkin-note"
        />

        <EmotionCard
          title={form.share ? 'حال امروزم با شریک به‌اشتراک گذاشته می‌شود' : 'حال امروزم خصوصی می‌ماند'}
          subtitle="فقط بازهٔ کلی حال (نه یادداشت) — برای پیشنهادهای حمایتی"
          emoji={form.share ? '🤝' : '🔒'}
          selected={form.share}
          onPress={() => change('share', !form.share)}
          testID="checkin-share"
        />

        <View style={styles.block}>
          <AppText muted style={styles.label}>
            امروز کنار هم بودیم؟
          </AppText>
          <View style={styles.pair}>
            <View style={styles.half}>
              <EmotionCard compact title="بله" emoji="🤍" index={0} selected={form.together === true} onPress={() => change('together', true)} testID="together-yes" />
            </View>
            <View style={styles.half}>
              <EmotionCard compact title="نه / جدا" emoji="🌙" index={1} selected={form.together === false} onPress={() => change('together', false)} testID="together-no" />
            </View>
          </View>
        </View>

        <ButtonStack>
          <PrimaryButton label="ثبت" loading={busy} onPress={submit} testID="checkin-submit" />
        </ButtonStack>
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * Two cells of 48.5 percent leave a 3 percent gutter, so the five needs wrap into rows of two, two
 * and one.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: screen.padH, gap: 18 },
  block: { gap: 10 },
  label: { fontSize: 14, lineHeight: 22, fontFamily: fonts.medium },
  grid: { flexDirection: RTL_ROW, flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '48.5%' },
  pair: { flexDirection: RTL_ROW, gap: 12 },
  half: { flex: 1 },
});
