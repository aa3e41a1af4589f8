/*
 * Turns the raw profile reply into the typed values the assessments screen draws, and builds its
 * text lines and its return path. readProfile accepts any value and replaces whatever is missing
 * or of the wrong type with a default, so the line builders need no checks on the reply itself.
 * Consent is the exception: it stays null when there is no record, and withPending keeps that
 * null. The functions hold no state and do not change their arguments.
 */
import { validContinuation } from '@/navigation/continuation';
import { isRecord, textOrNumber as text } from '@/server/read';
import type { AssessmentConsent, AssessmentConsentKey } from '@/server/types/features';

export const CONSENT_SWITCHES: readonly { key: AssessmentConsentKey; label: string }[] = [
  { key: 'personalization_enabled', label: 'شخصی‌سازی اپ' },
  { key: 'coach_enabled', label: 'استفاده در مربی' },
  { key: 'share_with_partner', label: 'اشتراک ابعاد با پارتنر' },
  { key: 'include_sensitive', label: 'شامل آزمون‌های حساس' },
];

/**
 * Accepts 1 to 9999999999, with no zero, sign, space or leading zero. Ten digits are far below the
 * largest exact integer in JavaScript, so the conversion to a number loses nothing.
 */
const SESSION_RE = /^[1-9][0-9]{0,9}$/;

/** The test session a link names; anything outside the rule counts as none. */
export function sessionNumber(param: unknown): number | null {
  return typeof param === 'string' && SESSION_RE.test(param) ? Number(param) : null;
}

/**
 * The path with the session is used only if validContinuation accepts it; a falsy result falls
 * through to the plain path. Session 42 is offered as '/assessments?session=42', and null skips
 * the check entirely.
 */
export function assessmentsContinuation(session: number | null): string {
  return (session !== null && validContinuation(`/assessments?session=${session}`)) || '/assessments';
}

export type Cluster = { key: string; label: string; score: number | string | null; sources: string[] };
export type RecentTest = { key: string; sessionId: number | null; title: string; couple: boolean; overall: string | null };

/**
 * A null consent means that no usable record was read, which differs from a record with every
 * switch off. testsCount stays a number or a string, as it arrived, because it is only printed.
 */
export type Profile = {
  consent: AssessmentConsent | null;
  clusters: Cluster[];
  recentTests: RecentTest[];
  testsCount: number | string;
  partnerShared: boolean;
  suggestedTrack: string | null;
  weakestCluster: string | null;
};

/**
 * Maps empty text to null, so later code can tell "no value" apart with a single null test.
 */
const shown = (v: unknown): string | null => (text(v) === '' ? null : text(v));

/** The four switches, or null when the reply carries no usable consent record. */
export function readConsent(value: unknown): AssessmentConsent | null {
  if (!isRecord(value)) return null;
  const out = {} as AssessmentConsent;
  // The strict comparison keeps consent from being inferred: 1 or "true" reads as off. The loop
  // over CONSENT_SWITCHES is what fills the cast object, so a key missing from that list would
  // stay undefined although the type promises a boolean.
  for (const { key } of CONSENT_SWITCHES) out[key] = value[key] === true;
  return out;
}

export function readProfile(reply: unknown): Profile {
  const r = isRecord(reply) ? reply : {};
  const clusters = isRecord(r.clusters)
    ? Object.entries(r.clusters).map(([key, c]): Cluster => {
        // A cluster whose value is not a record is kept under its key with fallback fields, rather
        // than dropped.
        const rec = isRecord(c) ? c : {};
        const sources = Array.isArray(rec.sources) ? rec.sources.filter((s): s is string => typeof s === 'string') : [];
        return { key, label: text(rec.label), score: shown(rec.score), sources };
      })
    : [];
  const tests = Array.isArray(r.recent_tests) ? r.recent_tests.filter(isRecord) : [];
  // The index in the key keeps two entries with the same session apart: 7 listed twice gives "7-0"
  // and "7-1". A session id sent as text is converted, "42" to 42, but empty text is excluded
  // first because Number('') is 0 and would pass as a real id.
  const recentTests = tests.map((t, i): RecentTest => ({
    key: `${text(t.session_id)}-${i}`,
    sessionId: typeof t.session_id === 'number' ? t.session_id : Number.isFinite(Number(t.session_id)) && text(t.session_id) !== '' ? Number(t.session_id) : null,
    title: text(t.title),
    couple: t.mode === 'couple',
    overall: shown(t.overall),
  }));
  return {
    consent: readConsent(r.consent),
    clusters,
    recentTests,
    testsCount: typeof r.tests_count === 'number' || typeof r.tests_count === 'string' ? r.tests_count : 0,
    partnerShared: isRecord(r.partner) && r.partner.shared === true,
    suggestedTrack: shown(r.suggested_track),
    weakestCluster: shown(r.weakest_cluster),
  };
}

/** The summary's first line: the count, and the focus cluster when there is one. */
export function summaryLine(profile: Profile): string {
  const count = `${profile.testsCount} آزمون منتشرشده`;
  if (!profile.weakestCluster) return count;
  // The `||` covers both a cluster that is not in the list and one whose label is empty; `??`
  // would let the empty label through.
  const focus = profile.clusters.find((c) => c.key === profile.weakestCluster)?.label || 'این بُعد';
  return `${count} · تمرکز: ${focus}`;
}

export function testLine(test: RecentTest): string {
  const mode = test.couple ? 'دونفره' : 'فردی';
  return test.overall === null ? mode : `${mode} · ${test.overall}`;
}

/**
 * The record to show: the server's, with the changes still on their way laid over it, so a
 * reply to one switch never flips back another that is still being saved.
 */
export function withPending(
  consent: AssessmentConsent | null,
  pending: ReadonlyMap<AssessmentConsentKey, boolean>,
): AssessmentConsent | null {
  if (!consent) return null;
  // Works on a copy, since the record passed in is the screen's React state and must not be
  // changed in place.
  const out = { ...consent };
  for (const [key, value] of pending) out[key] = value;
  return out;
}
