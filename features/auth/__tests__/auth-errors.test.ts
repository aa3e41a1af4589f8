/*
 * Checks how sign-in failures are classified and which text is shown for them. The first groups
 * decide from an ApiError's status and body code, and the last covers the fallback wording and
 * what the dialog is given. Each case builds its error by hand, so no request is made.
 */
import { ApiError } from '@/server/errors';
import { apiErrorText } from '@/ui/app-alert';

import { dialogError, hasErrorCode, isAccountNotFound } from '../auth-errors';

describe('isAccountNotFound', () => {
  // Either sign is enough: status 404, whatever its code, or the code account_not_found on another
  // status. A plain object with both is refused, because only an ApiError instance counts.
  it.each([
    ['404 without a body', new ApiError('x', 404), true],
    ['code account_not_found on another status', new ApiError('x', 422, { code: 'account_not_found' }), true],
    ['404 with another code', new ApiError('x', 404, { code: 'other' }), true],
    ['422 with another code', new ApiError('x', 422, { code: 'account_exists' }), false],
    ['401 wrong password', new ApiError('رمز اشتباه است', 401, { message: 'رمز اشتباه است' }), false],
    ['a transport failure', new TypeError('Network request failed'), false],
    ['a plain object with the code', { status: 404, body: { code: 'account_not_found' } }, false],
    ['nothing', undefined, false],
  ])('%s', (_case, error, expected) => {
    expect(isAccountNotFound(error)).toBe(expected);
  });
});

describe('hasErrorCode', () => {
  it('reads the code of an ApiError body only', () => {
    expect(hasErrorCode(new ApiError('x', 422, { code: 'account_exists' }), 'account_exists')).toBe(true);
    // A null body must read as "no such code" and not throw.
    expect(hasErrorCode(new ApiError('x', 422, null), 'account_exists')).toBe(false);
    expect(hasErrorCode({ body: { code: 'account_exists' } }, 'account_exists')).toBe(false);
  });
});

describe('texts shown for a failure', () => {
  // A message of spaces only counts as blank, so the fallback is used even though the error is an
  // ApiError.
  it.each([
    ['the server message of an ApiError', new ApiError('این شماره معتبر نیست', 422), 'این شماره معتبر نیست'],
    ['the fallback for a transport failure', new TypeError('Failed to fetch'), 'ارسال کد ممکن نشد.'],
    ['the fallback for an ApiError with a blank message', new ApiError('  ', 500), 'ارسال کد ممکن نشد.'],
  ])('platform alert: %s', (_case, error, expected) => {
    expect(apiErrorText(error, 'ارسال کد ممکن نشد.')).toBe(expected);
  });

  it('hands the dialog no English transport sentence, but keeps every other error', () => {
    // The abort is recognised by its name, which is why a plain Error is given one here.
    const abort = Object.assign(new Error('Aborted'), { name: 'AbortError' });
    expect(dialogError(new TypeError('Network request failed'))).toBeNull();
    expect(dialogError(abort)).toBeNull();
    const apiError = new ApiError('x', 500);
    // toBe compares identity: the dialog must receive the very same error object, not a copy or a
    // wrapper.
    expect(dialogError(apiError)).toBe(apiError);
    const own = new Error('نشانی سرور امن نیست');
    expect(dialogError(own)).toBe(own);
  });
});
