'use strict';
// Growth tracks and the relationship climate. Per couple: the running track with each partner's
// day reports and notes, the finished tracks, and the climate wave with both partners' answers,
// from which the suggestion and the monthly report are computed.
// data.track = { code, current_day, completed_days, reports: { [day]: { at, by: { [userId]: { note, at } } } } };
// data.tracksFinished = the finished track records. The growth report counts their reports by `at`.
const accounts = require('../accounts');
const { isObject, nowIso, invalid, notFound, coded, requireLinked, perUser, coupleData } = require('../feature-kit');

/**
 * The flags drive lockOf: programme entries wait for the sample nights, after_track for a finished
 * track. Programme entries are listed here, but /tracks/start never starts them.
 */
const TRACKS = [
  { code: 'A', title: 'نزدیک‌تر شدن', subtitle: 'محبت را هر روز کمی بیشتر حس کنید', days_count: 7 },
  { code: 'B', title: 'گفت‌وگوی بهتر', subtitle: 'شنیدن بدون قضاوت و گفتن بدون زخم', days_count: 7 },
  { code: 'C', title: 'اختلاف نرم‌تر', subtitle: 'وقتی بحث تند می‌شود، آرام‌تر برگردید', days_count: 7 },
  { code: 'D', title: 'امنیت و اعتماد', subtitle: 'حس امن بودن کنار هم را بسازید', days_count: 7 },
  { code: 'M', title: 'عادت پایدار', subtitle: 'ریتم کوچک روزانه بعد از مسیرهای دیگر', days_count: 14, after_track: true },
  { code: 'F', title: 'هماهنگی با خانواده', subtitle: 'برنامه هفت‌شبه خانواده', days_count: 7, programme: true },
  { code: 'P', title: 'گفت‌وگو درباره پول', subtitle: 'برنامه هفت‌شبه پول', days_count: 7, programme: true },
];
/**
 * Used both as lock_reason in the list and as the message of the track_locked refusal.
 */
const PROGRAMME_LOCK = 'بعد از سه شب نمونه باز می‌شود';
const HABIT_LOCK = 'بعد از پایان یک مسیر دیگر باز می‌شود';
const SAMPLE_NIGHTS = 3;
/**
 * Measured after trimming, so surrounding spaces do not count.
 */
const NOTE_MAX = 280;

/**
 * Shared by all tracks and repeated by practiceOf when a track has more days than there are
 * entries.
 */
const PRACTICES = [
  { title: 'سلام گرم', practice: 'آغوش شش‌ثانیه‌ای', action: 'امروز صبح پیش از رفتن، شش ثانیه همدیگر را در آغوش بگیرید.' },
  { title: 'سؤال کنجکاو', practice: 'یک سؤال تازه', action: 'یک سؤال بپرسید که جوابش را نمی‌دانید.' },
  { title: 'قدردانی مشخص', practice: 'یک جمله قدردانی', action: 'برای یک کار مشخص امروز از هم تشکر کنید.' },
  { title: 'گوش دادن کامل', practice: 'پنج دقیقه شنیدن', action: 'پنج دقیقه فقط گوش بدهید، بدون راه‌حل.' },
  { title: 'لحظه شوخی', practice: 'یک خنده مشترک', action: 'یک خاطره خنده‌دار مشترک را تعریف کنید.' },
  { title: 'درخواست نرم', practice: 'درخواست بدون سرزنش', action: 'یک خواسته را با «دوست دارم...» شروع کنید.' },
  { title: 'مرور هفته', practice: 'مرور کوتاه', action: 'بگویید این هفته کدام لحظه برایتان خوب بود.' },
];

/**
 * Each entry is [code, question, dimension]. The dimension must also be a key of
 * TRACK_FOR_DIMENSION and DIMENSION_LABELS, or it would drop out of the averages. A new entry
 * makes earlier complete answer sets incomplete, since isComplete asks for every code. The control
 * route assigns its scores in this order.
 */
const CLIMATE_ITEMS = [
  ['connection_1', 'این روزها چقدر کنار شریکت حس نزدیکی داری؟', 'connection'],
  ['connection_2', 'چقدر حس می‌کنی شریکت تو را می‌بیند؟', 'connection'],
  ['communication_1', 'چقدر راحت می‌توانی حرف دلت را بزنی؟', 'communication'],
  ['communication_2', 'چقدر حس می‌کنی حرفت شنیده می‌شود؟', 'communication'],
  ['conflict_1', 'بعد از اختلاف، چقدر زود آرام می‌شوید؟', 'conflict_ease'],
  ['conflict_2', 'چقدر اختلاف‌ها بدون زخم تمام می‌شوند؟', 'conflict_ease'],
  ['trust_1', 'چقدر کنار شریکت احساس امنیت داری؟', 'trust_safety'],
  ['trust_2', 'چقدر به قول‌های هم اعتماد دارید؟', 'trust_safety'],
  ['fun_1', 'این روزها چقدر با هم می‌خندید؟', 'shared_fun'],
  ['fun_2', 'چقدر کار سرگرم‌کننده مشترک دارید؟', 'shared_fun'],
  ['hope_1', 'چقدر به آینده رابطه امید داری؟', 'hope_commitment'],
  ['hope_2', 'چقدر حس می‌کنی هر دو برای رابطه تلاش می‌کنید؟', 'hope_commitment'],
];
const SCALE_LABELS = { 1: 'اصلاً', 2: 'کم', 3: 'تا حدی', 4: 'زیاد', 5: 'خیلی زیاد' };
const TRACK_FOR_DIMENSION = {
  connection: 'A',
  communication: 'B',
  conflict_ease: 'C',
  trust_safety: 'D',
  shared_fun: 'A',
  hope_commitment: 'M',
};
/**
 * More than labels: meanProfile walks these keys, so their order settles ties for the strongest
 * and weakest dimension.
 */
const DIMENSION_LABELS = {
  connection: 'اتصال',
  communication: 'گفت‌وگو',
  conflict_ease: 'تعارض امن',
  trust_safety: 'اعتماد',
  shared_fun: 'سرگرمی مشترک',
  hope_commitment: 'امید و تعهد',
};
// A difference of this much (on the 0 to 10 scale) between the partners is worth a line; from
// HIGH_GAP on it asks for more attention.
const SHOWN_GAP = 1;
const HIGH_GAP = 3;

/**
 * One decimal, with halves going up: 6.25 becomes 6.3.
 */
const round1 = (n) => Math.round(n * 10) / 10;

// ---------------------------------------------------------------- climate

function linkedCouple(ctx, user) {
  const couple = accounts.coupleOf(ctx, user);
  return couple && couple.status === 'linked' ? couple : null;
}

// The wave lives with the couple, so both partners' answers meet; an account without a partner
// answers into a wave of its own.
function waveOf(ctx, user) {
  // The holder is chosen on each call, so once an account is linked its wave is looked up in the
  // couple's data and no longer in the user's own.
  const couple = linkedCouple(ctx, user);
  const holder = couple ? coupleData(ctx, couple) : perUser(ctx, user);
  holder.climateWave ??= { wave_id: 1, answers: {} };
  return holder.climateWave;
}

/**
 * Reading creates an empty set for the user, so a set's presence says nothing about answers;
 * callers test isComplete.
 */
function answersOf(wave, userId) {
  wave.answers[userId] ??= {};
  return wave.answers[userId];
}

function isComplete(answers) {
  return CLIMATE_ITEMS.every(([code]) => answers[code] !== undefined);
}

/** Each dimension's answers as a 0 to 10 value, one decimal; dimensions without an answer are left out. */
function dimensionsOf(answers) {
  const lists = {};
  for (const [code, , dim] of CLIMATE_ITEMS) {
    if (answers[code] === undefined) continue;
    (lists[dim] ??= []).push(answers[code]);
  }
  // Scores of 1 to 5 are averaged and stretched to 0 to 10. Answers 4 and 5 average 4.5, and (4.5
  // - 1) / 4 * 10 = 8.75, shown as 8.8. All ones give 0 and all fives give 10.
  return Object.fromEntries(
    Object.entries(lists).map(([dim, list]) => [dim, round1(((list.reduce((a, b) => a + b, 0) / list.length - 1) / 4) * 10)]),
  );
}

/** The partners' complete answer sets of the wave, as dimension maps. */
function completeProfiles(wave) {
  return Object.values(wave.answers).filter(isComplete).map(dimensionsOf);
}

/**
 * Averages each dimension over the profiles that have it. Values 5 and 7.5 give 6.3; with one
 * profile its own values come back, and with none the result is empty.
 */
function meanProfile(profiles) {
  const out = {};
  for (const dim of Object.keys(DIMENSION_LABELS)) {
    const values = profiles.map((p) => p[dim]).filter((v) => typeof v === 'number');
    if (values.length) out[dim] = round1(values.reduce((a, b) => a + b, 0) / values.length);
  }
  return out;
}

/**
 * The strict comparison keeps the first of equal values, and an empty profile gives null.
 */
function weakest(profile) {
  let low = null;
  for (const [dim, value] of Object.entries(profile)) if (low === null || value < profile[low]) low = dim;
  return low;
}

/** The suggestion comes from both partners' complete answers: the couple's weakest dimension. */
function suggestedTrack(wave) {
  // One complete set is enough for a suggestion; once the second partner finishes, the average of
  // both can change it.
  const profiles = completeProfiles(wave);
  if (!profiles.length) return null;
  const low = weakest(meanProfile(profiles));
  return low ? TRACK_FOR_DIMENSION[low] : null;
}

function climateStatus(ctx, user) {
  const wave = waveOf(ctx, user);
  const own = answersOf(wave, user.id);
  const completed = isComplete(own);
  // Dimensions show partial progress, but the suggestion is held back until the asking user has
  // finished, even if the partner's answers are already complete.
  return {
    completed,
    wave_id: wave.wave_id,
    dimensions: dimensionsOf(own),
    suggested_track: completed ? suggestedTrack(wave) : null,
  };
}

function climateReport(wave, userId, partnerId) {
  const own = answersOf(wave, userId);
  // Without a partner an empty set stands in; it is never complete, so it drops out of the
  // profiles below.
  const theirs = partnerId === null ? {} : answersOf(wave, partnerId);
  const profiles = [own, theirs].filter(isComplete).map(dimensionsOf);
  // No report until at least one partner has answered everything. This also protects the reduce
  // below, which would throw on an empty list; a complete set always yields all the dimensions.
  if (!profiles.length) return null;
  const dimensions = meanProfile(profiles);
  const strong = Object.keys(dimensions).reduce((a, b) => (dimensions[b] > dimensions[a] ? b : a));
  const low = weakest(dimensions);
  const gaps = [];
  // Gaps need both partners' complete sets. With 8.8 against 5 the difference is 3.8, listed and
  // marked high; with 5.0 against 5.0 nothing is listed.
  if (profiles.length === 2) {
    for (const dim of Object.keys(DIMENSION_LABELS)) {
      // Rounding removes floating-point residue, so a difference of exactly 1 or 3 is not missed
      // by the comparisons with the thresholds.
      const diff = round1(Math.abs(profiles[0][dim] - profiles[1][dim]));
      if (diff >= SHOWN_GAP) gaps.push({ dimension: dim, label: DIMENSION_LABELS[dim], diff, high: diff >= HIGH_GAP });
    }
    gaps.sort((a, b) => b.diff - a.diff);
  }
  // When all dimensions are equal, strong and low both settle on the first one, and the suggestion
  // is null so that a strength is not also named as the thing to work on.
  return {
    headline: `نقطه قوت این ماه شما: ${DIMENSION_LABELS[strong]}`,
    suggestion: low === strong ? null : `این ماه با هم کمی بیشتر به «${DIMENSION_LABELS[low]}» برسید.`,
    dyadic_gaps: gaps,
    dimensions,
    dimension_labels: { ...DIMENSION_LABELS },
  };
}

// ---------------------------------------------------------------- tracks

function trackDef(code) {
  return TRACKS.find((t) => t.code === code) ?? null;
}

/**
 * Returns the data object itself, with the finished list guaranteed to exist.
 */
function tracksRecord(data) {
  data.tracksFinished ??= [];
  return data;
}

// The starter sample's nights done by both partners (the programmes keep them in data.sample).
function sampleDone(data) {
  // Only nights listing at least two user ids count, the same rule the programmes apply to the
  // sample.
  const completed = isObject(data.sample?.completed) ? data.sample.completed : {};
  return Object.values(completed).filter((who) => Array.isArray(who) && who.length >= 2).length >= SAMPLE_NIGHTS;
}

/**
 * Null means open; otherwise the text is the reason to show. Without couple data both kinds of
 * gated track stay locked. The habit track opens after one finished track.
 */
function lockOf(def, data) {
  if (def.programme && !(data && sampleDone(data))) return PROGRAMME_LOCK;
  if (def.after_track && !(data && tracksRecord(data).tracksFinished.length > 0)) return HABIT_LOCK;
  return null;
}

/**
 * Days count from 1 and wrap after seven: day 7 takes index 6, and day 8 starts again at index 0.
 */
function practiceOf(day) {
  return PRACTICES[(day - 1) % PRACTICES.length];
}

/**
 * Derived from the report keys, so a day counts as completed as soon as either partner has
 * reported it. Keys are strings and are converted for the numeric sort.
 */
function completedDays(track) {
  return Object.keys(track.reports)
    .map(Number)
    .sort((a, b) => a - b);
}

function activeTrack(data) {
  const t = data?.track;
  if (!t) return null;
  // The lookup succeeds because /tracks/start stores only codes found in TRACKS; removing a track
  // there would break couples still running it.
  const def = trackDef(t.code);
  const today = practiceOf(t.current_day);
  return {
    track_code: t.code,
    title: def.title,
    subtitle: def.subtitle,
    current_day: t.current_day,
    days_count: def.days_count,
    today: { title: today.title, practice: today.practice },
    completed_days: [...t.completed_days],
  };
}

/**
 * Accepts whole numbers from 1 to 9999 without leading zeros, and gives null for the rest. The
 * track's own length is checked by the callers.
 */
function dayNumber(raw) {
  return /^[1-9]\d{0,3}$/.test(String(raw)) ? Number(raw) : null;
}

function requireTrack(ctx, data) {
  if (!data.track) throw coded(ctx, 409, 'no_active_track', 'هنوز مسیری شروع نکرده‌اید.');
  return data.track;
}

// ---------------------------------------------------------------- module

module.exports = {
  register(router, ctx) {
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));
    const user = (headers) => accounts.requireUser(ctx, headers);
    const linked = (headers, feature) => requireLinked(ctx, headers, feature);
    // The tab and the home read these without a partner too: no track runs then.
    const couplesData = (u) => {
      const couple = linkedCouple(ctx, u);
      return couple ? coupleData(ctx, couple) : null;
    };

    add('GET', '/tracks', ({ headers }) => {
      const u = user(headers);
      const data = couplesData(u);
      const status = climateStatus(ctx, u);
      return {
        tracks: TRACKS.map((def) => {
          const lock = lockOf(def, data);
          return { code: def.code, title: def.title, subtitle: def.subtitle, days_count: def.days_count, locked: lock !== null, lock_reason: lock };
        }),
        suggested_track: status.suggested_track,
      };
    });
    add('GET', '/tracks/status', ({ headers }) => ({ active: activeTrack(couplesData(user(headers))) }));
    add('POST', '/tracks/start', ({ headers, body }) => {
      const { data } = linked(headers, 'tracks');
      const def = trackDef(body.track_code);
      if (!def) throw invalid(ctx, 'track_code', 'این مسیر پیدا نشد.');
      // The lock is checked before the programme flag, so a programme entry answers track_locked
      // until the sample is done and programme_track afterwards.
      const lock = lockOf(def, data);
      if (lock) throw coded(ctx, 409, 'track_locked', lock);
      if (def.programme) throw coded(ctx, 409, 'programme_track', 'این برنامه از صفحه برنامه‌ها شروع می‌شود.');
      // The couple has one running track. Starting one replaces the current track together with
      // its reports; only completed tracks reach tracksFinished.
      data.track = { code: def.code, current_day: 1, completed_days: [], reports: {} };
      return { ok: true };
    });
    add('GET', '/tracks/days/:day', ({ headers, params }) => {
      const { user: u, data } = linked(headers, 'tracks');
      const track = requireTrack(ctx, data);
      const day = dayNumber(params.day);
      if (day === null || day > trackDef(track.code).days_count) throw notFound(ctx, 'این روز در مسیر نیست.');
      // The completed flag and note are the asking user's own; a day the partner alone has
      // reported shows as not completed here, though it is in the track's completed_days.
      const own = track.reports[day]?.by[u.id];
      return { day: { ...practiceOf(day) }, completed: own !== undefined, note: own?.note ?? null };
    });
    add('POST', '/tracks/complete-day', ({ headers, body }) => {
      const { user: u, data } = linked(headers, 'tracks');
      const track = requireTrack(ctx, data);
      const def = trackDef(track.code);
      // A numeric string is refused here, unlike the day in the path of the GET route.
      const day = typeof body.day_index === 'number' ? dayNumber(body.day_index) : null;
      if (day === null || day > def.days_count) throw invalid(ctx, 'day_index', 'این روز در مسیر نیست.');
      // Earlier days stay open, so the second partner can still add a report or a user can replace
      // their note.
      if (day > track.current_day) throw invalid(ctx, 'day_index', 'این روز هنوز باز نشده است.');
      if (body.note !== undefined && typeof body.note !== 'string') throw invalid(ctx, 'note', 'یادداشت باید متن باشد.');
      const note = typeof body.note === 'string' ? body.note.trim() : '';
      if (note.length > NOTE_MAX) throw invalid(ctx, 'note', 'یادداشت حداکثر ۲۸۰ نویسه است.');
      const at = nowIso(ctx);
      // The day's own time is that of its first report and does not move afterwards, while each
      // partner's entry carries the time of their latest one.
      const report = (track.reports[day] ??= { at, by: {} });
      report.by[u.id] = { note: note === '' ? null : note, at };
      track.completed_days = completedDays(track);
      // Either partner's report opens the next day, and only a report for the current day does. On
      // the last day of a 7-day track, min(7, 8) keeps it at 7.
      if (day === track.current_day) track.current_day = Math.min(def.days_count, day + 1);
      const finished = track.completed_days.length >= def.days_count;
      if (finished) {
        // The track moves over whole, with its reports and notes, which is what the growth report
        // reads. Clearing data.track then lets the couple start another one.
        tracksRecord(data).tracksFinished.push(track);
        data.track = null;
      }
      return { finished_track: finished };
    });

    add('GET', '/climate/items', ({ headers }) => {
      user(headers);
      return { items: CLIMATE_ITEMS.map(([code, text]) => ({ code, text })), labels: { ...SCALE_LABELS } };
    });
    add('GET', '/climate/status', ({ headers }) => climateStatus(ctx, user(headers)));
    add('POST', '/climate/answer', ({ headers, body }) => {
      const u = user(headers);
      const wave = waveOf(ctx, u);
      if (!CLIMATE_ITEMS.some(([code]) => code === body.item_code)) throw invalid(ctx, 'item_code', 'این پرسش پیدا نشد.');
      const score = body.score;
      if (!Number.isInteger(score) || score < 1 || score > 5) throw invalid(ctx, 'score', 'امتیاز باید از ۱ تا ۵ باشد.');
      // The wave id may be left out; if sent, it must match the wave being answered.
      if (body.wave_id !== undefined && body.wave_id !== wave.wave_id) throw invalid(ctx, 'wave_id', 'این دور پرسش‌ها تمام شده است.');
      const answers = answersOf(wave, u.id);
      answers[body.item_code] = score;
      return { completed: isComplete(answers) };
    });
    add('GET', '/couple/climate-report', ({ headers }) => {
      const { user: u, partnerId } = linked(headers, 'climate_report');
      // A missing partner id is turned into null because climateReport tests for null alone.
      return { report: climateReport(waveOf(ctx, u), u.id, partnerId ?? null) };
    });
  },

  control(router, ctx) {
    // One partner's whole wave in one call, for flows that need a finished check: { phone, scores }.
    router.add('POST', '/climate/answers', ({ body }) => {
      const u = accounts.userByPhone(ctx, body?.phone);
      if (!u) throw new ctx.HttpError(400, { message: 'phone must name a registered account' });
      const scores = Array.isArray(body.scores) ? body.scores : [];
      const answers = answersOf(waveOf(ctx, u), u.id);
      CLIMATE_ITEMS.forEach(([code], i) => {
        // Scores repeat when there are fewer than items: [4] fills them all, [5, 1] alternates,
        // and an empty list gives 3 throughout. Existing answers are overwritten.
        const score = scores[i % Math.max(scores.length, 1)] ?? 3;
        answers[code] = score;
      });
      return { ok: true, status: climateStatus(ctx, u) };
    });
    router.add('GET', '/tracks', ({ query }) => {
      const u = accounts.userByPhone(ctx, query.get('phone'));
      if (!u) throw new ctx.HttpError(400, { message: 'phone must name a registered account' });
      const data = linkedCouple(ctx, u) ? coupleData(ctx, linkedCouple(ctx, u)) : null;
      // Returns the stored track and wave unfiltered, with both partners' notes and answers. For
      // an account without a linked partner, track is null and finished is empty.
      return { track: data?.track ?? null, finished: data?.tracksFinished ?? [], wave: waveOf(ctx, u) };
    });
  },
};
