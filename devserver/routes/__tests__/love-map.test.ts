/**
 * @jest-environment ./jest/http-environment.js
 */
import { linkedStandIn, type StandInReply } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

type Reply = StandInReply;

const A = '09127771001';
const B = '09127771002';
const { call, control, tokens } = linkedStandIn(createDevServer, [A, B]);

// Answers every question with its first option, in the shape its type takes.
async function answerAll(phone: string, pick: (ids: string[]) => string = (ids) => ids[0]) {
  // The pick function chooses among the option ids. Passing a different one for each partner gives
  // answers that differ on purpose.
  const { questions } = (await call(phone, 'GET', '/love-map/questions')).body;
  let last: Reply | null = null;
  for (const q of questions) {
    // The 'custom' option is taken out because it is refused without a text, which this helper
    // does not supply.
    const id = pick(q.options.map((o: { id: string }) => o.id).filter((x: string) => x !== 'custom'));
    // The shape follows the type: a list for chips, an object with an id for single_or_text, a
    // bare id otherwise. Sending the wrong shape is refused, as a table below shows.
    const answer = q.type === 'chips' ? [id] : q.type === 'single_or_text' ? { id } : id;
    // Only the last reply is kept, since the one to the final question is where the completion
    // shows.
    last = await call(phone, 'POST', '/love-map/answer', { question_code: q.code, answer });
  }
  return last;
}

describe('the love map on the stand-in', () => {
  it('has ten questions of the three kinds the step screen draws', async () => {
    const { questions } = (await call(A, 'GET', '/love-map/questions')).body;
    expect(questions).toHaveLength(10);
    // Sets ignore order and repeats, so this asks that all three kinds occur and that no fourth
    // does.
    expect(new Set(questions.map((q: { type: string }) => q.type))).toEqual(new Set(['single', 'chips', 'single_or_text']));
  });

  it('waits for the partner, then gives both the same reveal from their own side', async () => {
    expect((await answerAll(A))?.body).toEqual({ completed: true });
    const waiting = (await call(A, 'GET', '/love-map/status')).body;
    // A is finished, but the reveal is held back as null until B has answered too.
    expect(waiting).toEqual({ unlocked: true, completed: true, waiting_partner: true, reveal: null });
    expect((await call(B, 'GET', '/love-map/status')).body.completed).toBe(false);

    // B takes the second option of each question where A took the first, so the two never agree by
    // position and the match flags come out false.
    await answerAll(B, (ids) => ids[1]);
    const a = (await call(A, 'GET', '/love-map/status')).body;
    const b = (await call(B, 'GET', '/love-map/status')).body;
    expect(a.waiting_partner).toBe(false);
    // The ten questions are shown as five pairs.
    expect(a.reveal.pairs).toHaveLength(5);
    expect(a.reveal.pairs[0]).toMatchObject({ self_a: 'energetic', self_b: 'calm', a_matched: false, b_matched: false });
    // Each partner finds its own answer under self_a: A reads energetic and calm, B reads the same
    // pair the other way round.
    expect(b.reveal.pairs[0]).toMatchObject({ self_a: 'calm', self_b: 'energetic' });
    expect(a.reveal.pairs[1].self_a).toEqual(['alone']);
  });

  // The rows cover a wrong shape, an unknown id, a blank custom text, a text of 141 characters,
  // one over the limit, and a question that does not exist.
  it.each([
    ['a chip question given a bare id', 'self_recharge', 'alone'],
    ['a chip question given an unknown id', 'self_recharge', ['nope']],
    ['a single question given a list', 'self_energy', ['calm']],
    ['a custom answer without text', 'self_date', { id: 'custom', text: '  ' }],
    ['a custom answer over 140 characters', 'self_date', { id: 'custom', text: 'x'.repeat(141) }],
    ['an unknown question', 'nope', 'calm'],
  ])('refuses %s', async (_name, question_code, answer) => {
    expect((await call(A, 'POST', '/love-map/answer', { question_code, answer })).status).toBe(422);
    // A refused answer must leave nothing behind, so the stored answers are still empty.
    expect((await control('GET', `/love-map?phone=${A}`)).body.answers).toEqual({});
  });

  it('holds each answer as it was sent, skips and custom texts included', async () => {
    await call(A, 'POST', '/love-map/answer', { question_code: 'self_date', answer: { id: 'custom', text: 'کافه' } });
    await call(A, 'POST', '/love-map/answer', { question_code: 'guess_date', answer: { id: 'skip' } });
    const { answers } = (await control('GET', `/love-map?phone=${A}`)).body;
    // The outer key is not known to the test, so it is dropped by taking the values. One entry
    // remains, which also shows that nothing was stored for B.
    expect(Object.values(answers)).toEqual([{ self_date: { id: 'custom', text: 'کافه' }, guess_date: { id: 'skip' } }]);
  });

  it('opens the seasonal pack only after the main map and keeps its answers per partner', async () => {
    // The same answer is accepted further down once the main map is done, so the 409 comes from
    // the lock and not from the answer.
    const locked = await call(A, 'POST', '/love-map/seasonal/answer', { question_code: 's_wish', answer: { id: 'custom', text: '' } });
    expect(locked.status).toBe(409);
    // A's own ten answers open the pack for A; it does not have to wait for the partner. B, who
    // has answered nothing, still finds it locked at the end.
    await answerAll(A);
    const status = (await call(A, 'GET', '/love-map/seasonal/status')).body;
    expect(status).toMatchObject({ unlocked: true, completed: false, progress: 0, pack: { total: 5 } });
    expect((await call(A, 'POST', '/love-map/seasonal/answer', { question_code: 's_gift', answer: ['book'] })).status).toBe(422);
    await call(A, 'POST', '/love-map/seasonal/answer', { question_code: 's_wish', answer: { id: 'custom', text: '' } });
    await call(A, 'POST', '/love-map/seasonal/answer', { question_code: 's_rainy_day', answer: ['walk'] });
    const after = (await call(A, 'GET', '/love-map/seasonal/status')).body;
    // Three answers were sent after the unlock, but the one refused for its shape does not count,
    // which leaves 2 of 5.
    expect(after.progress).toBe(2);
    expect(after.answers).toEqual({ s_wish: { id: 'custom', text: '' }, s_rainy_day: ['walk'] });
    expect((await call(B, 'GET', '/love-map/seasonal/status')).body.unlocked).toBe(false);
  });

  it('shows the game locked before a partner is linked, and refuses answers', async () => {
    const lone = '09127771003';
    // The account is made during the test, so its token has to be put into the shared table before
    // call can speak for it.
    tokens[lone] = (await control('POST', '/users', { phone: lone, name: 'نیما' })).body.token;
    const reply = await call(lone, 'GET', '/love-map/status');
    // Reading the status is allowed without a partner and shows a locked game; answering is what
    // gets refused.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ unlocked: false, completed: false, waiting_partner: false });
    // Neither the question nor the answer exists, yet the refusal names the missing partner: that
    // check comes before the question is looked at.
    const answer = await call(lone, 'POST', '/love-map/answer', { question_code: 'x', answer: 'y' });
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe('partner_required');
  });
});
