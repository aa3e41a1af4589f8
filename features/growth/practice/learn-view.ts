/*
 * Reads the learning replies into plain view records for the module list and the single module
 * page. Flags become true only for a literal true, and texts fall back to something that can be
 * drawn, so the screens need no type checks of their own.
 */
import { isRecord, records, textOrNumber as text, texts } from '@/server/read';

export type LearnSummaryView = { code: string; title: string; subtitle: string; caption: string; completed: boolean; locked: boolean };

/**
 * Builds the caption in a fixed order: duration, then read, then locked. A missing duration shows
 * as 0 minutes, and a module that is both read and locked carries both additions.
 */
export function learnCaption(m: Record<string, unknown>): string {
  let caption = `حدود ${text(m.duration_min) || '0'} دقیقه`;
  if (m.completed === true) caption += ' · خوانده‌ای';
  if (m.locked === true) caption += ' · در حالت ایمنی قفل است';
  return caption;
}

export function readModules(reply: unknown): LearnSummaryView[] {
  const list = isRecord(reply) ? records(reply.modules) : [];
  // Entries without a code are dropped, because the list screen uses the code as key, test id and
  // route.
  return list
    .filter((m) => text(m.code) !== '')
    .map((m) => ({
      code: text(m.code),
      title: text(m.title),
      subtitle: text(m.subtitle),
      caption: learnCaption(m),
      completed: m.completed === true,
      locked: m.locked === true,
    }));
}

export type LearnModuleView = {
  title: string;
  subtitle: string;
  intro: string;
  sections: { key: string; title: string; body: string; example: string | null }[];
  practice: { title: string; steps: string[] } | null;
  hasTrack: boolean;
};

/** A module draws what it has: missing sections or practice are simply not shown. */
export function readModule(module: unknown): LearnModuleView | null {
  if (!isRecord(module)) return null;
  const practice = isRecord(module.practice) ? { title: text(module.practice.title), steps: texts(module.practice.steps) } : null;
  // An empty example becomes null, so its box is left out. Section keys are positions, which stay
  // unique even when titles repeat. hasTrack excludes just undefined, null, false and the empty
  // text; a 0 would still count as a track.
  return {
    title: text(module.title),
    subtitle: text(module.subtitle),
    intro: text(module.intro),
    sections: records(module.sections).map((s, i) => ({
      key: `${i}`,
      title: text(s.title),
      body: text(s.body),
      example: text(s.example_fa) || null,
    })),
    practice,
    hasTrack: module.cta_track !== undefined && module.cta_track !== null && module.cta_track !== false && module.cta_track !== '',
  };
}
