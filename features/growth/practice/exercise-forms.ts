/*
 * Converts between loosely typed server data and the drafts of two exercise forms, ACR and SRC.
 * The prefill functions read a loaded exercise into a partial draft, so a form can lay the result
 * over its own starting values. The body functions go the other way: they trim the texts, rename
 * the fields to the server's names and leave out optional texts that end up empty. srcGuide reads
 * the surrounding texts with Persian fallbacks, and withSavedExercise checks the reply once a body
 * has been sent.
 */
import { UnreadableReplyError } from '@/server/errors';
import { isRecord, records, textOrNumber as text, texts } from '@/server/read';
import type { AcrSubmission, SrcSubmission } from '@/server/types/features';

export const ACR_RESPONSE_STYLES: readonly { id: string; label: string }[] = [
  { id: 'active_constructive', label: 'فعال و سازنده' },
  { id: 'passive', label: 'منفعل' },
  { id: 'active_destructive', label: 'فعال و مخرب' },
  { id: 'passive_destructive', label: 'منفعل و مخرب' },
];

export const ACR_PROMPT_FALLBACK = 'خبر خوب این هفته‌ات چی بود؟ شریکت چطور پاسخ داد؟';

export type AcrDraft = { goodNews: string; style: string; reflection: string };

/**
 * What a loaded exercise puts into the form; a style only when it is one of the four, so a code
 * the form cannot show (an old "mixed") leaves the first chosen instead of none.
 */
export function acrPrefill(exercise: unknown): Partial<AcrDraft> {
  if (!isRecord(exercise)) return {};
  const out: Partial<AcrDraft> = { goodNews: text(exercise.good_news), reflection: text(exercise.reflection) };
  const style = text(exercise.response_style);
  if (ACR_RESPONSE_STYLES.some((s) => s.id === style)) out.style = style;
  return out;
}

export function acrBody(draft: AcrDraft): AcrSubmission {
  const body: AcrSubmission = { good_news: draft.goodNews.trim(), response_style: draft.style };
  const reflection = draft.reflection.trim();
  // A reflection of blanks only trims to an empty text, so the key is left out of the body rather
  // than sent empty.
  if (reflection) body.reflection = reflection;
  return body;
}

export type SrcDraft = { topic: string; listener: string; score: number; reflection: string };

export type SrcGuide = {
  title: string;
  subtitle: string;
  rules: string[];
  phases: { key: string; title: string; body: string; minutes: string }[];
  prompts: { speaker: string; listener: string; reflection: string };
};

/**
 * Input that isn't a record is read as an empty one, so the title, subtitle and three prompts
 * still get their fallback texts. A phase without an id is keyed by position, the third one
 * becoming phase-2, which keeps list keys distinct among phases that lack one.
 */
export function srcGuide(exercise: unknown): SrcGuide {
  const e = isRecord(exercise) ? exercise : {};
  const prompts = isRecord(e.prompts) ? e.prompts : {};
  return {
    title: text(e.title) || 'گفت‌وگوی کاهش استرس',
    subtitle: text(e.subtitle) || '۲۰ دقیقه · بدون حل مسئله · فقط همدلی',
    rules: texts(e.rules),
    phases: records(e.phases).map((p, i) => ({
      key: text(p.id) || `phase-${i}`,
      title: text(p.title),
      body: text(p.body),
      minutes: text(p.minutes),
    })),
    prompts: {
      speaker: text(prompts.speaker) || 'استرس بیرون از رابطه…',
      listener: text(prompts.listener) || 'چه احساسی شنیدید؟',
      reflection: text(prompts.reflection) || 'یک جمله: امروز چه چیزی کمک کرد؟',
    },
  };
}

export function srcPrefill(exercise: unknown): Partial<SrcDraft> {
  if (!isRecord(exercise)) return {};
  const out: Partial<SrcDraft> = {
    topic: text(exercise.stress_topic),
    listener: text(exercise.listener_notes),
    reflection: text(exercise.reflection),
  };
  const score = exercise.empathy_score;
  // Only whole numbers from 1 to 5 are taken over. A 0, a 6, a 3.5 or the text "4" leaves the
  // score key absent, not undefined, so spreading the result over defaults keeps the default
  // score.
  if (typeof score === 'number' && Number.isInteger(score) && score >= 1 && score <= 5) out.score = score;
  return out;
}

export function srcBody(draft: SrcDraft): SrcSubmission {
  // The cast stops the compiler from asking for fields that are still absent here, so the
  // assignments below have to supply them.
  const body: SrcSubmission = { stress_topic: draft.topic.trim() } as SrcSubmission;
  const listener = draft.listener.trim();
  if (listener) body.listener_notes = listener;
  body.empathy_score = draft.score;
  const reflection = draft.reflection.trim();
  if (reflection) body.reflection = reflection;
  return body;
}

/**
 * A submission's reply, which must carry the saved exercise: without it nothing confirms the
 * entry, so it fails as unconfirmed and the form keeps what was written.
 */
export async function withSavedExercise<R extends { exercise?: unknown }>(sent: Promise<R | null | undefined>): Promise<R> {
  // A rejected send passes through this await unchanged; the unconfirmed error is raised only for
  // a send that resolved.
  const reply = await sent;
  if (!isRecord(reply) || !isRecord(reply.exercise)) throw new UnreadableReplyError(200, true);
  return reply;
}
