import type { ProgrammeNight } from '@/server/types/features';
import { joinPresent, replyNumber } from '@/ui/reply-text';

export type Variant = 'standard' | 'gentle';
export type When = 'now' | 'later_today' | 'tomorrow';
export type Setting = 'home' | 'remote';
export type Energy = 'low' | 'medium' | 'high';

/** The proposal being prepared on the card, before it is sent. */
export type Draft = { variant: Variant; minutes: number; setting: string; time: string; request: string };

export const SUPPORT_REQUESTS: readonly { code: string; family: string; label: string }[] = [
  { code: 'listen_day', family: 'listen', label: 'دو دقیقه از روزم را بشنو' },
  { code: 'listen_one', family: 'listen', label: 'یک موضوع سبک؛ فعلاً راه‌حل نمی‌خواهم' },
  { code: 'help_tidy', family: 'help', label: 'دو دقیقه کمک در مرتب‌کردن' },
  { code: 'help_drink', family: 'help', label: 'یک نوشیدنی معمولی برایم آماده کن' },
  { code: 'space_quiet', family: 'space', label: 'چند دقیقه خلوت، با زمان ارتباط بعدی' },
  { code: 'space_walk', family: 'space', label: 'قدم‌زدن کوتاه تنها، با زمان خبر بعدی' },
];

export const QUICK_REQUESTS: readonly { code: string; label: string }[] = [
  { code: 'listen_day', label: 'شنیدن کوتاه' },
  { code: 'help_drink', label: 'کمک کوچک؛ نوشیدنی معمولی' },
  { code: 'space_quiet', label: 'چند دقیقه خلوت' },
];

export const MINUTE_CHOICES = [2, 5, 10] as const;
export const TIME_CHOICES: readonly { id: When; label: string }[] = [
  { id: 'now', label: 'الان' },
  { id: 'later_today', label: 'بعدتر امروز' },
  { id: 'tomorrow', label: 'فردا' },
];
export const ENERGY_CHOICES: readonly { id: Energy; label: string }[] = [
  { id: 'low', label: 'کم' },
  { id: 'medium', label: 'معمولی' },
  { id: 'high', label: 'زیاد' },
];

const TIME_SUMMARY: Record<string, string> = {
  now: 'الان، با توافق',
  later_today: 'بعدتر امروز، با توافق',
  tomorrow: 'فردا، با توافق',
};
const DECISION_LABELS: Record<string, string> = { accept: 'موافق', later: 'بعداً', decline: 'نمی‌خواهم' };

const own = (table: Record<string, string>, key: unknown): string | null =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;

export const settingLabel = (setting: unknown) => (setting === 'home' ? 'خانه' : 'راه دور');
export const timeSummary = (time: unknown) => own(TIME_SUMMARY, time) ?? String(time ?? '');
export const decisionLabel = (decision: unknown) => own(DECISION_LABELS, decision);

export function familyOf(code: string): string | null {
  return SUPPORT_REQUESTS.find((r) => r.code === code)?.family ?? null;
}

/** Support requests belong to the starter's first night only. */
export function offersRequests(day: Pick<ProgrammeNight, 'programme' | 'night'>): boolean {
  return day.programme === 'starter' && Number(day.night) === 1;
}

/** Proposals and decisions stay open until either partner has reported the night done. */
export function nightOpen(day: ProgrammeNight): boolean {
  return !day.self?.performed && !day.partner?.performed;
}

/** The card's values as a night (or a new revision of its proposal) opens. */
export function draftFrom(day: ProgrammeNight): Draft {
  const proposal = day.proposal ?? null;
  const gentle = day.recommended_variant === 'gentle';
  const variant: Variant =
    proposal?.variant === 'gentle' || proposal?.variant === 'standard'
      ? proposal.variant
      : gentle
        ? 'gentle'
        : 'standard';
  // A proposal whose request is none of the six leaves the first request chosen: the code and
  // the family sent with it then always belong together.
  const request = proposal?.request && familyOf(proposal.request) ? proposal.request : 'listen_day';
  return {
    variant,
    minutes: typeof proposal?.minutes === 'number' ? proposal.minutes : gentle ? 2 : 5,
    setting: proposal?.setting ?? 'home',
    time: proposal?.time ?? 'now',
    request,
  };
}

/** The fields of a "proposal" action; the screen puts the revision first. */
export function proposalFields(day: ProgrammeNight, draft: Draft): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    variant: draft.variant,
    minutes: draft.minutes,
    setting: draft.setting,
    time: draft.time,
  };
  if (offersRequests(day)) {
    fields.support = familyOf(draft.request) ?? 'listen';
    fields.support_request = familyOf(draft.request) ? draft.request : 'listen_day';
  }
  return fields;
}

/** The alternative is suggested after feedback that was not useful, or given with low energy. */
export function suggestsAlternative(feedback: { useful?: unknown; energy?: unknown } | null | undefined): boolean {
  return !(feedback?.useful === true && feedback.energy !== 'low');
}

/** "شب 3 · title"; a reply without the night or the title leaves that part out. */
export function nightTitle(night: unknown, title: unknown): string {
  const n = replyNumber(night);
  return joinPresent([n !== null && `شب ${n}`, typeof title === 'string' && title]);
}

/** The held proposal's minutes, setting and time; what the reply leaves out is left out. */
export function proposalLine(proposal: Pick<NonNullable<ProgrammeNight['proposal']>, 'minutes' | 'setting' | 'time'>): string {
  const minutes = replyNumber(proposal.minutes);
  return joinPresent([minutes !== null && `${minutes} دقیقه`, settingLabel(proposal.setting), timeSummary(proposal.time)]);
}
