import { isRecord } from '@/server/read';
import type { DnaOption } from '@/server/types/account';

import { DNA_TOTAL_STEPS } from './onboarding-data';

export type DnaKind = 'single' | 'multi' | 'chips' | 'text';

/** A question as the step screen can draw it; `kind` null when it cannot be answered here. */
export type StepQuestion = {
  code: string;
  kind: DnaKind | null;
  category: string;
  text: string;
  options: DnaOption[];
  min: number;
  max: number;
  maxLength: number;
  placeholder: string;
  required: boolean;
};

const KINDS: readonly string[] = ['single', 'multi', 'chips', 'text'];
const LOVED_MOST = 'dna_loved_most';

/** The route's `step` brought into 1 to 18; anything that is not a number counts as 1. */
export function clampStep(raw: unknown): number {
  const text = Array.isArray(raw) ? raw[0] : raw;
  const value = typeof text === 'number' ? text : typeof text === 'string' && text.trim() !== '' ? Number(text) : NaN;
  if (!Number.isFinite(value)) return 1;
  return Math.min(DNA_TOTAL_STEPS, Math.max(1, Math.trunc(value)));
}

function wholeNumber(value: unknown, fallback: number, least: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= least ? Math.floor(value) : fallback;
}

function readOptions(value: unknown): DnaOption[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item): DnaOption[] => {
    if (!isRecord(item) || typeof item.title !== 'string') return [];
    if (typeof item.id !== 'string' && typeof item.id !== 'number') return [];
    const subtitle = typeof item.subtitle === 'string' ? item.subtitle : null;
    return [{ id: String(item.id), title: item.title, subtitle }];
  });
}

/** The id of the stored answer to "dna_loved_most", which later questions may leave out. */
export function lovedMostId(answers: Record<string, unknown>): string | null {
  const stored = answers[LOVED_MOST];
  if (isRecord(stored) && (typeof stored.id === 'string' || typeof stored.id === 'number')) return String(stored.id);
  return null;
}

/**
 * Reads one server question for the step screen. A question without a code or a text, or of a
 * kind this version does not know, comes back with `kind` null, and so does a choice question
 * that has nothing left to offer, so the screen can offer a way past it instead of a dead end.
 * Null only when the list has no entry for the step.
 */
export function readStepQuestion(raw: unknown, answers: Record<string, unknown>): StepQuestion | null {
  if (raw === undefined) return null;
  if (!isRecord(raw)) return readStepQuestion({}, answers);
  const code = typeof raw.code === 'string' ? raw.code : '';
  const text = typeof raw.text === 'string' ? raw.text : '';
  const type = typeof raw.type === 'string' && KINDS.includes(raw.type) ? (raw.type as DnaKind) : null;
  const excluded = raw.exclude_previous === true ? lovedMostId(answers) : null;
  const options = readOptions(raw.options).filter((option) => excluded === null || option.id !== excluded);
  const max = wholeNumber(raw.max, 2, 1);
  // A minimum above what can be picked would keep Continue disabled for good.
  const min = Math.min(wholeNumber(raw.min, 1, 0), max, options.length);
  let kind: DnaKind | null = code !== '' && text !== '' ? type : null;
  if (kind !== null && kind !== 'text' && options.length === 0) kind = null;
  return {
    code,
    kind,
    category: typeof raw.category === 'string' ? raw.category : '',
    text,
    options,
    min,
    max,
    maxLength: wholeNumber(raw.max_length, 140, 1),
    placeholder: typeof raw.placeholder === 'string' ? raw.placeholder : '',
    required: raw.required === true,
  };
}

/** The server's list of questions, or an empty list when the reply carries none. */
export function questionList(reply: unknown): unknown[] {
  return isRecord(reply) && Array.isArray(reply.questions) ? reply.questions : [];
}

export type DepthQuestion = { code: string; isText: boolean; text: string; options: DnaOption[] };

export type DepthBlock = { intro: string; branchLabel: string; questions: DepthQuestion[] };

export const DEPTH_INTRO_DEFAULT = 'چند سؤال اختیاری برای عمق بیشتر.';

/** The `depth` block of the questions reply, with its defaults. */
export function readDepth(reply: unknown): DepthBlock {
  const depth = isRecord(reply) && isRecord(reply.depth) ? reply.depth : {};
  const questions = Array.isArray(depth.questions) ? depth.questions : [];
  return {
    intro: typeof depth.intro === 'string' && depth.intro !== '' ? depth.intro : DEPTH_INTRO_DEFAULT,
    branchLabel: typeof depth.branch_label === 'string' ? depth.branch_label : '',
    questions: questions.filter(isRecord).map((q) => ({
      code: typeof q.code === 'string' ? q.code : '',
      isText: q.type === 'text',
      text: typeof q.text === 'string' ? q.text : '',
      options: readOptions(q.options),
    })),
  };
}

export type DnaCardTexts = { strengths: string; needs: string; sensitivities: string };

/** The result cards, or null when the record holds none of the three texts. */
export function readCards(value: unknown): DnaCardTexts | null {
  if (!isRecord(value)) return null;
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : '');
  const cards = { strengths: text('strengths'), needs: text('needs'), sensitivities: text('sensitivities') };
  return cards.strengths || cards.needs || cards.sensitivities ? cards : null;
}
