/*
 * Works out the one step the signed-in account should take next and shows it with a button leading
 * there. loadTodayStep asks the server in sequence, first the experience history, then the open
 * experience or the programme sample, and turns the reply into a TodayStep through
 * experienceTodayStep or sampleTodayStep. TodayStepCard runs that load on focus, on a poll and on
 * retry, all through one load function that shares an in-flight marker. Because the session can
 * change during any await, the session noted at the start is compared again before a result
 * reaches the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { validContinuation } from '@/navigation/continuation';
import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { isRecord } from '@/server/read';
import type { ExperienceState, SampleState } from '@/server/types/features';
import { useAuthStore } from '@/state/auth-store';
import { noteSession } from '@/state/session-guard';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { GlassCard } from '@/ui/glass-card';
import { PrimaryButton } from '@/ui/primary-button';
import { joinPresent, replyNumber } from '@/ui/reply-text';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts } from '@/ui/theme/tokens';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useFocusPoll } from '@/ui/use-focus-poll';
import { useMountedRef } from '@/ui/use-mounted-ref';

/**
 * destination is a plain path that may contain server values; the card passes it through
 * validContinuation before navigating. A step without a body shows no text line.
 */
export type TodayStep = { title: string; body?: string; label: string; destination: string };

export const TODAY_STEP_POLL_MS = 10000;

/**
 * Pairs of title and body, keyed by the next_step code of the server. A code that is not listed
 * gets the general text in experienceTodayStep.
 */
const EXPERIENCE_COPY: Record<string, [string, string]> = {
  answer: ['پنج پرسش کوتاه', 'یک پیشنهاد برای امشب بگیر.'],
  private_safety: ['بررسی خصوصی مراقبت', 'پیش از همراهی مشترک؛ پاسخ‌ها خصوصی می‌مانند.'],
  private_support: ['مراقبت از خودت', 'تجربهٔ مشترک فعلاً متوقف است؛ کمک خصوصی در دسترس است.'],
  consent: ['انتخاب خودت برای همراهی', 'حدود اشتراک پیشنهاد را بخوان و خودت تصمیم بگیر.'],
  invite_or_wait: ['منتظر همراهی اختیاری شریک', 'نتیجهٔ فردی آماده است؛ وضعیت و لینک دعوت را ببین.'],
  decide: ['تصمیم دربارهٔ پیشنهاد مشترک', 'پیشنهاد را بخوان؛ بپذیر، تغییر بده یا به وقت دیگری موکول کن.'],
  perform: ['قدم امروز ما', 'هر دو موافقید؛ پس از انجام واقعی، فقط گزارش خودت را ثبت کن.'],
  feedback: ['آیا برایت مفید بود؟', 'انجام خودت ثبت شده؛ بازخورد خودت را خصوصی بده.'],
  continue_program: ['ادامهٔ تجربهٔ ما', 'گزارش تو ثبت شده؛ برنامهٔ کوتاه بعدی را ببین.'],
  closed: ['تجربهٔ قبلی بسته شده', 'می‌توانی یک تجربهٔ تازه و اختیاری شروع کنی.'],
};
/**
 * Takes the place of the decide text once the user has accepted, since the server still reports
 * decide at that point.
 */
const DECIDED_BODY = 'موافقت تو ثبت شده؛ منتظر تصمیم مستقل شریک هستیم.';

export function experienceTodayStep(state: ExperienceState): TodayStep {
  const step = state.next_step;
  // hasOwn rather than a plain lookup: a step such as constructor would otherwise find the member
  // inherited from Object.prototype, and destructuring it as a pair would throw.
  const [title, body] = Object.hasOwn(EXPERIENCE_COPY, step) ? EXPERIENCE_COPY[step] : ['ادامهٔ تجربه', 'وضعیت تازه را بررسی کن.'];
  // A closed experience links to /experience without an id, so the button starts a new one instead
  // of reopening the old one.
  const closed = step === 'closed';
  return {
    title,
    body: step === 'decide' && state.self?.decision === 'accept' ? DECIDED_BODY : body,
    label: closed ? 'شروع تجربهٔ تازه' : 'دیدن همین قدم',
    destination: closed ? '/experience' : `/experience?id=${state.experience.id}`,
  };
}

/**
 * Must stay ascending, because the search for the next night takes the first match.
 */
const NIGHTS = [1, 2, 3, 4, 5, 6, 7];

export function sampleTodayStep(sample: SampleState): TodayStep {
  // A continuation takes precedence over the nights of the sample, whatever started and
  // completed_nights say.
  const continuation = sample.continuation;
  if (continuation) {
    const family = continuation.programme === 'family';
    // A reply without the night (or the programme) leaves it out of the line and of the address.
    const night = replyNumber(continuation.night);
    const programme = typeof continuation.programme === 'string' && continuation.programme !== '' ? continuation.programme : null;
    // Night 3 of programme family gives night=3&programme=family. With neither value present the
    // query is empty and the address is used without a question mark.
    const query = joinPresent([night !== null && `night=${night}`, programme !== null && `programme=${programme}`], '&');
    return {
      title: joinPresent([family ? 'هماهنگی با خانواده' : 'گفت‌وگوی راحت‌تر دربارهٔ پول', night !== null && `شب ${night}`]),
      body: 'پیشنهاد، تصمیم مستقل و گزارش همین قدم را ببین؛ ادامه اختیاری است.',
      label: 'ادامهٔ برنامهٔ انتخاب‌شده',
      destination: query === '' ? '/experience-program' : `/experience-program?${query}`,
    };
  }
  // Anything but a literal true, a missing field included, counts as not started.
  if (sample.started !== true) {
    return { title: 'قدم امروز ما', label: 'دیدن برنامه و انتخاب شروع', destination: '/experience-program' };
  }
  // Number lets nights sent as strings match, so '2' counts as 2. A reply without the list counts
  // as no night done, which makes night 1 next.
  const completed = Array.isArray(sample.completed_nights) ? sample.completed_nights.map(Number) : [];
  // Finds the lowest night not yet completed, not the one after the last: with 1, 2 and 4 done the
  // result is 3. undefined means that all seven are done.
  const next = NIGHTS.find((night) => !completed.includes(night));
  if (next === undefined) {
    return {
      title: 'برنامهٔ هفت‌شب کامل شده',
      body: 'تجربه‌های انجام‌شده را مرور کن و مسیر بعدی را از کتابخانه انتخاب کن.',
      label: 'مرور برنامهٔ ما',
      destination: '/experience-program',
    };
  }
  return {
    title: `قدم امروز ما · شب ${next}`,
    body: 'وضعیت گزارش هر دو و دستور همین شب را ببین؛ هیچ گزارش خودکاری ثبت نمی‌شود.',
    label: 'دیدن ادامهٔ برنامه',
    destination: `/experience-program?night=${next}`,
  };
}

const CARE_STEP: TodayStep = {
  title: 'مراقبت پیش از برنامهٔ مشترک',
  body: 'بررسی خصوصی و موافقت استفادهٔ هر دو باید به‌روز باشند؛ دلیل توقف شریک نمایش داده نمی‌شود.',
  label: 'بررسی وضعیت برنامه',
  destination: '/experience-program',
};

/**
 * Checks only that a sample object is there; the cast says nothing about its fields, which is why
 * sampleTodayStep tests them one by one.
 */
function readSample(reply: unknown): SampleState {
  if (!isRecord(reply) || !isRecord(reply.sample)) throw new Error('sample overview without a sample');
  return reply.sample as SampleState;
}

function isCareRequired(error: unknown): boolean {
  if (!(error instanceof ApiError) || !error.body) return false;
  const { code, message } = error.body;
  // message is consulted only when code is null or undefined, so an error with a different code
  // never matches through its message.
  return (code ?? message) === 'care_required';
}

/** Thrown once the session changed: the rest of the load would ask with another account's token. */
class SessionMoved extends Error {}

/**
 * The step the signed-in account is on: its open first experience, else the starter programme.
 * `moved` tells between calls whether the session changed since the load began.
 */
export async function loadTodayStep(coupleStatus: string | undefined, moved: () => boolean = () => false): Promise<TodayStep> {
  // Wraps a request so that the session is compared after the reply arrives and before the next
  // request goes out. If moved returns true the reply is discarded and the whole load ends.
  const checked = async <R,>(call: Promise<R>): Promise<R> => {
    const reply = await call;
    if (moved()) throw new SessionMoved();
    return reply;
  };
  const history = await checked(api.experienceHistory());
  const list = isRecord(history) && Array.isArray(history.experiences) ? history.experiences : [];
  // Takes the first entry in server order that is not closed. An entry without a closed field
  // counts as open, one without a string id is passed over.
  const open = list.find((entry) => isRecord(entry) && entry.closed !== true && typeof entry.id === 'string') as
    | { id: string }
    | undefined;
  const linked = coupleStatus === 'linked';

  if (open) {
    const reply = await checked(api.experienceAction(open.id, 'view'));
    if (!isRecord(reply) || typeof reply.next_step !== 'string' || !isRecord(reply.experience)) {
      throw new Error('experience view without a state');
    }
    // The id from the history list overrides the one in the reply, so the destination is built
    // from an id already known to be a string.
    const state = { ...reply, experience: { ...reply.experience, id: open.id } } as ExperienceState;
    const own = experienceTodayStep(state);
    // Only a linked couple whose experience has reached continue_program needs the second request;
    // everyone else gets the step of the experience itself.
    if (state.next_step !== 'continue_program' || !linked) return own;
    try {
      const programme = sampleTodayStep(readSample(await checked(api.sampleOverview(open.id))));
      // Carries the night over to an address that also names the experience. From
      // /experience-program?night=3&programme=family the part taken is 3&programme=family, so the
      // programme goes along with it; from /experience-program there is nothing to take and only
      // the experience id remains.
      const night = programme.destination.split('?night=')[1];
      const destination = `/experience-program?experience=${open.id}${night !== undefined ? `&night=${night}` : ''}`;
      return { ...programme, destination };
    } catch (error) {
      // A failed sample request falls back to the experience step, which is already valid. A
      // changed session must not take that path, because own belongs to the previous account.
      if (error instanceof SessionMoved) throw error;
      return own;
    }
  }

  if (linked) {
    try {
      // This is the last request of the load, so it goes without the checked wrapper; the card
      // compares the session itself before it shows the result.
      return sampleTodayStep(readSample(await api.sampleOverview()));
    } catch (error) {
      // Only care_required becomes a step of its own. Other errors reach the card, which then
      // shows the failure line and the retry button.
      if (isCareRequired(error)) return CARE_STEP;
      throw error;
    }
  }

  // Reached when no experience is open and the couple is not linked. Both variants lead to
  // /experience; only the texts differ while an invitation is waiting.
  return {
    title: coupleStatus === 'waiting' ? 'همراهی شریک اختیاری است' : 'اول یک پیشنهاد برای امشب',
    body:
      coupleStatus === 'waiting'
        ? 'دعوت در انتظار است؛ می‌توانی تجربهٔ فردی را همین حالا ببینی.'
        : 'بدون تکمیل شناسنامهٔ رابطه، پنج پرسش کوتاه و یک پیشنهاد قابل انجام.',
    label: 'شروع تجربهٔ کوتاه',
    destination: '/experience',
  };
}

/** The one next step of the first experience or the starter programme, at the top of home. */
export function TodayStepCard() {
  const theme = useAppTheme();
  const token = useAuthStore((s) => s.token);
  const status = useAuthStore((s) => s.couple?.status);
  const [step, setStep] = useState<TodayStep | null>(null);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(false);
  // Holds the token of the running load instead of a flag: a second load for the same session is
  // refused, while a new session can start its own without waiting for the old one.
  const inFlight = useRef<string | null>(null);
  const mounted = useMountedRef();

  const load = useCallback(async () => {
    // Token and status are read from the store at call time, not from the render, so load keeps
    // its identity across session changes and the poll does not need a new callback.
    const held = useAuthStore.getState().token;
    if (!held || inFlight.current === held) return;
    inFlight.current = held;
    setLoading(true);
    // Noted before the first await; later it would miss a change that happened during the request.
    const session = noteSession();
    try {
      const next = await loadTodayStep(useAuthStore.getState().couple?.status, session.changed);
      if (!session.changed() && mounted.current) {
        setStep(next);
        setFailed(false);
      }
    } catch {
      // A failure also removes the step shown before, so an outdated step is never displayed next
      // to the failure line. A failure from an earlier session is ignored.
      if (!session.changed() && mounted.current) {
        setFailed(true);
        setStep(null);
      }
    } finally {
      // If account B started loading while A's request was running, the marker holds B's token.
      // A's late end then leaves marker and spinner alone, and B's own end clears them.
      if (inFlight.current === held) {
        inFlight.current = null;
        if (mounted.current) setLoading(false);
      }
    }
  }, [mounted]);

  // Every return to home, and a new session or couple status, starts from a blank step.
  useFocusLoad(() => {
    setStep(null);
    return load();
  }, [token, status]);
  // A tick during a running load returns at once through the in-flight check, so polling does not
  // pile up requests.
  useFocusPoll(load, TODAY_STEP_POLL_MS, { foregroundOnly: true, immediate: true });

  // Built from server ids: opened only when the allow-list takes it, like any path from outside.
  const destination = step ? validContinuation(step.destination) : null;
  // Failure comes first, then the body of the step, then the loading text. The loading text
  // therefore appears only until the first result after a reset.
  const line = failed
    ? 'وضعیت امروز دریافت نشد؛ انجام یا انتظار تأیید نشده است.'
    : step
      ? step.body
      : 'در حال دریافت وضعیت واقعی…';

  return (
    <GlassCard gap={12} testID="today-step-card">
      <View style={styles.head}>
        <View style={[styles.icon, { backgroundColor: `${theme.primary}22` }]}>
          <Ionicons name="sparkles-outline" size={20} color={theme.ink} />
        </View>
        <AppText style={styles.title} testID="today-step-title">
          {step?.title ?? 'قدم امروز ما'}
        </AppText>
      </View>
      {line ? (
        <AppText muted style={styles.body} testID="today-step-line">
          {line}
        </AppText>
      ) : null}
      {step && destination ? (
        <PrimaryButton testID="today-step-go" label={step.label} onPress={() => router.push(destination as Href)} />
      ) : null}
      {failed ? (
        <PrimaryButton testID="today-step-retry" variant="ghost" label="دریافت دوبارهٔ قدم امروز" loading={loading} onPress={load} />
      ) : null}
      {status === 'waiting' ? (
        <PrimaryButton
          testID="today-step-waiting"
          variant="ghost"
          label="وضعیت دعوت شریک"
          onPress={() => router.push('/(onboarding)/waiting')}
        />
      ) : null}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: RTL_ROW, alignItems: 'center', gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 17, lineHeight: 26, fontFamily: fonts.semiBold },
  body: { fontSize: 14, lineHeight: 23 },
});
