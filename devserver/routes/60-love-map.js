'use strict';
// The love map: ten questions per partner (five about oneself, five guesses about the other),
// a reveal built from both partners' answers, and the season's pack. Kept per couple.
const accounts = require('../accounts');
const { isObject, invalid, coded, requireLinked, coupleData } = require('../feature-kit');

// Pairs of a question about oneself and the partner's guess of its answer.
const TOPICS = [
  { key: 'energy', label: 'شارژ بعد از یک روز سخت', type: 'single', options: ['energetic', 'calm', 'depends'] },
  { key: 'recharge', label: 'آخر هفته ایده‌آل', type: 'chips', options: ['alone', 'together', 'mix'] },
  { key: 'date', label: 'قرار محبوب', type: 'single_or_text', options: ['movie', 'nature', 'food'] },
  { key: 'connect', label: 'بهترین راه نزدیکی', type: 'chips', options: ['talk', 'laugh', 'music'] },
  { key: 'plan', label: 'سفر دونفره', type: 'single', options: ['spontaneous', 'calm', 'mix'] },
];
/**
 * Titles are looked up by option id, so an id added to TOPICS needs an entry here or its option
 * goes out without a title. The custom entry appears in no TOPICS list; questions() appends it.
 */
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
/**
 * Counted on the text as sent, before any trimming, so surrounding spaces use up the limit too.
 */
const CUSTOM_MAX = 140;
const CHALLENGE = '۱۰ دقیقه روی یکی از تفاوت‌ها حرف بزنید.';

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
/**
 * Kept apart from OPTION_TITLES; seasonalQuestions() reads titles only from here, so every option
 * id in the seasonal pack needs an entry.
 */
const SEASONAL_TITLES = { tea: 'چای', coffee: 'قهوه', cocoa: 'کاکائو', walk: 'قدم زدن', home: 'خانه', movie: 'فیلم', book: 'کتاب', flower: 'گل', note: 'یادداشت' };

/**
 * Builds the ten questions afresh on each call, two per topic. The self_ and guess_ prefixes are a
 * contract: status() rebuilds the same codes from the topic key to pair an answer with its guess,
 * and stored answers are keyed by them. Both questions of a topic share one options array, so
 * changing it for one changes the other.
 */
function questions() {
  const list = [];
  for (const t of TOPICS) {
    const options = t.options.map((id) => ({ id, title: OPTION_TITLES[id], subtitle: null }));
    if (t.type === 'single_or_text') options.push({ id: 'custom', title: OPTION_TITLES.custom, subtitle: 'خودت بنویس' });
    list.push({ code: `self_${t.key}`, text: `${t.label}: خودت کدام را ترجیح می‌دهی؟`, type: t.type, kind: 'self', options });
    list.push({ code: `guess_${t.key}`, text: `${t.label}: حدس بزن شریکت کدام را ترجیح می‌دهد.`, type: t.type, kind: 'guess', options });
  }
  return list;
}

// Whether an answer has the shape its question's type takes; a message when it has not.
function answerProblem(question, answer) {
  const ids = question.options.map((o) => o.id);
  if (question.type === 'chips') {
    // A chips answer is an array holding exactly one known id: ['talk'] passes, while 'talk', []
    // and ['talk', 'laugh'] are refused.
    return Array.isArray(answer) && answer.length === 1 && ids.includes(answer[0]) ? null : 'یکی از گزینه‌ها را انتخاب کن.';
  }
  if (question.type === 'single_or_text') {
    if (!isObject(answer) || typeof answer.id !== 'string') return 'یک گزینه انتخاب کن یا بنویس.';
    // Skip is accepted although questions() never lists it as an option, so it has to be tested
    // before the id lookup below. It counts as answered for completion.
    if (answer.id === 'skip') return null;
    if (answer.id === 'custom') {
      if (typeof answer.text !== 'string' || answer.text.trim() === '') return 'متن پاسخ را بنویس.';
      return answer.text.length > CUSTOM_MAX ? `پاسخ حداکثر ${CUSTOM_MAX} نویسه است.` : null;
    }
    return ids.includes(answer.id) ? null : 'این گزینه پیدا نشد.';
  }
  return typeof answer === 'string' && ids.includes(answer) ? null : 'یکی از گزینه‌ها را انتخاب کن.';
}

// The value a reveal shows and compares: the option id, or a list as it was sent.
function revealValue(answer) {
  if (Array.isArray(answer)) return answer;
  // Typed text stays wrapped in an object, so someone who writes "movie" is not taken to have
  // picked the movie option. A skip becomes null, which sameValue() refuses to match.
  if (isObject(answer)) return answer.id === 'skip' ? null : answer.id === 'custom' ? { text: answer.text } : answer.id;
  return answer ?? null;
}

/**
 * Comparing the JSON forms lets arrays and text objects match by content instead of identity. Null
 * is excluded first, so two skips are not a correct guess. Custom texts must agree character for
 * character.
 */
function sameValue(a, b) {
  return a !== null && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Creates data.loveMap when it is missing, which the answer route relies on when it assigns into
 * it. The empty object returned for a user without answers is not stored, so a caller has to save
 * its own.
 */
function answersOf(data, userId) {
  data.loveMap ??= {};
  return data.loveMap[userId] ?? {};
}

/**
 * Derives everything from the stored answers on each call, so no completion flag can go stale. In
 * the result, a is the user asking and b the partner. A null partnerId leaves the partner side
 * undone and yields only the user's own progress.
 */
function status(data, userId, partnerId) {
  const codes = questions().map((q) => q.code);
  const mine = answersOf(data, userId);
  const theirs = partnerId ? answersOf(data, partnerId) : {};
  // Presence of the key is what counts, so a skipped question is complete as well.
  const completed = codes.every((c) => c in mine);
  const partnerDone = partnerId !== null && codes.every((c) => c in theirs);
  let reveal = null;
  if (completed && partnerDone) {
    const pairs = TOPICS.map((t) => {
      const selfA = revealValue(mine[`self_${t.key}`]);
      const selfB = revealValue(theirs[`self_${t.key}`]);
      // The guesses cross over: a_matched compares the partner's guess with the user's own answer,
      // and b_matched the user's guess with the partner's answer.
      return {
        label: t.label,
        self_a: selfA,
        self_b: selfB,
        a_matched: sameValue(revealValue(theirs[`guess_${t.key}`]), selfA),
        b_matched: sameValue(revealValue(mine[`guess_${t.key}`]), selfB),
      };
    });
    // Each topic can add two points. With three a_matched and four b_matched over five topics, the
    // headline reads 7 of 10.
    const matches = pairs.reduce((n, p) => n + (p.a_matched ? 1 : 0) + (p.b_matched ? 1 : 0), 0);
    // Surprises are the first two topics, in TOPICS order, where the partner guessed the user
    // wrongly. The user's own wrong guesses are not listed there.
    reveal = {
      pairs,
      match_headline: `${matches} حدس درست از ${pairs.length * 2}`,
      surprises: pairs
        .filter((p) => !p.a_matched)
        .slice(0, 2)
        .map((p) => ({ label: p.label, text: 'اینجا شریکت تو را کمی متفاوت دیده است.' })),
      challenge: CHALLENGE,
    };
  }
  return { unlocked: true, completed, waiting_partner: completed && !partnerDone, reveal };
}

function seasonalQuestions() {
  return SEASONAL_PACK.questions.map((q) => ({
    code: q.code,
    text: q.text,
    type: q.type,
    kind: q.kind,
    ...(q.options ? { options: q.options.map((id) => ({ id, title: SEASONAL_TITLES[id] })) } : {}),
  }));
}

/**
 * A question without options is a text question, and its answer must arrive as an object with id
 * 'custom' and a string text. The others take a bare id, or a one-element array for chips.
 */
function seasonalProblem(question, answer) {
  const ids = (question.options ?? []).map((o) => o.id);
  if (!ids.length) {
    return isObject(answer) && answer.id === 'custom' && typeof answer.text === 'string' ? null : 'پاسخ کوتاه را بفرست.';
  }
  if (question.type === 'chips') {
    return Array.isArray(answer) && answer.length === 1 && ids.includes(answer[0]) ? null : 'یکی از گزینه‌ها را انتخاب کن.';
  }
  return typeof answer === 'string' && ids.includes(answer) ? null : 'یکی از گزینه‌ها را انتخاب کن.';
}

/**
 * The pack unlocks on the user's own ten answers alone: passing null as partner keeps the other
 * side out of it. Progress counts the pack's codes found among the stored answers, so three of
 * five gives progress 3 and completed false.
 */
function seasonalStatus(data, userId) {
  data.seasonal ??= {};
  const answers = data.seasonal[userId] ?? {};
  const list = seasonalQuestions();
  const progress = list.filter((q) => q.code in answers).length;
  return {
    unlocked: status(data, userId, null).completed,
    completed: progress === list.length,
    progress,
    pack: { title: SEASONAL_PACK.title, subtitle: SEASONAL_PACK.subtitle, total: list.length },
    questions: list,
    answers: { ...answers },
  };
}

module.exports = {
  register(router, ctx) {
    // A body that is missing or not an object becomes {}, so handlers can read its fields directly
    // and report a bad field instead of failing on the read.
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));
    const linked = (headers) => requireLinked(ctx, headers, 'love_map');

    add('GET', '/love-map/questions', ({ headers }) => {
      linked(headers);
      return { questions: questions() };
    });
    add('GET', '/love-map/status', ({ headers }) => {
      // Before a partner is linked the game is simply locked; the home tab reads this too.
      const user = accounts.requireUser(ctx, headers);
      const couple = accounts.coupleOf(ctx, user);
      if (!couple || couple.status !== 'linked') return { unlocked: false, completed: false, waiting_partner: false, reveal: null };
      const { data, partnerId } = linked(headers);
      return status(data, user.id, partnerId);
    });
    add('POST', '/love-map/answer', ({ headers, body }) => {
      const { data, user, partnerId } = linked(headers);
      const question = questions().find((q) => q.code === body.question_code);
      if (!question) throw invalid(ctx, 'question_code', 'این پرسش پیدا نشد.');
      const problem = answerProblem(question, body.answer);
      if (problem) throw invalid(ctx, 'answer', problem);
      // answersOf() must run before the assignment below, since it creates data.loveMap. Answering
      // the same code again replaces the earlier answer and keeps the rest.
      const mine = { ...answersOf(data, user.id), [question.code]: body.answer };
      data.loveMap[user.id] = mine;
      return { completed: status(data, user.id, partnerId).completed };
    });

    add('GET', '/love-map/seasonal/status', ({ headers }) => {
      const { data, user } = linked(headers);
      return seasonalStatus(data, user.id);
    });
    add('POST', '/love-map/seasonal/answer', ({ headers, body }) => {
      const { data, user } = linked(headers);
      // Checked before the question and the answer, so a locked user gets the 409 even when the
      // code sent is unknown.
      if (!seasonalStatus(data, user.id).unlocked) throw coded(ctx, 409, 'love_map_required', 'ابتدا نقشه عشق اصلی را کامل کن.');
      const question = seasonalQuestions().find((q) => q.code === body.question_code);
      if (!question) throw invalid(ctx, 'question_code', 'این پرسش پیدا نشد.');
      const problem = seasonalProblem(question, body.answer);
      if (problem) throw invalid(ctx, 'answer', problem);
      data.seasonal ??= {};
      data.seasonal[user.id] = { ...(data.seasonal[user.id] ?? {}), [question.code]: body.answer };
      return { completed: seasonalStatus(data, user.id).completed };
    });
  },

  control(router, ctx) {
    // What one account's couple holds of the love map: ?phone=09...
    router.add('GET', '/love-map', ({ query }) => {
      const user = accounts.userByPhone(ctx, query.get('phone') || '');
      const couple = user ? accounts.coupleOf(ctx, user) : null;
      if (!couple) throw new ctx.HttpError(404, { message: 'no couple for this phone' });
      const data = coupleData(ctx, couple);
      // Missing maps are shown as empty and are not created, so looking at a couple here adds
      // neither map.
      return { answers: { ...(data.loveMap ?? {}) }, seasonal: { ...(data.seasonal ?? {}) } };
    });
  },

  helpers: { status },
};
