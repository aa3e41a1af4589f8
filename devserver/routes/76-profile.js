'use strict';
// The account pages: notification preferences, the notifications inbox with read state,
// what the partner may see of one's signals, the data export and the deactivation.
const accounts = require('../accounts');
const { isObject, nowIso, invalid, notFound, perUser, F } = require('../feature-kit');

/**
 * Both the defaults and the PATCH check read this list. A new name is on by default unless it
 * starts with notify_sms_, and the route accepts it at once.
 */
const NOTIFY_SWITCHES = [
  'notify_checkin',
  'notify_track',
  'notify_partner_activity',
  'notify_couple_rhythm',
  'notify_weekly_digest',
  'notify_sms_weekly',
  'notify_sms_milestones',
  'notify_sms_reminders',
  'notify_sms_partner',
  'notify_sms_occasions',
  'notify_sms_suggestions',
  'notify_occasions',
  'notify_suggestions',
];
const QUIET_HOURS = ['notify_quiet_start', 'notify_quiet_end'];
/**
 * Must match the keys of the defaults in sharePrefsOf. A deactivation sets each of these to false,
 * so a sharing switch missing here would stay as it was.
 */
const SHARE_KEYS = ['share_mood_band', 'share_need_code', 'share_climate_dimensions'];

function S(ctx) {
  return ctx.state.profile;
}

/**
 * Returns the stored object itself, filled with defaults on first use. PATCH changes it in place,
 * and replies send a copy.
 */
function prefsOf(ctx, user) {
  const all = S(ctx).prefs;
  if (!all.has(user.id)) {
    // SMS starts off: texts cost the user's attention more than a push does.
    const prefs = Object.fromEntries(NOTIFY_SWITCHES.map((k) => [k, !k.startsWith('notify_sms_')]));
    // The quiet time runs from 23 to 8. Start and end are checked separately on update, so a start
    // later than the end is valid.
    prefs.notify_quiet_start = 23;
    prefs.notify_quiet_end = 8;
    all.set(user.id, prefs);
  }
  return all.get(user.id);
}

// The inbox and the sharing switches sit on the account's shared feature record, where the
// other areas find them (a partner's signals read the sharing switches).
function inboxOf(ctx, user) {
  const u = perUser(ctx, user);
  u.inbox ??= [];
  return u.inbox;
}

function sharePrefsOf(ctx, user) {
  const u = perUser(ctx, user);
  // Until the user chooses otherwise, the mood band is shared and the other two are not. ??=
  // leaves an existing choice alone.
  u.sharePrefs ??= { share_mood_band: true, share_need_code: false, share_climate_dimensions: false };
  return u.sharePrefs;
}

// Deactivation: sessions end, the sign-in data is made anonymous (so the number no longer
// signs in) and every sharing permission is withdrawn; the records themselves stay.
function deactivate(ctx, user) {
  // Ends every session of the account, including the one that made this request. A Map allows
  // entries to be deleted while it is being looped over.
  for (const [token, id] of ctx.state.tokens) if (id === user.id) ctx.state.tokens.delete(token);
  if (user.phone) {
    ctx.state.phones.delete(user.phone);
    // Has to happen before the phone is cleared below. The control route uses this entry to find
    // the account by its former number.
    S(ctx).deactivated.set(user.phone, user.id);
  }
  user.phone = null;
  user.name = null;
  delete user.password_hash;
  user.deactivated_at = nowIso(ctx);
  Object.assign(sharePrefsOf(ctx, user), Object.fromEntries(SHARE_KEYS.map((k) => [k, false])));
  const couple = accounts.coupleOf(ctx, user);
  if (couple) {
    // The partner stays a member of a couple that is now 'unlinked', for which the timeline list
    // comes back empty. Once no member is left, the couple itself is removed.
    couple.members = couple.members.filter((m) => m !== user.id);
    if (couple.members.length === 0) ctx.state.couples.delete(couple.couple_id);
    else couple.status = 'unlinked';
  }
}

module.exports = {
  init(state) {
    state.profile = {
      prefs: new Map(), // user id -> notification prefs
      deactivated: new Map(), // former phone -> user id
    };
  },

  register(router, ctx) {
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));
    const me = (headers) => accounts.requireUser(ctx, headers);

    // ---- notification preferences
    add('GET', '/devices/notification-prefs', ({ headers }) => ({ ok: true, prefs: { ...prefsOf(ctx, me(headers)) } }));

    add('PATCH', '/devices/notification-prefs', ({ headers, body }) => {
      const prefs = prefsOf(ctx, me(headers));
      const keys = Object.keys(body);
      if (!keys.length) throw invalid(ctx, 'prefs', 'تنظیمی فرستاده نشد.');
      // Every key is checked before anything is written, so one bad value leaves all the
      // preferences as they were.
      for (const key of keys) {
        const value = body[key];
        if (NOTIFY_SWITCHES.includes(key)) {
          if (typeof value !== 'boolean') throw invalid(ctx, key, 'مقدار این تنظیم باید روشن یا خاموش باشد.');
        } else if (QUIET_HOURS.includes(key)) {
          if (!Number.isInteger(value) || value < 0 || value > 23) throw invalid(ctx, key, 'ساعت باید بین ۰ تا ۲۳ باشد.');
        } else {
          throw invalid(ctx, key, 'این تنظیم شناخته نشد.');
        }
      }
      // Each key in the body has passed a check above, so no unknown setting can enter the stored
      // preferences.
      Object.assign(prefs, body);
      return { ok: true, prefs: { ...prefs } };
    });

    // ---- the inbox
    add('GET', '/notifications/inbox', ({ headers, query }) => {
      const inbox = inboxOf(ctx, me(headers));
      // Just the exact text '1' turns the filter on; 'true' or a missing value lists everything.
      const unreadOnly = query.get('unread_only') === '1';
      // unread_count covers the whole inbox with or without the filter, and the items are copies.
      return {
        notifications: inbox.filter((n) => !unreadOnly || !n.read_at).map((n) => ({ ...n })),
        unread_count: inbox.filter((n) => !n.read_at).length,
      };
    });

    add('POST', '/notifications/read-all', ({ headers }) => {
      // An earlier read time is kept, so marking everything read again doesn't move it. After this
      // loop nothing is unread, which is why the count below can be a plain 0.
      for (const n of inboxOf(ctx, me(headers))) n.read_at = n.read_at ?? nowIso(ctx);
      return { ok: true, unread_count: 0 };
    });

    add('POST', '/notifications/:id/read', ({ headers, params }) => {
      const n = inboxOf(ctx, me(headers)).find((x) => String(x.id) === params.id);
      if (!n) throw notFound(ctx, 'این اعلان پیدا نشد.');
      n.read_at = n.read_at ?? nowIso(ctx);
      return { ok: true };
    });

    // ---- what the partner sees
    add('GET', '/signal/share-prefs', ({ headers }) => ({ share_prefs: { ...sharePrefsOf(ctx, me(headers)) } }));

    add('PATCH', '/signal/share-prefs', ({ headers, body }) => {
      const prefs = sharePrefsOf(ctx, me(headers));
      const keys = Object.keys(body);
      // Exactly one switch per request: an empty body, two keys, an unknown key or a value that
      // isn't a boolean all get the same error.
      if (keys.length !== 1 || !SHARE_KEYS.includes(keys[0]) || typeof body[keys[0]] !== 'boolean') {
        throw invalid(ctx, 'share_prefs', 'یک تنظیم را با مقدار روشن یا خاموش بفرست.');
      }
      prefs[keys[0]] = body[keys[0]];
      return { share_prefs: { ...prefs } };
    });

    // ---- account data
    add('GET', '/account/export', ({ headers }) => {
      const user = me(headers);
      // Check-ins, coach history and podcasts belong to other areas, so a missing store or entry
      // becomes an empty value. Podcast progress is read directly, not through listenerOf, so an
      // export creates no listener record.
      return {
        ok: true,
        data: {
          user: accounts.publicUser(user),
          couple: accounts.publicCouple(accounts.coupleOf(ctx, user)),
          checkins: ctx.state.checkins?.get(user.id) ?? [],
          coach_history: ctx.state.coachHistory?.get(user.id) ?? [],
          notification_prefs: { ...prefsOf(ctx, user) },
          share_prefs: { ...sharePrefsOf(ctx, user) },
          podcast_progress: ctx.state.podcasts?.listeners.get(user.id)?.progress ?? {},
          exported_at: nowIso(ctx),
        },
      };
    });

    add('DELETE', '/account', ({ headers, body }) => {
      const user = me(headers);
      // The word must match exactly; it isn't trimmed, so even an added space refuses the request.
      if (body.confirm !== 'حذف') throw invalid(ctx, 'confirm', 'برای غیرفعال‌سازی حساب کلمه «حذف» را بفرست.');
      deactivate(ctx, user);
      return { ok: true };
    });
  },

  control(router, ctx) {
    // { phone, items: [{ title, body, category, deep_link, read }] } -> appends to that inbox.
    router.add('POST', '/inbox', ({ body }) => {
      const user = accounts.userByPhone(ctx, String(body?.phone ?? ''));
      if (!user) throw new ctx.HttpError(404, { message: 'no such account' });
      const inbox = inboxOf(ctx, user);
      // Anything but an array counts as no items, and the reply is then the inbox as it stands.
      const items = Array.isArray(body.items) ? body.items : [];
      // One time for the whole batch, also used as the read time of items that arrive already
      // read.
      const at = nowIso(ctx);
      // Ids are given in the order sent, and the batch is then reversed to the front. Sending A
      // and B to an inbox holding C gives B, A, C, with B having the higher id.
      const added = items.map((item) => ({
        id: F(ctx).nextId++,
        title: String(item.title ?? ''),
        body: String(item.body ?? ''),
        category: item.category ?? null,
        deep_link: item.deep_link ?? null,
        read_at: item.read ? at : null,
        created_at: at,
      }));
      // Newest first, as the server lists them.
      inbox.unshift(...added.reverse());
      return { notifications: inbox };
    });

    // { phone } -> whether that number belonged to an account that was deactivated.
    router.add('GET', '/deactivated', ({ query }) => {
      // The former number is looked up in its own map because the account's phone is null by now.
      // An unknown number gives undefined, which ends as deactivated false and user null.
      const id = S(ctx).deactivated.get(String(query.get('phone') ?? ''));
      const user = id === undefined ? null : ctx.state.users.get(id);
      return { deactivated: Boolean(user?.deactivated_at), user: user ? accounts.publicUser(user) : null };
    });
  },
};
