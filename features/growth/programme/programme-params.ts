import type { ProgrammeCode } from '@/server/types/features';

export type ProgrammeParams =
  | { valid: true; experience: string | null; night: number | null; programme: ProgrammeCode }
  | { valid: false };

type RawParams = Record<string, string | string[] | undefined>;

const UUID_RE = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const NIGHT_RE = /^[1-7]$/;
const PROGRAMMES: readonly string[] = ['starter', 'family', 'money'];

/**
 * The route's three parameters, each given at most once and only in its exact form; anything
 * else makes the whole address invalid, so a bad link loads nothing.
 */
export function readProgrammeParams(raw: RawParams): ProgrammeParams {
  const one = (name: string): string | null | false => {
    const value = raw[name];
    if (value === undefined) return null;
    return typeof value === 'string' ? value : false;
  };
  const experience = one('experience');
  const night = one('night');
  const programme = one('programme');
  if (experience === false || night === false || programme === false) return { valid: false };
  if (experience !== null && !UUID_RE.test(experience)) return { valid: false };
  if (night !== null && !NIGHT_RE.test(night)) return { valid: false };
  if (programme !== null && !PROGRAMMES.includes(programme)) return { valid: false };
  return {
    valid: true,
    experience,
    night: night === null ? null : Number(night),
    programme: (programme ?? 'starter') as ProgrammeCode,
  };
}
