import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { experienceDestination } from '@/navigation/continuation';
import { shareText } from '@/platform/share';
import { api } from '@/server/api';
import { APP_ORIGIN } from '@/server/config';
import { nonEmptyText as textOf } from '@/server/read';
import type { ExperienceAction, ExperienceAnswers, ExperienceState } from '@/server/types/features';
import { onAuthHydrated, setPendingProgram, useAuthStore } from '@/state/auth-store';
import type { ReplyStamp } from '@/state/reply-guard';
import { useFocusLoad } from '@/ui/use-focus-load';
import { useFocusPoll } from '@/ui/use-focus-poll';
import { useReplyGuard } from '@/ui/use-reply-guard';

import {
  DEFAULT_ANSWERS,
  FAILURE_TEXTS,
  KNOWN_STEPS,
  QUESTIONS,
  SHARE_FAILED,
  SHARE_PREFIX,
  failure,
  isExperienceId,
  readAddress,
  readAnswers,
  readHistory,
  readState,
  type AnswerKey,
  type SafetyAnswers,
} from './experience-model';
import { guestCredential } from './guest-credential';

export const EXPERIENCE_POLL_MS = 8000;

type Body = Record<string, unknown>;

/** Everything the experience screen holds and does; the views only draw it. */
export function useExperience() {
  const params = useLocalSearchParams<{ id?: string | string[]; invite?: string | string[] }>();
  const address = useMemo(() => readAddress({ id: params.id, invite: params.invite }), [params.id, params.invite]);
  const token = useAuthStore((s) => s.token);
  const [ready, setReady] = useState(() => useAuthStore.persist.hasHydrated());

  const [state, setState] = useState<ExperienceState | null>(null);
  const [loading, setLoading] = useState(false);
  // The failure shown, and whether an action ended with it: only those are brought into view, so a
  // poll's failure does not pull a user reading further down every few seconds. A new record each
  // time, so that the same text after another action counts as new.
  const [said, setSaid] = useState<{ text: string; byAction: boolean } | null>(null);
  const setMessage = useCallback(
    (text: string | null, byAction = false) => setSaid(text === null ? null : { text, byAction }),
    [],
  );
  const [question, setQuestion] = useState(0);
  const [answers, setAnswers] = useState<ExperienceAnswers>(DEFAULT_ANSWERS);
  const [safety, setSafety] = useState<SafetyAnswers>({});
  const [inviteLink, setInviteLink] = useState<string | null>(null);
  const [history, setHistory] = useState<{ id: string; closed: boolean }[]>([]);
  const [invitationTitle, setInvitationTitle] = useState<string | null>(null);
  const [alternativesOpen, setAlternativesOpen] = useState(false);

  // The screen key: the session, the accepted id and the accepted invitation.
  const screenKey = `${token ?? ''}|${address.id ?? ''}|${address.invite ?? ''}`;
  const guard = useReplyGuard(screenKey);
  const busy = useRef(false);
  // The load in flight: while its reply can still count, another one would only repeat it.
  const inFlight = useRef<{ key: string; stamp: ReplyStamp } | null>(null);
  // Read by handlers that outlive a render.
  const live = useRef({ address, screenKey, ready, token, answers });
  live.current = { address, screenKey, ready, token, answers };

  useEffect(() => onAuthHydrated(() => setReady(true)), []);

  const shownKey = useRef(screenKey);
  useEffect(() => {
    if (shownKey.current === screenKey) return;
    shownKey.current = screenKey;
    busy.current = false;
    inFlight.current = null;
    setLoading(false);
    setState(null);
    setMessage(null);
    setSafety({});
    setInviteLink(null);
    setQuestion(0);
  }, [screenKey]);

  /** A view or an action reply: drawn when it is a state, a failure when it is not. */
  const keepState = useCallback(
    (reply: unknown, byAction: boolean): ExperienceState | null => {
      const next = readState(reply);
      if (!next) {
        setMessage(FAILURE_TEXTS.generic, byAction);
        return null;
      }
      setState(next);
      // An unknown step draws no step card: say so, with the way to load again.
      setMessage(KNOWN_STEPS.has(next.next_step) ? null : FAILURE_TEXTS.generic, byAction);
      return next;
    },
    [setMessage],
  );

  const load = useCallback(async () => {
    const { address: addr, ready: isReady, screenKey: key, token: held } = live.current;
    if (!isReady || addr.mode === 'invalid' || busy.current) return;
    const running = inFlight.current;
    if (running && running.key === key && guard.current(running.stamp)) return;
    if (addr.mode === 'start' && !held) return;
    const stamp = guard.note('load');
    inFlight.current = { key, stamp };
    try {
      if (addr.mode === 'experience' && addr.id) {
        const guestKey = await guestCredential(addr.id);
        const reply = await api.experienceAction(addr.id, 'view', undefined, guestKey);
        if (!guard.current(stamp)) return;
        const next = keepState(reply, false);
        const stored = next ? readAnswers(next.self.answers) : null;
        if (stored) setAnswers(stored);
      } else if (addr.mode === 'invitation' && addr.invite) {
        const reply = await api.experienceInvitation(addr.invite);
        if (!guard.current(stamp)) return;
        const title = textOf((reply as { title?: unknown } | null)?.title);
        if (title === null) throw new Error('invitation without a title');
        setInvitationTitle(title);
        setMessage(null);
      } else {
        const reply = await api.experienceHistory();
        if (!guard.current(stamp)) return;
        setHistory(readHistory(reply));
      }
    } catch (error) {
      if (guard.current(stamp)) setMessage(failure(error));
    } finally {
      if (inFlight.current?.stamp === stamp) inFlight.current = null;
    }
  }, [guard, keepState, setMessage]);

  // At once on focus and on a new key; then every interval and on each return to the foreground.
  useFocusLoad(load, [screenKey, ready]);
  useFocusPoll(load, EXPERIENCE_POLL_MS, { foregroundOnly: true, immediate: true });

  /** Starts an action: false when another one is running. */
  const startAction = () => {
    if (busy.current) return null;
    busy.current = true;
    guard.advance();
    setLoading(true);
    setMessage(null);
    return guard.note('action');
  };

  /** Frees the screen for the next action, unless the screen moved on meanwhile. */
  const endAction = (stamp: NonNullable<ReturnType<typeof startAction>>) => {
    if (!guard.current(stamp)) return;
    busy.current = false;
    setLoading(false);
  };

  const execute = async (action: ExperienceAction, body?: Body) => {
    const addr = live.current.address;
    if (addr.mode !== 'experience' || !addr.id) return;
    const stamp = startAction();
    if (!stamp) return;
    const id = addr.id;
    try {
      const guestKey = await guestCredential(id);
      const reply = await api.experienceAction(id, action, body, guestKey);
      // Once the account holds the experience the key is spent, whether or not the screen is still here.
      if (action === 'claim' && readState(reply)) await guestCredential(id, null);
      if (!guard.current(stamp)) return;
      const next = keepState(reply, true);
      const inviteToken = textOf(next?.invite_token);
      if (inviteToken) setInviteLink(`${APP_ORIGIN}/experience/invite/${encodeURIComponent(inviteToken)}`);
    } catch (error) {
      if (guard.current(stamp)) setMessage(failure(error), true);
    } finally {
      endAction(stamp);
    }
  };

  const begin = async () => {
    const addr = live.current.address;
    if (addr.mode !== 'start' && addr.mode !== 'invitation') return;
    const stamp = startAction();
    if (!stamp) return;
    try {
      let reply: unknown;
      if (addr.mode === 'invitation' && addr.invite) {
        const fresh = await api.experienceGuestKey();
        reply = await api.experienceJoin(addr.invite, textOf((fresh as { guest_key?: unknown } | null)?.guest_key));
      } else {
        reply = await api.experienceCreate();
      }
      const made = reply as { experience?: { id?: unknown }; guest_key?: unknown } | null;
      const id = made?.experience?.id;
      const guestKey = textOf(made?.guest_key);
      // The server holds a new experience now: its only credential is kept even when the user
      // has left meanwhile; only the route change belongs to this screen.
      if (isExperienceId(id) && guestKey) await guestCredential(id, guestKey);
      if (!guard.current(stamp)) return;
      const destination = experienceDestination(id);
      if (!isExperienceId(id) || !destination) throw new Error('created without a usable id');
      router.replace(destination);
    } catch (error) {
      if (guard.current(stamp)) setMessage(failure(error), true);
    } finally {
      endAction(stamp);
    }
  };

  const share = async () => {
    if (!inviteLink) return;
    try {
      await shareText(SHARE_PREFIX + inviteLink);
    } catch {
      setMessage(SHARE_FAILED, true);
    }
  };

  const revoke = () => {
    if (busy.current) return;
    setInviteLink(null);
    void execute('revoke');
  };

  const signInHere = () => {
    const destination = experienceDestination(live.current.address.id);
    if (destination) setPendingProgram(destination);
    router.push('/(auth)/login');
  };

  const claim = () => (live.current.token ? execute('claim', { accepted: true }) : signInHere());

  const setAnswer = (key: AnswerKey, value: string | number) => setAnswers((held) => ({ ...held, [key]: value }));

  const forward = (held: ExperienceAnswers = live.current.answers) => {
    if (question < QUESTIONS.length - 1) {
      setQuestion(question + 1);
      return undefined;
    }
    return execute('answers', { answers: held });
  };

  const skip = () => {
    const { key, fallback } = QUESTIONS[question];
    const held = { ...live.current.answers, [key]: fallback } as ExperienceAnswers;
    setAnswers(held);
    return forward(held);
  };

  const back = () => setQuestion((q) => Math.max(0, q - 1));

  const setSafetyAnswer = (code: keyof SafetyAnswers, value: boolean) => setSafety((held) => ({ ...held, [code]: value }));

  return {
    address,
    ready,
    signedIn: !!token,
    state,
    loading,
    message: said?.text ?? null,
    actionMessage: said?.byAction ? said : null,
    question,
    answers,
    safety,
    inviteLink,
    history,
    invitationTitle,
    alternativesOpen,
    setAlternativesOpen,
    load,
    execute,
    begin,
    share,
    revoke,
    claim,
    signInHere,
    setAnswer,
    forward: () => forward(),
    skip,
    back,
    setSafetyAnswer,
  };
}

export type ExperienceModel = ReturnType<typeof useExperience>;
