/*
 * Checks how a failed request becomes a code, a text for the user and a list of ways out.
 * programmeErrorCode reduces an error to a code or null, reportError pairs that code with its
 * text, and waysOutFor turns the code into the buttons offered. The first table sends a server
 * text along with each code and expects the table's own text instead.
 */
import { ApiError, PartnerRequiredError } from '@/server/errors';

import { FALLBACK_MESSAGE, programmeErrorCode, reportError, waysOutFor } from '../programme-errors';

/**
 * The cast lets a test pass incomplete bodies, or null for a reply without one.
 */
const refusal = (status: number, body: Record<string, unknown> | null) => new ApiError('x', status, body as never);

describe('the programme error table', () => {
  // The last two rows are codes without an entry. constructor is a name that plain objects
  // inherit, so it gets the fallback only if the lookup is limited to own keys.
  it.each([
    ['auth', 'نشست معتبر نیست؛ دوباره وارد حساب خودت شو.', ['login']],
    ['partner_required', 'برای ادامهٔ مشترک، ابتدا به شریک خود متصل شوید.', ['partner']],
    ['experience_pair_required', 'هر دو باید تجربه را در حساب خود ذخیره کرده و به همان زوج متصل باشند.', ['partner']],
    [
      'care_required',
      'بررسی خصوصی مراقبت و موافقت استفاده باید به‌روز باشد. پاسخ یا دلیل توقف شریک اینجا نمایش داده نمی‌شود.',
      ['consent', 'recheck', 'help'],
    ],
    ['experience_closed', 'تجربهٔ آغازین بسته شده است.', []],
    ['previous_night_required', 'ابتدا گزارش مستقل هر دو برای شب‌های قبلی باید ثبت شود.', []],
    ['sample_first_required', 'ابتدا سه شب نمونه را با گزارش مستقل هر دو کامل کنید.', []],
    ['program_not_started', 'ابتدا شروع برنامه را انتخاب کن.', []],
    ['programme_start_required', 'ابتدا همین بسته را صریحاً شروع کن.', []],
    ['proposal_changed', 'پیشنهاد تغییر کرده است. وضعیت تازه را ببین و دربارهٔ همان نسخه تصمیم بگیر.', []],
    ['agreement_required', 'هر دو باید برای همین نسخه موافق باشند.', []],
    ['programme_agreement_required', 'ابتدا پیشنهاد و موافقت هر دو را در نسخهٔ جدید برنامه ثبت کنید.', []],
    [
      'already_performed',
      'پس از ثبت انجام، پیشنهاد این شب تغییر نمی‌کند؛ برای تجربهٔ بعد نسخهٔ کوتاه را انتخاب کن.',
      [],
    ],
    ['performed_required', 'ابتدا انجام خودت را ثبت کن؛ بازخورد مستقل است.', []],
    ['something_new', FALLBACK_MESSAGE, []],
    ['constructor', FALLBACK_MESSAGE, []],
  ])('%s: its text and its ways out', (code, message, ways) => {
    // auth is recognised by status 401, while the other codes travel in the body of a 409.
    const status = code === 'auth' ? 401 : 409;
    const failure = reportError(refusal(status, { code, message: 'متن سرور' }));
    expect(failure).toEqual({ code, message });
    expect(waysOutFor(failure.code)).toEqual(ways);
  });

  // The rows fix the precedence: status 401 first, then the body's code, then its message. A 403
  // with code partner_required and message care_required therefore gives partner_required, and an
  // error with none of these gives null.
  it.each([
    ['a 401 whatever its body says', refusal(401, { code: 'care_required' }), 'auth'],
    ['a 401 without a body', refusal(401, null), 'auth'],
    ['the code sent as the message', refusal(403, { message: 'care_required' }), 'care_required'],
    ['the code before the message', refusal(403, { code: 'partner_required', message: 'care_required' }), 'partner_required'],
    ['a partner-required refusal', new PartnerRequiredError({ code: 'partner_required' } as never), 'partner_required'],
    ['a reply without a body', refusal(500, null), null],
    ['a network failure', new TypeError('Network request failed'), null],
    ['a time-out', Object.assign(new Error('Aborted'), { name: 'AbortError' }), null],
  ])('%s gives the code %p', (_name, error, code) => {
    expect(programmeErrorCode(error)).toBe(code);
  });

  it('gives a failure without a code the fallback text and only the standing buttons', () => {
    const failure = reportError(new TypeError('Network request failed'));
    expect(failure).toEqual({ code: null, message: FALLBACK_MESSAGE });
    // Without a code there is nothing specific to offer, so the list is empty rather than null.
    expect(waysOutFor(failure.code)).toEqual([]);
  });
});
