// The app's one allow-list for destinations that come from outside the current
// screen: stored continuations, links the system opens the app with, push taps
// and inbox items. Everything here is pure and never throws.
import { URL } from 'whatwg-url-minimum';

import { APP_HOST, WEB_ORIGIN, hostNameOf } from '@/server/config';

/** An in-app path that `validContinuation` accepts. */
export type ContinuationPath = string;

/** Anything handed in from outside; only a text can pass. */
export type IncomingLink = unknown;

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
const POSITIVE = '[1-9][0-9]{0,9}';
const NIGHT = '[1-7]';
const PROGRAMME = '(?:family|money)';

const UUID_RE = new RegExp(`^${UUID}$`);
const NIGHT_RE = new RegExp(`^${NIGHT}$`);

// Exactly the eight shapes that programDestination can build.
const PROGRAM_PATH_RE = new RegExp(
  '^/experience-program(?:\\?(?:' +
    `experience=${UUID}(?:&night=${NIGHT})?(?:&programme=${PROGRAMME})?` +
    `|night=${NIGHT}(?:&programme=${PROGRAMME})?` +
    `|programme=${PROGRAMME}` +
    '))?$',
);

// JavaScript's \s lacks U+0085 (next line), which Unicode counts as white space.
const WHITE_SPACE_RE = /[\s\u0085]/;

const FIXED_PATHS: ReadonlySet<string> = new Set([
  '/experience',
  '/assessments',
  '/notifications/inbox',
  '/growth-report',
  '/growth-hub',
  '/rituals',
  '/(onboarding)/goal',
  '/(onboarding)/dna-intro',
  '/(tabs)/timeline',
  '/daily-question',
  '/daily-challenge',
  '/monthly-wrapped',
  '/checkin',
  '/love-map/reveal',
  '/love-map/waiting',
  '/climate/result',
  '/safety-recheck',
  '/(tabs)',
  '/(tabs)/roadmap',
  '/(tabs)/profile',
  '/(onboarding)/partner-invite',
]);

const PATTERN_FORMS: readonly RegExp[] = [
  new RegExp(`^/assessments\\?session=${POSITIVE}$`),
  new RegExp(`^/experience\\?id=${UUID}$`, 'i'),
  /^\/invite\/[A-Za-z0-9]{16,128}$/,
  /^\/experience\?invite=[A-Za-z0-9]{64}$/,
  new RegExp(`^/(?:climate|love-map|track|memory|podcast-episode)/${POSITIVE}$`),
  /^\/(?:learn|podcast-series|theme-quiz)\/[A-Za-z0-9_-]{1,80}$/,
];

// A text that claims to be a programme path; it must then be one exactly.
function looksLikeProgramPath(value: string): boolean {
  return value === '/experience-program' || /^\/experience-program\?[^#\\\s\u0085]+$/.test(value);
}

export function validContinuation(value: unknown): ContinuationPath | null {
  if (typeof value !== 'string') return null;
  if (looksLikeProgramPath(value)) return PROGRAM_PATH_RE.test(value) ? value : null;
  if (value.includes('\\') || WHITE_SPACE_RE.test(value)) return null;
  if (FIXED_PATHS.has(value)) return value;
  return PATTERN_FORMS.some((form) => form.test(value)) ? value : null;
}

export function validProgramDestination(value: unknown): ContinuationPath | null {
  return typeof value === 'string' && PROGRAM_PATH_RE.test(value) ? value : null;
}

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // Symbols and objects with a throwing toString.
    return null;
  }
}

export function programDestination(
  experienceId?: unknown,
  night?: unknown,
  programme?: unknown,
): ContinuationPath {
  const parts: string[] = [];
  if (typeof experienceId === 'string' && UUID_RE.test(experienceId)) {
    parts.push(`experience=${experienceId}`);
  }
  if (night !== undefined && night !== null) {
    const nightText = asText(night);
    if (nightText !== null && NIGHT_RE.test(nightText)) parts.push(`night=${nightText}`);
  }
  if (programme === 'family' || programme === 'money') parts.push(`programme=${programme}`);
  return parts.length > 0 ? `/experience-program?${parts.join('&')}` : '/experience-program';
}

export function experienceDestination(id: unknown): ContinuationPath | null {
  const idText = asText(id);
  return idText === null ? null : validContinuation(`/experience?id=${idText}`);
}

// Links on the web origin's host and on the app host pass.
const WEB_HOST = hostNameOf(WEB_ORIGIN);
const SERVICE_HOSTS: ReadonlySet<string> = new Set(
  [WEB_HOST, APP_HOST].filter((host): host is string => !!host),
);
const PARSE_BASE = `https://${APP_HOST ?? 'invalid.invalid'}`;

const PROGRAM_QUERY_KEYS: ReadonlySet<string> = new Set(['experience', 'night', 'programme']);

function shortcut(value: string): ContinuationPath | null {
  if (value === '/(tabs)/') return '/(tabs)';
  if (value === '/dna') return '/(onboarding)/dna-intro';
  return null;
}

function intake(value: unknown): ContinuationPath | null {
  if (typeof value !== 'string' || value.includes('\\') || WHITE_SPACE_RE.test(value)) return null;
  const fixed = shortcut(value);
  if (fixed) return fixed;
  if (validContinuation(value)) return value;

  const url = new URL(value, PARSE_BASE);
  if (url.username || url.password || url.hash || url.port) return null;

  if (url.protocol === 'velmo:') {
    // The rebuilt text starts with "/", so it parses as https and never comes back here.
    return intake(`/${url.hostname}${url.pathname}${url.search}`);
  }
  if (url.protocol !== 'https:' || !SERVICE_HOSTS.has(url.hostname)) return null;

  const path = url.pathname;
  const query = url.search;
  if (path === '/experience/program') {
    const keys = [...url.searchParams.keys()];
    if (keys.every((key) => PROGRAM_QUERY_KEYS.has(key))) {
      return validContinuation(`/experience-program${query}`);
    }
  }
  if (query) return validContinuation(`${path}${query}`);

  const invite = /^\/experience\/invite\/([A-Za-z0-9]{64})$/.exec(path);
  if (invite) return validContinuation(`/experience?invite=${invite[1]}`);
  const experience = /^\/experience\/([0-9a-fA-F-]{36})$/.exec(path);
  if (experience) return validContinuation(`/experience?id=${experience[1]}`);

  return shortcut(path) ?? validContinuation(path);
}

export function incomingDestination(value: IncomingLink): ContinuationPath | null {
  try {
    return intake(value);
  } catch {
    // A text the URL parser refuses.
    return null;
  }
}

/** The router's hook for links the system opens the app with. */
export function redirectSystemPath({ path }: { path: unknown; initial?: boolean }): string {
  return incomingDestination(path) ?? '/';
}
