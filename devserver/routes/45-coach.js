'use strict';
// The coach: history per account, starter prompts, and answers prepared by reply jobs that a
// script from /__control decides: ready after a number of polls, failed, or without an answer.
// /__control can also seed a long history.
const accounts = require('../accounts');
const { isObject, invalid, nowIso } = require('../feature-kit');

const PROMPTS = [
  'چطور بعد از دعوا آشتی کنیم؟',
  'امشب چه کار کوچکی برای نزدیکی انجام بدهیم؟',
  'چطور بدون دلخوری درباره پول حرف بزنیم؟',
  'شریکم خسته است؛ چطور حمایتش کنم؟',
];
const DISCLAIMER = 'مربی ولمو جایگزین مشاور یا درمانگر نیست. در شرایط خطر با اورژانس اجتماعی ۱۲۳ تماس بگیر.';
const MAX_MESSAGE = 2000;
// Without a script a job answers on its third poll.
const DEFAULT_SCRIPT = { mode: 'reply', polls: 2 };
/**
 * 'reply' and 'fail' settle a job with or without an answer. 'empty' claims completion early and
 * delivers the reply later, and 'none' creates no job at all.
 */
const MODES = ['reply', 'fail', 'empty', 'none'];

/**
 * Quotes the user's message inside a fixed answer. Messages over 60 characters are cut: one of 75
 * is quoted as its first 60 and an ellipsis.
 */
function replyText(text) {
  const t = String(text).trim();
  const echo = t.length > 60 ? `${t.slice(0, 60)}…` : t;
  return `ممنون که گفتی: «${echo}». پیشنهاد من این است که امشب پنج دقیقه بدون قضاوت حرف‌های هم را بشنوید و فقط بازگو کنید چه شنیدید.`;
}

// The history lives where the account export reads it.
function historyOf(ctx, user) {
  // Returns the stored array itself, so replies pushed while a job is polled show up in the next
  // history request.
  if (!ctx.state.coachHistory.has(user.id)) ctx.state.coachHistory.set(user.id, []);
  return ctx.state.coachHistory.get(user.id);
}

/**
 * One counter serves all accounts and both roles, so ids rise in the order messages are created.
 */
function message(ctx, role, body) {
  return { id: ctx.state.nextCoachMessageId++, role, body, created_at: nowIso(ctx) };
}

module.exports = {
  init(state) {
    state.coachHistory ??= new Map(); // user id -> [message]
    state.nextCoachMessageId ??= 1;
    // Assigned outright, unlike the two fields above: running init again on the same state drops
    // jobs and queued scripts but keeps the history and its id counter.
    state.coach = { jobs: new Map(), scripts: [], nextJob: 1 };
  },

  register(router, ctx) {
    const C = () => ctx.state.coach;
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));

    add('GET', '/coach/prompts', ({ headers }) => {
      accounts.requireUser(ctx, headers);
      return { ok: true, prompts: PROMPTS, disclaimer: DISCLAIMER };
    });

    add('GET', '/coach/history', ({ headers }) => ({
      ok: true,
      messages: historyOf(ctx, accounts.requireUser(ctx, headers)),
    }));

    add('POST', '/coach/message', ({ headers, body }) => {
      const user = accounts.requireUser(ctx, headers);
      const text = typeof body.message === 'string' ? body.message.trim() : '';
      if (!text) throw invalid(ctx, 'message', 'پیامت را بنویس.');
      if (text.length > MAX_MESSAGE) throw invalid(ctx, 'message', 'پیام حداکثر ۲۰۰۰ کاراکتر است.');
      const history = historyOf(ctx, user);
      // Stored before the script is consulted, so the user's message stays in the history even
      // when the reply fails or never comes.
      history.push(message(ctx, 'user', text));
      // Scripts are used up in queue order, one per accepted message, whichever account sends it.
      // Messages refused by the checks above do not consume one.
      const script = C().scripts.shift() ?? DEFAULT_SCRIPT;
      if (script.mode === 'none') return { ok: true };
      // Only an explicit false gets the reply within this response; a missing value creates a job
      // to poll.
      if (body.async === false) {
        const reply = message(ctx, 'assistant', replyText(text));
        history.push(reply);
        return { ok: true, async: false, reply };
      }
      const jobId = `job_${C().nextJob++}`;
      // The text is kept on the job because the reply is not written until a later poll completes
      // it.
      C().jobs.set(jobId, { id: jobId, user_id: user.id, status: 'running', polls: 0, script, text, reply: null, error: null });
      return { ok: true, async: true, job_id: jobId };
    });

    add('GET', '/coach/reply-jobs/:jobId', ({ headers, params }) => {
      const user = accounts.requireUser(ctx, headers);
      const job = C().jobs.get(params.jobId);
      // A job belonging to another account gets the same 404 as an unknown id.
      if (!job || job.user_id !== user.id) throw new ctx.HttpError(404, { message: 'این پاسخ پیدا نشد.' });
      job.polls += 1;
      // The counter has already been raised, so polls is the number of requests that still find
      // the job running. With 2, the first and second poll see it running and the third settles
      // it; with 0, the first poll does.
      if (job.status === 'running' && job.polls > job.script.polls) {
        if (job.script.mode === 'fail') {
          job.status = 'failed';
          job.error = 'مربی الان در دسترس نیست.';
        } else {
          // Runs once per job, because the status changes right after it. Later polls return this
          // same message and add nothing to the history.
          job.reply = message(ctx, 'assistant', replyText(job.text));
          historyOf(ctx, user).push(job.reply);
          job.status = 'completed';
        }
      }
      // "Completed" without an answer yet, which the app must poll past.
      if (job.status === 'running' && job.script.mode === 'empty') {
        // The stored status stays 'running', so the job can still finish. With polls set to 1, the
        // first poll reports completion without a reply and the second brings the reply.
        return { ok: true, job_id: job.id, status: 'completed', reply: null, error: null };
      }
      return { ok: true, job_id: job.id, status: job.status, reply: job.reply, error: job.error };
    });
  },

  control(router, ctx) {
    // Scripts for the next reply jobs, one per message: { mode, polls }.
    router.add('POST', '/coach/script', ({ body }) => {
      // Accepts either { scripts: [...] } or a single script as the body itself.
      const list = Array.isArray(body?.scripts) ? body.scripts : [body];
      for (const s of list) {
        if (!isObject(s) || !MODES.includes(s.mode)) throw new ctx.HttpError(422, { message: `mode: one of ${MODES.join(', ')}` });
        ctx.state.coach.scripts.push({ mode: s.mode, polls: Number.isInteger(s.polls) && s.polls >= 0 ? s.polls : DEFAULT_SCRIPT.polls });
      }
      return { ok: true, queued: ctx.state.coach.scripts.length };
    });
    // { phone, messages: [{ role, body }] } -> appends them to that account's history, oldest first.
    router.add('POST', '/coach/history', ({ body }) => {
      const user = accounts.userByPhone(ctx, String(body?.phone ?? ''));
      if (!user) throw new ctx.HttpError(404, { message: 'no such account' });
      const list = Array.isArray(body.messages) ? body.messages : [];
      // The whole list is checked before anything is appended, so one bad entry leaves the history
      // untouched.
      if (!list.every((m) => isObject(m) && typeof m.body === 'string' && m.body.trim() !== '')) {
        throw new ctx.HttpError(422, { message: 'messages: [{ role, body }]' });
      }
      const history = historyOf(ctx, user);
      // A role other than 'user' is stored as 'assistant'. Each message gets the current time, so
      // its age shows only in its position.
      for (const m of list) history.push(message(ctx, m.role === 'user' ? 'user' : 'assistant', m.body));
      return { ok: true, count: history.length };
    });
    // The user's message text is removed from each listed job.
    router.add('GET', '/coach/jobs', () => ({
      jobs: [...ctx.state.coach.jobs.values()].map(({ text: _text, ...job }) => job),
    }));
  },
};
