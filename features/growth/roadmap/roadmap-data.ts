import { isRecord } from '@/server/read';
import type { ActiveTrack, ClimateStatus, TrackEntry, TracksCatalog, TracksStatus } from '@/server/types/features';

export type RoadmapData = {
  active: ActiveTrack | null;
  tracks: TrackEntry[];
  suggested: string | null;
  /** False shows the climate gate in place of the catalogue. */
  climateDone: boolean;
};

function readTracks(value: unknown): TrackEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((t): t is TrackEntry => isRecord(t) && typeof t.code === 'string');
}

/** An active track worth drawing: a record with a code and a day; anything else counts as none. */
function readActive(value: unknown): ActiveTrack | null {
  if (!isRecord(value)) return null;
  return typeof value.current_day === 'number' ? (value as ActiveTrack) : null;
}

/**
 * The tab's state from its three replies. A climate reply that is missing, or lacks
 * `completed`, lets the catalogue show only while a track runs.
 */
export function readRoadmap(status: TracksStatus | null, catalog: TracksCatalog | null, climate: ClimateStatus | null): RoadmapData {
  const active = readActive(isRecord(status) ? status.active : null);
  const c: Record<string, unknown> = isRecord(catalog) ? catalog : {};
  const suggested = typeof c.suggested_track === 'string' ? c.suggested_track : null;
  const completed = isRecord(climate) ? climate.completed : undefined;
  return {
    active,
    tracks: readTracks(c.tracks),
    suggested,
    climateDone: typeof completed === 'boolean' ? completed : active !== null,
  };
}

export type DayKind = 'done' | 'current' | 'pending';

/** The strip's days 1 to `days_count`, each done, current (not done yet) or pending; `ring` marks the current day. */
export function dayStrip(active: Pick<ActiveTrack, 'current_day' | 'days_count' | 'completed_days'>): { day: number; kind: DayKind; ring: boolean }[] {
  const done = new Set(Array.isArray(active.completed_days) ? active.completed_days : []);
  const count = Number.isInteger(active.days_count) && active.days_count > 0 ? Math.min(active.days_count, 366) : 0;
  return Array.from({ length: count }, (_, i) => {
    const day = i + 1;
    const current = day === active.current_day;
    return { day, kind: done.has(day) ? 'done' : current ? 'current' : 'pending', ring: current };
  });
}

export function hasCompletedDays(active: Pick<ActiveTrack, 'completed_days'>): boolean {
  return Array.isArray(active.completed_days) && active.completed_days.length > 0;
}
