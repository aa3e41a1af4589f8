/*
 * Pins how typed text becomes digits, how those digits become a local mobile number, and which
 * results count as valid. Each table row feeds the same raw text to both sanitisers, so the two
 * stages can be compared side by side.
 */
import { isIranianMobile, sanitizeNumericInput, sanitizePhoneInput } from '@/ui/input';

describe('numeric and phone sanitising', () => {
  // Persian and Arabic digits turn into ASCII and other characters drop out. The phone form then
  // trades a leading 98 or 0098 for 0 and stops at eleven digits: 00989123456789 becomes
  // 09123456789, and 091234567890 loses its last digit.
  it.each([
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789', '09123456789'],
    ['+98 912 345 6789', '989123456789', '09123456789'],
    ['0098-912-345-6789', '00989123456789', '09123456789'],
    ['+۹۸ ۹۱۲-٣٤٥-6789', '989123456789', '09123456789'],
    ['(0912) 345 67 89', '09123456789', '09123456789'],
    ['9123456789', '9123456789', '09123456789'],
    ['912345678', '912345678', '912345678'],
    // Ten digits starting "98" are a country code, not a number without its zero.
    ['9812345678', '9812345678', '012345678'],
    ['091234567890', '091234567890', '09123456789'],
    ['98', '98', '0'],
    ['abc', '', ''],
    ['', '', ''],
    // Other Unicode digits are not digits.
    ['०९१२', '', ''],
  ])('%p: digits %p, phone %p', (text, digits, phone) => {
    expect(sanitizeNumericInput(text)).toBe(digits);
    expect(sanitizePhoneInput(text)).toBe(phone);
  });

  // The validator does no cleaning of its own: Persian digits fail here although the sanitiser
  // accepts them, so input must be sanitised first.
  it.each([
    ['09123456789', true],
    ['0912345678', false],
    ['091234567890', false],
    ['08123456789', false],
    ['۰۹۱۲۳۴۵۶۷۸۹', false],
    ['0912345678a', false],
  ])('isIranianMobile(%p) is %p', (text, ok) => {
    expect(isIranianMobile(text)).toBe(ok);
  });

  it('every usual spelling of one number ends in the one stored form', () => {
    const spellings = ['09123456789', '+989123456789', '00989123456789', '989123456789', '9123456789', '0912-345-6789', '+98 (912) 345 6789'];
    // Keeping the spelling in the compared pair makes a failure name the input that broke.
    for (const spelling of spellings) expect([spelling, isIranianMobile(sanitizePhoneInput(spelling))]).toEqual([spelling, true]);
  });
});
