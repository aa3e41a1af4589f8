/**
 * Checks how feature flags are fetched, merged over the defaults and kept for the rest of the run.
 * Each test loads the module anew, because the flags live in module state that would otherwise
 * leak from one test to the next. Replies are queued in advance and handed out one per fetch, and
 * an empty queue behaves like an unreachable server. Together the tests fix one rule: loading
 * always resolves to a full set of flags, whatever the server does.
 */
type FeaturesModule = typeof import('@/server/features');

const DEFAULTS = {
  onboarding_variant: 'default',
  coach_async: true,
  first_experience: false,
  growth_hub: true,
  min_app_version: '1.0.0',
};

let features: FeaturesModule;
/**
 * Holds functions, not promises, so that a queued rejection is created only when fetch is called
 * and never sits unhandled.
 */
let replies: (() => Promise<unknown>)[];
let fetchMock: jest.Mock;

const reply = (status: number, body: string) => () => Promise.resolve({ status, text: async () => body });
const unreachable = () => Promise.reject(new TypeError('Network request failed'));

beforeEach(() => {
  replies = [];
  fetchMock = jest.fn(() => (replies.shift() ?? unreachable)());
  global.fetch = fetchMock as unknown as typeof fetch;
  // The fresh registry gives each test a module that has fetched nothing yet.
  jest.isolateModules(() => {
    features = require('@/server/features');
  });
});

describe('loadFeatures', () => {
  it('asks GET /features with only the Accept header', async () => {
    replies.push(reply(200, '{"ok":true,"features":{}}'));
    await features.loadFeatures();
    const { API_BASE_URL } = require('@/server/config');
    expect(fetchMock).toHaveBeenCalledWith(`${API_BASE_URL}/features`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
  });

  // The body decides, not the status: a 500 with ok true still counts, while ok false discards its
  // flags even on a 200. The synchronous getter must agree with the promise afterwards.
  it.each([
    ['one field overrides its default', 200, '{"ok":true,"features":{"growth_hub":false}}', { ...DEFAULTS, growth_hub: false }],
    ['fields the defaults lack are kept', 200, '{"ok":true,"features":{"beta":1}}', { ...DEFAULTS, beta: 1 }],
    ['a failure status whose body carries flags still counts', 500, '{"ok":true,"features":{"first_experience":true}}', { ...DEFAULTS, first_experience: true }],
    ['ok true without features gives the defaults', 200, '{"ok":true}', DEFAULTS],
    ['ok false gives the defaults', 200, '{"ok":false,"features":{"growth_hub":false}}', DEFAULTS],
    ['features as a list gives the defaults', 200, '{"ok":true,"features":[false]}', DEFAULTS],
    ['a body that is not JSON gives the defaults', 200, '<html>', DEFAULTS],
  ])('%s', async (_name, status, body, expected) => {
    replies.push(reply(status, body));
    await expect(features.loadFeatures()).resolves.toEqual(expected);
    expect(features.getFeaturesSync()).toEqual(expected);
  });

  it('fetches once per run, also when the first fetch failed and the server is back', async () => {
    // The second reply would turn growth_hub off, but it stays in the queue: a failed fetch also
    // settles the run, so the next call gives the defaults without asking again.
    replies.push(unreachable, reply(200, '{"ok":true,"features":{"growth_hub":false}}'));
    await expect(features.loadFeatures()).resolves.toEqual(DEFAULTS);
    await expect(features.loadFeatures()).resolves.toEqual(DEFAULTS);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('calls made while a fetch runs share it', async () => {
    let answer!: () => void;
    replies.push(
      () => new Promise((resolve) => (answer = () => resolve({ status: 200, text: async () => '{"ok":true,"features":{"coach_async":false}}' }))),
      reply(200, '{"ok":true,"features":{}}'),
    );
    const first = features.loadFeatures();
    const second = features.loadFeatures();
    // This works only because loadFeatures calls fetch before it first waits; otherwise answer
    // would still be unset here.
    answer();
    const [a, b] = await Promise.all([first, second]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(a).toEqual({ ...DEFAULTS, coach_async: false });
    // Both callers get the very same object, not two equal copies.
    expect(b).toBe(a);
  });

  it('a later failed fetch never replaces flags the server sent in this run', async () => {
    replies.push(reply(200, '{"ok":true,"features":{"growth_hub":false}}'), unreachable);
    await features.loadFeatures();
    // Clearing the cache allows a second fetch but does not forget the flags already received.
    // When that fetch fails, growth_hub stays false instead of going back to its default of true.
    features.clearFeaturesCache();
    await expect(features.loadFeatures()).resolves.toEqual({ ...DEFAULTS, growth_hub: false });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(features.getFeaturesSync().growth_hub).toBe(false);
  });
});

describe('getFeaturesSync', () => {
  it('gives the defaults before anything is loaded', () => {
    expect(features.getFeaturesSync()).toEqual(DEFAULTS);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a caller changing the flags it got does not change the defaults', () => {
    // The getter must hand out a copy; changing a shared object would alter the defaults for every
    // later reader.
    features.getFeaturesSync().growth_hub = false;
    expect(features.getFeaturesSync().growth_hub).toBe(true);
  });
});
