'use strict';
// The couple's day: check-ins, today's insights and suggestions, the daily question and challenge,
// the rhythm with its rescue days, the connection bank and the weekly quest.
// Per couple (feature-kit's coupleData): data.dailyQuestions = Map day -> Map userId -> answer,
// data.dailyChallenges = Map day -> Map userId -> { note, at }, data.rhythm, data.bankPoints,
// data.quest and data.questsDone. Per account: ctx.state.checkins = Map userId -> [check-in]
// (the export and the growth report read it there) and perUser(...).signals = { [day]: [signal] }.
const accounts = require('../accounts');
const { isObject, nowIso, invalid, notFound, coded, requireLinked, perUser, coupleData, firstName, F } = require('../feature-kit');

/**
 * A check-in must name one of these codes exactly; other values are rejected before anything is
 * stored.
 */
const MOODS = ['great', 'good', 'ok', 'tired', 'hard'];
/**
 * A need_code is accepted only together with one of these moods, so a check-in with 'great' or
 * 'good' that also names a need is rejected.
 */
const NEED_MOODS = ['ok', 'tired', 'hard'];
const NEEDS = ['listen', 'alone', 'practical', 'comfort', 'hope'];
const NOTE_MAX = 280;
const ANSWER_MAX = 1000;

/**
 * The day's entry is picked by day number modulo the list length, so both partners see the same
 * question. Answers are stored by day without the question id, so reordering or resizing the list
 * puts answers already given today under a different question.
 */
const DAILY_QUESTIONS = [
  { id: 1, text: 'امروز کدام لحظه کوچک با هم به تو حس نزدیکی داد؟', category: 'connection' },
  { id: 2, text: 'اگر امشب فقط ده دقیقه وقت داشتید، دوست داشتی چطور بگذرد؟', category: 'quality_time' },
  { id: 3, text: 'یک چیز که اخیراً در شریکت تحسین کردی چیست؟', category: 'appreciation' },
  { id: 4, text: 'وقتی خسته‌ای، چه کاری از طرف شریکت بیشتر به تو آرامش می‌دهد؟', category: 'support' },
  { id: 5, text: 'کدام خاطره مشترک را دوست داری دوباره زندگی کنی؟', category: 'memory' },
  { id: 6, text: 'یک آرزوی کوچک برای این هفته رابطه‌تان بنویس.', category: 'hope' },
  { id: 7, text: 'اخیراً کجا حس کردی شریکت واقعاً حرفت را شنید؟', category: 'communication' },
];

/**
 * Picked like the questions, by day number modulo length. With four entries here against seven
 * questions, the same pairing comes back after 28 days.
 */
const DAILY_CHALLENGES = [
  { id: 1, title: 'پیام قدردانی', body: 'یک پیام کوتاه بفرست و بگو امروز برای چه چیزی از شریکت ممنونی.', minutes: 2, type: 'text' },
  { id: 2, title: 'پنج دقیقه بدون گوشی', body: 'پنج دقیقه کنار هم بنشینید، گوشی‌ها کنار، فقط از روزتان بگویید.', minutes: 5, type: 'action' },
  { id: 3, title: 'یک عکس از امروز', body: 'از چیزی که امروز یاد شریکت انداختت عکس بگیر و برایش بفرست.', minutes: 3, type: 'photo' },
  { id: 4, title: 'چای دونفره', body: 'یک چای یا دمنوش آماده کن و با هم بنوشید.', minutes: 5, type: 'action' },
];

/**
 * Templates that signalsOf copies for each account and day. They are spread last there, so a field
 * named id, delivery_id or feedback added here would override the generated one.
 */
const SIGNALS = [
  { slot: 'self', slot_label: 'برای خودت', title: 'یک نفس عمیق برای خودت', body: 'امروز سه دقیقه برای خودت وقت بگذار و فقط نفس بکش.' },
  { slot: 'partner_support', slot_label: 'حمایت از شریک', title: 'یک سؤال مهربان', body: 'از شریکت بپرس امروز چه چیزی حالش را بهتر می‌کند.' },
  { slot: 'couple', slot_label: 'قدم مشترک', title: 'قدم مشترک امشب', body: 'امشب ده دقیقه با هم قدم بزنید یا کنار هم بنشینید.' },
];

/**
 * Spread into each couple's quest by daily. The copy is shallow, so the steps array is shared
 * between couples and must not be changed in place.
 */
const QUEST = {
  title: 'هفته قدردانی',
  body: 'این هفته هر کدام سه بار از چیزی که در دیگری دوست دارید بگویید.',
  steps: ['یک قدردانی صبحگاهی', 'یک یادداشت کوچک', 'یک تعریف جلوی جمع', 'یک گفت‌وگوی آخر هفته'],
};

/**
 * Days are UTC dates written year first, so comparing two keys as strings gives date order, which
 * the weekly count in markRhythmDay relies on. A negative offset goes back: -1 is yesterday.
 */
function dayKey(ctx, offsetDays = 0) {
  return new Date(ctx.now() + offsetDays * 86400000).toISOString().slice(0, 10);
}

/**
 * Whole UTC days since the epoch. It moves on at the same midnight as dayKey, so a new question
 * and an empty answer map for it appear together.
 */
function dayIndex(ctx) {
  return Math.floor(ctx.now() / 86400000);
}

/**
 * Creates and stores an empty list on first use, even for a read. The returned array is the stored
 * one, so the check-in route can change it directly.
 */
function checkinsOf(ctx, userId) {
  if (!ctx.state.checkins.has(userId)) ctx.state.checkins.set(userId, []);
  return ctx.state.checkins.get(userId);
}

// Days in a row with a check-in, ending today.
function streakOf(ctx, userId) {
  // The loop starts at today and stops at the first gap. Check-ins today, yesterday and three days
  // ago give 2; with none today the result is 0, however long the run up to yesterday was.
  const days = new Set(checkinsOf(ctx, userId).map((c) => c.day));
  let streak = 0;
  for (let i = 0; days.has(dayKey(ctx, -i)); i += 1) streak += 1;
  return streak;
}

/**
 * Fills in whatever the couple's data still lacks and returns it. The routes go through here
 * before touching these fields, so none of them has to handle a missing map or rhythm. Because ??=
 * replaces only null and undefined, a balance of 0 and existing records are kept.
 */
function daily(ctx, couple) {
  const data = coupleData(ctx, couple);
  data.dailyQuestions ??= new Map();
  data.dailyChallenges ??= new Map();
  data.rhythm ??= { current_streak: 0, best_streak: 0, weekly_days: 0, freezes_remaining: 2, days: [] };
  data.bankPoints ??= 0;
  // The id is drawn only when the couple has no quest yet, so it stays the same between reading
  // the quest and completing it.
  data.quest ??= { id: F(ctx).nextId++, status: 'active', reflection: null, ...QUEST };
  data.questsDone ??= [];
  return data;
}

/**
 * Counts back from fromOffset days ago until a day is missing. With only yesterday and the day
 * before in the list, offset 0 gives 0 because today is missing, while offset 1 gives 2.
 */
function streakEndingAt(ctx, days, fromOffset) {
  let streak = 0;
  for (let i = fromOffset; days.includes(dayKey(ctx, -i)); i += 1) streak += 1;
  return streak;
}

// A day counts for the couple's rhythm the first time either partner practises on it.
function markRhythmDay(ctx, couple, day = dayKey(ctx)) {
  const data = daily(ctx, couple);
  // The point is added before the duplicate check below, so every call earns one while the day
  // itself counts once. If both partners answer today's question, the bank grows by 2 and the
  // rhythm by one day.
  data.bankPoints += 1;
  const r = data.rhythm;
  // Keeps each day in the list at most once, which the weekly count needs because it counts
  // entries.
  if (r.days.includes(day)) return;
  r.days.push(day);
  r.current_streak = streakEndingAt(ctx, r.days, 0);
  r.best_streak = Math.max(r.best_streak, r.current_streak);
  // The comparison is strict, so the day exactly seven days ago is left out and today plus the six
  // days before it remain.
  r.weekly_days = Math.min(7, r.days.filter((x) => x > dayKey(ctx, -7)).length);
}

/**
 * Strips the raw list of days, so the app's rhythm routes return the counters alone. The control
 * route returns the full record instead.
 */
function publicRhythm(rhythm) {
  const { days, ...rest } = rhythm;
  return rest;
}

/**
 * Used before writing, since it stores the new map. The record builders below fall back to a
 * throwaway map instead, so merely viewing a day leaves no empty entry behind.
 */
function todayMap(map, day) {
  if (!map.has(day)) map.set(day, new Map());
  return map.get(day);
}

/**
 * Builds the day as seen by one partner. If only this user has answered, answered is true, reveal
 * is false and partner_answer is null; once the partner answers too, both texts are returned. A
 * null partnerId leaves the partner fields null.
 */
function dailyQuestionRecord(ctx, user, partnerId, data) {
  const answers = data.dailyQuestions.get(dayKey(ctx)) ?? new Map();
  const mine = answers.get(user.id) ?? null;
  const theirs = partnerId !== null ? answers.get(partnerId) ?? null : null;
  const reveal = Boolean(mine && theirs);
  return {
    answered: Boolean(mine),
    reveal,
    question: DAILY_QUESTIONS[dayIndex(ctx) % DAILY_QUESTIONS.length],
    my_answer: mine,
    // The partner's answer stays hidden until both have answered.
    partner_answer: reveal ? theirs : null,
    partner_first_name: partnerId !== null ? firstName(ctx, partnerId) : null,
  };
}

/**
 * Unlike the question, the partner's completion shows at once, whether or not this user has
 * finished. The stored notes are not part of the result.
 */
function dailyChallengeRecord(ctx, user, partnerId, data) {
  const done = data.dailyChallenges.get(dayKey(ctx)) ?? new Map();
  return {
    completed: done.has(user.id),
    partner_completed: partnerId !== null && done.has(partnerId),
    challenge: DAILY_CHALLENGES[dayIndex(ctx) % DAILY_CHALLENGES.length],
  };
}

/**
 * Generates the day's signals on first request and returns the same ones afterwards, so a
 * delivery_id from the insights response can still be found by the feedback route. After UTC
 * midnight a new set is made and yesterday's ids no longer match.
 */
function signalsOf(ctx, user) {
  const own = perUser(ctx, user);
  own.signals ??= {};
  const day = dayKey(ctx);
  if (!own.signals[day]) {
    // Each signal takes two numbers from the shared counter, so three templates use six. If the
    // counter stands at 10, the first signal gets id 10 and delivery_id 11.
    own.signals[day] = SIGNALS.map((s) => ({ id: F(ctx).nextId++, delivery_id: F(ctx).nextId++, feedback: null, ...s }));
  }
  return own.signals[day];
}

/**
 * The bounds are inclusive and tested from the top: 9 points give the lowest label, 10 to 29 the
 * middle one, and 30 or more the highest.
 */
function tierLabel(points) {
  if (points >= 30) return 'درخت تنومند';
  if (points >= 10) return 'نهال';
  return 'جوانه';
}

/**
 * Missing, null and blank input all become null, so callers store either real text or null. The
 * length is checked before trimming, so surrounding spaces count towards the limit. Other types
 * are rejected rather than converted.
 */
function optionalText(ctx, body, field, max) {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(ctx, field, 'متن معتبر نیست.');
  if (max && value.length > max) throw invalid(ctx, field, `حداکثر ${max} نویسه.`);
  return value.trim() || null;
}

module.exports = {
  init(state) {
    state.checkins ??= new Map(); // user id -> [{ day, mood, ... }]
  },

  register(router, ctx) {
    // Replaces a missing or non-object body with {}, so handlers can read its fields directly and
    // an absent field fails their own validation instead of raising a type error.
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));
    const linked = (headers, feature) => requireLinked(ctx, headers, feature);

    add('POST', '/checkins', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      if (!MOODS.includes(body.mood)) throw invalid(ctx, 'mood', 'حال امروزت را انتخاب کن.');
      const note = optionalText(ctx, body, 'note', NOTE_MAX);
      // Runs after the mood has been validated. A null or missing need passes with any mood;
      // 'hope' passes with 'tired' but not with 'great'.
      if (body.need_code !== undefined && body.need_code !== null) {
        if (!NEEDS.includes(body.need_code)) throw invalid(ctx, 'need_code', 'نیاز انتخاب شده معتبر نیست.');
        if (!NEED_MOODS.includes(body.mood)) throw invalid(ctx, 'need_code', 'برای این حال نیازی ثبت نمی‌شود.');
      }
      if (body.together_flag !== undefined && body.together_flag !== null && typeof body.together_flag !== 'boolean') {
        throw invalid(ctx, 'together_flag', 'مقدار «با هم بودیم» معتبر نیست.');
      }
      // Null is refused here, while together_flag accepts it as not answered. Leaving the field
      // out means sharing, because the record below turns it off only for an explicit false.
      if (body.share_mood_with_partner !== undefined && typeof body.share_mood_with_partner !== 'boolean') {
        throw invalid(ctx, 'share_mood_with_partner', 'مقدار اشتراک حال معتبر نیست.');
      }
      const day = dayKey(ctx);
      const record = {
        day,
        mood: body.mood,
        note,
        need_code: body.need_code ?? null,
        together_flag: typeof body.together_flag === 'boolean' ? body.together_flag : null,
        share_mood_with_partner: body.share_mood_with_partner !== false,
        created_at: nowIso(ctx),
      };
      const list = checkinsOf(ctx, user.id);
      // There is one record per account and day. A second check-in replaces the whole earlier
      // record, so a note or need left out the second time becomes null rather than being carried
      // over.
      const i = list.findIndex((c) => c.day === day);
      if (i >= 0) list[i] = record;
      else list.push(record);
      // The check-in is already stored at this point, so an account without a linked couple still
      // keeps it and its own streak; only the shared rhythm is skipped.
      const couple = accounts.coupleOf(ctx, user);
      if (couple && couple.status === 'linked') markRhythmDay(ctx, couple, day);
      return { ok: true, checkin: record };
    });

    add('GET', '/insights/today', ({ headers }) => {
      const user = accounts.requireUser(ctx, headers);
      // Null when there is no check-in today, and the `today &&` below passes that null on to the
      // response.
      const today = checkinsOf(ctx, user.id).find((c) => c.day === dayKey(ctx)) ?? null;
      // The map of safety answers may not exist, hence the optional call. No map or no answers
      // reads as safety_mode false.
      const safety = ctx.state.safetyAnswers?.get(user.id);
      return {
        ok: true,
        signals: signalsOf(ctx, user),
        suggestions: [],
        streak: streakOf(ctx, user.id),
        assessment_card: perUser(ctx, user).assessmentCard ?? null,
        today_checkin: today && {
          mood: today.mood,
          note: today.note,
          need_code: today.need_code,
          together_flag: today.together_flag,
          share_mood_with_partner: today.share_mood_with_partner,
        },
        safety_screening: { due: perUser(ctx, user).safetyDue === true },
        safety_mode: Boolean(safety && safety.at_risk),
      };
    });

    add('POST', '/insights/signals/:deliveryId/feedback', ({ headers, params, body }) => {
      const user = accounts.requireUser(ctx, headers);
      if (body.feedback !== 'done' && body.feedback !== 'helpful') throw invalid(ctx, 'feedback', 'بازخورد معتبر نیست.');
      // delivery_id is a number and the path parameter is text, so the id is converted before the
      // strict comparison. Only today's signals are searched.
      const signal = signalsOf(ctx, user).find((s) => String(s.delivery_id) === params.deliveryId);
      if (!signal) throw notFound(ctx, 'این پیشنهاد پیدا نشد.');
      signal.feedback = body.feedback;
      return { ok: true };
    });

    add('GET', '/couple/daily-questions/today', ({ headers }) => {
      const { user, partnerId, couple } = linked(headers, 'daily_question');
      return { ok: true, ...dailyQuestionRecord(ctx, user, partnerId, daily(ctx, couple)) };
    });

    add('POST', '/couple/daily-questions/answer', ({ headers, body }) => {
      const { user, partnerId, couple } = linked(headers, 'daily_question');
      // Trimmed before measuring, so a single letter surrounded by spaces has length 1 and is
      // refused. Anything but a string becomes empty and fails the same check.
      const text = typeof body.answer_text === 'string' ? body.answer_text.trim() : '';
      if (text.length < 2) throw invalid(ctx, 'answer_text', 'جوابت را دست کم در دو حرف بنویس.');
      if (text.length > ANSWER_MAX) throw invalid(ctx, 'answer_text', `جواب حداکثر ${ANSWER_MAX} نویسه است.`);
      const data = daily(ctx, couple);
      const answers = todayMap(data.dailyQuestions, dayKey(ctx));
      // Must be read before the set below. Changing an answer later the same day replaces the text
      // but does not mark the rhythm or earn a point again.
      const first = !answers.has(user.id);
      answers.set(user.id, { text, choice: null });
      if (first) markRhythmDay(ctx, couple);
      return { ok: true, ...dailyQuestionRecord(ctx, user, partnerId, data) };
    });

    add('GET', '/couple/daily-challenges/today', ({ headers }) => {
      const { user, partnerId, couple } = linked(headers, 'daily_challenge');
      return { ok: true, ...dailyChallengeRecord(ctx, user, partnerId, daily(ctx, couple)) };
    });

    add('POST', '/couple/daily-challenges/complete', ({ headers, body }) => {
      const { user, partnerId, couple } = linked(headers, 'daily_challenge');
      const note = optionalText(ctx, body, 'note', ANSWER_MAX);
      const data = daily(ctx, couple);
      const done = todayMap(data.dailyChallenges, dayKey(ctx));
      // As with answers, completing again only replaces the note and time; the rhythm is marked
      // for the first completion.
      const first = !done.has(user.id);
      done.set(user.id, { note, at: nowIso(ctx) });
      if (first) markRhythmDay(ctx, couple);
      return { ok: true, ...dailyChallengeRecord(ctx, user, partnerId, data) };
    });

    add('GET', '/couple/rhythm', ({ headers }) => {
      const { couple } = linked(headers, 'couple_rhythm');
      return { ok: true, rhythm: publicRhythm(daily(ctx, couple).rhythm) };
    });

    add('POST', '/couple/rhythm/freeze', ({ headers }) => {
      const { couple } = linked(headers, 'couple_rhythm');
      const r = daily(ctx, couple).rhythm;
      if (r.freezes_remaining <= 0) throw coded(ctx, 422, 'no_freezes', 'روز نجاتی باقی نمانده است.');
      r.freezes_remaining -= 1;
      // The rescue day fills yesterday so the streak survives.
      const yesterday = dayKey(ctx, -1);
      if (!r.days.includes(yesterday)) r.days.push(yesterday);
      // Today may not have been practised yet, and counting from it would then give 0. If the list
      // held the days two and three days ago, adding yesterday and starting there gives 3; if
      // today is present as well, starting from today gives 4.
      r.current_streak = streakEndingAt(ctx, r.days, r.days.includes(dayKey(ctx)) ? 0 : 1);
      r.best_streak = Math.max(r.best_streak, r.current_streak);
      return { ok: true, rhythm: publicRhythm(r) };
    });

    add('GET', '/couple/connection-bank', ({ headers }) => {
      const { couple } = linked(headers, 'connection_bank');
      const points = daily(ctx, couple).bankPoints;
      return { ok: true, connection_bank: { balance: points, tier_label: tierLabel(points) } };
    });

    add('GET', '/couple/quests/current', ({ headers }) => {
      const { couple } = linked(headers, 'weekly_quest');
      // The reflection is held back from this response. It stays on the stored quest, which the
      // control route /home returns whole.
      const { reflection, ...quest } = daily(ctx, couple).quest;
      return { ok: true, quest };
    });

    add('POST', '/couple/quests/:questId/complete', ({ headers, params, body }) => {
      const { user, couple } = linked(headers, 'weekly_quest');
      const data = daily(ctx, couple);
      if (String(data.quest.id) !== params.questId) throw notFound(ctx, 'این چالش هفته پیدا نشد.');
      const reflection = optionalText(ctx, body, 'reflection', ANSWER_MAX);
      // Checked before the status changes, so completing the same quest again logs nothing new in
      // questsDone. The reflection is replaced each time, and becomes null if it is left out.
      if (data.quest.status !== 'completed') data.questsDone.push({ id: data.quest.id, by: user.id, at: nowIso(ctx) });
      data.quest.status = 'completed';
      data.quest.reflection = reflection;
      return { ok: true };
    });
  },

  control(router, ctx) {
    // What one couple's day holds, for checks after a flow: { phone } of either partner.
    router.add('GET', '/home', ({ query }) => {
      const user = accounts.userByPhone(ctx, query.get('phone') || '');
      if (!user) throw new ctx.HttpError(404, { message: 'no such account' });
      const couple = accounts.coupleOf(ctx, user);
      // For an unlinked account the couple's parts come back as null or empty objects, while its
      // own check-ins are still listed.
      const data = couple && couple.status === 'linked' ? daily(ctx, couple) : null;
      const day = dayKey(ctx);
      return {
        checkins: checkinsOf(ctx, user.id),
        quest: data ? data.quest : null,
        rhythm: data ? data.rhythm : null,
        question_answers: data ? Object.fromEntries(data.dailyQuestions.get(day) ?? []) : {},
        challenge_done: data ? Object.fromEntries(data.dailyChallenges.get(day) ?? []) : {},
      };
    });

    // Sets what today's insights tell one account: { phone, assessment_card?, safety_due? }.
    router.add('POST', '/home/insights', ({ body }) => {
      const user = accounts.userByPhone(ctx, typeof body?.phone === 'string' ? body.phone : '');
      if (!user) throw new ctx.HttpError(404, { message: 'no such account' });
      const own = perUser(ctx, user);
      // Testing with `in` separates a field left out, which keeps the current card, from one sent
      // as null, which clears it.
      if ('assessment_card' in body) own.assessmentCard = isObject(body.assessment_card) ? body.assessment_card : null;
      if ('safety_due' in body) own.safetyDue = body.safety_due === true;
      return { ok: true };
    });
  },
};
