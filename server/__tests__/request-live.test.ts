/**
 * @jest-environment ./jest/http-environment.js
 */
import { createDevServer } from '@/devserver/server';

type Srv = Awaited<ReturnType<typeof createDevServer>>;
type RequestModule = typeof import('@/server/request');
type ErrorsModule = typeof import('@/server/errors');

let srv: Srv;
let client: RequestModule;
let errors: ErrorsModule;
/**
 * Taken before any test installs fake timers, so realWait keeps waiting in real time even while
 * setTimeout is faked.
 */
const realSetTimeout = global.setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

beforeAll(async () => {
  srv = await createDevServer();
  // The base address is fixed when the client module loads: point it at this server first.
  process.env.EXPO_PUBLIC_API_URL = `${srv.apiUrl}/`;
  client = require('@/server/request');
  // Loaded through the same registry as the client, so the classes are the very ones it throws and
  // instanceof works.
  errors = require('@/server/errors');
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  await srv.close();
});
// Server and client are shared by all tests here. The reset clears what earlier tests left on the
// server, so request counts start from zero, and the handler is module state that has to be
// removed separately.
beforeEach(async () => {
  client.setMaintenanceHandler(null);
  await fetch(`${srv.origin}/__control/reset`, { method: 'POST' });
});

/**
 * Tells the server to answer matching requests with a prepared reply; times sets for how many
 * requests it holds.
 */
const fault = (spec: object) =>
  fetch(`${srv.origin}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });

/**
 * Returns the requests the server recorded for one path. Counting these shows real attempts,
 * repeats included, which the client's result alone would hide.
 */
async function logged(path: string) {
  const reply = await fetch(`${srv.origin}/__control/requests?path=${encodeURIComponent(path)}`);
  return (await reply.json()).requests as { method: string; headers: Record<string, string>; body: unknown }[];
}

describe('request against the stand-in server', () => {
  it('repeats a GET after two 503s without the maintenance code, then returns the reply', async () => {
    // Two faults use up the first two attempts and the third meets the normal reply, hence three
    // logged requests.
    await fault({ path: '/health', status: 503, body: { message: 'busy' }, times: 2 });
    await expect(client.request('/health')).resolves.toEqual({ ok: true, status: 'up' });
    expect(await logged('/health')).toHaveLength(3);
  });

  it('never repeats a maintenance 503 and runs the handler once', async () => {
    const onMaintenance = jest.fn();
    client.setMaintenanceHandler(onMaintenance);
    // Three faults are ready although one is used: if the client did repeat, it would meet the
    // same reply again and the count below would show it.
    await fault({ path: '/health', status: 503, body: { code: 'maintenance' }, times: 3 });
    const failure = client.request('/health');
    await expect(failure).rejects.toBeInstanceOf(errors.MaintenanceError);
    expect(onMaintenance).toHaveBeenCalledTimes(1);
    expect(await logged('/health')).toHaveLength(1);
  });

  // A 2xx means the server may already have carried out the POST, so sending it again could do the
  // work twice. The client reports the unreadable reply instead, and one logged request proves it
  // stopped there.
  it.each([
    ['malformed JSON', { malformed: true }],
    ['a portal page as text/html', { status: 200, body: '<html><body>login</body></html>', contentType: 'text/html' }],
  ])('a POST answered 2xx with %s fails as not confirmed, sent once', async (_name, spec) => {
    await fault({ method: 'POST', path: '/health', times: 3, ...spec });
    await expect(client.request('/health', { method: 'POST' })).rejects.toBeInstanceOf(errors.UnreadableReplyError);
    expect(await logged('/health')).toHaveLength(1);
  });

  it('a GET answered 200 with a page once is repeated and returns the real reply', async () => {
    await fault({ path: '/health', status: 200, body: '<html></html>', contentType: 'text/html' });
    await expect(client.request('/health')).resolves.toEqual({ ok: true, status: 'up' });
    expect(await logged('/health')).toHaveLength(2);
  });

  // A GET changes nothing and can be repeated, so it uses three attempts; a POST gets one. The
  // error must not be an ApiError, since the connection broke and no complete reply was read.
  it.each([
    ['GET is repeated, then fails with the transport error', 'GET', 3],
    ['POST fails at once with the transport error', 'POST', 1],
  ])('a 2xx whose body is cut off: %s', async (_name, method, attempts) => {
    await fault({ method, path: '/health', truncate: true, destroy: true, times: 3 });
    // Both outcomes are turned into objects, so an unexpected success shows up as a value property
    // instead of being mistaken for an error.
    const outcome = await client.request('/health', { method: method as 'GET' | 'POST' }).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    expect(outcome).not.toHaveProperty('value');
    expect((outcome as { error: unknown }).error).not.toBeInstanceOf(errors.ApiError);
    expect(await logged('/health')).toHaveLength(attempts);
  });

  it('sends the JSON headers, the bearer token and the body as the server receives them', async () => {
    await fault({ method: 'POST', path: '/checkins', status: 201, body: { ok: true } });
    await client.request('/checkins', { method: 'POST', data: { mood: 4, note: undefined }, token: 'tok-1' });
    const [seen] = await logged('/checkins');
    expect(seen.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    // note is missing because JSON.stringify leaves out properties that are undefined.
    expect(seen.body).toEqual({ mood: 4 });
  });

  it('a 2xx whose body stalls until the time-out is repeated for GET', async () => {
    // The time-out runs on fake time, but the sockets are real, so the callbacks Node's networking
    // relies on must stay unfaked or no reply would arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Without destroy the connection stays open after the partial body, so only the client's own
      // time-out can end the attempt.
      await fault({ path: '/health', truncate: true });
      const pending = client.request('/health');
      // Let the first reply's headers and half its body arrive for real.
      while ((await logged('/health')).length < 1) await realWait(5);
      await realWait(50);
      // The jump has to cover the time-out as well as the pause before the repeat. Fake time does
      // not move by itself, so after a shorter jump the loop below would poll for a second request
      // that never comes.
      await jest.advanceTimersByTimeAsync(20000 + 400);
      while ((await logged('/health')).length < 2) await realWait(5);
      await expect(pending).resolves.toEqual({ ok: true, status: 'up' });
    } finally {
      // Restored even when the test fails, or the fake clock would stay in place for whatever runs
      // next.
      jest.useRealTimers();
    }
  });
});
