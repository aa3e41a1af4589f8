'use strict';
// The feature endpoints: learning, assessments and couple games, podcasts
// and the notification inbox. In-memory, per couple or per account.
const accounts = require('../accounts');
const { isObject, nowIso, invalid, notFound, forbidden, coded, F, requireLinked, perUser, seedInbox, coupleData, firstName, SKILLS } = require('../feature-kit');

// ---------------------------------------------------------------- content

const SCALE_LABELS = { 1: 'اصلاً', 2: 'کم', 3: 'تا حدی', 4: 'زیاد', 5: 'خیلی زیاد' };

const CSI4_ITEMS = [
  ['csi_1', 'در مجموع، رابطه‌ات چقدر شاد است؟'],
  ['csi_2', 'رابطه‌ات با شریکت چقدر گرم و راحت است؟'],
  ['csi_3', 'رابطه‌تان چقدر رضایتبخش است؟'],
  ['csi_4', 'چقدر حس می‌کنی رابطه‌تان قوی است؟'],
];

// Pairs of a question about oneself and the partner's guess of its answer.
const LOVE_MAP_TOPICS = [
  { key: 'energy', label: 'شارژ بعد از یک روز سخت', type: 'single', options: ['energetic', 'calm', 'depends'] },
  { key: 'recharge', label: 'آخر هفته ایدهآل', type: 'chips', options: ['alone', 'together', 'mix'] },
  { key: 'date', label: 'قرار محبوب', type: 'single_or_text', options: ['movie', 'nature', 'food'] },
  { key: 'connect', label: 'بهترین راه نزدیکی', type: 'chips', options: ['talk', 'laugh', 'music'] },
  { key: 'plan', label: 'سفر دونفره', type: 'single', options: ['spontaneous', 'calm', 'mix'] },
];
const OPTION_TITLES = {
  energetic: 'پرانرژی',
  calm: 'آروم',
  depends: 'بستگی داره',
  alone: 'خلوت',
  together: 'با هم',
  mix: 'ترکیبی',
  movie: 'فیلم',
  nature: 'طبیعت',
  food: 'غذا',
  talk: 'حرف عمیق',
  laugh: 'خنده',
  music: 'موسیقی',
  spontaneous: 'بی‌برنامه',
  custom: 'چیز دیگر',
};
const SEASONAL_PACK = {
  title: 'نقشه عشق پاییز',
  subtitle: 'پنج سؤال تازه برای این فصل',
  questions: [
    { code: 's_autumn_memory', text: 'کدام خاطره پاییزی برایت عزیزتر است؟', type: 'text', kind: 'self' },
    { code: 's_autumn_drink', text: 'نوشیدنی گرم محبوب شریکت چیست؟', type: 'single', kind: 'guess', options: ['tea', 'coffee', 'cocoa'] },
    { code: 's_rainy_day', text: 'روز بارانی را چطور دوست داری بگذرانی؟', type: 'chips', kind: 'self', options: ['walk', 'home', 'movie'] },
    { code: 's_wish', text: 'یک آرزوی کوچک برای این فصل بنویس.', type: 'text', kind: 'self' },
    { code: 's_gift', text: 'شریکت از کدام هدیه کوچک بیشتر خوشحال می‌شود؟', type: 'single', kind: 'guess', options: ['book', 'flower', 'note'] },
  ],
};
const SEASONAL_TITLES = { tea: 'چای', coffee: 'قهوه', cocoa: 'کاکائو', walk: 'قدم زدن', home: 'خانه', movie: 'فیلم', book: 'کتاب', flower: 'گل', note: 'یادداشت' };

const PREMARITAL_DOMAINS = [
  ['values', 'ارزش‌ها', 'چقدر درباره ارزش‌های اصلی زندگی همنظرید؟'],
  ['family', 'خانواده', 'چقدر درباره نقش خانواده‌ها هماهنگید؟'],
  ['money', 'پول', 'چقدر درباره خرج و پسانداز حرف زده‌اید؟'],
  ['roles', 'نقش‌ها', 'چقدر درباره تقسیم کارها توافق دارید؟'],
  ['conflict', 'اختلاف', 'چقدر اختلاف‌ها را آرام حل می‌کنید؟'],
  ['intimacy', 'صمیمیت', 'چقدر درباره نزدیکی و محبت راحت حرف می‌زنید؟'],
  ['children', 'فرزند', 'چقدر درباره فرزند و زمانش همنظرید؟'],
  ['future', 'آینده', 'چقدر تصویر آیندهتان به هم نزدیک است؟'],
];
const PREMARITAL_SCALE = { 1: 'هنوز حرفی نزدهایم', 2: 'کمی', 3: 'تا حدی', 4: 'خوب', 5: 'کاملاً' };

const THEME_QUIZZES = [
  {
    code: 'family',
    title: 'سبک خانوادگی ما',
    intro: 'سه سؤال سبک درباره خانواده‌ها؛ بدون برچسب.',
    questions: [
      { code: 'f_visits', text: 'دیدار خانواده‌ها را چطور دوست داری؟', options: [['هر هفته', 'close'], ['هر ماه', 'balanced'], ['گاهی', 'independent']] },
      { code: 'f_holidays', text: 'تعطیلات عید کجا باشیم؟', options: [['پیش خانواده‌ها', 'close'], ['نصفنصف', 'balanced'], ['سفر دونفره', 'independent']] },
      { code: 'f_advice', text: 'نظر خانواده‌ها در تصمیم‌ها؟', options: [['مهم است', 'close'], ['شنیدنی است', 'balanced'], ['تصمیم با ماست', 'independent']] },
    ],
    results: {
      close: ['خانوادهمحور', 'خانواده برای شما بخش گرمی از زندگی مشترک است؛ حریم دونفره را هم یادتان نرود.'],
      balanced: ['متعادل', 'بین خانواده‌ها و زندگی دونفره تعادل را دوست دارید.'],
      independent: ['مستقل', 'برای شما استقلال زوج مهم است؛ با مهربانی به خانواده‌ها هم بگویید.'],
    },
  },
  {
    code: 'money',
    title: 'ما و پول',
    intro: 'سه سؤال کوتاه درباره پول؛ نه درآمد، فقط سلیقه.',
    questions: [
      { code: 'm_spend', text: 'یک پول غیرمنتظره رسیده؛ چه می‌کنی؟', options: [['پسانداز', 'saver'], ['نصفش خرج', 'balanced'], ['یک سفر', 'spender']] },
      { code: 'm_budget', text: 'بودجه ماهانه؟', options: [['دقیق', 'saver'], ['کلی', 'balanced'], ['لازم نیست', 'spender']] },
      { code: 'm_gift', text: 'هدیه تولد؟', options: [['کاربردی', 'saver'], ['متوسط', 'balanced'], ['غافلگیرکننده', 'spender']] },
    ],
    results: {
      saver: ['آیندهنگر', 'امنیت مالی برایت مهم است.'],
      balanced: ['متعادل', 'هم امروز را می‌بینی هم فردا را.'],
      spender: ['لحظهدوست', 'از لحظه‌ها لذت می‌بری؛ یک هدف کوچک مشترک هم بگذارید.'],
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

const PROGRESSIVE_QUESTIONS = [
  { code: 'w_highlight', type: 'single', text: 'بهترین لحظه این هفتهتان کدام بود؟', category: 'connection', options: ['یک گفت‌وگو', 'یک بیرون رفتن', 'یک کار ساده در خانه'] },
  { code: 'w_closeness', type: 'likert', text: 'این هفته چقدر حس نزدیکی داشتی؟', category: 'connection' },
  { code: 'w_wish', type: 'text', text: 'هفته بعد دوست داری چه کاری با هم بکنید؟', category: 'hope' },
];

const SAFETY_RECHECK_QUESTIONS = [
  { key: 'physical_unsafe', text: 'این روزها کنار شریکت احساس ناامنی جسمی داری؟' },
  { key: 'fear_harm', text: 'از آسیب دیدن می‌ترسی؟' },
  { key: 'threat_or_control', text: 'تهدید یا کنترل آزاردهنده در رابطه هست؟' },
  { key: 'need_help_now', text: 'همین الان به کمک فوری نیاز داری؟' },
];
const SAFETY_FOLLOWUP = [
  { key: 'safe_place', text: 'جای امنی برای رفتن داری؟', hint: 'پاسخت فقط برای خودت ذخیره می‌شود.' },
  { key: 'trusted_person', text: 'کسی هست که بتوانی به او خبر بدهی؟', hint: null },
];
const PODCAST_SERIES = [
  {
    id: 1,
    slug: 'baham',
    title: 'باهم',
    description: 'گفت‌وگوهای کوتاه درباره زندگی مشترک.',
    cover_url: '/media/podcast/baham.jpg',
    episodes: [
      { id: 11, title: 'وقتی خسته‌ایم', duration_minutes: 12, media_type: 'audio', description: 'چطور در روزهای خستگی کنار هم بمانیم.' },
      { id: 12, title: 'آشتی بعد از دعوا', duration_minutes: 15, media_type: 'audio', description: 'سه قدم کوچک برای برگشتن.' },
      { id: 13, title: 'قرار ساده در خانه', duration_minutes: 8, media_type: 'video', description: '' },
    ],
  },
  {
    id: 2,
    slug: 'dar-rah',
    title: 'در راه',
    description: '',
    cover_url: null,
    episodes: [{ id: 21, title: 'سال اول ازدواج', duration_minutes: 20, media_type: 'audio', description: 'تجربه‌های زوج‌های جوان.' }],
  },
];


// ---------------------------------------------------------------- love map

function loveMapQuestions() {
  const list = [];
  for (const t of LOVE_MAP_TOPICS) {
    const options = t.options.map((id) => ({ id, title: OPTION_TITLES[id], subtitle: null }));
    if (t.type === 'single_or_text') options.push({ id: 'custom', title: OPTION_TITLES.custom, subtitle: 'خودت بنویس' });
    list.push({ code: `self_${t.key}`, text: `${t.label}: خودت کدام را ترجیح می‌دهی؟`, type: t.type, kind: 'self', options });
    list.push({ code: `guess_${t.key}`, text: `${t.label}: حدس بزن شریکت کدام را ترجیح می‌دهد.`, type: t.type, kind: 'guess', options });
  }
  return list;
}

function answerId(answer) {
  if (Array.isArray(answer)) return answer[0] ?? null;
  if (isObject(answer)) return answer.id === 'custom' ? answer.text ?? 'custom' : answer.id ?? null;
  return answer ?? null;
}

function loveMapStatus(data, userId, partnerId) {
  const codes = loveMapQuestions().map((q) => q.code);
  const mine = data.loveMap[userId] ?? {};
  const theirs = partnerId ? data.loveMap[partnerId] ?? {} : {};
  const completed = codes.every((c) => c in mine);
  const partnerDone = codes.every((c) => c in theirs);
  let reveal = null;
  if (completed && partnerDone) {
    const pairs = LOVE_MAP_TOPICS.map((t) => {
      const selfA = answerId(mine[`self_${t.key}`]);
      const selfB = answerId(theirs[`self_${t.key}`]);
      return {
        label: t.label,
        self_a: selfA,
        self_b: selfB,
        a_matched: answerId(theirs[`guess_${t.key}`]) === selfA,
        b_matched: answerId(mine[`guess_${t.key}`]) === selfB,
      };
    });
    const matches = pairs.reduce((n, p) => n + (p.a_matched ? 1 : 0) + (p.b_matched ? 1 : 0), 0);
    reveal = {
      pairs,
      match_headline: `${matches} حدس درست از ${pairs.length * 2}`,
      surprises: pairs.filter((p) => !p.a_matched).map((p) => ({ label: p.label, text: 'اینجا شریکت تو را کمی متفاوت دیده است.' })),
      challenge: '۱۰ دقیقه روی یکی از تفاوت‌ها حرف بزنید.',
    };
  }
  return { unlocked: true, completed, waiting_partner: completed && !partnerDone, reveal };
}

function seasonalStatus(data, userId) {
  const answers = data.seasonal[userId] ?? {};
  const questions = SEASONAL_PACK.questions.map((q) => ({
    code: q.code,
    text: q.text,
    type: q.type,
    kind: q.kind,
    ...(q.options ? { options: q.options.map((id) => ({ id, title: SEASONAL_TITLES[id] })) } : {}),
  }));
  const progress = questions.filter((q) => q.code in answers).length;
  const mapDone = loveMapStatus(data, userId, null).completed;
  return {
    unlocked: mapDone,
    completed: progress === questions.length,
    progress,
    pack: { title: SEASONAL_PACK.title, subtitle: SEASONAL_PACK.subtitle, total: questions.length },
    questions,
    answers: { ...answers },
  };
}

function authorOf(ctx, userId) {
  return { name: ctx.state.users.get(userId)?.name ?? null };
}

// ---------------------------------------------------------------- podcasts

function episodeOf(ctx, rawId) {
  for (const s of PODCAST_SERIES) {
    const ep = s.episodes.find((e) => String(e.id) === String(rawId));
    if (ep) return { series: s, ep };
  }
  throw notFound(ctx, 'این قسمت پیدا نشد.');
}

function likeCount(ctx, key) {
  let n = 0;
  for (const u of F(ctx).users.values()) if (u.podcast.likes.has(key)) n += 1;
  return n;
}

function commentRecord(ctx, c, u) {
  let likes = 0;
  for (const other of F(ctx).users.values()) if (other.podcast.commentLikes.has(c.id)) likes += 1;
  return { id: c.id, body: c.body, like_count: likes, liked_by_me: u.podcast.commentLikes.has(c.id), user: authorOf(ctx, c.user_id) };
}

function commentOf(ctx, rawId) {
  const c = F(ctx).podcastComments.find((x) => String(x.id) === String(rawId));
  if (!c) throw notFound(ctx, 'این نظر پیدا نشد.');
  return c;
}

// ---------------------------------------------------------------- module

module.exports = {
  init(state) {
    state.features20 = {
      nextId: 1,
      users: new Map(),
      couples: new Map(),
      experiences: new Map(),
      invitations: new Map(),
      guestKeys: new Set(),
      podcastComments: [],
    };
  },

  register(router, ctx) {
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));
    const user = (headers) => accounts.requireUser(ctx, headers);
    const linked = (headers, feature) => requireLinked(ctx, headers, feature);

    // CSI-4.
    add('GET', '/csi4/items', ({ headers }) => {
      user(headers);
      return { items: CSI4_ITEMS.map(([code, text]) => ({ code, text })), labels: { ...SCALE_LABELS } };
    });
    const csiScore = (answers) => {
      const values = CSI4_ITEMS.map(([code]) => answers[code]);
      return values.every((v) => v !== undefined) ? values.reduce((a, b) => a + b, 0) / values.length : null;
    };
    add('GET', '/csi4/status', ({ headers }) => {
      const u = perUser(ctx, user(headers));
      return { wave_id: u.csi4.wave_id, answers: { ...u.csi4.answers }, score: csiScore(u.csi4.answers) };
    });
    add('POST', '/csi4/answer', ({ headers, body }) => {
      const u = perUser(ctx, user(headers));
      if (!CSI4_ITEMS.some(([code]) => code === body.item_code)) throw invalid(ctx, 'item_code', 'این پرسش پیدا نشد.');
      const score = Number(body.score);
      if (!Number.isInteger(score) || score < 1 || score > 5) throw invalid(ctx, 'score', 'امتیاز باید از ۱ تا ۵ باشد.');
      if (body.wave_id !== u.csi4.wave_id) throw invalid(ctx, 'wave_id', 'این دور پرسش‌ها تمام شده است.');
      u.csi4.answers[body.item_code] = score;
      const total = csiScore(u.csi4.answers);
      return { completed: total !== null, score: total };
    });

    // Love map.
    add('GET', '/love-map/questions', ({ headers }) => {
      linked(headers, 'love_map');
      return { questions: loveMapQuestions() };
    });
    add('GET', '/love-map/status', ({ headers }) => {
      const { data, user: u, partnerId } = linked(headers, 'love_map');
      return loveMapStatus(data, u.id, partnerId);
    });
    add('POST', '/love-map/answer', ({ headers, body }) => {
      const { data, user: u, partnerId } = linked(headers, 'love_map');
      if (!loveMapQuestions().some((q) => q.code === body.question_code)) throw invalid(ctx, 'question_code', 'این پرسش پیدا نشد.');
      if (body.answer === undefined || body.answer === null) throw invalid(ctx, 'answer', 'یک پاسخ انتخاب کن.');
      data.loveMap[u.id] = { ...(data.loveMap[u.id] ?? {}), [body.question_code]: body.answer };
      return { completed: loveMapStatus(data, u.id, partnerId).completed };
    });
    add('GET', '/love-map/seasonal/status', ({ headers }) => {
      const { data, user: u } = linked(headers, 'love_map');
      return seasonalStatus(data, u.id);
    });
    add('POST', '/love-map/seasonal/answer', ({ headers, body }) => {
      const { data, user: u } = linked(headers, 'love_map');
      if (!seasonalStatus(data, u.id).unlocked) throw coded(ctx, 409, 'love_map_required', 'ابتدا نقشه عشق اصلی را کامل کن.');
      if (!SEASONAL_PACK.questions.some((q) => q.code === body.question_code)) throw invalid(ctx, 'question_code', 'این پرسش پیدا نشد.');
      data.seasonal[u.id] = { ...(data.seasonal[u.id] ?? {}), [body.question_code]: body.answer ?? null };
      return { completed: seasonalStatus(data, u.id).completed };
    });

    // Questionnaires.
    add('GET', '/premarital/status', ({ headers }) => ({
      catalog: {
        title: 'نقشه آمادگی ازدواج',
        subtitle: '۸ حوزه کوتاه؛ فقط برای گفت‌وگو، نه برچسب.',
        scale: { ...PREMARITAL_SCALE },
        domains: PREMARITAL_DOMAINS.map(([code, title, prompt]) => ({ code, title, prompt })),
      },
      assessment: perUser(ctx, user(headers)).premarital,
    }));
    add('POST', '/premarital/submit', ({ headers, body }) => {
      const u = user(headers);
      const answers = isObject(body.answers) ? body.answers : {};
      for (const [code] of PREMARITAL_DOMAINS) {
        const v = answers[code];
        if (!Number.isInteger(v) || v < 1 || v > 5) throw invalid(ctx, `answers.${code}`, 'به همه حوزه‌ها امتیاز بده.');
      }
      const c = accounts.coupleOf(ctx, u);
      const partnerId = c ? c.members.find((m) => m !== u.id) : null;
      const theirs = partnerId ? F(ctx).users.get(partnerId)?.premarital?.domain_scores : null;
      const titled = ([code, title]) => ({ code, title });
      const assessment = {
        domain_scores: Object.fromEntries(PREMARITAL_DOMAINS.map(([code]) => [code, answers[code]])),
        strengths: PREMARITAL_DOMAINS.filter(([code]) => answers[code] >= 4).map(titled),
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
        disclaimer: 'این نتیجه پیشبینی نیست؛ نقش‌های برای گفتوگوست.',
      };
      perUser(ctx, u).premarital = assessment;
      return { assessment };
    });
    add('GET', '/couple/theme-quizzes', ({ headers }) => {
      linked(headers, 'theme_quizzes');
      return { quizzes: THEME_QUIZZES.map(({ code, title, intro }) => ({ code, title, intro })) };
    });
    const quizOf = (code) => {
      const quiz = THEME_QUIZZES.find((q) => q.code === code);
      if (!quiz) throw notFound(ctx, 'این کوییز پیدا نشد.');
      return quiz;
    };
    add('GET', '/couple/theme-quizzes/:code', ({ headers, params }) => {
      linked(headers, 'theme_quizzes');
      const quiz = quizOf(params.code);
      return {
        quiz: {
          title: quiz.title,
          intro: quiz.intro,
          questions: quiz.questions.map((q) => ({ code: q.code, text: q.text, options: q.options.map(([label, value]) => ({ label, value })) })),
        },
      };
    });
    add('POST', '/couple/theme-quizzes/:code/submit', ({ headers, params, body }) => {
      linked(headers, 'theme_quizzes');
      const quiz = quizOf(params.code);
      const answers = isObject(body.answers) ? body.answers : {};
      const counts = {};
      for (const q of quiz.questions) {
        const v = answers[q.code];
        if (!q.options.some(([, value]) => value === v)) throw invalid(ctx, 'answers', 'به همه سؤال‌ها جواب بده.');
        counts[v] = (counts[v] ?? 0) + 1;
      }
      const top = Object.entries(counts).sort((a, b) => b[1] - a[1])[0][0];
      const [title, text] = quiz.results[top];
      return { result: { title, body: text } };
    });
    add('GET', '/couple/progressive-questions/current', ({ headers }) => {
      const { user: u } = linked(headers, 'weekly_questions');
      const mine = perUser(ctx, u).progressive;
      return {
        week_number: 1 + (Math.floor(ctx.now() / (7 * 86400000)) % 52),
        questions: PROGRESSIVE_QUESTIONS.map((q) => {
          const a = mine[q.code];
          return {
            ...q,
            options: q.options ?? [],
            answer_text: a?.answer_text ?? null,
            answer_choice: a?.answer_choice ?? null,
            answered: Boolean(a),
          };
        }),
      };
    });
    add('POST', '/couple/progressive-questions/answer', ({ headers, body }) => {
      const { user: u } = linked(headers, 'weekly_questions');
      const q = PROGRESSIVE_QUESTIONS.find((x) => x.code === body.question_code);
      if (!q) throw invalid(ctx, 'question_code', 'این پرسش پیدا نشد.');
      const given = ['answer_choice', 'likert_score', 'answer_text'].filter((k) => body[k] !== undefined);
      if (given.length !== 1) throw invalid(ctx, 'answer', 'یک پاسخ بفرست.');
      if (q.type === 'single' && !q.options.includes(body.answer_choice)) throw invalid(ctx, 'answer_choice', 'یک گزینه انتخاب کن.');
      if (q.type === 'likert' && !(Number.isInteger(body.likert_score) && body.likert_score >= 1 && body.likert_score <= 5)) {
        throw invalid(ctx, 'likert_score', 'امتیاز باید از ۱ تا ۵ باشد.');
      }
      if (q.type === 'text' && !(typeof body.answer_text === 'string' && body.answer_text.trim())) throw invalid(ctx, 'answer_text', 'پاسخ را بنویس.');
      perUser(ctx, u).progressive[q.code] = {
        answer_choice: body.answer_choice ?? (q.type === 'likert' ? String(body.likert_score) : null),
        answer_text: body.answer_text ?? null,
      };
      return { ok: true };
    });

    // Safety and help.
    add('GET', '/safety/plan', ({ headers }) => ({ plan: { ...perUser(ctx, user(headers)).safetyPlan } }));
    add('PUT', '/safety/plan', ({ headers, body }) => {
      const u = perUser(ctx, user(headers));
      u.safetyPlan = { ...u.safetyPlan, ...body };
      return { plan: { ...u.safetyPlan } };
    });
    add('GET', '/safety/recheck', ({ headers }) => {
      user(headers);
      return { questions: SAFETY_RECHECK_QUESTIONS.map((q) => ({ ...q })) };
    });
    add('POST', '/safety/recheck', ({ headers, body }) => {
      user(headers);
      const answers = isObject(body.answers) ? body.answers : null;
      if (!answers || Object.values(answers).some((v) => typeof v !== 'boolean')) throw invalid(ctx, 'answers', 'به همه پرسش‌ها آره یا نه جواب بده.');
      const flagged = Object.values(answers).some((v) => v === true);
      return flagged
        ? { needs_followup: true, followup_questions: SAFETY_FOLLOWUP.map((q) => ({ ...q })), message: 'ممنون که گفتی. پاسخ‌هایت خصوصی است؛ اگر در خطری، با ۱۲۳ تماس بگیر.' }
        : { needs_followup: false, followup_questions: [], message: 'ممنون. مراقب خودت باش.' };
    });
    add('GET', '/couple/level', ({ headers }) => {
      const { data } = linked(headers, 'level');
      const points = data.events.length * 10 + data.bids.length * 5;
      return { level: { number: 1 + Math.floor(points / 50), title: 'هم‌مسیر', points } };
    });
    // Podcasts.
    const seriesRecord = (s) => ({
      id: s.id,
      slug: s.slug,
      title: s.title,
      description: s.description,
      cover_url: s.cover_url,
      episode_count: s.episodes.length,
    });
    add('GET', '/podcast/series', ({ headers }) => {
      user(headers);
      return { series: PODCAST_SERIES.map(seriesRecord) };
    });
    add('GET', '/podcast/series/:slug', ({ headers, params }) => {
      user(headers);
      const s = PODCAST_SERIES.find((x) => x.slug === params.slug);
      if (!s) throw notFound(ctx, 'این مجموعه پیدا نشد.');
      return {
        series: {
          ...seriesRecord(s),
          episodes: s.episodes.map(({ id, title, duration_minutes, media_type }) => ({ id, title, duration_minutes, media_type })),
        },
      };
    });
    const likeReply = (u, ep) => ({ liked: u.podcast.likes.has(ep.id), like_count: likeCount(ctx, ep.id) });
    add('GET', '/podcast/episodes/:id', ({ headers, params }) => {
      const u = perUser(ctx, user(headers));
      const { series, ep } = episodeOf(ctx, params.id);
      return {
        episode: {
          id: ep.id,
          title: ep.title,
          description: ep.description,
          cover_url: series.cover_url,
          media_type: ep.media_type,
          media_url: `/media/podcast/${ep.id}.${ep.media_type === 'video' ? 'mp4' : 'mp3'}`,
          duration_minutes: ep.duration_minutes,
          progress_seconds: u.podcast.progress[ep.id]?.position_seconds ?? 0,
          like_count: likeCount(ctx, ep.id),
          liked_by_me: u.podcast.likes.has(ep.id),
          comment_count: F(ctx).podcastComments.filter((c) => c.episode_id === ep.id).length,
          series: { title: series.title },
        },
      };
    });
    add('POST', '/podcast/episodes/:id/like', ({ headers, params }) => {
      const u = perUser(ctx, user(headers));
      const { ep } = episodeOf(ctx, params.id);
      u.podcast.likes.add(ep.id);
      return likeReply(u, ep);
    });
    add('DELETE', '/podcast/episodes/:id/like', ({ headers, params }) => {
      const u = perUser(ctx, user(headers));
      const { ep } = episodeOf(ctx, params.id);
      u.podcast.likes.delete(ep.id);
      return likeReply(u, ep);
    });
    add('GET', '/podcast/episodes/:id/comments', ({ headers, params }) => {
      const u = perUser(ctx, user(headers));
      const { ep } = episodeOf(ctx, params.id);
      return { comments: F(ctx).podcastComments.filter((c) => c.episode_id === ep.id).map((c) => commentRecord(ctx, c, u)) };
    });
    add('POST', '/podcast/episodes/:id/comments', ({ headers, params, body }) => {
      const account = user(headers);
      const u = perUser(ctx, account);
      const { ep } = episodeOf(ctx, params.id);
      if (typeof body.body !== 'string' || !body.body.trim()) throw invalid(ctx, 'body', 'متن نظر را بنویس.');
      const c = { id: F(ctx).nextId++, episode_id: ep.id, user_id: account.id, body: body.body.trim(), created_at: nowIso(ctx) };
      F(ctx).podcastComments.push(c);
      return { comment: commentRecord(ctx, c, u) };
    });
    add('DELETE', '/podcast/comments/:commentId', ({ headers, params }) => {
      const account = user(headers);
      const c = commentOf(ctx, params.commentId);
      if (c.user_id !== account.id) throw forbidden(ctx, 'فقط نظر خودت را می‌توانی پاک کنی.');
      F(ctx).podcastComments.splice(F(ctx).podcastComments.indexOf(c), 1);
      return { ok: true };
    });
    const commentLike = (headers, rawId, liked) => {
      const u = perUser(ctx, user(headers));
      const c = commentOf(ctx, rawId);
      if (liked) u.podcast.commentLikes.add(c.id);
      else u.podcast.commentLikes.delete(c.id);
      const { liked_by_me, like_count } = commentRecord(ctx, c, u);
      return { liked: liked_by_me, like_count };
    };
    add('POST', '/podcast/comments/:commentId/like', ({ headers, params }) => commentLike(headers, params.commentId, true));
    add('DELETE', '/podcast/comments/:commentId/like', ({ headers, params }) => commentLike(headers, params.commentId, false));
    add('PUT', '/podcast/episodes/:id/progress', ({ headers, params, body }) => {
      const u = perUser(ctx, user(headers));
      const { ep } = episodeOf(ctx, params.id);
      const position = Number(body.position_seconds);
      if (!Number.isFinite(position) || position < 0) throw invalid(ctx, 'position_seconds', 'زمان پخش معتبر نیست.');
      if (typeof body.completed !== 'boolean') throw invalid(ctx, 'completed', 'پایان پخش را مشخص کن.');
      u.podcast.progress[ep.id] = { position_seconds: Math.floor(position), completed: body.completed };
      return { ok: true };
    });

    // Notifications and sharing preferences.
    add('GET', '/notifications/inbox', ({ headers, query }) => {
      const u = perUser(ctx, user(headers));
      const unreadOnly = query.get('unread_only') === '1';
      return {
        notifications: u.inbox.filter((n) => !unreadOnly || !n.read_at).map((n) => ({ ...n })),
        unread_count: u.inbox.filter((n) => !n.read_at).length,
      };
    });
    add('POST', '/notifications/read-all', ({ headers }) => {
      const u = perUser(ctx, user(headers));
      for (const n of u.inbox) n.read_at = n.read_at ?? nowIso(ctx);
      return { ok: true, unread_count: 0 };
    });
    add('POST', '/notifications/:id/read', ({ headers, params }) => {
      const u = perUser(ctx, user(headers));
      const n = u.inbox.find((x) => String(x.id) === params.id);
      if (!n) throw notFound(ctx, 'این اعلان پیدا نشد.');
      n.read_at = n.read_at ?? nowIso(ctx);
      return { ok: true };
    });
    add('GET', '/signal/share-prefs', ({ headers }) => ({ share_prefs: { ...perUser(ctx, user(headers)).sharePrefs } }));
    add('PATCH', '/signal/share-prefs', ({ headers, body }) => {
      const u = perUser(ctx, user(headers));
      const keys = Object.keys(body).filter((k) => k in u.sharePrefs);
      if (keys.length !== 1 || typeof body[keys[0]] !== 'boolean') throw invalid(ctx, 'share_prefs', 'یک تنظیم را با مقدار درست یا نادرست بفرست.');
      u.sharePrefs[keys[0]] = body[keys[0]];
      return { share_prefs: { ...u.sharePrefs } };
    });
  },
};
