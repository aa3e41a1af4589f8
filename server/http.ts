import { UnreadableReplyError } from './errors';

/**
 * A reply as the server sent it: the status and the JSON body, or null when there is none (or,
 * for a failure status, when it is not JSON).
 */
export type Reply = { status: number; body: unknown };

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

// One attempt, bounded by one timer that covers the connection and the reading of the body.
export async function fetchReply(url: string, init: RequestInit, timeoutMs: number): Promise<Reply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    let text: string;
    try {
      text = await res.text();
    } catch (readError) {
      // A success whose body never arrived whole is no success: the caller gets no reply.
      if (isSuccess(res.status)) throw readError;
      text = '';
    }
    return readReply(res.status, text, init.method ?? 'GET');
  } finally {
    clearTimeout(timer);
  }
}

const UNREADABLE = Symbol('unreadable');

/** The reply a status and its body's text make, whichever transport carried them. */
export function readReply(status: number, text: string, method: string): Reply {
  const body = parseJson(text);
  // A success that is not the server's JSON (a captive portal's login page, a broken proxy)
  // confirms nothing: taking it as a null reply would report a save that never happened.
  if (body === UNREADABLE && isSuccess(status)) throw new UnreadableReplyError(status, method.toUpperCase() !== 'GET');
  return { status, body: body === UNREADABLE ? null : body };
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return UNREADABLE;
  }
}

/** A file on the device, as the pickers describe it. */
export type FormFile = { uri: string; name: string; mimeType: string };

type NativeFormData = FormData & { getParts?: unknown };

// React Native's own FormData takes a local file as {uri, name, type}; the web's (and
// Node's) needs the file's bytes, which a blob: or data: address of the picker yields.
export async function appendFile(form: FormData, field: string, file: FormFile): Promise<void> {
  if (typeof (form as NativeFormData).getParts === 'function') {
    form.append(field, { uri: file.uri, name: file.name, type: file.mimeType } as unknown as Blob);
    return;
  }
  const picked = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([picked], { type: file.mimeType }), file.name);
}
