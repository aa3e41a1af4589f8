import { isRecord } from '@/server/read';
import type { LoveMapAnswerValue, LoveMapOption, LoveMapQuestion, LoveMapStatus } from '@/server/types/features';

export const LOVE_MAP_STEPS = 10;

/** The step a route parameter names: missing, not a number or 0 is 1; held to 1..10. */
export function clampStep(param: unknown): number {
  const raw = Array.isArray(param) ? param[0] : param;
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(value) || value === 0) return 1;
  return Math.min(LOVE_MAP_STEPS, Math.max(1, Math.trunc(value)));
}

function hasReveal(status: Partial<LoveMapStatus>): boolean {
  return isRecord(status.reveal);
}

/** Where the opening check sends the user, or null when the questions are theirs to answer. */
export function openingDestination(status: unknown): 'locked' | '/love-map/reveal' | '/love-map/waiting' | null {
  const s = (isRecord(status) ? status : {}) as Partial<LoveMapStatus>;
  if (s.unlocked !== true) return 'locked';
  if (hasReveal(s)) return '/love-map/reveal';
  if (s.waiting_partner === true || s.completed === true) return '/love-map/waiting';
  return null;
}

/** After the last answer: the reveal once the server has one, else the waiting screen. */
export function finishedDestination(status: unknown): '/love-map/reveal' | '/love-map/waiting' {
  return isRecord(status) && hasReveal(status) ? '/love-map/reveal' : '/love-map/waiting';
}

export function questionCaption(kind: unknown): string {
  return kind === 'guess' ? 'حدس درباره شریک' : 'درباره خودت';
}

/** The options a question carries, dropping entries a card could not draw. */
export function questionOptions(question: Pick<LoveMapQuestion, 'options'> | null | undefined): LoveMapOption[] {
  const list = Array.isArray(question?.options) ? question.options : [];
  return list.filter((o): o is LoveMapOption => isRecord(o) && typeof o.id === 'string' && o.id !== '');
}

export const CUSTOM_ID = 'custom';

/** What "ادامه" sends on a choice-or-text question. */
export function continueAnswer(picked: string | null, typed: string): LoveMapAnswerValue {
  if (picked === CUSTOM_ID) return { id: CUSTOM_ID, text: typed.trim() || '—' };
  if (picked) return { id: picked };
  return { id: 'skip' };
}

/** What a tap on an option card sends, or null when the tap only picks it. */
export function cardAnswer(type: unknown, id: string): LoveMapAnswerValue | null {
  if (type === 'single_or_text') return id === CUSTOM_ID ? null : { id };
  return id;
}

export const WAITING_TITLE = 'منتظر شریکت هستیم';
export const PARTNER_PENDING_TITLE = 'جواب‌هات آماده‌ست — منتظر نقشه عشق شریکت';

export function waitingTitle(status: unknown): string {
  return isRecord(status) && status.waiting_partner === true ? PARTNER_PENDING_TITLE : WAITING_TITLE;
}
