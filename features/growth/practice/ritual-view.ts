/*
 * Reads rituals and skill badges into view records that the screens can draw directly. Entries are
 * handled one by one, so a missing field affects only its own entry.
 */
import { isRecord, records, textOrNumber as text } from '@/server/read';
import { formatJalaliDate } from '@/ui/calendar/jalali';

export type RitualView = {
  code: string;
  title: string;
  instruction: string;
  caption: string;
  active: boolean;
  /** The switched-on ritual's id, as text for the completion path. */
  id: string | null;
};

/**
 * Anything other than exactly 'daily', a missing value included, is labelled weekly.
 */
export function frequencyLabel(frequency: unknown): string {
  return frequency === 'daily' ? 'روزانه' : 'هفتگی';
}

/** An active ritual whose streak is missing shows only its frequency. */
export function ritualCaption(r: Record<string, unknown>): string {
  const label = frequencyLabel(r.frequency);
  // The streak is compared with the empty text, so a streak of '0' is still shown for an active
  // ritual.
  const streak = text(r.streak);
  return r.is_active === true && streak !== '' ? `${label} · ${streak} روز پی‌درپی` : label;
}

export function readRituals(reply: unknown): RitualView[] {
  const list = isRecord(reply) ? records(reply.rituals) : [];
  // A ritual needs its code, which the screen uses for the key and for activation. The id may be
  // missing and is then null.
  return list
    .filter((r) => text(r.ritual_code) !== '')
    .map((r) => ({
      code: text(r.ritual_code),
      title: text(r.title),
      instruction: text(r.instruction),
      caption: ritualCaption(r),
      active: r.is_active === true,
      id: text(r.id) || null,
    }));
}

export type BadgeView = { key: string; title: string; earned: string };

export function readBadges(reply: unknown): BadgeView[] {
  const list = isRecord(reply) ? records(reply.badges) : [];
  // Badges without a skill code are kept, unlike rituals, and keyed by position: the second
  // becomes badge-1. A missing date leaves the earned text empty.
  return list.map((b, i) => ({
    key: text(b.skill_code) || `badge-${i}`,
    title: text(b.title_fa),
    earned: typeof b.earned_at === 'string' && b.earned_at !== '' ? formatJalaliDate(b.earned_at) : '',
  }));
}
