/*
 * Checks who learns of a 401: the registered handler, the caller, or both. Replies are held back
 * until a test releases them, which lets the session change between sending and answering. The
 * handler is meant only for a refused token that the store still holds, while the caller gets its
 * error in every case. Store and handler are shared state, so the store is set before each test
 * and the handler removed after it.
 */
import { ApiError } from '@/server/errors';
import { isSessionRejection, request, setUnauthorizedHandler } from '@/server/request';
import { useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';

type Reply = { status: number; text: () => Promise<string> };

// Each call's reply waits until the test lets it through, so replies can meet a changed session.
let pending: ((status: number) => void)[] = [];
let sent: { headers: Record<string, string> }[] = [];

beforeEach(() => {
  pending = [];
  sent = [];
  // Each call adds one entry to sent and one to pending, so the same index stands for the same
  // request in both. Tests release a reply right after calling request, which works only because
  // request reaches fetch before it first waits.
  global.fetch = jest.fn((_url: string, init: { headers: Record<string, string> }) => {
    sent.push(init);
    const reply = deferred<Reply>();
    pending.push((status) => reply.resolve({ status, text: async () => '{"message":"Unauthenticated."}' }));
    return reply.promise;
  }) as unknown as typeof fetch;
  useAuthStore.setState({ token: 'tok-1' });
});
afterEach(() => setUnauthorizedHandler(null));

/**
 * Resolves to the error, or to null when the call succeeded. It attaches to the promise at once,
 * so a rejection is never unhandled while the test does other work.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => null,
    (error: unknown) => error,
  );
}

describe('a 401 reply', () => {
  it('tells the handler, before the caller gets the error, when the token it carried is still held', async () => {
    const seen: string[] = [];
    setUnauthorizedHandler((token) => seen.push(`handler:${token}`));
    // Records the moment the caller sees the error, then throws it again so that failure can still
    // collect it.
    const call = failure(request('/checkins', { method: 'POST', data: {} }).catch((e) => {
      seen.push('caller');
      throw e;
    }));
    pending[0](401);
    const error = await call;
    expect(seen).toEqual(['handler:tok-1', 'caller']);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(401);
    expect(isSessionRejection(error)).toBe(true);
  });

  it.each([
    ['a sign-out meanwhile', null],
    ['another sign-in meanwhile', 'tok-2'],
  ])('leaves the handler alone after %s: the refused token is no longer held', async (_what, now) => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    const call = failure(request('/coach/history'));
    // The request left with tok-1, but the store now holds null or tok-2. The handler must compare
    // against the token that was sent, or a late reply would hit a session the server never
    // refused. The error still counts as a session rejection, because that depends on the request
    // and not on the store.
    useAuthStore.setState({ token: now });
    pending[0](401);
    expect(isSessionRejection(await call)).toBe(true);
    expect(handler).not.toHaveBeenCalled();
  });

  it('from a call made without any token (sign-in) is the caller\'s alone', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // An explicit null overrides the tok-1 in the store, so no Authorization header is sent. A 401
    // here refuses the credentials and not a session, hence isSessionRejection is false.
    const call = failure(request('/auth/login/password', { method: 'POST', data: {}, token: null }));
    pending[0](401);
    const error = await call;
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
    expect(isSessionRejection(error)).toBe(false);
  });

  it('tells the handler once per refused reply and never for other statuses', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // Three requests are open at once and get 403, 401 and 422 in that order; only the second may
    // reach the handler.
    const calls = [failure(request('/a', { method: 'POST' })), failure(request('/b', { method: 'POST' })), failure(request('/c', { method: 'POST' }))];
    pending[0](403);
    pending[1](401);
    pending[2](422);
    const [forbidden, refused, invalid] = await Promise.all(calls);
    expect(handler).toHaveBeenCalledTimes(1);
    expect([forbidden, refused, invalid].map(isSessionRejection)).toEqual([false, true, false]);
  });

  // An error thrown by the handler must not replace the reply's own error, or the caller would see
  // 'navigator gone' instead of the 401.
  it('still reaches the caller as its own error when the handler throws', async () => {
    setUnauthorizedHandler(() => {
      throw new Error('navigator gone');
    });
    const call = failure(request('/x', { method: 'DELETE' }));
    pending[0](401);
    expect((await call) as ApiError).toMatchObject({ status: 401, message: 'Unauthenticated.' });
  });
});
