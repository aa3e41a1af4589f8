import { ApiError } from '@/server/errors';

function bodyCode(error: ApiError): unknown {
  const body: unknown = error.body;
  if (typeof body !== 'object' || body === null) return undefined;
  return (body as { code?: unknown }).code;
}

/** The server's failure code, when the error is an ApiError whose body carries one. */
export function hasErrorCode(error: unknown, code: string): boolean {
  return error instanceof ApiError && bodyCode(error) === code;
}

/** The number has no account: signing in should offer registration instead of an error. */
export function isAccountNotFound(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return bodyCode(error) === 'account_not_found' || error.status === 404;
}

/** The text of a platform alert: the server's message for an ApiError, else our own sentence. */
/**
 * fetch's own failures (no connection, a time-out) carry an English sentence from the platform;
 * the dialog shows the screen's Persian text instead. Every other error is shown as it is.
 */
export function dialogError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (error instanceof TypeError || name === 'AbortError' || name === 'TimeoutError') return null;
  return error;
}
