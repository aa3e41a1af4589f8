'use strict';
// Onboarding answers (relationship type, goal, safety screening, consent) and the relationship DNA test.
const accounts = require('../accounts');
const { helpers } = require('./10-account');

/**
 * These helpers come from the account routes module, so validation errors and timestamps here take
 * the same form as the ones made there.
 */
const { invalid, nowIso, jsonObjectBodies } = helpers;

/**
 * Each value here also has an entry in DEPTH_BRANCHES and in the map inside depthQuestions. A type
 * added only here would be accepted, but would get the label and the depth question of
 * unspecified.
 */
const RELATIONSHIP_TYPES = ['married', 'engaged', 'dating', 'unspecified'];
const GOALS = ['closer', 'communicate', 'less_hurt', 'quality_time', 'calm_trust'];
/**
 * All of these must arrive as booleans in each safety post, and a single true marks the account at
 * risk.
 */
const SAFETY_BASE = ['physical_unsafe', 'fear_harm', 'need_help_now'];
/**
 * These keys may be left out of a safety post. The entries still unanswered go back to the app
 * whole, so key, text and hint are part of the response.
 */
const SAFETY_FOLLOWUP = [
  {
    key: 'threat_or_control',
    text: 'آیا شریکت تو را تهدید می‌کند یا رفت و آمد و ارتباط‌هایت را کنترل می‌کند؟',
    hint: 'مثلاً چک کردن مداوم گوشی یا محدود کردن دیدار با خانواده و دوستان.',
  },
  {
    key: 'ongoing_fear',
    text: 'آیا این ترس در چند هفته اخیر ادامه داشته است؟',
    hint: 'پاسخ تو محرمانه می‌ماند و با شریکت به اشتراک گذاشته نمی‌شود.',
  },
];
/**
 * The allowed field_key values of a share choice. MAX_SHARED limits only entries with shared set
 * to true, so a request may list all five keys as long as at most three are on.
 */
const SHARE_KEYS = ['strengths', 'needs', 'affection', 'quality_time', 'values'];
const MAX_SHARED = 3;

/**
 * The first two DNA questions share this array, so both offer the same ids. The title of the
 * option picked first is also quoted in the needs card.
 */
const LOVE_OPTIONS = [
  { id: 'words', title: 'حرف‌های محبت‌آمیز', subtitle: 'شنیدن اینکه برایش مهمم' },
  { id: 'time', title: 'وقت باکیفیت', subtitle: 'با هم بودن بدون حواس‌پرتی' },
  { id: 'touch', title: 'لمس و آغوش', subtitle: 'نزدیکی جسمی و گرما' },
  { id: 'acts', title: 'کمک عملی', subtitle: 'کاری که بار را از دوشم برمی‌دارد' },
  { id: 'gifts', title: 'هدیه و یادگاری', subtitle: 'نشان‌های کوچک که یادم بوده' },
];

/**
 * Builds option objects from short tuples and leaves the subtitle key out when there is none:
 * ['walk', title] becomes { id, title }, while a tuple of three gets all three keys.
 */
const opts = (pairs) => pairs.map(([id, title, subtitle]) => (subtitle ? { id, title, subtitle } : { id, title }));

/**
 * The app receives this array as it is, and answerProblem checks answers against the same entries,
 * so a change to min, max, max_length or an option id alters both at once. buildCards looks up
 * dna_values, dna_loved_most, dna_stress_support, dna_conflict_style and dna_trust by code;
 * renaming one of them here alone would silently turn its part of the cards into the fallback
 * text.
 */
const DNA_QUESTIONS = [
  { code: 'dna_loved_most', type: 'single', category: 'affection', text: 'کدام کار شریکت بیشتر از همه به تو حس دوست داشته شدن می‌دهد؟', options: LOVE_OPTIONS },
  { code: 'dna_loved_next', type: 'single', category: 'affection', text: 'بعد از آن، کدام یک برایت مهم‌تر است؟', options: LOVE_OPTIONS, exclude_previous: true },
  {
    code: 'dna_free_time', type: 'chips', category: 'quality_time', min: 1, max: 3,
    text: 'دوست دارید وقت آزاد دونفره‌تان را چطور بگذرانید؟',
    options: opts([['walk', 'پیاده‌روی'], ['movie', 'فیلم دیدن'], ['cook', 'آشپزی با هم'], ['travel', 'سفر کوتاه'], ['talk', 'گپ طولانی'], ['games', 'بازی'], ['friends', 'دیدار با دوستان']]),
  },
  {
    code: 'dna_conflict_style', type: 'single', category: 'conflict',
    text: 'وقتی بحثی پیش می‌آید، معمولاً چه می‌کنی؟',
    options: opts([
      ['talk_now', 'همان لحظه حرف می‌زنم', 'دوست دارم زود روشن شود'],
      ['need_time', 'اول کمی زمان لازم دارم', 'تا آرام شوم و بعد حرف بزنم'],
      ['avoid', 'ترجیح می‌دهم بگذرد', 'از تنش دوری می‌کنم'],
      ['write', 'می‌نویسم یا پیام می‌دهم', 'نوشتن برایم راحت‌تر است'],
    ]),
  },
  {
    code: 'dna_repair', type: 'multi', category: 'repair', min: 1, max: 2,
    text: 'بعد از دلخوری، چه چیزی کمک می‌کند زودتر آشتی کنید؟',
    options: opts([
      ['apology', 'یک عذرخواهی روشن', 'شنیدن اینکه اشتباه دیده شد'],
      ['hug', 'آغوش', 'بدون حرف زیاد'],
      ['humor', 'یک شوخی کوچک', 'که یخ را بشکند'],
      ['talk', 'گفت‌وگوی آرام', 'وقتی هر دو آماده‌ایم'],
      ['space', 'کمی فاصله', 'و بعد برگشتن'],
    ]),
  },
  {
    code: 'dna_stress_support', type: 'multi', category: 'support', min: 1, max: 2,
    text: 'وقتی تحت فشاری، چه نوع حمایتی از شریکت می‌خواهی؟',
    options: opts([
      ['listen', 'فقط گوش بدهد', 'بدون راه‌حل دادن'],
      ['solve', 'کمک به پیدا کردن راه', 'با هم فکر کنیم'],
      ['distract', 'حواسم را پرت کند', 'یک کار شاد با هم'],
      ['alone', 'کمی تنهایم بگذارد', 'و بعد حالم را بپرسد'],
    ]),
  },
  { code: 'dna_thankful', type: 'text', category: 'appreciation', text: 'آخرین باری که از شریکت ممنون شدی برای چه بود؟', placeholder: 'یک جمله کوتاه بنویس', max_length: 140, required: false },
  {
    code: 'dna_values', type: 'chips', category: 'values', min: 1, max: 3,
    text: 'کدام ارزش‌ها در رابطه‌تان از همه مهم‌ترند؟',
    options: opts([['honesty', 'صداقت'], ['respect', 'احترام'], ['loyalty', 'وفاداری'], ['growth', 'رشد'], ['family', 'خانواده'], ['freedom', 'آزادی'], ['faith', 'ایمان'], ['fun', 'شادی']]),
  },
  {
    code: 'dna_talk_time', type: 'single', category: 'communication',
    text: 'بهترین زمان برای حرف‌های مهم کی است؟',
    options: opts([['morning', 'صبح', 'با ذهن تازه'], ['evening', 'شب', 'وقتی کارها تمام شده'], ['weekend', 'آخر هفته', 'بدون عجله'], ['walking', 'حین قدم زدن', 'کنار هم، نه روبه‌رو']]),
  },
  {
    code: 'dna_family_role', type: 'single', category: 'family',
    text: 'خانواده‌ها چقدر در تصمیم‌های شما نقش داشته باشند؟',
    options: opts([['close', 'نزدیک و همراه', 'نظرشان برایمان مهم است'], ['advice', 'فقط مشورت', 'تصمیم با خودمان'], ['private', 'کاملاً خصوصی', 'تصمیم‌ها بین ما دو نفر']]),
  },
  {
    code: 'dna_money_style', type: 'single', category: 'money',
    text: 'در مسائل مالی به کدام نزدیک‌تری؟',
    options: opts([['saver', 'اهل پس‌انداز', 'آرامش در ذخیره است'], ['balanced', 'متعادل', 'هم خرج، هم ذخیره'], ['spender', 'اهل لذت امروز', 'زندگی را خرج تجربه‌ها می‌کنم']]),
  },
  {
    code: 'dna_daily_affection', type: 'chips', category: 'intimacy', min: 1, max: 2,
    text: 'کدام نشانه‌های کوچک محبت را هر روز دوست داری؟',
    options: opts([['message', 'یک پیام وسط روز'], ['coffee', 'چای یا قهوه آماده'], ['kiss', 'بوسه خداحافظی'], ['compliment', 'یک تعریف کوچک'], ['call', 'یک تماس کوتاه']]),
  },
  {
    code: 'dna_trust', type: 'multi', category: 'trust', min: 1, max: 2,
    text: 'چه چیزی بیشتر از همه اعتمادت را بیشتر می‌کند؟',
    options: opts([['keep_word', 'سر قول ماندن', 'کاری که گفته انجام شود'], ['openness', 'شفافیت', 'چیزی پنهان نماند'], ['presence', 'در دسترس بودن', 'وقتی لازمش دارم'], ['privacy', 'حفظ حریم', 'حرف‌هایمان بین خودمان بماند']]),
  },
  {
    code: 'dna_alone_time', type: 'single', category: 'autonomy',
    text: 'چقدر به زمان تنهایی برای خودت نیاز داری؟',
    options: opts([['little', 'کم', 'بیشتر دوست دارم با هم باشیم'], ['some', 'گاهی', 'چند ساعت در هفته'], ['much', 'زیاد', 'تنهایی شارژم می‌کند']]),
  },
  { code: 'dna_shared_dream', type: 'text', category: 'hope', text: 'یک آرزوی مشترک برای سال آینده بنویس.', placeholder: 'مثلاً یک سفر، یک خانه، یک عادت تازه', max_length: 140, required: false },
  {
    code: 'dna_playful', type: 'chips', category: 'playful', min: 1, max: 2,
    text: 'کدام شیطنت‌های کوچک رابطه‌تان را شادتر می‌کند؟',
    options: opts([['jokes', 'شوخی‌های خودمانی'], ['surprise', 'غافلگیری'], ['dance', 'رقص در آشپزخانه'], ['nicknames', 'اسم‌های مستعار'], ['games', 'مسابقه‌های دونفره']]),
  },
  {
    code: 'dna_ritual', type: 'single', category: 'ritual',
    text: 'کدام آیین کوچک را دوست دارید با هم بسازید؟',
    options: opts([['tea_night', 'چای شبانه', 'ده دقیقه گفت‌وگو قبل از خواب'], ['friday_walk', 'پیاده‌روی جمعه', 'هر هفته یک مسیر تازه'], ['monthly_date', 'قرار ماهانه', 'یک شب فقط برای ما'], ['gratitude', 'قدردانی روزانه', 'هر شب یک تشکر']]),
  },
  { code: 'dna_know_me', type: 'text', category: 'connection', text: 'اگر شریکت فقط یک چیز را درباره تو بهتر بداند، دوست داری چه باشد؟', placeholder: 'هر چه دوست داری بنویس', max_length: 200, required: true },
];

/**
 * Heading of the depth section for each relationship type, picked in GET /dna/questions.
 */
const DEPTH_BRANCHES = {
  married: 'زندگی مشترک',
  engaged: 'دوران نامزدی',
  dating: 'رابطه عاطفی',
  unspecified: 'رابطه شما',
};

/**
 * Returns four optional questions, of which only the second depends on the type. POST /dna/answer
 * searches this same list, so a depth code is accepted only while it belongs to the user's current
 * type: a married user who sends depth_dating_pace is told the question was not found.
 */
function depthQuestions(type) {
  const specific = {
    married: { code: 'depth_married_routine', type: 'single', category: 'couple_rhythm', text: 'کدام بخش از روزمرگی زندگی مشترک بیشتر به توجه نیاز دارد؟', options: opts([['chores', 'تقسیم کارهای خانه', 'حس انصاف'], ['evenings', 'شب‌های خسته', 'وقت کم برای هم'], ['weekends', 'آخر هفته‌ها', 'برنامه‌های تکراری']]) },
    engaged: { code: 'depth_engaged_future', type: 'single', category: 'goals', text: 'درباره کدام تصمیم آینده بیشتر می‌خواهید حرف بزنید؟', options: opts([['home', 'محل زندگی', 'کجا و چطور'], ['money', 'برنامه مالی', 'پس‌انداز و خرج'], ['family', 'رابطه با خانواده‌ها', 'مرزهای سالم']]) },
    dating: { code: 'depth_dating_pace', type: 'single', category: 'relationship', text: 'سرعت پیش رفتن رابطه‌تان برایت چطور است؟', options: opts([['fast', 'کمی تند', 'دوست دارم آرام‌تر برویم'], ['right', 'مناسب', 'همین خوب است'], ['slow', 'کمی کند', 'دوست دارم جدی‌تر شود']]) },
    unspecified: { code: 'depth_general_need', type: 'single', category: 'connection', text: 'این روزها بیشتر به چه چیزی در رابطه نیاز داری؟', options: opts([['calm', 'آرامش', 'کمتر تنش'], ['closeness', 'نزدیکی', 'بیشتر با هم'], ['clarity', 'روشنی', 'حرف‌های ناگفته']]) },
  };
  // None of the text questions here sets max_length, so answerProblem applies its depth limit of
  // 1000 characters to them.
  return [
    { code: 'depth_first_memory', type: 'text', category: 'memory', text: 'اولین خاطره‌ای که از شروع آشنایی به یادت می‌آید چیست؟', placeholder: 'اگر دوست نداری، رد شو.', required: false },
    specific[type] ?? specific.unspecified,
    { code: 'depth_hard_topic', type: 'text', category: 'communication', text: 'کدام موضوع هست که هنوز برای حرف زدن درباره‌اش آماده نیستی؟', required: false },
    { code: 'depth_safe_place', type: 'single', category: 'trust', text: 'کجا بیشتر از همه با شریکت احساس امنیت می‌کنی؟', options: opts([['home', 'در خانه', 'وقتی فقط خودمانیم'], ['outside', 'بیرون از خانه', 'در طبیعت یا شهر'], ['talking', 'وسط یک گفت‌وگوی خوب', 'وقتی شنیده می‌شوم']]) },
  ];
}

/**
 * typeof gives 'object' for null and for arrays too, so both have to be ruled out by hand.
 */
function isObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The part of the account that the onboarding responses show. Handlers call it after updating
 * onboarding_step, so the app gets the new step and not the one just answered.
 */
function onboardingOf(user) {
  return {
    relationship_type: user.relationship_type,
    goal_primary: user.goal_primary,
    onboarding_step: user.onboarding_step,
    consent_at: user.consent_at,
  };
}

// The next step the server would ask for, given what the user has answered so far.
function nextStep(ctx, user) {
  // The order of these checks is the order of the flow, and the first gap wins. Someone who has
  // consented but has no safety record still gets 'safety', and answering steps out of order never
  // skips an earlier one.
  if (!user.relationship_type) return 'relationship_type';
  if (!user.goal_primary) return 'goal';
  const safety = ctx.state.safetyAnswers.get(user.id);
  if (!safety) return 'safety';
  // An account at risk is sent to the help step in place of plain consent. Consent ends both, so
  // this check must come before the next one, which would otherwise catch the same accounts.
  if (safety.at_risk && !user.consent_at) return 'safety_help';
  if (!user.consent_at) return 'consent';
  // This reads the flag on the user, not completed on the DNA record. The two differ while a
  // finished test still waits for its share choice.
  if (!user.dna_completed) return 'dna';
  return 'done';
}

// Every accepted answer, in order, so a check can see exactly what the app sent.
function recordAnswer(ctx, user, step, sent) {
  // Handlers call this only after their checks have passed, so refused input leaves no trace.
  // Answering a step again appends another entry and keeps the old one.
  const log = ctx.state.onboardingLog;
  if (!log.has(user.id)) log.set(user.id, []);
  log.get(user.id).push({ step, sent, at: nowIso(ctx) });
}

/**
 * Creates the record on first use, so even a status request leaves an empty one behind. Callers
 * change the returned object in place and need not put it back in the map.
 */
function dnaOf(ctx, user) {
  if (!ctx.state.dna.has(user.id)) {
    ctx.state.dna.set(user.id, { answers: {}, depth_answers: {}, completed: false, cards: null, share: null });
  }
  return ctx.state.dna.get(user.id);
}

// Checks an answer against its question; gives the error message, or null when it fits.
function answerProblem(q, answer, depth) {
  // Text questions have no options, so the list is empty for them.
  const ids = (q.options ?? []).map((o) => o.id);
  // Text has to be handled before the single-choice branch, because that branch takes every
  // remaining depth question and would look for the text among option ids.
  if (q.type === 'text') {
    // A main text answer is a plain string, while a depth one is wrapped as { text }. Anything
    // else that arrives for a depth question becomes undefined and fails the string check below.
    const text = depth ? (isObject(answer) ? answer.text : undefined) : answer;
    if (typeof text !== 'string') return depth ? 'پاسخ باید به شکل { text } باشد.' : 'پاسخ باید متن باشد.';
    // Only main questions refuse blank text. '   ' fails for dna_thankful, but { text: '' } is
    // accepted for depth_first_memory.
    if (!depth && !text.trim()) return 'پاسخ خالی است.';
    // The question's own limit comes first, then 1000 for depth and 140 for main. dna_know_me
    // therefore accepts 200 characters and refuses 201; surrounding spaces count, since the text
    // is not trimmed.
    if (text.length > (q.max_length ?? (depth ? 1000 : 140))) return 'پاسخ طولانی‌تر از حد مجاز است.';
    return null;
  }
  // Depth questions that are not text take exactly one option id, whatever their type says.
  if (q.type === 'single' || depth) {
    return typeof answer === 'string' && ids.includes(answer) ? null : 'این گزینه در سؤال نیست.';
  }
  // What is left is multi and chips, which need an array of known ids without repeats. ['walk',
  // 'walk'] has length 2 but a set size of 1, so it is refused.
  if (!Array.isArray(answer) || answer.some((a) => !ids.includes(a)) || new Set(answer).size !== answer.length) {
    return 'گزینه‌های انتخاب شده معتبر نیستند.';
  }
  // Both ends are included: dna_free_time, with min 1 and max 3, takes one to three ids, and an
  // empty array fails the minimum.
  if (answer.length < (q.min ?? 1) || answer.length > (q.max ?? 2)) return 'تعداد گزینه‌های انتخاب شده مجاز نیست.';
  return null;
}

/**
 * Gives null for an unknown code, a question without options or an unknown id, and titles() then
 * drops it.
 */
function optionTitle(code, id) {
  const q = DNA_QUESTIONS.find((x) => x.code === code);
  return q?.options?.find((o) => o.id === id)?.title ?? null;
}

/**
 * Brings the answer shapes to one list of titles: an array stays as it is, a single id becomes a
 * list of one, and a missing answer becomes an empty list.
 */
function titles(code, answer) {
  const list = Array.isArray(answer) ? answer : answer ? [answer] : [];
  return list.map((id) => optionTitle(code, id)).filter(Boolean);
}

/**
 * Expects plain option ids, so the caller must first unwrap dna_loved_most, which is stored as an
 * object. Answers that are missing are fine, since each card has a fallback sentence.
 */
function buildCards(answers) {
  const values = titles('dna_values', answers.dna_values);
  const love = titles('dna_loved_most', answers.dna_loved_most);
  const support = titles('dna_stress_support', answers.dna_stress_support);
  const conflict = titles('dna_conflict_style', answers.dna_conflict_style);
  const trust = titles('dna_trust', answers.dna_trust);
  // Each of the last two cards joins up to two clauses. With love set to 'time' and no support
  // answer, needs holds only the clause about love; with neither, the join gives an empty string,
  // which is falsy, and the fallback is used.
  return {
    strengths: values.length
      ? `ارزش‌های مشترکی مثل ${values.join('، ')} ستون رابطه شماست.`
      : 'همین که برای شناخت بهتر وقت گذاشتید، نقطه قوت رابطه شماست.',
    needs: [love.length ? `زبان محبت اصلی تو «${love[0]}» است` : null, support.length ? `در روزهای سخت به «${support.join('» و «')}» نیاز داری` : null]
      .filter(Boolean)
      .join('؛ ') || 'نیازهایت را کم‌کم با هم کشف می‌کنید.',
    sensitivities: [conflict.length ? `در تعارض «${conflict[0]}» سبک توست` : null, trust.length ? `اعتمادت با «${trust.join('» و «')}» محکم‌تر می‌شود` : null]
      .filter(Boolean)
      .join('؛ ') || 'حساسیت‌هایت را با مهربانی به شریکت بگو.',
  };
}

module.exports = {
  // The handlers and nextStep read these maps without checking that they exist, so this has to run
  // before the first request.
  init(state) {
    state.safetyAnswers = new Map(); // user id -> { at_risk, rounds: [{ answers, at }] }
    state.dna = new Map(); // user id -> { answers, depth_answers, completed, cards, share }
    state.onboardingLog = new Map(); // user id -> [{ step, sent, at }]
    // Which call marks the user's DNA test done: the saved share choice (so the result screen
    // stays for it), or the completion.
    state.dnaDoneOn = 'share';
  },

  register(apiRouter, ctx) {
    // Routes go on the wrapped router and not on apiRouter, because the handlers below read fields
    // of body directly without checking that it is an object.
    const router = jsonObjectBodies(apiRouter);

    // May be sent again later. The new type changes which depth questions are offered, while depth
    // answers already stored under other codes are kept.
    router.add('POST', '/onboarding/relationship-type', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      if (!RELATIONSHIP_TYPES.includes(body.relationship_type)) {
        throw invalid(ctx, 'relationship_type', 'نوع رابطه را انتخاب کن.');
      }
      user.relationship_type = body.relationship_type;
      // Has to follow the assignment above: worked out earlier, the step would still be the one
      // just answered.
      user.onboarding_step = nextStep(ctx, user);
      recordAnswer(ctx, user, 'relationship_type', { relationship_type: body.relationship_type });
      return { ok: true, onboarding: onboardingOf(user) };
    });

    router.add('POST', '/onboarding/goal', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      // A goal is accepted even before a relationship type is set; onboarding_step then still
      // points to 'relationship_type'.
      if (!GOALS.includes(body.goal_primary)) throw invalid(ctx, 'goal_primary', 'هدفت را انتخاب کن.');
      user.goal_primary = body.goal_primary;
      user.onboarding_step = nextStep(ctx, user);
      recordAnswer(ctx, user, 'goal', { goal_primary: body.goal_primary });
      return { ok: true, onboarding: onboardingOf(user) };
    });

    // Takes one round of safety answers. The follow-up round uses this same route and must send
    // the base answers again along with the new ones.
    router.add('POST', '/onboarding/safety', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      const answers = body.answers;
      if (!isObject(answers)) throw invalid(ctx, 'answers', 'پاسخ‌ها فرستاده نشد.');
      // Tests the type and not the truth of the value, because false is a real answer and only a
      // missing or non-boolean one is refused.
      for (const key of SAFETY_BASE) {
        if (typeof answers[key] !== 'boolean') throw invalid(ctx, `answers.${key}`, 'به همه سؤال‌ها پاسخ بده.');
      }
      // Leaving a follow-up out is allowed, but a key that is present must hold a boolean, so {
      // ongoing_fear: null } is refused.
      for (const { key } of SAFETY_FOLLOWUP) {
        if (key in answers && typeof answers[key] !== 'boolean') throw invalid(ctx, `answers.${key}`, 'پاسخ معتبر نیست.');
      }
      // A returning user keeps the same record, so earlier rounds stay in the list.
      const record = ctx.state.safetyAnswers.get(user.id) ?? { at_risk: false, rounds: [] };
      // Stores a copy, separate from the one written to the log below.
      record.rounds.push({ answers: { ...answers }, at: nowIso(ctx) });
      const baseRisk = SAFETY_BASE.some((k) => answers[k] === true);
      const followupRisk = SAFETY_FOLLOWUP.some(({ key }) => answers[key] === true);
      // Worked out from this round alone. A yes to a follow-up is enough even when all base
      // answers are no, and a later round replaces the earlier result.
      record.at_risk = baseRisk || followupRisk;
      ctx.state.safetyAnswers.set(user.id, record);
      recordAnswer(ctx, user, 'safety', { answers: { ...answers } });
      // One follow-up round when a base answer is yes and those questions are still open.
      const pending = baseRisk ? SAFETY_FOLLOWUP.filter(({ key }) => typeof answers[key] !== 'boolean') : [];
      // nextStep reads the safety record from the map, so the record must be stored before this
      // line.
      user.onboarding_step = nextStep(ctx, user);
      // The two flags are independent. With physical_unsafe true and only threat_or_control
      // answered, ongoing_fear comes back as a follow-up and care is required; once both are
      // answered, care_required stays true while needs_followup turns false.
      return {
        ok: true,
        needs_followup: pending.length > 0,
        followup_questions: pending,
        care_required: record.at_risk,
      };
    });

    router.add('POST', '/onboarding/consent', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      // Only the boolean true counts as consent; 1 or 'true' is refused.
      if (body.accepted !== true) throw invalid(ctx, 'accepted', 'برای ادامه باید شرایط حریم خصوصی را بپذیری.');
      // Keeps the time of the first consent when the request is repeated.
      user.consent_at = user.consent_at ?? nowIso(ctx);
      user.onboarding_step = nextStep(ctx, user);
      recordAnswer(ctx, user, 'consent', { accepted: true });
      return { ok: true, consent_at: user.consent_at, onboarding: onboardingOf(user) };
    });

    router.add('GET', '/dna/questions', ({ headers }) => {
      const user = accounts.requireUser(ctx, headers);
      // An account that has not chosen a type yet gets the general branch, the same default that
      // POST /dna/answer uses, so the questions shown are the ones accepted.
      const type = user.relationship_type ?? 'unspecified';
      return {
        ok: true,
        questions: DNA_QUESTIONS,
        depth: {
          intro: 'چند سؤال اختیاری برای شناخت عمیق‌تر؛ هر کدام را خواستی رد کن.',
          branch_label: DEPTH_BRANCHES[type] ?? DEPTH_BRANCHES.unspecified,
          questions: depthQuestions(type),
        },
      };
    });

    router.add('GET', '/dna/status', ({ headers }) => {
      const user = accounts.requireUser(ctx, headers);
      const dna = dnaOf(ctx, user);
      // cards is left out until the test has been completed, and depth answers are not part of
      // this response.
      return {
        ok: true,
        completed: dna.completed,
        ...(dna.cards ? { cards: dna.cards } : {}),
        answers: dna.answers,
      };
    });

    router.add('POST', '/dna/answer', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      const code = body.question_code;
      // Main questions are searched first. When one matches, depth stays null, and below that
      // decides the validation rules, the place of storage and the log step.
      const main = DNA_QUESTIONS.find((q) => q.code === code);
      const depth = main ? null : depthQuestions(user.relationship_type ?? 'unspecified').find((q) => q.code === code);
      const q = main ?? depth;
      if (!q) throw invalid(ctx, 'question_code', 'این سؤال پیدا نشد.');
      // Checks only that the key is present. An answer of null gets past this line and is then
      // refused by answerProblem with a message that fits the question.
      if (!('answer' in body)) throw invalid(ctx, 'answer', 'پاسخی فرستاده نشد.');
      const problem = answerProblem(q, body.answer, Boolean(depth));
      if (problem) throw invalid(ctx, 'answer', problem);
      const dna = dnaOf(ctx, user);
      // The status hands back the chosen option itself for the question later ones exclude.
      if (main) dna.answers[code] = code === 'dna_loved_most' ? { id: body.answer, title: optionTitle(code, body.answer) } : body.answer;
      else dna.depth_answers[code] = body.answer;
      // The log keeps the raw id even where the record holds an object: 'touch' for dna_loved_most
      // is stored as { id, title } but logged as 'touch'.
      recordAnswer(ctx, user, main ? 'dna_answer' : 'dna_depth_answer', { question_code: code, answer: body.answer });
      // Answers are still accepted after completion. completed stays true, and the cards keep
      // their old text until /dna/complete is called again.
      return { ok: true, completed: dna.completed };
    });

    router.add('POST', '/dna/complete', ({ headers }) => {
      const user = accounts.requireUser(ctx, headers);
      const dna = dnaOf(ctx, user);
      // Turns the stored { id, title } back into the bare id that buildCards looks up. With the
      // object left in, no option would match and the love clause would be missing. The optional
      // chaining covers an unanswered question.
      const answers = { ...dna.answers, dna_loved_most: dna.answers.dna_loved_most?.id };
      dna.cards = buildCards(answers);
      dna.completed = true;
      // The cards are rebuilt on each call, but the first completion time is kept.
      dna.completed_at = dna.completed_at ?? nowIso(ctx);
      // With the setting at 'share' the user's flag is left alone here, so an account that has
      // done everything else stays on 'dna' until its share choice is saved.
      if (ctx.state.dnaDoneOn === 'complete') user.dna_completed = true;
      user.onboarding_step = nextStep(ctx, user);
      recordAnswer(ctx, user, 'dna_complete', null);
      return { ok: true, completed: true, cards: dna.cards };
    });

    router.add('POST', '/dna/share', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      const prefs = body.prefs;
      // Each entry needs a known field_key and a boolean shared, and no key may appear twice. An
      // empty list is well formed and means nothing is shared.
      const wellFormed =
        Array.isArray(prefs) &&
        prefs.every((p) => isObject(p) && SHARE_KEYS.includes(p.field_key) && typeof p.shared === 'boolean') &&
        new Set(prefs.map((p) => p.field_key)).size === prefs.length;
      if (!wellFormed) throw invalid(ctx, 'prefs', 'موارد اشتراک معتبر نیستند.');
      // Counts only the entries switched on: five entries with three true pass, four true are
      // refused.
      if (prefs.filter((p) => p.shared).length > MAX_SHARED) {
        throw invalid(ctx, 'prefs', 'حداکثر ۳ مورد را می‌توانی به اشتراک بگذاری.');
      }
      const dna = dnaOf(ctx, user);
      // Replaces the earlier choice as a whole, so keys left out of this request are not carried
      // over.
      dna.share = prefs;
      // A choice saved before completion is stored but does not finish the test; in this mode the
      // app has to send it again after /dna/complete.
      if (ctx.state.dnaDoneOn === 'share' && dna.completed) {
        user.dna_completed = true;
        user.onboarding_step = nextStep(ctx, user);
      }
      recordAnswer(ctx, user, 'dna_share', { prefs });
      return { ok: true, prefs };
    });
  },

  control(router, ctx) {
    // { done_on: "complete" | "share" }: with "complete" the result screen leaves before the share choice.
    router.add('POST', '/onboarding/dna-done-on', ({ body }) => {
      if (body.done_on !== 'complete' && body.done_on !== 'share') {
        throw new ctx.HttpError(400, { message: 'done_on must be "complete" or "share"' });
      }
      // Applies to all accounts from now on. Accounts already marked done are not changed.
      ctx.state.dnaDoneOn = body.done_on;
      return { ok: true, done_on: ctx.state.dnaDoneOn };
    });

    // What one account answered during onboarding and the DNA test: ?phone=09... or ?user_id=.
    router.add('GET', '/onboarding', ({ query }) => {
      const phone = query.get('phone');
      const id = query.get('user_id');
      // A phone wins when both parameters are given. The id arrives as a string, and a Map does
      // not match '7' with 7, hence the conversion.
      const user = phone ? accounts.userByPhone(ctx, phone) : id ? ctx.state.users.get(Number(id)) ?? null : null;
      if (!user) throw new ctx.HttpError(404, { message: 'no such account' });
      // Reads the map directly instead of calling dnaOf, so looking at an account does not create
      // a record; null means it has not used the DNA routes that create one.
      const dna = ctx.state.dna.get(user.id) ?? null;
      return {
        user: {
          id: user.id,
          relationship_type: user.relationship_type ?? null,
          goal_primary: user.goal_primary ?? null,
          onboarding_step: user.onboarding_step ?? null,
          consent_at: user.consent_at ?? null,
          dna_completed: Boolean(user.dna_completed),
        },
        safety: ctx.state.safetyAnswers.get(user.id) ?? null,
        dna,
        log: ctx.state.onboardingLog.get(user.id) ?? [],
      };
    });
  },
};
