import assert from 'node:assert/strict';

// Cold starts: where the start route sends people, the tab bar, the maintenance screen and the
// not-found screen, against the stand-in.

const MAINTENANCE = { status: 503, body: { code: 'maintenance', message: 'در حال به‌روزرسانی' } };

// The session as the store keeps it on a development web build: the record without the token,
// and the token in the web stand-in of the secure store.
async function seedSession(page, { token = null, user = null, couple = null, pendingProgram = null }) {
  await page.addInitScript(
    ({ token, record }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('velmo-auth', JSON.stringify({ state: record, version: 0 }));
      if (token) localStorage.setItem('velmo-auth-token', token);
    },
    { token, record: { user, couple, pendingInviteToken: null, pendingProgram } },
  );
}

async function signedInPage(t, fields = {}) {
  const { user, token } = await t.control.call('POST', '/users', {
    phone: '09121234567',
    name: 'سارا',
    gender: 'female',
    relationship_type: 'married',
    goal_primary: 'closer',
    ...fields,
  });
  const page = await t.newPage();
  await seedSession(page, { token, user });
  return page;
}

async function storedRecord(page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('velmo-auth') ?? 'null'));
}

async function meCalls(t) {
  return (await t.control.requests({ path: '/auth/me', method: 'GET' })).length;
}

export const flows = [
  {
    name: 'start-signed-out-welcome',
    async run(t) {
      const page = await t.newPage();
      await page.goto(t.appUrl);
      await page.getByTestId('welcome-screen').waitFor({ timeout: 30000 });
      assert.equal(await meCalls(t), 0, 'no session check without a token');
      assert.equal(await page.title(), 'ولمو');
    },
  },
  {
    name: 'start-signed-out-continuation',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, { pendingProgram: '/checkin' });
      await page.goto(t.appUrl);
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      assert.equal((await storedRecord(page))?.state?.pendingProgram, '/checkin', 'the continuation stays for sign-in');
    },
  },
  {
    name: 'start-signed-in-tabs',
    async run(t) {
      const page = await signedInPage(t);
      await page.goto(t.appUrl);
      await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
      const bar = page.getByTestId('velmo-tab-bar');
      await bar.waitFor();
      assert.equal(new URL(page.url()).pathname, '/');

      // Right to left: home at the right end, the account tab at the left end.
      const home = await page.getByTestId('tab-index').boundingBox();
      const account = await page.getByTestId('tab-profile').boundingBox();
      assert.ok(home.x > account.x, 'home is right of the account tab');
      assert.ok(home.x + home.width <= 390 && account.x >= 0, 'the bar fits the screen');
      // The pill's text is the icon glyph, then its label.
      const accountText = await page.getByTestId('tab-profile').innerText();
      assert.ok(accountText.endsWith('حساب') && !accountText.includes('پروفایل'), accountText);
      await t.shot(page, 'home');

      await page.getByTestId('tab-roadmap').click();
      await page.getByTestId('roadmap-screen').waitFor();
      assert.equal(new URL(page.url()).pathname, '/roadmap');
      await t.shot(page, 'roadmap');

      // A screen opened straight from a link has no history: its back control leads to the tabs.
      await page.goto(`${t.appUrl}/daily-question`);
      await page.getByTestId('daily-question-screen').waitFor({ timeout: 30000 });
      // Without a partner the question is refused, and the dialog says so first.
      await page.getByText('ابتدا با شریک وصل شو.').waitFor();
      await page.getByTestId('feedback-dialog-primary').click();
      await t.shot(page, 'from-a-link');
      await page.getByTestId('screen-back-button').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'start-server-unreachable-retry',
    async run(t) {
      const page = await signedInPage(t);
      await t.control.fault({ method: 'GET', path: '/auth/me', times: 3, status: 500, body: { message: 'خطا' } });
      await page.goto(t.appUrl);
      await page.getByText('ارتباط با ولمو ممکن نشد. حساب تو حفظ شده است؛ دوباره تلاش کن.').waitFor({ timeout: 30000 });
      assert.equal(await meCalls(t), 3, 'a read is tried three times');
      assert.ok((await storedRecord(page))?.state?.user, 'the session is kept');
      await t.shot(page, 'retry');
      await page.getByTestId('start-retry').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'start-maintenance',
    async run(t) {
      const page = await signedInPage(t);
      await t.control.fault({ method: 'GET', path: '/auth/me', times: 1, ...MAINTENANCE });
      await page.goto(t.appUrl);
      await page.getByTestId('maintenance-screen').waitFor({ timeout: 30000 });
      await page.getByText('در حال به‌روزرسانی').waitFor();
      await t.shot(page, 'maintenance');

      // The stand-in is healthy again; the button opens the tabs.
      await page.getByText('تلاش دوباره').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('maintenance-screen').count(), 0);
    },
  },
  {
    name: 'start-maintenance-still-down',
    async run(t) {
      const page = await signedInPage(t);
      await t.control.fault({ method: 'GET', path: '/auth/me', times: 3, ...MAINTENANCE });
      await page.goto(t.appUrl);
      await page.getByTestId('maintenance-screen').waitFor({ timeout: 30000 });
      // The tabs' first request meets maintenance again and brings the screen back.
      await page.getByTestId('maintenance-retry').click();
      await page.getByTestId('maintenance-screen').waitFor({ timeout: 15000 });
      await t.control.clearFaults();
      await page.getByTestId('maintenance-retry').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'start-not-found',
    async run(t) {
      const page = await t.newPage();
      // An unknown address opened from outside leads to the start route; the not-found screen
      // is what in-app navigation to an unknown path shows.
      await page.goto(`${t.appUrl}/no/such/page`);
      await page.getByTestId('welcome-screen').waitFor({ timeout: 30000 });
      assert.equal(new URL(page.url()).pathname, '/welcome');
      await page.evaluate(() => {
        window.history.pushState(null, '', '/no/such/page');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.getByText('این صفحه وجود ندارد.').waitFor({ timeout: 30000 });
      await t.shot(page, 'not-found');
      await page.getByText('رفتن به صفحه اصلی').click();
      await page.getByTestId('welcome-screen').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'start-redirect-routes',
    async run(t) {
      const page = await t.newPage();
      for (const path of ['/modal', '/ui-kit']) {
        await page.goto(`${t.appUrl}${path}`);
        await page.getByTestId('welcome-screen').waitFor({ timeout: 30000 });
      }
    },
  },
];
