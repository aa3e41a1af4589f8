'use strict';
// Assessment summaries and consent, the couple deep analysis and help resources; the growth
// report and the month's story, learning modules, rituals, skill badges and the weekly couple
// exercises (ACR, SRC) with bids for attention. The report and the story are computed from what
// the couple did here: check-ins, daily answers, rituals, bids, exercises, learning, memories.
const accounts = require('../accounts');
const { isObject, nowIso, invalid, notFound, forbidden, F, requireLinked, perUser, coupleData, SKILLS } = require('../feature-kit');

// ---------------------------------------------------------------- content

const RITUALS = [
  { ritual_code: 'morning_hug', title: 'آغوش صبحگاهی', instruction: 'هر صبح پیش از جدا شدن، شش ثانیه همدیگر را در آغوش بگیرید.', frequency: 'daily' },
  { ritual_code: 'evening_check', title: 'احوال‌پرسی شبانه', instruction: 'هر شب پنج دقیقه از بهترین و سخت‌ترین لحظه روز بگویید.', frequency: 'daily' },
  { ritual_code: 'weekly_date', title: 'قرار هفتگی', instruction: 'هفته‌ای یک بار، یک ساعت فقط برای هم کنار بگذارید.', frequency: 'weekly' },
  { ritual_code: 'gratitude_note', title: 'یادداشت قدردانی', instruction: 'هفته‌ای یک یادداشت کوتاه قدردانی برای هم بگذارید.', frequency: 'weekly' },
];

/**
 * These are the accepted values of `response_style`; the ACR submit route refuses anything else,
 * so a new style has to be added here first.
 */
const ACR_STYLES = ['active_constructive', 'passive', 'active_destructive', 'passive_destructive'];
/**
 * Both ACR routes send this same prompt, so the reply to a submit has the shape of the exercise
 * that was loaded.
 */
const ACR_PROMPT = 'خبر خوب این هفته‌ات چی بود؟ شریکت چطور پاسخ داد؟';
/**
 * Only 'toward' has a meaning of its own in the report and the story; the other two just add to
 * the total number of bids.
 */
const BID_RESPONSES = ['toward', 'away', 'against'];
/**
 * Counted in string length before trimming, so surrounding spaces use up the limit too.
 */
const TEXT_MAX = 2000;

/**
 * `code` is what an account's `learnDone` set stores, so renaming one loses its completions. The
 * list route picks its fields by name, while the single-module route sends everything it does not
 * strip, so a field added here reaches the client through that second route unless it is removed
 * there.
 */
const LEARN_MODULES = [
  {
    code: 'four-horsemen',
    title: 'چهار الگوی مخرب',
    subtitle: 'انتقاد، تحقیر، حالت دفاعی و سکوت سرد',
    duration_min: 6,
    intro: 'در بیشتر بحث‌ها چهار الگو رابطه را فرسوده می‌کنند. شناختنشان اولین قدم برای کنار گذاشتنشان است.',
    sections: [
      { title: 'انتقاد', body: 'حمله به شخصیت به‌جای حرف زدن درباره رفتار.', example_fa: 'به‌جای «تو همیشه بی‌فکری» بگو «امروز که دیر آمدی نگران شدم».' },
      { title: 'تحقیر', body: 'تمسخر و نگاه از بالا، مخرب‌ترین الگوست.', example_fa: null },
      { title: 'حالت دفاعی', body: 'رد کردن هر سهمی از مشکل.', example_fa: 'به‌جای «تقصیر من نیست» بگو «این بخشش با من بود».' },
      { title: 'سکوت سرد', body: 'کناره‌گیری کامل از گفت‌وگو.', example_fa: 'بگو «بیست دقیقه آرام می‌شوم و برمی‌گردم».' },
    ],
    practice: { title: 'تمرین این هفته', steps: ['یک شکایت را با «من» شروع کن.', 'وقتی داغ شدی، وقفه بخواه.', 'بعد از وقفه حتماً برگرد.'] },
    cta_track: 'C',
  },
  {
    code: 'pursue-withdraw',
    title: 'چرخه نزدیک شدن و فاصله',
    subtitle: 'وقتی یکی دنبال می‌کند و دیگری عقب می‌کشد',
    duration_min: 5,
    intro: 'در این چرخه هیچ‌کدام مقصر نیست؛ هر دو در یک رقص گیر افتاده‌اید.',
    sections: [
      { title: 'دنبال‌کننده', body: 'بیشتر می‌پرسد و بیشتر اصرار می‌کند چون می‌ترسد دور شوید.', example_fa: null },
      { title: 'عقب‌کشنده', body: 'ساکت می‌شود چون می‌ترسد بحث بدتر شود.', example_fa: 'بگو «الان پر شده‌ام، ساعت نه دوباره حرف بزنیم».' },
    ],
    practice: { title: 'بیرون آمدن از چرخه', steps: ['نام چرخه را با هم بگذارید.', 'وقتی شروع شد، همان نام را بگویید.'] },
    cta_track: 'B',
  },
  {
    code: 'repair-attempts',
    title: 'تلاش برای ترمیم',
    subtitle: 'جمله‌های کوچکی که بحث را نجات می‌دهند',
    duration_min: 4,
    intro: 'زوج‌های شاد هم دعوا می‌کنند؛ فرقشان در ترمیم است.',
    sections: [{ title: 'جمله‌های ترمیم', body: 'یک شوخی، یک لمس یا «ببخشید، تند شدم».', example_fa: '«می‌شود از اول بگویم؟»' }],
    practice: null,
    cta_track: null,
  },
  {
    code: 'hard-conversations',
    title: 'گفت‌وگوی سخت، امن',
    subtitle: 'وقتی موضوع حساس است و دل‌ها نگران',
    duration_min: 7,
    intro: 'بعضی گفت‌وگوها فقط وقتی ممکن‌اند که هر دو احساس امنیت کنید.',
    sections: [{ title: 'شروع نرم', body: 'با یک جمله از احساس خودت شروع کن، نه با خطای شریکت.', example_fa: null }],
    practice: { title: 'قبل از گفت‌وگو', steps: ['زمانی آرام انتخاب کنید.', 'قرار بگذارید هر وقت لازم شد وقفه بگیرید.'] },
    cta_track: 'D',
    // Closed while the account is in safety mode.
    sensitive: true,
  },
];

/**
 * Must match the keys that `consentOf` fills in; the consent route uses this list to refuse other
 * names.
 */
const CONSENT_KEYS = ['personalization_enabled', 'coach_enabled', 'share_with_partner', 'include_sensitive'];

/**
 * Fixed scores, shown once an account has taken a test. Communication is the lowest at 58, and the
 * profile route names it as `weakest_cluster` by hand, so a change to the scores has to be carried
 * over there.
 */
const CLUSTERS = {
  attachment: { label: 'دلبستگی', score: 72, sources: ['سبک دلبستگی', 'امنیت در رابطه', 'نیازهای عاطفی'] },
  communication: { label: 'گفت‌وگو', score: 58, sources: ['گفت‌وگوی زوج'] },
  warmth: { label: 'گرمی و حمایت', score: 81, sources: ['سبک دلبستگی', 'گفت‌وگوی زوج'] },
};

const REFERRALS = [
  { name: 'اورژانس اجتماعی', phone: '123', url: null, note: 'شبانه‌روزی، برای خشونت خانگی و بحران.' },
  { name: 'صدای مشاور', phone: '1480', url: null, note: 'مشاوره تلفنی رایگان.' },
  { name: 'فهرست مشاوران خانواده', phone: null, url: 'https://velmo.example/help/counselors', note: 'مشاوران دارای مجوز در شهر تو.' },
];
const REFERRALS_DISCLAIMER = 'ولمو جایگزین مشاوره حرفه‌ای نیست. در خطر فوری با ۱۲۳ یا ۱۱۵ تماس بگیر.';

// ---------------------------------------------------------------- days and months

const DAY_MS = 86400000;

/**
 * Days are UTC days, so the date turns at midnight UTC whatever the users' own clocks say. Every
 * "today" in this module comes from here, which keeps streaks, windows and week keys in step with
 * each other.
 */
function dayKey(ctx, offsetDays = 0) {
  return new Date(ctx.now() + offsetDays * DAY_MS).toISOString().slice(0, 10);
}

/** A day key from a record that carries `day` or a date-time. */
function dayOf(record) {
  // Gives null for anything that is not an object or has no usable date, so callers can pass
  // records of unknown shape and decide for themselves what an undated one means.
  if (!isObject(record)) return null;
  // The first field that fits wins, so an explicit `day` is preferred to the moment the record was
  // created.
  for (const field of ['day', 'date', 'created_at', 'at']) {
    const v = record[field];
    // Only the leading date is checked and kept: "2026-12-30T22:15:00Z" becomes "2026-12-30", with
    // no time zone conversion.
    if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v)) return v.slice(0, 10);
  }
  return null;
}

/**
 * Latin digits make the parts usable in keys, and UTC matches the day keys. The month is not
 * padded here, so Farvardin gives "1", not "01".
 */
const PERSIAN_PARTS = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric' });
const PERSIAN_MONTH_NAME = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'UTC', month: 'long' });

/**
 * Unlike `PERSIAN_PARTS`, this pads month and day to two digits, as the displayed date needs.
 */
const JALALI_DAY = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric', month: '2-digit', day: '2-digit' });

/** A day as the app's dates travel: the Jalali "1405/10/09". */
function jalaliDay(day) {
  // Noon UTC puts the moment in the middle of the day being converted. For example, 2026-12-30
  // gives "1405/10/09". Parts are looked up by type, so the order and separators of the locale do
  // not matter.
  const parts = JALALI_DAY.formatToParts(new Date(`${day}T12:00:00Z`));
  const part = (type) => parts.find((p) => p.type === type)?.value;
  return `${part('year')}/${part('month')}/${part('day')}`;
}

/** The Jalali year and month of a day, e.g. "1405-10": the story is told per Jalali month. */
function jalaliMonth(day) {
  // The result is an unpadded key that is compared as a plain string, so a month from outside must
  // be brought to the same form first, as the wrapped route does.
  const parts = PERSIAN_PARTS.formatToParts(new Date(`${day}T12:00:00Z`));
  const year = parts.find((p) => p.type === 'year')?.value;
  const month = parts.find((p) => p.type === 'month')?.value;
  return `${year}-${month}`;
}

// ISO week, e.g. "2026-W53": the weekly exercises start afresh each Monday.
function weekKey(ctx) {
  // Starting from midnight UTC keeps the weekday arithmetic below on whole days.
  const d = new Date(`${dayKey(ctx)}T00:00:00Z`);
  // Moves to the Thursday of the same week, since an ISO week belongs to the year that holds its
  // Thursday. `(getUTCDay() + 6) % 7` counts from Monday as 0: Wednesday 2026-12-30 gives 2, so
  // the date moves by 3 - 2 = 1 day, to 31 December.
  d.setUTCDate(d.getUTCDate() + 3 - ((d.getUTCDay() + 6) % 7));
  // Read after the move to Thursday, not before: Friday 2027-01-01 moves back to 2026-12-31 and so
  // still belongs to 2026-W53.
  const year = d.getUTCFullYear();
  // Whole weeks between 1 January and that Thursday, plus one. 31 December 2026 lies 364 days
  // after 1 January, so 364 / 7 = 52 and the week is 53.
  const week = 1 + Math.floor((d - Date.UTC(year, 0, 1)) / (7 * DAY_MS));
  return `${year}-W${String(week).padStart(2, '0')}`;
}

/**
 * Length of the longest chain of consecutive days. Input may be unsorted and hold repeats: 30, 28,
 * 29, 29 December and 2 January give 3. An empty list gives 0.
 */
function bestRun(days) {
  // Repeats must go first, because a gap of zero days would otherwise restart the run. Plain text
  // sorting is enough for zero-padded day keys.
  const sorted = [...new Set(days)].sort();
  let best = 0;
  let run = 0;
  let prev = null;
  for (const day of sorted) {
    // Both dates are parsed as UTC, so neighbouring days are exactly `DAY_MS` apart with no
    // daylight saving shift. Any other gap starts a new run of 1.
    run = prev !== null && Date.parse(`${day}T00:00:00Z`) - Date.parse(`${prev}T00:00:00Z`) === DAY_MS ? run + 1 : 1;
    best = Math.max(best, run);
    prev = day;
  }
  return best;
}

// ---------------------------------------------------------------- what the couple did

function practice(data) {
  // Created on first use and returned live, so callers write straight into the couple's record.
  // `acr` and `src` are keyed by week; `ritualDays` gets one entry per ritual completed, so a day
  // appears twice when two rituals were done on it.
  data.practice ??= { acr: {}, src: {}, ritualDays: [] };
  return data.practice;
}

function ritualsOf(data) {
  // Maps a ritual code to its record, and holds only rituals the couple has started. Any value
  // that is not a Map is replaced by an empty one.
  if (!(data.rituals instanceof Map)) data.rituals = new Map();
  return data.rituals;
}

function bidsOf(data) {
  // The live list, newest first, because the bid route adds to the front.
  if (!Array.isArray(data.bids)) data.bids = [];
  return data.bids;
}

// Check-ins are written by the daily practice routes, which may keep them per account or on the
// couple record: read both, whatever shape they come in.
function checkinDays(ctx, couple, data) {
  // Each member gets a set before any reading, so a partner without check-ins shows up as an empty
  // set. Being sets, they also count a day once when it is found in both stores.
  const byUser = new Map(couple.members.map((id) => [id, new Set()]));
  const note = (userId, record) => {
    const day = dayOf(record);
    if (day && byUser.has(userId)) byUser.get(userId).add(day);
  };
  const store = ctx.state.checkins;
  if (store instanceof Map) {
    for (const id of couple.members) {
      const list = store.get(id);
      if (Array.isArray(list)) list.forEach((c) => note(id, c));
    }
  }
  const own = data.checkins;
  // A flat list names its owner in `user_id`; in the Map form the key is the owner. Records of
  // anyone outside the couple are dropped by `note`.
  if (Array.isArray(own)) own.forEach((c) => note(c?.user_id, c));
  else if (own instanceof Map) {
    for (const [id, list] of own) if (Array.isArray(list)) list.forEach((c) => note(id, c));
  }
  return byUser;
}

// Days on which both partners answered the daily question.
function dailyAnswerDays(ctx, couple, data) {
  // Collects from two possible stores into one set, so a day present in both counts once.
  const both = new Set();
  const sources = [ctx.state.coupleDaily instanceof Map ? ctx.state.coupleDaily.get(couple.couple_id)?.questions : null, data.dailyQuestions];
  for (const questions of sources) {
    if (!(questions instanceof Map)) continue;
    for (const [day, answers] of questions) {
      // Object keys are strings, so they are turned into numbers to match the numeric member ids;
      // Map keys are taken as they are. Any other shape yields no ids, and the day is then not
      // counted.
      const ids = answers instanceof Map ? [...answers.keys()] : isObject(answers) ? Object.keys(answers).map(Number) : [];
      if (typeof day === 'string' && couple.members.every((m) => ids.includes(m))) both.add(day.slice(0, 10));
    }
  }
  return both;
}

function questsDone(ctx, couple, data) {
  const daily = ctx.state.coupleDaily instanceof Map ? ctx.state.coupleDaily.get(couple.couple_id) : null;
  // Adds up three places: the current daily quest, worth 1 when completed, and the two lists of
  // finished ones.
  let n = daily?.quest?.status === 'completed' ? 1 : 0;
  if (Array.isArray(daily?.questsDone)) n += daily.questsDone.length;
  if (Array.isArray(data.questsDone)) n += data.questsDone.length;
  return n;
}

/**
 * Covers the current track and the finished ones, and returns how many of their completed days
 * fall in the given Jalali month.
 */
function trackDaysDone(data, month, ctx) {
  const days = [];
  const add = (track) => {
    if (!isObject(track)) return;
    const reports = isObject(track.reports) ? Object.values(track.reports) : [];
    const dated = reports.map(dayOf).filter(Boolean);
    // Dated reports are preferred. Without them a track's completed days have no date and are all
    // counted as today, so three such days give 3 for the current month and 0 for another.
    if (dated.length) days.push(...dated);
    else if (Array.isArray(track.completed_days)) track.completed_days.forEach(() => days.push(dayKey(ctx)));
  };
  add(data.track);
  if (Array.isArray(data.tracksFinished)) data.tracksFinished.forEach(add);
  return days.filter((d) => jalaliMonth(d) === month).length;
}

function learnedByCouple(ctx, couple) {
  // A union over both partners: a module read by both counts once.
  const codes = new Set();
  for (const id of couple.members) {
    const u = F(ctx).users.get(id);
    if (u?.learnDone instanceof Set) u.learnDone.forEach((c) => codes.add(c));
  }
  return codes;
}

function memories(data) {
  return Array.isArray(data.events) ? data.events : [];
}

/**
 * The common ground of the report and the story. Nothing is filtered by date here: the callers
 * narrow the day lists to their own period, while the exercise weeks, modules and quests are
 * totals over all time. `checkinDaysAny` holds a day twice when both partners checked in.
 */
function activity(ctx, couple, data) {
  const p = practice(data);
  const checkins = checkinDays(ctx, couple, data);
  return {
    checkins,
    checkinDaysAny: [...checkins.values()].flatMap((s) => [...s]),
    dailyBoth: dailyAnswerDays(ctx, couple, data),
    ritualDays: p.ritualDays,
    bids: bidsOf(data),
    acrWeeks: Object.keys(p.acr).length,
    srcWeeks: Object.keys(p.src).length,
    learned: learnedByCouple(ctx, couple),
    memories: memories(data),
    quests: questsDone(ctx, couple, data),
  };
}

function growthReport(ctx, couple, data) {
  const a = activity(ctx, couple, data);
  // Today plus the 89 days before it make a window of 90 days: on 2026-12-30 it begins at
  // 2026-10-02.
  const since = dayKey(ctx, -89);
  // Day keys are zero-padded, so comparing them as text follows the calendar.
  const recent = (day) => day !== null && day >= since;
  // Counts check-ins per person, so a day on which both partners checked in adds 2.
  const checkins = a.checkinDaysAny.filter(recent).length;
  const bids = a.bids.filter((b) => recent(dayOf(b))).length;
  const toward = a.bids.filter((b) => recent(dayOf(b)) && b.response === 'toward').length;
  // A memory without a readable date is still counted, whereas an undated bid is left out.
  const mems = a.memories.filter((m) => dayOf(m) === null || recent(dayOf(m))).length;
  // Only its being zero matters: it selects the headline for a couple with nothing to show yet.
  const practised = checkins + bids + a.ritualDays.filter(recent).length + a.acrWeeks + a.srcWeeks + a.learned.size;

  const insights = [];
  if (bids > 0) insights.push(`از ${bids} درخواست توجهی که ثبت کردید، ${toward} بار به سمت هم رفتید.`);
  // The leading 0 matters when no ritual has been started, since `Math.max` of nothing is
  // -Infinity.
  const ritualStreak = Math.max(0, ...[...ritualsOf(data).values()].map((r) => r.streak ?? 0));
  if (ritualStreak > 0) insights.push(`بلندترین زنجیره آیین‌هایتان ${ritualStreak} روز است.`);
  if (a.acrWeeks + a.srcWeeks > 0) insights.push(`${a.acrWeeks + a.srcWeeks} تمرین گفت‌وگوی دونفره را کامل کرده‌اید.`);
  if (a.learned.size > 0) insights.push(`${a.learned.size} درس مهارت‌های نرم را خوانده‌اید.`);
  if (mems > 0) insights.push(`${mems} خاطره با هم ثبت کرده‌اید.`);
  // Guarantees at least one insight, so a new couple gets an invitation instead of an empty list.
  if (insights.length === 0) insights.push('با یک چک‌این یا یک آیین کوچک، داستان رشدتان از همین هفته شروع می‌شود.');

  // The "towards each other" headline needs more than half of the bids: 3 of 5 passes because 3 >
  // 2, while 2 of 4 is a tie and gets the milder line.
  return {
    stats: { checkins, memories: mems, quests: a.quests, bids },
    climate: {
      headline: practised === 0 ? 'هنوز داده‌ای برای دیدن روند نیست.' : toward > bids - toward ? 'این روزها بیشتر به سمت هم می‌روید.' : 'قدم‌های کوچکتان دیده می‌شود.',
      suggestion: bids === 0 ? 'این هفته درخواست‌های کوچک توجه را ثبت کنید.' : null,
    },
    insights,
  };
}

/**
 * Thresholds are tested from the top down, so their order matters: 12 and more is gold, 4 to 11
 * silver, 1 to 3 bronze. Zero gives empty strings, not null.
 */
function bankFor(points) {
  if (points >= 12) return { label: 'پربار', tier: 'gold' };
  if (points >= 4) return { label: 'گرم', tier: 'silver' };
  if (points >= 1) return { label: 'رو به رشد', tier: 'bronze' };
  return { label: '', tier: '' };
}

/**
 * `month` must be an unpadded Jalali key as made by `jalaliMonth`, because days are matched to it
 * by string equality.
 */
function monthlyStory(ctx, couple, data, month) {
  const a = activity(ctx, couple, data);
  const inMonth = (day) => day !== null && jalaliMonth(day) === month;
  // With a single member `second` is undefined, which the next line checks for; the shared days
  // are then empty.
  const [first, second] = couple.members.map((id) => a.checkins.get(id) ?? new Set());
  const bothDays = [...first].filter((d) => second && second.has(d) && inMonth(d));
  const monthBids = a.bids.filter((b) => inMonth(dayOf(b)));
  const ritualDays = a.ritualDays.filter(inMonth);
  const dq = [...a.dailyBoth].filter(inMonth).length;
  // Any activity by either partner makes a day active. Repeats are harmless since `bestRun`
  // removes them, and because only days of this month are kept, a chain running over from the
  // month before is cut at the boundary.
  const activeDays = [...a.checkinDaysAny, ...ritualDays, ...monthBids.map(dayOf), ...a.dailyBoth].filter(inMonth);
  // One point for each item: 2 shared check-in days, 3 bids, 4 rituals, 1 shared question and 2
  // exercise weeks make 12, which is just gold.
  const bank = bankFor(bothDays.length + monthBids.length + ritualDays.length + dq + a.acrWeeks + a.srcWeeks);

  // Counts of zero add no line, so unlike the report's insights this list may be empty.
  const highlights = [];
  if (ritualDays.length) highlights.push(`${ritualDays.length} بار آیین نزدیکی را با هم انجام دادید.`);
  const toward = monthBids.filter((b) => b.response === 'toward').length;
  if (monthBids.length) highlights.push(`${monthBids.length} درخواست توجه ثبت کردید؛ ${toward} بار به سمت هم.`);
  if (a.acrWeeks) highlights.push('خبر خوب هفته را گفتید و پاسخ گرم را تمرین کردید.');
  if (a.srcWeeks) highlights.push('یک گفت‌وگوی کاهش استرس را کنار هم گذراندید.');
  if (a.learned.size) highlights.push(`${a.learned.size} درس مهارت‌های نرم خواندید.`);
  if (bothDays.length) highlights.push(`${bothDays.length} روز هر دو حالتان را ثبت کردید.`);

  return {
    title: 'داستان ماه ما',
    month_label: PERSIAN_MONTH_NAME.format(new Date(`${dayKey(ctx)}T12:00:00Z`)),
    stats: {
      checkin_days_both: bothDays.length,
      streak_best: bestRun(activeDays),
      connection_bank_label: bank.label,
      connection_bank_tier: bank.tier,
      track_days_completed: trackDaysDone(data, month, ctx),
      daily_questions_together: dq,
    },
    highlights,
  };
}

// ---------------------------------------------------------------- assessments

function consentOf(ctx, user) {
  const u = perUser(ctx, user);
  // Sharing with the partner and sensitive content stay off until the account turns them on. The
  // stored object itself is returned: the consent route changes it in place, and replies send a
  // copy.
  u.consent ??= { personalization_enabled: true, coach_enabled: true, share_with_partner: false, include_sensitive: false };
  return u.consent;
}

// The web site's tests this account has taken.
function testsOf(ctx, user) {
  // Copies each test, so changing a field on a returned one does not touch the stored record; an
  // account without tests gets an empty list.
  return (perUser(ctx, user).tests ?? []).map((t) => ({ ...t }));
}

function partnerOf(ctx, user) {
  const couple = accounts.coupleOf(ctx, user);
  // A couple that is not linked yet is still returned, but with a null partner, so callers only
  // need to test `partner`.
  if (!couple || couple.status !== 'linked') return { couple, partner: null };
  const id = couple.members.find((m) => m !== user.id);
  return { couple, partner: id ? ctx.state.users.get(id) ?? null : null };
}

/**
 * Conditions are checked in the order the couple can meet them: a linked partner, consent from
 * both, tests from both. An unmet one is answered with `ok: false` and a message to show, not with
 * an error.
 */
function deepAnalysis(ctx, user) {
  const { partner } = partnerOf(ctx, user);
  if (!partner) return { ok: false, message: 'تحلیل عمیق بعد از وصل شدن به شریک آماده می‌شود.' };
  // One person's consent is not enough, because the result puts both partners' scores side by
  // side.
  if (!consentOf(ctx, user).share_with_partner || !consentOf(ctx, partner).share_with_partner) {
    return { ok: false, message: 'برای تحلیل زوجین، هر دو نفر باید اشتراک ابعاد را فعال کنند.' };
  }
  if (!testsOf(ctx, user).length || !testsOf(ctx, partner).length) {
    return { ok: false, message: 'تحلیل زوجین بعد از آزمون‌های هر دو نفر آماده می‌شود.' };
  }
  // The gap is the distance between the two scores whichever is higher: 55 and 70 give 15.
  const point = (cluster, label, insight, self, other) => ({ cluster, label, insight, self_score: self, partner_score: other, gap: Math.abs(self - other) });
  return {
    ok: true,
    headline: 'نقاط قوت و جای رشد شما',
    summary: 'شما در گرمی و حمایت قوی هستید؛ گفت‌وگو در بحث‌ها جای تمرین دارد.',
    strengths: [point('warmth', 'گرمی و حمایت', 'هر دو به هم محبت نشان می‌دهید.', 80, 60), point('attachment', 'دلبستگی', 'کنار هم احساس امنیت دارید.', 72, 70)],
    frictions: [point('communication', 'گفت‌وگو', 'در بحث‌ها یکی زودتر عقب می‌کشد.', 55, 70)],
    growth_steps: ['هفته‌ای یک گفت‌وگوی بیست‌دقیقه‌ای داشته باشید.', 'قبل از پاسخ، حرف شریک را تکرار کنید.'],
    suggested_track_title: 'گفت‌وگوی بهتر',
    disclaimer: 'این تحلیل تشخیص نیست؛ فقط تصویری برای گفت‌وگوست.',
  };
}

// ---------------------------------------------------------------- checks

function optionalText(ctx, body, field) {
  // Missing and null both become an empty string, so handlers never have to tell them apart; a
  // wrong type or an overlong text is refused.
  const v = body[field];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' || v.length > TEXT_MAX) throw invalid(ctx, field, 'این متن معتبر نیست.');
  return v.trim();
}

function requiredText(ctx, body, field, message) {
  // The text arrives trimmed, so one made only of spaces counts as missing.
  const v = optionalText(ctx, body, field);
  if (!v) throw invalid(ctx, field, message);
  return v;
}

function inSafetyMode(ctx, user) {
  // An account with no recorded answers is treated as not being in safety mode.
  const record = ctx.state.safetyAnswers instanceof Map ? ctx.state.safetyAnswers.get(user.id) : null;
  return Boolean(record?.at_risk);
}

/**
 * Blank fields come first and the saved entry is spread last, so saved values replace them.
 * Everything in `entry` reaches the client, which is why callers leave out `user_id` and
 * `saved_at`.
 */
function srcExercise(entry) {
  return {
    title: 'گفت‌وگوی کاهش استرس',
    subtitle: '۲۰ دقیقه · بدون حل مسئله · فقط همدلی',
    rules: ['درباره استرس بیرون از رابطه حرف بزنید.', 'شنونده راه‌حل نمی‌دهد.', 'طرف گوینده باشید، حتی اگر نظر دیگری دارید.'],
    phases: [
      { id: 'speak', title: 'گوینده', minutes: 10, body: 'از استرس این روزهایت بگو؛ بیرون از رابطه.' },
      { id: 'listen', title: 'شنونده', minutes: 7, body: 'بشنو، سؤال کنجکاو بپرس و فقط همدلی کن.' },
      { id: 'close', title: 'پایان', minutes: 3, body: 'بگویید چه چیزی کمک کرد.' },
    ],
    prompts: { speaker: 'امروز چه چیزی ذهنت را مشغول کرد؟', listener: 'چه چیزی از حرفش شنیدی؟', reflection: 'حالا چه حسی داری؟' },
    stress_topic: '',
    listener_notes: '',
    reflection: '',
    empathy_score: null,
    ...(entry ?? {}),
  };
}

// ---------------------------------------------------------------- module

module.exports = {
  // Nothing to prepare: the helpers above create their part of the state on first use.
  init() {},

  register(router, ctx) {
    // Replaces a body that is missing or not an object with an empty one, so handlers can read its
    // fields and let their own checks answer with a proper message.
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));
    const user = (headers) => accounts.requireUser(ctx, headers);
    const linked = (headers, feature) => requireLinked(ctx, headers, feature);

    // Rituals and badges.
    add('GET', '/couple/rituals', ({ headers }) => {
      const own = ritualsOf(linked(headers, 'rituals').data);
      return {
        rituals: RITUALS.map((r) => {
          // Every ritual on offer is listed; one not started yet has a null id and a streak of 0.
          const mine = own.get(r.ritual_code);
          return { ...r, id: mine ? mine.id : null, is_active: Boolean(mine), streak: mine ? mine.streak : 0 };
        }),
      };
    });
    add('POST', '/couple/rituals', ({ headers, body }) => {
      const { data } = linked(headers, 'rituals');
      if (!RITUALS.some((r) => r.ritual_code === body.ritual_code)) throw invalid(ctx, 'ritual_code', 'این آیین پیدا نشد.');
      const own = ritualsOf(data);
      // Starting a ritual again changes nothing: its id, streak and title are kept and the reply
      // is still ok.
      if (!own.has(body.ritual_code)) {
        // The counter is shared with the bids, so a ritual and a bid do not get the same number.
        own.set(body.ritual_code, { id: F(ctx).nextId++, streak: 0, custom_title: optionalText(ctx, body, 'custom_title') || null, days: [] });
      }
      return { ok: true };
    });
    add('POST', '/couple/rituals/:id/complete', ({ headers, params }) => {
      const { data } = linked(headers, 'rituals');
      // The id in the path is text while the stored one is a number, hence the comparison as
      // strings.
      const entry = [...ritualsOf(data).entries()].find(([, r]) => String(r.id) === params.id);
      if (!entry) throw notFound(ctx, 'این آیین فعال نیست.');
      const [code, own] = entry;
      const today = dayKey(ctx);
      const daily = RITUALS.find((r) => r.ritual_code === code)?.frequency === 'daily';
      // Days are only ever appended, so the last entry is the latest completion.
      const last = own.days[own.days.length - 1] ?? null;
      // A second completion on the same day counts once.
      if (last !== today) {
        // The first completion has no earlier day; an infinite gap sends it down the path that
        // starts the streak at 1.
        const gap = last === null ? Infinity : (Date.parse(today) - Date.parse(last)) / DAY_MS;
        // A daily ritual must follow on the next day and a weekly one within 7 days. After the
        // 28th, a daily ritual done on the 30th has a gap of 2 and restarts at 1; a weekly one
        // goes on with a gap of 7 and restarts with 8.
        own.streak = gap <= (daily ? 1 : 7) ? own.streak + 1 : 1;
        own.days.push(today);
        // Also logged for the couple as a whole, since the report and the story read this list and
        // not the days of each ritual.
        practice(data).ritualDays.push(today);
        // Given once per couple: a streak of 3 in any ritual earns it, and later streaks find it
        // already there.
        if (own.streak >= 3 && !data.badges.some((b) => b.skill_code === 'ritual_keeper')) {
          data.badges.push({ skill_code: 'ritual_keeper', title_fa: 'نگهبان آیین', earned_at: nowIso(ctx) });
        }
      }
      return { ok: true, streak: own.streak };
    });
    add('GET', '/couple/skills', ({ headers }) => {
      const { data } = linked(headers, 'skills');
      if (!Array.isArray(data.badges)) data.badges = [];
      return { badges: data.badges.map((b) => ({ ...b })) };
    });

    // The week's couple exercises.
    add('GET', '/couple/acr/current', ({ headers }) => {
      const { data } = linked(headers, 'acr');
      // Spreading a missing week adds nothing, so the blanks remain. A new week therefore opens an
      // empty form while earlier entries stay stored and keep counting.
      return { exercise: { prompt: ACR_PROMPT, good_news: '', response_style: '', reflection: '', ...practice(data).acr[weekKey(ctx)] } };
    });
    add('POST', '/couple/acr/submit', ({ headers, body }) => {
      const { data, user: u } = linked(headers, 'acr');
      const goodNews = requiredText(ctx, body, 'good_news', 'خبر خوب را بنویس.');
      if (!ACR_STYLES.includes(body.response_style)) throw invalid(ctx, 'response_style', 'نوع پاسخ را انتخاب کن.');
      const entry = { good_news: goodNews, response_style: body.response_style, reflection: optionalText(ctx, body, 'reflection'), user_id: u.id, saved_at: nowIso(ctx) };
      // One entry per couple and week: a second submit, from either partner, replaces the first.
      practice(data).acr[weekKey(ctx)] = entry;
      // Who saved it and when stay in the store and are left out of the reply.
      const { user_id, saved_at, ...shown } = entry;
      return { exercise: { prompt: ACR_PROMPT, ...shown } };
    });
    add('GET', '/couple/src/current', ({ headers }) => {
      const { data } = linked(headers, 'src');
      // The empty object is needed before the first submit of the week, as undefined cannot be
      // destructured.
      const { user_id, saved_at, ...entry } = practice(data).src[weekKey(ctx)] ?? {};
      return { exercise: srcExercise(entry) };
    });
    add('POST', '/couple/src/submit', ({ headers, body }) => {
      const { data, user: u } = linked(headers, 'src');
      const topic = requiredText(ctx, body, 'stress_topic', 'موضوع استرس را بنویس.');
      const score = body.empathy_score;
      // The score must be a real integer, so the string "3" is refused as well as 0 and 6.
      if (!Number.isInteger(score) || score < 1 || score > 5) throw invalid(ctx, 'empathy_score', 'میزان همدلی را از ۱ تا ۵ انتخاب کن.');
      const entry = {
        stress_topic: topic,
        listener_notes: optionalText(ctx, body, 'listener_notes'),
        reflection: optionalText(ctx, body, 'reflection'),
        empathy_score: score,
      };
      practice(data).src[weekKey(ctx)] = { ...entry, user_id: u.id, saved_at: nowIso(ctx) };
      return { exercise: srcExercise(entry) };
    });
    add('GET', '/couple/bids', ({ headers }) => ({ bids: bidsOf(linked(headers, 'bids').data).map(({ user_id, day, ...b }) => b) }));
    add('POST', '/couple/bids', ({ headers, body }) => {
      const { data, user: u } = linked(headers, 'bids');
      if (!BID_RESPONSES.includes(body.response)) throw invalid(ctx, 'response', 'پاسخ را انتخاب کن.');
      const description = optionalText(ctx, body, 'description');
      const day = dayKey(ctx);
      // The day is kept twice: `day` for filtering and month matching, `bid_date` as the Jalali
      // text the client gets. The list route strips `day` and `user_id`.
      bidsOf(data).unshift({ id: F(ctx).nextId++, response: body.response, description: description || null, bid_date: jalaliDay(day), day, user_id: u.id });
      return { ok: true };
    });

    // Looking back.
    add('GET', '/couple/growth-report', ({ headers }) => {
      const { data, couple } = linked(headers, 'growth_report');
      return { report: growthReport(ctx, couple, data) };
    });
    add('GET', '/couple/wrapped', ({ headers, query }) => {
      const { data, couple } = linked(headers, 'wrapped');
      const month = query.get('month');
      // An absent month is allowed and means the current one, but an empty value is refused.
      if (month !== null && !/^\d{4}-\d{1,2}$/.test(month)) throw invalid(ctx, 'month', 'ماه معتبر نیست.');
      // Going through numbers drops a leading zero: "1405-01" becomes "1405-1", the form
      // `jalaliMonth` produces. Without this, a padded month would match no day.
      const [y, m] = month ? month.split('-').map(Number) : [];
      return { wrapped: monthlyStory(ctx, couple, data, month ? `${y}-${m}` : jalaliMonth(dayKey(ctx))) };
    });

    // Learning: what each account has read.
    add('GET', '/learn', ({ headers }) => {
      const u = user(headers);
      const done = perUser(ctx, u).learnDone;
      const safety = inSafetyMode(ctx, u);
      return {
        modules: LEARN_MODULES.map((m) => ({
          code: m.code,
          title: m.title,
          subtitle: m.subtitle,
          duration_min: m.duration_min,
          completed: done.has(m.code),
          locked: Boolean(m.sensitive && safety),
        })),
      };
    });
    add('GET', '/learn/:code', ({ headers, params }) => {
      const u = user(headers);
      const m = LEARN_MODULES.find((x) => x.code === params.code);
      if (!m) throw notFound(ctx, 'این درس پیدا نشد.');
      // The list only marks a module as locked, so the refusal has to be repeated here for a
      // direct request.
      if (m.sensitive && inSafetyMode(ctx, u)) throw forbidden(ctx, 'این درس در حالت ایمنی بسته است.');
      const { code, duration_min, sensitive, ...module } = m;
      return { module, completed: perUser(ctx, u).learnDone.has(code) };
    });
    add('POST', '/learn/:code/complete', ({ headers, params, body }) => {
      const u = user(headers);
      if (!LEARN_MODULES.some((x) => x.code === params.code)) throw notFound(ctx, 'این درس پیدا نشد.');
      // The score is optional and only checked, not stored. Leaving it out is fine, but null is
      // refused.
      if (body.reflection_score !== undefined && (!Number.isInteger(body.reflection_score) || body.reflection_score < 1 || body.reflection_score > 5)) {
        throw invalid(ctx, 'reflection_score', 'امتیاز باید از ۱ تا ۵ باشد.');
      }
      // A set, so completing a module again has no further effect.
      perUser(ctx, u).learnDone.add(params.code);
      return { ok: true, completed: true };
    });

    // Assessments taken on the web site.
    add('GET', '/assessments', ({ headers }) => ({ tests: testsOf(ctx, user(headers)) }));
    add('GET', '/assessments/profile', ({ headers }) => {
      const u = user(headers);
      const { partner } = partnerOf(ctx, u);
      const tests = testsOf(ctx, u);
      // The dimensions are scored from the tests taken: none before the first.
      const scored = tests.length > 0;
      return {
        consent: { ...consentOf(ctx, u) },
        clusters: scored ? Object.fromEntries(Object.entries(CLUSTERS).map(([k, c]) => [k, { ...c, sources: [...c.sources] }])) : {},
        recent_tests: tests,
        tests_count: tests.length,
        partner: { shared: Boolean(partner && consentOf(ctx, partner).share_with_partner) },
        suggested_track: scored ? 'گفت‌وگوی بهتر' : null,
        weakest_cluster: scored ? 'communication' : null,
      };
    });
    add('POST', '/assessments/consent', ({ headers, body }) => {
      const consent = consentOf(ctx, user(headers));
      const keys = Object.keys(body);
      // Exactly one known key with a real boolean per request. An unknown name can therefore never
      // be written into the stored consent.
      if (keys.length !== 1 || !CONSENT_KEYS.includes(keys[0]) || typeof body[keys[0]] !== 'boolean') {
        throw invalid(ctx, 'consent', 'یک تنظیم را با مقدار درست یا نادرست بفرست.');
      }
      consent[keys[0]] = body[keys[0]];
      return { consent: { ...consent } };
    });
    add('GET', '/assessments/deep-analysis', ({ headers }) => deepAnalysis(ctx, user(headers)));
    add('GET', '/assessments/deep-report', ({ headers }) => {
      // Called only for its check of the account; the report text is the same for everyone.
      user(headers);
      return { report: { sections: [{ title: 'خلاصه', body: 'گزارش کامل بعد از آزمون‌های بیشتر آماده می‌شود.' }] } };
    });

    add('GET', '/referrals', ({ headers }) => {
      user(headers);
      return { resources: REFERRALS.map((r) => ({ ...r })), disclaimer: REFERRALS_DISCLAIMER };
    });
  },

  control(router, ctx) {
    // What a couple's practice left on the stand-in, by one partner's phone.
    router.add('GET', '/practice', ({ query }) => {
      // A missing phone is looked up as an empty string, and an unknown account ends in the same
      // 404 as one without a couple.
      const u = accounts.userByPhone(ctx, query.get('phone') || '');
      const couple = u ? accounts.coupleOf(ctx, u) : null;
      if (!couple) throw new ctx.HttpError(404, { message: 'no couple for this phone' });
      const data = coupleData(ctx, couple);
      const p = practice(data);
      // Maps and sets are turned into plain objects and arrays, because JSON would write them as
      // empty objects.
      return {
        acr: p.acr,
        src: p.src,
        bids: bidsOf(data),
        rituals: Object.fromEntries([...ritualsOf(data)].map(([code, r]) => [code, { ...r }])),
        learned: [...learnedByCouple(ctx, couple)],
        consent: Object.fromEntries(couple.members.map((id) => [id, { ...consentOf(ctx, { id }) }])),
      };
    });
  },
};
