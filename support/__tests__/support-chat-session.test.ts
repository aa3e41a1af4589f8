/* eslint-disable @typescript-eslint/no-require-imports */
import { ApiError } from '@/server/errors';
import { useAuthStore } from '@/state/auth-store';
import { useSupportStore } from '@/state/support-store';

import { createSupportChatSession, type SupportChatSession } from '../support-chat-session';

jest.mock('@/platform/secure-store', () => require('@/test-utils/empty-secure-store'));
// Only the two functions that send are replaced. The rest is the real module, so supportAuthToken
// still picks the credential from the stores, and the tests exercise that choice.
jest.mock('@/server/support-transport', () => ({
  ...jest.requireActual('@/server/support-transport'),
  supportRequest: jest.fn(),
  supportMultipart: jest.fn(),
}));
jest.mock('@/server/request', () => ({ ...jest.requireActual('@/server/request'), request: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * requireMock returns the same module objects the session imports, so implementations set on them
 * in beforeEach take effect there.
 */
const transport = jest.requireMock('@/server/support-transport');
const requestModule = jest.requireMock('@/server/request');
const imagePicker = jest.requireMock('expo-image-picker');
const documentPicker = jest.requireMock('expo-document-picker');

type Message = { id: number; sender_type: string; body: string | null; created_at: string; attachments?: unknown[] };
/**
 * One recorded request. settle answers it, by default with what the fake server would say, and
 * fail rejects it; both let a test choose the moment a reply arrives.
 */
type Call = {
  method: string;
  path: string;
  data?: unknown;
  file?: unknown;
  token: string | null;
  settle: (fn?: () => unknown) => void;
  fail: (error: unknown) => void;
};

/**
 * The creation time is the same for every message built here, so ids, not times, tell messages
 * apart in these tests.
 */
const msg = (id: number, sender_type = 'admin', body: string | null = `پیام ${id}`): Message => ({
  id,
  sender_type,
  body,
  created_at: '2024-07-31T10:05:00Z',
});

// A small support server: one conversation per token, answered at once unless a path is held.
function createFakeServer() {
  // Conversations are keyed by token, so a request sent with the wrong credential gets another
  // person's chat or a 401, and the test notices.
  const conversations = new Map<string, { id: number; status: string; unread: number; messages: Message[] }>();
  const calls: Call[] = [];
  const held: RegExp[] = [];
  // Sent messages are numbered from 100, well clear of the seeded ids, so the first message a test
  // sends is expected as 100.
  let nextId = 100;
  let typing: { typing: boolean; party: string | null } = { typing: false, party: null };

  // The answer is worked out when the call is settled, not when it was made. Messages added while
  // a call is held are therefore part of its reply.
  function route(call: Omit<Call, 'settle' | 'fail'>): unknown {
    const conv = call.token ? conversations.get(call.token) : undefined;
    if (call.path === '/support/guest/otp/request') return { ok: true };
    // Both code requests are handled before the token check because a guest has no token yet at
    // that point.
    if (call.path === '/support/guest/otp/verify') {
      const { code } = call.data as { code: string };
      if (code !== '1234') throw new ApiError('کد تأیید اشتباه است.', 422, { message: 'کد تأیید اشتباه است.' });
      const token = 'guest-new';
      if (!conversations.has(token)) conversations.set(token, { id: 33, status: 'open', unread: 0, messages: [msg(1, 'admin', 'خوش آمدی')] });
      return { ok: true, guest_token: token, conversation: { id: 33, status: 'open', unread: 0 } };
    }
    // From here on a known token is required. Deleting a conversation from the map is how a test
    // makes its token unacceptable.
    if (!conv) throw new ApiError('برای چت پشتیبانی وارد شو یا شماره موبایلت رو تأیید کن.', 401, { message: 'unknown token' });
    if (call.path === '/support/conversation') return { conversation: { id: conv.id, status: conv.status, unread: conv.unread } };
    const base = `/support/conversations/${conv.id}`;
    if (call.path === `${base}/messages` && call.method === 'GET') return { messages: conv.messages };
    // The number after the equals sign is the last id the client knows: with after_id=6 and stored
    // ids 5, 6 and 7, the reply holds 7 alone.
    if (call.path.startsWith(`${base}/poll?after_id=`)) {
      const after = Number(call.path.split('=')[1]);
      return { messages: conv.messages.filter((m) => m.id > after), typing };
    }
    if (call.path === `${base}/messages` && call.method === 'POST') {
      const body = call.file ? (call.file as { body?: string }).body ?? null : (call.data as { body: string }).body;
      // An empty caption becomes a null body, and a sent file comes back as one fixed image
      // attachment whatever its type was.
      const message = { ...msg(nextId++, 'user', body || null), attachments: call.file ? [{ id: 1, url: '/f', mime_type: 'image/jpeg' }] : [] };
      conv.messages.push(message);
      return { message };
    }
    if (call.path === `${base}/typing`) return { ok: true };
    throw new ApiError('یافت نشد.', 404, null);
  }

  function receive(method: string, path: string, data: unknown, file: unknown, token: string | null): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const call: Call = {
        method,
        path,
        data,
        file,
        token,
        // A function passed in replaces the routed answer. What it or route throws becomes a
        // rejection, so a 401 reaches the session as a failed request.
        settle: (fn) => {
          try {
            resolve(fn ? fn() : route(call));
          } catch (error) {
            reject(error);
          }
        },
        fail: reject,
      };
      calls.push(call);
      // The call is recorded before the patterns are checked, so a held request can already be
      // found and counted in calls.
      if (!held.some((re) => re.test(path))) call.settle();
    });
  }

  return {
    conversations,
    calls,
    receive,
    hold: (re: RegExp) => held.push(re),
    // Emptying the patterns affects later requests only. Calls already held stay unanswered until
    // a test settles them one by one.
    release: () => held.splice(0),
    setTyping: (value: typeof typing) => {
      typing = value;
    },
    add: (token: string, message: Message) => conversations.get(token)!.messages.push(message),
    callsTo: (re: RegExp) => calls.filter((c) => re.test(c.path)),
    lastTo: (re: RegExp) => calls.filter((c) => re.test(c.path)).at(-1)!,
  };
}

let server: ReturnType<typeof createFakeServer>;
let chat: SupportChatSession;

/**
 * Advancing by zero lets pending promise callbacks and timers already due run without reaching the
 * next poll.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * One step of 1200 ms is one polling interval, so each tick is expected to cause at most one poll.
 */
const tick = () => jest.advanceTimersByTimeAsync(1200);
const ids = () => chat.getState().messages.map((m) => m.id);
const bodies = () => chat.getState().messages.map((m) => m.body);

function signIn(token: string | null) {
  useAuthStore.setState({ token });
}

/**
 * Arguments left out become null, so storing a guest replaces the whole guest session and nothing
 * remains from an earlier one.
 */
function storeGuest(guestToken: string | null, conversationId: number | null = null, guestPhone: string | null = null) {
  useSupportStore.setState({ guestToken, conversationId, guestPhone });
}

// Fake timers are installed before the session is created, so its polling runs on the clock the
// tests advance. The stores are emptied before start, so the session begins without credentials.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  server = createFakeServer();
  server.conversations.set('session-A', { id: 11, status: 'open', unread: 2, messages: [msg(1), msg(2, 'user', 'سلام از سارا')] });
  server.conversations.set('guest-G', { id: 22, status: 'open', unread: 0, messages: [msg(5, 'admin', 'پیام مهمان'), msg(6, 'user', 'شماره مهمان')] });
  // The token is read at the moment of the request, as a real send would do, and stored with the
  // call so that tests can check which credential was used.
  transport.supportRequest.mockImplementation((path: string, options: { method?: string; data?: unknown } = {}) =>
    server.receive(options.method ?? 'GET', path, options.data, undefined, transport.supportAuthToken()),
  );
  transport.supportMultipart.mockImplementation((path: string, file: unknown) =>
    server.receive('POST', path, undefined, file, transport.supportAuthToken()),
  );
  // The plain request function carries no support credential, so its calls are recorded with a
  // null token. The code request is checked for exactly that.
  requestModule.request.mockImplementation((path: string, options: { method?: string; data?: unknown } = {}) =>
    server.receive(options.method ?? 'GET', path, options.data, undefined, null),
  );
  signIn(null);
  storeGuest(null);
  chat = createSupportChatSession();
  chat.start();
});

// The session is stopped while the fake clock is still in place, so its timers are ended on the
// clock that made them.
afterEach(() => {
  chat.stop();
  jest.useRealTimers();
});

describe('opening the chat', () => {
  it('loads a signed-in user\'s own chat under the session token, without the phone form', async () => {
    signIn('session-A');
    // Both credentials exist here. The session token must win: no call may carry the guest token,
    // and the stored conversation id changes from 22 to 11.
    storeGuest('guest-G', 22, '09121234567');
    // The closing $ keeps the pattern from matching "/support/conversations/11/messages", so only
    // the first request of the load is held.
    server.hold(/^\/support\/conversation$/);
    chat.openChat();
    expect(chat.getState()).toMatchObject({ open: true, step: 'auth', busy: true });

    server.lastTo(/^\/support\/conversation$/).settle();
    await flush();
    expect(server.calls.every((c) => c.token === 'session-A')).toBe(true);
    expect(chat.getState()).toMatchObject({ step: 'chat', busy: false, unread: 2, lastSeenId: 2 });
    expect(bodies()).toEqual(['پیام 1', 'سلام از سارا']);
    expect(useSupportStore.getState().conversationId).toBe(11);
    // Storing conversation id 11 changes the support store during the load. Exactly one
    // conversation request shows that this change does not start another load.
    expect(server.callsTo(/^\/support\/conversation$/)).toHaveLength(1);
  });

  it('goes straight to the chat with a stored guest session', async () => {
    storeGuest('guest-G', 22, '09121234567');
    chat.openChat();
    // The step is checked before any reply: a stored guest token is enough to enter the chat, and
    // the messages follow.
    expect(chat.getState().step).toBe('chat');
    await flush();
    expect(ids()).toEqual([5, 6]);
    expect(server.calls[0].token).toBe('guest-G');
  });

  it('shows the phone form without credentials, with the stored number or the one typed before', async () => {
    chat.setPhone('0912');
    chat.openChat();
    expect(chat.getState()).toMatchObject({ step: 'auth', phone: '0912' });
    chat.closeChat();
    // A number in the store takes precedence over the partial "0912" typed earlier, which was
    // shown only while nothing was stored.
    useSupportStore.setState({ guestPhone: '09127654321' });
    chat.openChat();
    expect(chat.getState()).toMatchObject({ step: 'auth', phone: '09127654321' });
    expect(server.calls).toHaveLength(0);
  });

  it('keeps the step and reports the failure when the chat cannot load', async () => {
    signIn('session-A');
    transport.supportRequest.mockRejectedValueOnce(new TypeError('Network request failed'));
    chat.openChat();
    await flush();
    expect(chat.getState()).toMatchObject({ step: 'auth', busy: false, error: 'خطا در بارگذاری چت' });
    await tick();
    // A tick after the failed load must bring no poll, since no conversation was opened.
    expect(server.callsTo(/poll/)).toHaveLength(0);
  });
});

describe('guest sign-in', () => {
  it('refuses a number the chat cannot use, without a request', async () => {
    chat.openChat();
    // The 0098 prefix is not accepted, unlike the +98 form in the next test, and the refusal comes
    // before any request.
    chat.setPhone('00989121234567');
    await chat.requestOtp();
    expect(chat.getState().error).toBe('شماره موبایل معتبر نیست.');
    expect(server.calls).toHaveLength(0);
  });

  it('asks for a code, verifies it and opens the new guest chat', async () => {
    chat.openChat();
    chat.setPhone('+98 ۹۱۲ ۱۲۳ ۴۵۶۷');
    await chat.requestOtp();
    expect(server.calls[0]).toMatchObject({ path: '/support/guest/otp/request', data: { phone: '09121234567' }, token: null });
    expect(chat.getState()).toMatchObject({ step: 'otp', phone: '09121234567', error: '' });

    // Three digits are too few, so verifyOtp returns without a request. The wrong but complete
    // 9999 does reach the server, and its refusal leaves the form open for another attempt.
    chat.setCode('۱۲۳');
    await chat.verifyOtp();
    expect(server.callsTo(/verify/)).toHaveLength(0);

    chat.setCode('9999');
    await chat.verifyOtp();
    expect(chat.getState()).toMatchObject({ step: 'otp', error: 'کد تأیید اشتباه است.', busy: false });

    chat.setCode('1234');
    await chat.verifyOtp();
    await flush();
    expect(useSupportStore.getState()).toMatchObject({ guestToken: 'guest-new', guestPhone: '09121234567', conversationId: 33 });
    expect(chat.getState()).toMatchObject({ step: 'chat', busy: false, error: '' });
    expect(bodies()).toEqual(['خوش آمدی']);
    // The prefix also covers the paths under "/support/conversations/", so the load, including its
    // message list, must already use the token that verification returned.
    expect(server.calls.filter((c) => c.path.startsWith('/support/conversation')).every((c) => c.token === 'guest-new')).toBe(true);
  });

  it('leaves the code form for the connecting view when the user signs in meanwhile', async () => {
    chat.openChat();
    chat.setPhone('09121234567');
    await chat.requestOtp();
    server.hold(/^\/support\/conversation$/);
    // Signing in with the sheet open starts a load by itself. From then on the code form is
    // obsolete, so even a correct code must neither be sent nor create a guest session.
    signIn('session-A');
    expect(chat.getState().step).toBe('auth');
    chat.setCode('1234');
    await chat.verifyOtp();
    expect(server.callsTo(/verify/)).toHaveLength(0);
    server.release();
    // release does not answer the conversation request that is already held, so it is settled by
    // hand.
    server.lastTo(/^\/support\/conversation$/).settle();
    await flush();
    expect(chat.getState().step).toBe('chat');
    expect(useSupportStore.getState().guestToken).toBeNull();
  });

  it('shows a fixed sentence, not the transport\'s own text, when the code request fails', async () => {
    // The code request goes through the plain request function, so the failure is planted there
    // and not in the support transport.
    requestModule.request.mockRejectedValueOnce(new TypeError('Network request failed'));
    chat.openChat();
    chat.setPhone('09121234567');
    await chat.requestOtp();
    expect(chat.getState()).toMatchObject({ step: 'auth', error: 'خطا در ارسال کد', busy: false });
  });
});

describe('polling', () => {
  async function openGuestChat() {
    storeGuest('guest-G', 22, '09121234567');
    chat.openChat();
    await flush();
  }

  it('brings new messages every 1200 ms, once each, only while the sheet is open', async () => {
    await openGuestChat();
    server.add('guest-G', msg(7));
    await tick();
    // The seeded messages end at id 6, so the first poll asks for what follows 6 and brings 7.
    expect(server.lastTo(/poll/).path).toBe('/support/conversations/22/poll?after_id=6');
    expect(ids()).toEqual([5, 6, 7]);

    // A reply that repeats known messages adds nothing and never lowers the last seen id.
    transport.supportRequest.mockResolvedValueOnce({ messages: [msg(5), msg(7)], typing: null });
    await tick();
    expect(ids()).toEqual([5, 6, 7]);
    expect(chat.getState().lastSeenId).toBe(7);

    chat.closeChat();
    // The count is taken after closing, and two further intervals must not add to it.
    const polls = server.callsTo(/poll/).length;
    await tick();
    await tick();
    expect(server.callsTo(/poll/)).toHaveLength(polls);
  });

  // Only a true flag from the admin side may show as typing. The user's own signal is ignored, and
  // a null value has to be tolerated.
  it.each([
    [{ typing: true, party: 'admin' }, true],
    [{ typing: true, party: 'user' }, false],
    [{ typing: false, party: 'admin' }, false],
    [null, false],
  ])('shows the support side typing for %j: %s', async (typing, shown) => {
    await openGuestChat();
    server.setTyping(typing as never);
    await tick();
    expect(chat.getState().supportTyping).toBe(shown);
  });

  it('keeps one poll in flight: ticks wait while a reply is outstanding', async () => {
    await openGuestChat();
    server.hold(/poll/);
    // Three intervals, 3600 ms, pass with the first reply outstanding, and still one poll is
    // counted. Once it is answered the next tick polls again.
    await tick();
    await tick();
    await tick();
    expect(server.callsTo(/poll/)).toHaveLength(1);
    server.release();
    server.add('guest-G', msg(7));
    server.lastTo(/poll/).settle();
    await flush();
    expect(ids()).toEqual([5, 6, 7]);
    await tick();
    expect(server.callsTo(/poll/)).toHaveLength(2);
  });

  it('ignores a failed poll and tries again at the next tick', async () => {
    await openGuestChat();
    // The one-time rejection is used up by the next support request, which is the poll of the
    // following tick. It must show no error and must not end the polling.
    transport.supportRequest.mockRejectedValueOnce(new TypeError('Network request failed'));
    await tick();
    expect(chat.getState().error).toBe('');
    server.add('guest-G', msg(7));
    await tick();
    expect(ids()).toEqual([5, 6, 7]);
  });
});

describe('a change of credential', () => {
  it('drops a guest poll that answers after sign-in, and shows only the account\'s chat', async () => {
    storeGuest('guest-G', 22, '09121234567');
    chat.openChat();
    await flush();
    server.hold(/poll/);
    server.add('guest-G', msg(7, 'admin', 'پاسخ به مهمان'));
    await tick();
    // The guest's poll is kept aside before release, so the account's own requests are answered at
    // once while this old one waits.
    const guestPoll = server.lastTo(/poll/);
    server.release();

    signIn('session-A');
    // The guest's messages have to go in the same step as the sign-in, before any reply, so that
    // the account's user does not see them even briefly.
    expect(chat.getState().messages).toEqual([]);
    await flush();
    expect(bodies()).toEqual(['پیام 1', 'سلام از سارا']);

    // The held call still carries the guest token, so settling it really returns the guest's
    // message 7. The session has to discard a successful reply, not an error.
    guestPoll.settle();
    await flush();
    expect(bodies()).not.toContain('پاسخ به مهمان');
    expect(bodies()).not.toContain('پیام مهمان');
  });

  it('drops a guest load that answers after sign-in', async () => {
    storeGuest('guest-G', 22, '09121234567');
    server.hold(/messages$/);
    chat.openChat();
    await flush();
    const guestList = server.lastTo(/messages$/);
    server.release();
    signIn('session-A');
    await flush();
    guestList.settle(() => ({ messages: [msg(5, 'admin', 'پیام مهمان')] }));
    await flush();
    expect(bodies()).toEqual(['پیام 1', 'سلام از سارا']);
    expect(chat.getState().conversation?.id).toBe(11);
  });

  it('drops an earlier load that answers after a later one under the same sign-in', async () => {
    signIn('session-A');
    server.hold(/^\/support\/conversation$/);
    chat.openChat();
    chat.closeChat();
    chat.openChat();
    // Closing and reopening leaves two loads under one token, so comparing tokens cannot tell them
    // apart; the later load has to win by order.
    const [earlier, later] = server.callsTo(/^\/support\/conversation$/);
    server.release();
    later.settle();
    await flush();
    earlier.settle(() => ({ conversation: { id: 99, status: 'open', unread: 7 } }));
    await flush();
    expect(chat.getState()).toMatchObject({ step: 'chat', unread: 2 });
    expect(chat.getState().conversation?.id).toBe(11);
    expect(useSupportStore.getState().conversationId).toBe(11);
    // The outdated reply names conversation 99. Besides not being shown or stored, it must not
    // lead to a request for that conversation's messages.
    expect(server.callsTo(/^\/support\/conversations\/99/)).toHaveLength(0);
  });

  it('drops a send that answers after sign-out, and frees the composer for the next person', async () => {
    signIn('session-A');
    chat.openChat();
    await flush();
    server.hold(/messages$/);
    chat.onTyping('پیام خصوصی سارا');
    // The send is not awaited yet because its reply is held; the sign-out happens while it is
    // under way.
    const sending = chat.sendMessage();
    expect(chat.getState().sending).toBe(true);

    signIn(null);
    expect(chat.getState()).toMatchObject({ step: 'auth', sending: false, messages: [] });
    server.lastTo(/messages$/).fail(new ApiError('ارسال نشد', 500, null));
    await sending;
    // A failed send normally puts its text back in the composer. Here the person has changed, so
    // private text, bubble and error must all stay away.
    expect(chat.getState()).toMatchObject({ messages: [], composer: '', error: '' });
  });

  it('sends a sign-out without a guest session back to the phone form', async () => {
    signIn('session-A');
    chat.openChat();
    await flush();
    signIn(null);
    expect(chat.getState()).toMatchObject({ step: 'auth', messages: [], conversation: null, lastSeenId: 0 });
    await tick();
    // Polls made before the sign-out may exist, but none may carry another token or null. An empty
    // list passes as well.
    expect(server.callsTo(/poll/).every((c) => c.token === 'session-A')).toBe(true);
  });
});

describe('a guest token the server no longer accepts', () => {
  it.each(['load', 'poll', 'send'] as const)('clears the guest session on a 401 to a %s', async (when) => {
    storeGuest('guest-G', 22, '09121234567');
    // For a load the token must be unknown before the chat opens. For a poll or a send it is
    // withdrawn after a successful load, so the 401 meets an open chat.
    if (when === 'load') server.conversations.delete('guest-G');
    chat.openChat();
    await flush();
    if (when === 'poll') {
      server.conversations.delete('guest-G');
      await tick();
    }
    if (when === 'send') {
      server.conversations.delete('guest-G');
      chat.onTyping('سلام');
      await chat.sendMessage();
      expect(chat.getState().composer).toBe('سلام');
    }
    // The store loses the phone number together with the token, while the form keeps it, so the
    // guest can ask for a new code without typing the number again.
    expect(useSupportStore.getState()).toMatchObject({ guestToken: null, guestPhone: null, conversationId: null });
    expect(chat.getState()).toMatchObject({
      step: 'auth',
      phone: '09121234567',
      messages: [],
      error: 'برای چت پشتیبانی وارد شو یا شماره موبایلت رو تأیید کن.',
    });
    const calls = server.calls.length;
    // With the guest session gone, another interval must add no request of any kind.
    await tick();
    expect(server.calls).toHaveLength(calls);
  });

  it('keeps the guest session when the session token is the one refused', async () => {
    // The server has no conversation for session-X, so the 401 concerns the session token. The
    // guest token was not used and must not be cleared for it.
    signIn('session-X');
    storeGuest('guest-G', 22, '09121234567');
    chat.openChat();
    await flush();
    expect(chat.getState().error).toBe('برای چت پشتیبانی وارد شو یا شماره موبایلت رو تأیید کن.');
    expect(useSupportStore.getState().guestToken).toBe('guest-G');
  });
});

describe('sending', () => {
  async function openAccountChat() {
    signIn('session-A');
    chat.openChat();
    await flush();
  }

  it('does nothing with a blank composer, and refuses a second send while one runs', async () => {
    await openAccountChat();
    chat.onTyping('   ');
    await chat.sendMessage();
    expect(server.callsTo(/messages$/).filter((c) => c.method === 'POST')).toHaveLength(0);

    server.hold(/messages$/);
    chat.onTyping('اول');
    const first = chat.sendMessage();
    // The second text is typed while the first is being sent. One POST shows that sendMessage
    // gives up early in that state and does not queue the text.
    chat.onTyping('دوم');
    await chat.sendMessage();
    expect(server.callsTo(/messages$/).filter((c) => c.method === 'POST')).toHaveLength(1);
    server.lastTo(/messages$/).settle();
    await first;
  });

  it('shows a pending bubble that the server\'s message replaces', async () => {
    await openAccountChat();
    server.hold(/messages$/);
    chat.onTyping('  کمک می‌خواهم  ');
    const sending = chat.sendMessage();
    // The bubble is there before the server has answered, with trimmed text and an ISO time made
    // on the device.
    const pending = chat.getState().messages.at(-1)!;
    expect(pending).toMatchObject({ sender_type: 'user', body: 'کمک می‌خواهم', read_at: null, attachments: [] });
    expect(pending.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(chat.getState()).toMatchObject({ composer: '', sending: true });
    expect(server.lastTo(/messages$/).data).toEqual({ body: 'کمک می‌خواهم' });

    server.lastTo(/messages$/).settle();
    await sending;
    // The pending bubble's id has gone and the server's id 100 stands in its place, so the list
    // does not grow by two.
    expect(ids()).toEqual([1, 2, 100]);
    expect(chat.getState().sending).toBe(false);
  });

  it('keeps the text in the composer when the send fails', async () => {
    await openAccountChat();
    chat.onTyping('متن مهم');
    transport.supportRequest.mockRejectedValueOnce(new ApiError('این گفتگو بسته شده است.', 409, { message: 'این گفتگو بسته شده است.' }));
    await chat.sendMessage();
    // An ApiError shows the server's sentence, while the plain network error below leads to a
    // fixed one. The second send needs no retyping, since the first failure put the text back.
    expect(chat.getState()).toMatchObject({ composer: 'متن مهم', error: 'این گفتگو بسته شده است.', sending: false });
    expect(ids()).toEqual([1, 2]);

    transport.supportRequest.mockRejectedValueOnce(new TypeError('Network request failed'));
    await chat.sendMessage();
    expect(chat.getState()).toMatchObject({ composer: 'متن مهم', error: 'ارسال نشد' });
  });

  it('holds one entry when a poll brings the message before its send answers', async () => {
    await openAccountChat();
    server.hold(/messages$/);
    chat.onTyping('سلام');
    const sending = chat.sendMessage();
    const stored = msg(100, 'user', 'سلام');
    server.add('session-A', stored);
    // The held pattern ends in "messages", which a poll path does not, so the poll gets through
    // and delivers message 100 first. The pending bubble may still be listed, hence toContain and
    // not an exact list.
    await tick();
    expect(ids()).toContain(100);
    server.lastTo(/messages$/).settle(() => ({ message: stored }));
    await sending;
    expect(ids()).toEqual([1, 2, 100]);
  });

  it('still fetches a support reply written just before the user\'s own message', async () => {
    await openAccountChat();
    server.add('session-A', msg(3, 'admin', 'پاسخ پشتیبانی'));
    chat.onTyping('سؤال بعدی');
    await chat.sendMessage();
    expect(bodies()).toEqual(['پیام 1', 'سلام از سارا', 'سؤال بعدی']);
    // The user's message has id 100 and the unseen support reply id 3. If sending moved the last
    // seen id to 100, the poll would skip 3; asking after 2 brings both, and 100 must not be
    // listed twice. The reply is appended in order of arrival.
    await tick();
    expect(bodies()).toEqual(['پیام 1', 'سلام از سارا', 'سؤال بعدی', 'پاسخ پشتیبانی']);
    expect(ids().filter((id) => id === 100)).toHaveLength(1);
  });
});

describe('attachments', () => {
  async function openAccountChat() {
    signIn('session-A');
    chat.openChat();
    await flush();
  }

  it('sends a picked image with the composer text as its caption', async () => {
    await openAccountChat();
    // The asset has nothing but a uri, so the name "image.jpg" and the type "image/jpeg" in the
    // upload are the session's fallbacks.
    imagePicker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///p.jpg' }] });
    chat.onTyping(' عکس خطا ');
    await chat.pickAttachment();
    expect(imagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.85 }));
    expect(server.lastTo(/messages$/).file).toEqual({ body: 'عکس خطا', uri: 'file:///p.jpg', name: 'image.jpg', mimeType: 'image/jpeg' });
    expect(chat.getState().composer).toBe('');
  });

  it('falls back to the document picker only when the image library cannot open', async () => {
    await openAccountChat();
    // Cancelling is a choice, not a failure, so the document picker must stay closed. It opens
    // only when the image library call rejects.
    imagePicker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await chat.pickAttachment();
    expect(documentPicker.getDocumentAsync).not.toHaveBeenCalled();

    imagePicker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no library'));
    // This file has a name but no type, so it is sent as application/octet-stream while keeping
    // its own name.
    documentPicker.getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/r.pdf', name: 'r.pdf' }] });
    await chat.pickAttachment();
    expect(documentPicker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ copyToCacheDirectory: true, type: expect.arrayContaining(['application/pdf', 'audio/*']) }),
    );
    expect(server.lastTo(/messages$/).file).toMatchObject({ name: 'r.pdf', mimeType: 'application/octet-stream' });

    imagePicker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no library'));
    documentPicker.getDocumentAsync.mockRejectedValueOnce(new Error('no picker'));
    // The earlier upload has already been posted, so the count is taken first and compared after
    // both pickers fail. That case ends quietly, without a message.
    const posts = server.callsTo(/messages$/).filter((c) => c.method === 'POST').length;
    await chat.pickAttachment();
    expect(server.callsTo(/messages$/).filter((c) => c.method === 'POST')).toHaveLength(posts);
    expect(chat.getState().error).toBe('');
  });
});

describe('typing signals', () => {
  it('sends at most one signal every few seconds while writing', async () => {
    signIn('session-A');
    chat.openChat();
    await flush();
    chat.onTyping('س');
    chat.onTyping('سل');
    chat.onTyping('سلا');
    // Three quick changes give one signal, sent at the first of them. After 3000 ms the next
    // change may signal again, while the composer follows the text regardless of the limit.
    expect(server.callsTo(/typing$/)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(3000);
    chat.onTyping('سلام');
    expect(server.callsTo(/typing$/)).toHaveLength(2);
    expect(chat.getState().composer).toBe('سلام');
  });
});
