/**
 * @jest-environment ./jest/http-environment.js
 */
import { linkedStandIn } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

const A = '09127771001';
const B = '09127771002';
/**
 * `call` sends a request as the account of a phone, so an account made later needs its token put
 * into `tokens` under that phone first. The tests count on starting from fresh state: one expects
 * a null report although earlier ones have answered the wave.
 */
const { call, control, tokens } = linkedStandIn(createDevServer, [A, { phone: B, name: 'نیما' }]);

/**
 * Answers the items in catalogue order and hands back the reply to the last one. `scoreOf` gets
 * the zero-based index, so 2 and 3 mean the third and fourth items.
 */
async function answerAll(phone: string, scoreOf: (i: number) => number) {
  const { items } = (await call(phone, 'GET', '/climate/items')).body;
  const { wave_id } = (await call(phone, 'GET', '/climate/status')).body;
  let last = null;
  // One request at a time: sent in parallel, the reply kept in `last` need not be the one that
  // completes the wave.
  for (const [i, item] of items.entries()) {
    last = (await call(phone, 'POST', '/climate/answer', { item_code: item.code, score: scoreOf(i), wave_id })).body;
  }
  return last;
}

describe('the climate wave of a couple', () => {
  it('completes each partner on their own twelfth answer and scores their own dimensions', async () => {
    const items = (await call(A, 'GET', '/climate/items')).body.items;
    expect(items).toHaveLength(12);
    expect(await answerAll(A, () => 5)).toEqual({ completed: true });
    const own = (await call(A, 'GET', '/climate/status')).body;
    expect(own.completed).toBe(true);
    expect(own.dimensions).toEqual({ connection: 10, communication: 10, conflict_ease: 10, trust_safety: 10, shared_fun: 10, hope_commitment: 10 });
    // The partner's finished wave alone neither completes B's nor gives B a suggestion.
    expect((await call(B, 'GET', '/climate/status')).body).toMatchObject({ completed: false, dimensions: {}, suggested_track: null });
  });

  it('suggests from both partners: the weakest dimension of their mean', async () => {
    // A is low on communication (items 2, 3), B low on trust (items 6, 7), B lower.
    await answerAll(A, (i) => (i === 2 || i === 3 ? 2 : 5));
    // With only A's answers in, A's own weakest dimension decides: communication leads to track B.
    expect((await call(A, 'GET', '/climate/status')).body.suggested_track).toBe('B');
    await answerAll(B, (i) => (i === 6 || i === 7 ? 1 : 5));
    // In raw scores, communication now averages (2 + 5) / 2 = 3.5 over the couple and trust (5 +
    // 1) / 2 = 3, so trust is the weakest and the suggestion moves to D.
    expect((await call(A, 'GET', '/climate/status')).body.suggested_track).toBe('D');
    expect((await call(B, 'GET', '/tracks')).body.suggested_track).toBe('D');
  });

  // Each body is wrong in one field; the numeric string '3' shows that scores are not coerced.
  it.each([
    [{ item_code: 'nope', score: 3 }, 'item_code'],
    [{ item_code: 'connection_1', score: 6 }, 'score'],
    [{ item_code: 'connection_1', score: '3' }, 'score'],
    [{ item_code: 'connection_1', score: 3, wave_id: 99 }, 'wave_id'],
  ])('refuses the answer %j naming %s', async (body, field) => {
    const { status, body: reply } = await call(A, 'POST', '/climate/answer', body);
    expect(status).toBe(422);
    // Comparing the whole key list also fails the test when a valid field is reported beside the
    // wrong one.
    expect(Object.keys(reply.errors)).toEqual([field]);
  });

  it('reports nothing before an answered wave, then the mean, the gaps between the partners and the labels', async () => {
    expect((await call(A, 'GET', '/couple/climate-report')).body).toEqual({ report: null });
    await answerAll(A, () => 5);
    const solo = (await call(B, 'GET', '/couple/climate-report')).body.report;
    // B has not answered yet still gets the report; with one partner's scores there is nothing to
    // compare, so the gaps are empty.
    expect(solo.dyadic_gaps).toEqual([]);
    await answerAll(B, (i) => (i === 2 || i === 3 ? 1 : 5));
    const { report } = (await call(A, 'GET', '/couple/climate-report')).body;
    // Fives stand at 10 and ones at 0 on the report's scale, so the mean is (10 + 0) / 2 = 5 and
    // the gap 10 - 0 = 10. Adding up the two raw scores instead would give B 2, a mean of 6 and a
    // gap of 8.
    expect(report.dimensions.communication).toBe(5);
    expect(report.dyadic_gaps).toEqual([{ dimension: 'communication', label: 'گفت‌وگو', diff: 10, high: true }]);
    expect(report.dimension_labels.connection).toBe('اتصال');
    expect(report.headline).toEqual(expect.any(String));
  });
});

describe('the tracks of a couple', () => {
  it('locks the programmes and the lasting habit at first, and shows no active track', async () => {
    const { tracks } = (await call(A, 'GET', '/tracks')).body;
    // The codes are compared as a list, so the order of the catalogue counts too.
    expect(tracks.filter((t: { locked: boolean }) => t.locked).map((t: { code: string }) => t.code)).toEqual(['M', 'F', 'P']);
    expect((await call(A, 'GET', '/tracks/status')).body).toEqual({ active: null });
    const refused = await call(A, 'POST', '/tracks/start', { track_code: 'F' });
    // A locked track is a 409 with the reason as its message, the same text the catalogue gives as
    // `lock_reason`; invalid fields get 422.
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('بعد از سه شب نمونه باز می‌شود');
  });

  it('starts a track both partners see; one report marks the day done for the couple and moves the day on', async () => {
    expect((await call(A, 'POST', '/tracks/start', { track_code: 'B' })).status).toBe(200);
    expect((await call(B, 'GET', '/tracks/status')).body.active).toMatchObject({ track_code: 'B', current_day: 1, days_count: 7, completed_days: [] });
    expect((await call(A, 'POST', '/tracks/complete-day', { day_index: 1, note: '  خوب بود  ' })).body).toEqual({ finished_track: false });
    expect((await call(A, 'GET', '/tracks/days/1')).body).toMatchObject({ completed: true, note: 'خوب بود' });
    // Completion and note on a day belong to the partner who reported it, while the
    // `completed_days` checked next belong to the couple.
    expect((await call(B, 'GET', '/tracks/days/1')).body).toMatchObject({ completed: false, note: null });
    expect((await call(B, 'GET', '/tracks/status')).body.active).toMatchObject({ current_day: 2, completed_days: [1] });
  });

  it('ends the track with its last day and opens the lasting habit', async () => {
    await call(A, 'POST', '/tracks/start', { track_code: 'A' });
    // A reports the odd days and B the even ones, so either partner's report moves the couple on.
    // Days go in order because a day ahead of the current one is refused, and the loop stops at 6
    // to leave the final reply for its own check.
    for (let day = 1; day < 7; day += 1) await call(day % 2 ? A : B, 'POST', '/tracks/complete-day', { day_index: day });
    expect((await call(B, 'POST', '/tracks/complete-day', { day_index: 7 })).body).toEqual({ finished_track: true });
    expect((await call(A, 'GET', '/tracks/status')).body).toEqual({ active: null });
    const m = (await call(A, 'GET', '/tracks')).body.tracks.find((t: { code: string }) => t.code === 'M');
    expect(m).toMatchObject({ locked: false, lock_reason: null });
  });

  it.each([
    [{ day_index: 3 }, 'day_index'],
    [{ day_index: 0 }, 'day_index'],
    [{ day_index: '1' }, 'day_index'],
    [{ day_index: 1, note: 'ن'.repeat(281) }, 'note'],
  ])('refuses the report %j naming %s', async (body, field) => {
    // A freshly started track stands on day 1, which is what makes day 3 a wrong `day_index`.
    await call(A, 'POST', '/tracks/start', { track_code: 'C' });
    const { status, body: reply } = await call(A, 'POST', '/tracks/complete-day', body);
    expect(status).toBe(422);
    expect(Object.keys(reply.errors)).toEqual([field]);
  });

  it('refuses a day to an account without a partner with the partner-required code', async () => {
    tokens['09127771003'] = (await control('POST', '/users', { phone: '09127771003' })).body.token;
    const { status, body } = await call('09127771003', 'GET', '/tracks/days/3');
    expect(status).toBe(422);
    expect(body).toMatchObject({ code: 'partner_required', feature: 'tracks' });
    // Reading the status needs no partner: it answers with no active track instead of a refusal.
    expect((await call('09127771003', 'GET', '/tracks/status')).body).toEqual({ active: null });
  });

  it('answers the catalogue without a partner from the account\'s own wave, locks included', async () => {
    tokens['09127771004'] = (await control('POST', '/users', { phone: '09127771004' })).body.token;
    // Scores follow the item order, so the ones at indexes 6 and 7 lower trust, the same items
    // that lead to D in the couple's test.
    await control('POST', '/climate/answers', { phone: '09127771004', scores: [5, 5, 5, 5, 5, 5, 1, 1, 5, 5, 5, 5] });
    const { body } = await call('09127771004', 'GET', '/tracks');
    expect(body.suggested_track).toBe('D');
    expect(body.tracks.find((t: { code: string }) => t.code === 'F')).toMatchObject({ locked: true, lock_reason: 'بعد از سه شب نمونه باز می‌شود' });
    // D is not among the locked tracks, so the missing partner is what stops the start.
    expect((await call('09127771004', 'POST', '/tracks/start', { track_code: 'D' })).body.code).toBe('partner_required');
  });
});
