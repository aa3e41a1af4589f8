import { isRecord } from '@/server/read';
import type { ProgressiveAnswerFields, ProgressiveQuestion } from '@/server/types/features';

/** A mean with exactly one decimal; a value halfway between two tenths rounds up. */
export function formatMean(value: unknown): string | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return null;
  // The small lift keeps 3.25 (stored as 3.2499…) rounding up as written.
  return (Math.floor(n * 10 + 0.5 + 1e-9) / 10).toFixed(1);
}

export const CSI4_POINTS = [1, 2, 3, 4, 5] as const;

/** Every item has an answer, and there is at least one item. */
export function fullyAnswered(codes: readonly string[], answers: Record<string, unknown>): boolean {
  return codes.length > 0 && codes.every((code) => Object.prototype.hasOwnProperty.call(answers, code));
}

export type ScaleEntry = { score: number; label: string };

/** The premarital scale, lowest score first. */
export function scaleEntries(scale: unknown): ScaleEntry[] {
  if (!isRecord(scale)) return [];
  return Object.entries(scale)
    .map(([key, label]) => ({ score: Number(key), label: typeof label === 'string' ? label : String(label ?? '') }))
    .filter((entry) => Number.isInteger(entry.score))
    .sort((a, b) => a.score - b.score);
}

export function scaleEmoji(score: number): string {
  if (score >= 4) return '🌿';
  if (score === 3) return '🤍';
  return '🕯\uFE0F';
}

export type WeeklyKind = 'single' | 'likert' | 'text';

export function weeklyKind(question: Pick<ProgressiveQuestion, 'type' | 'options'>): WeeklyKind {
  if (question.type === 'single' && weeklyOptions(question).length > 0) return 'single';
  if (question.type === 'likert') return 'likert';
  return 'text';
}

export function weeklyOptions(question: Pick<ProgressiveQuestion, 'options'>): string[] {
  return Array.isArray(question.options) ? question.options.filter((o): o is string => typeof o === 'string') : [];
}

/** The pending answer a question starts with: a stored choice wins over a stored text. */
export function prefill(question: Pick<ProgressiveQuestion, 'answer_text' | 'answer_choice'>): string {
  const choice = typeof question.answer_choice === 'string' ? question.answer_choice : '';
  if (choice !== '') return choice;
  return typeof question.answer_text === 'string' ? question.answer_text : '';
}

/** The body fields for a trimmed answer, or null when it is no answer of that kind. */
export function weeklyFields(kind: WeeklyKind, value: string): ProgressiveAnswerFields | null {
  if (value === '') return null;
  if (kind === 'single') return { answer_choice: value };
  if (kind === 'likert') return /^[1-5]$/.test(value) ? { likert_score: Number(value) } : null;
  return { answer_text: value };
}

/** The header line of the weekly questions. */
export function weekLine(week: unknown): string {
  const tail = '۲–۳ سؤال کوتاه — نه آزمون سنگین 🌿';
  return typeof week === 'number' && Number.isFinite(week) ? `هفته ${week} · ${tail}` : `هفته · ${tail}`;
}
