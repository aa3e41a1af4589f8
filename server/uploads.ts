import { useAuthStore } from '@/state/auth-store';

import { apiUrl } from './config';
import { ApiError, messageFromBody } from './errors';
import { appendFile, fetchReply, isSuccess, readReply, type Reply } from './http';
import { noteUnauthorized } from './request';
import type { MemoryInput, MemoryPhoto } from './types/features';

// A photo on a slow mobile link takes longer than an ordinary write, but an upload must
// still end: without a limit a stalled connection keeps the composer busy for good.
export const UPLOAD_TIMEOUT_MS = 120000;

const SIGN_IN_MESSAGE = 'برای ثبت خاطره وارد شو.';
const SAVE_FAILED_MESSAGE = 'ذخیره نشد';
export const UPLOAD_CANCELLED_MESSAGE = 'ارسال عکس لغو شد. عنوان، متن و عکس سر جایشان هستند؛ هر وقت خواستی دوباره ذخیره کن.';

type OptionalField = 'tag' | 'event_date' | 'type';
const OPTIONAL_FIELDS: OptionalField[] = ['tag', 'event_date', 'type'];

/** How much of the form has gone out; `total` is null where the platform does not say. */
export type UploadProgress = { sent: number; total: number | null };

export type UploadOptions = {
  onProgress?: (progress: UploadProgress) => void;
  /** Aborting it stops the upload; the call then fails with `UploadCancelledError`. */
  signal?: AbortSignal;
};

/** The user stopped the upload: nothing was saved, and nothing is to be retried by itself. */
export class UploadCancelledError extends Error {
  constructor() {
    super(UPLOAD_CANCELLED_MESSAGE);
    this.name = 'UploadCancelledError';
  }
}

/**
 * POST /timeline as a multipart form with the photo. One attempt; no reply gets special
 * treatment (maintenance and partner-required are ordinary failures here).
 */
export async function timelineMultipart(
  memory: MemoryInput & { photo: MemoryPhoto },
  options: UploadOptions = {},
): Promise<unknown> {
  const token = useAuthStore.getState().token;
  if (typeof token !== 'string' || token === '') throw new ApiError(SIGN_IN_MESSAGE, 401, null);
  const url = apiUrl('/timeline');
  if (options.signal?.aborted) throw new UploadCancelledError();

  const form = new FormData();
  form.append('title', String(memory.title ?? ''));
  const text = typeof memory.body === 'string' ? memory.body.trim() : '';
  if (text !== '') form.append('body', text);
  for (const key of OPTIONAL_FIELDS) {
    const value = memory[key];
    if (typeof value === 'string' && value !== '') form.append(key, value);
  }
  await appendFile(form, 'photo', memory.photo);
  if (options.signal?.aborted) throw new UploadCancelledError();

  // No Content-Type: the HTTP client writes the multipart type with its boundary.
  const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  const reply =
    typeof XMLHttpRequest === 'function'
      ? await sendWithProgress(url, headers, form, options)
      : await sendWithFetch(url, headers, form, options);
  if (isSuccess(reply.status)) return reply.body;
  const error = new ApiError(messageFromBody(reply.body, SAVE_FAILED_MESSAGE), reply.status, reply.body as ApiError['body']);
  // A refused session leads to sign-in as any other call's does; the composer keeps the draft.
  if (reply.status === 401) noteUnauthorized(error, token);
  throw error;
}

// fetch cannot report how much of a body has gone out; where it is all there is, the
// composer shows a bar without a figure.
async function sendWithFetch(url: string, headers: Record<string, string>, form: FormData, options: UploadOptions): Promise<Reply> {
  const { signal } = options;
  const init: RequestInit = { method: 'POST', headers, body: form };
  if (!signal) return fetchReply(url, init, UPLOAD_TIMEOUT_MS);
  const cancelled = new Promise<never>((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new UploadCancelledError()), { once: true });
  });
  cancelled.catch(() => undefined);
  return Promise.race([fetchReply(url, init, UPLOAD_TIMEOUT_MS), cancelled]);
}

// XMLHttpRequest reports upload progress on the web and in React Native alike. Its failures
// are made to look like fetch's, so callers meet one set of transport errors.
function sendWithProgress(url: string, headers: Record<string, string>, form: FormData, options: UploadOptions): Promise<Reply> {
  const { onProgress, signal } = options;
  return new Promise<Reply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let ended = false;
    let timedOut = false;
    const finish = (settle: () => void) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
      settle();
    };
    const cancel = () => xhr.abort();
    // One timer for the whole exchange, as for the other writes: sending, waiting and reading.
    const timer = setTimeout(() => {
      timedOut = true;
      xhr.abort();
    }, UPLOAD_TIMEOUT_MS);

    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (ended || !onProgress) return;
      onProgress({ sent: event.loaded, total: event.lengthComputable && event.total > 0 ? event.total : null });
    };
    xhr.onload = () =>
      finish(() => {
        try {
          resolve(readReply(xhr.status, String(xhr.responseText ?? ''), 'POST'));
        } catch (unreadable) {
          reject(unreadable);
        }
      });
    xhr.onerror = () => finish(() => reject(new TypeError('Network request failed')));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => finish(() => reject(timedOut ? abortError() : new UploadCancelledError()));
    signal?.addEventListener('abort', cancel, { once: true });
    xhr.send(form);
  });
}

function abortError(): Error {
  const error = new Error('The upload timed out.');
  error.name = 'AbortError';
  return error;
}
