/*
 * Holds the fixed choices, texts and limits of the onboarding pages, apart from the screens that
 * draw them. Two small functions bring loose input into these shapes: a flag becomes a welcome
 * variant, and a safety reply becomes a list of questions. Some numbers here are also written out
 * in the screens' Persian texts, so a changed limit or step count has to be changed there too.
 */
import { isRecord } from '@/server/read';
import type { GoalId, RelationshipTypeId } from '@/state/onboarding-store';

/**
 * `T` ties each id to a known union, so a row with a misspelt id does not compile.
 */
export type ChoiceRow<T extends string> = { id: T; title: string; subtitle: string; emoji: string };

export const RELATIONSHIP_TYPES: readonly ChoiceRow<RelationshipTypeId>[] = [
  { id: 'married', title: 'متأهل', subtitle: 'زندگی مشترک داریم', emoji: '💍' },
  { id: 'engaged', title: 'نامزد', subtitle: 'در مسیر ازدواجیم', emoji: '🤍' },
  { id: 'dating', title: 'در رابطه عاطفی', subtitle: 'با هم هستیم', emoji: '💫' },
  { id: 'unspecified', title: 'ترجیح می‌دم نگم', subtitle: 'بعداً مشخص می‌کنم', emoji: '🌙' },
];

export const GOALS: readonly ChoiceRow<GoalId>[] = [
  { id: 'closer', title: 'نزدیک‌تر شیم', subtitle: 'حس «ما» قوی‌تر بشه', emoji: '💗' },
  { id: 'communicate', title: 'بهتر حرف بزنیم', subtitle: 'فهمیده‌شدن بیشتر', emoji: '💬' },
  { id: 'less_hurt', title: 'کمتر دلخور شیم', subtitle: 'اختلاف‌های نرم‌تر', emoji: '🌿' },
  { id: 'quality_time', title: 'وقت باکیفیت', subtitle: 'لحظه‌های دونفره بیشتر', emoji: '☕' },
  { id: 'calm_trust', title: 'آرامش و اعتماد', subtitle: 'حس امنیت عاطفی', emoji: '🕊\uFE0F' },
];

export type ThemeChoice = 'female' | 'male';

/**
 * The gender screen draws the rows in this order and hands the chosen id straight to the theme
 * store.
 */
export const THEME_CHOICES: readonly ChoiceRow<ThemeChoice>[] = [
  { id: 'female', title: 'خانم', subtitle: 'تم نرم، پاستیلی و لطیف', emoji: '🌸' },
  { id: 'male', title: 'آقا', subtitle: 'تم مدرن، خنک و جذاب', emoji: '🌊' },
];

export type WelcomeVariant = 'default' | 'minimal';

/**
 * The `Record` type demands a text for each variant, so adding a variant fails to compile until
 * its copy is written.
 */
export const WELCOME_COPY: Readonly<Record<WelcomeVariant, { tagline: string; title: string; text: string }>> = {
  default: {
    tagline: 'جایی برای ما دوتا',
    title: 'فضایی امن برای رشد دونفره',
    text: 'با پنج پرسش کوتاه، یک پیشنهاد برای امشب بگیر. نتیجه قبل از ثبت‌نام؛ دعوت شریک اختیاری.',
  },
  minimal: {
    tagline: 'هر روز یک قدم برای «ما»',
    title: 'ولمو — همراه رابطه شما',
    text: 'شناخت عمیق‌تر، راهنمایی هوشمند و نقشه راه ۹۰ روزه. ساده، محرمانه و برای هر دو.',
  },
};

export function welcomeVariant(flag: unknown): WelcomeVariant {
  // Only the exact string selects the minimal copy; a missing flag, `true` or `'Minimal'` all give
  // the default.
  return flag === 'minimal' ? 'minimal' : 'default';
}

// Safety screening

export type SafetyQuestion = { key: string; text: string; hint?: string | null };

export const BASE_SAFETY_QUESTIONS: readonly SafetyQuestion[] = [
  { key: 'physical_unsafe', text: 'آیا الان از نظر جسمی در رابطه‌ات احساس ناامنی می‌کنی؟' },
  { key: 'fear_harm', text: 'آیا وقتی اختلاف پیش میاد، می‌ترسی آسیب ببینی؟' },
  { key: 'need_help_now', text: 'آیا فکر می‌کنی همین الان به کمک فوری یک متخصص نیاز داری؟' },
];

/**
 * `value` is the answer itself, and `false` is a real answer. Code that holds it must tell "not
 * answered yet" apart by something other than truthiness.
 */
export const SAFETY_ANSWER_CARDS: readonly { value: boolean; emoji: string; title: string; subtitle: string }[] = [
  { value: false, emoji: '🤍', title: 'نه', subtitle: 'الان این‌طور نیست' },
  { value: true, emoji: '🕯\uFE0F', title: 'آره', subtitle: 'حس می‌کنم این درسته' },
];

/**
 * The follow-up questions of a `saveSafety` reply, or an empty list when none are asked for.
 * Entries without a question text cannot be shown and are left out.
 */
export function followupQuestions(reply: unknown): SafetyQuestion[] {
  // The mark must be strictly `true`: a reply with `1` or `'true'` asks for no follow-up, even
  // when it carries questions.
  if (!isRecord(reply) || reply.needs_followup !== true || !Array.isArray(reply.followup_questions)) return [];
  return reply.followup_questions.flatMap((item): SafetyQuestion[] => {
    // Returning an empty array drops the entry, so three entries with one blank text give two
    // questions. An entry without a string key is still kept, with an empty key, so keys in the
    // result need not be unique.
    if (!isRecord(item) || typeof item.text !== 'string' || item.text.trim() === '') return [];
    return [
      {
        key: typeof item.key === 'string' ? item.key : '',
        text: item.text,
        hint: typeof item.hint === 'string' ? item.hint : null,
      },
    ];
  });
}

export type HelpLine = { line: string; description: string; button: string; url: string; primary: boolean };

/**
 * Only the first entry is marked `primary`. The number appears in the line, the button and the
 * `tel:` address, and the three have to agree.
 */
export const HELP_LINES: readonly HelpLine[] = [
  {
    line: 'اورژانس اجتماعی: ۱۲۳',
    description: 'بحران خانواده، کودک و خشونت خانگی — ۲۴ ساعته',
    button: 'تماس با ۱۲۳',
    url: 'tel:123',
    primary: true,
  },
  { line: 'اورژانس: ۱۱۵', description: 'خطر فوری برای جان', button: 'تماس با ۱۱۵', url: 'tel:115', primary: false },
  {
    line: 'خط مشاوره: ۱۴۸۰',
    description: 'مشاوره تلفنی؛ برای ارجاع تخصصی‌تر به مراکز بهزیستی یا مشاور مجاز مراجعه کن.',
    button: 'تماس با ۱۴۸۰',
    url: 'tel:1480',
    primary: false,
  },
];

// Relationship DNA

export const DNA_TOTAL_STEPS = 18;

/**
 * The keys go to the server as `field_key`, and the order here is the order of the share request.
 * Labels are display only and can change freely.
 */
export const DNA_SHARE_OPTIONS: readonly { key: string; label: string }[] = [
  { key: 'strengths', label: 'کارت نقاط قوت' },
  { key: 'needs', label: 'کارت نیازها' },
  { key: 'affection', label: 'ترجیح محبت' },
  { key: 'quality_time', label: 'وقت باکیفیت' },
  { key: 'values', label: 'ارزش‌های برتر' },
];

/**
 * Given to the share chips as their limit; `sharePrefs` does not check the count itself.
 */
export const DNA_SHARE_MAX = 3;
