/**
 * @jest-environment ./jest/http-environment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as accounts from '@/devserver/accounts';
import { createDevServer } from '@/devserver/server';

type Srv = Awaited<ReturnType<typeof createDevServer>>;

let srv: Srv;
/**
 * Only the types are imported here; the modules themselves are loaded in beforeAll, once the
 * server's address is known.
 */
let coach: typeof import('@/server/coach');
let errors: typeof import('@/server/errors');
let authStore: typeof import('@/state/auth-store');

/**
 * Taken before any test installs fake timers, so realWait still waits in real time while the
 * global setTimeout is faked.
 */
const realSetTimeout = global.setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

beforeAll(async () => {
  srv = await createDevServer();
  // Must precede the require calls below, so that code reading the address while it loads already
  // finds the dev server.
  process.env.EXPO_PUBLIC_API_URL = srv.apiUrl;
  coach = require('@/server/coach');
  errors = require('@/server/errors');
  authStore = require('@/state/auth-store');
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  await srv.close();
});
beforeEach(async () => {
  // The reset comes before signIn, so the account for the coming test is created on a server that
  // has already been reset.
  await fetch(`${srv.origin}/__control/reset`, { method: 'POST' });
  await AsyncStorage.clear();
  signIn('09123330001', 7);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Creates the account directly in the server's context, without a login request, then puts the
 * matching token and user into the app's store. The couple exists only in that store. Its id and
 * the user's id together form the end of the cache keys used below.
 */
function signIn(phone: string, coupleId: number) {
  const user = accounts.createUser(srv.ctx, { name: 'نگار', phone });
  const token = accounts.issueToken(srv.ctx, user.id);
  authStore.useAuthStore.setState({ token, user: accounts.publicUser(user), couple: { couple_id: coupleId, status: 'linked' } });
  return user;
}

/**
 * Queues a prepared answer for a path. Answers queued for the same path are used in the order they
 * were added, each as often as its times value says, which lets a test script a whole sequence of
 * polls.
 */
async function fault(spec: object) {
  await fetch(`${srv.origin}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });
}

async function logged(path: string): Promise<unknown[]> {
  return (await (await fetch(`${srv.origin}/__control/requests?path=${encodeURIComponent(path)}`)).json()).requests;
}

const JOB = '/coach/reply-jobs/j1';
const reply = { id: 91, role: 'assistant', body: 'با هم یک قدم کوچک بردارید.' };
const job = (body: object, times = 1) => fault({ path: JOB, status: 200, body, times });

describe('pollCoachReply', () => {
  it('polls until the job is completed with a reply', async () => {
    await job({ status: 'running' }, 2);
    // Completed without a reply must not end the wait. The count is two running answers, this one
    // and the final one, hence four requests.
    await job({ status: 'completed', reply: null });
    await job({ status: 'completed', reply });
    await expect(coach.pollCoachReply('j1', { intervalMs: 1 })).resolves.toEqual(reply);
    expect(await logged(JOB)).toHaveLength(4);
  });

  it.each([
    ['the job error', { status: 'failed', error: 'مربی در دسترس نیست.' }, 'مربی در دسترس نیست.'],
    ['the fixed text when the error is null', { status: 'failed', error: null }, 'پاسخ مربی آماده نشد.'],
    ['the fixed text when there is no error', { status: 'failed' }, 'پاسخ مربی آماده نشد.'],
  ])('a failed job ends the wait at once with %s', async (_label, body, message) => {
    await job(body);
    // Left waiting on purpose: a poll that carried on after the failure would receive this reply
    // and resolve, and the log would show two requests instead of one.
    await job({ status: 'completed', reply });
    const failure = coach.pollCoachReply('j1', { intervalMs: 1 });
    await expect(failure).rejects.toBeInstanceOf(errors.ApiError);
    await expect(failure).rejects.toMatchObject({ status: 500, message, body });
    expect(await logged(JOB)).toHaveLength(1);
  });

  it('a failing poll ends the wait with that failure', async () => {
    await fault({ path: JOB, status: 404, body: { message: 'کار پیدا نشد.' } });
    await expect(coach.pollCoachReply('j1', { intervalMs: 1 })).rejects.toMatchObject({ status: 404, message: 'کار پیدا نشد.' });
    expect(await logged(JOB)).toHaveLength(1);
  });

  it.each([
    [0, 0],
    [-1, 0],
    [3, 3],
  ])('with maxAttempts %i it gives up with 408 after %i polls', async (maxAttempts, polls) => {
    // Ten answers are more than any row needs, so the limit ends the wait and not a lack of
    // prepared answers. Zero and negative limits give up without sending a request.
    await job({ status: 'running' }, 10);
    const failure = coach.pollCoachReply('j1', { intervalMs: 1, maxAttempts });
    await expect(failure).rejects.toMatchObject({ status: 408, message: 'زمان انتظار برای پاسخ مربی تمام شد.', body: null });
    expect(await logged(JOB)).toHaveLength(polls);
  });

  it('by default polls 45 times, 1200 ms apart, before it gives up', async () => {
    await job({ status: 'running' }, 60);
    jest.useFakeTimers();
    const started = Date.now();
    let outcome: unknown = null;
    // The catch is attached at once, so the rejection is handled whenever it arrives and also
    // serves as the signal that ends the loop.
    coach.pollCoachReply('j1').catch((error) => (outcome = error));
    while (!outcome) {
      // Requests travel over a real connection and need real time, while the pause between polls
      // runs on the fake clock. Each round gives the network 3 ms and then moves the fake clock by
      // 100 ms, so one 1200 ms pause takes twelve rounds.
      await realWait(3);
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(outcome).toMatchObject({ status: 408 });
    const polls = (await logged(JOB)) as { at: number }[];
    expect(polls).toHaveLength(45);
    for (let i = 1; i < polls.length; i += 1) expect(polls[i].at - polls[i - 1].at).toBeGreaterThanOrEqual(1200);
    // 45 × 1200 is 54000 ms, one interval more than the 44 gaps between 45 polls, which add up to
    // 52800 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45 * 1200);
  });
});

// A success whose body is cut off, three times: what the app sees when the link drops.
const linkDown = (path: string) => fault({ path, status: 200, truncate: true, destroy: true, times: 3 });

// Both functions must follow the same fallback rules, differing only in path, key prefix and
// lifetime: ten minutes for the history, three for the insights. The const assertion keeps the
// names literal, so that coach[name] type-checks.
describe.each([
  ['coachHistoryWithCache', '/coach/history', 'coach:history:', 600000, { messages: [{ id: 1, role: 'user', body: 'سلام' }] }],
  ['todayInsightsWithCache', '/insights/today', 'insights:today:', 180000, { signals: [], streak: 4, safety_mode: false }],
] as const)('%s', (name, path, prefix, ttlMs, fresh) => {
  const run = () => coach[name]() as Promise<unknown>;
  // Differs from both fresh replies, so a result shows whether it came from the server or from the
  // seeded entry.
  const older = { stale: true };

  // Writes the record straight to storage instead of through setCached, because savedAt has to lie
  // in the past for the age tests. The key must match the one the tested function builds from the
  // signed-in user and couple.
  async function seed(data: unknown, ageMs = 0) {
    const { user, couple } = authStore.useAuthStore.getState();
    const record = { data, savedAt: Date.now() - ageMs, ttlMs };
    await AsyncStorage.setItem(`@velmo/cache:${prefix}${user!.id}:${couple!.couple_id}`, JSON.stringify(record));
  }

  it('returns the fresh reply and keeps it for a later outage', async () => {
    await seed(older);
    await fault({ path, status: 200, body: fresh });
    await expect(run()).resolves.toEqual(fresh);
    await linkDown(path);
    // Getting fresh here, not older, proves that the first call replaced the seeded entry.
    await expect(run()).resolves.toEqual(fresh);
  });

  it('stores a fresh reply with its own time to live', async () => {
    await fault({ path, status: 200, body: fresh });
    await run();
    const { user, couple } = authStore.useAuthStore.getState();
    const stored = await AsyncStorage.getItem(`@velmo/cache:${prefix}${user!.id}:${couple!.couple_id}`);
    expect(JSON.parse(stored!)).toMatchObject({ data: fresh, ttlMs });
  });

  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['an empty record', {}],
  ])('never serves %s from the cache as the offline fallback', async (_name, empty) => {
    // Seeded with age zero, so the entry is refused for its empty content and not for its age.
    await seed(empty);
    await fault({ path, status: 404, body: { message: 'پیدا نشد' } });
    await expect(run()).rejects.toMatchObject({ status: 404 });
  });

  it('answers a failure from a fresh entry', async () => {
    // One second before expiry: 599 s for the history, 179 s for the insights.
    await seed(fresh, ttlMs - 1000);
    await fault({ path, status: 404, body: { message: 'x' } });
    await expect(run()).resolves.toEqual(fresh);
  });

  it('an entry past its time to live is removed and the failure passed on', async () => {
    await seed(older, ttlMs + 1000);
    await fault({ path, status: 404, body: { message: 'پیدا نشد' } });
    await expect(run()).rejects.toMatchObject({ status: 404, message: 'پیدا نشد' });
    expect(await AsyncStorage.getAllKeys()).not.toContainEqual(expect.stringContaining(prefix));
  });

  it.each([401, 403])('never hides a %i behind the cache', async (status) => {
    // The entry is valid and would answer a 404, so the status alone decides that the failure gets
    // through.
    await seed(fresh);
    await fault({ path, status, body: { message: 'دسترسی نداری' } });
    await expect(run()).rejects.toMatchObject({ status });
  });

  it('passes the failure on when nothing is cached', async () => {
    await linkDown(path);
    const failure = run();
    await expect(failure).rejects.toThrow();
    // A dropped link yields no complete answer, and its error stays distinguishable from an
    // ApiError, which carries a status.
    await expect(failure).rejects.not.toBeInstanceOf(errors.ApiError);
  });

  it('keeps the fresh reply when it cannot be stored', async () => {
    // Seeding has to happen before setItem is replaced, as it writes a cache key itself.
    await seed(older);
    const setItem = AsyncStorage.setItem as jest.Mock;
    const store = setItem.getMockImplementation()!;
    // Only cache keys fail; other writes still go to the original implementation, so the test
    // isolates the cache write.
    setItem.mockImplementation((key: string, value: string) =>
      key.startsWith('@velmo/cache:') ? Promise.reject(new Error('disk full')) : store(key, value),
    );
    try {
      await fault({ path, status: 200, body: fresh });
      await expect(run()).resolves.toEqual(fresh);
    } finally {
      // Put back even when an expectation fails, since later tests seed their entries through the
      // same setItem.
      setItem.mockImplementation(store);
    }
  });

  it("never serves another account's entry", async () => {
    await seed(fresh);
    // Switching the account changes both ids in the key, so the entry seeded for the first user is
    // still stored but no longer looked up.
    signIn('09123330002', 8);
    await fault({ path, status: 404, body: { message: 'پیدا نشد' } });
    await expect(run()).rejects.toMatchObject({ status: 404 });
  });
});
