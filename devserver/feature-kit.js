'use strict';
// What every feature module of the stand-in shares: error replies, and the state it keeps per
// account and per couple (one record each, in one place, so two partners see each other's actions).
const accounts = require('./accounts');

/**
 * seedSampleHistory awards the first entry as its sample badge, so reordering the list changes
 * which skill a seeded couple holds.
 */
const SKILLS = [
  { skill_code: 'listener', title_fa: 'شنونده خوب' },
  { skill_code: 'repair', title_fa: 'ترمیم‌کننده' },
  { skill_code: 'gratitude', title_fa: 'قدردان' },
];


/**
 * Null and arrays also report typeof "object", so each has to be ruled out separately.
 */
function isObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function nowIso(ctx) {
  return new Date(ctx.now()).toISOString();
}

/**
 * Builds the error without throwing it; callers write "throw invalid(...)". The message appears
 * twice, at the top level and as a one-item list under the field's name.
 */
function invalid(ctx, field, message) {
  return new ctx.HttpError(422, { message, errors: { [field]: [message] } });
}

function notFound(ctx, message = 'یافت نشد.') {
  return new ctx.HttpError(404, { message });
}

function forbidden(ctx, message = 'دسترسی مجاز نیست.') {
  return new ctx.HttpError(403, { message });
}

function coded(ctx, status, code, message) {
  return new ctx.HttpError(status, { message, code });
}

function F(ctx) {
  return ctx.state.features20;
}

/**
 * Checks the session first, so a missing or unknown token gives 401 before the couple is looked
 * at, and an account without a linked couple gets 422. The returned data is the record both
 * partners share.
 */
function requireLinked(ctx, headers, feature) {
  const user = accounts.requireUser(ctx, headers);
  const couple = accounts.coupleOf(ctx, user);
  if (!couple || couple.status !== 'linked') {
    throw new ctx.HttpError(422, { message: 'ابتدا با شریک وصل شو.', code: 'partner_required', feature });
  }
  const partnerId = couple.members.find((m) => m !== user.id) ?? null;
  return { user, couple, partnerId, data: coupleData(ctx, couple) };
}

/**
 * The record is built on first access and the same object is returned afterwards, so callers
 * change it in place. The defaults are written inside the call to give each account its own Set,
 * arrays and nested objects.
 */
function perUser(ctx, user) {
  const f = F(ctx);
  if (!f.users.has(user.id)) {
    f.users.set(user.id, {
      learnDone: new Set(),
      consent: { personalization_enabled: true, coach_enabled: true, share_with_partner: false, include_sensitive: false },
      climate: { wave_id: 1, answers: {} },
      safetyPlan: { contacts: [], safe_place: null, notes: null },
      sharePrefs: { share_mood_band: true, share_need_code: false, share_climate_dimensions: false },
      // What the person did starts empty: the inbox, the web site's tests.
      inbox: [],
      tests: [],
    });
  }
  return f.users.get(user.id);
}

// A sample history for flows that need one (the control call "/history/sample"): two web
// tests taken, two unread notifications and a read one; for the couple a goal and a badge.
const SAMPLE_TESTS = [
  { session_id: 42, title: 'سبک دلبستگی', mode: 'individual', overall: 72 },
  { session_id: 101, title: 'گفت‌وگوی زوج', mode: 'couple', overall: 'خوب' },
];

const SAMPLE_GOAL = { title: 'هفته‌ای یک شام دونفره', progress: 40, status: 'active', target_date: '1405/12/29' };

/**
 * Ids come from the f.nextId counter, which sample goals draw on too. The three notifications
 * share one timestamp, and the last uses it for read_at as well, which makes it the read one.
 */
function sampleInbox(ctx, f) {
  const at = nowIso(ctx);
  return [
    { id: f.nextId++, title: 'سؤال امروز منتظر توست', body: 'شریکت به سؤال امروز جواب داد.', category: 'daily_question', deep_link: '/daily-question', read_at: null, created_at: at },
    { id: f.nextId++, title: 'خاطره تازه', body: 'یک خاطره تازه به دفتر خاطرات شما اضافه شد.', category: 'memory', deep_link: '/(tabs)/timeline', read_at: null, created_at: at },
    { id: f.nextId++, title: 'گزارش رشد این ماه', body: 'گزارش رشد ماه آماده است.', category: 'growth', deep_link: '/growth-report', read_at: at, created_at: at },
  ];
}

/**
 * Can be called again, or by the other partner: the goal is matched by title and the badge by
 * skill_code, so the shared record gets neither twice. An account without a couple gets just the
 * inbox and tests.
 */
function seedSampleHistory(ctx, user) {
  const f = F(ctx);
  const u = perUser(ctx, user);
  // The flag is absent from a new record, and undefined counts as not yet sampled. Without it a
  // second call would prepend the three notifications again.
  if (!u.sampled) u.inbox = [...sampleInbox(ctx, f), ...u.inbox];
  u.sampled = true;
  // Replaces the list instead of adding to it; the copies keep later edits out of the SAMPLE_TESTS
  // template.
  u.tests = SAMPLE_TESTS.map((t) => ({ ...t }));
  const couple = accounts.coupleOf(ctx, user);
  if (!couple) return;
  const data = coupleData(ctx, couple);
  if (!data.goals.some((g) => g.title === SAMPLE_GOAL.title)) data.goals.unshift({ id: f.nextId++, ...SAMPLE_GOAL });
  if (!data.badges.some((b) => b.skill_code === SKILLS[0].skill_code)) data.badges.push({ ...SKILLS[0], earned_at: nowIso(ctx) });
}

/**
 * Keyed by couple_id, so both members reach the same object, while a couple opened later has a new
 * id and starts empty.
 */
function coupleData(ctx, couple) {
  const f = F(ctx);
  if (!f.couples.has(couple.couple_id)) {
    f.couples.set(couple.couple_id, {
      programmes: {},
      sample: { started: false, active: false, completed: {} },
      track: null,
      rituals: new Map(),
      bids: [],
      events: [],
      goals: [],
      occasions: [],
      intimacy: {},
      badges: [],
    });
  }
  return f.couples.get(couple.couple_id);
}

/**
 * Takes the text before the first space: "Sara Ahmadi" gives "Sara". An unknown user or an empty
 * name gives null.
 */
function firstName(ctx, userId) {
  const user = ctx.state.users.get(userId);
  return user?.name ? String(user.name).split(' ')[0] : null;
}

module.exports = { isObject, nowIso, invalid, notFound, forbidden, coded, F, requireLinked, perUser, seedSampleHistory, coupleData, firstName, SKILLS };
