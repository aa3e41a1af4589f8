import assert from 'node:assert/strict';

import { apiCall, settle } from '../flow-kit.mjs';
import { finishedExperience, linkedPages } from './66-programme.mjs';

// The programme's refusals and their ways out: each detour stores the programme path with the
// open night and comes back to that same night. Also the legacy night and a paused reminder.

// A linked couple whose starter programme is started, and a page of the first partner on night 1.
async function onNightOne(t, phones) {
  const { a, b, pa: page } = await linkedPages(t, phones);
  const experience = await finishedExperience(t, a, b);
  await apiCall(t, a.token, 'POST', `/experience-sample/start?experience=${experience}`, { accepted: true, content_version: '2026-10-v2' });
  await apiCall(t, a.token, 'POST', `/couple-programmes/starter/start?experience=${experience}`, { accepted: true });
  return { page, experience, path: `/experience-program?experience=${experience}&night=1` };
}

const refuse = (t, code, extra = {}) =>
  t.control.call('POST', '/programmes/refusals', { code, method: 'GET', path: '/couple-programmes/starter/nights', ...extra });

// A detour that opens the stored path stacks a new programme screen over the old one: only the
// visible one counts.
const shown = (page, testID) => page.getByTestId(testID).filter({ visible: true });

const pending = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('velmo-auth')).state.pendingProgram);

async function backOnNightOne(page, path) {
  await shown(page, 'programme-day-card').getByText('شب 1 · شنیدن کوتاه از روز هم').waitFor({ timeout: 20000 });
  const url = new URL(page.url());
  assert.equal(`${url.pathname}${url.search}`, path, 'the same programme and night');
}

const CARE = 'بررسی خصوصی مراقبت و موافقت استفاده باید به‌روز باشد. پاسخ یا دلیل توقف شریک اینجا نمایش داده نمی‌شود.';

export const flows = [
  {
    name: 'programme-ways-out',
    async run(t) {
      const { page, path } = await onNightOne(t, ['09126660011', '09126660012']);

      // A partner refusal: the partner invite finds the couple linked and opens the stored night.
      await refuse(t, 'partner_required');
      await page.goto(`${t.appUrl}${path}`);
      await page.getByTestId('programme-error-message').getByText('برای ادامهٔ مشترک، ابتدا به شریک خود متصل شوید.').waitFor({ timeout: 30000 });
      assert.equal(await page.getByTestId('programme-way-consent').count(), 0);
      await page.getByTestId('programme-way-partner').click();
      await backOnNightOne(page, path);
      assert.equal(await pending(page), path, 'the partner invite keeps the stored path');

      // Care needed, the code sent as the message: consent, then back to the night.
      await refuse(t, 'care_required', { as_message: true });
      await shown(page, 'programme-refresh-night').click();
      await shown(page, 'programme-error-message').getByText(CARE).waitFor();
      await shown(page, 'programme-way-help').waitFor();
      await settle(page);
      await t.shot(page, 'care-required');
      await shown(page, 'programme-way-consent').click();
      await page.getByTestId('consent-screen').waitFor({ timeout: 15000 });
      assert.equal(await pending(page), path);
      await page.getByTestId('consent-accept').click();
      await backOnNightOne(page, path);
      assert.equal(await pending(page), null, 'the consent used the stored path');

      // Care needed again: the private safety recheck, answered, returns to the night.
      await refuse(t, 'care_required');
      await shown(page, 'programme-refresh-night').click();
      await shown(page, 'programme-way-recheck').click();
      await page.getByTestId('safety-recheck-screen').waitFor({ timeout: 15000 });
      assert.equal(await pending(page), path);
      for (let i = 0; i < 20; i += 1) {
        if (await shown(page, 'programme-day-card').isVisible().catch(() => false)) break;
        const no = page.getByTestId('safety-recheck-no');
        if (await no.isVisible().catch(() => false)) await no.click().catch(() => {});
        await page.waitForTimeout(500);
      }
      await backOnNightOne(page, path);
      assert.equal(await pending(page), null, 'the recheck used the stored path');
      const dialog = page.getByTestId('feedback-dialog-primary');
      if (await dialog.isVisible().catch(() => false)) await dialog.click();
      await settle(page);
      await t.shot(page, 'returned');
    },
  },
  {
    name: 'programme-session-and-legacy',
    async run(t) {
      const { page, path } = await onNightOne(t, ['09126660021', '09126660022']);
      await t.control.call('POST', '/programmes/legacy', { phone: '09126660021' });
      await t.control.call('POST', '/programmes/reminder-paused', { phone: '09126660021', programme: 'starter' });

      // A night begun with the earlier content: the legacy card and its own report.
      await page.goto(`${t.appUrl}${path}`);
      await page.getByTestId('programme-legacy-card').waitFor({ timeout: 30000 });
      await page.getByTestId('programme-reminder-status').getByText(/^پس از سه تلاش متوقف؛ با انتخاب دوباره می‌توانی فعال کنی؛ ساعات سکوت حساب: 22:00 تا 08:00$/).waitFor();
      await settle(page);
      await t.shot(page, 'legacy');
      await page.getByTestId('programme-legacy-report').click();
      await page.getByText('گزارش مستقل خودت ثبت شده است.').waitFor();
      const [report] = await t.control.requests({ method: 'POST', path: '/experience-sample/nights/1/complete' });
      assert.ok(report, 'the legacy report went to the sample');

      // The session refused: sign-in opens over the programme, and the same account is back on it.
      await t.control.call('POST', '/programmes/refusals', { code: 'auth', path: '/experience-sample/overview' });
      await page.reload();
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      assert.equal(await page.getByTestId('feedback-dialog').count(), 0, 'sign-in is the one way on');
      await settle(page);
      await t.shot(page, 'auth-error');
      await page.getByTestId('segment-password').click();
      await page.getByTestId('login-phone').fill('09126660021');
      await page.getByTestId('login-password').fill('secret12');
      await page.getByTestId('login-submit').click();
      await shown(page, 'programme-legacy-card').waitFor({ timeout: 30000 });
      const url = new URL(page.url());
      assert.equal(`${url.pathname}${url.search}`, path, 'the same programme and night');
      await settle(page);
      await t.shot(page, 'signed-in-again');
    },
  },
];
