/*
 * Checks the assessments area in four flows, from a signed-out link to the list of help resources.
 * Consent is the state that ties the middle two together: one changes it through the switches and
 * compares screen, request and stored record, the other sets it through the API and reloads to see
 * the effect. Alerts are gathered in an array from the moment the page exists, so a flow can wait
 * for its length and then compare the exact texts. Faults are set just before the action meant to
 * use them up.
 */
import assert from 'node:assert/strict';

import { collectAlerts, linkedPair, location, pageAs, settle, waitFor } from '../flow-kit.mjs';

// The web tests' summaries: a link naming one test, through sign-in and back; the consent
// switches saved, kept after a reload, and a failed change that reverts only itself; the couple
// deep analysis once both share; the help page with only safe links.

function consentSwitch(page, key) {
  // The test id sits on the wrapper, but the checked state belongs to the input inside it, which
  // `isChecked` needs.
  return page.getByTestId(`consent-${key}`).locator('input');
}

/**
 * Takes a snapshot without waiting for changes, so callers first wait for the change they expect.
 * The keys are those of the stored consent record, which lets screen and record be compared with
 * the same expected object.
 */
async function switchStates(page) {
  const out = {};
  for (const key of ['personalization_enabled', 'coach_enabled', 'share_with_partner', 'include_sensitive']) {
    out[key] = await consentSwitch(page, key).isChecked();
  }
  return out;
}

async function openAssessments(t, page, query = '') {
  await page.goto(`${t.appUrl}/assessments${query}`);
  await page.getByTestId('assessments-privacy').waitFor({ timeout: 30000 });
}

export const flows = [
  {
    name: 'assessments-link-through-sign-in',
    async run(t) {
      // The account gets a password because this flow signs in through the login form instead of
      // starting with a seeded session.
      await t.control.call('POST', '/users', { phone: '09125550001', name: 'سارا', gender: 'female', password: 'secret12' });
      // The tests the summary lists come from a sample history.
      await t.control.call('POST', '/history/sample', { phone: '09125550001' });
      const page = await t.newPage();
      await page.goto(`${t.appUrl}/assessments?session=42`);
      await page.getByTestId('assessments-sign-in').waitFor({ timeout: 30000 });
      await settle(page);
      await t.shot(page, 'signed-out');
      await page.getByTestId('assessments-sign-in-button').click();

      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      await page.getByText('موبایل + رمز').click();
      await page.getByTestId('login-phone').fill('09125550001');
      await page.getByTestId('login-password').fill('secret12');
      await page.getByTestId('login-submit').click();

      // Back on the same test after sign-in.
      const selected = page.getByTestId('assessments-selected');
      await selected.waitFor({ timeout: 30000 });
      // The comparison includes the query, so returning to the plain list after sign-in would
      // fail: the chosen test has to survive the detour.
      assert.equal(await location(page), '/assessments?session=42');
      await selected.getByText('سبک دلبستگی').waitFor();
      await page.getByText('2 آزمون منتشرشده · تمرکز: گفت‌وگو').waitFor();
      await settle(page);
      await t.shot(page, 'selected');
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmo-auth')).state.pendingProgram);
      assert.equal(stored, null, 'the continuation was used up');
    },
  },
  {
    name: 'assessments-consent',
    async run(t) {
      const { a, couple } = await linkedPair(t, ['09125550011', '09125550012']);
      const page = await pageAs(t, a, couple);
      const alerts = collectAlerts(page);
      await openAssessments(t, page);
      assert.deepEqual(await switchStates(page), {
        personalization_enabled: true,
        coach_enabled: true,
        share_with_partner: false,
        include_sensitive: false,
      });

      await consentSwitch(page, 'share_with_partner').click();
      // The reload below could cut off a request still on its way. Waiting until the send is
      // recorded makes the later check about saving and not about timing.
      await waitFor(async () => (await t.control.requests({ path: '/assessments/consent', method: 'POST' })).length === 1, 'the change was sent');
      const [sent] = await t.control.requests({ path: '/assessments/consent', method: 'POST' });
      // Only the switch that changed is sent. This is what lets two changes overlap later without
      // one overwriting the other's value.
      assert.deepEqual(sent.body, { share_with_partner: true });
      await page.reload();
      await page.getByTestId('assessments-privacy').waitFor({ timeout: 30000 });
      assert.equal(await consentSwitch(page, 'share_with_partner').isChecked(), true, 'the change survives a reload');

      // One change fails late while another goes through: only the failed one goes back.
      await t.control.fault({
        method: 'POST',
        path: '/assessments/consent',
        times: 1,
        delayMs: 1500,
        status: 500,
        body: { message: 'این تنظیم ذخیره نشد؛ دوباره امتحان کن.' },
      });
      // Order matters: the fault applies to one request, so this first change takes it and is
      // answered after 1.5 seconds with an error. The `coach_enabled` change that follows goes
      // through normally while this one is still pending.
      await consentSwitch(page, 'include_sensitive').click();
      // Read well within the 1.5 second delay, so the switch must have moved before the server
      // answered.
      assert.equal(await consentSwitch(page, 'include_sensitive').isChecked(), true, 'shown at once');
      await consentSwitch(page, 'coach_enabled').click();
      await waitFor(async () => alerts.length === 1, 'the failure was reported');
      assert.deepEqual(alerts, ['ولمو\n\nاین تنظیم ذخیره نشد؛ دوباره امتحان کن.']);
      await page.getByTestId('assessments-privacy').waitFor();
      // The alert and the switch going back need not happen in the same instant, so the state is
      // polled and not read once.
      await waitFor(async () => !(await consentSwitch(page, 'include_sensitive').isChecked()), 'the failed switch went back');
      // `coach_enabled` is the telling value. Going back to a copy of all four switches taken
      // before the failed change would have turned it on again, but it has to stay off.
      assert.deepEqual(await switchStates(page), {
        personalization_enabled: true,
        coach_enabled: false,
        share_with_partner: true,
        include_sensitive: false,
      });
      await settle(page);
      await t.shot(page, 'reverted');
      const held = await t.control.call('GET', '/practice?phone=09125550011');
      // The server's record must match the screen, which shows that the refused change was not
      // kept there either. Consent is held per user, hence the lookup by id.
      assert.deepEqual(held.consent[a.user.id], {
        personalization_enabled: true,
        coach_enabled: false,
        share_with_partner: true,
        include_sensitive: false,
      });
    },
  },
  {
    name: 'assessments-deep-analysis',
    async run(t) {
      const { a, b, couple } = await linkedPair(t, ['09125550021', '09125550022']);
      // The analysis is scored from both partners' tests, here a sample history.
      await t.control.call('POST', '/history/sample', { phones: ['09125550021', '09125550022'] });
      const page = await pageAs(t, a, couple);
      const alerts = collectAlerts(page);

      // Until both share their dimensions the analysis is refused and the screen leaves again.
      await openAssessments(t, page);
      await page.getByTestId('assessments-deep').click();
      await waitFor(async () => alerts.length === 1, 'the refusal was shown');
      assert.deepEqual(alerts, ['ولمو\n\nبرای تحلیل زوجین، هر دو نفر باید اشتراک ابعاد را فعال کنند.']);
      await page.getByTestId('assessments-privacy').waitFor({ timeout: 15000 });
      assert.equal(await location(page), '/assessments');

      // Both accounts have to agree: sharing by one side alone would not meet the condition named
      // in the refusal above.
      for (const who of [a, b]) {
        const res = await fetch(`${t.apiUrl}/assessments/consent`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${who.token}` },
          body: JSON.stringify({ share_with_partner: true }),
        });
        assert.equal(res.status, 200);
      }
      // The consents were changed outside this page, so it is reloaded to fetch them before the
      // analysis is tried again.
      await page.reload();
      await page.getByText('پارتنر ابعادش را به‌اشتراک گذاشته').waitFor({ timeout: 30000 });
      await settle(page);
      await t.shot(page, 'summary');
      await page.getByTestId('assessments-deep').click();
      await page.getByTestId('deep-analysis-summary').waitFor({ timeout: 15000 });
      // The gap is the difference between the two scores: 80 - 60 = 20.
      await page.getByText('شما 80٪ · شریک 60٪ · فاصله 20').waitFor();
      await page.getByText('مسیر پیشنهادی: گفت‌وگوی بهتر').waitFor();
      await settle(page);
      await t.shot(page, 'analysis');
      const roadmap = page.getByTestId('deep-analysis-roadmap');
      await roadmap.scrollIntoViewIfNeeded();
      await roadmap.click();
      await waitFor(async () => (await location(page)) === '/roadmap', 'the roadmap tab opened');
    },
  },
  {
    name: 'assessments-help-resources',
    async run(t) {
      const { a, couple } = await linkedPair(t, ['09125550031', '09125550032']);
      const page = await pageAs(t, a, couple);
      await page.goto(`${t.appUrl}/referrals`);
      await page.getByTestId('referrals-crisis').waitFor({ timeout: 30000 });
      // The two escapes are Unicode direction marks that isolate the number, so its digits read
      // left to right inside Persian text. They are real characters in the page's text, so the
      // search has to include them.
      await page.getByText('تماس \u20661480\u2069').waitFor();
      await page.getByText('ولمو جایگزین مشاوره حرفه‌ای نیست. در خطر فوری با ۱۲۳ یا ۱۱۵ تماس بگیر.').waitFor();
      await settle(page);
      await t.shot(page, 'list');

      // Whatever the server lists, only digits reach a dial link and only web pages open.
      await t.control.fault({
        method: 'GET',
        path: '/referrals',
        times: 1,
        status: 200,
        body: {
          resources: [
            { name: 'خط امن', note: 'شبانه‌روزی', phone: '+98 21;9', url: 'javascript:alert(1)' },
            { name: 'سایت مشاوره', note: 'فهرست', phone: '1480', url: 'https://help.example/list' },
          ],
        },
      });
      await page.reload();
      await page.getByText('خط امن').waitFor({ timeout: 30000 });
      // Waiting for the entry's name first matters, as `count()` does not wait. This entry is
      // listed, but its phone holds more than digits and its address is not a web page, so it gets
      // neither a call nor a link button.
      assert.equal(await page.getByTestId('referral-0-call').count(), 0);
      assert.equal(await page.getByTestId('referral-0-link').count(), 0);
      // Listening starts together with the click, since a page opened before the listener was in
      // place would be missed. A timeout becomes null, and the address is then compared only if a
      // page did open.
      const [popup] = await Promise.all([
        page.context().waitForEvent('page', { timeout: 10000 }).catch(() => null),
        page.getByTestId('referral-1-link').click(),
      ]);
      // A new page can still be blank when its address is read, or show the browser's error page
      // if the host cannot be reached, so both are accepted beside the listed address.
      if (popup) assert.match(popup.url(), /^https:\/\/help\.example\/list|^about:blank|^chrome-error/);
      await page.getByText('ولمو راهنمای رشد رابطه است، نه جایگزین روان‌درمانی. اگر نیاز به کمک حرفه‌ای دارید، از منابع زیر استفاده کنید.').waitFor();
      await settle(page);
      await t.shot(page, 'filtered');
    },
  },
];
