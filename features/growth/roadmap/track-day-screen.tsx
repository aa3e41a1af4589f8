import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeInDown } from '@/ui/animated';

import { PARTNER_INVITE_PATH } from '@/navigation/couple-gate';
import { goBack } from '@/navigation/go-back';
import { trackEvent } from '@/platform/monitoring';
import { api } from '@/server/api';
import { PartnerRequiredError } from '@/server/errors';
import type { TrackDay } from '@/server/types/features';
import { useAuthStore } from '@/state/auth-store';
import { showFormError, showFormSuccess } from '@/state/form-helpers';
import { AppText } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { FeatureLoadingPage, FeaturePage } from '@/ui/feature-page';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { space } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

export const NOTE_MAX_LENGTH = 280;

const DONE_TEXT = 'گزارش انجام خودت ثبت شد. ادامه اختیاری است.';
const FINISHED_TEXT =
  'گزارش انجام خودت برای پایان این مسیر ثبت شد. این گزارش به معنی انجام شریک یا بهبود رابطه نیست.';

/** The route's day: a number from 1 on; anything else (absent, letters, 0, negative) is day 1. */
export function trackDayNumber(param: string | string[] | undefined): number {
  const raw = Array.isArray(param) ? param[0] : param;
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// The last partner-required refusal of this session. Going back from the partner invite can draw
// the day afresh (the web build does): asking again would open the invite again, and again.
let lastRefusal: { token: string | null; message: string } | null = null;

function heldRefusal(): string | null {
  const { token, couple } = useAuthStore.getState();
  if (!lastRefusal || lastRefusal.token !== token || couple?.status === 'linked') return null;
  return lastRefusal.message;
}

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
  const [refusal, setRefusal] = useState<string | null>(heldRefusal);
  const busyRef = useRef(false);
  const open = useMountedRef();

  const load = useCallback(async (isCurrent: () => boolean) => {
    try {
      const reply = await api.trackDay(day);
      if (!isCurrent()) return;
      const loaded = readDay(reply?.day);
      if (!loaded) throw new Error('این روز پیدا نشد.');
      setContent(loaded);
      setCompleted(reply.completed === true);
      setNote(typeof reply.note === 'string' ? reply.note : '');
      setRefusal(null);
      lastRefusal = null;
    } catch (error) {
      if (error instanceof PartnerRequiredError) lastRefusal = { token: useAuthStore.getState().token, message: error.message };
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
    setContent(null);
    if (heldRefusal() !== null) return;
    void load(() => current && open.current);
    return () => {
      current = false;
    };
  }, [load, open]);

  const complete = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const trimmed = note.trim();
      const reply = await api.completeTrackDay(day, trimmed === '' ? undefined : trimmed);
      trackEvent('track_day_done');
      showFormSuccess(reply?.finished_track === true ? FINISHED_TEXT : DONE_TEXT, {
        onDone: () => router.replace('/(tabs)/roadmap'),
      });
    } catch (error) {
      showFormError(error);
    } finally {
      busyRef.current = false;
      if (open.current) setBusy(false);
    }
  };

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

  if (!content) return <FeatureLoadingPage testID="track-day-screen" loaderTestID="track-day-loading" />;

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
