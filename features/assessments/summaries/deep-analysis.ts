/*
 * Reads the deep analysis reply into a form the screen can print directly, or into a refusal with
 * a message. readAnalysis applies the defaults and uses points for both lists, and scoreLine later
 * turns one point into its line of text. Absent texts are held as empty strings, which is what
 * scoreLine tests for.
 */
import { isRecord, textOrNumber as text } from '@/server/read';
import { joinPresent } from '@/ui/reply-text';

/**
 * Scores are kept as text, with '' for an absent one, so a score of "0" remains distinct from
 * none.
 */
export type AnalysisPointView = {
  cluster: string;
  label: string;
  insight: string;
  selfScore: string;
  partnerScore: string;
  gap: string;
};

export type AnalysisView = {
  headline: string;
  summary: string;
  strengths: AnalysisPointView[];
  frictions: AnalysisPointView[];
  growthSteps: string[];
  suggestedTrackTitle: string | null;
  disclaimer: string;
};

/**
 * Testing ok narrows the type: the analysis exists only on success and the message only on
 * refusal.
 */
export type AnalysisOutcome = { ok: true; analysis: AnalysisView } | { ok: false; message: string };


/**
 * Entries that are not records are removed before the fallback names are numbered, so [null, {}]
 * gives a single point called "point-0".
 */
function points(value: unknown): AnalysisPointView[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((p, i) => ({
    cluster: text(p.cluster) || `point-${i}`,
    label: text(p.label),
    insight: text(p.insight),
    selfScore: text(p.self_score),
    partnerScore: text(p.partner_score),
    gap: text(p.gap),
  }));
}

/** The reply with its defaults applied, or the refusal's message. */
export function readAnalysis(reply: unknown): AnalysisOutcome {
  const r = isRecord(reply) ? reply : {};
  if (r.ok !== true) return { ok: false, message: text(r.message) || 'تحلیل آماده نیست.' };
  return {
    ok: true,
    analysis: {
      headline: text(r.headline) || 'تحلیل عمیق',
      summary: text(r.summary),
      strengths: points(r.strengths),
      frictions: points(r.frictions),
      growthSteps: Array.isArray(r.growth_steps) ? r.growth_steps.filter((s): s is string => typeof s === 'string') : [],
      suggestedTrackTitle: text(r.suggested_track_title) || null,
      disclaimer: text(r.disclaimer),
    },
  };
}

/** A score the reply leaves out leaves out its own part, not a bare "٪". */
export function scoreLine(p: AnalysisPointView): string {
  // With a self score of 80, a gap of 20 and no partner score, the middle part is false and the
  // line reads 'شما 80٪ · فاصله 20'.
  return joinPresent([
    p.selfScore !== '' && `شما ${p.selfScore}٪`,
    p.partnerScore !== '' && `شریک ${p.partnerScore}٪`,
    p.gap !== '' && `فاصله ${p.gap}`,
  ]);
}
