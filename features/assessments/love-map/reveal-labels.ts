/**
 * Turns a stored answer of unknown shape into the text shown in the reveal. revealValueLabel first
 * sets missing answers apart, then has asText flatten the rest to a string and looks that up in
 * this frozen table. Whatever finds no entry gets one neutral text, so raw codes and free text are
 * not displayed.
 */
export const REVEAL_VALUE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  energetic: 'پرانرژی',
  calm: 'آروم',
  depends: 'بستگی داره',
  alone: 'خلوت',
  together: 'با هم',
  mix: 'ترکیبی',
  movie: 'فیلم',
  nature: 'طبیعت',
  food: 'غذا',
  talk: 'حرف عمیق',
  laugh: 'خنده',
  music: 'موسیقی',
  spontaneous: 'بی‌برنامه',
});

export const EMPTY_VALUE = '—';
export const OTHER_VALUE = 'پاسخ ثبت‌شده';

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) {
    const parts = value.map(asText);
    // One part without a text form voids the whole list. ['calm'] becomes "calm" and finds its
    // label, while ['calm', 'mix'] becomes "calm,mix", which is no key and ends as OTHER_VALUE.
    return parts.every((p) => p !== null) ? parts.join(',') : null;
  }
  return null;
}

/** An answer value as the reveal shows it. */
export function revealValueLabel(value: unknown): string {
  // Just these two count as unanswered; false, 0 and '' are answers and go on to the lookup.
  if (value === undefined || value === null) return EMPTY_VALUE;
  const text = asText(value);
  // Own keys only: a value named "constructor" is an answer like any other.
  if (text !== null && Object.prototype.hasOwnProperty.call(REVEAL_VALUE_LABELS, text)) return REVEAL_VALUE_LABELS[text];
  return OTHER_VALUE;
}
