import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/server/api';
import { isRecord } from '@/server/read';
import type {
  ProgrammeCatalogue,
  ProgrammeNight,
  ProgrammeOverview,
  ProgrammeReminder,
  SampleOverview,
  SampleState,
} from '@/server/types/features';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { normalizeDigits } from '@/ui/calendar/jalali';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useAppActive, useFocusPoll } from '@/ui/use-focus-poll';
import { useMountedRef } from '@/ui/use-mounted-ref';
import { useReplyGuard } from '@/ui/use-reply-guard';

import { TIME_FORMAT_MESSAGE, reportError, type ProgrammeFailure } from './programme-errors';
import type { ProgrammeParams } from './programme-params';

export const POLL_MS = 10000;
export const LEGACY_VERSION = '2026-10-v1';
const DEFAULT_TIME = '20:30';
const TIME_RE = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

const NOTICE_FEEDBACK = 'بازخورد خصوصی خودت ثبت شد.';
const NOTICE_CHOICE = 'انتخاب خودت ثبت شد؛ تصمیم شریک مستقل است.';
const NOTICE_REMINDER_ON = 'یادآوری اختیاری خودت فعال شد.';
const NOTICE_REMINDER_OFF = 'یادآوری خودت خاموش شد.';

/** A reply without the parts the screen draws from: shown as a failure, never drawn. */
class MalformedReply extends Error {}

function checkSample(value: unknown): value is SampleState {
  return isRecord(value) && typeof value.started === 'boolean';
}

function checked<T>(value: unknown, ok: (v: Record<string, unknown>) => boolean): T {
  if (!isRecord(value) || !ok(value)) throw new MalformedReply();
  return value as T;
}

const sampleOverviewOf = (v: unknown) => checked<SampleOverview>(v, (r) => checkSample(r.sample));
const catalogueOf = (v: unknown) => checked<ProgrammeCatalogue>(v, (r) => isRecord(r.programmes));
const overviewOf = (v: unknown) =>
  checked<ProgrammeOverview>(v, (r) => typeof r.started === 'boolean' && checkSample(r.sample) && isRecord(r.reminder));
const nightOf = (v: unknown) =>
  checked<ProgrammeNight>(
    v,
    (r) =>
      typeof r.night === 'number' &&
      isRecord(r.content) &&
      typeof r.content.title === 'string' &&
      isRecord(r.self) &&
      isRecord(r.partner) &&
      checkSample(r.sample),
  );
const reminderOf = (v: unknown) =>
  checked<{ reminder: ProgrammeReminder }>(v, (r) => isRecord(r.reminder)).reminder;

const countOf = (list: unknown): number | null => (Array.isArray(list) ? list.length : null);

/**
 * The programme screen's state: loads on focus, every 10 s while focused and in the foreground,
 * and on return to the foreground; one action at a time, and no load while it runs. A load's
 * reply counts only while the screen key (session, experience, programme) and the generation
 * are as they were when it began; an action's reply, while the screen key is.
 */
export function useProgramme(params: ProgrammeParams) {
  const token = useAuthStore((s) => s.token);
  const [ready, setReady] = useState(() => useAuthStore.persist.hasHydrated());
  useEffect(() => onAuthHydrated(() => setReady(true)), []);

  const valid = params.valid;
  const experience = params.valid ? params.experience : null;
  const programme = params.valid ? params.programme : 'starter';
  const nightParam = params.valid ? params.night : null;
  const screenKey = `${token ?? ''}|${experience ?? ''}|${programme}`;

  // The guard already checks the session token; its key is the rest of the screen key.
  const guard = useReplyGuard(`${experience ?? ''}|${programme}`);
  const mounted = useMountedRef();
  const focused = useIsFocused();

  const [sampleOverview, setSampleOverview] = useState<SampleOverview | null>(null);
  const [overview, setOverview] = useState<ProgrammeOverview | null>(null);
  const [catalogue, setCatalogue] = useState<ProgrammeCatalogue | null>(null);
  const [night, setNight] = useState<ProgrammeNight | null>(null);
  // The code and its message live together, so the card never shows one failure's ways out
  // under another's text.
  const [failure, setFailure] = useState<ProgrammeFailure | null>(null);
  const [loading, setLoadingState] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // The failure or notice an action ended with (not a load's), for the screen to bring into view.
  const [actionMessage, setActionMessage] = useState<ProgrammeFailure | string | null>(null);
  const [reminderTime, setReminderTimeState] = useState(DEFAULT_TIME);
  const [openNight, setOpenNightState] = useState<number | null>(nightParam);

  const keyRef = useRef(screenKey);
  const readyRef = useRef(ready);
  readyRef.current = ready;
  const loadingRef = useRef(false);
  const actionRef = useRef(false);
  const loadKeyRef = useRef<string | null>(null);
  const openNightRef = useRef<number | null>(nightParam);
  const editedRef = useRef(false);
  const nightRef = useRef<ProgrammeNight | null>(null);
  nightRef.current = night;
  const overviewRef = useRef<ProgrammeOverview | null>(null);
  overviewRef.current = overview;

  const setLoading = (value: boolean) => {
    loadingRef.current = value;
    setLoadingState(value);
  };
  const setOpenNight = (value: number | null) => {
    openNightRef.current = value;
    setOpenNightState(value);
  };

  const load = useCallback(async () => {
    if (!readyRef.current || !useAuthStore.getState().token || !valid) return;
    if (actionRef.current || loadKeyRef.current === keyRef.current) return;
    const key = keyRef.current;
    loadKeyRef.current = key;
    guard.advance();
    const stamp = guard.note('load');
    setLoading(true);
    setFailure(null);
    try {
      const [sampleReply, catalogueReply] = await Promise.all([
        api.sampleOverview(experience),
        api.programmeCatalogue(experience),
      ]);
      if (!guard.current(stamp)) return;
      const sample = sampleOverviewOf(sampleReply);
      setSampleOverview(sample);
      setCatalogue(catalogueOf(catalogueReply));
      if (!sample.sample.started) return;
      const nextOverview = overviewOf(await api.programmeOverview(programme, experience));
      if (!guard.current(stamp)) return;
      setOverview(nextOverview);
      if (!editedRef.current && typeof nextOverview.reminder.local_time === 'string') {
        setReminderTimeState(nextOverview.reminder.local_time);
      }
      const n = openNightRef.current;
      if (n === null) {
        setNight(null);
        return;
      }
      const day = nightOf(await api.programmeDay(programme, n, experience));
      if (guard.current(stamp)) setNight(day);
    } catch (error) {
      if (guard.current(stamp)) setFailure(reportError(error));
    } finally {
      if (loadKeyRef.current === key) loadKeyRef.current = null;
      if (guard.current(stamp)) setLoading(false);
    }
    // The guard and refs carry everything that changes; the params are part of the key.
  }, [guard, valid, experience, programme]);

  /** Runs one action: refused while loading or while another runs, and without a session. */
  const mutate = useCallback(
    async (run: (holds: () => boolean) => Promise<void>) => {
      if (loadingRef.current || actionRef.current || !useAuthStore.getState().token) return;
      actionRef.current = true;
      const key = keyRef.current;
      guard.advance();
      const stamp = guard.note('action');
      setLoading(true);
      setFailure(null);
      setNotice(null);
      setActionMessage(null);
      const holds = () => mounted.current && keyRef.current === key;
      try {
        await run(holds);
      } catch (error) {
        if (guard.current(stamp)) {
          const reported = reportError(error);
          setFailure(reported);
          setActionMessage(reported);
        }
      } finally {
        if (holds()) {
          actionRef.current = false;
          setLoading(false);
        }
      }
    },
    [guard, mounted],
  );

  const announce = (text: string) => {
    setNotice(text);
    setActionMessage(text);
  };

  const start = () =>
    mutate(async (holds) => {
      if (programme === 'starter') {
        await api.sampleStart(experience);
        if (!holds()) return;
      }
      const started = overviewOf(await api.programmeStart(programme, experience));
      if (!holds()) return;
      const day = nightOf(await api.programmeDay(programme, 1, experience));
      if (!holds()) return;
      setOpenNight(1);
      setOverview(started);
      setSampleOverview({ sample: started.sample, nights: started.nights });
      setNight(day);
    });

  const selectNight = (n: number) =>
    mutate(async (holds) => {
      const day = nightOf(await api.programmeDay(programme, n, experience));
      if (!holds()) return;
      setOpenNight(n);
      setNight(day);
    });

  const act = (action: string, fields: Record<string, unknown>) => {
    const n = openNightRef.current;
    const current = nightRef.current;
    if (n === null || !current) return Promise.resolve();
    return mutate(async (holds) => {
      const reply = nightOf(
        await api.programmeAction(programme, n, action, { revision: current.revision, ...fields }, experience),
      );
      if (!holds()) return;
      setNight(reply);
      if (overviewRef.current) {
        setOverview((held) => (held ? { ...held, sample: reply.sample, completed_days: reply.completed_days } : held));
      }
      announce(action === 'feedback' ? NOTICE_FEEDBACK : NOTICE_CHOICE);
    });
  };

  const setReminder = (on: boolean) => {
    const stored = overviewRef.current?.reminder?.local_time;
    const time = on ? normalizeDigits(reminderTime) : typeof stored === 'string' ? stored : DEFAULT_TIME;
    if (!TIME_RE.test(time)) {
      // Takes the place of a failure: no code, so no way out of an earlier failure stays.
      const refused = { code: null, message: TIME_FORMAT_MESSAGE };
      setFailure(refused);
      setActionMessage(refused);
      return undefined;
    }
    return mutate(async (holds) => {
      const reminder = reminderOf(await api.programmeReminder(programme, on, time, experience));
      if (!holds()) return;
      setOverview((held) => (held ? { ...held, reminder } : held));
      editedRef.current = false;
      announce(on ? NOTICE_REMINDER_ON : NOTICE_REMINDER_OFF);
    });
  };

  const reportLegacy = () => {
    const n = openNightRef.current;
    if (n === null) return Promise.resolve();
    return mutate(async (holds) => {
      await api.sampleComplete(n, experience);
      if (!holds()) return;
      const day = nightOf(await api.programmeDay(programme, n, experience));
      if (holds()) setNight(day);
    });
  };

  const closeNight = () => {
    setOpenNight(null);
    guard.advance();
    setNight(null);
  };

  const changeReminderTime = (text: string) => {
    editedRef.current = true;
    setReminderTimeState(text);
  };

  // A new screen key: everything of the old one goes, and the night of the address opens again.
  useEffect(() => {
    if (keyRef.current === screenKey) return;
    keyRef.current = screenKey;
    actionRef.current = false;
    guard.advance();
    loadKeyRef.current = null;
    setOpenNight(nightParam);
    setSampleOverview(null);
    setOverview(null);
    setNight(null);
    setCatalogue(null);
    setFailure(null);
    setNotice(null);
    setActionMessage(null);
    setLoading(false);
    editedRef.current = false;
    // Only the key decides; the night parameter is read as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screenKey, guard]);

  // A new night in the address while the screen is open.
  useEffect(() => {
    if (nightParam === null || nightParam === openNightRef.current) return;
    setOpenNight(nightParam);
    guard.advance();
    loadKeyRef.current = null;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nightParam]);

  useFocusLoad(load, [screenKey, ready]);
  useFocusPoll(load, POLL_MS, { enabled: valid && !!token, foregroundOnly: true });

  // Back in the foreground: load at once rather than waiting for the next tick.
  const active = useAppActive();
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current && focused) void load();
    wasActive.current = active;
  }, [active, focused, load]);

  const sample = night?.sample ?? overview?.sample ?? sampleOverview?.sample ?? null;
  const completed =
    countOf(night?.completed_days) ?? countOf(overview?.completed_days) ?? countOf(sample?.completed_nights) ?? 0;

  return {
    ready,
    token,
    valid,
    experience,
    programme,
    openNight,
    sampleOverview,
    overview,
    catalogue,
    night,
    failure,
    loading,
    notice,
    actionMessage,
    reminderTime,
    sample,
    completed,
    load,
    start,
    selectNight,
    act,
    setReminder,
    reportLegacy,
    closeNight,
    changeReminderTime,
  };
}

export type ProgrammeScreenState = ReturnType<typeof useProgramme>;
