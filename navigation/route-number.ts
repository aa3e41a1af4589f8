import { normalizeDigits } from '@/ui/calendar/jalali';

/**
 * A number from a route segment ("/memory/12"): a whole positive number written in digits,
 * Persian and Arabic-Indic digits counting as digits; else null. Signs, points, spaces, hex
 * and exponents are refused, so "-1" or "1e9" never reach a request.
 */
export function routeNumber(value: unknown): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const digits = normalizeDigits(text);
  if (!/^[0-9]+$/.test(digits)) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
