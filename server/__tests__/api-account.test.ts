/**
 * @jest-environment ./jest/http-environment.js
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { createDevServer } from '@/devserver/server';

type Srv = Awaited<ReturnType<typeof createDevServer>>;
/**
 * A type-only import is erased at run time, so it does not load the client before the base address
 * is set.
 */
type Api = typeof import('@/server/api-account').accountApi;
type Account = { token: string; phone: string; user: { id: number; name: string } };
type World = { a: Account; b: Account };
type Logged = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: unknown;
  parts?: { fields: Record<string, string>; files: Record<string, { filename: string; contentType: string; size: number }> };
};

/**
 * Filled once in beforeAll and shared by all tests of the file; seed brings the server and the
 * stores back to a known state for each test.
 */
let srv: Srv;
let api: Api;
let auth: typeof import('@/state/auth-store');
let support: typeof import('@/state/support-store');
let requestModule: typeof import('@/server/request');
let errors: typeof import('@/server/errors');

beforeAll(async () => {
  srv = await createDevServer();
  // The base address is fixed when the client loads: point it at this server first.
  process.env.EXPO_PUBLIC_API_URL = srv.apiUrl;
  // Loaded with require at this point, because import statements are hoisted and would run before
  // the address is set.
  api = require('@/server/api-account').accountApi;
  auth = require('@/state/auth-store');
  support = require('@/state/support-store');
  requestModule = require('@/server/request');
  errors = require('@/server/errors');
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  await srv.close();
});

async function control<T = any>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${srv.origin}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await res.json();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(data)}`);
  return data;
}

// Straight to the stand-in, outside the client under test.
async function raw<T = any>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  // The token is a parameter and is not read from the store, so a test can act as the partner
  // while the client stays signed in as the first account.
  const res = await fetch(`${srv.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Returns the body whatever the status; callers pick the fields they need from it.
  return res.json();
}

/**
 * The log keeps the requests since the last reset or DELETE of /requests, in the order the tests
 * rely on.
 */
const logged = async (): Promise<Logged[]> => (await control('GET', '/requests')).requests;

/**
 * Builds the starting world: two accounts, joined as a couple only when linked is true. The client
 * is signed in as a; b exists for the partner's side and acts through raw.
 */
async function seed(linked: boolean): Promise<World> {
  await control('POST', '/reset');
  const a = await control('POST', '/users', { phone: '09121110000', password: 'secret1', name: 'سارا' });
  const b = await control('POST', '/users', { phone: '09122220000', password: 'secret2', name: 'علی رضایی' });
  // The partner-required and joining tests skip this, since they need accounts that have no
  // partner yet.
  if (linked) await control('POST', '/couples', { phones: ['09121110000', '09122220000'] });
  // The token is what the client sends. The couple stays null here even when the server has linked
  // the pair.
  auth.useAuthStore.setState({ token: a.token, user: a.user, couple: null });
  // Clears any guest session, so that support calls have only the session token to use.
  support.useSupportStore.setState({ guestToken: null, guestPhone: null, conversationId: null });
  return { a: { ...a, phone: '09121110000' }, b: { ...b, phone: '09122220000' } };
}

/**
 * Goes through the whole code exchange: request a code, read it from the control endpoint, trade
 * it for an otp_token. The same purpose goes into both calls.
 */
async function otpToken(phone: string, purpose: 'login' | 'register') {
  await raw('POST', '/auth/otp/request', { phone, purpose });
  const { code } = await control('GET', `/otp?phone=${phone}`);
  return (await raw('POST', '/auth/otp/verify', { phone, code, purpose })).otp_token as string;
}

/**
 * Asked with a's token, the one the client uses too, so the id belongs to a conversation the
 * tested call may open.
 */
async function conversationId(w: World): Promise<number> {
  return (await raw('GET', '/support/conversation', undefined, w.a.token)).conversation.id;
}

/**
 * A marker for a request that carries no content at all. It has to differ from an empty object,
 * which some calls really send as JSON.
 */
const NO_BODY = Symbol('no body');
/**
 * A data URI, so the upload needs no file on disk.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * One row of the table. The array from prepare is spread into call and handed whole to path and
 * reply, so an id found at run time reaches all three.
 */
type Case = {
  name: string;
  /**
   * Left out means true: most endpoints here need a couple, and the invitation cases turn it off.
   */
  linked?: boolean;
  /**
   * Runs after seed and before the log is cleared, so its requests do not count as the client's.
   */
  prepare?: (w: World) => Promise<unknown[]>;
  call: (api: Api, ...args: any[]) => Promise<unknown>;
  method: string;
  /**
   * A function where the path contains an id known only once prepare has run.
   */
  path: string | ((w: World, args: any[]) => string);
  /**
   * When absent the query is not checked; an empty object asserts that there is none.
   */
  query?: Record<string, string>;
  /**
   * 'none' requires the header to be missing even though seed has signed the client in.
   */
  auth: 'session' | 'none';
  /**
   * Either NO_BODY, an object with a multipart key, or the expected JSON, which may contain jest
   * matchers for values that change between runs.
   */
  body: unknown;
  /**
   * May send further requests to look at the server's state, because the log has been read by
   * then.
   */
  reply: (reply: any, w: World, args: any[]) => void | Promise<void>;
};

/**
 * The first word of each name must be the API method's name, as the coverage test reads it from
 * there. Anything after the first blank is a free description.
 */
const cases: Case[] = [
  { name: 'health', call: (x) => x.health(), method: 'GET', path: '/health', auth: 'session', body: NO_BODY, reply: (r) => expect(r.ok).toBe(true) },
  {
    name: 'requestOtp',
    call: (x) => x.requestOtp('09121110000', 'login'),
    method: 'POST', path: '/auth/otp/request', auth: 'none',
    body: { phone: '09121110000', purpose: 'login' },
    reply: (r) => expect(r.ok).toBe(true),
  },
  {
    name: 'verifyOtp',
    // The code has to exist before it can be verified, so this requests one and returns the phone
    // and code as the call's two arguments.
    prepare: async (w) => {
      await raw('POST', '/auth/otp/request', { phone: w.a.phone, purpose: 'login' });
      return [w.a.phone, (await control('GET', `/otp?phone=${w.a.phone}`)).code];
    },
    call: (x, phone, code) => x.verifyOtp(phone, code, 'login'),
    method: 'POST', path: '/auth/otp/verify', auth: 'none',
    body: expect.objectContaining({ phone: '09121110000', purpose: 'login', code: expect.stringMatching(/^\d{4}$/) }),
    reply: (r) => expect(r.otp_token).toEqual(expect.any(String)),
  },
  {
    name: 'registerComplete',
    // This number is in neither seeded account, so the registration creates a new user.
    prepare: async () => [await otpToken('09123330000', 'register')],
    call: (x, token) => x.registerComplete({ otp_token: token, name: 'نگار', gender: null, password: 'secret12' }),
    method: 'POST', path: '/auth/register/complete', auth: 'none',
    body: { otp_token: expect.any(String), name: 'نگار', gender: null, password: 'secret12' },
    reply: (r) => {
      expect(r.token).toEqual(expect.any(String));
      expect(r.user).toMatchObject({ name: 'نگار', phone: '09123330000', gender: null });
      // The stored hash must not travel to the client with the user record.
      expect(r.user).not.toHaveProperty('password_hash');
    },
  },
  {
    name: 'loginPassword',
    call: (x) => x.loginPassword('09121110000', 'secret1'),
    method: 'POST', path: '/auth/login/password', auth: 'none',
    body: { phone: '09121110000', password: 'secret1' },
    reply: (r, w) => {
      expect(r.token).toEqual(expect.any(String));
      expect(r.user.id).toBe(w.a.user.id);
      // The world is linked by default, so the login reply should already report the couple.
      expect(r.couple.status).toBe('linked');
    },
  },
  {
    name: 'loginOtp',
    // The token is obtained for a's own number with the login purpose, so the login must return
    // a's user id.
    prepare: async (w) => [await otpToken(w.a.phone, 'login')],
    call: (x, token) => x.loginOtp(token),
    method: 'POST', path: '/auth/login/otp', auth: 'none',
    body: { otp_token: expect.any(String) },
    reply: (r, w) => expect(r.user.id).toBe(w.a.user.id),
  },
  {
    name: 'me', call: (x) => x.me(), method: 'GET', path: '/auth/me', auth: 'session', body: NO_BODY,
    reply: (r, w) => {
      expect(r.user.id).toBe(w.a.user.id);
      expect(r.couple).toMatchObject({ status: 'linked', invite_code: expect.any(String) });
    },
  },
  {
    name: 'updateMe', call: (x) => x.updateMe({ name: 'سارا جان' }), method: 'PATCH', path: '/auth/me', auth: 'session',
    body: { name: 'سارا جان' }, reply: (r) => expect(r.user.name).toBe('سارا جان'),
  },
  {
    name: 'logout', call: (x) => x.logout(), method: 'POST', path: '/auth/logout', auth: 'session', body: NO_BODY,
    // A successful reply alone would not show that the session ended, so the old token is tried
    // again and must get a 401.
    reply: async (_r, w) => {
      const after = await fetch(`${srv.apiUrl}/auth/me`, { headers: { Authorization: `Bearer ${w.a.token}` } });
      expect(after.status).toBe(401);
    },
  },
  {
    name: 'accountExport', call: (x) => x.accountExport(), method: 'GET', path: '/account/export', auth: 'session',
    body: NO_BODY, reply: (r) => expect(r.data.user.phone).toBe('09121110000'),
  },
  {
    name: 'deleteAccount', call: (x) => x.deleteAccount(), method: 'DELETE', path: '/account', auth: 'session',
    body: { confirm: 'حذف' },
    reply: async () => {
      const state = await control('GET', '/state');
      // Deactivated: the record stays, its number no longer belongs to it.
      expect(state.users.map((u: { phone: string | null }) => u.phone).filter(Boolean)).toEqual(['09122220000']);
      // Deleting one account also ends the couple, so the partner is not left linked to it.
      expect(state.couples[0].status).toBe('unlinked');
    },
  },
  {
    name: 'invitePartner with a phone', linked: false,
    call: (x) => x.invitePartner('09350001122'), method: 'POST', path: '/couples/invite', auth: 'session',
    body: { partner_phone: '09350001122' },
    // The code has six characters, capital letters or digits from 2 to 9, and the URL ends in a
    // separate token of 32 hex digits.
    reply: async (r) => {
      expect(r).toMatchObject({ invite_code: expect.stringMatching(/^[A-Z2-9]{6}$/), sms_sent: true });
      expect(r.invite_url).toMatch(/\/invite\/[a-f0-9]{32}$/);
      const { sms } = await control('GET', '/state');
      // The text message to the invited number must contain the same code that the reply shows the
      // inviter.
      expect(sms.find((m: { to: string }) => m.to === '09350001122').text).toContain(r.invite_code);
    },
  },
  {
    name: 'invitePartner without a phone', linked: false,
    // Without a number the body is an empty JSON object, not missing, and no message is sent.
    call: (x) => x.invitePartner(), method: 'POST', path: '/couples/invite', auth: 'session',
    body: {}, reply: (r) => expect(r).toMatchObject({ invite_code: expect.any(String), sms_sent: false }),
  },
  {
    name: 'invitePartner with an empty phone', linked: false,
    // An empty string counts as no phone: the field is left out, giving the same empty object as
    // the call without an argument.
    call: (x) => x.invitePartner(''), method: 'POST', path: '/couples/invite', auth: 'session',
    body: {}, reply: (r) => expect(r.invite_code).toEqual(expect.any(String)),
  },
  {
    name: 'joinCouple by code', linked: false,
    // The partner creates the invitation, and the signed-in account then joins with its code.
    prepare: async (w) => [(await raw('POST', '/couples/invite', {}, w.b.token)).invite_code],
    call: (x, code) => x.joinCouple({ invite_code: code }), method: 'POST', path: '/couples/join', auth: 'session',
    body: { invite_code: expect.any(String) },
    reply: async (r, w) => {
      // Both accounts started unlinked, so this status can only come from the join itself.
      expect(r.couple.status).toBe('linked');
      expect(r.message).toEqual(expect.any(String));
      // The inviter sees the link too.
      expect((await raw('GET', '/auth/me', undefined, w.b.token)).couple.status).toBe('linked');
    },
  },
  {
    name: 'joinCouple by invitation token', linked: false,
    // Cuts the token out of the URL: splitting at '/invite/' gives two pieces, and the second is
    // the token.
    prepare: async (w) => [(await raw('POST', '/couples/invite', {}, w.b.token)).invite_url.split('/invite/')[1]],
    // The body must hold the token field alone, without an invite_code beside it.
    call: (x, token) => x.joinCouple({ token }), method: 'POST', path: '/couples/join', auth: 'session',
    body: { token: expect.stringMatching(/^[a-f0-9]{32}$/) }, reply: (r) => expect(r.couple.status).toBe('linked'),
  },
  {
    name: 'coupleStatus', call: (x) => x.coupleStatus(), method: 'GET', path: '/couples/status', auth: 'session',
    body: NO_BODY, reply: (r) => expect(r.status).toBe('linked'),
  },
  {
    name: 'saveRelationshipType', call: (x) => x.saveRelationshipType('married'), method: 'POST',
    path: '/onboarding/relationship-type', auth: 'session', body: { relationship_type: 'married' },
    // Saving the type moves the step on to 'goal'. The other two fields stay null because seed
    // created a fresh account.
    reply: (r) => expect(r.onboarding).toEqual({ relationship_type: 'married', goal_primary: null, onboarding_step: 'goal', consent_at: null }),
  },
  {
    name: 'saveGoal', call: (x) => x.saveGoal('closer'), method: 'POST', path: '/onboarding/goal', auth: 'session',
    body: { goal_primary: 'closer' }, reply: (r) => expect(r.onboarding.goal_primary).toBe('closer'),
  },
  {
    name: 'saveSafety before the follow-ups',
    // Answers that are null or undefined are dropped while false is kept: five keys go in and
    // three are sent.
    call: (x) => x.saveSafety({ physical_unsafe: false, fear_harm: true, need_help_now: false, threat_or_control: null, ongoing_fear: undefined }),
    method: 'POST', path: '/onboarding/safety', auth: 'session',
    body: { answers: { physical_unsafe: false, fear_harm: true, need_help_now: false } },
    reply: (r) => {
      expect(r.needs_followup).toBe(true);
      // The two questions asked for are those left unanswered in the call, in this order.
      expect(r.followup_questions.map((q: { key: string }) => q.key)).toEqual(['threat_or_control', 'ongoing_fear']);
    },
  },
  {
    name: 'saveSafety with the follow-ups answered',
    // With real answers in place all five keys are sent, including the false ones.
    call: (x) => x.saveSafety({ physical_unsafe: false, fear_harm: true, need_help_now: false, threat_or_control: true, ongoing_fear: false }),
    method: 'POST', path: '/onboarding/safety', auth: 'session',
    body: { answers: { physical_unsafe: false, fear_harm: true, need_help_now: false, threat_or_control: true, ongoing_fear: false } },
    // The same fear_harm answer no longer asks for follow-ups, since both are now in the request.
    reply: (r) => expect(r).toMatchObject({ needs_followup: false, followup_questions: [] }),
  },
  {
    name: 'saveConsent', call: (x) => x.saveConsent(), method: 'POST', path: '/onboarding/consent', auth: 'session',
    body: { accepted: true }, reply: (r) => expect(r.consent_at).toEqual(expect.any(String)),
  },
  {
    name: 'dnaQuestions', call: (x) => x.dnaQuestions(), method: 'GET', path: '/dna/questions', auth: 'session', body: NO_BODY,
    reply: (r) => {
      expect(r.questions).toHaveLength(18);
      // Comparing sets checks both ways: each of the four types occurs, and no fifth one does.
      expect(new Set(r.questions.map((q: { type: string }) => q.type))).toEqual(new Set(['single', 'multi', 'chips', 'text']));
      // At least one question must carry the exclude_previous flag.
      expect(r.questions.find((q: { exclude_previous?: boolean }) => q.exclude_previous)).toBeDefined();
      expect(r.depth.questions.length).toBeGreaterThan(0);
    },
  },
  {
    name: 'dnaStatus', call: (x) => x.dnaStatus(), method: 'GET', path: '/dna/status', auth: 'session', body: NO_BODY,
    // A fresh account has no answers, which arrive as an empty object and not as null.
    reply: (r) => expect(r).toMatchObject({ completed: false, answers: {} }),
  },
  {
    name: 'dnaAnswer with an option id', call: (x) => x.dnaAnswer('dna_loved_most', 'time'), method: 'POST', path: '/dna/answer',
    auth: 'session', body: { question_code: 'dna_loved_most', answer: 'time' },
    reply: async (r, w) => {
      expect(r.completed).toBe(false);
      // The client sends the plain id 'time', but the status returns the answer as an object, so
      // its id is compared.
      expect((await raw('GET', '/dna/status', undefined, w.a.token)).answers.dna_loved_most.id).toBe('time');
    },
  },
  {
    name: 'dnaAnswer with a list', call: (x) => x.dnaAnswer('dna_repair', ['hug', 'talk']), method: 'POST', path: '/dna/answer',
    auth: 'session', body: { question_code: 'dna_repair', answer: ['hug', 'talk'] }, reply: (r) => expect(r.completed).toBe(false),
  },
  {
    name: 'dnaAnswer with a written depth answer', call: (x) => x.dnaAnswer('depth_first_memory', { text: 'کافه کنار دانشگاه' }),
    method: 'POST', path: '/dna/answer', auth: 'session',
    body: { question_code: 'depth_first_memory', answer: { text: 'کافه کنار دانشگاه' } }, reply: (r) => expect(r.completed).toBe(false),
  },
  {
    name: 'dnaComplete', call: (x) => x.dnaComplete(), method: 'POST', path: '/dna/complete', auth: 'session', body: NO_BODY,
    reply: async (r, w) => {
      // An exact comparison: three cards, each a text, and nothing else beside them.
      expect(r.cards).toEqual({ strengths: expect.any(String), needs: expect.any(String), sensitivities: expect.any(String) });
      // The stand-in marks the test done once the share choice is saved, not here.
      expect((await raw('GET', '/auth/me', undefined, w.a.token)).user.dna_completed).toBe(false);
    },
  },
  {
    name: 'dnaShare', call: (x) => x.dnaShare([{ field_key: 'strengths', shared: true }, { field_key: 'needs', shared: false }]),
    method: 'POST', path: '/dna/share', auth: 'session',
    body: { prefs: [{ field_key: 'strengths', shared: true }, { field_key: 'needs', shared: false }] }, reply: (r) => expect(r.ok).toBe(true),
  },
  {
    name: 'registerPushToken', call: (x) => x.registerPushToken('ExponentPushToken[abc]', 'android'), method: 'POST',
    path: '/devices/push-token', auth: 'session', body: { token: 'ExponentPushToken[abc]', platform: 'android' },
    reply: (r) => expect(r.ok).toBe(true),
  },
  {
    name: 'webPushVapidPublicKey', call: (x) => x.webPushVapidPublicKey(), method: 'GET', path: '/devices/web-push/vapid-public-key',
    auth: 'session', body: NO_BODY, reply: (r) => expect(r.public_key).toEqual(expect.any(String)),
  },
  {
    name: 'registerWebPushSubscription', call: (x) => x.registerWebPushSubscription({ endpoint: 'https://push.example/1', keys: { auth: 'k' } }),
    method: 'POST', path: '/devices/web-push/subscribe', auth: 'session',
    body: { endpoint: 'https://push.example/1', keys: { auth: 'k' } }, reply: (r) => expect(r.ok).toBe(true),
  },
  {
    name: 'unregisterWebPushSubscription', call: (x) => x.unregisterWebPushSubscription('https://push.example/1'), method: 'DELETE',
    path: '/devices/web-push/subscribe', auth: 'session', body: { endpoint: 'https://push.example/1' }, reply: (r) => expect(r.ok).toBe(true),
  },
  {
    name: 'notificationPrefs', call: (x) => x.notificationPrefs(), method: 'GET', path: '/devices/notification-prefs', auth: 'session',
    body: NO_BODY, reply: (r) => expect(r.prefs).toMatchObject({ notify_checkin: true, notify_quiet_start: 23 }),
  },
  {
    name: 'updateNotificationPrefs', call: (x) => x.updateNotificationPrefs({ notify_checkin: false }), method: 'PATCH',
    path: '/devices/notification-prefs', auth: 'session', body: { notify_checkin: false },
    // The value is read back through a separate request, which shows that the change was stored
    // and not just echoed.
    reply: async (_r, w) => expect((await raw('GET', '/devices/notification-prefs', undefined, w.a.token)).prefs.notify_checkin).toBe(false),
  },
  {
    name: 'supportRequestGuestOtp', call: (x) => x.supportRequestGuestOtp('09127778899'), method: 'POST',
    path: '/support/guest/otp/request', auth: 'none', body: { phone: '09127778899' }, reply: (r) => expect(r.ok).toBe(true),
  },
  {
    name: 'supportVerifyGuestOtp',
    // The guest code has its own request path and its own control endpoint, apart from the login
    // codes.
    prepare: async () => {
      await raw('POST', '/support/guest/otp/request', { phone: '09127778899' });
      return [(await control('GET', '/support-otp?phone=09127778899')).code];
    },
    // Guest verification must go out without the account's token, even though the client is signed
    // in.
    call: (x, code) => x.supportVerifyGuestOtp('09127778899', code), method: 'POST', path: '/support/guest/otp/verify', auth: 'none',
    body: { phone: '09127778899', code: expect.stringMatching(/^\d{4}$/) },
    reply: (r) => {
      expect(r.guest_token).toEqual(expect.any(String));
      expect(r.conversation).toMatchObject({ id: expect.any(Number), status: 'open' });
    },
  },
  {
    name: 'supportConversation', call: (x) => x.supportConversation(), method: 'GET', path: '/support/conversation', auth: 'session',
    body: NO_BODY, reply: (r) => expect(r.conversation).toMatchObject({ id: expect.any(Number), unread: 1 }),
  },
  {
    name: 'supportMessages from the start', prepare: async (w) => [await conversationId(w)],
    // Without a second argument no after parameter may appear, hence the empty query.
    call: (x, id) => x.supportMessages(id), method: 'GET', path: (_w, [id]) => `/support/conversations/${id}/messages`, query: {},
    auth: 'session', body: NO_BODY,
    // A new conversation opens with exactly one message, written by the admin side.
    reply: (r) => expect(r.messages).toEqual([expect.objectContaining({ id: expect.any(Number), sender_type: 'admin' })]),
  },
  {
    name: 'supportMessages after an id', prepare: async (w) => [await conversationId(w)],
    // The number 1 arrives as the text '1' in the query. The reply is empty because no message in
    // the conversation comes after that id.
    call: (x, id) => x.supportMessages(id, 1), method: 'GET', path: (_w, [id]) => `/support/conversations/${id}/messages`,
    query: { after: '1' }, auth: 'session', body: NO_BODY, reply: (r) => expect(r.messages).toEqual([]),
  },
  {
    name: 'supportSendMessage', prepare: async (w) => [await conversationId(w)],
    call: (x, id) => x.supportSendMessage(id, 'سلام، کد نمی‌رسد'), method: 'POST',
    path: (_w, [id]) => `/support/conversations/${id}/messages`, auth: 'session', body: { body: 'سلام، کد نمی‌رسد' },
    // A plain text message still has an attachments list, which is empty and not missing.
    reply: (r) => expect(r.message).toMatchObject({ sender_type: 'user', body: 'سلام، کد نمی‌رسد', attachments: [] }),
  },
  {
    name: 'supportSendAttachment', prepare: async (w) => [await conversationId(w)],
    // The text has blanks on both sides here, while the expected form field has none: the client
    // trims it before sending.
    call: (x, id) => x.supportSendAttachment(id, { body: '  رسید پرداخت  ', uri: PNG, name: 'receipt.png', mimeType: 'image/png' }),
    method: 'POST', path: (_w, [id]) => `/support/conversations/${id}/messages`, auth: 'session',
    body: { multipart: { fields: { body: 'رسید پرداخت' }, files: { attachment: { filename: 'receipt.png', contentType: 'image/png', size: expect.any(Number) } } } },
    // The type and name given in the call come back on the stored attachment.
    reply: (r) => expect(r.message.attachments).toEqual([expect.objectContaining({ mime_type: 'image/png', original_name: 'receipt.png' })]),
  },
  {
    name: 'supportTyping', prepare: async (w) => [await conversationId(w)], call: (x, id) => x.supportTyping(id), method: 'POST',
    path: (_w, [id]) => `/support/conversations/${id}/typing`, auth: 'session', body: NO_BODY, reply: (r) => expect(r.ok).toBe(true),
  },
  {
    name: 'supportPoll from 0', prepare: async (w) => [await conversationId(w)], call: (x, id) => x.supportPoll(id, 0), method: 'GET',
    // Zero must still be sent, as after_id '0'. A truthiness test on the argument would drop it
    // and fail here.
    path: (_w, [id]) => `/support/conversations/${id}/poll`, query: { after_id: '0' }, auth: 'session', body: NO_BODY,
    reply: (r) => {
      // Polling from 0 returns the opening message, and nobody is typing yet.
      expect(r.messages).toHaveLength(1);
      expect(r.typing).toEqual({ typing: false, party: null });
    },
  },
  {
    name: 'submitCheckin with only the required fields',
    // Five fields go in and two come out: the empty note, the null flag and, for this mood,
    // need_code are absent from the body. The next case shows need_code being sent.
    call: (x) => x.submitCheckin({ mood: 'great', note: '', need_code: 'listen', share_mood_with_partner: true, together_flag: null }),
    method: 'POST', path: '/checkins', auth: 'session', body: { mood: 'great', share_mood_with_partner: true },
    reply: (r) => expect(r.ok).toBe(true),
  },
  {
    name: 'submitCheckin with every field',
    // Here both flags are false and must still be sent, so only null may count as not given.
    call: (x) => x.submitCheckin({ mood: 'tired', note: 'روز سختی بود', need_code: 'alone', share_mood_with_partner: false, together_flag: false }),
    method: 'POST', path: '/checkins', auth: 'session',
    body: { mood: 'tired', note: 'روز سختی بود', need_code: 'alone', share_mood_with_partner: false, together_flag: false },
    reply: async (_r, w) => {
      const insights = await raw('GET', '/insights/today', undefined, w.a.token);
      // Reading today's insights back must return the five values as they were submitted.
      expect(insights.today_checkin).toEqual({ mood: 'tired', note: 'روز سختی بود', need_code: 'alone', together_flag: false, share_mood_with_partner: false });
    },
  },
  {
    name: 'todayInsights', call: (x) => x.todayInsights(), method: 'GET', path: '/insights/today', auth: 'session', body: NO_BODY,
    reply: (r) => {
      // The order is part of the check: own signal first, then the partner's, then the couple's.
      expect(r.signals.map((s: { slot: string }) => s.slot)).toEqual(['self', 'partner_support', 'couple']);
      expect(r).toMatchObject({ streak: 0, today_checkin: null, safety_screening: { due: false }, safety_mode: false });
    },
  },
  {
    name: 'signalFeedback',
    // The delivery id is made by the server, so it is read from the first of today's signals
    // before the feedback is given.
    prepare: async (w) => [(await raw('GET', '/insights/today', undefined, w.a.token)).signals[0].delivery_id],
    call: (x, id) => x.signalFeedback(id, 'helpful'), method: 'POST', path: (_w, [id]) => `/insights/signals/${id}/feedback`,
    auth: 'session', body: { feedback: 'helpful' },
    // Looks at the same first signal again, which now has to carry the feedback.
    reply: async (_r, w) => expect((await raw('GET', '/insights/today', undefined, w.a.token)).signals[0].feedback).toBe('helpful'),
  },
  {
    name: 'dailyQuestionToday', call: (x) => x.dailyQuestionToday(), method: 'GET', path: '/couple/daily-questions/today', auth: 'session',
    body: NO_BODY, reply: (r) => expect(r).toMatchObject({ answered: false, reveal: false, question: { text: expect.any(String) }, partner_first_name: 'علی' }),
  },
  {
    name: 'dailyQuestionAnswer',
    // The partner answers first, because the reveal needs both answers. The call takes no run-time
    // arguments, so the array is empty.
    prepare: async (w) => {
      await raw('POST', '/couple/daily-questions/answer', { answer_text: 'چای عصر' }, w.b.token);
      return [];
    },
    call: (x) => x.dailyQuestionAnswer('قدم زدن کنار رود'), method: 'POST', path: '/couple/daily-questions/answer', auth: 'session',
    body: { answer_text: 'قدم زدن کنار رود' },
    // With the second answer in, the reply shows both texts; the today case above, with none
    // given, has reveal false.
    reply: (r) => expect(r).toMatchObject({ answered: true, reveal: true, my_answer: { text: 'قدم زدن کنار رود' }, partner_answer: { text: 'چای عصر' } }),
  },
  {
    name: 'dailyChallengeToday', call: (x) => x.dailyChallengeToday(), method: 'GET', path: '/couple/daily-challenges/today',
    auth: 'session', body: NO_BODY,
    reply: (r) => expect(r).toMatchObject({ completed: false, partner_completed: false, challenge: { title: expect.any(String), minutes: expect.any(Number) } }),
  },
  {
    name: 'dailyChallengeComplete without a note', call: (x) => x.dailyChallengeComplete(), method: 'POST',
    path: '/couple/daily-challenges/complete', auth: 'session', body: {}, reply: (r) => expect(r.completed).toBe(true),
  },
  {
    name: 'dailyChallengeComplete with a note', call: (x) => x.dailyChallengeComplete('خندیدیم'), method: 'POST',
    path: '/couple/daily-challenges/complete', auth: 'session', body: { note: 'خندیدیم' }, reply: (r) => expect(r.completed).toBe(true),
  },
  {
    name: 'coupleRhythm', call: (x) => x.coupleRhythm(), method: 'GET', path: '/couple/rhythm', auth: 'session', body: NO_BODY,
    // The starting values of a new couple, compared exactly; the next case relies on the two
    // freezes.
    reply: (r) => expect(r.rhythm).toEqual({ current_streak: 0, best_streak: 0, weekly_days: 0, freezes_remaining: 2 }),
  },
  {
    name: 'rhythmFreeze', call: (x) => x.rhythmFreeze(), method: 'POST', path: '/couple/rhythm/freeze', auth: 'session', body: NO_BODY,
    // One of the two freezes is used up: 2 - 1 = 1.
    reply: (r) => expect(r.rhythm.freezes_remaining).toBe(1),
  },
  {
    name: 'connectionBank', call: (x) => x.connectionBank(), method: 'GET', path: '/couple/connection-bank', auth: 'session',
    body: NO_BODY, reply: (r) => expect(r.connection_bank.tier_label).toEqual(expect.any(String)),
  },
  {
    name: 'currentQuest', call: (x) => x.currentQuest(), method: 'GET', path: '/couple/quests/current', auth: 'session', body: NO_BODY,
    // The quest id in this reply is what the completion cases below fetch for their path.
    reply: (r) => expect(r.quest).toMatchObject({ id: expect.any(Number), status: 'active', steps: expect.any(Array) }),
  },
  {
    name: 'completeQuest without a reflection',
    prepare: async (w) => [(await raw('GET', '/couple/quests/current', undefined, w.a.token)).quest.id],
    call: (x, id) => x.completeQuest(id), method: 'POST', path: (_w, [id]) => `/couple/quests/${id}/complete`, auth: 'session', body: {},
    // The reply itself is ignored; the current quest is fetched again and must have changed from
    // active to completed.
    reply: async (_r, w) => expect((await raw('GET', '/couple/quests/current', undefined, w.a.token)).quest.status).toBe('completed'),
  },
  {
    name: 'completeQuest with a reflection',
    // Each case starts from a reset server, so the quest has to be looked up again.
    prepare: async (w) => [(await raw('GET', '/couple/quests/current', undefined, w.a.token)).quest.id],
    call: (x, id) => x.completeQuest(id, 'هفته خوبی بود'), method: 'POST', path: (_w, [id]) => `/couple/quests/${id}/complete`,
    auth: 'session', body: { reflection: 'هفته خوبی بود' }, reply: (r) => expect(r.ok).toBe(true),
  },
  {
    name: 'coachPrompts', call: (x) => x.coachPrompts(), method: 'GET', path: '/coach/prompts', auth: 'session', body: NO_BODY,
    reply: (r) => {
      expect(r.prompts.length).toBeGreaterThan(0);
      expect(r.disclaimer).toEqual(expect.any(String));
    },
  },
  {
    name: 'coachHistory',
    // Sent with async false, so the answer is already stored when the history is read. The
    // client's own coachMessage asks for async true and gets a job instead.
    prepare: async (w) => {
      await raw('POST', '/coach/message', { message: 'سلام', async: false }, w.a.token);
      return [];
    },
    call: (x) => x.coachHistory(), method: 'GET', path: '/coach/history', auth: 'session', body: NO_BODY,
    // One exchange gives two entries, with the question before the answer.
    reply: (r) => expect(r.messages.map((m: { role: string }) => m.role)).toEqual(['user', 'assistant']),
  },
  {
    name: 'coachMessage', call: (x) => x.coachMessage('چطور آشتی کنیم؟'), method: 'POST', path: '/coach/message', auth: 'session',
    body: { message: 'چطور آشتی کنیم؟', async: true }, reply: (r) => expect(r).toMatchObject({ async: true, job_id: expect.any(String) }),
  },
  {
    name: 'coachReplyJob',
    // Creates the job outside the client, so the log holds only the tested lookup.
    prepare: async (w) => [(await raw('POST', '/coach/message', { message: 'سلام', async: true }, w.a.token)).job_id],
    call: (x, id) => x.coachReplyJob(id), method: 'GET', path: (_w, [id]) => `/coach/reply-jobs/${id}`, auth: 'session', body: NO_BODY,
    // The first lookup finds the job still running, and its reply is null until it finishes.
    reply: (r) => expect(r).toMatchObject({ status: 'running', reply: null }),
  },
];

describe('every account method against the stand-in', () => {
  // Fails when the API gains a method that has no case, and also when a case names a method that
  // does not exist.
  it('covers each method of the account API', () => {
    // 'invitePartner with a phone' and 'invitePartner without a phone' both give 'invitePartner',
    // which the set keeps once.
    const covered = new Set(cases.map((c) => c.name.split(' ')[0]));
    expect([...covered].sort()).toEqual(Object.keys(api).sort());
  });

  // One path for the whole table: seed, prepare, clear the log, call, compare the logged request,
  // then check the reply.
  it.each(cases)('$name sends its request and reads its reply', async (c) => {
    const w = await seed(c.linked ?? true);
    // Without prepare the array is empty, so call receives only the api.
    const args = c.prepare ? await c.prepare(w) : [];
    // Must come after prepare, whose own requests would otherwise break the count of one.
    await control('DELETE', '/requests');

    const reply = await c.call(api, ...args);

    // Read before c.reply runs, because many reply checks send requests of their own.
    const log = await logged();
    // Exactly one request: no retry and no extra call behind the caller's back.
    expect(log).toHaveLength(1);
    const [sent] = log;
    expect(sent.method).toBe(c.method);
    expect(sent.path).toBe(typeof c.path === 'function' ? c.path(w, args) : c.path);
    if (c.query) expect(sent.query).toEqual(c.query);
    // The token must be a's, as put into the store by seed.
    if (c.auth === 'session') expect(sent.headers.authorization).toBe(`Bearer ${w.a.token}`);
    else expect(sent.headers).not.toHaveProperty('authorization');
    expect(sent.headers.accept).toBe('application/json');
    // Compared by identity with the symbol. Both forms of content must then be missing from the
    // log.
    if (c.body === NO_BODY) {
      expect(sent.body).toBeUndefined();
      expect(sent.parts).toBeUndefined();
    } else if (c.body && typeof c.body === 'object' && 'multipart' in c.body) {
      // Only the start is matched, because the boundary text after it is not fixed.
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(sent.parts).toEqual((c.body as { multipart: unknown }).multipart);
    } else {
      expect(sent.headers['content-type']).toBe('application/json');
      expect(sent.body).toEqual(c.body);
    }
    // Awaited so that a failed expectation in an async check fails this test.
    await c.reply(reply, w, args);
  });
});

describe('partner-required replies', () => {
  // A fresh mock is registered for each test, so calls counted in one do not carry over to the
  // next.
  let onPartnerRequired: jest.Mock;
  beforeEach(() => {
    onPartnerRequired = jest.fn();
    requestModule.setPartnerRequiredHandler(onPartnerRequired);
  });
  // Clears the handler on the shared module, so later tests run without one.
  afterEach(() => requestModule.setPartnerRequiredHandler(null));

  const handlerOff: [string, (x: Api) => Promise<unknown>, string | null][] = [
    ['dnaStatus', (x) => x.dnaStatus(), '/dna/status'],
    ['todayInsights', (x) => x.todayInsights(), '/insights/today'],
    ['dailyQuestionToday', (x) => x.dailyQuestionToday(), null],
    ['dailyChallengeToday', (x) => x.dailyChallengeToday(), null],
    ['coupleRhythm', (x) => x.coupleRhythm(), null],
    ['connectionBank', (x) => x.connectionBank(), null],
    ['currentQuest', (x) => x.currentQuest(), null],
  ];

  // The couple endpoints refuse an account without a partner on their own; the others are scripted.
  it.each(handlerOff)('%s only throws, without the global handler', async (_name, call, faultPath) => {
    // No couple is made, which is what lets the rows with a null path fail without a fault.
    await seed(false);
    if (faultPath) {
      await control('POST', '/faults', { method: 'GET', path: faultPath, status: 422, body: { code: 'partner_required', feature: 'x' } });
    }
    // The caller still learns of the refusal through the error class, so a screen can handle it
    // locally.
    await expect(call(api)).rejects.toBeInstanceOf(errors.PartnerRequiredError);
    expect(onPartnerRequired).not.toHaveBeenCalled();
  });

  // These two change data on the server, unlike the reads above, and they both throw and call the
  // handler.
  it.each([
    ['dailyQuestionAnswer', (x: Api) => x.dailyQuestionAnswer('سلام سلام')],
    ['rhythmFreeze', (x: Api) => x.rhythmFreeze()],
  ])('%s runs the global handler', async (_name, call) => {
    await seed(false);
    await expect(call(api)).rejects.toBeInstanceOf(errors.PartnerRequiredError);
    // Once per failed call, so the user is not sent through the handler twice.
    expect(onPartnerRequired).toHaveBeenCalledTimes(1);
  });
});

describe('signed out', () => {
  it('sends no Authorization header and gets the 401 as an ApiError', async () => {
    await seed(true);
    // seed signs the client in, so the session is removed afterwards while the server's data
    // stays.
    auth.useAuthStore.setState({ token: null, user: null, couple: null });
    await control('DELETE', '/requests');
    // Kept in a variable so that status and class are checked on one and the same request.
    const failure = api.me();
    await expect(failure).rejects.toMatchObject({ status: 401 });
    await expect(failure).rejects.toBeInstanceOf(errors.ApiError);
    // In contrast to the support calls, the request does go out, and the 401 comes from the
    // server.
    const [sent] = await logged();
    expect(sent.headers).not.toHaveProperty('authorization');
  });
});
