'use strict';
// The support team's side of the stand-in, under /__control: find a conversation, reply in it,
// show the team as typing, close or reopen it.
const { supportHelpers } = require('./30-support');

const { conversation: conversationById, addMessage, setAdminTyping, publicConversation } = supportHelpers;

function ownerMatches(c, query) {
  const phone = query.get('phone');
  const userId = query.get('user_id');
  if (phone && !(c.owner.type === 'guest' && c.owner.phone === phone)) return false;
  if (userId && !(c.owner.type === 'user' && String(c.owner.user_id) === userId)) return false;
  return true;
}

function requireConversation(ctx, id) {
  const c = /^\d+$/.test(String(id)) ? conversationById(ctx, id) : null;
  if (!c) throw new ctx.HttpError(404, { message: 'no such support conversation' });
  return c;
}

function staffAttachments(ctx, list) {
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw new ctx.HttpError(400, { message: 'attachments must be a list' });
  return list.map((a, i) => {
    if (!a || typeof a.url !== 'string') throw new ctx.HttpError(400, { message: 'each attachment needs a url' });
    return {
      id: a.id ?? 1000000 + i,
      mime_type: a.mime_type ?? null,
      url: a.url,
      original_name: a.original_name ?? null,
    };
  });
}

module.exports = {
  control(router, ctx) {
    // ?phone= finds a guest's conversation, ?user_id= an account's; neither lists them all.
    router.add('GET', '/support/conversations', ({ query }) => ({
      conversations: [...ctx.state.support.conversations.values()]
        .filter((c) => ownerMatches(c, query))
        .map((c) => ({ ...publicConversation(c), owner: c.owner, messages: c.messages })),
    }));

    // A reply from the support team; it ends the team's typing signal.
    router.add('POST', '/support/conversations/:id/reply', ({ params, body }) => {
      const c = requireConversation(ctx, params.id);
      const text = typeof body.body === 'string' ? body.body : null;
      const attachments = staffAttachments(ctx, body.attachments);
      if (!text && attachments.length === 0) throw new ctx.HttpError(400, { message: 'a reply needs a body or attachments' });
      setAdminTyping(ctx, c, 0);
      const message = addMessage(ctx, c, { sender_type: body.sender_type || 'admin', body: text, attachments });
      return { ok: true, message };
    });

    // The team is writing for `ms` milliseconds (0 stops it).
    router.add('POST', '/support/conversations/:id/typing', ({ params, body }) => {
      const c = requireConversation(ctx, params.id);
      const ms = Number.isFinite(body.ms) ? body.ms : 4000;
      setAdminTyping(ctx, c, ms);
      return { ok: true };
    });

    router.add('POST', '/support/conversations/:id/status', ({ params, body }) => {
      const c = requireConversation(ctx, params.id);
      if (body.status !== 'open' && body.status !== 'closed') {
        throw new ctx.HttpError(400, { message: 'status is "open" or "closed"' });
      }
      c.status = body.status;
      return { ok: true, conversation: publicConversation(c) };
    });

    // Forgets a guest's tokens, as the server does when a guest session ends.
    router.add('DELETE', '/support/guests', ({ query }) => {
      const phone = query.get('phone');
      let removed = 0;
      for (const [token, guest] of ctx.state.support.guests) {
        if (!phone || guest.phone === phone) {
          ctx.state.support.guests.delete(token);
          removed += 1;
        }
      }
      return { ok: true, removed };
    });
  },
};
