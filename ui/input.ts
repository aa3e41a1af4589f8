import { normalizeDigits } from '@/ui/calendar/jalali';

/** Digits only, in ASCII: Persian and Arabic-Indic digits are converted, everything else dropped. */
export function sanitizeNumericInput(text: string): string {
  if (typeof text !== 'string') return '';
  return normalizeDigits(text).replace(/[^0-9]/g, '');
}

/**
 * An Iranian mobile number in its domestic form as far as the digits go:
 * "+98 912…", "0098-912…", "98912…" and "912…" all become "0912…", at most 11 digits.
 * Country codes are checked first, so ten digits starting "98" are a code, not a number.
 */
export function sanitizePhoneInput(text: string): string {
  const digits = sanitizeNumericInput(text);
  let domestic: string;
  if (digits.startsWith('0098')) domestic = `0${digits.slice(4)}`;
  else if (digits.startsWith('98')) domestic = `0${digits.slice(2)}`;
  else if (digits.length === 10 && digits.startsWith('9')) domestic = `0${digits}`;
  else domestic = digits;
  return domestic.slice(0, 11);
}

/** The one stored form of a mobile number: "09" and nine digits, the whole text. */
export function isIranianMobile(text: string): boolean {
  return typeof text === 'string' && /^09[0-9]{9}$/.test(text);
}
