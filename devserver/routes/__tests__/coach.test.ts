/**
 * @jest-environment ./jest/http-environment.js
 */
import { freshStandIn } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

const PHONE = '09127770201';
const { api, control, tokens } = freshStandIn(createDevServer, [PHONE]);

/**
 * The default for the last parameter is evaluated at each call, so the token is read from the
 * table when the request is made and not when the module loads. Pass another token to speak as
 * someone else.
 */
const call = (method: string, path: string, body?: unknown, as = tokens[PHONE]) => api(as, method, path, body);

/** Polls a job until it leaves "running" or the limit is reached; gives the answers seen. */
async function pollAll(jobId: string, limit = 10) {
  const seen: { status: string; reply: unknown }[] = [];
  // There is no pause between requests: the scripted jobs advance by the number of polls, not by
  // time. The limit keeps a job that never ends from hanging the test.
  for (let i = 0; i < limit; i += 1) {
    const { body } = await call('GET', `/coach/reply-jobs/${jobId}`);
    seen.push({ status: body.status, reply: body.reply });
    // A "completed" without a reply does not end the loop, because a job may report that before
    // its answer is there. Either a failure or a completed status with a reply stops it.
    if (body.status === 'failed' || (body.status === 'completed' && body.reply)) break;
  }
  return seen;
}

describe('the coach on the stand-in', () => {
  it('serves prompts and a disclaimer, and keeps the history oldest first', async () => {
    const prompts = (await call('GET', '/coach/prompts')).body;
    expect(prompts.prompts.length).toBeGreaterThan(0);
    expect(prompts.disclaimer).toBeTruthy();
    // With polls set to 0 no unfinished answer comes first. The script has to be in place before
    // the message is sent.
    await control('POST', '/coach/script', { mode: 'reply', polls: 0 });
    const sent = (await call('POST', '/coach/message', { message: '  سلام  ', async: true })).body;
    // The job is followed to its end before the history is read, so that the assistant's answer
    // can be expected in it next to the user's message.
    await pollAll(sent.job_id);
    const { messages } = (await call('GET', '/coach/history')).body;
    expect(messages.map((m: { role: string }) => m.role)).toEqual(['user', 'assistant']);
    // The message went out with two blanks on either side and is kept without them.
    expect(messages[0].body).toBe('سلام');
  });

  // The polls value is the number of unfinished answers before the final one. With 3, a reply job
  // says "running" three times and "completed" on the fourth poll; in 'empty' mode with 2, two
  // answers say "completed" without a reply and the third carries it.
  it.each([
    ['answers after the scripted polls', { mode: 'reply', polls: 3 }, ['running', 'running', 'running', 'completed'], true],
    ['fails after the scripted polls', { mode: 'fail', polls: 1 }, ['running', 'failed'], false],
    ['reports completed without an answer first', { mode: 'empty', polls: 2 }, ['completed', 'completed', 'completed'], true],
  ])('a job that %s', async (_name, script, statuses, answered) => {
    await control('POST', '/coach/script', script);
    const sent = (await call('POST', '/coach/message', { message: 'کمکم کن', async: true })).body;
    expect(sent.async).toBe(true);
    const seen = await pollAll(sent.job_id);
    expect(seen.map((s) => s.status)).toEqual(statuses);
    expect(!!seen[seen.length - 1].reply).toBe(answered);
    // No earlier answer may carry a reply, so the text arrives with the last poll or, for the
    // failing job, not at all.
    expect(seen.slice(0, -1).every((s) => !s.reply)).toBe(true);
  });

  it('can answer with neither a job nor a reply, and refuses an empty message', async () => {
    await control('POST', '/coach/script', { mode: 'none' });
    const sent = (await call('POST', '/coach/message', { message: 'سلام', async: true })).body;
    // The request succeeds but gives the app nothing to poll and nothing to show, a case that the
    // client has to survive.
    expect(sent.job_id).toBeUndefined();
    expect(sent.reply).toBeUndefined();
    // A message of blanks is refused like an empty one, in line with the trimming seen in the
    // history.
    expect((await call('POST', '/coach/message', { message: '   ' })).status).toBe(422);
    expect((await control('POST', '/coach/script', { mode: 'maybe' })).status).toBe(422);
  });

  it('appends a seeded history after what was said, and refuses an unknown account or an empty body', async () => {
    // The length is taken first so that the slice below drops whatever was there and compares the
    // appended part alone.
    const before = (await call('GET', '/coach/history')).body.messages.length;
    const seeded = [
      { role: 'user', body: 'سلام\nخط دوم' },
      { role: 'assistant', body: 'جواب' },
    ];
    expect((await control('POST', '/coach/history', { phone: PHONE, messages: seeded })).status).toBe(200);
    const { messages } = (await call('GET', '/coach/history')).body;
    // Stored messages are cut down to role and body before comparing, so other fields do not
    // matter. The line break inside the first body must survive.
    expect(messages.slice(before).map(({ role, body }: { role: string; body: string }) => ({ role, body }))).toEqual(seeded);
    expect((await control('POST', '/coach/history', { phone: '09120000000', messages: seeded })).status).toBe(404);
    expect((await control('POST', '/coach/history', { phone: PHONE, messages: [{ role: 'user', body: ' ' }] })).status).toBe(422);
  });

  it("keeps one account's jobs from another", async () => {
    const sent = (await call('POST', '/coach/message', { message: 'سلام', async: true })).body;
    // The second account comes from a control call that returns its token, which is then passed as
    // the last argument of call.
    const other = (await control('POST', '/users', { phone: '09127770202', name: 'نیما' })).body.token;
    // The answer is 404, not 403, so it does not tell the other account that such a job exists.
    expect((await call('GET', `/coach/reply-jobs/${sent.job_id}`, undefined, other)).status).toBe(404);
    // A foreign account gets an empty list of its own, not an error.
    expect((await call('GET', '/coach/history', undefined, other)).body.messages).toEqual([]);
  });
});
