/**
 * @jest-environment ./jest/http-environment.js
 */
import { freshStandIn } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

const A = '09127771001';
const B = '09127771002';
// Unlinked at first: a test links them when it needs the couple.
const { call, control } = freshStandIn(createDevServer, [A, { phone: B, name: 'نیما' }]);

/**
 * The couple is made by one control call on both phone numbers. Tests that need shared data run
 * this first, because couple routes answer an account without a partner with 422.
 */
const link = () => control('POST', '/couples', { phones: [A, B] });

describe('couple practice on the stand-in', () => {
  it('refuses couple practice before the link', async () => {
    // Each of these routes has to give the same refusal, so that the app can handle an unlinked
    // account in one way wherever it happens.
    for (const path of ['/couple/rituals', '/couple/bids', '/couple/acr/current', '/couple/growth-report', '/couple/wrapped']) {
      const { status, body } = await call(A, 'GET', path);
      // The path is part of the compared tuple so that a failure names the route; status and code
      // alone would not tell which turn of the loop broke.
      expect([path, status, body.code]).toEqual([path, 422, 'partner_required']);
    }
  });

  it('shares rituals, bids and the week exercises between the partners', async () => {
    await link();
    await call(A, 'POST', '/couple/rituals', { ritual_code: 'morning_hug' });
    // A added the ritual but B's list is read, which proves that it is shared. It is looked up by
    // code, and the id found here then serves both partners' completions.
    const seen = (await call(B, 'GET', '/couple/rituals')).body.rituals.find((r: { ritual_code: string }) => r.ritual_code === 'morning_hug');
    expect(seen).toMatchObject({ is_active: true, streak: 0 });
    await call(B, 'POST', `/couple/rituals/${seen.id}/complete`);
    // The second completion is of the same ritual on the same day. The streak reads 1 afterwards,
    // not 2: it does not grow once per partner.
    await call(A, 'POST', `/couple/rituals/${seen.id}/complete`);
    const after = (await call(A, 'GET', '/couple/rituals')).body.rituals.find((r: { ritual_code: string }) => r.ritual_code === 'morning_hug');
    expect(after.streak).toBe(1);

    await call(A, 'POST', '/couple/bids', { response: 'toward', description: 'خواست حرف بزند' });
    await call(B, 'POST', '/couple/bids', { response: 'away' });
    // The list is expected newest first: B's bid was sent last and comes back on top. B sent no
    // description, and that reads back as null, not as a missing field.
    const bids = (await call(B, 'GET', '/couple/bids')).body.bids;
    expect(bids.map((b: { response: string; description: string | null }) => [b.response, b.description])).toEqual([
      ['away', null],
      ['toward', 'خواست حرف بزند'],
    ]);
    // Dates travel in the app's Jalali form; who logged it stays on the stand-in.
    expect(bids[0].bid_date).toMatch(/^14\d\d\/\d\d\/\d\d$/);
    // Comparing the whole key list, not a subset, makes one extra field fail the test. Sorting
    // keeps the order of the keys out of it.
    expect(Object.keys(bids[0]).sort()).toEqual(['bid_date', 'description', 'id', 'response']);

    await call(A, 'POST', '/couple/acr/submit', { good_news: ' ترفیع ', response_style: 'passive' });
    // B reads what A submitted. The spaces around the text are gone, and the reflection that A
    // left out comes back as an empty text, so the screen gets a string either way.
    expect((await call(B, 'GET', '/couple/acr/current')).body.exercise).toMatchObject({ good_news: 'ترفیع', response_style: 'passive', reflection: '' });
    // A score of 5 is accepted here, while the table below has 6 refused; together they pin the
    // upper end of the range.
    const src = await call(B, 'POST', '/couple/src/submit', { stress_topic: 'کار', empathy_score: 5 });
    expect(src.body.exercise).toMatchObject({ stress_topic: 'کار', empathy_score: 5, listener_notes: '' });
    expect(src.body.exercise.phases).toHaveLength(3);
  });

  // Each row spoils one field and leaves the others valid. A text of blanks is refused like a
  // missing one, and '4' is refused for being text although the number 4 would lie below the
  // accepted 5.
  it.each([
    ['/couple/acr/submit', { good_news: '  ', response_style: 'passive' }, 'good_news'],
    ['/couple/acr/submit', { good_news: 'خبر', response_style: 'loud' }, 'response_style'],
    ['/couple/src/submit', { stress_topic: 'کار', empathy_score: 6 }, 'empathy_score'],
    ['/couple/src/submit', { stress_topic: 'کار', empathy_score: '4' }, 'empathy_score'],
    ['/couple/bids', { response: 'maybe' }, 'response'],
    ['/couple/rituals', { ritual_code: '../x' }, 'ritual_code'],
  ])('refuses %s with %j on field %s', async (path, body, field) => {
    // Linked first, because a missing partner also answers 422 on the couple routes and would hide
    // whether the field itself was refused.
    await link();
    const reply = await call(A, 'POST', path, body);
    expect(reply.status).toBe(422);
    // The full list of error keys is compared, so an error on a second, valid field would fail the
    // row too.
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('counts in the growth report and the month story what the couple did', async () => {
    await link();
    const empty = (await call(A, 'GET', '/couple/growth-report')).body.report;
    // The zeros are the baseline: bids logged by an earlier test must not reach this one, or the
    // counts below would be off.
    expect(empty.stats).toEqual({ checkins: 0, memories: 0, quests: 0, bids: 0 });

    await call(A, 'POST', '/couple/bids', { response: 'toward' });
    await call(B, 'POST', '/couple/bids', { response: 'toward' });
    // This bid counts as a bid but not as a turn toward the partner, which is what separates the 3
    // from the 2 in the sentences below.
    await call(A, 'POST', '/couple/bids', { response: 'against' });
    await call(A, 'POST', '/couple/rituals', { ritual_code: 'weekly_date' });
    const ritual = (await call(A, 'GET', '/couple/rituals')).body.rituals.find((r: { is_active: boolean }) => r.is_active);
    await call(A, 'POST', `/couple/rituals/${ritual.id}/complete`);
    await call(A, 'POST', '/learn/repair-attempts/complete', { reflection_score: 4 });
    await call(A, 'POST', '/checkins', { mood: 'good' });
    // Both partners check in on the same day, so one pair of calls gives two different figures: 2
    // check-ins in the report, but 1 day for both in the month story.
    await call(B, 'POST', '/checkins', { mood: 'ok' });

    const report = (await call(B, 'GET', '/couple/growth-report')).body.report;
    expect(report.stats).toMatchObject({ bids: 3, checkins: 2 });
    // Three bids of which two were 'toward' give "3" and "2" in the first sentence. The second
    // counts the lesson that A finished, although B is reading the report. Further insights may
    // stand beside these, in any order.
    expect(report.insights).toEqual(expect.arrayContaining(['از 3 درخواست توجهی که ثبت کردید، 2 بار به سمت هم رفتید.', '1 درس مهارت‌های نرم را خوانده‌اید.']));

    const story = (await call(A, 'GET', '/couple/wrapped')).body.wrapped;
    // Letters from the Arabic block and spaces are all that may appear, so a Latin month name or
    // ASCII digits would fail.
    expect(story.month_label).toMatch(/^[\u0600-\u06FF ]+$/);
    // No daily question was answered in this test, hence the 0 beside the two counts of 1.
    expect(story.stats).toMatchObject({ checkin_days_both: 1, streak_best: 1, daily_questions_together: 0 });
    expect(story.highlights).toEqual(expect.arrayContaining(['1 بار آیین نزدیکی را با هم انجام دادید.', '3 درخواست توجه ثبت کردید؛ 2 بار به سمت هم.']));
  });

  it('reads the daily answers and the weekly quest that the daily practice keeps', async () => {
    await link();
    await call(A, 'POST', '/couple/daily-questions/answer', { answer_text: 'یک شام آرام' });
    // One answer does not count yet. The figure moves from 0 to 1 when B has answered as well, so
    // it measures days shared, not answers given.
    expect((await call(B, 'GET', '/couple/wrapped')).body.wrapped.stats.daily_questions_together).toBe(0);
    await call(B, 'POST', '/couple/daily-questions/answer', { answer_text: 'قدم زدن با هم' });
    expect((await call(B, 'GET', '/couple/wrapped')).body.wrapped.stats.daily_questions_together).toBe(1);

    const { quest } = (await call(A, 'GET', '/couple/quests/current')).body;
    // A alone completes the quest, and B's report then shows it: a quest belongs to the couple and
    // needs no second completion.
    await call(A, 'POST', `/couple/quests/${quest.id}/complete`, {});
    expect((await call(B, 'GET', '/couple/growth-report')).body.report.stats.quests).toBe(1);
  });

  it('lets the deep analysis through only when both partners share their dimensions', async () => {
    // Conditions are added one at a time from here: the link, A's consent, B's consent, A's tests,
    // B's tests. The analysis stays refused until the last of them holds.
    expect((await call(A, 'GET', '/assessments/deep-analysis')).body.ok).toBe(false);
    await link();
    await call(A, 'POST', '/assessments/consent', { share_with_partner: true });
    const half = (await call(A, 'GET', '/assessments/deep-analysis')).body;
    expect(half).toEqual({ ok: false, message: 'برای تحلیل زوجین، هر دو نفر باید اشتراک ابعاد را فعال کنند.' });
    // B can already see that A shares, before B has decided about sharing its own dimensions.
    expect((await call(B, 'GET', '/assessments/profile')).body.partner.shared).toBe(true);
    await call(B, 'POST', '/assessments/consent', { share_with_partner: true });
    // Shared, but scored from tests neither has taken yet.
    expect((await call(A, 'GET', '/assessments/deep-analysis')).body).toEqual({ ok: false, message: 'تحلیل زوجین بعد از آزمون‌های هر دو نفر آماده می‌شود.' });
    // Results for one partner are not enough; the answer turns to true after the second sample.
    await control('POST', '/history/sample', { phone: A });
    expect((await call(A, 'GET', '/assessments/deep-analysis')).body.ok).toBe(false);
    await control('POST', '/history/sample', { phone: B });
    expect((await call(A, 'GET', '/assessments/deep-analysis')).body.ok).toBe(true);
  });

  // The refused bodies are no key at all, a text in place of a boolean, two keys at once, and
  // 'constructor', a name that plain objects inherit. A lookup that does not ask for own keys
  // would take that last one for a known setting.
  it.each([[{}], [{ coach_enabled: 'yes' }], [{ coach_enabled: true, include_sensitive: true }], [{ constructor: true }]])(
    'takes one consent key with a boolean, refusing %j',
    async (body) => {
      expect((await call(A, 'POST', '/assessments/consent', body)).status).toBe(422);
      // A valid call still works after the refusal. It sends false on purpose: false is a choice
      // to be stored and must not be taken for a missing value. No link is made here, so consent
      // does not depend on a partner.
      expect((await call(A, 'POST', '/assessments/consent', { coach_enabled: false })).body.consent.coach_enabled).toBe(false);
    },
  );
});
