import { isRecord as isObject } from './read';
import type { ErrorBody } from './types/session';

export const DEFAULT_ERROR_MESSAGE = 'خطا در ارتباط با سرور';
const PARTNER_REQUIRED_MESSAGE = 'ابتدا با شریک وصل شو.';
const MAINTENANCE_MESSAGE = 'ولمو موقتاً در حال به‌روزرسانی است.';
export const SAVE_UNCONFIRMED_MESSAGE = 'پاسخ سرور خوانده نشد و ثبت تأیید نشد. کمی بعد دوباره امتحان کن.';
export const REPLY_UNREADABLE_MESSAGE = 'پاسخ سرور خوانده نشد. کمی بعد دوباره تلاش کن.';
export const OFFLINE_MESSAGE = 'اتصال به اینترنت برقرار نیست. اتصالت را بررسی کن و دوباره امتحان کن.';
export const TIMEOUT_MESSAGE = 'پاسخ سرور خیلی طول کشید. کمی بعد دوباره امتحان کن.';

/** A reply with a failure status, or a failure the client made up (missing token, poll ran out). */
export class ApiError extends Error {
  readonly status: number;
  readonly body: ErrorBody | null;

  constructor(message: string, status: number, body: ErrorBody | null = null) {
    super(message);
    // Keeps instanceof working where the class transform wraps the built-in Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/**
 * A 2xx reply that is not the server's JSON (a captive portal's page, a broken proxy), or a save
 * whose reply lacks the record it returns: nothing confirms that the server got it, so it is
 * reported as a failure, never as done. Its status is the reply's own (a 2xx).
 */
export class UnreadableReplyError extends ApiError {
  /** The call was a write: what the user sent may or may not have been saved. */
  readonly write: boolean;

  constructor(status: number, write: boolean) {
    super(write ? SAVE_UNCONFIRMED_MESSAGE : REPLY_UNREADABLE_MESSAGE, status, null);
    this.name = 'UnreadableReplyError';
    this.write = write;
  }
}

/** 422 with code "partner_required": the feature needs a linked partner. */
export class PartnerRequiredError extends ApiError {
  readonly feature: unknown;

  constructor(body: ErrorBody | null) {
    super(presentMessage(body, PARTNER_REQUIRED_MESSAGE), 422, body);
    this.name = 'PartnerRequiredError';
    this.feature = isObject(body) ? body.feature : undefined;
  }
}

/** 503 with code "maintenance". */
export class MaintenanceError extends ApiError {
  constructor(body: ErrorBody | null) {
    super(presentMessage(body, MAINTENANCE_MESSAGE), 503, body);
    this.name = 'MaintenanceError';
  }
}

/**
 * The body's `message` when it is a text (an empty one included), else the first message of
 * its first field error, else the fallback.
 */
export function messageFromBody(body: unknown, fallback: string): string {
  if (!isObject(body)) return fallback;
  if (typeof body.message === 'string') return body.message;
  const errors = body.errors;
  if (isObject(errors)) {
    const firstField = Object.keys(errors)[0];
    const messages = firstField === undefined ? undefined : errors[firstField];
    if (Array.isArray(messages) && typeof messages[0] === 'string' && messages[0] !== '') {
      return messages[0];
    }
  }
  return fallback;
}

export function isPartnerRequired(body: unknown): boolean {
  return isObject(body) && body.code === 'partner_required';
}

export function isMaintenance(body: unknown): boolean {
  return isObject(body) && body.code === 'maintenance';
}

export function isPartnerRequiredError(error: unknown): error is PartnerRequiredError {
  return error instanceof PartnerRequiredError;
}

/**
 * Thrown before anything is sent when a release build's API address is not https (loopback
 * excepted): the token must never travel in clear text.
 */
export class InsecureApiUrlError extends Error {
  constructor() {
    super('نشانی سرور این نسخه امن (https) نیست؛ درخواستی فرستاده نشد.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'InsecureApiUrlError';
  }
}

// What the platforms' fetch says when no connection was made or it broke (Chromium, React
// Native, Firefox, Safari, Node).
const FETCH_FAILED = /failed to fetch|network request failed|networkerror|load failed|fetch failed|network connection was lost/i;

/**
 * A Persian text for the transport's own failures, whose texts are the platform's English ones:
 * fetch rejects with a TypeError when there is no connection, and our timer aborts an attempt.
 * Null for anything else: a TypeError of our own code is no lost connection.
 */
export function transportErrorText(error: unknown): string | null {
  if (error instanceof ApiError || typeof error !== 'object' || error === null) return null;
  const name = (error as { name?: unknown }).name;
  if (name === 'AbortError' || name === 'TimeoutError') return TIMEOUT_MESSAGE;
  const message = (error as { message?: unknown }).message;
  if (name === 'TypeError' && typeof message === 'string' && FETCH_FAILED.test(message)) return OFFLINE_MESSAGE;
  return null;
}

function presentMessage(body: ErrorBody | null, fallback: string): string {
  if (!isObject(body) || body.message === undefined || body.message === null) return fallback;
  return String(body.message);
}
