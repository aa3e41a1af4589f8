import { isFilledText, isFiniteNumber, isRecord } from '@/server/read';
import type {
  AssessmentCard,
  DailyChallengeRecord,
  DailyQuestionRecord,
  InsightSignal,
  Rhythm,
  TodayInsights,
  WeeklyQuest,
} from '@/server/types/account';
import type { ActiveTrack } from '@/server/types/features';

// What the home tab shows of the couple's day, read from the status replies. Replies come from
// the network: every field is checked, a wrong type counts as absent, never as a crash.

export type HabitQuestion = { answered: boolean; reveal: boolean; preview: string };
export type HabitChallenge = { completed: boolean; title: string; partnerCompleted: boolean };
export type DailyHabit = { question: HabitQuestion | null; challenge: HabitChallenge | null };

export type HomeDay = {
  insightsLoaded: boolean;
  signals: InsightSignal[];
  streak: number;
  assessmentCard: AssessmentCard | null;
  checkedIn: boolean;
  safetyDue: boolean;
  safetyMode: boolean;
  dnaCompleted: boolean | null;
  loveMapUnlocked: boolean;
  loveMapDone: boolean;
  loveMapWaiting: boolean;
  climateDone: boolean;
  rhythm: Rhythm | null;
  bankLabel: string | null;
  quest: WeeklyQuest | null;
  activeTrack: ActiveTrack | null;
  habit: DailyHabit | null;
  failedSections: string[];
};

export const EMPTY_DAY: HomeDay = {
  insightsLoaded: false,
  signals: [],
  streak: 0,
  assessmentCard: null,
  checkedIn: false,
  safetyDue: false,
  safetyMode: true,
  dnaCompleted: null,
  loveMapUnlocked: false,
  loveMapDone: false,
  loveMapWaiting: false,
  climateDone: false,
  rhythm: null,
  bankLabel: null,
  quest: null,
  activeTrack: null,
  habit: null,
  failedSections: [],
};

export type SectionKey =
  | 'insights'
  | 'dna'
  | 'loveMap'
  | 'climate'
  | 'rhythm'
  | 'bank'
  | 'quest'
  | 'tracks'
  | 'question'
  | 'challenge';

/** The status requests in the order they start, with the label that names each on the failure card. */
export const HOME_SECTIONS: readonly { key: SectionKey; label: string; linkedOnly: boolean }[] = [
  { key: 'insights', label: 'حال و پیشنهادهای امروز', linkedOnly: false },
  { key: 'dna', label: 'شناسنامهٔ رابطه', linkedOnly: false },
  { key: 'loveMap', label: 'نقشهٔ عشق', linkedOnly: false },
  { key: 'climate', label: 'حال رابطه', linkedOnly: false },
  { key: 'rhythm', label: 'ریتم هفته', linkedOnly: true },
  { key: 'bank', label: 'بانک ارتباط', linkedOnly: true },
  { key: 'quest', label: 'چالش هفته', linkedOnly: true },
  { key: 'tracks', label: 'مسیر فعال', linkedOnly: true },
  { key: 'question', label: 'سؤال امروز', linkedOnly: true },
  { key: 'challenge', label: 'چالش امروز', linkedOnly: true },
];

/** One reply per section: a record, or null when the request was not made or failed. */
export type SectionReplies = Partial<Record<SectionKey, Record<string, unknown> | null>>;

const isId = (value: unknown) => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
const wholeNumber = (value: unknown): number | undefined => (isFiniteNumber(value) ? value : undefined);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const filledText = (value: unknown): string | undefined => (isFilledText(value) ? value : undefined);

function readSignals(value: unknown): InsightSignal[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is InsightSignal => isRecord(entry) && isId(entry.id));
}

function readAssessmentCard(value: unknown): AssessmentCard | null {
  if (!isRecord(value)) return null;
  return {
    kind: text(value.kind),
    title: text(value.title),
    body: text(value.body),
    weakest_label: filledText(value.weakest_label) ?? null,
    suggested_track_title: filledText(value.suggested_track_title) ?? null,
    cta: text(value.cta),
  };
}

export function readRhythm(value: unknown): Rhythm | null {
  if (!isRecord(value)) return null;
  return {
    current_streak: wholeNumber(value.current_streak),
    weekly_days: wholeNumber(value.weekly_days),
    best_streak: wholeNumber(value.best_streak),
    freezes_remaining: wholeNumber(value.freezes_remaining),
  };
}

function readQuest(value: unknown): WeeklyQuest | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  return {
    id: value.id as WeeklyQuest['id'],
    status: text(value.status),
    title: text(value.title),
    body: text(value.body),
    steps: Array.isArray(value.steps) ? value.steps.filter((s): s is string => typeof s === 'string') : undefined,
  };
}

function readActiveTrack(value: unknown): ActiveTrack | null {
  if (!isRecord(value)) return null;
  const day = wholeNumber(value.current_day);
  // Without a day number there is no day to open: the track shows, today's practice does not.
  const today = isRecord(value.today) && day !== undefined ? value.today : null;
  return {
    ...(value as ActiveTrack),
    title: text(value.title) ?? '',
    current_day: day ?? 0,
    today: today ? { title: text(today.title) ?? '', practice: text(today.practice) ?? '' } : null,
  };
}

function readQuestion(reply: DailyQuestionRecord): HabitQuestion {
  const question = isRecord(reply.question) ? reply.question : null;
  return {
    answered: reply.answered === true,
    reveal: reply.reveal === true,
    preview: filledText(question?.text) ?? 'سؤال امروز',
  };
}

function readChallenge(reply: DailyChallengeRecord): HabitChallenge {
  const challenge = isRecord(reply.challenge) ? reply.challenge : null;
  return {
    completed: reply.completed === true,
    title: filledText(challenge?.title) ?? 'چالش امروز',
    partnerCompleted: reply.partner_completed === true,
  };
}

/** Every value of the day afresh from one load's replies; nothing survives from an earlier load. */
/**
 * The one flag that must fail safe: only the boolean false, or no value at all, turns safety
 * mode off. A wrong-typed value ("true", 1, even "false") or null keeps couple content hidden.
 */
export function safetyModeOn(value: unknown): boolean {
  return value !== false && value !== undefined;
}

export function buildHomeDay(replies: SectionReplies, failedSections: string[]): HomeDay {
  // A reply that is not a record is as good as none: it cannot say that safety mode is off.
  const insights = isRecord(replies.insights) ? (replies.insights as TodayInsights) : null;
  const dna = replies.dna ?? null;
  const loveMap = replies.loveMap ?? null;
  const signals = readSignals(insights?.signals);
  const question = replies.question ? readQuestion(replies.question as DailyQuestionRecord) : null;
  const challenge = replies.challenge ? readChallenge(replies.challenge as DailyChallengeRecord) : null;
  const bank = replies.bank && isRecord(replies.bank.connection_bank) ? replies.bank.connection_bank : null;

  return {
    insightsLoaded: insights !== null,
    signals: signals.length > 0 ? signals : readSignals(insights?.suggestions),
    streak: wholeNumber(insights?.streak) ?? 0,
    assessmentCard: readAssessmentCard(insights?.assessment_card),
    checkedIn: isRecord(insights?.today_checkin),
    safetyDue: isRecord(insights?.safety_screening) && insights.safety_screening.due === true,
    // Fails safe: without today's insights couple content stays hidden.
    safetyMode: insights === null || safetyModeOn(insights.safety_mode),
    dnaCompleted: dna && typeof dna.completed === 'boolean' ? dna.completed : null,
    loveMapUnlocked: loveMap?.unlocked === true,
    loveMapDone: loveMap?.completed === true && isRecord(loveMap.reveal),
    loveMapWaiting: loveMap?.waiting_partner === true,
    climateDone: replies.climate?.completed === true,
    rhythm: readRhythm(replies.rhythm?.rhythm),
    bankLabel: bank ? (filledText(bank.tier_label) ?? null) : null,
    quest: readQuest(replies.quest?.quest),
    activeTrack: readActiveTrack(replies.tracks?.active),
    habit: question || challenge ? { question, challenge } : null,
    failedSections,
  };
}

/** The failure card's text for the labels that failed, in the order they failed. */
export function failureText(labels: readonly string[]): string {
  return `دریافت این بخش‌ها تأیید نشد: ${labels.join('، ')}. وضعیت ناموجود به معنی انجام‌نشده یا صفر نیست.`;
}

/** A rescue day's reply merged into the rhythm home holds: the week's count that home knows stays. */
export function mergeRhythm(held: Rhythm | null, fresh: Rhythm): Rhythm {
  return {
    weekly_days: held?.weekly_days ?? fresh.weekly_days ?? 0,
    current_streak: fresh.current_streak,
    best_streak: fresh.best_streak ?? held?.best_streak ?? 0,
    freezes_remaining: fresh.freezes_remaining,
  };
}

export const foundationDone = (day: Pick<HomeDay, 'dnaCompleted' | 'loveMapDone' | 'climateDone'>) =>
  day.dnaCompleted === true && day.loveMapDone && day.climateDone;

export const questOpen = (quest: WeeklyQuest | null) => quest !== null && quest.status !== 'completed';

export function showTrackInvite(day: Pick<HomeDay, 'activeTrack' | 'quest' | 'dnaCompleted' | 'loveMapDone' | 'climateDone'>) {
  return day.activeTrack !== null && day.activeTrack.today !== null && foundationDone(day) && !questOpen(day.quest);
}

/** The track invite's second line: the track's title and today's day, its number as the server sends it. */
export function trackDayLabel(track: ActiveTrack): string {
  return `${track.title} · روز ${track.current_day}`;
}
