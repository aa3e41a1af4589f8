import { sanitizeNumericInput } from '@/ui/input';

/**
 * The number the support chat sends: ASCII digits, with "98" and ten digits turned into the
 * domestic "0…" form. Narrower than the sign-in forms on purpose: other spellings stay as they
 * are and fail the validity check.
 */
export function normalizePhone(text: string): string {
  const digits = sanitizeNumericInput(text);
  if (digits.length === 12 && digits.startsWith('98')) return `0${digits.slice(2)}`;
  return digits;
}

export function isValidSupportPhone(phone: string): boolean {
  return /^09[0-9]{9}$/.test(phone);
}
