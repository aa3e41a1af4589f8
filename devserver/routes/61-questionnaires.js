'use strict';
// The questionnaires: the CSI-4 check, the periodic safety recheck and when it is due, the
// premarital readiness map, theme quizzes scored here, and the weekly questions. Per account.
const accounts = require('../accounts');
const { isObject, nowIso, invalid, notFound, requireLinked, perUser, F } = require('../feature-kit');

/**
 * Pairs of code and text. The code is the key in the stored answers, and csiMean() needs a score
 * for every entry, so adding an item makes finished waves incomplete again.
 */
const CSI4_ITEMS = [
  ['csi_1', 'در مجموع، رابطه‌ات چقدر شاد است؟'],
  ['csi_2', 'رابطه‌ات با شریکت چقدر گرم و راحت است؟'],
  ['csi_3', 'رابطه‌تان چقدر رضایت‌بخش است؟'],
  ['csi_4', 'چقدر حس می‌کنی رابطه‌تان قوی است؟'],
];
/**
 * The keys cover the same 1 to 5 range that isScore() accepts.
 */
const CSI4_LABELS = { 1: 'اصلاً', 2: 'کم', 3: 'تا حدی', 4: 'زیاد', 5: 'خیلی' };

/**
 * Each of these needs a boolean answer before a submission is accepted, and a single true one
 * brings in the follow-ups.
 */
const RECHECK_QUESTIONS = [
  { key: 'physical_unsafe', text: 'این روزها کنار شریکت احساس ناامنی جسمی داری؟' },
  { key: 'fear_harm', text: 'از آسیب دیدن می‌ترسی؟' },
  { key: 'threat_or_control', text: 'تهدید یا کنترل آزاردهنده در رابطه هست؟' },
  { key: 'need_help_now', text: 'همین الان به کمک فوری نیاز داری؟' },
];
/**
 * Asked only after a true base answer. The keys are accepted in any submission, even when no base
 * question was answered true.
 */
const RECHECK_FOLLOWUP = [
  { key: 'safe_place', text: 'جای امنی برای رفتن داری؟' },
  { key: 'trusted_person', text: 'کسی هست که بتوانی به او خبر بدهی؟' },
];
/**
 * 28 days in milliseconds, 2,419,200,000, to match the difference of two millisecond times in
 * safetyRecheckDue().
 */
const RECHECK_EVERY_MS = 28 * 86400000;

/**
 * Code, title and prompt. The order matters: the submit route keeps only the first three low
 * domains as priorities, so the earlier ones win.
 */
const PREMARITAL_DOMAINS = [
  ['values', 'ارزش‌ها', 'چقدر درباره ارزش‌های اصلی زندگی هم‌نظرید؟'],
  ['family', 'خانواده', 'چقدر درباره نقش خانواده‌ها هماهنگید؟'],
  ['money', 'پول', 'چقدر درباره خرج و پس‌انداز حرف زده‌اید؟'],
  ['roles', 'نقش‌ها', 'چقدر درباره تقسیم کارها توافق دارید؟'],
  ['conflict', 'اختلاف', 'چقدر اختلاف‌ها را آرام حل می‌کنید؟'],
  ['intimacy', 'صمیمیت', 'چقدر درباره نزدیکی و محبت راحت حرف می‌زنید؟'],
  ['children', 'فرزند', 'چقدر درباره فرزند و زمانش هم‌نظرید؟'],
  ['future', 'آینده', 'چقدر تصویر آینده‌تان به هم نزدیک است؟'],
];
const PREMARITAL_SCALE = { 1: 'هنوز حرفی نزده‌ایم', 2: 'کمی', 3: 'تا حدی', 4: 'خوب', 5: 'کاملاً' };

/**
 * Options are pairs of label and value, and the client sends back the value. Each value must also
 * be a key of the same quiz's results, since the winning value is looked up there to get the title
 * and text.
 */
const THEME_QUIZZES = [
  {
    code: 'family',
    title: 'سبک خانوادگی ما',
    intro: 'سه سؤال سبک درباره خانواده‌ها؛ بدون برچسب.',
    questions: [
      { code: 'f_visits', text: 'دیدار خانواده‌ها را چطور دوست داری؟', options: [['هر هفته', 'close'], ['هر ماه', 'balanced'], ['گاهی', 'independent']] },
      { code: 'f_holidays', text: 'تعطیلات عید کجا باشیم؟', options: [['پیش خانواده‌ها', 'close'], ['نصف‌نصف', 'balanced'], ['سفر دونفره', 'independent']] },
      { code: 'f_advice', text: 'نظر خانواده‌ها در تصمیم‌ها؟', options: [['مهم است', 'close'], ['شنیدنی است', 'balanced'], ['تصمیم با ماست', 'independent']] },
    ],
    results: {
      close: ['خانواده‌محور', 'خانواده برای شما بخش گرمی از زندگی مشترک است؛ حریم دونفره را هم یادتان نرود.'],
      balanced: ['متعادل', 'بین خانواده‌ها و زندگی دونفره تعادل را دوست دارید.'],
      independent: ['مستقل', 'برای شما استقلال زوج مهم است؛ با مهربانی به خانواده‌ها هم بگویید.'],
    },
  },
  {
    code: 'money',
    title: 'ما و پول',
    intro: 'سه سؤال کوتاه درباره پول؛ نه درآمد، فقط سلیقه.',
    questions: [
      { code: 'm_spend', text: 'یک پول غیرمنتظره رسیده؛ چه می‌کنی؟', options: [['پس‌انداز', 'saver'], ['نصفش خرج', 'balanced'], ['یک سفر', 'spender']] },
      { code: 'm_budget', text: 'بودجه ماهانه؟', options: [['دقیق', 'saver'], ['کلی', 'balanced'], ['لازم نیست', 'spender']] },
      { code: 'm_gift', text: 'هدیه تولد؟', options: [['کاربردی', 'saver'], ['متوسط', 'balanced'], ['غافلگیرکننده', 'spender']] },
    ],
    results: {
      saver: ['آینده‌نگر', 'امنیت مالی برایت مهم است.'],
      balanced: ['متعادل', 'هم امروز را می‌بینی هم فردا را.'],
      spender: ['لحظه‌دوست', 'از لحظه‌ها لذت می‌بری؛ یک هدف کوچک مشترک هم بگذارید.'],
    },
  },
  {
    code: 'taste',
    title: 'سلیقه‌های ما',
    intro: 'فیلم، غذا و آخر هفته.',
    questions: [
      { code: 't_movie', text: 'فیلم شب جمعه؟', options: [['کمدی', 'light'], ['درام', 'deep'], ['مستند', 'curious']] },
      { code: 't_food', text: 'شام بیرون؟', options: [['غذای آشنا', 'light'], ['غذای خانگی', 'deep'], ['غذای تازه', 'curious']] },
      { code: 't_weekend', text: 'آخر هفته؟', options: [['استراحت', 'light'], ['دورهمی', 'deep'], ['کشف جای تازه', 'curious']] },
    ],
    results: {
      light: ['سبک و شاد', 'آرامش و خنده برایتان مهم است.'],
      deep: ['گرم و عمیق', 'لحظه‌های گرم و معنادار را دوست دارید.'],
      curious: ['کنجکاو', 'کشف چیزهای تازه به رابطه‌تان انرژی می‌دهد.'],
    },
  },
];

/**
 * The type decides which answer field the submit route accepts. Only the single type carries
 * options; the route reads q.options for it without a fallback.
 */
const WEEKLY_QUESTIONS = [
  { code: 'w_highlight', type: 'single', text: 'بهترین لحظه این هفته‌تان کدام بود؟', category: 'connection', options: ['یک گفت‌وگو', 'یک بیرون رفتن', 'یک کار ساده در خانه'] },
  { code: 'w_closeness', type: 'likert', text: 'این هفته چقدر حس نزدیکی داشتی؟', category: 'connection' },
  { code: 'w_wish', type: 'text', text: 'هفته بعد دوست داری چه کاری با هم بکنید؟', category: 'hope' },
];
/**
 * All the fields an answer may come in. The submit route counts how many of them were sent, so a
 * new question type with its own field has to be added here too.
 */
const WEEKLY_FIELDS = ['answer_choice', 'likert_score', 'answer_text'];

/**
 * Whole numbers from 1 to 5 only; 3.5 and the string "3" are both refused.
 */
const isScore = (v) => Number.isInteger(v) && v >= 1 && v <= 5;

/**
 * Creates the record on first use, so even a read sets it up. Callers write scores straight into
 * the returned object, which is how an answer gets kept.
 */
function csi4Of(ctx, user) {
  const u = perUser(ctx, user);
  u.csi4 ??= { wave_id: 'csi-1', answers: {} };
  return u.csi4;
}

/**
 * Null until every item has a score, so a partial wave never shows a mean. Scores 4, 5, 3 and 4
 * give 16 / 4 = 4.
 */
function csiMean(answers) {
  const values = CSI4_ITEMS.map(([code]) => answers[code]);
  return values.every((v) => v !== undefined) ? values.reduce((a, b) => a + b, 0) / values.length : null;
}

/**
 * last_at stays null until a submission is completed, and safetyRecheckDue() reads that null as
 * due.
 */
function recheckOf(ctx, user) {
  const u = perUser(ctx, user);
  u.recheck ??= { last_at: null, submissions: [] };
  return u.recheck;
}

/** The periodic safety check is due when it was never done or not in the last four weeks. */
function safetyRecheckDue(ctx, user) {
  const last = recheckOf(ctx, user).last_at;
  // The null test has to come first: parsing null gives NaN, and a comparison with NaN is false,
  // so a check never done would not be due. At exactly 28 days it is due.
  return last === null || ctx.now() - Date.parse(last) >= RECHECK_EVERY_MS;
}

/**
 * Holds one entry per question code, so a new answer to the same question takes the place of the
 * old one.
 */
function weeklyOf(ctx, user) {
  const u = perUser(ctx, user);
  u.progressive ??= {};
  return u.progressive;
}

/**
 * Results are keyed by quiz code, so only the latest attempt at each quiz is kept.
 */
function quizzesOf(ctx, user) {
  const u = perUser(ctx, user);
  u.themeQuizzes ??= {};
  return u.themeQuizzes;
}

module.exports = {
  register(router, ctx) {
    // Replaces a body that is not an object with {}, so the handlers' own checks answer it with a
    // field error.
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));
    const user = (headers) => accounts.requireUser(ctx, headers);

    // CSI-4: four items, one answer each per wave; the mean once all four are in.
    add('GET', '/csi4/items', ({ headers }) => {
      // Called for the account check alone; the items are the same for everyone, so the result is
      // dropped.
      user(headers);
      return { items: CSI4_ITEMS.map(([code, text]) => ({ code, text })), labels: { ...CSI4_LABELS } };
    });
    add('GET', '/csi4/status', ({ headers }) => {
      const csi = csi4Of(ctx, user(headers));
      return { wave_id: csi.wave_id, answers: { ...csi.answers }, score: csiMean(csi.answers) };
    });
    add('POST', '/csi4/answer', ({ headers, body }) => {
      const csi = csi4Of(ctx, user(headers));
      if (!CSI4_ITEMS.some(([code]) => code === body.item_code)) throw invalid(ctx, 'item_code', 'این پرسش پیدا نشد.');
      if (!isScore(body.score)) throw invalid(ctx, 'score', 'امتیاز باید از ۱ تا ۵ باشد.');
      // An answer must name the wave it belongs to, so a screen still holding another wave's id
      // cannot write into this one. All three checks come before the write, and a refused answer
      // changes nothing.
      if (body.wave_id !== csi.wave_id) throw invalid(ctx, 'wave_id', 'این دور پرسش‌ها تمام شده است.');
      // Sending an item again overwrites its score. After all four are in, this moves the mean:
      // changing a 3 to a 5 raises it by 0.5.
      csi.answers[body.item_code] = body.score;
      const mean = csiMean(csi.answers);
      return { completed: mean !== null, score: mean };
    });

    // Safety recheck: a "yes" to a base question asks the follow-ups that are still open.
    add('GET', '/safety/recheck', ({ headers }) => {
      const u = user(headers);
      return { questions: RECHECK_QUESTIONS.map((q) => ({ ...q })), due: safetyRecheckDue(ctx, u) };
    });
    add('POST', '/safety/recheck', ({ headers, body }) => {
      const u = user(headers);
      const answers = isObject(body.answers) ? body.answers : null;
      // Follow-up keys are allowed alongside the base ones because the second request carries both
      // sets; nothing from the first request is stored.
      const known = [...RECHECK_QUESTIONS, ...RECHECK_FOLLOWUP].map((q) => q.key);
      // One unknown key or one value that is not a boolean rejects the whole submission. Missing
      // keys pass this test and are caught by the next one.
      if (!answers || Object.entries(answers).some(([k, v]) => !known.includes(k) || typeof v !== 'boolean')) {
        throw invalid(ctx, 'answers', 'به همه پرسش‌ها آره یا نه جواب بده.');
      }
      if (RECHECK_QUESTIONS.some((q) => typeof answers[q.key] !== 'boolean')) {
        throw invalid(ctx, 'answers', 'به همه پرسش‌ها آره یا نه جواب بده.');
      }
      const flagged = RECHECK_QUESTIONS.some((q) => answers[q.key] === true);
      // A follow-up is closed by either true or false. With fear_harm true and only safe_place
      // answered, trusted_person is still open; with every base answer false, none is asked.
      const open = flagged ? RECHECK_FOLLOWUP.filter((q) => typeof answers[q.key] !== 'boolean') : [];
      // Returns before anything is recorded, so last_at does not move and a recheck that was due
      // stays due until the follow-ups are answered.
      if (open.length) {
        return { needs_followup: true, followup_questions: open.map((q) => ({ ...q })), message: '' };
      }
      const recheck = recheckOf(ctx, u);
      // The submission below reuses this stamp, so the newest entry and last_at carry the same
      // time.
      recheck.last_at = nowIso(ctx);
      recheck.submissions.push({ answers: { ...answers }, at: recheck.last_at });
      return {
        needs_followup: false,
        followup_questions: [],
        message: flagged
          ? 'ممنون که گفتی. پاسخ‌هایت خصوصی است؛ اگر در خطری، با ۱۲۳ تماس بگیر.'
          : 'ممنون. مراقب خودت باش.',
      };
    });

    // Premarital readiness: one score per domain; gaps once the partner has a result too.
    add('GET', '/premarital/status', ({ headers }) => ({
      catalog: {
        title: 'نقشه آمادگی ازدواج',
        subtitle: '۸ حوزه کوتاه؛ فقط برای گفت‌وگو، نه برچسب.',
        scale: { ...PREMARITAL_SCALE },
        domains: PREMARITAL_DOMAINS.map(([code, title, prompt]) => ({ code, title, prompt })),
      },
      assessment: perUser(ctx, user(headers)).premarital ?? null,
    }));
    add('POST', '/premarital/submit', ({ headers, body }) => {
      const u = user(headers);
      const answers = isObject(body.answers) ? body.answers : {};
      // Stops at the first domain without a valid score and names it in the error, such as
      // answers.values for an empty body. Past this loop every score is an integer from 1 to 5,
      // which the arithmetic below depends on.
      for (const [code] of PREMARITAL_DOMAINS) {
        if (!isScore(answers[code])) throw invalid(ctx, `answers.${code}`, 'به همه حوزه‌ها امتیاز بده.');
      }
      const partner = accounts.partnerOf(ctx, u);
      // Null when there is no partner or the partner has not submitted, which leaves partner_gaps
      // empty.
      const theirs = partner ? F(ctx).users.get(partner.id)?.premarital?.domain_scores ?? null : null;
      // Scores are copied by the domain list, so extra keys in the body are dropped. A 4 or 5 is a
      // strength and 3 or below a possible priority, so no domain is both. A gap needs a
      // difference of at least 2: 2 against 4 is listed, 3 against 4 is not.
      const assessment = {
        domain_scores: Object.fromEntries(PREMARITAL_DOMAINS.map(([code]) => [code, answers[code]])),
        strengths: PREMARITAL_DOMAINS.filter(([code]) => answers[code] >= 4).map(([code, title]) => ({ code, title })),
        priorities: PREMARITAL_DOMAINS.filter(([code]) => answers[code] <= 3)
          .slice(0, 3)
          .map(([code, title]) => ({ code, title, dialogue: `یک شب درباره «${title}» حرف بزنید.` })),
        partner_gaps: theirs
          ? PREMARITAL_DOMAINS.filter(([code]) => Math.abs(theirs[code] - answers[code]) >= 2).map(([code, title]) => ({
              code,
              title,
              my_score: answers[code],
              partner_score: theirs[code],
            }))
          : [],
        disclaimer: 'این نتیجه پیش‌بینی نیست؛ نقشه‌ای برای گفت‌وگوست.',
      };
      // Replaces the previous assessment. Only the submitter's record is written, so the partner's
      // stored gaps keep the scores they were computed from until the partner submits again.
      perUser(ctx, u).premarital = assessment;
      return { assessment };
    });

    // Theme quizzes: the result is the profile most of the answers point to.
    const quizOf = (code) => {
      const quiz = THEME_QUIZZES.find((q) => q.code === code);
      if (!quiz) throw notFound(ctx, 'این کوییز پیدا نشد.');
      return quiz;
    };
    add('GET', '/couple/theme-quizzes', ({ headers }) => {
      requireLinked(ctx, headers, 'theme_quizzes');
      return { quizzes: THEME_QUIZZES.map(({ code, title, intro }) => ({ code, title, intro })) };
    });
    add('GET', '/couple/theme-quizzes/:code', ({ headers, params }) => {
      requireLinked(ctx, headers, 'theme_quizzes');
      const quiz = quizOf(params.code);
      // Each option's value goes out with its label because the submit route expects the value
      // back. The result texts stay out until a submission.
      return {
        quiz: {
          title: quiz.title,
          intro: quiz.intro,
          questions: quiz.questions.map((q) => ({ code: q.code, text: q.text, options: q.options.map(([label, value]) => ({ label, value })) })),
        },
      };
    });
    add('POST', '/couple/theme-quizzes/:code/submit', ({ headers, params, body }) => {
      const { user: u } = requireLinked(ctx, headers, 'theme_quizzes');
      const quiz = quizOf(params.code);
      const answers = isObject(body.answers) ? body.answers : {};
      const tally = {};
      // Walks the quiz's own questions, so a missing answer is refused and keys that match no
      // question never reach the tally. After the loop the counts add up to the number of
      // questions.
      for (const q of quiz.questions) {
        const v = answers[q.code];
        if (!q.options.some(([, value]) => value === v)) throw invalid(ctx, 'answers', 'به همه سؤال‌ها جواب بده.');
        tally[v] = (tally[v] ?? 0) + 1;
      }
      // The sort is stable and the tally keeps the order in which profiles first appeared, so a
      // tie goes to the one met first. Answers close, balanced, balanced give balanced with 2;
      // three different answers give the first question's profile with 1.
      const [profile, score] = Object.entries(tally).sort((a, b) => b[1] - a[1])[0];
      const [title, text] = quiz.results[profile];
      quizzesOf(ctx, u)[quiz.code] = { answers: { ...answers }, profile, score, at: nowIso(ctx) };
      return { result: { title, body: text } };
    });

    // Weekly questions: one answer per question, in the field its type takes.
    add('GET', '/couple/progressive-questions/current', ({ headers }) => {
      const { user: u } = requireLinked(ctx, headers, 'weekly_questions');
      const mine = weeklyOf(ctx, u);
      // Counts whole seven-day spans since the epoch and wraps after 52, so it runs from 1 to 52
      // and is not the calendar week. Span 2860 is 55 times 52 and gives week 1 again.
      return {
        week_number: 1 + (Math.floor(ctx.now() / (7 * 86400000)) % 52),
        questions: WEEKLY_QUESTIONS.map((q) => {
          // Undefined when the question has no answer yet; the optional reads below then turn into
          // nulls and answered becomes false.
          const a = mine[q.code];
          return {
            ...q,
            options: q.options ?? [],
            answer_text: a?.answer_text ?? null,
            // A stored score comes back as its digit, which the screen shows as picked.
            answer_choice: a?.answer_choice ?? (a?.likert_score !== undefined ? String(a.likert_score) : null),
            answered: Boolean(a),
          };
        }),
      };
    });
    add('POST', '/couple/progressive-questions/answer', ({ headers, body }) => {
      const { user: u } = requireLinked(ctx, headers, 'weekly_questions');
      const q = WEEKLY_QUESTIONS.find((x) => x.code === body.question_code);
      if (!q) throw invalid(ctx, 'question_code', 'این پرسش پیدا نشد.');
      // Counts every field that is present, null included, so exactly one must be sent. An
      // explicit null beside the real answer is refused as two answers.
      const given = WEEKLY_FIELDS.filter((k) => body[k] !== undefined);
      if (given.length !== 1) throw invalid(ctx, 'answer_text', 'یک پاسخ بفرست.');
      const field = given[0];
      // The single and likert types are named and the rest fall to answer_text, so a new type
      // takes text unless it is added here.
      const expected = q.type === 'single' ? 'answer_choice' : q.type === 'likert' ? 'likert_score' : 'answer_text';
      // The error names the field that was sent, not the one expected.
      if (field !== expected) throw invalid(ctx, field, 'این نوع پاسخ برای این سؤال نیست.');
      if (field === 'answer_choice' && !q.options.includes(body.answer_choice)) throw invalid(ctx, 'answer_choice', 'یک گزینه انتخاب کن.');
      if (field === 'likert_score' && !isScore(body.likert_score)) throw invalid(ctx, 'likert_score', 'امتیاز باید از ۱ تا ۵ باشد.');
      // Text made only of spaces is refused, but accepted text is stored as sent, without
      // trimming.
      if (field === 'answer_text' && !(typeof body.answer_text === 'string' && body.answer_text.trim())) {
        throw invalid(ctx, 'answer_text', 'پاسخ را بنویس.');
      }
      // Writes a whole new entry holding one answer field and its time, so nothing from an earlier
      // answer remains.
      weeklyOf(ctx, u)[q.code] = { [field]: body[field], at: nowIso(ctx) };
      return { ok: true };
    });
  },

  control(router, ctx) {
    // What one account answered in the questionnaires: ?phone=09...
    router.add('GET', '/questionnaires', ({ query }) => {
      const u = accounts.userByPhone(ctx, query.get('phone') || '');
      if (!u) throw new ctx.HttpError(404, { message: 'no such account' });
      // The record helpers create what is missing, so viewing an account here also sets up its
      // empty records. The due flag is computed on each read and never stored.
      return {
        csi4: { ...csi4Of(ctx, u), answers: { ...csi4Of(ctx, u).answers } },
        recheck: { ...recheckOf(ctx, u), due: safetyRecheckDue(ctx, u) },
        premarital: perUser(ctx, u).premarital ?? null,
        theme_quizzes: { ...quizzesOf(ctx, u) },
        weekly: { ...weeklyOf(ctx, u) },
      };
    });
  },

  // For the other route modules (the home tab's safety card).
  helpers: { safetyRecheckDue },
};
