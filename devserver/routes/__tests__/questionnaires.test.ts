/**
 * @jest-environment ./jest/http-environment.js
 */
import { linkedStandIn, type StandInReply } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

type Reply = StandInReply;

const A = '09127772001';
const B = '09127772002';
const { call, control } = linkedStandIn(createDevServer, [A, B]);

const held = async (phone: string) => (await control('GET', `/questionnaires?phone=${phone}`)).body;

/**
 * A "no" to each of the four base questions. The tests spread it and change one key, so a refusal
 * has a single cause.
 */
const NO_BASE = { physical_unsafe: false, fear_harm: false, threat_or_control: false, need_help_now: false };

describe('questionnaires on the stand-in', () => {
  it('scores the CSI-4 once all four items of the wave are in', async () => {
    // An answer must name the running wave, so its id is taken from the status.
    const { wave_id } = (await call(A, 'GET', '/csi4/status')).body;
    const replies = [];
    // The answers go in one at a time, so each reply shows the state after exactly that item.
    for (const [code, score] of [['csi_1', 3], ['csi_2', 4], ['csi_3', 3], ['csi_4', 3]] as const) {
      replies.push((await call(A, 'POST', '/csi4/answer', { item_code: code, score, wave_id })).body);
    }
    // After three of the four items there is no partial score.
    expect(replies[2]).toEqual({ completed: false, score: null });
    // The score is the mean of the four items: (3 + 4 + 3 + 3) / 4 = 3.25.
    expect(replies[3]).toEqual({ completed: true, score: 3.25 });
    expect((await call(A, 'GET', '/csi4/status')).body.score).toBe(3.25);
    expect((await held(A)).csi4.answers).toEqual({ csi_1: 3, csi_2: 4, csi_3: 3, csi_4: 3 });
  });

  // Each row has one fault and is otherwise a valid answer.
  it.each([
    ['a score out of range', { item_code: 'csi_1', score: 6, wave_id: 'csi-1' }],
    ['another wave', { item_code: 'csi_1', score: 3, wave_id: 'csi-0' }],
    ['an unknown item', { item_code: 'nope', score: 3, wave_id: 'csi-1' }],
  ])('refuses a CSI-4 answer with %s', async (_name, body) => {
    expect((await call(A, 'POST', '/csi4/answer', body)).status).toBe(422);
  });

  it('asks the follow-ups after a "yes", completes once they are in, and is no longer due', async () => {
    expect((await call(A, 'GET', '/safety/recheck')).body.due).toBe(true);
    const first = (await call(A, 'POST', '/safety/recheck', { answers: { ...NO_BASE, fear_harm: true } })).body;
    expect(first.needs_followup).toBe(true);
    expect(first.followup_questions.map((q: { key: string }) => q.key)).toEqual(['safe_place', 'trusted_person']);
    // A recheck that still waits for its follow-ups does not count as done, so no time is
    // recorded.
    expect((await held(A)).recheck.last_at).toBeNull();

    // The second request repeats the base answers along with the follow-ups. An answer of false
    // completes a follow-up just as well as true.
    const answers = { ...NO_BASE, fear_harm: true, safe_place: true, trusted_person: false };
    const done = (await call(A, 'POST', '/safety/recheck', { answers })).body;
    expect(done.needs_followup).toBe(false);
    expect(done.message).not.toBe('');
    const state = await held(A);
    // There is exactly one submission: the first, unfinished request was not kept.
    expect(state.recheck.submissions).toEqual([expect.objectContaining({ answers })]);
    expect(state.recheck.due).toBe(false);
  });

  // A base question must not be left out, the string "yes" is not taken for true, and unknown keys
  // are refused rather than ignored.
  it.each([
    ['a base question left out', { physical_unsafe: false }],
    ['a value that is no boolean', { ...NO_BASE, fear_harm: 'yes' }],
    ['an unknown key', { ...NO_BASE, other: false }],
  ])('refuses a recheck with %s', async (_name, answers) => {
    expect((await call(A, 'POST', '/safety/recheck', { answers })).status).toBe(422);
  });

  it('builds the premarital map and shows gaps once the partner has one too', async () => {
    const { catalog } = (await call(A, 'GET', '/premarital/status')).body;
    // Gives every domain in the catalog the same score, so the test does not need to know the
    // codes.
    const all = (score: number) => Object.fromEntries(catalog.domains.map((d: { code: string }) => [d.code, score]));
    // Scores for only part of the domains are refused.
    expect((await call(A, 'POST', '/premarital/submit', { answers: { values: 3 } })).status).toBe(422);
    const mine = (await call(A, 'POST', '/premarital/submit', { answers: all(5) })).body.assessment;
    // A gap needs two maps, and B has not sent one yet.
    expect(mine.partner_gaps).toEqual([]);
    const theirs = (await call(B, 'POST', '/premarital/submit', { answers: all(2) })).body.assessment;
    // The gap is told from B's side, with 2 as its own score against 5 for A. Below, A's map is
    // unchanged by it.
    expect(theirs.partner_gaps[0]).toMatchObject({ my_score: 2, partner_score: 5 });
    expect((await call(A, 'GET', '/premarital/status')).body.assessment.domain_scores).toEqual(all(5));
  });

  it('scores a theme quiz and keeps what was sent', async () => {
    const answers = { f_visits: 'close', f_holidays: 'close', f_advice: 'balanced' };
    // A quiz has to be answered in full; one answer out of three is refused.
    expect((await call(A, 'POST', '/couple/theme-quizzes/family/submit', { answers: { f_visits: 'close' } })).status).toBe(422);
    const { result } = (await call(A, 'POST', '/couple/theme-quizzes/family/submit', { answers })).body;
    expect(result.title).toBe('خانواده‌محور');
    // Two of the three answers are `close`, and the stored result has that profile with a score of
    // 2.
    expect((await held(A)).theme_quizzes.family).toMatchObject({ answers, profile: 'close', score: 2 });
    expect((await call(A, 'GET', '/couple/theme-quizzes/nope')).status).toBe(404);
  });

  it('keeps each weekly answer in the field its type takes and hands it back', async () => {
    const sent = [
      { question_code: 'w_highlight', answer_choice: 'یک گفت‌وگو' },
      { question_code: 'w_closeness', likert_score: 4 },
      { question_code: 'w_wish', answer_text: 'یک پیاده‌روی' },
    ];
    for (const body of sent) expect((await call(A, 'POST', '/couple/progressive-questions/answer', body)).status).toBe(200);
    const { questions } = (await call(A, 'GET', '/couple/progressive-questions/current')).body;
    expect(questions.map((q: { answered: boolean }) => q.answered)).toEqual([true, true, true]);
    // The score was sent as the number 4 and comes back to the app as text in `answer_choice`,
    // while the stored entry below keeps the number.
    expect(questions[1].answer_choice).toBe('4');
    const weekly = (await held(A)).weekly;
    expect(weekly.w_closeness).toMatchObject({ likert_score: 4 });
    expect(weekly.w_wish).toMatchObject({ answer_text: 'یک پیاده‌روی' });
    // Weekly answers belong to one partner: B's first question is still open after A answered it.
    expect((await call(B, 'GET', '/couple/progressive-questions/current')).body.questions[0].answered).toBe(false);
  });

  // An answer must come in exactly one field, the one that fits the question's type. A text of
  // spaces counts as empty, and a choice must be among those offered.
  it.each([
    ['two answer fields', { question_code: 'w_wish', answer_text: 'x', answer_choice: 'y' }],
    ['the wrong field for the type', { question_code: 'w_closeness', answer_text: '4' }],
    ['a blank text', { question_code: 'w_wish', answer_text: '   ' }],
    ['a choice that is not offered', { question_code: 'w_highlight', answer_choice: 'هیچ' }],
  ])('refuses a weekly answer with %s', async (_name, body) => {
    expect((await call(A, 'POST', '/couple/progressive-questions/answer', body)).status).toBe(422);
  });
});
