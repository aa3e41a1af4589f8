/**
 * @jest-environment ./jest/http-environment.js
 */
import { linkedStandIn } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

const A = '09127772001';
const B = '09127772002';
const C = '09127772003';
/**
 * The first list becomes the linked couple, the second holds an account that stays alone. A
 * carries a family name so that a test can show that its partner is given the first name only.
 */
const { call, control } = linkedStandIn(createDevServer, [{ phone: A, name: 'سارا احمدی' }, { phone: B, name: 'نیما' }], [{ phone: C, name: 'تنها' }]);

describe('the daily question of a couple', () => {
  it('hides the partner answer until both have answered', async () => {
    const first = (await call(A, 'POST', '/couple/daily-questions/answer', { answer_text: '  قدم زدن  ' })).body;
    // A sees its own answer, trimmed, and the partner's name, but no partner answer yet.
    expect(first).toMatchObject({ answered: true, reveal: false, my_answer: { text: 'قدم زدن' }, partner_answer: null, partner_first_name: 'نیما' });
    // B is not shown the waiting answer, so it cannot be influenced by it before writing its own.
    expect((await call(B, 'GET', '/couple/daily-questions/today')).body).toMatchObject({ answered: false, reveal: false, partner_answer: null });
    const second = (await call(B, 'POST', '/couple/daily-questions/answer', { answer_text: 'شام دونفره' })).body;
    // The reply to the second answer already carries the reveal, so B needs no further request. A
    // finds it with the next read.
    expect(second).toMatchObject({ reveal: true, partner_answer: { text: 'قدم زدن' }, partner_first_name: 'سارا' });
    expect((await call(A, 'GET', '/couple/daily-questions/today')).body).toMatchObject({ reveal: true, partner_answer: { text: 'شام دونفره' } });
  });

  // Length is measured after trimming: the first row has three characters, of which one is left.
  // The last row is 1001 characters long.
  it.each([
    ['too short', { answer_text: ' ب ' }],
    ['not text', { answer_text: 42 }],
    ['too long', { answer_text: 'ا'.repeat(1001) }],
  ])('refuses an answer that is %s', async (_name, body) => {
    const res = await call(A, 'POST', '/couple/daily-questions/answer', body);
    expect(res.status).toBe(422);
    // The field carries a single message, even where more than one rule might apply.
    expect(res.body.errors.answer_text).toHaveLength(1);
  });

  it.each([
    ['GET', '/couple/daily-questions/today'],
    ['GET', '/couple/daily-challenges/today'],
    ['GET', '/couple/rhythm'],
    ['GET', '/couple/quests/current'],
    ['POST', '/couple/rhythm/freeze'],
  ])('%s %s needs a linked partner', async (method, path) => {
    // C has an account but no partner. Reading routes and the one that spends a rescue day refuse
    // it alike.
    const res = await call(C, method, path);
    expect(res).toMatchObject({ status: 422, body: { code: 'partner_required' } });
  });
});

describe('the daily challenge, rhythm and bank', () => {
  it('shows one partner completion to the other and counts the day once for the rhythm', async () => {
    const done = (await call(A, 'POST', '/couple/daily-challenges/complete', { note: '  خوش گذشت ' })).body;
    expect(done).toMatchObject({ completed: true, partner_completed: false });
    // The same two flags are seen from the other side: what A has as completed, B has as
    // partner_completed.
    expect((await call(B, 'GET', '/couple/daily-challenges/today')).body).toMatchObject({ completed: false, partner_completed: true });
    await call(B, 'POST', '/couple/daily-challenges/complete', {});
    const { rhythm } = (await call(A, 'GET', '/couple/rhythm')).body;
    // Two completions on one day give a streak of 1, so the day counts and not the number of
    // partners. The couple starts with 2 rescue days.
    expect(rhythm).toEqual({ current_streak: 1, best_streak: 1, weekly_days: 1, freezes_remaining: 2 });
    // The notes are read through the control view. A's is trimmed, and B's, which was left out, is
    // held as null.
    const notes = Object.values((await control('GET', `/home?phone=${A}`)).body.challenge_done).map((d) => (d as { note: unknown }).note);
    expect(notes).toEqual(['خوش گذشت', null]);
  });

  it('spends rescue days until none is left', async () => {
    await call(A, 'POST', '/checkins', { mood: 'good', share_mood_with_partner: true });
    const spent = (await call(B, 'POST', '/couple/rhythm/freeze')).body.rhythm;
    // The rescue days belong to the couple: B spends the first, A the second, and the third call
    // finds none. With one check-in and one rescue day the streak reads 2.
    expect(spent).toMatchObject({ freezes_remaining: 1, current_streak: 2 });
    await call(A, 'POST', '/couple/rhythm/freeze');
    const none = await call(A, 'POST', '/couple/rhythm/freeze');
    expect(none).toMatchObject({ status: 422, body: { code: 'no_freezes' } });
  });
});

describe('check-ins and insights', () => {
  it('returns today\'s check-in in the insights and replaces it on a second check-in', async () => {
    expect((await call(A, 'GET', '/insights/today')).body).toMatchObject({ today_checkin: null, streak: 0, safety_mode: false });
    await call(A, 'POST', '/checkins', { mood: 'tired', need_code: 'alone', note: ' خسته ', share_mood_with_partner: false, together_flag: true });
    // This check-in leaves out the need, the note and the flag that the first one had.
    await call(A, 'POST', '/checkins', { mood: 'hard', share_mood_with_partner: true });
    const insights = (await call(A, 'GET', '/insights/today')).body;
    // The second check-in replaces the first as a whole. Fields it left out are null and do not
    // keep the earlier values. The streak stays at 1, since both fall on the same day.
    expect(insights.today_checkin).toEqual({ mood: 'hard', note: null, need_code: null, together_flag: null, share_mood_with_partner: true });
    expect(insights.streak).toBe(1);
    // B has not checked in. A's check-in does not appear as B's own, although A shared its mood.
    expect((await call(B, 'GET', '/insights/today')).body.today_checkin).toBeNull();
  });

  // The second row has a known need that is refused because of the good mood it comes with; the
  // error is put on the need, not on the mood.
  it.each([
    ['no mood', { share_mood_with_partner: true }, 'mood'],
    ['a need with a good mood', { mood: 'good', need_code: 'listen' }, 'need_code'],
    ['an unknown need', { mood: 'ok', need_code: 'cake' }, 'need_code'],
    ['a note over 280', { mood: 'ok', note: 'ا'.repeat(281) }, 'note'],
    ['together as text', { mood: 'ok', together_flag: 'yes' }, 'together_flag'],
  ])('refuses a check-in with %s', async (_name, body, field) => {
    // The lone account is enough here, since a check-in does not require a partner.
    const res = await call(C, 'POST', '/checkins', body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it('keeps feedback per delivery of the account', async () => {
    const [first] = (await call(A, 'GET', '/insights/today')).body.signals;
    // The delivery was made to A, so for B it does not exist: 404 comes back, and no hint of a
    // foreign delivery.
    expect((await call(B, 'POST', `/insights/signals/${first.delivery_id}/feedback`, { feedback: 'done' })).status).toBe(404);
    expect((await call(A, 'POST', `/insights/signals/${first.delivery_id}/feedback`, { feedback: 'meh' })).status).toBe(422);
    await call(A, 'POST', `/insights/signals/${first.delivery_id}/feedback`, { feedback: 'helpful' });
    // The first signal is read again to see that the feedback stays with its delivery; the refused
    // value has left no trace.
    expect((await call(A, 'GET', '/insights/today')).body.signals[0].feedback).toBe('helpful');
  });
});

describe('the weekly quest', () => {
  it('completes for both partners with the reflection kept on the stand-in only', async () => {
    const { quest } = (await call(A, 'GET', '/couple/quests/current')).body;
    expect(quest).toMatchObject({ status: 'active', title: 'هفته قدردانی' });
    // The app's view leaves the reflection out, which is why it is looked for in the control view
    // at the end.
    expect(quest.reflection).toBeUndefined();
    expect((await call(A, 'POST', '/couple/quests/999999/complete', {})).status).toBe(404);
    // B completes the quest and A then sees it as completed, so one partner's call settles it for
    // both.
    expect((await call(B, 'POST', `/couple/quests/${quest.id}/complete`, { reflection: ' خیلی خوب بود ' })).status).toBe(200);
    expect((await call(A, 'GET', '/couple/quests/current')).body.quest.status).toBe('completed');
    expect((await control('GET', `/home?phone=${A}`)).body.quest.reflection).toBe('خیلی خوب بود');
  });
});
