/*
 * Turns the growth report and the monthly summary into view records for their screens. Each reader
 * returns null only when its whole input isn't a record; smaller gaps are filled with a default or
 * leave out one part. Counts are passed along as texts, ready to draw.
 */
import { isRecord, textOrNumber as text, texts } from '@/server/read';

/** A count as the server sent it; missing shows 0. */
const count = (v: unknown): string => text(v) || '0';

export type GrowthReportView = {
  stats: { label: string; value: string }[] | null;
  climate: { headline: string; suggestion: string | null } | null;
  insights: string[];
};

/** A report with a part missing still draws: that card is left out. */
export function readGrowthReport(report: unknown): GrowthReportView | null {
  if (!isRecord(report)) return null;
  // Stats that are a record give all four rows, with 0 for each missing count; anything else gives
  // null, which removes the card. Climate depends on its headline, so a suggestion without one
  // isn't shown.
  const s = report.stats;
  const c = report.climate;
  return {
    stats: isRecord(s)
      ? [
          { label: 'ثبت حال: ', value: count(s.checkins) },
          { label: 'خاطره: ', value: count(s.memories) },
          { label: 'چالش هفتگی: ', value: count(s.quests) },
          { label: 'درخواست‌ها: ', value: count(s.bids) },
        ]
      : null,
    climate: isRecord(c) && text(c.headline) !== '' ? { headline: text(c.headline), suggestion: text(c.suggestion) || null } : null,
    insights: texts(report.insights),
  };
}

export type WrappedView = {
  title: string;
  lead: string;
  tiles: { key: string; value: string; label: string }[];
  highlights: string[];
};

/**
 * The month's name is woven into the sentence when there is one; otherwise a sentence that needs
 * no name is used.
 */
export function wrappedLead(monthLabel: unknown): string {
  const label = text(monthLabel);
  return label ? `نگاه نرم به ${label} — نه نمره، بلکه داستان.` : 'نگاه نرم به ماهی که با هم گذراندید — نه نمره، بلکه داستان.';
}

export function readWrapped(wrapped: unknown): WrappedView | null {
  if (!isRecord(wrapped)) return null;
  const s = wrapped.stats;
  // Without stats there are no tiles at all, rather than five showing zero. The bank tile holds a
  // word, not a count, so it tries the label, then the tier, and ends with a dash.
  const tiles = isRecord(s)
    ? [
        { key: 'checkins', value: count(s.checkin_days_both), label: 'روز هم‌چک‌این' },
        { key: 'streak', value: count(s.streak_best), label: 'بهترین پی‌درپی' },
        { key: 'bank', value: text(s.connection_bank_label) || text(s.connection_bank_tier) || '—', label: 'صندوق اتصال' },
        { key: 'track', value: count(s.track_days_completed), label: 'قدم‌های مسیر' },
        { key: 'dq', value: count(s.daily_questions_together), label: 'سؤال‌های دونفره' },
      ]
    : [];
  return {
    title: text(wrapped.title) || 'داستان ماه ما',
    lead: wrappedLead(wrapped.month_label),
    tiles,
    highlights: texts(wrapped.highlights),
  };
}


