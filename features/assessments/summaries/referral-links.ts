import { openableUrl } from '@/platform/open-url';
import { isRecord } from '@/server/read';
import { normalizeDigits } from '@/ui/calendar/jalali';

export type ResourceView = {
  key: string;
  name: string;
  note: string;
  /** The number as the server wrote it; shown whether or not it can be dialled. */
  phone: string | null;
  tel: string | null;
  web: string | null;
};

// What people write between the digits of a number: spaces, dashes, dots and parentheses.
const NUMBER_PUNCTUATION_RE = /[\s\-\u2010-\u2015\u2212.()]/g;
const DIALLABLE_RE = /^\+?[0-9]{1,20}$/;

/**
 * A dial link for a number written the usual ways ("021-8877 6655", "(021) 88.77", Persian or
 * Arabic digits): only digits and a leading "+" reach "tel:", anything else gives none.
 */
export function telLink(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const number = normalizeDigits(phone).replace(NUMBER_PUNCTUATION_RE, '');
  return DIALLABLE_RE.test(number) ? `tel:${number}` : null;
}

/**
 * A number kept left to right inside right-to-left text: without the isolate, "021 8877 6655"
 * shows its groups in reverse order.
 */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}

/** A web page only: any other scheme the server might send is never opened. */
export function webLink(url: unknown): string | null {
  const href = openableUrl(url);
  return href !== null && /^https?:/i.test(href) ? href : null;
}

export function readResources(value: unknown): ResourceView[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((r, i) => {
    const phone = typeof r.phone === 'string' && r.phone.trim() !== '' ? r.phone.trim() : null;
    return {
      key: `${i}-${typeof r.name === 'string' ? r.name : ''}`,
      name: typeof r.name === 'string' ? r.name : '',
      note: typeof r.note === 'string' ? r.note : '',
      phone,
      tel: telLink(phone),
      web: webLink(r.url),
    };
  });
}
