'use strict';
// The support chat: guest sign-in by one-time code, one conversation per account or guest number,
// messages with attachments, typing signals and polling.
const accounts = require('../accounts');
const { helpers } = require('./10-account');

const { issueOtp, checkOtp, invalid, nowIso, jsonObjectBodies } = helpers;

/**
 * How long one typing signal lasts, in milliseconds. It runs out by itself, so a client has to
 * repeat it while typing goes on.
 */
const TYPING_MS = 4000;
const MAX_BODY = 2000;
/**
 * This is 10,485,760 bytes, and a file of exactly this size still passes.
 */
const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
/**
 * A type must match one of these patterns. application/octet-stream has to stay in the list
 * because attachmentFrom uses it for files that arrive without a type.
 */
const ATTACHMENT_TYPES = [
  /^image\//,
  /^audio\//,
  /^application\/pdf$/,
  /^text\/plain$/,
  /^application\/msword$/,
  /^application\/vnd\.openxmlformats-officedocument\.(wordprocessingml\.document|spreadsheetml\.sheet|presentationml\.presentation)$/,
  /^application\/vnd\.ms-(excel|powerpoint)$/,
  /^application\/octet-stream$/,
];
const WELCOME = 'سلام! اینجا تیم پشتیبانی ولمو است. سؤال یا مشکلت را بنویس، کنارت هستیم.';
const NO_CREDENTIAL = 'برای چت پشتیبانی وارد شو یا شماره موبایلت رو تأیید کن.';

function support(ctx) {
  return ctx.state.support;
}

/**
 * Leaves out the owner, the messages and the typing times, which stay on the server.
 */
function publicConversation(c) {
  return { id: c.id, status: c.status, unread: c.unread, created_at: c.created_at };
}

// Who is asking: the signed-in account first, else a verified guest number.
function callerOf(ctx, headers) {
  // The account check runs first, so a guest token is looked up only when no account matches.
  const user = accounts.userFor(ctx, headers);
  if (user) return { type: 'user', user_id: user.id };
  const token = accounts.bearer(headers);
  const guest = token ? support(ctx).guests.get(token) : undefined;
  if (guest) return { type: 'guest', phone: guest.phone };
  throw new ctx.HttpError(401, { message: NO_CREDENTIAL });
}

/**
 * Guests are compared by phone and not by token, so a number verified again gets back to its old
 * conversation. A user and a guest never match, even if they share a number.
 */
function sameOwner(a, b) {
  return a.type === b.type && (a.type === 'user' ? a.user_id === b.user_id : a.phone === b.phone);
}

/**
 * Message ids come from one counter for all conversations. Within a conversation they always rise
 * but may have gaps, which is enough for the "after" filters.
 */
function addMessage(ctx, conversation, { sender_type, body = null, attachments = [] }) {
  const s = support(ctx);
  const message = {
    id: s.nextMessageId++,
    conversation_id: conversation.id,
    sender_type,
    body,
    read_at: null,
    created_at: nowIso(ctx),
    attachments,
  };
  conversation.messages.push(message);
  // unread counts what the user has not seen, so the user's own messages do not add to it.
  if (sender_type !== 'user') conversation.unread += 1;
  return message;
}

/**
 * Keeps to one conversation per owner by searching before creating. The status plays no part, so a
 * closed conversation is returned as well.
 */
function conversationFor(ctx, owner) {
  const s = support(ctx);
  for (const c of s.conversations.values()) if (sameOwner(c.owner, owner)) return c;
  const c = {
    id: s.nextConversationId++,
    status: 'open',
    owner,
    unread: 0,
    created_at: nowIso(ctx),
    messages: [],
    typing: { user_until: 0, admin_until: 0 },
  };
  s.conversations.set(c.id, c);
  // Goes through addMessage, so a new conversation starts with one message and unread at 1.
  addMessage(ctx, c, { sender_type: 'admin', body: WELCOME });
  return c;
}

// A conversation of someone else answers like one that does not exist.
function ownConversation(ctx, headers, id) {
  // Runs before the lookup, so a caller without credentials gets 401 whether or not the id exists.
  const owner = callerOf(ctx, headers);
  // Number() alone would turn '1e1' into 10 and an empty string into 0, so only plain digits are
  // let through.
  const c = /^\d+$/.test(id) ? support(ctx).conversations.get(Number(id)) : undefined;
  if (!c || !sameOwner(c.owner, owner)) throw new ctx.HttpError(404, { message: 'گفتگو پیدا نشد.' });
  return c;
}

/**
 * Marks the whole conversation, not just the messages being returned. Messages read before keep
 * their first read_at.
 */
function markRead(ctx, c) {
  const at = nowIso(ctx);
  for (const m of c.messages) if (m.sender_type !== 'user' && !m.read_at) m.read_at = at;
  c.unread = 0;
}

function afterParam(ctx, raw, field) {
  // Message ids start at 1, so 0 stands for "from the beginning".
  if (raw === null || raw === '') return 0;
  if (!/^\d+$/.test(raw)) throw invalid(ctx, field, 'شناسه پیام معتبر نیست.');
  return Number(raw);
}

function attachmentFrom(ctx, file) {
  const type = file.contentType || 'application/octet-stream';
  if (!ATTACHMENT_TYPES.some((re) => re.test(type))) throw invalid(ctx, 'attachment', 'این نوع فایل پشتیبانی نمی‌شود.');
  if (file.size === 0) throw invalid(ctx, 'attachment', 'فایل خالی است.');
  if (file.size > MAX_ATTACHMENT_BYTES) throw invalid(ctx, 'attachment', 'حجم فایل بیشتر از ۱۰ مگابایت است.');
  // Taken only after the checks, so a refused file uses up no id.
  const id = support(ctx).nextAttachmentId++;
  const name = file.filename || 'file';
  // The name is encoded only inside the url: 'my file.png' with id 3 gives
  // /uploads/support/3/my%20file.png, while original_name keeps the space.
  return {
    id,
    mime_type: type,
    url: `/uploads/support/${id}/${encodeURIComponent(name)}`,
    original_name: name,
    size: file.size,
  };
}

module.exports = {
  init(state) {
    state.support = {
      otps: new Map(), // phone -> pending guest code
      guests: new Map(), // guest token -> { phone, conversation_id, created_at }
      conversations: new Map(), // id -> conversation with its messages
      nextConversationId: 1,
      nextMessageId: 1,
      nextAttachmentId: 1,
    };
  },

  register(apiRouter, ctx) {
    const router = jsonObjectBodies(apiRouter);

    router.add('POST', '/support/guest/otp/request', ({ body }) => {
      if (!accounts.validPhone(body.phone)) throw invalid(ctx, 'phone', 'شماره موبایل معتبر نیست.');
      issueOtp(ctx, support(ctx).otps, body.phone, 'support', 'کد پشتیبانی ولمو');
      return { ok: true };
    });

    router.add('POST', '/support/guest/otp/verify', ({ body }) => {
      if (!accounts.validPhone(body.phone)) throw invalid(ctx, 'phone', 'شماره موبایل معتبر نیست.');
      // Comes before the conversation and the token are made, and its return value is not used.
      checkOtp(ctx, support(ctx).otps, body.phone, body.code, 'support');
      const conversation = conversationFor(ctx, { type: 'guest', phone: body.phone });
      const guestToken = accounts.newToken('guest');
      // Each verification adds a new token. callerOf turns any of them into the phone number, so
      // they all lead to the same conversation.
      support(ctx).guests.set(guestToken, { phone: body.phone, conversation_id: conversation.id, created_at: nowIso(ctx) });
      return { ok: true, guest_token: guestToken, conversation: publicConversation(conversation) };
    });

    // The first request of an owner creates the conversation, welcome message included.
    router.add('GET', '/support/conversation', ({ headers }) => ({
      ok: true,
      conversation: publicConversation(conversationFor(ctx, callerOf(ctx, headers))),
    }));

    router.add('GET', '/support/conversations/:id/messages', ({ headers, params, query }) => {
      const c = ownConversation(ctx, headers, params.id);
      const after = afterParam(ctx, query.get('after'), 'after');
      const messages = c.messages.filter((m) => m.id > after);
      // The filtered list holds the same message objects, so the response already shows the
      // read_at set here.
      markRead(ctx, c);
      return { ok: true, messages };
    });

    router.add('POST', '/support/conversations/:id/messages', ({ headers, params, body, parts }) => {
      const c = ownConversation(ctx, headers, params.id);
      if (c.status === 'closed') {
        throw new ctx.HttpError(409, { message: 'این گفتگو بسته شده است.', code: 'conversation_closed' });
      }
      let text;
      let attachments = [];
      // With an upload the text is optional, because the file is the message; without one, blank
      // text is refused.
      if (parts) {
        const file = parts.files.attachment;
        if (!file) throw invalid(ctx, 'attachment', 'فایلی فرستاده نشد.');
        attachments = [attachmentFrom(ctx, file)];
        text = typeof parts.fields.body === 'string' ? parts.fields.body.trim() : '';
      } else {
        text = typeof body.body === 'string' ? body.body.trim() : '';
        if (!text) throw invalid(ctx, 'body', 'پیام خالی است.');
      }
      if (text.length > MAX_BODY) throw invalid(ctx, 'body', 'پیام حداکثر ۲۰۰۰ کاراکتر است.');
      // Sending ends the typing signal at once instead of letting it run out.
      c.typing.user_until = 0;
      const message = addMessage(ctx, c, { sender_type: 'user', body: text || null, attachments });
      return { ok: true, message };
    });

    router.add('POST', '/support/conversations/:id/typing', ({ headers, params }) => {
      const c = ownConversation(ctx, headers, params.id);
      // Stores an end time and needs no timer: a signal at 1000 counts as typing until 5000.
      c.typing.user_until = ctx.now() + TYPING_MS;
      return { ok: true };
    });

    router.add('GET', '/support/conversations/:id/poll', ({ headers, params, query }) => {
      const c = ownConversation(ctx, headers, params.id);
      const after = afterParam(ctx, query.get('after_id'), 'after_id');
      const messages = c.messages.filter((m) => m.id > after);
      // A poll that finds nothing new leaves unread as it is. When it does find something, this
      // runs before the response is built, so the conversation in it shows unread 0.
      if (messages.length) markRead(ctx, c);
      const adminTyping = c.typing.admin_until > ctx.now();
      return {
        ok: true,
        messages,
        typing: { typing: adminTyping, party: adminTyping ? 'admin' : null },
        conversation: publicConversation(c),
      };
    });
  },

  control(router, ctx) {
    // The code last "sent" to a number by the support chat's guest sign-in.
    router.add('GET', '/support-otp', ({ query }) => {
      const phone = query.get('phone') || '';
      const entry = support(ctx).otps.get(phone);
      if (!entry) throw new ctx.HttpError(404, { message: 'no support code pending for this phone' });
      return { phone, code: entry.code, sent_at: entry.sent_at };
    });
  },

  // For the support team's side of the stand-in (replies, typing, closing), kept in another module.
  supportHelpers: {
    conversation: (ctx, id) => support(ctx).conversations.get(Number(id)) ?? null,
    addMessage: (ctx, conversation, message) => addMessage(ctx, conversation, message),
    // A duration of zero or less ends the signal at once; without one, the default length applies.
    setAdminTyping: (ctx, conversation, ms = TYPING_MS) => {
      conversation.typing.admin_until = ms > 0 ? ctx.now() + ms : 0;
    },
    userTyping: (ctx, conversation) => conversation.typing.user_until > ctx.now(),
    publicConversation,
  },
};
