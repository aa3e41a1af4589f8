import { isRecord as isObject } from './read';
import type { ErrorBody } from './types/session';

export const DEFAULT_ERROR_MESSAGE = 'خطا در ارتباط با سرور';
const PARTNER_REQUIRED_MESSAGE = 'ابتدا با شریک وصل شو.';
const MAINTENANCE_MESSAGE = 'ولمو موقتاً در حال به‌روزرسانی است.';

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

function presentMessage(body: ErrorBody | null, fallback: string): string {
  if (!isObject(body) || body.message === undefined || body.message === null) return fallback;
  return String(body.message);
}
