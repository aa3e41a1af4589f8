/*
 * Runs the photo upload along its XMLHttpRequest path, with the global class replaced by a fake
 * that a test drives by hand. A test calls timelineMultipart, waits in started until the form has
 * been sent, and then plays progress, a reply, an error or a cancel on the fake. The promise and
 * the reported progress show how the upload took it. The fake and the token must be in place
 * before the upload starts, and the real class is put back after each test.
 */
import { ApiError, UnreadableReplyError } from '@/server/errors';
import { setUnauthorizedHandler } from '@/server/request';
import { timelineMultipart, UPLOAD_TIMEOUT_MS, UploadCancelledError, type UploadProgress } from '@/server/uploads';
import { useAuthStore } from '@/state/auth-store';

// Stands in for the platform's XMLHttpRequest: records what was sent and lets a test play the
// events a real one would fire.
class FakeXhr {
  /**
   * The upload creates the request itself, so this is how a test gets hold of it. Null means that
   * none was created.
   */
  static last: FakeXhr | null = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  /**
   * Stays undefined until send runs, which is the sign that started waits for.
   */
  sent: unknown = undefined;
  aborted = false;
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Fires onabort before it returns, so the code that cancels must cope with its own handler
   * running in the middle of the call.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable });
  }
  answer(status: number, text: string) {
    // Status and text are set before onload runs, because the handler reads them from the request.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const photo = { uri: 'file:///sea.png', name: 'sea.png', mimeType: 'image/png' };
const memory = { title: 'سفر شمال', body: 'کنار دریا', photo };
const realXhr = global.XMLHttpRequest;

// The form is built before the request opens; wait for it.
async function started(): Promise<FakeXhr> {
  // Waits by giving way to promise callbacks, at most 20 times, and never by a timer. That lets it
  // work under fake timers too, where a timer would not fire by itself.
  for (let i = 0; i < 20 && !FakeXhr.last?.sent; i += 1) await Promise.resolve();
  if (!FakeXhr.last?.sent) throw new Error('nothing was sent');
  return FakeXhr.last;
}

beforeEach(() => {
  // Without this, started would return the request of the test before, which already has a body.
  FakeXhr.last = null;
  (global as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  useAuthStore.setState({ token: 'tok-1' });
});
afterEach(() => {
  (global as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
  jest.useRealTimers();
});

describe('the photo upload with progress', () => {
  it('posts the form with only Accept and the bearer token, reports what went out, and returns the reply', async () => {
    const seen: UploadProgress[] = [];
    const reply = timelineMultipart(memory, { onProgress: (p) => seen.push(p) });
    const xhr = await started();
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toMatch(/\/timeline$/);
    // Exact equality shows that no Content-Type is set. The platform must write it, since only it
    // knows the boundary that separates the form's parts.
    expect(xhr.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
    expect(xhr.sent).toBeInstanceOf(FormData);

    xhr.progress(40, 200);
    // With lengthComputable false the total of 0 means nothing, so it must be reported as null and
    // not as a size to divide by.
    xhr.progress(90, 0, false);
    xhr.answer(201, '{"event":{"id":5}}');
    await expect(reply).resolves.toEqual({ event: { id: 5 } });
    expect(seen).toEqual([
      { sent: 40, total: 200 },
      { sent: 90, total: null },
    ]);
  });

  it.each([
    ['a field error', 422, '{"errors":{"photo":["فقط عکس."]}}', 'فقط عکس.'],
    ['a server failure without a body', 500, '', 'ذخیره نشد'],
    ['maintenance, as an ordinary failure', 503, '{"code":"maintenance"}', 'ذخیره نشد'],
  ])('turns %s into the ApiError of its status', async (_case, status, text, message) => {
    const reply = timelineMultipart(memory);
    (await started()).answer(status, text);
    // A rejected promise can be awaited more than once, so type and fields are checked on the same
    // upload.
    await expect(reply).rejects.toBeInstanceOf(ApiError);
    await expect(reply).rejects.toMatchObject({ status, message });
  });

  it('a success that is not the server\'s JSON (a portal\'s page) is no saved memory', async () => {
    const reply = timelineMultipart(memory);
    (await started()).answer(200, '<html><body>ورود به شبکه</body></html>');
    await expect(reply).rejects.toBeInstanceOf(UnreadableReplyError);
  });

  it('a refused session leads to sign-in once, as other calls do, and still fails the save', async () => {
    const handler = jest.fn();
    // The handler is module state, so it is removed in finally even when a check fails.
    setUnauthorizedHandler(handler);
    try {
      const reply = timelineMultipart(memory);
      (await started()).answer(401, '{"message":"Unauthenticated."}');
      await expect(reply).rejects.toMatchObject({ status: 401 });
      expect(handler).toHaveBeenCalledTimes(1);
      // The handler receives the token the upload was sent with, which lets it tell whether the
      // refused session is still the current one.
      expect(handler).toHaveBeenCalledWith('tok-1');
    } finally {
      setUnauthorizedHandler(null);
    }
  });

  it('a dropped connection is the transport error, as fetch gives it', async () => {
    const reply = timelineMultipart(memory);
    // Only the event fires, as status stays 0 and no text arrives. A failure without a reply must
    // not look like an answer from the server.
    (await started()).onerror?.();
    await expect(reply).rejects.toBeInstanceOf(TypeError);
    await expect(reply).rejects.not.toBeInstanceOf(ApiError);
  });

  it('cancel aborts the request and fails as cancelled; later events change nothing', async () => {
    const controller = new AbortController();
    const seen: UploadProgress[] = [];
    const reply = timelineMultipart(memory, { signal: controller.signal, onProgress: (p) => seen.push(p) });
    const xhr = await started();
    xhr.progress(10, 100);
    controller.abort();
    await expect(reply).rejects.toBeInstanceOf(UploadCancelledError);
    expect(xhr.aborted).toBe(true);
    // Progress that comes after the cancel must not reach the callback, so seen keeps just the
    // report of 10 out of 100.
    xhr.progress(50, 100);
    expect(seen).toHaveLength(1);
  });

  it('a signal aborted before the start sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(timelineMultipart(memory, { signal: controller.signal })).rejects.toBeInstanceOf(UploadCancelledError);
    // Null here is stronger than an unsent body: the request object was never even created.
    expect(FakeXhr.last).toBeNull();
  });

  it('keeps its time-out: a stalled upload ends as a time-out, not as a cancel', async () => {
    // Must come before the upload starts, or its time-out would be set on the real clock and
    // advancing the fake one would not reach it.
    jest.useFakeTimers();
    const outcome: { error?: unknown } = {};
    // The error is caught right away and stored, so the rejection is handled while the clock moves
    // and awaiting reply later doesn't throw.
    const reply = timelineMultipart(memory).catch((error) => (outcome.error = error));
    const xhr = await started();
    // Stopping 1 ms short and then adding that last one pins the limit exactly.
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(xhr.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await reply;
    expect(xhr.aborted).toBe(true);
    expect(outcome.error).toMatchObject({ name: 'AbortError' });
    // A time-out and a cancel both abort the request, so the upload itself has to remember which
    // of the two it was.
    expect(outcome.error).not.toBeInstanceOf(UploadCancelledError);
  });
});
