'use strict';
// The seven-night couple programmes and the starter sample that follows the first shared
// experience. State per couple: each partner proposes, decides and reports on the same revision
// of a night, so two browser contexts see each other's steps. /__control scripts refusals.
const accounts = require('../accounts');
const { isObject, invalid, notFound, coded, F, requireLinked, coupleData } = require('../feature-kit');

/**
 * The content version that POST /experience-sample/start demands exactly: any other
 * content_version in the body is refused. Night records carry it too, except for a starter
 * programme switched to LEGACY_VERSION.
 */
const CONTENT_VERSION = '2026-10-v2';
const LEGACY_VERSION = '2026-10-v1';
/**
 * How many nights both partners must complete before sampleState offers a continuation and the
 * other programmes can start. The tracks module holds a constant of the same name for its own
 * lock, so the two must change together.
 */
const SAMPLE_NIGHTS = 3;
const DECISIONS = ['accept', 'later', 'decline'];
const VARIANTS = ['standard', 'gentle'];
const SETTINGS = ['home', 'remote'];
const TIMES = ['now', 'later_today', 'tomorrow'];
const ENERGIES = ['low', 'medium', 'high'];
/**
 * Maps each support_request to the family that must arrive with it in body.support. On the first
 * starter night 'help_tidy' with 'help' passes, while 'help_tidy' with 'listen' is refused.
 */
const SUPPORT_FAMILIES = {
  listen_day: 'listen',
  listen_one: 'listen',
  help_tidy: 'help',
  help_drink: 'help',
  space_quiet: 'space',
  space_walk: 'space',
};
/**
 * The values allowed as the last path segment of a night POST. The switch in nightAction has no
 * default, so a name added here without its own case would change nothing and still answer with
 * the night record.
 */
const ACTIONS = ['proposal', 'decision', 'performed', 'feedback'];
/**
 * A 24-hour time with both digits of the hour: '08:05' and '23:59' match, '8:05' and '24:00' do
 * not.
 */
const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Keyed by the code used in the URL. Each night is a [title, action] pair and index 0 is night 1.
 * Every list needs seven entries, because nightNumber accepts 1 to 7 whatever the programme and
 * nightRecord destructures the entry without a check.
 */
const PROGRAMMES = {
  starter: {
    title: 'هفت شب برای ما',
    nights: [
      ['شنیدن کوتاه از روز هم', 'هر کدام از یک لحظه امروزش بگوید و دیگری فقط بشنود.'],
      ['یک حمایت کوچک', 'هر کدام یک کار کوچک که امروز کمکش می‌کند را بگوید.'],
      ['قرار کوتاه دونفره', 'چند دقیقه بدون گوشی کنار هم چای یا نوشیدنی بخورید.'],
      ['یک قدردانی مشخص', 'برای یک کار مشخص امروز از هم تشکر کنید.'],
      ['مرور یک خاطره خوب', 'یک خاطره خوب مشترک را با جزئیاتش تعریف کنید.'],
      ['یک ترجیح تازه از هم', 'هر کدام یک چیز کوچک که این روزها دوست دارد را بگوید.'],
      ['نگاه به هفته‌ای که گذشت', 'بگویید کدام شب این هفته برایتان خوب بود.'],
    ],
  },
  family: {
    title: 'یک هفته هماهنگی با خانواده',
    preview: {
      goal: 'حریم مشترک را بدون دلخوری روشن کنیم.',
      question: 'کدام دیدار خانوادگی این ماه برایت سخت‌تر است؟',
      action: 'برای دیدار بعدی یک نشانه مشترک برای استراحت بگذارید.',
    },
    nights: [
      ['حریم ما', 'هر کدام یک چیز که در دیدارها برایش مهم است را بگوید.'],
      ['دیدارهای این ماه', 'دیدارهای این ماه را با هم مرور کنید.'],
      ['حمایت جلوی جمع', 'یک جمله برای حمایت از هم جلوی جمع انتخاب کنید.'],
      ['نه گفتن مهربان', 'یک جمله مهربان برای نه گفتن با هم بسازید.'],
      ['سهم هر خانواده', 'درباره وقتی که به هر خانواده می‌دهید حرف بزنید.'],
      ['یک رسم تازه', 'یک رسم کوچک برای دیدارهای بعدی بگذارید.'],
      ['مرور هفته', 'بگویید این هفته کدام گفت‌وگو برایتان آسان‌تر شد.'],
    ],
  },
  money: {
    title: 'یک هفته گفت‌وگو درباره پول',
    preview: {
      goal: 'درباره ارزش‌ها حرف بزنیم، نه درباره رقم‌ها.',
      question: 'پول برای تو بیشتر یعنی امنیت یا آزادی؟',
      action: 'هر کدام یک خرج کوچک شاد برای این هفته پیشنهاد بدهید.',
    },
    nights: [
      ['پول برای من یعنی', 'هر کدام بگوید پول برایش بیشتر یعنی امنیت یا آزادی.'],
      ['یک خاطره از پول', 'یک خاطره از کودکی درباره پول تعریف کنید.'],
      ['ترس‌ها و امیدها', 'یک نگرانی و یک امید مالی را بگویید.'],
      ['خرج‌های شاد', 'یک خرج کوچک شاد برای این هفته انتخاب کنید.'],
      ['تصمیم‌های مشترک', 'بگویید کدام خرج را با هم تصمیم می‌گیرید.'],
      ['یک هدف کوچک', 'یک هدف کوچک پس‌انداز برای این ماه بگذارید.'],
      ['مرور هفته', 'بگویید این هفته کدام گفت‌وگو ساده‌تر شد.'],
    ],
  },
};

/**
 * Takes the place of the night's own action in a proposal whose variant is 'gentle';
 * content.action in the same record keeps the standard text.
 */
const GENTLE_ACTION = 'یک جمله از امروزت بگو و دو دقیقه فقط بشنو.';

// Codes a flow can script, with the status the real server gives each.
const REFUSAL_STATUS = {
  auth: 401,
  partner_required: 422,
  experience_pair_required: 403,
  care_required: 403,
  experience_closed: 409,
  previous_night_required: 409,
  sample_first_required: 409,
  program_not_started: 409,
  programme_start_required: 409,
  proposal_changed: 409,
  agreement_required: 409,
  programme_agreement_required: 409,
  already_performed: 409,
  performed_required: 409,
};

/**
 * Shared by all couples, unlike the data the other helpers work on. It exists once init has run
 * and holds the scripted refusals.
 */
function P(ctx) {
  return ctx.state.programmes52;
}

/**
 * Handlers with a programme in the path call this first, because programmeState creates a record
 * for whatever code it is handed.
 */
function programmeOf(ctx, code) {
  const meta = PROGRAMMES[code];
  if (!meta) throw notFound(ctx, 'این برنامه پیدا نشد.');
  return meta;
}

/**
 * The pattern takes exactly one digit, so '0', '8' and '07' are refused, and n - 1 is then a valid
 * index into a programme's nights.
 */
function nightNumber(ctx, raw) {
  if (!/^[1-7]$/.test(String(raw))) throw notFound(ctx, 'این شب در برنامه نیست.');
  return Number(raw);
}

// The starter's progress: the completed nights live in data.sample.completed (night -> user ids),
// which the tracks catalogue reads too.
function sampleRecord(data) {
  // Both defaults are needed: the second repairs a sample record that exists without its completed
  // map. The live object is returned, so callers change the couple's data by writing to it.
  data.sample ??= { started: false, active: false, completed: {} };
  data.sample.completed ??= {};
  return data.sample;
}

function sampleState(data) {
  const sample = sampleRecord(data);
  // A night counts once two user ids are listed for it. With { 1: [a, b], 2: [a], 3: [a, b] } the
  // result is [1, 3]. Keys are strings, hence the conversion before the numeric sort.
  const completed = Object.entries(sample.completed)
    .filter(([, who]) => who.length >= 2)
    .map(([n]) => Number(n))
    .sort((a, b) => a - b);
  // From three counted nights on, the reply shows the sample as inactive and points to the family
  // programme, while the stored active flag stays as it was.
  const done = completed.length >= SAMPLE_NIGHTS;
  return {
    started: sample.started,
    active: sample.active && !done,
    sample_nights: SAMPLE_NIGHTS,
    completed_nights: completed,
    continuation: done ? { programme: 'family', night: 1 } : null,
  };
}

/**
 * Creates the couple's record for a programme on first access, reads included, so having a record
 * does not mean the programme was started; only the started flag says that. For the starter,
 * completed_days here stays empty, since its nights are kept in the sample record.
 */
function programmeState(data, code) {
  data.programmes ??= {};
  data.programmes[code] ??= {
    started: false,
    version: CONTENT_VERSION,
    completed_days: [],
    nights: {},
    reminders: {},
  };
  return data.programmes[code];
}

/**
 * Reminders belong to one user within one programme, so partners set theirs independently. This
 * returns the stored object; replies send a copy of it.
 */
function reminderOf(prog, userId) {
  prog.reminders[userId] ??= { local_time: '20:30', enabled: false, paused: false, quiet_start: '22:00', quiet_end: '08:00' };
  return prog.reminders[userId];
}

function nightTitles(code) {
  return Object.fromEntries(PROGRAMMES[code].nights.map(([title], i) => [String(i + 1), { title }]));
}

/**
 * The one place that knows where finished nights are kept: the sample record for the starter, the
 * programme's own list for the rest. The list is copied before sorting so that a read does not
 * reorder stored data.
 */
function completedDays(data, code) {
  if (code === 'starter') return sampleState(data).completed_nights;
  return [...programmeState(data, code).completed_days].sort((a, b) => a - b);
}

function overview(data, code, userId) {
  const prog = programmeState(data, code);
  return {
    started: prog.started,
    sample: sampleState(data),
    nights: nightTitles(code),
    completed_days: completedDays(data, code),
    reminder: { ...reminderOf(prog, userId) },
  };
}

/**
 * Revisions start at 1, so the first proposal of a night must send revision 1 and leaves the night
 * at 2.
 */
function nightState(prog, n) {
  prog.nights[n] ??= { revision: 1, proposal: null, people: {} };
  return prog.nights[n];
}

/**
 * Adding the person to night.people matters beyond this lookup: a new proposal clears decisions by
 * walking that map.
 */
function personOf(night, userId) {
  night.people[userId] ??= { decision: null, performed: false, feedback: null };
  return night.people[userId];
}

/**
 * Builds the night as one partner sees it. Both partners read the same stored night, and the two
 * ids decide who appears as self and who as partner, so a change by one shows up in the other's
 * next read.
 */
function nightRecord(data, code, n, userId, partnerId) {
  const prog = programmeState(data, code);
  const night = nightState(prog, n);
  const self = personOf(night, userId);
  // Without a partner id a stand-alone blank person is used and not stored, which keeps agreed
  // false.
  const partner = partnerId ? personOf(night, partnerId) : { decision: null, performed: false };
  const [title, action] = PROGRAMMES[code].nights[n - 1];
  const legacy = code === 'starter' && prog.version === LEGACY_VERSION;
  // Only the partner's decision and performed flag go out; their feedback is left out because the
  // text shown to users promises that answers are recorded just for themselves. The requester is
  // likewise relative to the reader: a proposal by user a gives 'self' to a and 'partner' to b, or
  // null when it has no support request.
  return {
    programme: code,
    night: n,
    revision: night.revision,
    version: legacy ? LEGACY_VERSION : CONTENT_VERSION,
    recommended_variant: n === 1 ? 'gentle' : 'standard',
    agreed: Boolean(night.proposal) && self.decision === 'accept' && partner.decision === 'accept',
    legacy_self_reported: legacy ? (sampleRecord(data).completed[n] ?? []).includes(userId) : false,
    content: {
      title,
      goal: 'یک قدم کوچک و امن برای امشب، بدون اجبار.',
      action,
      questions: ['امروز کدام لحظه برایت سخت بود؟', 'چه چیزی حالت را بهتر کرد؟'],
      alternative: 'نسخه دو دقیقه‌ای: فقط یک جمله بگویید و بشنوید.',
      feedback: 'امشب برای خودت چطور گذشت؟ پاسخ فقط برای خودت ثبت می‌شود.',
      next: n < 7 ? 'فردا شب، قدم بعدی همین برنامه.' : 'هفته را با هم مرور کنید.',
    },
    proposal: night.proposal
      ? {
          variant: night.proposal.variant,
          minutes: night.proposal.minutes,
          setting: night.proposal.setting,
          time: night.proposal.time,
          request: night.proposal.request,
          requester: night.proposal.request ? (night.proposal.by === userId ? 'self' : 'partner') : null,
          action: night.proposal.variant === 'gentle' ? GENTLE_ACTION : action,
        }
      : null,
    self: { decision: self.decision, performed: self.performed, feedback: self.feedback },
    partner: { decision: partner.decision, performed: partner.performed },
    sample: sampleState(data),
    completed_days: completedDays(data, code),
  };
}

/**
 * The two stores differ in what a call means. The starter collects user ids, so it may be called
 * for one partner at a time. The other programmes store just the night number, so the caller must
 * have made sure that both partners are done.
 */
function markCompleted(data, code, n, ids) {
  if (code === 'starter') {
    const who = (sampleRecord(data).completed[n] ??= []);
    // Skipping ids already present keeps the count honest: sampleState looks at the list's length,
    // and one partner reporting twice must not pass for two people.
    for (const id of ids) if (!who.includes(id)) who.push(id);
    return;
  }
  const prog = programmeState(data, code);
  if (!prog.completed_days.includes(n)) prog.completed_days.push(n);
}

/**
 * Night 1 passes at once because the loop has nothing to check; night 4 needs 1, 2 and 3 all in
 * the list.
 */
function previousNightsDone(data, code, n) {
  const done = completedDays(data, code);
  for (let i = 1; i < n; i += 1) if (!done.includes(i)) return false;
  return true;
}

/**
 * Returns the value it checked, so it can sit inside an object literal and throw before the object
 * is stored.
 */
function oneOf(ctx, list, value, field, message) {
  if (!list.includes(value)) throw invalid(ctx, field, message);
  return value;
}

/**
 * Moves a night through its steps: one partner proposes, both accept, each reports it performed,
 * then each may give feedback. The checks shared by all steps come first, in a fixed order that
 * decides which code a flow sees when several apply: unknown action, not started, earlier nights,
 * then revision. Every step answers with the night as the caller now sees it.
 */
function nightAction(ctx, data, code, n, action, body, userId, partnerId) {
  if (!ACTIONS.includes(action)) throw notFound(ctx);
  const prog = programmeState(data, code);
  if (!prog.started) throw coded(ctx, 409, 'program_not_started', 'ابتدا شروع برنامه را انتخاب کن.');
  if (!previousNightsDone(data, code, n)) {
    throw coded(ctx, 409, 'previous_night_required', 'ابتدا گزارش مستقل هر دو برای شب‌های قبلی باید ثبت شود.');
  }
  const night = nightState(prog, n);
  // The comparison is strict, so the string '2' does not match 2. Only a proposal raises the
  // revision; decisions, reports and feedback leave it alone, so both partners can carry on with
  // the same number.
  if (body.revision !== night.revision) throw coded(ctx, 409, 'proposal_changed', 'پیشنهاد تغییر کرده است.');
  const self = personOf(night, userId);
  const partner = partnerId ? personOf(night, partnerId) : null;
  // One partner's report is enough to freeze the night: from then on neither the proposal nor a
  // decision can change, so what was performed stays what was agreed.
  const reported = self.performed || Boolean(partner?.performed);
  switch (action) {
    case 'proposal': {
      if (reported) throw coded(ctx, 409, 'already_performed', 'پس از ثبت انجام، پیشنهاد تغییر نمی‌کند.');
      // A numeric string such as '5' is accepted and stored as a number.
      const minutes = Number(body.minutes);
      if (![2, 5, 10].includes(minutes)) throw invalid(ctx, 'minutes', 'زمان پیشنهاد معتبر نیست.');
      let request = null;
      // The support request belongs to the first starter night alone. There it is required
      // together with its family; on any other night sending either field is an error.
      if (code === 'starter' && n === 1) {
        request = body.support_request;
        if (!SUPPORT_FAMILIES[request] || SUPPORT_FAMILIES[request] !== body.support) {
          throw invalid(ctx, 'support_request', 'درخواست حمایت معتبر نیست.');
        }
      } else if (body.support !== undefined || body.support_request !== undefined) {
        throw invalid(ctx, 'support_request', 'این شب درخواست حمایت ندارد.');
      }
      // The whole literal is evaluated before the assignment, so one invalid field leaves the
      // previous proposal, its revision and the decisions untouched.
      night.proposal = {
        variant: oneOf(ctx, VARIANTS, body.variant, 'variant', 'نسخه پیشنهاد معتبر نیست.'),
        minutes,
        setting: oneOf(ctx, SETTINGS, body.setting, 'setting', 'محیط قرار معتبر نیست.'),
        time: oneOf(ctx, TIMES, body.time, 'time', 'زمان انجام معتبر نیست.'),
        request,
        by: userId,
      };
      // Raising the revision makes the other partner's copy stale. If they still hold 1 when the
      // night moves to 2, their decision is refused with proposal_changed instead of landing on
      // terms they have not seen.
      night.revision += 1;
      // The proposer's own decision is cleared as well, so proposing does not count as accepting:
      // both must decide on the new revision.
      for (const person of Object.values(night.people)) person.decision = null;
      break;
    }
    case 'decision':
      if (!night.proposal) throw coded(ctx, 409, 'agreement_required', 'هنوز پیشنهادی برای این شب نیست.');
      if (reported) throw coded(ctx, 409, 'already_performed', 'پس از ثبت انجام، پیشنهاد تغییر نمی‌کند.');
      // A partner may change their mind by deciding again, as long as nobody has reported the
      // night performed.
      self.decision = oneOf(ctx, DECISIONS, body.decision, 'decision', 'تصمیم معتبر نیست.');
      break;
    case 'performed':
      // With no partner this condition fails too, which is why partner can be read without a null
      // check below.
      if (!(night.proposal && self.decision === 'accept' && partner?.decision === 'accept')) {
        throw coded(ctx, 409, 'agreement_required', 'هر دو باید برای همین نسخه موافق باشند.');
      }
      self.performed = true;
      // The night is completed by whichever partner reports second. Reporting again is harmless,
      // since markCompleted skips what is already there.
      if (partner.performed) markCompleted(data, code, n, [userId, partnerId]);
      break;
    case 'feedback':
      // Feedback depends on the caller's own report and does not wait for the partner's. Sending
      // it again replaces the earlier answer.
      if (!self.performed) throw coded(ctx, 409, 'performed_required', 'ابتدا انجام خودت را ثبت کن.');
      if (typeof body.useful !== 'boolean') throw invalid(ctx, 'useful', 'بگو مفید بود یا نه.');
      self.feedback = { useful: body.useful, energy: oneOf(ctx, ENERGIES, body.energy, 'energy', 'انرژی معتبر نیست.') };
      break;
  }
  return nightRecord(data, code, n, userId, partnerId);
}

// The experience the programme follows: the asking account must have saved it.
function checkExperience(ctx, query, user) {
  // The experience parameter is optional; when it is absent the request goes on without this
  // check.
  const id = query.get('experience');
  if (!id) return null;
  const exp = F(ctx).experiences?.get(id);
  if (!exp) throw notFound(ctx, 'این تجربه پیدا نشد.');
  // A participants value that is not an array counts as nobody having saved the experience, so the
  // request is refused.
  const participants = Array.isArray(exp.participants) ? exp.participants : [];
  if (!participants.some((p) => p.user_id === user.id)) {
    throw coded(ctx, 403, 'experience_pair_required', 'هر دو باید تجربه را در حساب خود ذخیره کرده باشند.');
  }
  return exp;
}

// A scripted refusal for this request, if one is waiting.
function scriptedRefusal(ctx, method, path) {
  const list = P(ctx).refusals;
  // The oldest matching entry wins. Its path is a prefix, so '/couple-programmes/family' also
  // covers that programme's nights, and '/' covers everything; an entry without a method fits all
  // methods.
  const i = list.findIndex((r) => (!r.method || r.method === method) && path.startsWith(r.path) && r.times > 0);
  if (i < 0) return;
  const r = list[i];
  // The use is counted before throwing. An entry with times 2 refuses two matching requests and is
  // then removed, so the third goes through.
  r.times -= 1;
  if (r.times <= 0) list.splice(i, 1);
  const body = r.as_message ? { message: r.code } : { code: r.code, message: r.message ?? 'درخواست پذیرفته نشد.' };
  throw new ctx.HttpError(r.status, body);
}

/**
 * Lookup for the control routes. An unknown phone and a user without a couple give the same 404.
 */
function coupleByPhone(ctx, phone) {
  const user = accounts.userByPhone(ctx, String(phone ?? ''));
  const couple = user ? accounts.coupleOf(ctx, user) : null;
  if (!couple) throw new ctx.HttpError(404, { message: 'no couple for this phone' });
  return { user, couple, data: coupleData(ctx, couple) };
}

module.exports = {
  init(state) {
    state.programmes52 = { refusals: [] };
  },

  register(router, ctx) {
    // Every handler: the scripted refusal first, then the linked couple and the experience.
    const add = (method, path, handler) =>
      router.add(method, path, (req) => {
        // This runs before the account is looked at, so codes such as auth or partner_required can
        // be played to a properly linked account. Any caller's matching request uses up the entry,
        // not just the one the flow had in mind.
        scriptedRefusal(ctx, method, req.path);
        // A missing or non-object body becomes an empty object, so handlers can read fields
        // directly and let their own checks refuse undefined.
        const body = isObject(req.body) ? req.body : {};
        const who = requireLinked(ctx, req.headers, 'programmes');
        checkExperience(ctx, req.query, who.user);
        return handler({ ...req, body }, who);
      });

    add('GET', '/couple-programmes/catalogue', () => ({
      programmes: Object.fromEntries(
        Object.entries(PROGRAMMES).map(([code, p]) => [code, p.preview ? { title: p.title, preview: p.preview } : { title: p.title }]),
      ),
    }));
    add('GET', '/couple-programmes/:programme', ({ params }, { user, data }) => {
      programmeOf(ctx, params.programme);
      return overview(data, params.programme, user.id);
    });
    add('POST', '/couple-programmes/:programme/start', ({ params, body }, { user, data }) => {
      programmeOf(ctx, params.programme);
      if (body.accepted !== true) throw invalid(ctx, 'accepted', 'شروع برنامه را تأیید کن.');
      // The starter has two gates: the sample must be started through /experience-sample/start
      // before the programme itself can be.
      if (params.programme === 'starter' && !sampleRecord(data).started) {
        throw coded(ctx, 409, 'program_not_started', 'ابتدا شروع برنامه را انتخاب کن.');
      }
      // The other programmes wait until both partners have completed three sample nights.
      if (params.programme !== 'starter' && sampleState(data).completed_nights.length < SAMPLE_NIGHTS) {
        throw coded(ctx, 409, 'sample_first_required', 'ابتدا سه شب نمونه را کامل کنید.');
      }
      // Starting again only sets the flag once more; nights, decisions and reminders are kept.
      programmeState(data, params.programme).started = true;
      return overview(data, params.programme, user.id);
    });
    add('GET', '/couple-programmes/:programme/nights/:night', ({ params }, { user, data, partnerId }) => {
      programmeOf(ctx, params.programme);
      const n = nightNumber(ctx, params.night);
      // Reading a night of an unstarted programme answers programme_start_required, while acting
      // on it answers program_not_started from nightAction.
      if (!programmeState(data, params.programme).started) {
        throw coded(ctx, 409, 'programme_start_required', 'ابتدا همین بسته را صریحاً شروع کن.');
      }
      return nightRecord(data, params.programme, n, user.id, partnerId);
    });
    add('POST', '/couple-programmes/:programme/nights/:night/:action', ({ params, body }, { user, data, partnerId }) => {
      programmeOf(ctx, params.programme);
      const n = nightNumber(ctx, params.night);
      return nightAction(ctx, data, params.programme, n, params.action, body, user.id, partnerId);
    });
    add('PUT', '/couple-programmes/:programme/reminder', ({ params, body }, { user, data }) => {
      programmeOf(ctx, params.programme);
      if (typeof body.enabled !== 'boolean') throw invalid(ctx, 'enabled', 'روشن یا خاموش بودن یادآوری را مشخص کن.');
      if (!TIME_RE.test(String(body.local_time))) throw invalid(ctx, 'local_time', 'ساعت یادآوری معتبر نیست.');
      const reminder = reminderOf(programmeState(data, params.programme), user.id);
      // Saving the reminder also lifts a pause. Quiet hours are not part of the request and keep
      // their stored values.
      Object.assign(reminder, { enabled: body.enabled, local_time: body.local_time, paused: false });
      return { reminder: { ...reminder } };
    });

    add('GET', '/experience-sample/overview', (_req, { data }) => ({ sample: sampleState(data), nights: nightTitles('starter') }));
    add('POST', '/experience-sample/start', ({ body }, { data }) => {
      if (body.accepted !== true) throw invalid(ctx, 'accepted', 'شروع نمونه را تأیید کن.');
      if (body.content_version !== CONTENT_VERSION) throw invalid(ctx, 'content_version', 'نسخه محتوا قدیمی است.');
      const sample = sampleRecord(data);
      // Nights already completed survive a second start, because only the two flags are written.
      sample.started = true;
      sample.active = true;
      return { ok: true, sample: sampleState(data) };
    });
    add('GET', '/experience-sample/nights/:night', ({ params }, { user, data }) => {
      const n = nightNumber(ctx, params.night);
      // Here completed means that the asking user has reported the night, whereas sampleState
      // counts it only when two have.
      return { night: n, title: PROGRAMMES.starter.nights[n - 1][0], completed: (sampleRecord(data).completed[n] ?? []).includes(user.id) };
    });
    // The report of a night begun with the earlier content: each partner on their own.
    add('POST', '/experience-sample/nights/:night/complete', ({ params }, { user, data }) => {
      const n = nightNumber(ctx, params.night);
      if (!sampleRecord(data).started) throw coded(ctx, 409, 'program_not_started', 'ابتدا شروع برنامه را انتخاب کن.');
      // Only the caller's id is added, so the night counts for the sample once the partner has
      // sent a report too.
      markCompleted(data, 'starter', n, [user.id]);
      return { ok: true, sample: sampleState(data) };
    });
  },

  control(router, ctx) {
    // Refuse the next matching programme calls with a code: { code, path?, method?, times?,
    // status?, message?, as_message? } (as_message sends the code as the message, without `code`).
    router.add('POST', '/programmes/refusals', ({ body }) => {
      if (!isObject(body) || typeof body.code !== 'string' || body.code === '') {
        throw new ctx.HttpError(400, { message: 'a refusal needs a code' });
      }
      // Leaving the path out gives '/', which as a prefix matches every programme request.
      const path = typeof body.path === 'string' ? body.path : '/';
      if (!path.startsWith('/couple-programmes') && !path.startsWith('/experience-sample') && path !== '/') {
        throw new ctx.HttpError(400, { message: 'refusals only cover programme paths' });
      }
      // Anything unusable falls back to a default: times to 1, and status to the code's entry in
      // REFUSAL_STATUS or else 409. An explicit integer status wins over the table.
      P(ctx).refusals.push({
        code: body.code,
        path: path === '/' ? '/' : path,
        method: body.method ? String(body.method).toUpperCase() : null,
        times: Number.isInteger(body.times) && body.times > 0 ? body.times : 1,
        status: Number.isInteger(body.status) ? body.status : REFUSAL_STATUS[body.code] ?? 409,
        message: typeof body.message === 'string' ? body.message : undefined,
        as_message: body.as_message === true,
      });
      return { ok: true, refusals: P(ctx).refusals.length };
    });
    router.add('DELETE', '/programmes/refusals', () => {
      P(ctx).refusals = [];
      return { ok: true };
    });

    // Makes a couple's starter programme one begun with the earlier content: { phone }.
    router.add('POST', '/programmes/legacy', ({ body }) => {
      const { data } = coupleByPhone(ctx, body.phone);
      // Only the version changes, so progress made so far stays. From then on nightRecord reports
      // the old version and fills legacy_self_reported for the starter.
      programmeState(data, 'starter').version = LEGACY_VERSION;
      return { ok: true };
    });

    // The reminder stopped after three tries without a return: { phone, programme }.
    router.add('POST', '/programmes/reminder-paused', ({ body }) => {
      const { user, data } = coupleByPhone(ctx, body.phone);
      // An unknown or missing programme falls back to the starter.
      const code = PROGRAMMES[body.programme] ? body.programme : 'starter';
      // Paused is set along with enabled, so the reminder reads as wanted but halted until the
      // user saves it again.
      Object.assign(reminderOf(programmeState(data, code), user.id), { enabled: true, paused: true });
      return { ok: true };
    });

    // What a couple's programmes hold, for checks after a flow: ?phone=
    router.add('GET', '/programmes/state', ({ query }) => {
      const { data } = coupleByPhone(ctx, query.get('phone'));
      // Programmes are returned as stored, with both partners' feedback included, unlike the night
      // record a user gets.
      return { sample: sampleState(data), programmes: data.programmes ?? {} };
    });
  },
};
