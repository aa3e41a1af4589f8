/**
 * @jest-environment ./jest/http-environment.js
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { createDevServer } from '@/devserver/server';

type Srv = Awaited<ReturnType<typeof createDevServer>>;
type Api = typeof import('@/server/api-account').accountApi;
/**
 * One entry of the dev server's request log. Parts is optional, as a request need not be
 * multipart.
 */
type Logged = {
  path: string;
  headers: Record<string, string>;
  parts?: { fields: Record<string, string>; files: Record<string, unknown> };
};

/**
 * The client's modules are declared by type here and loaded in beforeAll, because a static import
 * would run before the test server has an address.
 */
let srv: Srv;
let api: Api;
let transport: typeof import('@/server/support-transport');
let auth: typeof import('@/state/auth-store');
let support: typeof import('@/state/support-store');
let requestModule: typeof import('@/server/request');
let errors: typeof import('@/server/errors');

// The order matters: the server must be listening before its address is known, and the address
// must be in the environment before the client modules are required.
beforeAll(async () => {
  srv = await createDevServer();
  process.env.EXPO_PUBLIC_API_URL = srv.apiUrl;
  api = require('@/server/api-account').accountApi;
  transport = require('@/server/support-transport');
  auth = require('@/state/auth-store');
  support = require('@/state/support-store');
  requestModule = require('@/server/request');
  errors = require('@/server/errors');
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  await srv.close();
});
// Puts back the real setTimeout after the poll test replaces it, even when that test fails.
afterEach(() => jest.restoreAllMocks());

/**
 * Calls the dev server's control endpoints, which set up state and read it back. Returns the
 * parsed JSON whatever the status is.
 */
async function control<T = any>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${srv.origin}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const logged = async (): Promise<Logged[]> => (await control('GET', '/requests')).requests;

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const SIGNED_OUT_MESSAGE = 'برای چت پشتیبانی وارد شو یا شماره موبایلت رو تأیید کن.';

/**
 * The two tokens lead to two different conversations, so a test can tell from the conversation id
 * which token the client sent.
 */
type Fixture = { sessionToken: string; guestToken: string; guestConversation: number; userConversation: number };

// An account and a verified guest number, each with its own conversation; nothing held on the device.
async function fixture(): Promise<Fixture> {
  // Accounts left by an earlier test would otherwise still hold the phone number registered next.
  await control('POST', '/reset');
  const { token: sessionToken } = await control('POST', '/users', { phone: '09121110000', password: 'secret1', name: 'سارا' });
  const userConversation = (
    await (await fetch(`${srv.apiUrl}/support/conversation`, { headers: { Authorization: `Bearer ${sessionToken}` } })).json()
  ).conversation.id;
  // Plain fetch without an Authorization header: the guest has no token until the code is
  // verified.
  const post = (path: string, body: unknown) =>
    fetch(`${srv.apiUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/support/guest/otp/request', { phone: '09127778899' });
  // The control endpoint hands over the code that a real guest would receive by phone.
  const { code } = await control('GET', '/support-otp?phone=09127778899');
  const verified = await (await post('/support/guest/otp/verify', { phone: '09127778899', code })).json();
  // The stores live in modules that all tests here share, so a token left by one test would change
  // which token the next one sends.
  auth.useAuthStore.setState({ token: null, user: null, couple: null });
  support.useSupportStore.setState({ guestToken: null, guestPhone: null, conversationId: null });
  // Drops the setup's own requests from the log, so that a test can expect exactly the calls it
  // made itself.
  await control('DELETE', '/requests');
  return { sessionToken, guestToken: verified.guest_token, guestConversation: verified.conversation.id, userConversation };
}

const useSession = (f: Fixture) => auth.useAuthStore.setState({ token: f.sessionToken });
/**
 * Stores the token, phone and conversation together through the store's own setter, unlike
 * useSession, which writes only the token.
 */
const useGuest = (f: Fixture) =>
  support.setGuestSession({ guestToken: f.guestToken, guestPhone: '09127778899', conversationId: f.guestConversation });

const attachment = (body?: string) => ({ body, uri: PNG, name: 'a.png', mimeType: 'image/png' });

describe('support transports: which token', () => {
  it('uses the session token even when a guest token is stored', async () => {
    const f = await fixture();
    useGuest(f);
    useSession(f);
    const reply = await api.supportConversation();
    expect(reply.conversation.id).toBe(f.userConversation);
    // Checks the wire as well as the reply: the first logged request must carry the session token,
    // although the guest token is stored too.
    const [sent] = await logged();
    expect(sent.headers.authorization).toBe(`Bearer ${f.sessionToken}`);
  });

  it('uses the guest token without a session', async () => {
    const f = await fixture();
    useGuest(f);
    const reply = await api.supportConversation();
    expect(reply.conversation.id).toBe(f.guestConversation);
    const [sent] = await logged();
    expect(sent.headers.authorization).toBe(`Bearer ${f.guestToken}`);
    expect(transport.supportAuthToken()).toBe(f.guestToken);
  });

  // Each row is one call that needs a token. The conversation id 1 is arbitrary, since the call
  // must fail before it reaches the server.
  it.each<[string, (x: Api) => Promise<unknown>]>([
    ['supportConversation', (x) => x.supportConversation()],
    ['supportMessages', (x) => x.supportMessages(1)],
    ['supportSendMessage', (x) => x.supportSendMessage(1, 'سلام')],
    ['supportSendAttachment', (x) => x.supportSendAttachment(1, attachment('سلام'))],
    ['supportTyping', (x) => x.supportTyping(1)],
    ['supportPoll', (x) => x.supportPoll(1, 0)],
  ])('%s without any token fails with 401 and sends nothing', async (_name, call) => {
    await fixture();
    // The promise is kept so that two expectations can examine one call; calling again would be a
    // second attempt.
    const failure = call(api);
    await expect(failure).rejects.toBeInstanceOf(errors.ApiError);
    await expect(failure).rejects.toMatchObject({ status: 401, body: null, message: SIGNED_OUT_MESSAGE });
    // An empty log shows that the 401 was made by the client and is not a server reply.
    expect(await logged()).toEqual([]);
  });
});

describe('support attachments', () => {
  // Both rows must end the same way: a missing text, and one that holds nothing but blanks and a
  // line break.
  it.each([
    ['no text', undefined],
    ['blanks only', '  \n '],
  ])('with %s sends only the file', async (_label, body) => {
    const f = await fixture();
    useGuest(f);
    const reply = await api.supportSendAttachment(f.guestConversation, attachment(body));
    expect(reply.message).toMatchObject({ body: null, sender_type: 'user' });
    const [sent] = await logged();
    // Empty fields mean that the body field was left out altogether, not sent as an empty string.
    expect(sent.parts?.fields).toEqual({});
    expect(sent.parts?.files).toEqual({ attachment: expect.objectContaining({ filename: 'a.png', contentType: 'image/png' }) });
    expect(sent.headers).toMatchObject({ accept: 'application/json', authorization: `Bearer ${f.guestToken}` });
  });
});

describe('support failures', () => {
  it('gives the server message of a refused call, once', async () => {
    const f = await fixture();
    useGuest(f);
    // The account's conversation is not the guest's.
    const failure = api.supportMessages(f.userConversation);
    await expect(failure).rejects.toMatchObject({ status: 404, message: 'گفتگو پیدا نشد.' });
    // One entry means that the refused call was not retried.
    expect(await logged()).toHaveLength(1);
  });

  // Columns: label, call, HTTP method for the scripted fault, and the fallback text, which differs
  // between JSON calls and files.
  it.each<[string, (x: Api, f: Fixture) => Promise<unknown>, string, string]>([
    ['a JSON call', (x, f) => x.supportPoll(f.guestConversation, 0), 'GET', 'خطا در ارتباط با پشتیبانی'],
    ['a file', (x, f) => x.supportSendAttachment(f.guestConversation, attachment()), 'POST', 'خطا در ارسال فایل'],
  ])('falls back to its own text for %s answered 500 without a message, and never repeats', async (_label, call, method, message) => {
    const f = await fixture();
    useGuest(f);
    // The prefix match covers both the poll and the messages path below the conversation. With
    // times at 3 the fault outlives the first request, so a repeat would fail too and show up in
    // the log.
    await control('POST', '/faults', { method, path: `/support/conversations/${f.guestConversation}`, prefix: true, status: 500, body: {}, times: 3 });
    await expect(call(api, f)).rejects.toMatchObject({ status: 500, message });
    expect(await logged()).toHaveLength(1);
  });

  // The same codes have their own error classes and global handlers in the request module; support
  // calls must trigger neither.
  it('treats maintenance and partner-required replies as ordinary failures', async () => {
    const f = await fixture();
    useGuest(f);
    const onMaintenance = jest.fn();
    const onPartner = jest.fn();
    requestModule.setMaintenanceHandler(onMaintenance);
    requestModule.setPartnerRequiredHandler(onPartner);
    try {
      // Two faults in one call: the GET meets the 503 maintenance reply, the typing POST the 422
      // partner reply.
      await control('POST', '/faults', [
        { method: 'GET', path: '/support/conversation', status: 503, body: { code: 'maintenance', message: 'به‌روزرسانی' } },
        { method: 'POST', path: `/support/conversations/${f.guestConversation}/typing`, status: 422, body: { code: 'partner_required' } },
      ]);
      const maintenance = api.supportConversation();
      await expect(maintenance).rejects.toMatchObject({ status: 503, message: 'به‌روزرسانی' });
      await expect(maintenance).rejects.not.toBeInstanceOf(errors.MaintenanceError);
      const partner = api.supportTyping(f.guestConversation);
      await expect(partner).rejects.toMatchObject({ status: 422 });
      await expect(partner).rejects.not.toBeInstanceOf(errors.PartnerRequiredError);
      expect(onMaintenance).not.toHaveBeenCalled();
      expect(onPartner).not.toHaveBeenCalled();
    } finally {
      // The handlers are set on the shared module, so they are cleared even when an expectation
      // above throws.
      requestModule.setMaintenanceHandler(null);
      requestModule.setPartnerRequiredHandler(null);
    }
  });

  it('gives up on a poll that never answers, with the transport error, once', async () => {
    const f = await fixture();
    useGuest(f);
    // Shorten only the transport's own limit so the test need not wait 20 s.
    const realSetTimeout = global.setTimeout;
    // Only a delay equal to SUPPORT_TIMEOUT_MS becomes 50 ms; other timers keep theirs. The real
    // function is saved beforehand, because calling the spied one from here would recurse.
    jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) =>
      realSetTimeout(fn, ms === transport.SUPPORT_TIMEOUT_MS ? 50 : ms)) as typeof setTimeout);
    // With hang set the server accepts the request but does not answer, so only the client's own
    // timeout can end the call.
    await control('POST', '/faults', { method: 'GET', path: `/support/conversations/${f.guestConversation}/poll`, hang: true });
    const failure = api.supportPoll(f.guestConversation, 0);
    await expect(failure).rejects.toThrow();
    // No reply arrived, so there is no status to report: the error must not look like a server
    // answer.
    await expect(failure).rejects.not.toBeInstanceOf(errors.ApiError);
    expect(await logged()).toHaveLength(1);
  });
});
