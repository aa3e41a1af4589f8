/**
 * @jest-environment ./jest/http-environment.js
 */
import { freshStandIn } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

const PHONE = '09127770001';
const { call: callAs, control } = freshStandIn(createDevServer, [PHONE]);

/**
 * Binds the one account, so the tests pass only method, path and body. Requests through `control`
 * name the phone themselves.
 */
const call = (method: string, path: string, body?: unknown) => callAs(PHONE, method, path, body);

describe('onboarding answers on the stand-in', () => {
  it('offers eighteen questions of every kind the app draws', async () => {
    const { questions, depth } = (await call('GET', '/dna/questions')).body;
    expect(questions).toHaveLength(18);
    // Sets ignore order and repeats, so the eighteen questions shrink to their kinds. A kind
    // missing from the list fails, and so does a new one.
    expect(new Set(questions.map((q: { type: string }) => q.type))).toEqual(new Set(['single', 'multi', 'chips', 'text']));
    expect(questions.some((q: { exclude_previous?: boolean }) => q.exclude_previous)).toBe(true);
    // The depth questions must include at least one text question and at least one of another
    // kind.
    expect(new Set(depth.questions.map((q: { type: string }) => q.type === 'text'))).toEqual(new Set([true, false]));
  });

  it('hands back every accepted answer in the order sent, repeats and depth answers included', async () => {
    // The order of the calls below matters, because the log is compared as a whole at the end.
    await call('POST', '/onboarding/relationship-type', { relationship_type: 'dating' });
    await call('POST', '/onboarding/goal', { goal_primary: 'closer' });
    await call('POST', '/onboarding/safety', { answers: { physical_unsafe: false, fear_harm: false, need_help_now: false } });
    await call('POST', '/onboarding/consent', { accepted: true });
    await call('POST', '/dna/answer', { question_code: 'dna_loved_most', answer: 'words' });
    await call('POST', '/dna/answer', { question_code: 'dna_loved_most', answer: 'time' });
    // A refused answer must not reach the log: it is absent from the list below, between the
    // accepted answers around it.
    expect((await call('POST', '/dna/answer', { question_code: 'dna_loved_most', answer: 'nope' })).status).toBe(422);
    // Depth answers use the same endpoint but are logged as a step of their own, and an empty text
    // is accepted.
    await call('POST', '/dna/answer', { question_code: 'depth_first_memory', answer: { text: '' } });
    await call('POST', '/dna/complete');
    await call('POST', '/dna/share', { prefs: [{ field_key: 'needs', shared: true }] });

    const { body } = await control('GET', `/onboarding?phone=${PHONE}`);
    expect(body.user).toMatchObject({ relationship_type: 'dating', goal_primary: 'closer', dna_completed: true });
    expect(body.user.consent_at).toEqual(expect.any(String));
    // The log keeps both answers to the repeated question. A request without a body is logged as
    // null.
    expect(body.log.map((entry: { step: string; sent: unknown }) => [entry.step, entry.sent])).toEqual([
      ['relationship_type', { relationship_type: 'dating' }],
      ['goal', { goal_primary: 'closer' }],
      ['safety', { answers: { physical_unsafe: false, fear_harm: false, need_help_now: false } }],
      ['consent', { accepted: true }],
      ['dna_answer', { question_code: 'dna_loved_most', answer: 'words' }],
      ['dna_answer', { question_code: 'dna_loved_most', answer: 'time' }],
      ['dna_depth_answer', { question_code: 'depth_first_memory', answer: { text: '' } }],
      ['dna_complete', null],
      ['dna_share', { prefs: [{ field_key: 'needs', shared: true }] }],
    ]);
    // Here only the later answer counts. It was sent as the plain string "time" and is held as an
    // object with that id.
    expect(body.dna.answers.dna_loved_most).toMatchObject({ id: 'time' });
  });

  // The row with null must behave like "share", which makes that the default. In the "complete"
  // row the user is already done before sharing, and must stay so.
  it.each([
    ['complete', true],
    ['share', false],
    [null, false],
  ])('with done_on %j the completion marks the user done: %s; the share choice always does', async (doneOn, afterComplete) => {
    // null: as a fresh stand-in answers, with no control call.
    if (doneOn !== null) expect((await control('POST', '/onboarding/dna-done-on', { done_on: doneOn })).status).toBe(200);
    await call('POST', '/dna/complete');
    expect((await call('GET', '/auth/me')).body.user.dna_completed).toBe(afterComplete);
    await call('POST', '/dna/share', { prefs: [{ field_key: 'values', shared: true }] });
    expect((await call('GET', '/auth/me')).body.user.dna_completed).toBe(true);
  });

  it('refuses an unknown done_on', async () => {
    // The control side answers 400 to a bad value, where the app's routes above answer 422.
    expect((await control('POST', '/onboarding/dna-done-on', { done_on: 'never' })).status).toBe(400);
  });

  // A request that names no phone gets the same 404 as one with an unknown phone.
  it.each([
    ['an unknown phone', '/onboarding?phone=09120000000'],
    ['no account named', '/onboarding'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await control('GET', path)).status).toBe(404);
  });
});
