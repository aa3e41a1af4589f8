import { openableUrl } from '@/platform/open-url';
import { isRecord } from '@/server/read';

export type ResourceView = { key: string; name: string; note: string; phone: string | null; tel: string | null; web: string | null };

const PHONE_RE = /^\+?[0-9]{1,20}$/;

/** A dial link only for a number of digits (and a leading "+"): nothing else reaches "tel:". */
export function telLink(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const number = phone.trim();
  return PHONE_RE.test(number) ? `tel:${number}` : null;
}

/** A web page only: any other scheme the server might send is never opened. */
export function webLink(url: unknown): string | null {
  const href = openableUrl(url);
  return href !== null && /^https?:/i.test(href) ? href : null;
}

export function readResources(value: unknown): ResourceView[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((r, i) => {
    const tel = telLink(r.phone);
    return {
      key: `${i}-${typeof r.name === 'string' ? r.name : ''}`,
      name: typeof r.name === 'string' ? r.name : '',
      note: typeof r.note === 'string' ? r.note : '',
      phone: tel ? tel.slice(4) : null,
      tel,
      web: webLink(r.url),
    };
  });
}
