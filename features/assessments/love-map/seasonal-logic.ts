import { isFiniteNumber, isRecord, records } from '@/server/read';
import type { LoveMapAnswerValue, LoveMapQuestion, LoveMapSeasonalStatus } from '@/server/types/features';

import { questionOptions } from './love-map-logic';

export type SeasonalView = {
  title: string;
  subtitle: string;
  progress: number;
  total: number;
  questions: LoveMapQuestion[];
  answers: Record<string, unknown>;
};

function count(value: unknown): number {
  return isFiniteNumber(value) && value > 0 ? value : 0;
}

/** The pack as the screen draws it, with the defaults of every missing field. */
export function seasonalView(reply: unknown): SeasonalView {
  const status: Record<string, unknown> = isRecord(reply) ? reply : {};
  const pack: Record<string, unknown> = isRecord(status.pack) ? status.pack : {};
  const questions = records(status.questions) as LoveMapQuestion[];
  return {
    title: typeof pack.title === 'string' && pack.title !== '' ? pack.title : 'نقشه عشق فصلی',
    subtitle: typeof pack.subtitle === 'string' ? pack.subtitle : '',
    progress: count(status.progress),
    total: count(pack.total) || questions.length,
    questions,
    answers: isRecord(status.answers) ? status.answers : {},
  };
}

/** The first question without an entry in the answers; an entry of null counts as answered. */
export function currentSeasonalQuestion(view: SeasonalView): LoveMapQuestion | null {
  return view.questions.find((q) => !Object.prototype.hasOwnProperty.call(view.answers, q.code)) ?? null;
}

export function seasonalCardAnswer(question: LoveMapQuestion, id: string): LoveMapAnswerValue {
  return question.type === 'chips' ? [id] : id;
}

export function seasonalTextAnswer(typed: string): LoveMapAnswerValue {
  return { id: 'custom', text: typed.trim() };
}

/** The held status once an answer was saved, so the next question shows even if the reload fails. */
export function withSavedAnswer(
  status: LoveMapSeasonalStatus,
  code: string,
  answer: LoveMapAnswerValue,
  completed: boolean,
): LoveMapSeasonalStatus {
  const answers = isRecord(status.answers) ? status.answers : {};
  const fresh = !Object.prototype.hasOwnProperty.call(answers, code);
  return {
    ...status,
    answers: { ...answers, [code]: answer },
    progress: count(status.progress) + (fresh ? 1 : 0),
    completed: completed || status.completed === true,
  };
}

export { questionOptions };
