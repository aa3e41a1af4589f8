import assert from 'node:assert/strict';

import { collectAlerts, linkedPair, pageAs, pathOf, revokeSessions, settle, signInByCode, storedToken, waitFor } from '../flow-kit.mjs';

// A session that the server forgets while the user is on a screen (revoked elsewhere): the next
// action opens sign-in over the screen; the same account signing in again comes back to the
// screen with what was typed still there, another account starts afresh.

// The sessions below are seeded where a development build keeps them; a release build keeps none.
const RELEASE = process.argv.includes('--release');

async function openHome(t, page) {
  await page.goto(`${t.appUrl}/`);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('checkin-hero-button').waitFor({ timeout: 15000 });
}

// The dialog of the screen beneath must not stand over sign-in.
async function noErrorOverSignIn(page, alerts) {
  await settle(page, 400);
  assert.equal(await page.getByTestId('feedback-dialog').count(), 0, 'no error dialog over sign-in');
  assert.deepEqual(alerts, [], 'no alert over sign-in');
}

export const flows = [
  {
    name: 'session-lost-return-same-account',
    async run(t) {
      const phones = ['09127270001', '09127270002'];
      const { a, couple } = await linkedPair(t, phones);
      const page = await pageAs(t, a, couple);
      const alerts = collectAlerts(page);

      // The check-in: a mood, a need and a note, then the session is revoked and "ثبت" pressed.
      await openHome(t, page);
      await page.getByTestId('checkin-hero-button').click();
      await page.getByTestId('checkin-screen').waitFor();
      await page.getByTestId('mood-tired').click();
      await page.getByTestId('need-listen').click();
      await page.getByTestId('checkin-note').fill('امروز کمی خسته‌ام ولی آرومم');
      await revokeSessions(t, phones[0]);
      await page.getByTestId('checkin-submit').click();
      await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
      await noErrorOverSignIn(page, alerts);
      await t.shot(page, 'checkin-sign-in');
      await signInByCode(t, page, phones[0]);
      await page.getByTestId('checkin-screen').waitFor({ timeout: 15000 });
      assert.equal(await pathOf(page), '/checkin');
      assert.equal(await page.getByTestId('checkin-note').inputValue(), 'امروز کمی خسته‌ام ولی آرومم');
      await settle(page);
      await t.shot(page, 'checkin-back');
      await page.getByTestId('checkin-submit').click();
      await page.getByTestId('feedback-dialog').getByText('حال امروزت ثبت شد', { exact: false }).waitFor({ timeout: 15000 });
      const saved = await t.control.requests({ path: '/checkins', method: 'POST' });
      assert.equal(saved.length, 2, 'the refused try, then the one after signing in again');
      assert.deepEqual(
        { mood: saved.at(-1).body.mood, need: saved.at(-1).body.need_code, note: saved.at(-1).body.note },
        { mood: 'tired', need: 'listen', note: 'امروز کمی خسته‌ام ولی آرومم' },
        'what was chosen and typed before the session was lost is what is saved',
      );
      await page.getByTestId('feedback-dialog-primary').click();
      await page.getByTestId('home-screen').waitFor();

      // The coach: the message that met the lost session goes back into the composer.
      await page.getByTestId('tab-coach').click();
      await page.getByTestId('coach-screen').waitFor();
      await page.getByTestId('coach-input').fill('چطور امشب آروم‌تر حرف بزنیم؟');
      await revokeSessions(t, phones[0]);
      await page.getByTestId('coach-send').click();
      await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
      await noErrorOverSignIn(page, alerts);
      await signInByCode(t, page, phones[0]);
      await page.getByTestId('coach-screen').waitFor({ timeout: 15000 });
      assert.equal(await pathOf(page), '/coach');
      await waitFor(async () => (await page.getByTestId('coach-input').inputValue()) === 'چطور امشب آروم‌تر حرف بزنیم؟', 'the typed message back in the composer');
      assert.equal(await page.getByTestId('coach-bubble-coach').count(), 0, 'no failure answer for a message that never went');
      await settle(page);
      await t.shot(page, 'coach-back');

      // A track day: the note typed before the session was lost is still in its field.
      const started = await fetch(`${t.apiUrl}/tracks/start`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${await storedToken(page)}` },
        body: JSON.stringify({ track_code: 'C' }),
      });
      assert.ok(started.ok, `a track runs (${started.status})`);
      await page.goto(`${t.appUrl}/track/1`);
      await page.getByTestId('track-day-note').waitFor({ timeout: 30000 });
      await page.getByTestId('track-day-note').fill('شش ثانیه بیشتر گوش دادم');
      await revokeSessions(t, phones[0]);
      await page.getByTestId('track-day-complete').click();
      await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
      await noErrorOverSignIn(page, alerts);
      await signInByCode(t, page, phones[0]);
      await page.getByTestId('track-day-screen').waitFor({ timeout: 15000 });
      assert.equal(await pathOf(page), '/track/1');
      assert.equal(await page.getByTestId('track-day-note').inputValue(), 'شش ثانیه بیشتر گوش دادم');
      await settle(page);
      await t.shot(page, 'track-day-back');
      await page.getByTestId('track-day-complete').click();
      await page.getByTestId('feedback-dialog').getByText('گزارش انجام خودت ثبت شد', { exact: false }).waitFor({ timeout: 15000 });
      const [report] = (await t.control.requests({ path: '/tracks/complete-day', method: 'POST' })).slice(-1);
      assert.equal(report.body.note, 'شش ثانیه بیشتر گوش دادم');
    },
  },
  {
    name: 'session-lost-many-replies-one-sign-in',
    async run(t) {
      const phones = ['09127270011', '09127270012'];
      const { a, couple } = await linkedPair(t, phones);
      const page = await pageAs(t, a, couple);
      const alerts = collectAlerts(page);
      await openHome(t, page);
      await page.getByTestId('tab-timeline').click();
      await page.getByTestId('timeline-screen').waitFor({ timeout: 15000 }).catch(() => undefined);
      // The coach tab asks for its history and its prompts at once when it gains focus: both are refused.
      const dead = await storedToken(page);
      await revokeSessions(t, phones[0]);
      const before = (await t.control.requests()).length;
      await page.getByTestId('tab-coach').click();
      await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
      const refused = async () =>
        (await t.control.requests()).slice(before).filter((r) => r.headers.authorization === `Bearer ${dead}`).length;
      await waitFor(async () => (await refused()) >= 2, 'several requests with the revoked token');
      await noErrorOverSignIn(page, alerts);
      assert.equal(await page.getByTestId('login-screen').count(), 1, 'one sign-in for all of them');
      // The browser's back leads nowhere without a session: sign-in shows again.
      await page.goBack();
      await settle(page, 500);
      await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('login-screen').count(), 1);
      await signInByCode(t, page, phones[0]);
      await page.getByTestId('coach-screen').waitFor({ timeout: 15000 });
      assert.equal(await pathOf(page), '/coach');
      await page.getByTestId('coach-disclaimer').waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('login-screen').count(), 0, 'no sign-in left in the stack');
      await settle(page);
      await t.shot(page, 'coach-loaded');
    },
  },
  {
    name: 'session-lost-other-account',
    async run(t) {
      const phones = ['09127270021', '09127270022'];
      const { a, couple } = await linkedPair(t, phones);
      const page = await pageAs(t, a, couple);
      await openHome(t, page);
      await page.getByTestId('checkin-hero-button').click();
      await page.getByTestId('checkin-screen').waitFor();
      await page.getByTestId('mood-good').click();
      await page.getByTestId('checkin-note').fill('یادداشت سارا');
      await revokeSessions(t, phones[0]);
      await page.getByTestId('checkin-submit').click();
      // The partner signs in on this device instead.
      await signInByCode(t, page, phones[1]);
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
      assert.equal(await pathOf(page), '/');
      await page.getByText('سلام نیما', { exact: false }).first().waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('checkin-screen').count(), 0, 'the first account\'s check-in is gone');
      assert.equal(await page.getByText('یادداشت سارا').count(), 0);
      await settle(page);
      await t.shot(page, 'other-account');
      // Nothing of the first account is left to go back to.
      await page.getByTestId('checkin-hero-button').click();
      await page.getByTestId('checkin-screen').waitFor();
      assert.equal(await page.getByTestId('checkin-note').inputValue(), '');
      assert.equal((await t.control.requests({ path: '/checkins', method: 'POST' })).length, 1, 'only the refused try');
    },
  },
];

// Run with --release: what a release web build leaves in the browser. The token was in memory
// only already; the account record, the cached replies and the onboarding answers now follow it,
// and what an earlier build left there is removed at the next start.
const ACCOUNT_KEY = /^(velmo-auth|velmo-auth-token|velmo-support|velmo-onboarding|@velmo\/cache:.*)$/;
const LEFT_BEHIND = /^(velmo-auth|velmo-onboarding|@velmo\/cache:)/;

// Moves the page to an address the way the browser's history does, without loading the page
// again: a reload ends a release build's session.
async function followHistoryTo(page, path) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

if (RELEASE) flows.length = 0;
flows.push({
  name: 'session-records-in-the-browser',
  async run(t) {
    const phones = ['09127270031', '09127270032'];
    await linkedPair(t, phones);
    const page = await t.newPage();
    const stored = () => page.evaluate(() => Object.keys(localStorage));
    await page.goto(`${t.appUrl}/login`);
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    await page.getByText('موبایل + رمز').click();
    await page.getByTestId('login-phone').fill(phones[0]);
    await page.getByTestId('login-password').fill('secret12');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    // The coach keeps its history in the reply cache.
    await page.getByTestId('tab-coach').click();
    await page.getByTestId('coach-disclaimer').waitFor({ timeout: 15000 });
    // The two onboarding questions write their answers to the onboarding store.
    await followHistoryTo(page, '/relationship-type');
    await page.getByTestId('relationship-type-screen').waitFor({ timeout: 15000 });
    await page.getByTestId('relationship-type-screen-option-engaged').click();
    await page.getByTestId('relationship-type-screen-continue').click();
    await page.getByTestId('goal-screen').waitFor({ timeout: 15000 });
    await page.getByTestId('goal-screen-option-calm_trust').click();
    await page.getByTestId('goal-screen-continue').click();
    await page.getByTestId('safety-screen').waitFor({ timeout: 15000 });
    await settle(page, 300);
    const kept = (await stored()).filter((k) => ACCOUNT_KEY.test(k));
    if (!RELEASE) {
      for (const key of ['velmo-auth', 'velmo-auth-token', 'velmo-onboarding']) {
        assert.ok(kept.includes(key), `a development build keeps ${key} over a reload`);
      }
      return;
    }
    assert.deepEqual(kept, [], 'nothing of the account in the browser storage');

    // What an earlier build left behind is removed, and nobody is shown as signed in.
    const next = await t.newPage();
    await next.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('velmo-auth', JSON.stringify({ state: { user: { id: 1, name: 'سارا', phone: '09127270031' }, couple: null }, version: 0 }));
      localStorage.setItem('@velmo/cache:coach:history:1:2', JSON.stringify({ data: { messages: [] }, savedAt: Date.now(), ttlMs: 600000 }));
      localStorage.setItem('velmo-onboarding', JSON.stringify({ state: { relationshipType: 'married', goal: 'closer', displayName: 'سارا' }, version: 0 }));
    });
    await next.goto(t.appUrl);
    await next.getByTestId('welcome-screen').waitFor({ timeout: 30000 });
    await waitFor(async () => (await next.evaluate(() => Object.keys(localStorage))).every((k) => !LEFT_BEHIND.test(k)), 'the leftovers removed');
    await settle(next);
    await t.shot(next, 'release-start');
  },
});
