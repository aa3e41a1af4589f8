/*
 * Turns loosely typed server replies into values the couple screens can render, and picks the
 * wording that depends on them. Replies enter as `unknown`; wrong shapes become an empty list or
 * null and do not throw. Everything here is free of state and requests.
 */
import { isRecord } from '@/server/read';
import type { CoupleGoal, IntimacyPrefs, Occasion, StoryEntry } from '@/server/types/features';

/**
 * Drops bad items one by one and keeps the rest in order. The cast to `T` is unchecked: only what
 * `keep` tests is assured, so other fields still need guarding where they are used.
 */
function listOf<T>(reply: unknown, field: string, keep: (item: Record<string, unknown>) => boolean): T[] {
  const list = isRecord(reply) ? reply[field] : null;
  return Array.isArray(list) ? (list.filter((item) => isRecord(item) && keep(item)) as T[]) : [];
}

/**
 * Screens build list keys and test ids from `id`, so an item without one is left out.
 */
const hasId = (item: Record<string, unknown>) => typeof item.id === 'number' || typeof item.id === 'string';

export const storyEntries = (reply: unknown) => listOf<StoryEntry>(reply, 'story', (e) => typeof e.title === 'string');
export const goalsOf = (reply: unknown) => listOf<CoupleGoal>(reply, 'goals', hasId);
export const occasionsOf = (reply: unknown) => listOf<Occasion>(reply, 'occasions', hasId);

/**
 * Only checks that a record is there, not its flags, which is why readers compare them with `===
 * true`.
 */
export function intimacyPrefsOf(reply: unknown): IntimacyPrefs | null {
  const prefs = isRecord(reply) ? reply.intimacy_prefs : null;
  return isRecord(prefs) ? (prefs as IntimacyPrefs) : null;
}

export const GOAL_STEP = 25;

/** The next value of "+۲۵٪": 25 points on from what is shown, never past 100. */
export function bumpedProgress(shown: unknown): number {
  // Missing, NaN or infinite progress counts as 0, so the first step gives 25.
  const current = typeof shown === 'number' && Number.isFinite(shown) ? shown : 0;
  // From 80 the sum is 105 and the result 100.
  return Math.min(100, current + GOAL_STEP);
}

export const GOAL_DONE = 'این هدف کامل شد! آفرین بهتون — با هم جلو رفتید.';
export const GOAL_PROGRESSED = 'پیشرفت ثبت شد. ادامه بدید — دارید نزدیک‌تر می‌شید.';

/**
 * Switching off ignores `unlocked`; that flag only separates "both agreed" from "waiting for the
 * partner".
 */
export function intimacyToggleText(value: boolean, unlocked: boolean): string {
  if (!value) return 'فضای اختیاری برای شما خاموش شد.';
  return unlocked ? 'هر دو نفر موافقت کردید — فضای اختیاری باز است.' : 'موافقت شما ثبت شد. منتظر موافقت شریک می‌مانیم.';
}

/** The status card's line on the partner's switch. */
export function partnerLine(prefs: IntimacyPrefs): string {
  // Tested first, so an absent partner flag reads as off whatever the user's own switch says.
  if (prefs.partner_enabled !== true) return 'شریک آن را خاموش کرده است';
  return prefs.self_enabled === true ? 'برای هر دو نفر فعال است' : 'شریک آن را روشن کرده است';
}

export function unlockedLine(prefs: IntimacyPrefs): string {
  return prefs.unlocked === true
    ? 'پیشنهادهای نرم و اختیاری برای هر دو نفر قابل نمایش است.'
    : 'تا وقتی هر دو نفر فعال نکنید، محتوای حساس نشان داده نمی‌شود.';
}

export const OCCASION_TYPE_OPTIONS = [
  { id: 'anniversary', label: 'سالگرد' },
  { id: 'birthday', label: 'تولد' },
  { id: 'custom', label: 'مناسبت دیگر' },
] as const;

/**
 * A blank title falls to `fallback`, passed in so that this module needs no label table.
 */
export function occasionHeading(occasion: Pick<Occasion, 'title' | 'type'>, fallback: (type: string) => string): string {
  return typeof occasion.title === 'string' && occasion.title.trim() !== '' ? occasion.title : fallback(occasion.type);
}
