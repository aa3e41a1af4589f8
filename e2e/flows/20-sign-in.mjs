/*
 * Drives the login and registration screens in a browser page and checks both what they show and
 * what they leave in local storage. Where a flow needs an account or a fault, it sets it through
 * `t.control` before the page sends the request that meets it, then walks the screens by test id.
 * Codes come from `codeFor` once a code screen is up, and go in through `typeCode`. Flows that
 * complete a sign-in end in `landsHome`, which also checks the stored session; the others stop at
 * the screen they are about.
 */
import assert from 'node:assert/strict';

import { codeFor, collectAlerts, storedTheme, withTheme } from '../flow-kit.mjs';

// Sign-in and registration by phone, against the stand-in: the SMS code is read back from its
// control endpoint, the way a user would read it from the message.

const THEMES = ['neutral', 'feminine', 'masculine'];

// An existing account, made through the stand-in's control endpoint.
async function existingAccount(t, fields) {
  // `fields` is spread last, so a flow may override the password. Those that don't can sign in
  // with 'secret12'.
  return t.control.call('POST', '/users', { password: 'secret12', ...fields });
}

async function openLogin(t, page) {
  await page.goto(`${t.appUrl}/login`);
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
}

async function landsHome(page) {
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  // Despite its name, this holds the whole stored record. A missing record becomes null, so the
  // next assertion fails with its message instead of a parse or property error.
  const token = await page.evaluate(() => {
    const raw = localStorage.getItem('velmo-auth');
    return raw ? JSON.parse(raw) : null;
  });
  assert.ok(token?.state?.user, 'the signed-in user is kept');
  // Strict equality: even a `token` key holding null or an empty string would fail here.
  assert.equal(token.state.token, undefined, 'the token is not kept in the plain record');
}

// Lets the entrance motions finish before a screenshot.
async function shotSettled(t, page, name) {
  await page.waitForTimeout(650);
  await t.shot(page, name);
}

async function typeCode(page, code) {
  const field = page.getByTestId('otp-code');
  await field.click();
  // Keys go in one by one, as from a keyboard. No flow presses a submit button afterwards, so
  // entering the last digit has to be what sends the code.
  await field.pressSequentially(code, { delay: 40 });
}

export const flows = [
  {
    name: 'sign-in-register-by-phone',
    async run(t) {
      const phone = '09121110001';
      const page = await t.newPage();
      await page.goto(`${t.appUrl}/phone`);
      await page.getByTestId('phone-register-screen').waitFor({ timeout: 30000 });
      await shotSettled(t, page, 'phone');
      // The field rewrites an international number to the local form: the spaces go and +98
      // becomes 0, giving 09121110001. The later screens are then checked for that form.
      await page.getByTestId('register-phone').fill('+98 912 111 0001');
      assert.equal(await page.getByTestId('register-phone').inputValue(), phone);
      await page.getByTestId('register-send-code').click();

      await page.getByTestId('onboarding-otp-screen').waitFor();
      await page.getByText(`کد ارسال‌شده به ${phone} را وارد کنید.`).waitFor();
      await shotSettled(t, page, 'code');
      await typeCode(page, await codeFor(t, phone));

      await page.getByTestId('profile-complete-screen').waitFor();
      await page.getByText(`موبایل: ${phone}`).waitFor();
      // The spaces around the name are deliberate: the request checked below must carry it
      // trimmed.
      await page.getByTestId('profile-name').fill('  سارا ');
      await page.getByTestId('profile-password').fill('secret12');
      await page.getByText('خانم', { exact: true }).click();
      await shotSettled(t, page, 'profile');
      await page.getByTestId('profile-submit').click();
      await landsHome(page);

      // Read after home has appeared, so the completing request has already been made.
      const [sent] = await t.control.requests({ path: '/auth/register/complete', method: 'POST' });
      assert.equal(sent.body.name, 'سارا');
      assert.equal(sent.body.gender, 'female');
      assert.equal(sent.body.password, 'secret12');
      assert.equal(sent.headers.authorization, undefined, 'registration sends no token');
      const theme = await storedTheme(page);
      // No theme was chosen in this flow; 'feminine' follows from the gender picked on the profile
      // form.
      assert.equal(theme?.state?.themeId, 'feminine');
    },
  },
  {
    name: 'sign-in-existing-number-registers-as-sign-in',
    async run(t) {
      const phone = '09121110002';
      await existingAccount(t, { phone, name: 'نیما', gender: 'male' });
      const page = await t.newPage();
      await page.goto(`${t.appUrl}/phone`);
      await page.getByTestId('register-phone').fill(phone);
      await page.getByTestId('register-send-code').click();
      // A number that already has an account leads to the login code screen, not the onboarding
      // one, and the profile form is skipped.
      await page.getByTestId('login-otp-screen').waitFor();
      await typeCode(page, await codeFor(t, phone));
      await landsHome(page);
    },
  },
  {
    name: 'sign-in-by-password',
    async run(t) {
      const phone = '09121110003';
      await existingAccount(t, { phone, name: 'نیما', gender: 'male' });
      const page = await t.newPage();
      await openLogin(t, page);
      // The form opens in code mode, so the password field needs this switch first.
      await page.getByText('موبایل + رمز').click();
      await page.getByTestId('login-phone').fill(phone);
      await page.getByTestId('login-password').fill('wrong-pass');
      await page.getByTestId('login-submit').click();
      await page.getByText('متوجه شدم').waitFor();
      await shotSettled(t, page, 'wrong-password');
      await page.getByText('متوجه شدم').click();
      // The refusal must leave the number in place: the second attempt fills in only the password.
      assert.equal(await page.getByTestId('login-phone').inputValue(), phone);

      await page.getByTestId('login-password').fill('secret12');
      await page.getByTestId('login-submit').click();
      await landsHome(page);
      const theme = await storedTheme(page);
      assert.equal(theme?.state?.themeId, 'masculine', 'the user gender picks the theme');
    },
  },
  {
    name: 'sign-in-by-code',
    async run(t) {
      const phone = '09121110004';
      await existingAccount(t, { phone, name: 'مریم', gender: 'female' });
      const page = await t.newPage();
      await openLogin(t, page);
      await page.getByTestId('login-phone').fill(phone);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-otp-screen').waitFor();
      // The countdown starts at 60 and may tick before the check looks, so 59 passes too.
      // `first()` keeps the locator to a single element should both texts match.
      await page.getByText('ارسال مجدد · 60 ثانیه').or(page.getByText('ارسال مجدد · 59 ثانیه')).first().waitFor();
      await typeCode(page, await codeFor(t, phone));
      await landsHome(page);
    },
  },
  {
    name: 'sign-in-wrong-code',
    async run(t) {
      const phone = '09121110005';
      await existingAccount(t, { phone, name: 'مریم' });
      const page = await t.newPage();
      await openLogin(t, page);
      await page.getByTestId('login-phone').fill(phone);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-otp-screen').waitFor();
      const right = await codeFor(t, phone);
      // Never equal to the real code: '0000' normally, '1111' when the real code happens to be
      // '0000'.
      const wrong = right === '0000' ? '1111' : '0000';
      await typeCode(page, wrong);
      await page.getByText('متوجه شدم').waitFor();
      await shotSettled(t, page, 'wrong-code');
      // A refused code is cleared, so a new one can be typed without deleting the old digits.
      assert.equal(await page.getByTestId('otp-code').inputValue(), '');
      await page.getByText('متوجه شدم').click();
      await page.getByText(`کد پیامک‌شده به ${phone} رو وارد کن.`).waitFor();

      await page.getByText('شماره اشتباهه؟ اصلاح شماره موبایل').click();
      await page.getByTestId('login-screen').waitFor();
      assert.equal(await page.getByTestId('login-phone').inputValue(), phone, 'the typed number is kept');
    },
  },
  {
    name: 'sign-in-unknown-number',
    async run(t) {
      const page = await t.newPage();
      await openLogin(t, page);
      // No account is made for this number, which is what brings up the dialog.
      await page.getByTestId('login-phone').fill('09121110006');
      await page.getByTestId('login-submit').click();
      await page.getByText('حسابی با این شماره نیست').waitFor();
      await shotSettled(t, page, 'no-account');
      await page.getByText('ثبت‌نام', { exact: true }).click();
      await page.getByTestId('phone-register-screen').waitFor();
    },
  },
  {
    name: 'sign-in-dropped-connection',
    async run(t) {
      const phone = '09121110008';
      await existingAccount(t, { phone, name: 'مریم' });
      // No `times` is given, yet the second submit below must get through, so the flow relies on
      // one request using the fault up.
      await t.control.fault({ method: 'POST', path: '/auth/otp/request', truncate: true, destroy: true });
      const page = await t.newPage();
      await openLogin(t, page);
      await page.getByTestId('login-phone').fill(phone);
      await page.getByTestId('login-submit').click();
      await page.getByText('ارسال کد ممکن نشد.').waitFor();
      await page.getByText('متوجه شدم').click();
      assert.equal(await page.getByTestId('login-phone').inputValue(), phone);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-otp-screen').waitFor();
    },
  },
  {
    name: 'sign-in-register-server-error',
    async run(t) {
      const phone = '09121110009';
      await t.control.fault({
        method: 'POST',
        path: '/auth/otp/request',
        status: 500,
        body: { message: 'سرور موقتاً در دسترس نیست.' },
      });
      const page = await t.newPage();
      // Attached before the page loads, so no early alert is missed. The array fills as alerts
      // arrive.
      const alerts = collectAlerts(page);
      await page.goto(`${t.appUrl}/phone`);
      await page.getByTestId('register-phone').fill(phone);
      await page.getByTestId('register-send-code').click();
      // Polls for up to 5 seconds (50 × 100 ms) and stops at the first alert. If none came, the
      // count below fails.
      for (let i = 0; i < 50 && !alerts.length; i += 1) await page.waitForTimeout(100);
      assert.equal(alerts.length, 1, 'one alert');
      assert.match(alerts[0], /سرور موقتاً در دسترس نیست\./);
      assert.equal(await page.getByTestId('register-phone').inputValue(), phone);
      await page.getByTestId('register-send-code').click();
      await page.getByTestId('onboarding-otp-screen').waitFor();
    },
  },
  {
    name: 'sign-in-themes',
    async run(t) {
      for (const [i, themeId] of THEMES.entries()) {
        // Gives 09121110020 to 09121110022, so each theme asks for a code on a number of its own.
        const phone = `0912111002${i}`;
        await existingAccount(t, { phone, name: 'سارا' });
        const page = await t.newPage();
        // Must come before `openLogin`, so that the page loads with the theme already set.
        await withTheme(page, themeId);
        await openLogin(t, page);
        await shotSettled(t, page, `login-${themeId}`);
        await page.getByText('موبایل + رمز').click();
        // Only there to fill the form for the screenshot: this number is never submitted, and the
        // account's own replaces it below.
        await page.getByTestId('login-phone').fill('09121110007');
        await page.getByTestId('login-password').fill('secret12');
        await shotSettled(t, page, `login-password-${themeId}`);
        await page.getByText('موبایل + کد').click();
        await page.getByTestId('login-phone').fill(phone);
        await page.getByTestId('login-submit').click();
        await page.getByTestId('login-otp-screen').waitFor();
        // Two digits only, to show a part-filled field; a complete code would send itself and
        // leave the screen.
        await page.getByTestId('otp-code').pressSequentially('12', { delay: 40 });
        await shotSettled(t, page, `login-code-${themeId}`);
      }
    },
  },
];
