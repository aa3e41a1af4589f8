/**
 * @jest-environment ./jest/http-environment.js
 */
import * as accounts from '@/devserver/accounts';
import { createDevServer } from '@/devserver/server';

/**
 * Taken from the factory's own return type, so the fields the tests use (`apiUrl`, `origin`,
 * `ctx`, `close`) stay checked against the server. `Awaited` strips the promise, because `srv`
 * holds the started server.
 */
type Srv = Awaited<ReturnType<typeof createDevServer>>;
/**
 * A type-only import is erased before the test runs, so it does not load the client. That matters
 * because the client fixes its base address on loading, and a normal import at the top would run
 * before `beforeAll` has set that address.
 */
type FeatureApi = typeof import('@/server/api-features').featureApi;
/**
 * One entry of the dev server's request log, as it comes back through JSON. Anything undefined on
 * the server is missing here, which is why an absent header or body reads as `undefined` in the
 * assertions.
 */
type Logged = {
  method: string;
  path: string;
  /**
   * Already parsed and decoded into names and values, so the query text has to be rebuilt by
   * `fullPath` before it can be compared.
   */
  query: Record<string, string>;
  /**
   * The assertions look headers up under lower-case names, so a new check must spell its header
   * that way too.
   */
  headers: Record<string, string | undefined>;
  body?: unknown;
};

/**
 * Assigned in `beforeAll`, long after the test tables are built. Module-level code may use it only
 * inside functions that run later.
 */
let srv: Srv;
/**
 * Undefined while `CASES` is being built. This is why each row wraps its request in an arrow
 * function instead of calling the method directly.
 */
let api: FeatureApi;
/**
 * Loaded through the same module registry as `api`, so a handler registered here lands in the
 * module instance the client itself uses.
 */
let requestModule: typeof import('@/server/request');
/**
 * Must come from the same registry as the client: `toBeInstanceOf` compares class identity, and a
 * second copy of the module would hold a different `PartnerRequiredError`.
 */
let errors: typeof import('@/server/errors');

// Ids of the records the calls act on, made by the couple before the calls run.
const fx = {
  tokenA: '',
  tokenB: '',
  expId: '',
  guestKey: '',
  exp2Id: '',
  joinKey: '',
  invite1: '',
  invite2: '',
  ritualId: 0,
  memory1: 0,
  memory2: 0,
  comment1: 0,
  podcastComment1: 0,
  podcastComment2: 0,
  goalId: 0,
  notificationId: 0,
};

/**
 * Sends a setup request with plain `fetch`, leaving the client under test out of it. It signs as
 * the first user, so `makeCouple` must have filled `fx.tokenA`. `extra` is spread last and can
 * therefore replace a default header. An omitted body sends none, while `null` would still be
 * serialised.
 */
async function raw(method: string, path: string, body?: unknown, extra: Record<string, string> = {}) {
  const res = await fetch(`${srv.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${fx.tokenA}`, ...extra },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status is checked so that the error below can quote the reply. A reply that
  // is not JSON rejects here instead, without the method and path in its message.
  const json = await res.json();
  // Failing loudly stops the setup at the request that went wrong; otherwise an id would be read
  // from an error reply and the trouble would surface in some unrelated case.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

// The deep analysis needs both partners to share their dimensions; the partner's switch is set
// on the stand-in directly, so the call under test stays the only request.
function partnerShares() {
  // Called from inside the `assessmentsDeepAnalysis` row, just before the request. It writes to
  // server state in this same process, so nothing is added to the request log and the row still
  // sees a single entry.
  const { perUser } = require('@/devserver/feature-kit');
  // The token map leads from the second user's token back to that user's id, which saves keeping
  // the id in `fx`.
  perUser(srv.ctx, { id: srv.ctx.state.tokens.get(fx.tokenB) }).consent.share_with_partner = true;
}

/**
 * Reads the log over the control route, which hangs off `origin` and not `apiUrl`. The cases
 * expect a single entry after one client call, so they rely on control calls not being logged
 * themselves.
 */
async function requestLog(): Promise<Logged[]> {
  return (await (await fetch(`${srv.origin}/__control/requests`)).json()).requests;
}

/**
 * Returns the fetch promise and has to be awaited. If the next request started before the deletion
 * finished, its entry could be wiped or older entries could still be counted.
 */
const clearLog = () => fetch(`${srv.origin}/__control/requests`, { method: 'DELETE' });

/**
 * Joins the logged path, left as it is, with a freshly encoded query. For the value `a&b=c` under
 * `experience` the result ends in `?experience=a%26b%3Dc`. Had the client sent it unencoded, the
 * server would have parsed two parameters and the result would end in `?experience=a&b=c`.
 */
function fullPath(entry: Logged) {
  const query = new URLSearchParams(entry.query).toString();
  // An empty query yields an empty string, so no stray `?` is added and paths without parameters
  // compare directly.
  return query ? `${entry.path}?${query}` : entry.path;
}

/**
 * Builds two linked users by writing to the server's state, then signs the client in as the first
 * one. The order follows the data: the couple needs both user ids, the tokens need the users, and
 * the auth store needs the token and the couple.
 */
async function makeCouple() {
  const ctx = srv.ctx;
  // `makeRecords` passes the phone numbers of both users to the sample-history route, so a number
  // changed here has to be changed there as well. The name is also expected as the author in the
  // `podcastComments` case.
  const a = accounts.createUser(ctx, { name: 'سارا رضایی', phone: '09121110001', consent_at: '2025-01-01' });
  const b = accounts.createUser(ctx, { name: 'علی رضایی', phone: '09121110002', consent_at: '2025-01-01' });
  const couple = {
    couple_id: ctx.state.nextCoupleId++,
    status: 'linked',
    invite_code: 'KX7P2M',
    invite_url: null,
    members: [a.id, b.id],
    linked_at: '2025-03-01T10:00:00.000Z',
  };
  // Stored under the same number that was just taken from `nextCoupleId`. The counter was stepped
  // in the same expression, so a couple added later gets a different key.
  ctx.state.couples.set(couple.couple_id, couple);
  // `raw` reads this for its default Authorization header, and the cases compare the client's
  // header with it. It must be set before any record is made.
  fx.tokenA = accounts.issueToken(ctx, a.id);
  // No request is signed with this token. Its one use is in `partnerShares`, to find the second
  // user.
  fx.tokenB = accounts.issueToken(ctx, b.id);
  // Required here and not imported at the top, so that the store is loaded after the base address
  // is set and comes from the registry the client shares.
  const { useAuthStore } = require('@/state/auth-store');
  // Replaces a sign-in through the interface. The token must be the one in `fx`, since the cases
  // expect `Bearer` plus that value on calls that carry a token. User and couple go through the
  // public mappers instead of being stored as raw server records.
  useAuthStore.setState({ token: fx.tokenA, user: accounts.publicUser(a), couple: accounts.publicCouple(couple) });
}

/**
 * Creates, over HTTP, what the cases later read, change or delete, and keeps the ids in `fx`. Many
 * expected replies depend on exactly this starting point: `podcastEpisode` expects two comments
 * and `timelineList` expects one on the first memory. Adding a record here can therefore break a
 * row further down.
 */
async function makeRecords() {
  const created = await raw('POST', '/first-experiences');
  fx.expId = created.experience.id;
  // This key identifies the guest side of the experience. The invite and claim requests below send
  // it as a header, and the two `experienceAction` rows expect the client to do the same.
  fx.guestKey = created.guest_key;
  const asGuest = { 'X-Velmo-Experience-Key': fx.guestKey };
  // The explicit `undefined` keeps the request without a body while still reaching the fourth
  // parameter, where the guest key header goes.
  fx.invite1 = (await raw('POST', `/first-experiences/${fx.expId}/invite`, undefined, asGuest)).invite_token;
  // Ties the first experience to the signed-in user. Afterwards `experienceHistory` can list it,
  // and the view case sees `claimed: true` for slot 1.
  await raw('POST', `/first-experiences/${fx.expId}/claim`, { accepted: true }, asGuest);
  // A separate experience for `experienceJoin` to enter, so the first one keeps its state for the
  // other rows. It is deliberately not claimed: `experienceHistory` expects an array holding just
  // the first, and array lengths must match there.
  const second = await raw('POST', '/first-experiences');
  fx.exp2Id = second.experience.id;
  const asSecond = { 'X-Velmo-Experience-Key': second.guest_key };
  // Sent with the second experience's own key, not the first one's, because the invitation belongs
  // to that experience.
  fx.invite2 = (await raw('POST', `/first-experiences/${fx.exp2Id}/invite`, undefined, asSecond)).invite_token;
  // A key requested on its own, independent of both experiences. `experienceJoin` presents it when
  // accepting the second invitation and expects the same key back in the reply.
  fx.joinKey = (await raw('GET', '/first-experiences/guest-key')).guest_key;

  // The version string matches the one the `sampleStart` row expects the client to send. With the
  // sample begun here, `sampleOverview` can expect `started: true`.
  await raw('POST', '/experience-sample/start', { accepted: true, content_version: '2026-10-v2' });
  // `programmeOverview` runs before `programmeStart` in the table yet expects `started: true`, so
  // the programme has to be under way already.
  await raw('POST', '/couple-programmes/starter/start', { accepted: true });
  // Gives `tracksStatus` an active track on day 1. The later `startTrack` row starts the same
  // track again, so it also exercises a repeated start.
  await raw('POST', '/tracks/start', { track_code: 'B' });
  await raw('POST', '/couple/rituals', { ritual_code: 'morning_hug' });
  // The id is looked up in the list by its active flag, not taken from the reply to the
  // activation. The `rituals` case expects this id to belong to `morning_hug`. With no active
  // ritual, `find` gives `undefined` and the setup stops here.
  fx.ritualId = (await raw('GET', '/couple/rituals')).rituals.find((r: { is_active: boolean }) => r.is_active).id;

  // The long-lived memory: the show, update, comment, reaction and reminder rows all act on it, so
  // no case may delete it.
  fx.memory1 = (await raw('POST', '/timeline', { title: 'سفر شمال', tag: 'trip', event_date: '1403/05/12' })).event.id;
  // Exists to be removed by `timelineDelete`. `growthReport` expects two memories and stands
  // earlier in the table, before that deletion and before `timelineCreate`.
  fx.memory2 = (await raw('POST', '/timeline', { title: 'اولین قرار' })).event.id;
  await raw('POST', `/timeline/${fx.memory1}/comments`, { body: 'یادش بخیر' });
  // Read back from the memory itself, where the comment just posted is the first in the list.
  // `timelineDeleteComment` removes it later, after `timelineShow` has checked it.
  fx.comment1 = (await raw('GET', `/timeline/${fx.memory1}`)).event.comments[0].id;
  // Kept for the listing, like and unlike rows. The second comment below is there for
  // `podcastDeleteComment`, so deleting it leaves this one untouched.
  fx.podcastComment1 = (await raw('POST', '/podcast/episodes/11/comments', { body: 'خیلی به دردم خورد' })).comment.id;
  fx.podcastComment2 = (await raw('POST', '/podcast/episodes/11/comments', { body: 'ممنون' })).comment.id;
  // A goal and a notification to act on come from the stand-in's sample history.
  await fetch(`${srv.origin}/__control/history/sample`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phones: ['09121110001', '09121110002'] }),
  });
  // Has to follow the sample-history request, which supplies the goal. An empty list would make
  // `[0].id` throw and end the setup.
  fx.goalId = (await raw('GET', '/couple/goals')).goals[0].id;
  // Also supplied by the sample history. The notification must still be unread when the inbox rows
  // run, since both expect two unread entries; `markNotificationRead` then uses this id.
  fx.notificationId = (await raw('GET', '/notifications/inbox')).notifications[0].id;

  // The seasonal pack opens once the main love map is done.
  for (const q of (await raw('GET', '/love-map/questions')).questions) {
    // The first option will do, as the cases depend on the questions being answered and not on
    // what was chosen.
    const id = q.options[0].id;
    // The answer's shape follows the question type. If the first option's id is `x`, a `chips`
    // question gets `['x']`, a `single_or_text` question gets `{ id: 'x' }`, and other types get
    // the bare `'x'`.
    const answer = q.type === 'chips' ? [id] : q.type === 'single_or_text' ? { id } : id;
    // Sent one after another until the list is exhausted, so `loveMapStatus` can expect
    // `completed: true`. The later `loveMapAnswer` row therefore changes an existing answer, and
    // its reply still says completed.
    await raw('POST', '/love-map/answer', { question_code: q.code, answer });
  }
}

// Runs once for the whole file, so all the suites share one server, one signed-in couple and one
// set of records. The steps depend on each other: the server supplies the address, the address
// must be set before the client loads, and the records need the couple's token.
beforeAll(async () => {
  srv = await createDevServer();
  // The base address is fixed when the client loads: point it at this server first.
  process.env.EXPO_PUBLIC_API_URL = srv.apiUrl;
  api = require('@/server/api').api;
  requestModule = require('@/server/request');
  errors = require('@/server/errors');
  await makeCouple();
  // The requests made here go through the same server the cases inspect, which is one reason each
  // case empties the log before its own call.
  await makeRecords();
});
afterAll(async () => {
  // Deleted, not set to `undefined`: Node turns values assigned to `process.env` into strings, so
  // that would leave the text "undefined" behind.
  delete process.env.EXPO_PUBLIC_API_URL;
  // Awaited so that the listening server is gone before Jest finishes with this file; an open one
  // could keep the process alive.
  await srv.close();
});

/**
 * Marks a row whose request must carry no body at all, which differs from an empty object:
 * `completeLearnModule` without data sends `{}`, while `podcastLike` sends nothing. A symbol
 * cannot be confused with any parsed JSON value.
 */
const NO_BODY = Symbol('no body');
/**
 * `as const` keeps the literal type, so `typeof NONE` in `Case` accepts this one value and not any
 * string.
 */
const NONE = 'none' as const;

/**
 * One row describes a client call, the request it should produce and the reply it should return.
 * Values that depend on `fx` or `api` sit behind functions, because the table is built before
 * `beforeAll` fills them. `body` is a plain value, so an expected body containing a created id
 * would need a function too.
 */
type Case = {
  label: string;
  /**
   * Limited to real method names, so a misspelt one fails type checking. It is also what the
   * coverage test collects.
   */
  method: keyof FeatureApi;
  call: () => Promise<unknown>;
  verb: string;
  /**
   * Includes the query when there is one, in the encoded form that `fullPath` produces. The
   * partner-handler suite cuts the query off again.
   */
  path: () => string;
  body?: unknown;
  /** "none": the call carries no bearer token even while signed in. */
  auth?: typeof NONE;
  /**
   * Leaving this out is itself an expectation: the request must then carry no experience key
   * header.
   */
  guestKey?: () => string;
  /** false: a partner-required reply does not run the app-wide handler. */
  partnerHandler?: boolean;
  /**
   * A partial description of the reply. It is evaluated after the call, so it can use ids from
   * `fx`.
   */
  reply: () => unknown;
};

const any = expect.any;
/**
 * Matches an array that contains the given items in any order, each by its listed properties
 * alone. `list({ code: 'A' })` accepts `[{ code: 'B' }, { code: 'A', locked: false }]`. A plain
 * array inside `toMatchObject` would also require the same length and order.
 */
const list = (...items: object[]) => expect.arrayContaining(items.map((i) => expect.objectContaining(i)));
/**
 * Checks the shape alone, lower-case hex digits in groups of 8-4-4-4-12, since the id is made anew
 * for each experience.
 */
const UUID = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

/**
 * Answering no to everything leads to the reply the case expects: no follow-up needed and an empty
 * list of follow-up questions.
 */
const RECHECK = { physical_unsafe: false, fear_harm: false, threat_or_control: false, need_help_now: false };
/**
 * Used twice in its row, as the answers sent and as the expected `domain_scores`, so each domain's
 * score must come back unchanged.
 */
const PREMARITAL = { values: 4, family: 3, money: 2, roles: 4, conflict: 5, intimacy: 4, children: 3, future: 5 };
/**
 * The keys are question codes of the `money` quiz, and `themeQuizShow` checks that `m_spend` is
 * among them. The client is expected to wrap the object in `answers`.
 */
const QUIZ = { m_spend: 'saver', m_budget: 'saver', m_gift: 'balanced' };
/**
 * `true as const` stops the property widening to `boolean`, so the object keeps the literal `true`
 * when passed to `timelineSetReminder`. The same object serves as the expected body, so it must
 * arrive unaltered.
 */
const REMINDER = { type: 'custom', days_before: 0, remind_on: '1405/01/01', is_active: true as const };
// The first night's proposal: night 1 is the one a couple can act on before any other is done.
const PROPOSAL = { revision: 1, variant: 'standard', minutes: 5, setting: 'home', time: 'now', support: 'listen', support_request: 'listen_day' };

// prettier-ignore
const CASES: Case[] = [
  // Shared experience
  { label: 'experienceGuestKey', method: 'experienceGuestKey', call: () => api.experienceGuestKey(), verb: 'GET', path: () => '/first-experiences/guest-key', auth: NONE, body: NO_BODY, reply: () => ({ guest_key: any(String) }) },
  { label: 'experienceCreate', method: 'experienceCreate', call: () => api.experienceCreate(), verb: 'POST', path: () => '/first-experiences', auth: NONE, body: NO_BODY, reply: () => ({ experience: { id: UUID }, guest_key: any(String) }) },
  { label: 'experienceHistory', method: 'experienceHistory', call: () => api.experienceHistory(), verb: 'GET', path: () => '/first-experiences/mine', body: NO_BODY, partnerHandler: false, reply: () => ({ experiences: [{ id: fx.expId, closed: false }] }) },
  { label: 'experienceAction view', method: 'experienceAction', call: () => api.experienceAction(fx.expId, 'view', undefined, fx.guestKey), verb: 'GET', path: () => `/first-experiences/${fx.expId}`, guestKey: () => fx.guestKey, body: NO_BODY, partnerHandler: false, reply: () => ({ next_step: 'answer', experience: { id: fx.expId }, self: { slot: 1, claimed: true } }) },
  { label: 'experienceAction consent', method: 'experienceAction', call: () => api.experienceAction(fx.expId, 'consent', { accepted: true }, fx.guestKey), verb: 'POST', path: () => `/first-experiences/${fx.expId}/consent`, guestKey: () => fx.guestKey, body: { accepted: true }, partnerHandler: false, reply: () => ({ self: { share_consented: true } }) },
  { label: 'experienceInvitation', method: 'experienceInvitation', call: () => api.experienceInvitation(fx.invite1), verb: 'GET', path: () => `/first-experiences/invitations/${fx.invite1}`, auth: NONE, body: NO_BODY, reply: () => ({ title: any(String) }) },
  { label: 'experienceJoin', method: 'experienceJoin', call: () => api.experienceJoin(fx.invite2, fx.joinKey), verb: 'POST', path: () => `/first-experiences/invitations/${fx.invite2}/accept`, guestKey: () => fx.joinKey, body: { accepted: true }, partnerHandler: false, reply: () => ({ experience: { id: fx.exp2Id }, guest_key: fx.joinKey }) },

  // Programmes and the starter sample
  { label: 'programmeCatalogue', method: 'programmeCatalogue', call: () => api.programmeCatalogue(fx.expId), verb: 'GET', path: () => `/couple-programmes/catalogue?experience=${fx.expId}`, body: NO_BODY, partnerHandler: false, reply: () => ({ programmes: { starter: { title: any(String) }, family: { preview: { goal: any(String) } } } }) },
  { label: 'programmeOverview', method: 'programmeOverview', call: () => api.programmeOverview('starter', fx.expId), verb: 'GET', path: () => `/couple-programmes/starter?experience=${fx.expId}`, body: NO_BODY, partnerHandler: false, reply: () => ({ started: true, sample: { started: true }, nights: { 1: { title: any(String) } } }) },
  { label: 'programmeStart', method: 'programmeStart', call: () => api.programmeStart('starter'), verb: 'POST', path: () => '/couple-programmes/starter/start', body: { accepted: true }, partnerHandler: false, reply: () => ({ started: true, completed_days: [] }) },
  { label: 'programmeDay', method: 'programmeDay', call: () => api.programmeDay('starter', 2, fx.expId), verb: 'GET', path: () => `/couple-programmes/starter/nights/2?experience=${fx.expId}`, body: NO_BODY, partnerHandler: false, reply: () => ({ programme: 'starter', night: 2, revision: 1, content: { title: any(String) } }) },
  { label: 'programmeAction', method: 'programmeAction', call: () => api.programmeAction('starter', 1, 'proposal', PROPOSAL), verb: 'POST', path: () => '/couple-programmes/starter/nights/1/proposal', body: PROPOSAL, partnerHandler: false, reply: () => ({ night: 1, revision: 2, proposal: { minutes: 5, request: 'listen_day' } }) },
  { label: 'programmeReminder', method: 'programmeReminder', call: () => api.programmeReminder('starter', true, '21:15'), verb: 'PUT', path: () => '/couple-programmes/starter/reminder', body: { enabled: true, local_time: '21:15' }, partnerHandler: false, reply: () => ({ reminder: { enabled: true, local_time: '21:15' } }) },
  { label: 'sampleOverview', method: 'sampleOverview', call: () => api.sampleOverview(fx.expId), verb: 'GET', path: () => `/experience-sample/overview?experience=${fx.expId}`, body: NO_BODY, partnerHandler: false, reply: () => ({ sample: { started: true, sample_nights: 3 }, nights: { 7: { title: any(String) } } }) },
  { label: 'sampleStart', method: 'sampleStart', call: () => api.sampleStart(), verb: 'POST', path: () => '/experience-sample/start', body: { accepted: true, content_version: '2026-10-v2' }, partnerHandler: false, reply: () => ({ ok: true }) },
  { label: 'sampleNight', method: 'sampleNight', call: () => api.sampleNight(1), verb: 'GET', path: () => '/experience-sample/nights/1', body: NO_BODY, partnerHandler: false, reply: () => ({ night: 1 }) },
  { label: 'sampleComplete', method: 'sampleComplete', call: () => api.sampleComplete(1), verb: 'POST', path: () => '/experience-sample/nights/1/complete', body: NO_BODY, partnerHandler: false, reply: () => ({ ok: true }) },

  // Tracks, rituals and exercises
  { label: 'tracksCatalog', method: 'tracksCatalog', call: () => api.tracksCatalog(), verb: 'GET', path: () => '/tracks', body: NO_BODY, reply: () => ({ tracks: list({ code: 'A', days_count: 7, locked: false }), suggested_track: null }) },
  { label: 'tracksStatus', method: 'tracksStatus', call: () => api.tracksStatus(), verb: 'GET', path: () => '/tracks/status', body: NO_BODY, partnerHandler: false, reply: () => ({ active: { track_code: 'B', current_day: 1, today: { title: any(String) } } }) },
  { label: 'startTrack', method: 'startTrack', call: () => api.startTrack('B'), verb: 'POST', path: () => '/tracks/start', body: { track_code: 'B' }, reply: () => ({ ok: true }) },
  { label: 'trackDay', method: 'trackDay', call: () => api.trackDay(1), verb: 'GET', path: () => '/tracks/days/1', body: NO_BODY, reply: () => ({ day: { title: any(String), practice: any(String) }, completed: false }) },
  { label: 'completeTrackDay with a note', method: 'completeTrackDay', call: () => api.completeTrackDay(1, 'با هم انجامش دادیم'), verb: 'POST', path: () => '/tracks/complete-day', body: { day_index: 1, note: 'با هم انجامش دادیم' }, reply: () => ({ finished_track: false }) },
  { label: 'completeTrackDay without a note', method: 'completeTrackDay', call: () => api.completeTrackDay(2, ''), verb: 'POST', path: () => '/tracks/complete-day', body: { day_index: 2 }, reply: () => ({ finished_track: false }) },
  { label: 'rituals', method: 'rituals', call: () => api.rituals(), verb: 'GET', path: () => '/couple/rituals', body: NO_BODY, reply: () => ({ rituals: list({ ritual_code: 'morning_hug', is_active: true, id: fx.ritualId }) }) },
  { label: 'activateRitual', method: 'activateRitual', call: () => api.activateRitual('weekly_date'), verb: 'POST', path: () => '/couple/rituals', body: { ritual_code: 'weekly_date' }, reply: () => ({ ok: true }) },
  { label: 'completeRitual', method: 'completeRitual', call: () => api.completeRitual(fx.ritualId), verb: 'POST', path: () => `/couple/rituals/${fx.ritualId}/complete`, body: NO_BODY, reply: () => ({ ok: true }) },
  { label: 'skillBadges', method: 'skillBadges', call: () => api.skillBadges(), verb: 'GET', path: () => '/couple/skills', body: NO_BODY, reply: () => ({ badges: list({ skill_code: 'listener', earned_at: any(String) }) }) },
  { label: 'acrCurrent', method: 'acrCurrent', call: () => api.acrCurrent(), verb: 'GET', path: () => '/couple/acr/current', body: NO_BODY, reply: () => ({ exercise: { prompt: any(String), good_news: '' } }) },
  { label: 'acrSubmit', method: 'acrSubmit', call: () => api.acrSubmit({ good_news: 'ترفیع گرفتم', response_style: 'active_constructive', reflection: '' }), verb: 'POST', path: () => '/couple/acr/submit', body: { good_news: 'ترفیع گرفتم', response_style: 'active_constructive' }, reply: () => ({ exercise: { good_news: 'ترفیع گرفتم', response_style: 'active_constructive' } }) },
  { label: 'srcCurrent', method: 'srcCurrent', call: () => api.srcCurrent(), verb: 'GET', path: () => '/couple/src/current', body: NO_BODY, reply: () => ({ exercise: { phases: list({ id: 'speak', minutes: 10 }) } }) },
  { label: 'srcSubmit', method: 'srcSubmit', call: () => api.srcSubmit({ stress_topic: 'فشار کار', listener_notes: '', empathy_score: 4, reflection: 'سبک شدم' }), verb: 'POST', path: () => '/couple/src/submit', body: { stress_topic: 'فشار کار', empathy_score: 4, reflection: 'سبک شدم' }, reply: () => ({ exercise: { stress_topic: 'فشار کار', empathy_score: 4 } }) },
  { label: 'coupleBids', method: 'coupleBids', call: () => api.coupleBids(), verb: 'GET', path: () => '/couple/bids', body: NO_BODY, reply: () => ({ bids: [] }) },
  { label: 'storeBid', method: 'storeBid', call: () => api.storeBid({ response: 'toward', description: '' }), verb: 'POST', path: () => '/couple/bids', body: { response: 'toward' }, reply: () => ({ ok: true }) },
  { label: 'growthReport', method: 'growthReport', call: () => api.growthReport(), verb: 'GET', path: () => '/couple/growth-report', body: NO_BODY, reply: () => ({ report: { stats: { memories: 2, bids: 1 }, insights: any(Array) } }) },
  { label: 'monthlyWrapped', method: 'monthlyWrapped', call: () => api.monthlyWrapped(), verb: 'GET', path: () => '/couple/wrapped', body: NO_BODY, reply: () => ({ wrapped: { title: any(String), stats: { streak_best: any(Number) } } }) },
  { label: 'monthlyWrapped for a month', method: 'monthlyWrapped', call: () => api.monthlyWrapped('2025-10'), verb: 'GET', path: () => '/couple/wrapped?month=2025-10', body: NO_BODY, reply: () => ({ wrapped: { month_label: any(String) } }) },

  // Learning
  { label: 'learnModules', method: 'learnModules', call: () => api.learnModules(), verb: 'GET', path: () => '/learn', body: NO_BODY, reply: () => ({ modules: list({ code: 'four-horsemen', completed: false }) }) },
  { label: 'learnModule', method: 'learnModule', call: () => api.learnModule('four-horsemen'), verb: 'GET', path: () => '/learn/four-horsemen', body: NO_BODY, reply: () => ({ module: { title: any(String), sections: any(Array) }, completed: false }) },
  { label: 'completeLearnModule with data', method: 'completeLearnModule', call: () => api.completeLearnModule('four-horsemen', { reflection_score: 4 }), verb: 'POST', path: () => '/learn/four-horsemen/complete', body: { reflection_score: 4 }, reply: () => ({ completed: true }) },
  { label: 'completeLearnModule without data', method: 'completeLearnModule', call: () => api.completeLearnModule('repair-attempts'), verb: 'POST', path: () => '/learn/repair-attempts/complete', body: {}, reply: () => ({ completed: true }) },

  // Assessments
  { label: 'assessmentsIndex', method: 'assessmentsIndex', call: () => api.assessmentsIndex(), verb: 'GET', path: () => '/assessments', body: NO_BODY, reply: () => ({ tests: any(Array) }) },
  { label: 'assessmentsProfile', method: 'assessmentsProfile', call: () => api.assessmentsProfile(), verb: 'GET', path: () => '/assessments/profile', body: NO_BODY, reply: () => ({ consent: { coach_enabled: true }, tests_count: 2, partner: { shared: false } }) },
  { label: 'assessmentsConsent', method: 'assessmentsConsent', call: () => api.assessmentsConsent({ share_with_partner: true }), verb: 'POST', path: () => '/assessments/consent', body: { share_with_partner: true }, reply: () => ({ consent: { share_with_partner: true, coach_enabled: true } }) },
  { label: 'assessmentsDeepAnalysis', method: 'assessmentsDeepAnalysis', call: () => (partnerShares(), api.assessmentsDeepAnalysis()), verb: 'GET', path: () => '/assessments/deep-analysis', body: NO_BODY, reply: () => ({ ok: true, frictions: list({ cluster: 'communication' }) }) },
  { label: 'assessmentsDeepReport', method: 'assessmentsDeepReport', call: () => api.assessmentsDeepReport(), verb: 'GET', path: () => '/assessments/deep-report', body: NO_BODY, reply: () => ({ report: any(Object) }) },

  // Climate check and CSI-4
  { label: 'climateItems', method: 'climateItems', call: () => api.climateItems(), verb: 'GET', path: () => '/climate/items', body: NO_BODY, reply: () => ({ items: list({ code: 'connection_1' }), labels: { 1: any(String), 5: any(String) } }) },
  { label: 'climateStatus', method: 'climateStatus', call: () => api.climateStatus(), verb: 'GET', path: () => '/climate/status', body: NO_BODY, partnerHandler: false, reply: () => ({ completed: false, wave_id: 1, dimensions: {} }) },
  { label: 'climateAnswer', method: 'climateAnswer', call: () => api.climateAnswer('connection_1', 4, 1), verb: 'POST', path: () => '/climate/answer', body: { item_code: 'connection_1', score: 4, wave_id: 1 }, reply: () => ({ completed: false }) },
  { label: 'climateAnswer without a wave', method: 'climateAnswer', call: () => api.climateAnswer('trust_1', 5), verb: 'POST', path: () => '/climate/answer', body: { item_code: 'trust_1', score: 5 }, reply: () => ({ completed: false }) },
  { label: 'climateReport', method: 'climateReport', call: () => api.climateReport(), verb: 'GET', path: () => '/couple/climate-report', body: NO_BODY, reply: () => ({ report: null }) },
  { label: 'csi4Items', method: 'csi4Items', call: () => api.csi4Items(), verb: 'GET', path: () => '/csi4/items', body: NO_BODY, reply: () => ({ items: list({ code: 'csi_4' }), labels: any(Object) }) },
  { label: 'csi4Status', method: 'csi4Status', call: () => api.csi4Status(), verb: 'GET', path: () => '/csi4/status', body: NO_BODY, reply: () => ({ wave_id: 'csi-1', answers: {}, score: null }) },
  { label: 'csi4Answer', method: 'csi4Answer', call: () => api.csi4Answer('csi_1', 5, 'csi-1'), verb: 'POST', path: () => '/csi4/answer', body: { item_code: 'csi_1', score: 5, wave_id: 'csi-1' }, reply: () => ({ completed: false, score: null }) },

  // Love map
  { label: 'loveMapQuestions', method: 'loveMapQuestions', call: () => api.loveMapQuestions(), verb: 'GET', path: () => '/love-map/questions', body: NO_BODY, reply: () => ({ questions: list({ code: 'self_energy', kind: 'self' }, { code: 'guess_energy', kind: 'guess' }) }) },
  { label: 'loveMapStatus', method: 'loveMapStatus', call: () => api.loveMapStatus(), verb: 'GET', path: () => '/love-map/status', body: NO_BODY, partnerHandler: false, reply: () => ({ unlocked: true, completed: true, waiting_partner: true, reveal: null }) },
  { label: 'loveMapAnswer', method: 'loveMapAnswer', call: () => api.loveMapAnswer('self_recharge', ['alone']), verb: 'POST', path: () => '/love-map/answer', body: { question_code: 'self_recharge', answer: ['alone'] }, reply: () => ({ completed: true }) },
  { label: 'loveMapSeasonalStatus', method: 'loveMapSeasonalStatus', call: () => api.loveMapSeasonalStatus(), verb: 'GET', path: () => '/love-map/seasonal/status', body: NO_BODY, reply: () => ({ unlocked: true, progress: 0, pack: { total: 5 }, answers: {} }) },
  { label: 'loveMapSeasonalAnswer', method: 'loveMapSeasonalAnswer', call: () => api.loveMapSeasonalAnswer('s_wish', { id: 'custom', text: 'یک سفر کوتاه' }), verb: 'POST', path: () => '/love-map/seasonal/answer', body: { question_code: 's_wish', answer: { id: 'custom', text: 'یک سفر کوتاه' } }, reply: () => ({ completed: false }) },

  // Questionnaires
  { label: 'premaritalStatus', method: 'premaritalStatus', call: () => api.premaritalStatus(), verb: 'GET', path: () => '/premarital/status', body: NO_BODY, reply: () => ({ catalog: { domains: list({ code: 'values' }), scale: any(Object) }, assessment: null }) },
  { label: 'premaritalSubmit', method: 'premaritalSubmit', call: () => api.premaritalSubmit(PREMARITAL), verb: 'POST', path: () => '/premarital/submit', body: { answers: PREMARITAL }, reply: () => ({ assessment: { domain_scores: PREMARITAL, priorities: any(Array) } }) },
  { label: 'themeQuizzes', method: 'themeQuizzes', call: () => api.themeQuizzes(), verb: 'GET', path: () => '/couple/theme-quizzes', body: NO_BODY, reply: () => ({ quizzes: list({ code: 'money' }) }) },
  { label: 'themeQuizShow', method: 'themeQuizShow', call: () => api.themeQuizShow('money'), verb: 'GET', path: () => '/couple/theme-quizzes/money', body: NO_BODY, reply: () => ({ quiz: { questions: list({ code: 'm_spend' }) } }) },
  { label: 'themeQuizSubmit', method: 'themeQuizSubmit', call: () => api.themeQuizSubmit('money', QUIZ), verb: 'POST', path: () => '/couple/theme-quizzes/money/submit', body: { answers: QUIZ }, reply: () => ({ result: { title: any(String), body: any(String) } }) },
  { label: 'progressiveQuestionsCurrent', method: 'progressiveQuestionsCurrent', call: () => api.progressiveQuestionsCurrent(), verb: 'GET', path: () => '/couple/progressive-questions/current', body: NO_BODY, reply: () => ({ questions: list({ code: 'w_closeness', type: 'likert', answered: false }), week_number: any(Number) }) },
  { label: 'progressiveQuestionAnswer', method: 'progressiveQuestionAnswer', call: () => api.progressiveQuestionAnswer('w_closeness', { likert_score: 4 }), verb: 'POST', path: () => '/couple/progressive-questions/answer', body: { question_code: 'w_closeness', likert_score: 4 }, reply: () => ({ ok: true }) },

  // Safety and help
  { label: 'safetyPlan', method: 'safetyPlan', call: () => api.safetyPlan(), verb: 'GET', path: () => '/safety/plan', body: NO_BODY, reply: () => ({ plan: any(Object) }) },
  { label: 'updateSafetyPlan', method: 'updateSafetyPlan', call: () => api.updateSafetyPlan({ safe_place: 'خانه مادرم' }), verb: 'PUT', path: () => '/safety/plan', body: { safe_place: 'خانه مادرم' }, reply: () => ({ plan: { safe_place: 'خانه مادرم' } }) },
  { label: 'safetyRecheckStatus', method: 'safetyRecheckStatus', call: () => api.safetyRecheckStatus(), verb: 'GET', path: () => '/safety/recheck', body: NO_BODY, reply: () => ({ questions: list({ key: 'fear_harm' }) }) },
  { label: 'safetyRecheckSubmit', method: 'safetyRecheckSubmit', call: () => api.safetyRecheckSubmit(RECHECK), verb: 'POST', path: () => '/safety/recheck', body: { answers: RECHECK }, reply: () => ({ needs_followup: false, followup_questions: [], message: any(String) }) },
  { label: 'referrals', method: 'referrals', call: () => api.referrals(), verb: 'GET', path: () => '/referrals', body: NO_BODY, reply: () => ({ resources: list({ phone: '123' }), disclaimer: any(String) }) },

  // Memories
  { label: 'timelineList', method: 'timelineList', call: () => api.timelineList(), verb: 'GET', path: () => '/timeline', body: NO_BODY, reply: () => ({ events: list({ id: fx.memory1, title: 'سفر شمال', comment_count: 1 }) }) },
  { label: 'timelineShow', method: 'timelineShow', call: () => api.timelineShow(fx.memory1), verb: 'GET', path: () => `/timeline/${fx.memory1}`, body: NO_BODY, reply: () => ({ event: { id: fx.memory1, is_mine: true, comments: list({ id: fx.comment1, is_mine: true }) } }) },
  { label: 'timelineCreate', method: 'timelineCreate', call: () => api.timelineCreate({ title: 'شام تولد', tag: null, event_date: '1404/07/01' }), verb: 'POST', path: () => '/timeline', body: { title: 'شام تولد', event_date: '1404/07/01' }, reply: () => ({ event: { title: 'شام تولد' } }) },
  { label: 'timelineUpdate', method: 'timelineUpdate', call: () => api.timelineUpdate(fx.memory1, { is_pinned: true }), verb: 'PATCH', path: () => `/timeline/${fx.memory1}`, body: { is_pinned: true }, reply: () => ({ event: { id: fx.memory1, is_pinned: true } }) },
  { label: 'timelineDelete', method: 'timelineDelete', call: () => api.timelineDelete(fx.memory2), verb: 'DELETE', path: () => `/timeline/${fx.memory2}`, body: NO_BODY, reply: () => ({ ok: true }) },
  { label: 'timelineComment', method: 'timelineComment', call: () => api.timelineComment(fx.memory1, 'چه روز خوبی'), verb: 'POST', path: () => `/timeline/${fx.memory1}/comments`, body: { body: 'چه روز خوبی' }, reply: () => ({ ok: true }) },
  { label: 'timelineDeleteComment', method: 'timelineDeleteComment', call: () => api.timelineDeleteComment(fx.comment1), verb: 'DELETE', path: () => `/timeline/comments/${fx.comment1}`, body: NO_BODY, reply: () => ({ ok: true }) },
  { label: 'timelineReaction', method: 'timelineReaction', call: () => api.timelineReaction(fx.memory1, '❤️'), verb: 'PUT', path: () => `/timeline/${fx.memory1}/reaction`, body: { emoji: '❤️' }, reply: () => ({ my_reaction: '❤️', reaction_summary: { '❤️': 1 } }) },
  { label: 'timelineReaction cleared', method: 'timelineReaction', call: () => api.timelineReaction(fx.memory1, null), verb: 'PUT', path: () => `/timeline/${fx.memory1}/reaction`, body: { emoji: null }, reply: () => ({ my_reaction: null, reaction_summary: {} }) },
  { label: 'timelineSetReminder', method: 'timelineSetReminder', call: () => api.timelineSetReminder(fx.memory1, REMINDER), verb: 'PUT', path: () => `/timeline/${fx.memory1}/reminder`, body: REMINDER, reply: () => ({ ok: true }) },
  { label: 'timelineDeleteReminder', method: 'timelineDeleteReminder', call: () => api.timelineDeleteReminder(fx.memory1), verb: 'DELETE', path: () => `/timeline/${fx.memory1}/reminder`, body: NO_BODY, reply: () => ({ ok: true }) },

  // The couple's shared life
  { label: 'coupleStory', method: 'coupleStory', call: () => api.coupleStory(), verb: 'GET', path: () => '/couple/story', body: NO_BODY, reply: () => ({ story: list({ code: 'linked', date: any(String) }) }) },
  { label: 'coupleLevel', method: 'coupleLevel', call: () => api.coupleLevel(), verb: 'GET', path: () => '/couple/level', body: NO_BODY, reply: () => ({ level: { number: any(Number) } }) },
  { label: 'coupleGoals', method: 'coupleGoals', call: () => api.coupleGoals(), verb: 'GET', path: () => '/couple/goals', body: NO_BODY, reply: () => ({ goals: list({ id: fx.goalId, status: 'active' }) }) },
  { label: 'storeGoal', method: 'storeGoal', call: () => api.storeGoal({ title: 'سفر به یزد' }), verb: 'POST', path: () => '/couple/goals', body: { title: 'سفر به یزد' }, reply: () => ({ ok: true }) },
  { label: 'updateGoalProgress', method: 'updateGoalProgress', call: () => api.updateGoalProgress(fx.goalId, 100), verb: 'PATCH', path: () => `/couple/goals/${fx.goalId}`, body: { progress: 100 }, reply: () => ({ ok: true }) },
  { label: 'coupleOccasions', method: 'coupleOccasions', call: () => api.coupleOccasions(), verb: 'GET', path: () => '/couple/occasions', body: NO_BODY, reply: () => ({ occasions: [] }) },
  { label: 'storeOccasion', method: 'storeOccasion', call: () => api.storeOccasion({ type: 'birthday', title: '', month: 5, day: 20 }), verb: 'POST', path: () => '/couple/occasions', body: { type: 'birthday', month: 5, day: 20 }, reply: () => ({ ok: true }) },
  { label: 'occasionIdeas', method: 'occasionIdeas', call: () => api.occasionIdeas(), verb: 'GET', path: () => '/couple/occasion-ideas', body: NO_BODY, reply: () => ({ ideas: any(Array) }) },
  { label: 'intimacyPrefs', method: 'intimacyPrefs', call: () => api.intimacyPrefs(), verb: 'GET', path: () => '/couple/intimacy-prefs', body: NO_BODY, reply: () => ({ intimacy_prefs: { self_enabled: false, partner_enabled: false, unlocked: false } }) },
  { label: 'updateIntimacyPrefs', method: 'updateIntimacyPrefs', call: () => api.updateIntimacyPrefs(true), verb: 'PATCH', path: () => '/couple/intimacy-prefs', body: { enabled: true }, reply: () => ({ intimacy_prefs: { self_enabled: true, unlocked: false } }) },

  // Podcasts
  { label: 'podcastSeries', method: 'podcastSeries', call: () => api.podcastSeries(), verb: 'GET', path: () => '/podcast/series', body: NO_BODY, reply: () => ({ series: list({ slug: 'baham', episode_count: 3 }) }) },
  { label: 'podcastSeriesDetail', method: 'podcastSeriesDetail', call: () => api.podcastSeriesDetail('baham'), verb: 'GET', path: () => '/podcast/series/baham', body: NO_BODY, reply: () => ({ series: { slug: 'baham', episodes: list({ id: 12, media_type: 'video' }) } }) },
  { label: 'podcastEpisode', method: 'podcastEpisode', call: () => api.podcastEpisode(11), verb: 'GET', path: () => '/podcast/episodes/11', body: NO_BODY, reply: () => ({ episode: { id: 11, comment_count: 2, series: { title: 'باهم' } } }) },
  { label: 'podcastLike', method: 'podcastLike', call: () => api.podcastLike(11), verb: 'POST', path: () => '/podcast/episodes/11/like', body: NO_BODY, reply: () => ({ liked: true, like_count: 1 }) },
  { label: 'podcastUnlike', method: 'podcastUnlike', call: () => api.podcastUnlike(11), verb: 'DELETE', path: () => '/podcast/episodes/11/like', body: NO_BODY, reply: () => ({ liked: false, like_count: 0 }) },
  { label: 'podcastComments', method: 'podcastComments', call: () => api.podcastComments(11), verb: 'GET', path: () => '/podcast/episodes/11/comments', body: NO_BODY, reply: () => ({ comments: list({ id: fx.podcastComment1, user: { name: 'سارا رضایی' } }) }) },
  { label: 'podcastAddComment', method: 'podcastAddComment', call: () => api.podcastAddComment(11, 'عالی بود'), verb: 'POST', path: () => '/podcast/episodes/11/comments', body: { body: 'عالی بود' }, reply: () => ({ comment: { body: 'عالی بود', like_count: 0, liked_by_me: false } }) },
  { label: 'podcastDeleteComment', method: 'podcastDeleteComment', call: () => api.podcastDeleteComment(fx.podcastComment2), verb: 'DELETE', path: () => `/podcast/comments/${fx.podcastComment2}`, body: NO_BODY, reply: () => ({ ok: true }) },
  { label: 'podcastLikeComment', method: 'podcastLikeComment', call: () => api.podcastLikeComment(fx.podcastComment1), verb: 'POST', path: () => `/podcast/comments/${fx.podcastComment1}/like`, body: NO_BODY, reply: () => ({ liked: true, like_count: 1 }) },
  { label: 'podcastUnlikeComment', method: 'podcastUnlikeComment', call: () => api.podcastUnlikeComment(fx.podcastComment1), verb: 'DELETE', path: () => `/podcast/comments/${fx.podcastComment1}/like`, body: NO_BODY, reply: () => ({ liked: false, like_count: 0 }) },
  { label: 'podcastProgress', method: 'podcastProgress', call: () => api.podcastProgress(11, 95), verb: 'PUT', path: () => '/podcast/episodes/11/progress', body: { position_seconds: 95, completed: false }, reply: () => ({ ok: true }) },

  // Notifications and sharing preferences
  { label: 'notificationInbox', method: 'notificationInbox', call: () => api.notificationInbox(), verb: 'GET', path: () => '/notifications/inbox', body: NO_BODY, reply: () => ({ notifications: list({ id: fx.notificationId, deep_link: '/daily-question' }), unread_count: 2 }) },
  { label: 'notificationInbox unread only', method: 'notificationInbox', call: () => api.notificationInbox(true), verb: 'GET', path: () => '/notifications/inbox?unread_only=1', body: NO_BODY, reply: () => ({ notifications: [expect.objectContaining({ read_at: null }), expect.objectContaining({ read_at: null })] }) },
  { label: 'markNotificationRead', method: 'markNotificationRead', call: () => api.markNotificationRead(fx.notificationId), verb: 'POST', path: () => `/notifications/${fx.notificationId}/read`, body: NO_BODY, reply: () => ({ ok: true }) },
  { label: 'markAllNotificationsRead', method: 'markAllNotificationsRead', call: () => api.markAllNotificationsRead(), verb: 'POST', path: () => '/notifications/read-all', body: NO_BODY, reply: () => ({ ok: true, unread_count: 0 }) },
  { label: 'signalSharePrefs', method: 'signalSharePrefs', call: () => api.signalSharePrefs(), verb: 'GET', path: () => '/signal/share-prefs', body: NO_BODY, reply: () => ({ share_prefs: { share_mood_band: true, share_need_code: false } }) },
  { label: 'updateSignalSharePrefs', method: 'updateSignalSharePrefs', call: () => api.updateSignalSharePrefs({ share_need_code: true }), verb: 'PATCH', path: () => '/signal/share-prefs', body: { share_need_code: true }, reply: () => ({ share_prefs: { share_need_code: true } }) },
];

// The rows share server state and depend on table order. `coupleBids` expects an empty list,
// `storeBid` adds one, and `growthReport` then counts `bids: 1`. In the same way `podcastLike`
// brings the count to 1 and `podcastUnlike` back to 0. Moving a row, or running it alone, can
// change what it sees.
describe('every feature method against the stand-in', () => {
  it('the table covers every method', () => {
    // The names come from the feature module itself and not from `api`, so the comparison covers
    // the feature methods whatever else `api` may carry.
    const { featureApi } = require('@/server/api-features');
    // Comparing sets makes this fail in both directions: for a method without a row and for a row
    // naming a method that is gone. Duplicates collapse, so `timelineReaction` may have two rows
    // and still counts once.
    expect(new Set(CASES.map((c) => c.method))).toEqual(new Set(Object.keys(featureApi)));
  });

  // Each pair gives Jest the label for the `%s` in the title and the whole row as the second
  // argument, which is why `_label` itself goes unused.
  it.each(CASES.map((c) => [c.label, c] as const))('%s sends its request and parses the reply', async (_label, c) => {
    // Removes what the setup and earlier rows left in the log, so that the count below belongs to
    // this call alone.
    await clearLog();
    const reply = await c.call();
    const log = await requestLog();
    // Exactly one request: a retry or an extra lookup inside a client method would fail here even
    // if the reply were right.
    expect(log).toHaveLength(1);
    const [entry] = log;
    // Compared as one object so that a failure shows method and path together. `c.path()` is
    // evaluated now, when the ids are known.
    expect({ method: entry.method, path: fullPath(entry) }).toEqual({ method: c.verb, path: c.path() });
    expect(entry.headers.accept).toBe('application/json');
    // Expected on requests without a body too, so a GET has to carry the same content type as a
    // POST.
    expect(entry.headers['content-type']).toBe('application/json');
    // The client is signed in throughout, so a row marked `NONE` shows that the method leaves the
    // token out on purpose. The missing header reads as `undefined`.
    expect(entry.headers.authorization).toBe(c.auth === NONE ? undefined : `Bearer ${fx.tokenA}`);
    // Without a `guestKey` the optional call yields `undefined`, so the same line checks both that
    // the key is sent where needed and that it is absent elsewhere.
    expect(entry.headers['x-velmo-experience-key']).toBe(c.guestKey?.());
    // The body is compared whole, which also fixes how blank values are treated. `acrSubmit` is
    // given `reflection: ''` and must leave that key out, and `timelineCreate` must drop `tag:
    // null`. `timelineReaction` must keep `emoji: null`, because there the null clears the
    // reaction.
    if (c.body === NO_BODY) expect(entry.body).toBeUndefined();
    else expect(entry.body).toEqual(c.body);
    // Extra properties in the reply are allowed, but a plain array must match in length: `bids:
    // []` means there are none, and `experiences` must hold one entry.
    expect(reply).toMatchObject(c.reply() as object);
  });
});

// Repeats every row with a forced partner-required reply. The method must reject either way; what
// varies is whether the registered callback also runs. Rows with `partnerHandler: false` leave the
// response to their caller.
describe('the app-wide partner-required handler', () => {
  // One mock serves all the rows, so its call count has to be reset for each.
  const onPartnerRequired = jest.fn();
  // Registered for this suite alone, so the ordinary request cases above run without a handler.
  beforeAll(() => requestModule.setPartnerRequiredHandler(onPartnerRequired));
  // The handler is module-wide state. Clearing it keeps the path tests that follow from reporting
  // into this mock.
  afterAll(() => requestModule.setPartnerRequiredHandler(null));
  // Removes the planted fault so it cannot answer a later request to the same route. Returning the
  // promise makes Jest wait for the removal.
  afterEach(() => fetch(`${srv.origin}/__control/faults`, { method: 'DELETE' }));

  // An omitted flag counts as true, because `undefined !== false`; only an explicit `false` turns
  // the expectation off. The computed value also appears in the test title.
  it.each(CASES.map((c) => [c.label, c.partnerHandler !== false, c] as const))(
    '%s: handler runs = %s',
    async (_label, runs, c) => {
      // Earlier rows have already called the mock, and without this the exact count below would
      // include their calls.
      onPartnerRequired.mockClear();
      // The fault is keyed by method and by path without the query, so
      // `/couple/wrapped?month=2025-10` is registered as `/couple/wrapped`.
      await fetch(`${srv.origin}/__control/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: c.verb, path: c.path().split('?')[0], status: 422, body: { code: 'partner_required', feature: 'x' } }),
      });
      // The planted reply takes the place of the route's own, so rows whose record is already gone
      // can run again: `timelineDelete` still targets the memory that the first suite removed.
      await expect(c.call()).rejects.toBeInstanceOf(errors.PartnerRequiredError);
      // Once, not merely at least once: a handler run twice for a single failed call would fail
      // too.
      expect(onPartnerRequired).toHaveBeenCalledTimes(runs ? 1 : 0);
    },
  );
});

// Checks how ids and codes are put into the address. Text from outside has to stay within its own
// path segment or query value, whatever characters it contains.
describe('path parameters', () => {
  // Passed directly, so Jest waits for the promise it returns. The tests below read the first log
  // entry or expect none, and both need an empty log.
  beforeEach(clearLog);

  // The expected paths are written out literally instead of being built with an encoder. Encoding
  // `a b/ü?x` gives `a%20b%2F%C3%BC%3Fx`, while `!*'~()` stay as they are. The memory row shows
  // the point: unencoded, `/timeline/5/../../account` would be resolved to `/account` before
  // sending.
  it.each([
    ['an experience id', () => api.experienceAction('a b/ü?x', 'view'), '/first-experiences/a%20b%2F%C3%BC%3Fx'],
    ['an experience id with its action', () => api.experienceAction('id#1', 'answers', { answers: {} }), '/first-experiences/id%231/answers'],
    ['an invitation token', () => api.experienceInvitation("to/ken(!*'~)"), "/first-experiences/invitations/to%2Fken(!*'~)"],
    ['a token being accepted', () => api.experienceJoin('t?k', 'gk'), '/first-experiences/invitations/t%3Fk/accept'],
    ['an experience key in the query', () => api.sampleOverview('a&b=c'), '/experience-sample/overview?experience=a%26b%3Dc'],
    ['a memory id from a link', () => api.timelineShow('5/../../account'), '/timeline/5%2F..%2F..%2Faccount'],
    ['a learning code from a link', () => api.learnModule('x?y=1'), '/learn/x%3Fy%3D1'],
  ])('%s is percent-encoded', async (_label, call, rawPath) => {
    // These ids are invented, so the server may well refuse them. The outcome is ignored because
    // only the request that went out matters.
    await call().catch(() => undefined);
    const [entry] = await requestLog();
    // If the method had failed before sending, there would be no entry and this line would throw,
    // so the swallowed rejection above cannot hide a request that was never made.
    expect(fullPath(entry)).toBe(rawPath);
  });

  // The counterpart to the encoding rows: numbers and simple codes must reach the path unchanged.
  it.each([
    ['programme code and night', () => api.programmeDay('family', 3), '/couple-programmes/family/nights/3'],
    ['night of the sample', () => api.sampleComplete(7), '/experience-sample/nights/7/complete'],
    ['numeric id', () => api.completeRitual(42), '/couple/rituals/42/complete'],
  ])('a %s goes in as it is', async (_label, call, rawPath) => {
    await call().catch(() => undefined);
    const [entry] = await requestLog();
    // The path alone is enough, as none of these calls passes a parameter that ends up in the
    // query.
    expect(entry.path).toBe(rawPath);
  });

  // Encoding cannot help with these values. Dots are left as they are, so `/timeline/..` would be
  // resolved to its parent and `/timeline/.` to `/timeline/`, while an empty id leaves no segment
  // at all. `%j` prints the id in quotes, which keeps the empty one visible in the title.
  it.each([['.'], ['..'], ['']])('refuses the id %j before anything is sent', async (id) => {
    // The refusal must arrive as a rejected promise. A synchronous throw would escape before
    // `rejects` could look at it, so callers can handle this error like any failed request.
    await expect(api.timelineDelete(id)).rejects.toThrow('نشانی درخواست معتبر نیست.');
    // Shows that the refusal happens in the client: with the log emptied beforehand, a single
    // entry would mean the request had gone out.
    expect(await requestLog()).toHaveLength(0);
  });
});
