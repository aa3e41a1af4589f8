import type { TrackEntry } from '@/server/types/features';

export type TrackLook = {
  emoji: string;
  /** Who the track is for, in the couple's voice. */
  when: string;
  colors: readonly [string, string];
};

export const TRACK_META: Readonly<Record<string, TrackLook>> = Object.freeze({
  A: { emoji: '💛', when: 'می‌خواهید نزدیک‌تر شوید و محبت را حس کنید', colors: ['#E8A5D1', '#C9B6FF'] },
  B: { emoji: '💬', when: 'می‌خواهید بهتر حرف بزنید و بشنوید', colors: ['#77ADFD', '#A8C8FF'] },
  C: { emoji: '🕊\uFE0F', when: 'اختلاف‌ها تند می‌شود و می‌خواهید نرم‌تر شوید', colors: ['#5EC8C5', '#88D8C0'] },
  D: { emoji: '🛡\uFE0F', when: 'حس امنیت عاطفی و اعتماد برایتان مهم است', colors: ['#BB8FF2', '#9B8AF5'] },
  M: { emoji: '🌱', when: 'عادت پایدار بعد از مسیرهای دیگر', colors: ['#A8E6CF', '#77ADFD'] },
});

/** The look of a code; a code without a row (the programmes "F" and "P", or anything unknown) is drawn as "A". */
export function trackLook(code: unknown): TrackLook {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(TRACK_META, code) ? TRACK_META[code] : TRACK_META.A;
}

export function hasTrackRow(code: unknown): boolean {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(TRACK_META, code);
}

/** The suggestion card's own fallback: a code without a row shows ✨, its subtitle and the theme's love colours. */
export function suggestionLook(entry: TrackEntry, love: readonly string[]): { emoji: string; text: string; colors: readonly string[] } {
  if (hasTrackRow(entry.code)) {
    const look = trackLook(entry.code);
    return { emoji: look.emoji, text: look.when, colors: look.colors };
  }
  return { emoji: '✨', text: typeof entry.subtitle === 'string' ? entry.subtitle : '', colors: love };
}

/** The suggested entry worth a card: the first with that code, and only while it is open. */
export function suggestedEntry(tracks: readonly TrackEntry[], suggested: string | null | undefined): TrackEntry | null {
  if (typeof suggested !== 'string' || suggested === '') return null;
  const entry = tracks.find((t) => t.code === suggested);
  return entry && !entry.locked ? entry : null;
}
