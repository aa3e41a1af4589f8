/*
 * Checks how a reply body becomes an error message and how the error classes carry status, body
 * and feature. Bodies come from the server, so the rows include shapes that break the declared
 * type, and each of those must end in a fallback text or false. One rule runs through both halves:
 * a message that is text wins even when it is empty.
 */
import {
  ApiError,
  MaintenanceError,
  PartnerRequiredError,
  isPartnerRequired,
  isPartnerRequiredError,
  messageFromBody,
} from '@/server/errors';
import type { ErrorBody } from '@/server/types/session';

const FALLBACK = 'خطا در ارتباط با سرور';

describe('messageFromBody', () => {
  // Only the first field is looked at, and only its first entry. With phone [''] and name ['n1']
  // the result is the fallback, not 'n1'.
  it.each([
    ['the message', { message: 'پیام', errors: { phone: ['x'] } }, 'پیام'],
    ['an empty message, not the fallback', { message: '' }, ''],
    ['the first message of the first field', { errors: { phone: ['p1', 'p2'], name: ['n1'] } }, 'p1'],
    ['the fallback when the first field has no text first', { errors: { phone: [''], name: ['n1'] } }, FALLBACK],
    ['the fallback when the first field is no list', { errors: { phone: 'p' } }, FALLBACK],
    ['the fallback for empty errors', { errors: {} }, FALLBACK],
    ['the fallback when message is no text', { message: 12 }, FALLBACK],
    ['the fallback for null', null, FALLBACK],
    ['the fallback for a list', ['message'], FALLBACK],
    ['the fallback for a text body', 'oops', FALLBACK],
  ])('gives %s', (_name, body, expected) => {
    expect(messageFromBody(body, FALLBACK)).toBe(expected);
  });
});

describe('the error family', () => {
  // Callers may catch at any level, so instanceof has to hold for the subclass, ApiError and Error
  // alike. An ApiError made without a body holds null, not undefined.
  it('subclasses match ApiError and Error, and keep status and body', () => {
    const body = { code: 'partner_required', feature: 'love_map' };
    const partner = new PartnerRequiredError(body);
    expect(partner).toBeInstanceOf(PartnerRequiredError);
    expect(partner).toBeInstanceOf(ApiError);
    expect(partner).toBeInstanceOf(Error);
    expect(partner).toMatchObject({ status: 422, body, feature: 'love_map' });
    expect(new MaintenanceError({ code: 'maintenance' })).toMatchObject({ status: 503 });
    expect(new ApiError('m', 401)).toMatchObject({ message: 'm', status: 401, body: null });
  });

  it.each([
    ['PartnerRequiredError', (b: ErrorBody) => new PartnerRequiredError(b), 'ابتدا با شریک وصل شو.'],
    ['MaintenanceError', (b: ErrorBody) => new MaintenanceError(b), 'ولمو موقتاً در حال به‌روزرسانی است.'],
  ])('%s takes the body message when present, an empty one included, else its own text', (_n, make, own) => {
    expect(make({ message: 'از سرور' }).message).toBe('از سرور');
    expect(make({ message: '' }).message).toBe('');
    // The cast lets null in where the type forbids it; it counts as no message, unlike the empty
    // text above.
    expect(make({ message: null } as unknown as ErrorBody).message).toBe(own);
    expect(make({}).message).toBe(own);
  });

  it.each([
    [{ code: 'partner_required' }, true],
    [{ code: 'maintenance' }, false],
    [null, false],
    ['partner_required', false],
  ])('isPartnerRequired(%j) is %s', (body, expected) => {
    expect(isPartnerRequired(body)).toBe(expected);
  });

  it('isPartnerRequiredError tells the subclass from a plain 422', () => {
    // The class decides, not the content: an empty body is enough for the subclass, while status
    // 422 alone is not.
    expect(isPartnerRequiredError(new PartnerRequiredError({}))).toBe(true);
    expect(isPartnerRequiredError(new ApiError('x', 422))).toBe(false);
  });
});
