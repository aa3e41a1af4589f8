/*
 * Runs three sign-in and session flows in a real browser page against a server that can be told to
 * misbehave. Each flow prepares its account through t.control, walks the screens by test id, and
 * sets the bad reply or the revocation just before the step that must meet it. The flows then
 * carry on without setting it again, so they count on one fault answering one request. Results are
 * read from the screen, from the requests the control side recorded and from the browser's
 * storage.
 */
import assert from 'node:assert/strict';

import { seedSession } from '../harness.mjs';

// The sign-in road and the shell when the server misbehaves: maintenance in the middle of a
// submission, a sign-in that fails after the code was accepted, a session revoked during use.

async function existingAccount(t, phone) {
  // The password must stay the same as the one the maintenance flow types, or its last submission
  // is refused.
  return t.control.call('POST', '/users', { phone, name: 'سارا', gender: 'female', password: 'secret12' });
}

async function dialogShown(page) {
  // isVisible answers at once and does not wait, so a caller expecting false must first give a
  // dialog time to open.
  return page.getByTestId('feedback-dialog-primary').isVisible();
}

export const flows = [
  {
    name: 'shell-maintenance-during-sign-in',
    async run(t) {
      const phone = '09124440001';
      await existingAccount(t, phone);
      const page = await t.newPage();
      // Native alerts arrive through this event, apart from the in-page dialog that dialogShown
      // looks for. Listening before the first navigation covers the whole flow.
      page.on('dialog', (d) => assert.fail(`an alert opened: ${d.message()}`));
      await page.goto(`${t.appUrl}/login`);
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('segment-password').click();
      await page.getByTestId('login-phone').fill(phone);
      await page.getByTestId('login-password').fill('secret12');
      await t.control.fault({ method: 'POST', path: '/auth/login/password', status: 503, body: { code: 'maintenance', message: 'به‌روزرسانی' } });
      await page.getByTestId('login-submit').click();

      await page.getByTestId('maintenance-screen').waitFor();
      // Without this pause the check below could pass simply because a late dialog had not been
      // drawn yet.
      await page.waitForTimeout(400);
      assert.equal(await dialogShown(page), false, 'the maintenance screen is the only message');
      await t.shot(page, 'maintenance');

      await page.getByTestId('maintenance-retry').click();
      await page.getByTestId('login-screen').waitFor();
      assert.equal(await page.getByTestId('login-phone').inputValue(), phone, 'the number is still there');
      assert.equal(await page.getByTestId('login-password').inputValue(), 'secret12', 'the password is still there');
      await t.shot(page, 'back-on-the-form');
      // No new fault is set, so this press must get the real answer with the values kept in the
      // form.
      await page.getByTestId('login-submit').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'shell-sign-in-code-survives-a-failed-sign-in',
    async run(t) {
      const phone = '09124440002';
      await existingAccount(t, phone);
      const page = await t.newPage();
      await page.goto(`${t.appUrl}/login`);
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('login-phone').fill(phone);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-otp-screen').waitFor();
      const { code } = await t.control.call('GET', `/otp?phone=${phone}`);

      // Only the sign-in path fails. The verify path still gets its real answer, so the code is
      // accepted first and the failure falls on the second step.
      await t.control.fault({ method: 'POST', path: '/auth/login/otp', status: 500, body: { message: 'خطای موقت سرور' } });
      const field = page.getByTestId('otp-code');
      await field.click();
      // Typing the last digit is enough to submit: no button is pressed before the error text is
      // awaited.
      await field.pressSequentially(String(code), { delay: 40 });
      await page.getByText('خطای موقت سرور').waitFor();
      await t.shot(page, 'failed');
      await page.getByTestId('feedback-dialog-primary').click();
      assert.equal(await field.inputValue(), String(code), 'the accepted code stays in the field');

      await page.getByTestId('otp-submit').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
      const verifies = await t.control.requests({ path: '/auth/otp/verify', method: 'POST' });
      const signIns = await t.control.requests({ path: '/auth/login/otp', method: 'POST' });
      assert.equal(verifies.length, 1, 'the code was checked once');
      // Two sign-ins are the one answered with 500 and the one from otp-submit. A second verify
      // would mean the accepted code was spent again.
      assert.equal(signIns.length, 2, 'only the sign-in was repeated');
    },
  },
  {
    name: 'shell-session-revoked-during-use',
    async run(t) {
      const page = await t.newPage();
      const { phone } = await seedSession(page, t.control);
      await page.goto(t.appUrl);
      await page.getByTestId('home-screen').waitFor({ timeout: 30000 });

      await t.control.call('POST', '/sessions/revoke', { phone });
      // The app goes to the background and comes back: the tabs refresh the session.
      await page.evaluate(() => {
        // Both properties are read-only getters on the document's prototype, so own properties are
        // defined to shadow them. Without configurable, the second call could not change the value
        // and would throw.
        const set = (state) => {
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        set('hidden');
        set('visible');
      });
      await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
      // A missing key parses as null, so a removed record and a record whose user is null both
      // count as signed out.
      const record = await page.evaluate(() => JSON.parse(localStorage.getItem('velmo-auth') ?? 'null'));
      assert.equal(record?.state?.user ?? null, null, 'signed out on the device');
      await t.shot(page, 'signed-out');
    },
  },
];
