import assert from 'node:assert/strict';

import { collectAlerts, pathOf, settle, waitFor } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// The roadmap of a linked couple: both partners take the climate check, one starts the suggested
// track from the result, reports today's day with a note, and both see the day done. Then the
// refusals: a failed first load and its retry, a refused start, and a track day link opened
// without a partner.

const RING_LABELS = ['نزدیکی', 'گفت‌وگو', 'آرامش اختلاف', 'امنیت', 'سبکی', 'امید'];

// Two partners, each signed in in a browser context of their own, linked as one couple; the
// tab bar's session refresh brings the link into each session.
export async function couplePages(t, phones, genders = ['female', 'male']) {
  const pa = await t.newPage();
  const a = await seedSession(pa, t.control, { phone: phones[0], name: 'سارا', gender: genders[0], password: 'secret12' });
  const pb = await t.newPage();
  const b = await seedSession(pb, t.control, { phone: phones[1], name: 'نیما', gender: genders[1], password: 'secret12' });
  await t.control.call('POST', '/couples', { phones });
  return { a, b, pageA: pa, pageB: pb };
}

export async function openRoadmap(t, page) {
  await page.goto(`${t.appUrl}/roadmap`);
  await page.getByTestId('roadmap-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('roadmap-loading').waitFor({ state: 'detached', timeout: 15000 });
}

// Answers the twelve steps as a user does: a point on the scale, then "ادامه".
export async function answerClimate(page, scoreOf) {
  for (let step = 1; step <= 12; step += 1) {
    await page.getByText(`${step} از ۱۲`, { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId(`climate-scale-${scoreOf(step)}`).click();
    await page.getByTestId('climate-step-next').click();
  }
  await page.getByTestId('climate-ring').waitFor({ timeout: 15000 });
}

export const flows = [
  {
    name: 'roadmap-climate-to-track-day',
    async run(t) {
      const { pageA, pageB } = await couplePages(t, ['09124440001', '09124440002']);
      const alertsA = collectAlerts(pageA);

      // Before the check the catalogue stays behind the gate.
      await openRoadmap(t, pageA);
      await pageA.getByTestId('climate-gate').waitFor();
      await pageA.getByText('شروع حال رابطه').click();
      await pageA.getByTestId('climate-step-screen').waitFor();
      assert.equal(await pathOf(pageA), '/climate/1');

      // A is low on communication (steps 3, 4); B a little lower on trust (steps 7, 8).
      await answerClimate(pageA, (step) => (step === 3 || step === 4 ? 2 : 4));
      await pageB.goto(`${t.appUrl}/climate/1`);
      await answerClimate(pageB, (step) => (step === 7 || step === 8 ? 1 : 5));

      const answers = await t.control.requests({ path: '/climate/answer', method: 'POST' });
      assert.equal(answers.length, 24, 'twelve answers from each partner');
      assert.deepEqual(answers[2].body, { item_code: 'communication_1', score: 2, wave_id: 1 });

      // A's result was computed before B answered; reopened, it suggests from both.
      await pageA.goto(`${t.appUrl}/climate/result`);
      await pageA.getByTestId('climate-ring').waitFor({ timeout: 30000 });
      for (const label of RING_LABELS) await pageA.getByText(label, { exact: true }).first().waitFor();
      await pageA.getByTestId('climate-result-start').click();
      await pageA.getByTestId('active-track-hero').waitFor({ timeout: 15000 });
      assert.equal(await pathOf(pageA), '/roadmap');
      const [start] = await t.control.requests({ path: '/tracks/start', method: 'POST' });
      assert.deepEqual(start.body, { track_code: 'D' });
      await pageA.getByText('روز 1 از 7').waitFor();
      assert.equal(await pageA.getByTestId('day-strip').count(), 0, 'no strip before a day is done');

      // Today's day, reported with a note.
      await pageA.getByText('شروع تمرین امروز').click();
      await pageA.getByTestId('track-day-screen').waitFor();
      await pageA.getByTestId('track-day-note').waitFor({ timeout: 15000 });
      assert.equal(await pathOf(pageA), '/track/1');
      await pageA.getByTestId('track-day-note').fill('  امروز شش ثانیه بیشتر شد  ');
      await settle(pageA);
      await t.shot(pageA, 'day');
      await pageA.getByText('روز رو کامل کردم').click();
      await pageA.getByTestId('feedback-dialog').getByText('گزارش انجام خودت ثبت شد. ادامه اختیاری است.').waitFor();
      const [report] = await t.control.requests({ path: '/tracks/complete-day', method: 'POST' });
      assert.deepEqual(report.body, { day_index: 1, note: 'امروز شش ثانیه بیشتر شد' });
      await pageA.getByTestId('feedback-dialog-primary').click();
      await pageA.getByTestId('day-strip').waitFor({ timeout: 15000 });
      assert.equal(await pathOf(pageA), '/roadmap');
      await pageA.getByText('روز 2 از 7').waitFor();
      await settle(pageA);
      await t.shot(pageA, 'day-done');

      // The partner sees the same track with the day done; their own report of it is still open.
      await openRoadmap(t, pageB);
      await pageB.getByTestId('day-strip').waitFor();
      await pageB.getByText('روز 2 از 7').waitFor();
      await pageB.goto(`${t.appUrl}/track/1`);
      await pageB.getByText('روز رو کامل کردم').waitFor({ timeout: 30000 });
      assert.equal(await pageB.getByTestId('track-day-note').inputValue(), '');
      await pageA.goto(`${t.appUrl}/track/1`);
      await pageA.getByText('این روز قبلاً ثبت شده.').waitFor({ timeout: 30000 });
      assert.equal(await pageA.getByTestId('track-day-note').inputValue(), 'امروز شش ثانیه بیشتر شد');

      // The monthly report, by its route, with both partners' gaps.
      await pageA.goto(`${t.appUrl}/climate-report`);
      await pageA.getByTestId('climate-report-gaps').waitFor({ timeout: 30000 });
      await pageA.getByText('فاصله ادراک دو نفره').waitFor();
      await pageA.getByTestId('climate-gap-trust_safety').getByText(/توجه بیشتر/).waitFor();
      assert.deepEqual(alertsA, []);
    },
  },
  {
    name: 'roadmap-refusals',
    async run(t) {
      const { pageA: page } = await couplePages(t, ['09124440011', '09124440012']);
      await t.control.call('POST', '/climate/answers', { phone: '09124440011', scores: [4] });
      const alerts = collectAlerts(page);

      // Every attempt of the first load fails: the retry path, not an empty catalogue.
      await t.control.fault({ method: 'GET', path: '/tracks/status', times: 3, status: 500, body: { message: 'خطای سرور' } });
      await page.goto(`${t.appUrl}/roadmap`);
      await page.getByTestId('roadmap-error').waitFor({ timeout: 30000 });
      assert.equal(await page.getByText('همه مسیرها').count(), 0);
      await settle(page);
      await t.shot(page, 'load-failed');
      await page.getByText('تلاش دوباره').click();
      await page.getByTestId('track-catalog').waitFor({ timeout: 15000 });
      await page.getByText('همه مسیرها').waitFor();

      // A refused start: the server's text in the alert, the catalogue as it was.
      await t.control.fault({ method: 'POST', path: '/tracks/start', times: 1, status: 409, body: { message: 'این مسیر فعلاً بسته است.', code: 'track_locked' } });
      await page.getByTestId('track-row-B').click();
      await waitFor(() => alerts.length > 0, 'the alert');
      assert.deepEqual(alerts, ['ولمو\n\nاین مسیر فعلاً بسته است.']);
      await page.getByTestId('track-catalog').waitFor();
      assert.equal(await page.getByTestId('active-track-hero').count(), 0);
    },
  },
  {
    name: 'roadmap-track-day-without-partner',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control, { phone: '09124440021', name: 'مریم', gender: 'female' });
      await page.goto(`${t.appUrl}/track/3`);
      await page.getByTestId('partner-invite-screen').waitFor({ timeout: 30000 });
      await page.getByText('شریکتان را دعوت کنید').waitFor();
      // The track day did not pop the invite behind the handler's back.
      await page.waitForTimeout(1200);
      assert.equal(await pathOf(page), '/partner-invite');
      await page.goBack();
      await page.getByTestId('track-day-refused').waitFor({ timeout: 15000 });
      assert.equal(await pathOf(page), '/track/3');
      assert.equal(await page.getByTestId('track-day-loading').count(), 0, 'no loader left behind');
      // Back on the day, it does not ask again and so does not open the invite again.
      await page.waitForTimeout(1000);
      assert.equal(await pathOf(page), '/track/3');
      assert.equal((await t.control.requests({ path: '/tracks/days/3' })).length, 1);
      await settle(page);
      await t.shot(page, 'back');
    },
  },
];
