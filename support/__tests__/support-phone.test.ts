/*
 * Runs typed phone numbers through normalizePhone and checks both the text it gives and whether
 * isValidSupportPhone accepts that text. Refused numbers are listed with their normalized form
 * too.
 */
import { isValidSupportPhone, normalizePhone } from '../support-phone';

describe('the support chat phone number', () => {
  it.each([
    ['09121234567', '09121234567', true],
    ['+98 912 123 4567', '09121234567', true],
    ['989121234567', '09121234567', true],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567', true],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567', true],
    ['0912-123-4567', '09121234567', true],
    // Spellings the sign-in forms complete, but the support chat refuses.
    ['00989121234567', '00989121234567', false],
    ['9121234567', '9121234567', false],
    ['98912123456', '98912123456', false],
    ['091212345678', '091212345678', false],
    ['0912123456', '0912123456', false],
    ['08121234567', '08121234567', false],
    ['', '', false],
  ])('%j is sent as %j (valid: %s)', (typed, sent, valid) => {
    // Validity is judged on the normalized text, so the hyphens of 0912-123-4567 are gone before
    // the check.
    expect(normalizePhone(typed)).toBe(sent);
    expect(isValidSupportPhone(normalizePhone(typed))).toBe(valid);
  });
});
