/*
 * Holds the fixed content and the rules of a short question-and-proposal flow for two people, with
 * no requests and no stored state of its own. Route parameters and replies come in as unknown
 * values and leave as narrow types: the address settles which kind of page is shown, and an
 * accepted reply becomes the state from which the cards, status line and proposal are worked out.
 * Bad input gives null, an empty list or the mode 'invalid' instead of an exception. The question
 * and safety lists drive checks as well as drawing, so editing them changes what counts as
 * complete.
 */
import { ApiError } from '@/server/errors';
import { isRecord } from '@/server/read';
import type { ExperienceAnswers, ExperienceProposal, ExperienceState } from '@/server/types/features';
import { joinPresent, replyNumber } from '@/ui/reply-text';

export type AnswerKey = keyof ExperienceAnswers;

/**
 * One question: the `code` of the chosen option is the answer's value, the label is only shown.
 * Each `fallback` below equals the value DEFAULT_ANSWERS holds for the same key, written in both
 * places, so the two must be changed together.
 */
export type Question = {
  key: AnswerKey;
  title: string;
  options: { code: string | number; label: string }[];
  fallback: string | number;
};

/**
 * The array order is the order of asking, since QuestionsCard picks a question by its index.
 * readAnswers walks the same list, so a question added here also becomes a required key in stored
 * answers.
 */
export const QUESTIONS: readonly Question[] = [
  {
    key: 'goal',
    title: 'امشب بیشتر دنبال چه هستی؟',
    options: [
      { code: 'discover', label: 'یک کشف تازه' },
      { code: 'support', label: 'یک حمایت کوچک' },
      { code: 'time_together', label: 'وقت مشترک' },
    ],
    fallback: 'discover',
  },
  {
    key: 'minutes',
    title: 'امشب چقدر وقت داری؟',
    options: [
      { code: 5, label: '۵ دقیقه' },
      { code: 10, label: '۱۰ دقیقه' },
      { code: 20, label: '۲۰ دقیقه' },
    ],
    fallback: 5,
  },
  {
    key: 'energy',
    title: 'انرژی امروزت چقدر است؟',
    options: [
      { code: 'low', label: 'کم' },
      { code: 'medium', label: 'متوسط' },
      { code: 'high', label: 'زیاد' },
    ],
    fallback: 'low',
  },
  {
    key: 'support',
    title: 'امشب چه چیزی بیشتر کمکت می‌کند؟',
    options: [
      { code: 'listen', label: 'شنیده‌شدن' },
      { code: 'help', label: 'کمک کوچک' },
      { code: 'space', label: 'کمی خلوت' },
    ],
    fallback: 'listen',
  },
  {
    key: 'setting',
    title: 'امشب چطور با هم همراه می‌شوید؟',
    options: [
      { code: 'home', label: 'در خانه' },
      { code: 'remote', label: 'از راه دور' },
    ],
    fallback: 'home',
  },
];

export const DEFAULT_ANSWERS: ExperienceAnswers = {
  goal: 'discover',
  minutes: 5,
  energy: 'low',
  support: 'listen',
  setting: 'home',
};

export type SafetyCode = 'physical_unsafe' | 'fear_harm' | 'need_help_now' | 'threat_or_control' | 'ongoing_fear';

/**
 * safetyComplete checks just the codes listed here. A code added to SafetyCode but not to this
 * list would be neither asked nor required.
 */
export const SAFETY_ITEMS: readonly { code: SafetyCode; question: string }[] = [
  { code: 'physical_unsafe', question: 'کنار شریکت از نظر جسمی احساس ناامنی می‌کنی؟' },
  { code: 'fear_harm', question: 'از این‌که آسیبی به تو برسد می‌ترسی؟' },
  { code: 'need_help_now', question: 'همین حالا به کمک فوری نیاز داری؟' },
  { code: 'threat_or_control', question: 'در رابطه تهدید یا کنترل آزارنده‌ای هست؟' },
  { code: 'ongoing_fear', question: 'در این رابطه ترسی داری که ادامه دارد؟' },
];

/**
 * A missing key means not answered yet, which differs from `false`, an answered "no".
 */
export type SafetyAnswers = Partial<Record<SafetyCode, boolean>>;

export function safetyComplete(answers: SafetyAnswers): boolean {
  // Tests the type, not the truth, because "no" is a full answer: five times `false` is complete,
  // four answers and one missing key are not.
  return SAFETY_ITEMS.every((item) => typeof answers[item.code] === 'boolean');
}

export const ALTERNATIVES: readonly { code: string; label: string }[] = [
  { code: 'discover', label: 'کشف یک ترجیح' },
  { code: 'date', label: 'مرور خاطره' },
  { code: 'space', label: 'خلوت کوتاه' },
  { code: 'help', label: 'کمک کوچک' },
  { code: 'listen', label: 'شنیدن کوتاه' },
];

export const DECISIONS: readonly { code: 'accept' | 'later' | 'decline'; label: string }[] = [
  { code: 'accept', label: 'با همین پیشنهاد موافقم' },
  { code: 'later', label: 'برای وقت دیگری' },
  { code: 'decline', label: 'فعلاً مایل نیستم' },
];

/**
 * Every key of STEP_CARD plus 'closed'. readState does not consult this set, so a reply with some
 * other step name still passes there.
 */
export const KNOWN_STEPS: ReadonlySet<string> = new Set([
  'answer',
  'private_safety',
  'private_support',
  'consent',
  'invite_or_wait',
  'decide',
  'perform',
  'feedback',
  'continue_program',
  'closed',
]);

// ---------------------------------------------------------------- the address

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * The anchors make this a match of the whole text: 64 ASCII letters or digits, so 63 characters,
 * or a code holding a hyphen, fail.
 */
const INVITE_RE = /^[A-Za-z0-9]{64}$/;

/**
 * `id` is set in mode 'experience' only. `invite` is set in 'invitation' and may also accompany an
 * id in 'experience'.
 */
export type ExperienceAddress = {
  mode: 'experience' | 'invitation' | 'start' | 'invalid';
  /** The accepted id, else null. */
  id: string | null;
  /** The accepted invitation code, else null. */
  invite: string | null;
};

/** A route parameter that is present must be one text of the accepted form. */
function accepted(value: unknown, form: RegExp): { present: boolean; ok: string | null } {
  // Only undefined counts as absent. Null, an empty text or an array (a repeated parameter) is
  // present but not accepted, which makes the whole address invalid.
  if (value === undefined) return { present: false, ok: null };
  return { present: true, ok: typeof value === 'string' && form.test(value) ? value : null };
}

export function readAddress(params: { id?: unknown; invite?: unknown }): ExperienceAddress {
  const id = accepted(params.id, UUID_RE);
  const invite = accepted(params.invite, INVITE_RE);
  // One bad part spoils the address even when the other is good: a valid id beside a ten-character
  // invite gives 'invalid' with both fields null.
  if ((id.present && !id.ok) || (invite.present && !invite.ok)) return { mode: 'invalid', id: null, invite: null };
  // The id is tested before the invite, so an address with both opens the experience and keeps the
  // code alongside.
  if (id.ok) return { mode: 'experience', id: id.ok, invite: invite.ok };
  if (invite.ok) return { mode: 'invitation', id: null, invite: invite.ok };
  return { mode: 'start', id: null, invite: null };
}

export function isExperienceId(value: unknown): value is string {
  return typeof value === 'string' && UUID_RE.test(value);
}

/**
 * Here the invite is tested first, the reverse of readAddress: an address with both has mode
 * 'experience' but the invitation heading. An invalid address has neither and gets the start
 * heading.
 */
export function headingFor(address: ExperienceAddress): string {
  if (address.invite) return 'دعوت به تجربهٔ امشب';
  if (address.id) return 'ادامهٔ تجربهٔ ما';
  return 'امشب یک قدم کوچک';
}

// ---------------------------------------------------------------- replies

/**
 * The reply as a state the views can draw, or null when it is not one (no `experience`, no
 * step): the screen then reports a failure instead of drawing half a state.
 */
export function readState(reply: unknown): ExperienceState | null {
  if (!isRecord(reply) || typeof reply.next_step !== 'string' || !isRecord(reply.experience)) return null;
  // `self` becomes an empty object when missing, so proposalOf, decideStatus and cardsFor can read
  // its fields without a guard. The cast checks nothing further; deeper fields are as the reply
  // sent them.
  return { ...reply, self: isRecord(reply.self) ? reply.self : {} } as ExperienceState;
}

/** Stored answers from a reply, with every key of the five present; else null. */
export function readAnswers(value: unknown): ExperienceAnswers | null {
  if (!isRecord(value)) return null;
  // A copy, so the shared defaults stay unchanged. The defaults only give the object its shape:
  // the loop replaces each of the five or returns null, so no default passes for a stored answer.
  const out = { ...DEFAULT_ANSWERS } as Record<AnswerKey, string | number>;
  for (const question of QUESTIONS) {
    const given = value[question.key];
    if (question.key === 'minutes') {
      // Accepts minutes as a number or as text: '10' becomes 10, while 7.5 or a missing value
      // gives null. Whole numbers that no option offers pass too.
      const n = typeof given === 'number' ? given : Number(given);
      if (!Number.isInteger(n)) return null;
      out.minutes = n;
    } else {
      if (typeof given !== 'string' || given === '') return null;
      out[question.key] = given;
    }
  }
  return out as ExperienceAnswers;
}

/**
 * An unusable reply gives an empty list. Entries that are not records are dropped, a missing id
 * becomes an empty text, and only a literal `true` marks an entry as closed.
 */
export function readHistory(reply: unknown): { id: string; closed: boolean }[] {
  const list = isRecord(reply) && Array.isArray(reply.experiences) ? reply.experiences : [];
  return list.filter(isRecord).map((entry) => ({ id: String(entry.id ?? ''), closed: entry.closed === true }));
}

export const FAILURE_TEXTS = {
  session: 'نشست ورود معتبر نیست؛ دوباره وارد حساب خودت شو.',
  gone: 'تجربه یا دعوت برای این حساب در دسترس نیست، یا مهلت آن تمام شده است.',
  changed: 'وضعیت تغییر کرده است؛ دوباره دریافت کن و روی پیشنهاد تازه تصمیم بگیر.',
  generic: 'دریافت یا ثبت تأیید نشد. پاسخ‌های ارسال‌نشده تا وقتی از این صفحه نروی حفظ می‌شوند؛ دوباره تلاش کن.',
} as const;

export const SHARE_FAILED = 'اشتراک‌گذاری انجام نشد؛ لینک را از متن زیر انتخاب و کپی کن.';
export const SHARE_PREFIX = 'اگر دوست داشتی، امشب یک تجربهٔ کوتاه و اختیاری را با هم امتحان کنیم. بدون نصب: ';

/** The failure text of a failed load or action, by the reply's status. */
export function failure(error: unknown): string {
  // Errors that are not an ApiError carry no status here and so end in the generic text, as does a
  // status such as 500.
  const status = error instanceof ApiError ? error.status : undefined;
  if (status === 401) return FAILURE_TEXTS.session;
  if (status === 404 || status === 410) return FAILURE_TEXTS.gone;
  if (status === 409) return FAILURE_TEXTS.changed;
  return FAILURE_TEXTS.generic;
}

// ---------------------------------------------------------------- what a state shows

export function proposalOf(state: ExperienceState) {
  // The shared proposal wins over the person's own; null when there is neither.
  return state.experience.shared_proposal ?? state.self.proposal ?? null;
}

export function decideStatus(state: ExperienceState): string {
  // The shared outcome goes before the person's own choice: someone who accepted still reads
  // "declined" once the experience has that status.
  if (state.experience.status === 'deferred') return 'وضعیت: زمان دیگری انتخاب شده';
  if (state.experience.status === 'declined') return 'وضعیت: یکی از دو نفر مایل نیست';
  if (state.self.decision === 'accept') return 'وضعیت: موافقت تو ثبت شد؛ منتظر تصمیم مستقل شریک';
  return 'وضعیت: هر دو دربارهٔ همین پیشنهاد تصمیم بگیرید';
}

export type StepCard =
  | 'questions'
  | 'proposal'
  | 'safety'
  | 'support'
  | 'consent'
  | 'invite'
  | 'link'
  | 'decide'
  | 'perform'
  | 'feedback'
  | 'continue'
  | 'closed'
  | 'claim'
  | 'withdraw';

const STEP_CARD: Record<string, StepCard> = {
  answer: 'questions',
  private_safety: 'safety',
  private_support: 'support',
  consent: 'consent',
  invite_or_wait: 'invite',
  decide: 'decide',
  perform: 'perform',
  feedback: 'feedback',
  continue_program: 'continue',
};

/** The cards a state shows, top to bottom. */
export function cardsFor(state: ExperienceState, hasLink: boolean): StepCard[] {
  const step = state.next_step;
  const cards: StepCard[] = [];
  if (step === 'answer') cards.push('questions');
  if (proposalOf(state) && step !== 'private_support' && step !== 'closed') cards.push('proposal');
  // The step cards are split into two loops so that the link lands below the invite card and above
  // the later steps. With step 'invite_or_wait', a proposal, a link, consent given and nothing
  // claimed, the result is proposal, invite, link, claim, withdraw.
  for (const name of ['private_safety', 'private_support', 'consent', 'invite_or_wait'] as const) {
    if (step === name) cards.push(STEP_CARD[name]);
  }
  if (hasLink) cards.push('link');
  for (const name of ['decide', 'perform', 'feedback', 'continue_program'] as const) {
    if (step === name) cards.push(STEP_CARD[name]);
  }
  if (step === 'closed') cards.push('closed');
  // A missing `claimed` counts as not claimed, so an empty `self` still offers the claim card,
  // while withdrawing needs an explicit `true`.
  if (state.self.claimed !== true && step !== 'closed') cards.push('claim');
  if (state.self.share_consented === true && step !== 'closed') cards.push('withdraw');
  return cards;
}

/** The muted line under a proposal; a reply without its minutes keeps only the second half. */
export function proposalMinutesLine(proposal: Pick<ExperienceProposal, 'minutes'>): string {
  const minutes = replyNumber(proposal.minutes);
  return joinPresent([minutes !== null && `${minutes} دقیقه`, 'انجام اختیاری است.']);
}
