'use strict';
// Memories and the couple's life together: the timeline with photos, comments, reactions,
// pins and reminders; the couple's story, shared goals, intimacy preferences and occasions.
// Everything lives on the couple's record, so the two partners see each other's changes.
const crypto = require('node:crypto');
const accounts = require('../accounts');
const { isObject, nowIso, invalid, notFound, forbidden, F, requireLinked, coupleData } = require('../feature-kit');

/**
 * 10485760 is 10 × 1024 × 1024. uploadedPhoto compares with >, so a file of exactly this size
 * still passes; the refusal message spells out the same limit in words.
 */
const MAX_PHOTO_BYTES = 10485760;
/**
 * Shared by memory, goal and occasion titles, and measured after trimming. The error messages
 * write 120 out in Persian digits, so a new limit means editing those texts too.
 */
const MAX_TITLE = 120;
const MAX_TEXT = 500;
/**
 * Reactions are compared as whole strings, so an emoji sent with different code points is refused
 * even if it looks the same.
 */
const MEMORY_REACTIONS = ['❤️', '😂', '🥹', '✨', '🌸', '🔥'];
const REMINDER_TYPES = ['anniversary', 'custom'];
/**
 * Days before the date. The reminder route converts its input with Number() before looking here,
 * so the entries must stay numbers.
 */
const REMINDER_LEADS = [0, 1, 7];
const OCCASION_TYPES = ['anniversary', 'birthday', 'custom'];
/**
 * Checks the shape alone: zero-padded parts in ASCII digits. 1403/1/5 fails, 1403/01/05 passes,
 * and 1403/13/40 also passes here, which is why validJalali checks the ranges afterwards.
 */
const JALALI_DATE = /^(\d{4})\/(\d{2})\/(\d{2})$/;
// Only these are served back under their own type; anything else goes out as plain bytes.
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
/**
 * Put in front of a photo's key to build photo_url. The route that answers it is registered below
 * as /timeline/photos/:key, without the /api/v1 part, so the two have to change together.
 */
const PHOTO_PATH = '/api/v1/timeline/photos/';

// ---------------------------------------------------------------- dates

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persian = (n) => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);

// Day of the Jalali year (1 on 1 Farvardin); months 1-6 have 31 days, 7-11 30.
function dayOfYear(month, day) {
  // 186 is the length of the first six months, 6 × 31. Month 7 day 1 gives 186 + 0 + 1 = 187, and
  // month 12 day 30 gives 186 + 150 + 30 = 366.
  return month <= 6 ? (month - 1) * 31 + day : 186 + (month - 7) * 30 + day;
}

// Close enough for a stand-in: the year turns at 21 March.
function jalaliNow(ctx) {
  const d = new Date(ctx.now());
  const y = d.getUTCFullYear();
  const nowruz = Date.UTC(y, 2, 21);
  // All in UTC. On 20 March 2025 this is false, so the year began on 21 March 2024: year 2025 -
  // 622 = 1403 and day 365. One day later it is true, giving 1404 and day 1.
  const after = d.getTime() >= nowruz;
  const start = after ? nowruz : Date.UTC(y - 1, 2, 21);
  return { year: after ? y - 621 : y - 622, doy: Math.floor((d.getTime() - start) / 86400000) + 1 };
}

/**
 * Checks a date string by shape, then by month length: 1403/06/31 passes and 1403/07/31 does not.
 * Null and undefined become an empty string, which fails the pattern. Month 12 accepts day 30
 * whatever the year.
 */
function validJalali(text) {
  const m = JALALI_DATE.exec(String(text ?? ''));
  if (!m) return false;
  const month = Number(m[2]);
  const day = Number(m[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= (month <= 6 ? 31 : 30);
}

/**
 * Full Jalali years since the event, or null without a usable date. One year is taken off while
 * this year's day is still ahead: for 1400/07/10 (day 196), day 195 of 1404 gives 3 and day 196
 * gives 4. A future date is held at 0.
 */
function yearsSince(ctx, eventDate) {
  const m = JALALI_DATE.exec(String(eventDate ?? ''));
  if (!m) return null;
  const now = jalaliNow(ctx);
  const years = now.year - Number(m[1]) - (dayOfYear(Number(m[2]), Number(m[3])) > now.doy ? 1 : 0);
  return Math.max(0, years);
}

// The app shows a comment's time exactly as sent, so it is sent ready to read.
function sinceText(ctx, iso) {
  // Each unit is rounded down: 59 minutes stays in minutes, 60 becomes 1 hour, 1439 is 23 hours
  // and 1440 is 1 day. A time slightly in the future gives a negative number and reads as "just
  // now".
  const minutes = Math.floor((ctx.now() - Date.parse(iso)) / 60000);
  if (minutes < 1) return 'همین حالا';
  if (minutes < 60) return `${persian(minutes)} دقیقه پیش`;
  if (minutes < 1440) return `${persian(Math.floor(minutes / 60))} ساعت پیش`;
  return `${persian(Math.floor(minutes / 1440))} روز پیش`;
}

// ---------------------------------------------------------------- records

function authorOf(ctx, userId) {
  // The name is looked up on every read instead of being stored with the memory or comment, so a
  // changed name shows on old entries too. After a deactivation clears the name, this gives null.
  return { name: ctx.state.users.get(userId)?.name ?? null };
}

/**
 * ev.reactions maps a user id to one emoji, so a person counts once per memory. If both partners
 * chose 🔥 the result is { '🔥': 2 }; without reactions it is an empty object.
 */
function reactionSummary(ev) {
  const out = {};
  for (const emoji of Object.values(ev.reactions)) out[emoji] = (out[emoji] ?? 0) + 1;
  return out;
}

/**
 * The list form of a memory, the same for both partners. The photo goes out as an address, not as
 * its bytes. Comments are stored oldest first, so the preview holds the two earliest ones.
 */
function eventRecord(ctx, ev) {
  return {
    id: ev.id,
    title: ev.title,
    body: ev.body,
    tag: ev.tag,
    event_date: ev.event_date,
    type: ev.type,
    photo_url: ev.photo ? `${PHOTO_PATH}${ev.photo.key}` : null,
    is_pinned: ev.is_pinned,
    has_reminder: Boolean(ev.reminder),
    comment_count: ev.comments.length,
    preview_comments: ev.comments.slice(0, 2).map((c) => ({ author: authorOf(ctx, c.user_id), body: c.body })),
    reaction_summary: reactionSummary(ev),
    author: authorOf(ctx, ev.user_id),
    created_at: ev.created_at,
  };
}

/**
 * Adds what depends on the viewer, so userId must be the caller's id. A comment's created_at is
 * turned into Persian wording here, while the memory's own created_at stays as stored.
 */
function eventDetail(ctx, ev, userId) {
  return {
    ...eventRecord(ctx, ev),
    is_mine: ev.user_id === userId,
    my_reaction: ev.reactions[userId] ?? null,
    years_since: yearsSince(ctx, ev.event_date),
    comments: ev.comments.map((c) => ({
      id: c.id,
      body: c.body,
      created_at: sinceText(ctx, c.created_at),
      is_mine: c.user_id === userId,
      author: authorOf(ctx, c.user_id),
    })),
    reminder: ev.reminder ? { ...ev.reminder } : null,
  };
}

/**
 * Ids are stored as numbers and arrive from the path as strings, hence the comparison as text. The
 * search covers just the caller's couple, so another couple's memory id gets the same "not found"
 * as an unknown one.
 */
function eventOf(ctx, data, rawId) {
  const ev = data.events.find((e) => String(e.id) === String(rawId));
  if (!ev) throw notFound(ctx, 'این خاطره پیدا نشد.');
  return ev;
}

/**
 * Turns anything that isn't a string into an empty one, so callers can treat a wrong type, a
 * missing field and blank text alike.
 */
function text(value) {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Used for both plain and photo uploads. Every check comes before the id is taken and the record
 * stored, so a refused request changes nothing. Empty optional fields are stored as null.
 */
function createEvent(ctx, data, user, fields, photo) {
  const title = text(fields.title);
  if (!title) throw invalid(ctx, 'title', 'عنوان خاطره را بنویس.');
  if (title.length > MAX_TITLE) throw invalid(ctx, 'title', 'عنوان خاطره حداکثر ۱۲۰ نویسه است.');
  const body = text(fields.body);
  if (body.length > MAX_TEXT) throw invalid(ctx, 'body', 'توضیح خاطره حداکثر ۵۰۰ نویسه است.');
  // The date is optional: an empty or missing one skips this check and ends up as null in the
  // record.
  if (fields.event_date && !validJalali(fields.event_date)) throw invalid(ctx, 'event_date', 'تاریخ خاطره معتبر نیست.');
  const ev = {
    id: F(ctx).nextId++,
    user_id: user.id,
    title,
    body: body || null,
    tag: text(fields.tag) || null,
    event_date: fields.event_date || null,
    type: text(fields.type) || null,
    photo: null,
    is_pinned: false,
    comments: [],
    reactions: {},
    reminder: null,
    created_at: nowIso(ctx),
  };
  if (photo) {
    // An unguessable key: the address alone tells nothing about other memories.
    ev.photo = { key: crypto.randomBytes(16).toString('hex'), ...photo };
    // The map and the event hold the same photo object: the map finds it by key for the photo
    // route, the event remembers the key for deletion. Both have to be kept in step.
    photosOf(data).set(ev.photo.key, ev.photo);
  }
  // Adding at the front keeps the array newest first. The timeline list relies on that order, and
  // story() reverses it to get oldest first.
  data.events.unshift(ev);
  return ev;
}

/**
 * Creates the map at the first upload. The photo route reads data.photos with ?. instead, so
 * viewing doesn't create one.
 */
function photosOf(data) {
  data.photos ??= new Map();
  return data.photos;
}

function uploadedPhoto(ctx, parts) {
  const file = parts.files.photo;
  if (!file || !Buffer.isBuffer(file.data) || file.size === 0) throw invalid(ctx, 'photo', 'عکس خاطره نرسید.');
  const type = String(file.contentType ?? '').toLowerCase();
  if (!type.startsWith('image/')) throw invalid(ctx, 'photo', 'فقط عکس می‌توانی بفرستی.');
  if (file.size > MAX_PHOTO_BYTES) throw invalid(ctx, 'photo', 'حجم عکس حداکثر ۱۰ مگابایت است.');
  // An image type outside the set, such as image/svg+xml, is accepted but stored as
  // application/octet-stream. The type is settled here once and sent back unchanged later.
  return { data: file.data, contentType: PHOTO_TYPES.has(type) ? type : 'application/octet-stream', filename: file.filename };
}

// The list loads for everyone; an account without a linked partner simply has no memories.
function linkedOrNull(ctx, headers) {
  const user = accounts.requireUser(ctx, headers);
  const couple = accounts.coupleOf(ctx, user);
  // A couple in another state, such as the 'unlinked' left by a deactivation, counts as no couple
  // here.
  return couple && couple.status === 'linked' ? { user, data: coupleData(ctx, couple) } : null;
}

// ---------------------------------------------------------------- the couple's life

function story(ctx, couple, data) {
  // Three groups in a fixed order, not merged by date: the linking, then chosen memories oldest
  // first, then completed goals. The events are copied before reverse(), which works in place and
  // would otherwise flip the stored timeline. A memory's date is its Jalali text or null, while a
  // goal's is the time it was completed.
  return [
    { type: 'milestone', code: 'linked', date: String(couple.linked_at ?? nowIso(ctx)), title: 'به هم وصل شدیم', body: 'اولین روز ولمو با هم.' },
    ...[...data.events]
      .reverse()
      .filter((ev) => ev.tag === 'first_date' || ev.is_pinned)
      .map((ev) => ({ type: 'memory', code: `memory_${ev.id}`, date: ev.event_date, title: ev.title, body: ev.body })),
    ...data.goals
      .filter((g) => g.status === 'completed')
      .map((g) => ({ type: 'goal', code: `goal_${g.id}`, date: g.completed_at ?? null, title: `هدف «${g.title}» کامل شد`, body: null })),
  ];
}

/**
 * Both partners must have switched it on: true and true unlocks, true and unset doesn't. An absent
 * choice or a missing partner id counts as off.
 */
function intimacy(data, userId, partnerId) {
  const self = data.intimacy[userId] === true;
  const partner = Boolean(partnerId) && data.intimacy[partnerId] === true;
  return { self_enabled: self, partner_enabled: partner, unlocked: self && partner };
}

// ---------------------------------------------------------------- module

module.exports = {
  register(router, ctx) {
    // Wraps router.add so that a missing or non-object body reaches the handler as {}. That lets
    // handlers read body fields without checking the body first.
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));
    const linked = (headers, feature) => requireLinked(ctx, headers, feature);

    add('GET', '/timeline', ({ headers }) => {
      const found = linkedOrNull(ctx, headers);
      // An empty list instead of an error, unlike the other timeline routes that go through
      // linked().
      if (!found) return { events: [] };
      // Pinned memories first; otherwise newest first.
      const events = [...found.data.events].sort((a, b) => Number(b.is_pinned) - Number(a.is_pinned));
      // The sort ran on a copy because sort() changes its array. It is stable, so within the
      // pinned and unpinned groups the stored newest-first order remains.
      return { events: events.map((ev) => eventRecord(ctx, ev)) };
    });
    router.add('POST', '/timeline', ({ headers, body, parts }) => {
      const { user, data } = linked(headers, 'timeline');
      // uploadedPhoto runs as an argument, before createEvent, so a multipart request needs a
      // photo and a bad photo is reported ahead of a bad title.
      if (parts) return { event: eventRecord(ctx, createEvent(ctx, data, user, parts.fields, uploadedPhoto(ctx, parts))) };
      return { event: eventRecord(ctx, createEvent(ctx, data, user, isObject(body) ? body : {}, null)) };
    });
    // A photo goes only to a signed-in member of the couple that owns it.
    router.add('GET', '/timeline/photos/:key', ({ headers, params }) => {
      const user = accounts.requireUser(ctx, headers);
      const couple = accounts.coupleOf(ctx, user);
      // The key is looked up in the caller's own couple, so a key from another couple ends in the
      // same "not found" as a made-up one.
      const photo = couple ? coupleData(ctx, couple).photos?.get(params.key) : null;
      if (!photo) throw notFound(ctx, 'این عکس پیدا نشد.');
      return { __status: 200, __raw: photo.data, contentType: photo.contentType };
    });
    add('DELETE', '/timeline/comments/:commentId', ({ headers, params }) => {
      const { user, data } = linked(headers, 'timeline');
      // The path carries just the comment's id, so the couple's memories are searched one by one
      // until it turns up.
      for (const ev of data.events) {
        const i = ev.comments.findIndex((c) => String(c.id) === params.commentId);
        if (i < 0) continue;
        // The comment's writer decides, not the memory's: the author of a memory can't remove the
        // partner's comment on it.
        if (ev.comments[i].user_id !== user.id) throw forbidden(ctx, 'فقط نظر خودت را می‌توانی پاک کنی.');
        ev.comments.splice(i, 1);
        return { ok: true };
      }
      throw notFound(ctx, 'این نظر پیدا نشد.');
    });
    add('GET', '/timeline/:id', ({ headers, params }) => {
      const { user, data } = linked(headers, 'timeline');
      return { event: eventDetail(ctx, eventOf(ctx, data, params.id), user.id) };
    });
    add('PATCH', '/timeline/:id', ({ headers, params, body }) => {
      const { user, data } = linked(headers, 'timeline');
      const ev = eventOf(ctx, data, params.id);
      if (typeof body.is_pinned !== 'boolean') throw invalid(ctx, 'is_pinned', 'سنجاق کردن را مشخص کن.');
      // Either partner may pin any of the couple's memories. The pin is the one field this route
      // changes; others in the body are ignored.
      ev.is_pinned = body.is_pinned;
      return { event: eventDetail(ctx, ev, user.id) };
    });
    add('DELETE', '/timeline/:id', ({ headers, params }) => {
      const { user, data } = linked(headers, 'timeline');
      const ev = eventOf(ctx, data, params.id);
      if (ev.user_id !== user.id) throw forbidden(ctx, 'فقط خاطره خودت را می‌توانی پاک کنی.');
      data.events.splice(data.events.indexOf(ev), 1);
      // Without this the picture would still be served by its old address. Comments, reactions and
      // the reminder sit on the event itself and go with it.
      if (ev.photo) photosOf(data).delete(ev.photo.key);
      return { ok: true };
    });
    add('POST', '/timeline/:id/comments', ({ headers, params, body }) => {
      const { user, data } = linked(headers, 'timeline');
      const ev = eventOf(ctx, data, params.id);
      const comment = text(body.body);
      if (!comment) throw invalid(ctx, 'body', 'متن نظر را بنویس.');
      if (comment.length > MAX_TEXT) throw invalid(ctx, 'body', 'نظر حداکثر ۵۰۰ نویسه است.');
      // Appended, so comments stay oldest first as the preview expects. The id comes from the same
      // counter as memories, goals and occasions.
      ev.comments.push({ id: F(ctx).nextId++, user_id: user.id, body: comment, created_at: nowIso(ctx) });
      return { ok: true };
    });
    add('PUT', '/timeline/:id/reaction', ({ headers, params, body }) => {
      const { user, data } = linked(headers, 'timeline');
      const ev = eventOf(ctx, data, params.id);
      // A missing field and null mean different things: {} is refused, while { emoji: null } takes
      // the reaction back.
      if (!('emoji' in body)) throw invalid(ctx, 'emoji', 'واکنش را انتخاب کن.');
      if (body.emoji === null) delete ev.reactions[user.id];
      else if (MEMORY_REACTIONS.includes(body.emoji)) ev.reactions[user.id] = body.emoji;
      else throw invalid(ctx, 'emoji', 'این واکنش پشتیبانی نمی‌شود.');
      return { my_reaction: ev.reactions[user.id] ?? null, reaction_summary: reactionSummary(ev) };
    });
    add('PUT', '/timeline/:id/reminder', ({ headers, params, body }) => {
      const { data } = linked(headers, 'timeline');
      const ev = eventOf(ctx, data, params.id);
      if (!REMINDER_TYPES.includes(body.type)) throw invalid(ctx, 'type', 'نوع یادآوری را انتخاب کن.');
      // A missing or null value means the day itself. The text "7" becomes 7 and is accepted;
      // "abc" becomes NaN, which isn't in the list.
      const daysBefore = Number(body.days_before ?? 0);
      if (!REMINDER_LEADS.includes(daysBefore)) throw invalid(ctx, 'days_before', 'زمان یادآوری معتبر نیست.');
      if (body.type === 'custom' && !validJalali(body.remind_on)) throw invalid(ctx, 'remind_on', 'تاریخ یادآوری معتبر نیست.');
      // Replaces the whole reminder, so nothing from an earlier one carries over. The date is kept
      // for the custom type alone, and the reminder is active unless is_active is exactly false.
      ev.reminder = {
        type: body.type,
        days_before: daysBefore,
        remind_on: body.type === 'custom' ? body.remind_on : null,
        is_active: body.is_active !== false,
      };
      return { ok: true };
    });
    add('DELETE', '/timeline/:id/reminder', ({ headers, params }) => {
      const { data } = linked(headers, 'timeline');
      eventOf(ctx, data, params.id).reminder = null;
      return { ok: true };
    });

    add('GET', '/couple/story', ({ headers }) => {
      const { couple, data } = linked(headers, 'story');
      return { story: story(ctx, couple, data) };
    });

    // completed_at is left out of the reply; it is kept for the story. The rest is copied into new
    // objects.
    add('GET', '/couple/goals', ({ headers }) => ({ goals: linked(headers, 'goals').data.goals.map(({ completed_at, ...g }) => g) }));
    add('POST', '/couple/goals', ({ headers, body }) => {
      const { data } = linked(headers, 'goals');
      const title = text(body.title);
      if (!title) throw invalid(ctx, 'title', 'عنوان هدف را بنویس.');
      if (title.length > MAX_TITLE) throw invalid(ctx, 'title', 'عنوان هدف حداکثر ۱۲۰ نویسه است.');
      data.goals.push({ id: F(ctx).nextId++, title, progress: 0, status: 'active', target_date: null });
      return { ok: true };
    });
    add('PATCH', '/couple/goals/:id', ({ headers, params, body }) => {
      const { data } = linked(headers, 'goals');
      const goal = data.goals.find((g) => String(g.id) === params.id);
      if (!goal) throw notFound(ctx, 'این هدف پیدا نشد.');
      const progress = body.progress;
      // Whole numbers from 0 to 100, both ends included. A numeric string such as "50" is refused,
      // not converted.
      if (typeof progress !== 'number' || !Number.isInteger(progress) || progress < 0 || progress > 100) {
        throw invalid(ctx, 'progress', 'پیشرفت باید عددی از ۰ تا ۱۰۰ باشد.');
      }
      goal.progress = progress;
      goal.status = progress >= 100 ? 'completed' : 'active';
      // Sending 100 again keeps the first completion time. Dropping to 99 clears it, so reaching
      // 100 later records a new one.
      goal.completed_at = progress >= 100 ? (goal.completed_at ?? nowIso(ctx)) : undefined;
      return { ok: true };
    });

    add('GET', '/couple/intimacy-prefs', ({ headers }) => {
      const { data, user, partnerId } = linked(headers, 'intimacy');
      return { intimacy_prefs: intimacy(data, user.id, partnerId) };
    });
    add('PATCH', '/couple/intimacy-prefs', ({ headers, body }) => {
      const { data, user, partnerId } = linked(headers, 'intimacy');
      if (typeof body.enabled !== 'boolean') throw invalid(ctx, 'enabled', 'روشن یا خاموش بودن را مشخص کن.');
      // Written under the caller's own id, so nobody can switch it on for the partner.
      data.intimacy[user.id] = body.enabled;
      return { intimacy_prefs: intimacy(data, user.id, partnerId) };
    });

    add('GET', '/couple/occasions', ({ headers }) => ({ occasions: linked(headers, 'occasions').data.occasions.map((o) => ({ ...o })) }));
    add('POST', '/couple/occasions', ({ headers, body }) => {
      const { data } = linked(headers, 'occasions');
      if (!OCCASION_TYPES.includes(body.type)) throw invalid(ctx, 'type', 'نوع مناسبت را انتخاب کن.');
      const { month, day } = body;
      if (!Number.isInteger(month) || month < 1 || month > 12) throw invalid(ctx, 'month', 'ماه معتبر نیست.');
      // Month is checked first because the day's limit depends on it: day 31 passes for month 6
      // and fails for month 7. An occasion has no year.
      if (!Number.isInteger(day) || day < 1 || day > (month <= 6 ? 31 : 30)) throw invalid(ctx, 'day', 'روز معتبر نیست.');
      const title = text(body.title);
      if (title.length > MAX_TITLE) throw invalid(ctx, 'title', 'عنوان مناسبت حداکثر ۱۲۰ نویسه است.');
      data.occasions.push({ id: F(ctx).nextId++, type: body.type, title: title || null, month, day });
      return { ok: true };
    });
    add('GET', '/couple/occasion-ideas', ({ headers }) => {
      // Called for its check alone; the ideas below are the same for every couple.
      linked(headers, 'occasions');
      return {
        ideas: [
          { type: 'anniversary', title: 'نامه سالگرد', body: 'یک نامه کوتاه از سال گذشته‌تان بنویسید.' },
          { type: 'birthday', title: 'صبحانه غافلگیری', body: 'صبح تولد، صبحانه محبوبش را آماده کن.' },
        ],
      };
    });
  },
};
