/*
 * Tests the HTTP client's request against a scripted fetch on a fake clock, covering repeats,
 * time-outs, reply bodies, app-wide handlers and what goes over the wire. A test usually calls
 * script to install the fetch and empty the call log, starts a request, and passes its promise to
 * settle, which moves the clock until the promise ends. It then checks the value or error, the
 * elapsed time and the logged calls. The clock must be faked before a request starts, because both
 * the log's time stamps and settle read Date.now.
 */
import { API_BASE_URL } from '@/server/config';
import {
  ApiError,
  MaintenanceError,
  PartnerRequiredError,
  REPLY_UNREADABLE_MESSAGE,
  SAVE_UNCONFIRMED_MESSAGE,
  UnreadableReplyError,
} from '@/server/errors';
import { request, setMaintenanceHandler, setPartnerRequiredHandler, shouldRetry, type HttpMethod } from '@/server/request';
import { useAuthStore } from '@/state/auth-store';

// One scripted reply per attempt: a status with a body text, a network failure, a server that
// never answers, or a success whose body never finishes arriving.
type Step = { status: number; body?: string; type?: string } | 'network' | 'hang' | { status: number; stalledBody: true };

/**
 * Headers are typed as a plain record so that tests can index them by name. The time stamp comes
 * from the fake clock, so the difference between two entries is the wait between two attempts.
 */
type Call = { url: string; init: RequestInit & { headers: Record<string, string> }; at: number };

/**
 * An aborted fetch is told apart by its name, so the name is what the time-out tests compare.
 */
function abortError() {
  const err = new Error('Aborted');
  err.name = 'AbortError';
  return err;
}

/**
 * The promise never resolves and rejects only when the signal fires after this listener was added.
 * Without a signal it stays pending, and settle then stops at its limit with settled false.
 */
function whenAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(abortError())));
}

/**
 * Replaced by each run of script, so a test has to read it after that call. A test that installs
 * its own fetch leaves the old log in place and must count calls on its mock instead.
 */
let calls: Call[] = [];

function script(...steps: Step[]) {
  calls = [];
  // Steps are used up in call order, one for each attempt, whatever the URL. The call is logged
  // before the step is looked at, so failed and hanging attempts count too.
  global.fetch = jest.fn((url: string, init: Call['init']) => {
    calls.push({ url, init, at: Date.now() });
    // An attempt beyond the script gets a successful empty object. An unwanted repeat therefore
    // turns the expected failure into a success and also adds a logged call.
    const step = steps.shift() ?? { status: 200, body: '{}' };
    if (step === 'network') return Promise.reject(new TypeError('Network request failed'));
    if (step === 'hang') return whenAborted(init.signal);
    // The status arrives at once and only the body waits, on the same signal as the request. Such
    // a call ends only if the time limit is still running while the body is read.
    if ('stalledBody' in step) return Promise.resolve({ status: step.status, text: () => whenAborted(init.signal) });
    // A Map offers the get that a reader of headers needs, but unlike real headers it is
    // case-sensitive, hence the lower-case key.
    const headers = new Map([['content-type', step.type ?? 'application/json']]);
    return Promise.resolve({ status: step.status, headers, text: () => Promise.resolve(step.body ?? '') });
  }) as unknown as typeof fetch;
}

// Settles the call while the fake clock runs, and reports how long it took.
type Outcome<T> = { value?: T; error?: unknown; elapsed: number; settled: boolean };

/**
 * Elapsed time is counted in whole steps, so it can exceed the true duration by up to stepMs. The
 * limit of 200000 ms keeps a promise that never ends from looping forever, and it lies well above
 * the longest expected run of about 61 s.
 */
async function settle<T>(promise: Promise<T>, stepMs = 100, limitMs = 200000): Promise<Outcome<T>> {
  const start = Date.now();
  let outcome = null as { value?: T; error?: unknown } | null;
  // Both callbacks are attached before the clock moves, so a rejection during the loop is already
  // handled and becomes data instead of failing the test.
  promise.then(
    (value) => (outcome = { value }),
    (error) => (outcome = { error }),
  );
  // The async form also lets promise callbacks run between timers. With the plain one, a request
  // could not get from a reply to setting its next wait. Callbacks never run synchronously, so at
  // least one step passes even for an immediate reply.
  while (!outcome && Date.now() - start < limitMs) await jest.advanceTimersByTimeAsync(stepMs);
  return { ...(outcome ?? {}), elapsed: Date.now() - start, settled: outcome !== null };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Handlers and the auth store live at module level and outlast a test. Clearing them here keeps
  // one test's mock from being called by the next, and the null token keeps Authorization out of
  // requests that don't ask for it.
  setMaintenanceHandler(null);
  setPartnerRequiredHandler(null);
  useAuthStore.setState({ token: null });
});
afterEach(() => jest.useRealTimers());

describe('attempts and waits', () => {
  it('repeats a GET after 502 twice and returns the third reply, waiting 400 then 800 ms', async () => {
    script({ status: 502 }, { status: 502 }, { status: 200, body: '{"ok":true}' });
    // Steps of 10 ms keep the clock fine enough for the narrow bands below: 400 to under 500 ms,
    // then 800 to under 900 ms.
    const out = await settle(request('/x'), 10);
    expect(out.value).toEqual({ ok: true });
    expect(calls).toHaveLength(3);
    expect(calls[1].at - calls[0].at).toBeGreaterThanOrEqual(400);
    expect(calls[1].at - calls[0].at).toBeLessThan(500);
    expect(calls[2].at - calls[1].at).toBeGreaterThanOrEqual(800);
    expect(calls[2].at - calls[1].at).toBeLessThan(900);
  });

  it.each([
    ['GET 429 is repeated', 'GET', 429, 3],
    ['GET 503 without the maintenance code is repeated', 'GET', 503, 3],
    ['GET 404 fails at once', 'GET', 404, 1],
    ['GET 422 without the partner code fails at once', 'GET', 422, 1],
    ['POST 502 fails at once', 'POST', 502, 1],
    ['DELETE 500 fails at once', 'DELETE', 500, 1],
  ] as const)('%s', async (_name, method, status, expectedCalls) => {
    // Three equal failures are queued so that a repeated GET still ends in one. With a single
    // entry, the second attempt would meet the default success and there would be no error to
    // check.
    script({ status, body: '{"message":"m"}' }, { status, body: '{"message":"m"}' }, { status, body: '{"message":"m"}' });
    const out = await settle(request('/x', { method }));
    expect(out.error).toBeInstanceOf(ApiError);
    expect(out.error).toMatchObject({ status, message: 'm' });
    expect(calls).toHaveLength(expectedCalls);
  });

  it('repeats a GET after a network failure and fails with the transport error after the third', async () => {
    script('network', 'network', 'network');
    const out = await settle(request('/x'));
    // No status was ever received, so the error must stay the one fetch gave. Callers can then
    // tell an unreachable server from one that refused.
    expect(out.error).toBeInstanceOf(TypeError);
    expect(out.error).not.toBeInstanceOf(ApiError);
    expect(calls).toHaveLength(3);
  });

  it('a POST network failure is thrown at once, not repeated', async () => {
    // The second reply is there to expose a repeat: if the POST were sent again it would succeed,
    // and the error check would fail.
    script('network', { status: 200, body: '{}' });
    const out = await settle(request('/x', { method: 'POST', data: {} }));
    expect(out.error).toBeInstanceOf(TypeError);
    expect(calls).toHaveLength(1);
  });
});

describe('time-outs', () => {
  it('a GET that never gets an answer fails after three 20 s attempts and the two waits', async () => {
    script('hang', 'hang', 'hang');
    const out = await settle(request('/x'), 100);
    expect((out.error as Error).name).toBe('AbortError');
    expect(calls).toHaveLength(3);
    // The sum is 61200 ms: three limits of 20000 plus waits of 400 and 800. The upper bound of
    // 61500 leaves 300 ms for the steps of settle, too little for another wait or attempt.
    expect(out.elapsed).toBeGreaterThanOrEqual(20000 + 400 + 20000 + 800 + 20000);
    expect(out.elapsed).toBeLessThan(61500);
  });

  it('a POST that never gets an answer fails after 60 s, without a repeat', async () => {
    // A write gets one attempt with 60000 ms, not the three of 20000 a GET has. The spare 200
    // would turn a repeat into a success.
    script('hang', { status: 200 });
    const out = await settle(request('/x', { method: 'POST' }), 100);
    expect((out.error as Error).name).toBe('AbortError');
    expect(calls).toHaveLength(1);
    expect(out.elapsed).toBeGreaterThanOrEqual(60000);
    expect(out.elapsed).toBeLessThan(60300);
  });

  it('a GET answered just before its time-out is a success', async () => {
    // This fetch answers after 19900 ms, 100 ms before the limit of 20000, and ignores the signal.
    // It bypasses script, so the attempts are counted on the mock.
    global.fetch = jest.fn(
      () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, text: async () => '[1]' }), 19900)),
    ) as unknown as typeof fetch;
    const out = await settle(request('/x'), 100);
    expect(out.value).toEqual([1]);
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  it('a 2xx whose body is cut off by the time-out is no reply: repeated for GET, never a null success', async () => {
    // The first reply has status 200 but its body ends in an abort. Taking the status alone as
    // success would return null here, while the fresh object proves that a second attempt was
    // made.
    script({ status: 200, stalledBody: true }, { status: 200, body: '{"fresh":1}' });
    const out = await settle(request('/x'));
    expect(out.value).toEqual({ fresh: 1 });
    expect(calls).toHaveLength(2);
  });

  it('a POST whose 2xx body is cut off fails with the transport error', async () => {
    script({ status: 201, stalledBody: true });
    const out = await settle(request('/x', { method: 'POST', data: { a: 1 } }));
    // Checked first because a body read outside the time limit would never end, and settle would
    // come back with neither value nor error.
    expect(out.settled).toBe(true);
    expect((out.error as Error).name).toBe('AbortError');
    expect(out.value).toBeUndefined();
  });
});

describe('reply bodies', () => {
  it.each([
    ['an empty body', ''],
    ['a body of white space only', ' \n'],
    ['the JSON null', 'null'],
  ])('a 2xx with %s succeeds with null', async (_name, body) => {
    // On a rejection settle returns no value key at all, so a matching null can only come from a
    // request that succeeded.
    script({ status: 200, body });
    await expect(settle(request('/x'))).resolves.toMatchObject({ value: null });
  });

  it('a 204 without a body succeeds with null for a write', async () => {
    script({ status: 204, body: '' });
    await expect(settle(request('/x', { method: 'DELETE' }))).resolves.toMatchObject({ value: null });
  });

  it('the body decides, not its declared type: JSON sent as text/html is read', async () => {
    script({ status: 200, body: '{"saved":true}', type: 'text/html' });
    await expect(settle(request('/x', { method: 'POST', data: {} }))).resolves.toMatchObject({ value: { saved: true } });
  });

  // The page starts with a tag, so it can't be parsed as JSON whatever content type is declared
  // with it.
  const PORTAL = '<!doctype html><html><body>ورود به شبکه</body></html>';
  it.each([
    ['POST', PORTAL, 'text/html', 200],
    ['PATCH', PORTAL, 'text/html', 200],
    ['PUT', 'OK', 'text/plain', 201],
    ['DELETE', '<html>', 'text/html', 200],
    ['POST', '{"ok": tru', 'application/json', 200],
  ])('a %s answered 2xx with a body that is not JSON (%s, %s) fails as not confirmed, once', async (method, body, type, status) => {
    // Only one reply is scripted, so a repeated write would receive the default success. For a
    // write, an unreadable 2xx leaves open whether the data was saved, and sending it again could
    // save it twice.
    script({ status, body, type });
    const out = await settle(request('/x', { method: method as HttpMethod, data: { a: 1 } }));
    expect(out.value).toBeUndefined();
    expect(out.error).toBeInstanceOf(UnreadableReplyError);
    expect(out.error).toBeInstanceOf(ApiError);
    expect(out.error).toMatchObject({ status, body: null, write: true, message: SAVE_UNCONFIRMED_MESSAGE });
    expect(calls).toHaveLength(1);
  });

  it('a GET answered 200 with a page fails as unreadable after its ordinary repeats, never as null', async () => {
    // The second and third replies leave out the type and so claim to be JSON. They must fail all
    // the same, since the text decides. All three are needed, as a fourth step or a missing one
    // would be the default success.
    script({ status: 200, body: PORTAL, type: 'text/html' }, { status: 200, body: PORTAL }, { status: 200, body: PORTAL });
    const out = await settle(request('/x'));
    expect(out.error).toBeInstanceOf(UnreadableReplyError);
    expect(out.error).toMatchObject({ status: 200, write: false, message: REPLY_UNREADABLE_MESSAGE });
    expect(calls).toHaveLength(3);
  });

  it('a GET whose page was a passing fault returns the next good reply', async () => {
    script({ status: 200, body: PORTAL }, { status: 200, body: '{"ok":1}' });
    await expect(settle(request('/x'))).resolves.toMatchObject({ value: { ok: 1 } });
  });

  it('a failure body that is not JSON gives the fallback message and a null body', async () => {
    // A single reply is enough: if 400 were repeated, the default success would follow and
    // out.error would be undefined.
    script({ status: 400, body: 'Bad gateway page' });
    const out = await settle(request('/x'));
    expect(out.error).toMatchObject({ status: 400, body: null, message: 'خطا در ارتباط با سرور' });
  });

  it('a failure body without message gives the first field error', async () => {
    // The first message of the first field wins, so the second phone message and the name error
    // are passed over. The parsed body stays on the error, where a form can still find the
    // messages of its other fields.
    script({ status: 422, body: JSON.stringify({ errors: { phone: ['شماره نادرست است', 'دوم'], name: ['x'] } }) });
    const out = await settle(request('/x', { method: 'POST', data: {} }));
    expect(out.error).toMatchObject({ status: 422, message: 'شماره نادرست است' });
    expect((out.error as ApiError).body?.errors?.name).toEqual(['x']);
  });
});

describe('maintenance and partner-required replies', () => {
  it('a maintenance 503 calls the handler once and is not repeated, even for GET', async () => {
    const onMaintenance = jest.fn();
    setMaintenanceHandler(onMaintenance);
    // A plain 503 on a GET is repeated, as the table above shows, so the single call proves that
    // the code in the body is checked before the repeat rule. The option handleEntitlements false
    // does not silence this handler.
    script({ status: 503, body: '{"code":"maintenance"}' }, { status: 200, body: '{}' });
    const out = await settle(request('/x', { handleEntitlements: false }));
    expect(out.error).toBeInstanceOf(MaintenanceError);
    expect(out.error).toBeInstanceOf(ApiError);
    expect(out.error).toMatchObject({ status: 503, message: 'ولمو موقتاً در حال به‌روزرسانی است.' });
    expect(onMaintenance).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['calls the handler by default', {}, 1],
    ['skips the handler with handleEntitlements false', { handleEntitlements: false }, 0],
  ])('a partner-required 422 %s and throws all the same', async (_name, options, handlerCalls) => {
    const onPartner = jest.fn();
    setPartnerRequiredHandler(onPartner);
    // Both rows get the same reply and must get the same error with its feature; the option
    // decides only whether the app-wide handler runs.
    script({ status: 422, body: '{"code":"partner_required","feature":"love_map","message":"اول شریک"}' });
    const out = await settle(request('/x', options));
    expect(out.error).toBeInstanceOf(PartnerRequiredError);
    expect(out.error).toMatchObject({ status: 422, message: 'اول شریک', feature: 'love_map' });
    expect(onPartner).toHaveBeenCalledTimes(handlerCalls);
    expect(calls).toHaveLength(1);
  });

  it('without handlers installed the replies only throw', async () => {
    // The server's own message takes precedence here, whereas the reply without one two tests
    // earlier gets the built-in text.
    script({ status: 503, body: '{"code":"maintenance","message":"بعداً"}' });
    const out = await settle(request('/x'));
    expect(out.error).toMatchObject({ status: 503, message: 'بعداً' });
  });

  it('a handler that throws does not replace the error the caller receives', async () => {
    // The handler runs while the request is failing, so an exception from it must not take the
    // place of the MaintenanceError.
    setMaintenanceHandler(() => {
      throw new Error('router not ready');
    });
    script({ status: 503, body: '{"code":"maintenance"}' });
    const out = await settle(request('/x'));
    expect(out.error).toBeInstanceOf(MaintenanceError);
  });
});

describe('what is sent', () => {
  it('builds the URL from the base and the path, with the JSON headers on a GET without body', async () => {
    script({ status: 200, body: '{}' });
    // The query is already encoded. It must arrive as it is: encoding it again would turn %2F into
    // %252F.
    await settle(request('/daily/question?date=1403%2F01%2F02'));
    expect(calls[0].url).toBe(`${API_BASE_URL}/daily/question?date=1403%2F01%2F02`);
    expect(calls[0].init.method).toBe('GET');
    // Equality is exact apart from keys holding undefined, so an extra header with a value would
    // fail the test.
    expect(calls[0].init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(calls[0].init.body).toBeUndefined();
  });

  it.each([
    ['the session token when the option is not given', 'session-t', {}, 'Bearer session-t'],
    ['no token when the option is null, even with a session', 'session-t', { token: null }, undefined],
    ['the given token over the session one', 'session-t', { token: 'given' }, 'Bearer given'],
    ['nothing when signed out', null, {}, undefined],
    ['nothing for an empty token', null, { token: '' }, undefined],
  ])('Authorization carries %s', async (_name, sessionToken, options, expected) => {
    // A missing token option and a null one differ: missing falls back to the session, null sends
    // no Authorization although a session exists.
    useAuthStore.setState({ token: sessionToken });
    script({ status: 200, body: '{}' });
    await settle(request('/x', options));
    expect(calls[0].init.headers.Authorization).toBe(expected);
  });

  it.each([
    ['a non-empty guest key is sent', 'k-123', 'k-123'],
    ['an empty guest key is not', '', undefined],
  ])('%s', async (_name, guestKey, expected) => {
    script({ status: 200, body: '{}' });
    await settle(request('/x', { guestKey }));
    // An empty key must leave the header out altogether, not send it with an empty value.
    expect(calls[0].init.headers['X-Velmo-Experience-Key']).toBe(expected);
  });

  it.each([
    ['an empty object is sent as {}', 'POST', {}, '{}'],
    ['undefined fields are left out and nulls kept', 'PATCH', { a: undefined, b: null, c: 1 }, '{"b":null,"c":1}'],
    ['a DELETE may carry a body', 'DELETE', { id: 3 }, '{"id":3}'],
    ['no data means no body, even for POST', 'POST', undefined, undefined],
  ] as const)('%s', async (_name, method, data, expected) => {
    script({ status: 200, body: '{}' });
    await settle(request('/x', { method, data }));
    // The body is compared as text, since the difference between a dropped field and a null one
    // shows only there. An empty object still gives a body of two characters, while undefined data
    // gives none.
    expect(calls[0].init.body).toBe(expected);
  });

  it('every attempt carries the token the call began with, even after a sign-out', async () => {
    useAuthStore.setState({ token: 'old' });
    script({ status: 502 }, { status: 200, body: '{}' });
    // Not awaited, so the store is cleared while the call is under way. The token has to be read
    // when request is called; reading it for each attempt would send the repeat without one.
    const pending = request('/x');
    useAuthStore.setState({ token: null });
    await settle(pending);
    expect(calls.map((c) => c.init.headers.Authorization)).toEqual(['Bearer old', 'Bearer old']);
  });
});

describe('shouldRetry', () => {
  it.each([
    [500, 'GET', true],
    [599, 'GET', true],
    [429, 'GET', true],
    [499, 'GET', false],
    [404, 'GET', false],
    [500, 'POST', false],
    [429, 'PUT', false],
  ])('status %d with %s gives %s', (status, method, expected) => {
    // The pairs 499 and 500 mark the lower edge of the repeated server errors, with 429 as the one
    // repeated status below it. The method must be GET as well, so 500 with POST gives false.
    expect(shouldRetry(status, method)).toBe(expected);
  });
});
