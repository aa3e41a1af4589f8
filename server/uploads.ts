import { useAuthStore } from '@/state/auth-store';

import { apiUrl } from './config';
import { ApiError, messageFromBody } from './errors';
import { appendFile, fetchReply, isSuccess } from './http';
import type { MemoryInput, MemoryPhoto } from './types/features';

// A photo on a slow mobile link takes longer than an ordinary write, but an upload must
// still end: without a limit a stalled connection keeps the composer busy for good.
export const UPLOAD_TIMEOUT_MS = 120000;

const SIGN_IN_MESSAGE = 'برای ثبت خاطره وارد شو.';
const SAVE_FAILED_MESSAGE = 'ذخیره نشد';

type OptionalField = 'tag' | 'event_date' | 'type';
const OPTIONAL_FIELDS: OptionalField[] = ['tag', 'event_date', 'type'];

/**
 * POST /timeline as a multipart form with the photo. One attempt; no reply gets special
 * treatment (maintenance and partner-required are ordinary failures here).
 */
export async function timelineMultipart(memory: MemoryInput & { photo: MemoryPhoto }): Promise<unknown> {
  const token = useAuthStore.getState().token;
  if (typeof token !== 'string' || token === '') throw new ApiError(SIGN_IN_MESSAGE, 401, null);
  const url = apiUrl('/timeline');

  const form = new FormData();
  form.append('title', String(memory.title ?? ''));
  const text = typeof memory.body === 'string' ? memory.body.trim() : '';
  if (text !== '') form.append('body', text);
  for (const key of OPTIONAL_FIELDS) {
    const value = memory[key];
    if (typeof value === 'string' && value !== '') form.append(key, value);
  }
  await appendFile(form, 'photo', memory.photo);

  // No Content-Type: the HTTP client writes the multipart type with its boundary.
  const reply = await fetchReply(
    url,
    { method: 'POST', headers: { Accept: 'application/json', Authorization: `Bearer ${token}` }, body: form },
    UPLOAD_TIMEOUT_MS,
  );
  if (isSuccess(reply.status)) return reply.body;
  throw new ApiError(messageFromBody(reply.body, SAVE_FAILED_MESSAGE), reply.status, reply.body as ApiError['body']);
}
