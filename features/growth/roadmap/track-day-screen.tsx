/*
 * Shows one day of a track, takes an optional note and reports the day as done. The day number
 * comes from the route, load fetches its content into state, and complete sends the note and then
 * leaves for the roadmap. A partner refusal stays on the page as a card with retry and invite,
 * while other load failures show an error and go back. The last refusal lives at module level, so
 * it outlasts the component: the effect looks there before asking the server, and a good load of
 * the same screen clears it.
 */
import { router, useLocalSearchParams, useRoute } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { PARTNER_INVITE_PATH } from '@/navigation/couple-gate';
import { goBack } from '@/navigation/go-back';
import { routeNumber } from '@/navigation/route-number';
import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { PartnerRequiredError } from '@/server/errors';
import { text } from '@/server/read';
import type { TrackDay } from '@/server/types/features';
import { useAuthStore } from '@/state/auth-store';
import { showFormError, showFormSuccess } from '@/state/form-helpers';
import Animated, { FadeInDown } from '@/ui/animated';
import { AppText } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { FeatureLoadingPage, FeaturePage } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { space } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

/**
 * The field applies this limit to the text as typed, before complete trims it.
 */
export const NOTE_MAX_LENGTH = 280;

/**
 * Shown unless the reply has finished_track set to true; FINISHED_TEXT takes its place then.
 */
const DONE_TEXT = 'گزارش انجام خودت ثبت شد. ادامه اختیاری است.';
const FINISHED_TEXT =
  'گزارش انجام خودت برای پایان این مسیر ثبت شد. این گزارش به معنی انجام شریک یا بهبود رابطه نیست.';

/** The route's day: a whole number from 1 on; anything else (absent, letters, 0, "-1", "1.9") is day 1. */
export function trackDayNumber(param: string | string[] | undefined): number {
  return routeNumber(param) ?? 1;
}


/**
 * The screen, token and day are the conditions under which the message may be shown again; all
 * three must match.
 */
type Refusal = { screen: string; token: string | null; day: number; message: string };

// The partner-required refusal of the open day. The web build draws a day it returns to through
// the browser history afresh, under a new route key: asking again then would open the invite
// again, and again. Its history entry keeps its id, so the refusal is held for that entry (for
// the route key elsewhere); a new visit is a new entry and asks the server again.
let lastRefusal: Refusal | null = null;

/** The open screen's identity: its web history entry when there is one, else its route key. */
export function openScreenKey(routeKey: string, historyState: unknown): string {
  // History state can have any shape, so the id is read defensively. An id "abc" gives
  // "entry:abc", while a null state gives the route form; the prefixes keep the two kinds of key
  // from colliding.
  const id = (historyState as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id !== '' ? `entry:${id}` : `route:${routeKey}`;
}

/**
 * Returns the stored message only for the same screen, sign-in token and day, and only while the
 * couple is not linked. Once a partner has joined, the answer is null and the server is asked
 * again.
 */
function heldRefusal(screen: string, day: number): string | null {
  const { token, couple } = useAuthStore.getState();
  const held = lastRefusal;
  if (!held || held.screen !== screen || held.token !== token || held.day !== day || couple?.status === 'linked') return null;
  return held.message;
}

/**
 * The window test covers web code that runs without a browser, such as server rendering.
 */
const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';

/**
 * Arrays are ruled out by name because typeof calls them objects too. A null result makes load
 * treat the reply as a failure.
 */
function readDay(value: unknown): TrackDay | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const day = value as Record<string, unknown>;
  return { title: text(day.title), practice: text(day.practice), action: text(day.action) };
}

export function TrackDayScreen() {
  const params = useLocalSearchParams<{ day?: string | string[] }>();
  const day = trackDayNumber(params.day);
  const [content, setContent] = useState<TrackDay | null>(null);
  const [completed, setCompleted] = useState(false);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Set when the server asked for a partner: the app-wide handler has opened the invite already.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Blocks a second tap at once; the busy state only draws the spinner and lags by a render.
  const busyRef = useRef(false);
  const open = useMountedRef();
  const routeKey = useRoute().key;
  // Stays null until the effect's start has run, which on web is a task after mount.
  const screenKey = useRef<string | null>(null);

  // The caller supplies the test for whether an answer still counts: the effect's version fails
  // once the day or route changes or the screen closes, the retry button's only once the screen
  // closes.
  const load = useCallback(async (isCurrent: () => boolean) => {
    try {
      const reply = await api.trackDay(day);
      // A late reply for an earlier day stops here, before it can overwrite the current one.
      if (!isCurrent()) return;
      const loaded = readDay(reply?.day);
      // Thrown into the catch below, so an unreadable day ends like a failed request: a message
      // and a step back.
      if (!loaded) throw new Error('این روز پیدا نشد.');
      setContent(loaded);
      setCompleted(reply.completed === true);
      setNote(typeof reply.note === 'string' ? reply.note : '');
      setRefusal(null);
      // Clears only this screen's own refusal; one held for another history entry stays.
      if (lastRefusal?.screen === screenKey.current) lastRefusal = null;
    } catch (error) {
      // Stored before the isCurrent check on purpose of order: a refusal that arrives after the
      // screen has gone must still be there when the same entry is drawn again.
      if (error instanceof PartnerRequiredError && screenKey.current !== null) {
        lastRefusal = { screen: screenKey.current, token: useAuthStore.getState().token, day, message: error.message };
      }
      if (!isCurrent()) return;
      if (error instanceof PartnerRequiredError) {
        // Going back here would pop the partner invite the handler just opened.
        setRefusal(error.message);
        return;
      }
      showFormError(error, 'این روز پیدا نشد.');
      goBack();
    }
  }, [day]);

  useEffect(() => {
    let current = true;
    // Drops the previous day's text, so it is not shown under the new day number while the next
    // one loads.
    setContent(null);
    const start = () => {
      if (!current) return;
      screenKey.current = openScreenKey(routeKey, onWeb ? window.history.state : null);
      const held = heldRefusal(screenKey.current, day);
      // With a refusal on hand no request is sent, and so the invite is not opened again.
      if (held !== null) setRefusal(held);
      else void load(() => current && open.current);
    };
    // A page opened or pushed just now gets its history entry after this effect: read it a task later.
    const timer = onWeb ? setTimeout(start, 0) : null;
    if (!onWeb) start();
    // Marks this run as outdated, which makes its pending reply be ignored, and cancels a start
    // that has not run yet.
    return () => {
      current = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [load, open, routeKey, day]);

  const complete = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // A note of spaces only is sent as undefined, and "  ok " goes out as "ok".
      const trimmed = note.trim();
      const reply = await api.completeTrackDay(day, trimmed === '' ? undefined : trimmed);
      // Reached only after the server accepted the day, so failed attempts are not counted.
      trackEvent('track_day_done');
      // Leaving waits for onDone. It replaces the route, so the finished day does not stay behind
      // the roadmap in the stack.
      showFormSuccess(reply?.finished_track === true ? FINISHED_TEXT : DONE_TEXT, {
        onDone: () => router.replace('/(tabs)/roadmap'),
      });
    } catch (error) {
      showFormError(error);
    } finally {
      // Released after success and failure alike, so a failed report can be sent again with the
      // note still in the field.
      busyRef.current = false;
      if (open.current) setBusy(false);
    }
  };

  // Loaded content wins over a refusal. A retry that succeeds sets the content, and this card
  // gives way to the day.
  if (!content && refusal !== null) {
    return (
      <FeaturePage testID="track-day-screen">
        <GlassCard testID="track-day-refused">
          <AppText muted style={styles.refusalText}>
            {refusal}
          </AppText>
          <ButtonStack>
            <PrimaryButton label="تلاش دوباره" onPress={() => load(() => open.current)} testID="track-day-retry" />
            <PrimaryButton
              variant="ghost"
              label="دعوت از شریک"
              onPress={() => router.push(PARTNER_INVITE_PATH)}
              testID="track-day-invite"
            />
          </ButtonStack>
        </GlassCard>
      </FeaturePage>
    );
  }

  // Neither content nor a refusal yet: the request is running, or on web has not begun.
  if (!content) return <FeatureLoadingPage testID="track-day-screen" loaderTestID="track-day-loading" />;

  // Empty practice or action texts get no card. A completed day loses its button but keeps the
  // note field, filled with the note from the reply.
  return (
    <FeaturePage testID="track-day-screen">
      <Animated.View entering={FadeInDown.springify().damping(16)} style={styles.heading}>
        <AppText variant="caption" muted testID="track-day-caption">
          {`روز ${day}`}
        </AppText>
        <AppText variant="title">{content.title}</AppText>
      </Animated.View>
      {content.practice !== '' ? <DayCard caption="تمرین" body={content.practice} testID="track-day-practice" /> : null}
      {content.action !== '' ? <DayCard caption="اقدام واقعی" body={content.action} testID="track-day-action" /> : null}
      <SoftTextField
        label="یادداشت کوتاه (اختیاری)"
        value={note}
        onChangeText={setNote}
        maxLength={NOTE_MAX_LENGTH}
        returnKeyType="done"
        testID="track-day-note"
      />
      {completed ? (
        <AppText muted align="center" testID="track-day-already">
          این روز قبلاً ثبت شده.
        </AppText>
      ) : (
        <PrimaryButton label="روز رو کامل کردم" loading={busy} onPress={complete} testID="track-day-complete" />
      )}
    </FeaturePage>
  );
}

function DayCard({ caption, body, testID }: { caption: string; body: string; testID: string }) {
  return (
    <GlassCard gap={space.xs} testID={testID}>
      <AppText variant="caption" muted>
        {caption}
      </AppText>
      <AppText>{body}</AppText>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 2 },
  refusalText: { lineHeight: 26 },
});
