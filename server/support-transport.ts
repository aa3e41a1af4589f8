import { useAuthStore } from '@/state/auth-store';
import { useSupportStore } from '@/state/support-store';

import { apiUrl } from './config';
import { ApiError, messageFromBody } from './errors';
import { appendFile, fetchReply, isSuccess, type FormFile, type Reply } from './http';
import { isRecord } from './read';
import type { HttpMethod } from './request';
import type { ErrorBody } from './types/session';

// The support chat polls every 1200 ms while open: a stalled connection must end, or the chat
// would wait on it for good. A file on a slow mobile link gets longer.
export const SUPPORT_TIMEOUT_MS = 20000;
export const SUPPORT_UPLOAD_TIMEOUT_MS = 120000;

const NO_CREDENTIAL_MESSAGE = 'برای چت پشتیبانی وارد شو یا شماره موبایلت رو تأیید کن.';
const SUPPORT_FAILED_MESSAGE = 'خطا در ارتباط با پشتیبانی';
const UPLOAD_FAILED_MESSAGE = 'خطا در ارسال فایل';

export type SupportRequestOptions = { method?: HttpMethod; data?: unknown };

/** A file to send with a support message. */
export type SupportAttachmentInput = FormFile & { body?: string | null };

/** The session's bearer token when one is held, else the support guest token, else null. */
export function supportAuthToken(): string | null {
  const session = useAuthStore.getState().token;
  if (typeof session === 'string' && session !== '') return session;
  const guest = useSupportStore.getState().guestToken;
  return typeof guest === 'string' && guest !== '' ? guest : null;
}

/**
 * A JSON call of the support chat. One attempt; no reply gets special treatment
 * (maintenance and partner-required are ordinary failures here).
 */
export async function supportRequest<T = unknown>(path: string, options: SupportRequestOptions = {}): Promise<T> {
  const token = requireToken();
  const url = apiUrl(path);
  const body = options.data !== undefined ? JSON.stringify(options.data) : undefined;
  const res = await fetchReply(
    url,
    {
      method: options.method ?? 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body,
    },
    SUPPORT_TIMEOUT_MS,
  );
  return settle<T>(res, SUPPORT_FAILED_MESSAGE);
}

/** A support message with a file, as a multipart POST. One attempt. */
export async function supportMultipart<T = unknown>(path: string, attachment: SupportAttachmentInput): Promise<T> {
  const token = requireToken();
  const url = apiUrl(path);
  const form = new FormData();
  const text = typeof attachment.body === 'string' ? attachment.body.trim() : '';
  if (text !== '') form.append('body', text);
  await appendFile(form, 'attachment', attachment);
  // No Content-Type: the HTTP client writes the multipart type with its boundary.
  const res = await fetchReply(
    url,
    { method: 'POST', headers: { Accept: 'application/json', Authorization: `Bearer ${token}` }, body: form },
    SUPPORT_UPLOAD_TIMEOUT_MS,
  );
  return settle<T>(res, UPLOAD_FAILED_MESSAGE);
}

function requireToken(): string {
  const token = supportAuthToken();
  if (!token) throw new ApiError(NO_CREDENTIAL_MESSAGE, 401, null);
  return token;
}

function settle<T>(reply: Reply, fallback: string): T {
  if (isSuccess(reply.status)) return reply.body as T;
  const body = reply.body as ErrorBody | null;
  throw new ApiError(messageFromBody(body, fallback), reply.status, isRecord(body) ? body : null);
}
