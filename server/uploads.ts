import { useAuthStore } from '@/state/auth-store';

import { apiUrl } from './config';
import { ApiError, messageFromBody } from './errors';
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

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
  try {
    // No Content-Type: the HTTP client writes the multipart type with its boundary.
    const res = await fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: form,
      signal: controller.signal,
    });
    const body = await readJson(res);
    if (res.ok) return body;
    throw new ApiError(messageFromBody(body, SAVE_FAILED_MESSAGE), res.status, body as ApiError['body']);
  } finally {
    clearTimeout(timer);
  }
}

type NativeFormData = FormData & { getParts?: unknown };

// React Native's own FormData takes a local file as {uri, name, type}; the web's (and
// Node's) needs the file's bytes, which a blob: or data: address of the picker yields.
async function appendFile(form: FormData, field: string, photo: MemoryPhoto): Promise<void> {
  if (typeof (form as NativeFormData).getParts === 'function') {
    form.append(field, { uri: photo.uri, name: photo.name, type: photo.mimeType } as unknown as Blob);
    return;
  }
  const picked = await (await fetch(photo.uri)).blob();
  form.append(field, new Blob([picked], { type: photo.mimeType }), photo.name);
}

async function readJson(res: Response): Promise<unknown> {
  let text: string;
  try {
    text = await res.text();
  } catch (error) {
    // A success whose body never arrived whole is no success.
    if (res.ok) throw error;
    return null;
  }
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
