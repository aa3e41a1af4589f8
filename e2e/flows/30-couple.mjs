/*
 * Takes pairs of accounts from separate to linked through the app's own screens, using a typed
 * code or a shared link, and sends an SMS invitation as well. One page creates the invitation and
 * its text is read back from the clipboard; a second page, with its own account, uses it. Success
 * is checked from several sides: the screen, the recorded request body, the server's list of
 * couples and the velmo-auth record in the browser. The remaining flows cover refusals and bad
 * addresses, with each fault set just before the reload or press that should meet it.
 */
import assert from 'node:assert/strict';

import { collectAlerts, dialogText, pageAs, pathOf, register, settle } from '../flow-kit.mjs';

// Linking two partners: invitation and waiting, joining by code and by invite link, the
// refusal of couple features before the link, hostile links, and the feedback of a failing join.

async function signInByPassword(page, phone) {
  // Expects the page to be at sign-in already or on its way there. It returns right after the
  // press, so the caller has to wait for the screen that follows.
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
  await page.getByText('موبایل + رمز').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill('secret12');
  await page.getByTestId('login-submit').click();
}

// An account that shares its invitation from the partner invite, as a person does it; gives the
// link exactly as the copied text carries it, and the link's token.
async function inviterWithLink(t, phone) {
  const account = await t.control.call('POST', '/users', { phone, name: 'سارا', gender: 'female', password: 'secret12' });
  const page = await pageAs(t, account);
  // Reading the clipboard from the page needs this permission, so it is granted before the share
  // button is pressed.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const alerts = collectAlerts(page);
  await page.goto(`${t.appUrl}/partner-invite`);
  await page.getByTestId('partner-invite-mode-code').click({ timeout: 30000 });
  await page.getByTestId('partner-invite-code').getByText(/^[A-Z0-9]{6}$/).waitFor();
  await page.getByTestId('partner-invite-share').click();
  await page.getByTestId('waiting-screen').waitFor();
  // Comparing the whole list also proves that no second alert opened. Each entry holds the title,
  // an empty line and the message.
  assert.deepEqual(alerts, ['ولمو\n\nمتن دعوت کپی شد؛ آن را برای شریکتان بفرستید.']);
  // The shared text has one item per line: index 1 carries the code, as the flow below checks, and
  // index 2 the link.
  const link = (await page.evaluate(() => navigator.clipboard.readText())).split('\n')[2];
  // Callers open this link as it stands, so a different origin would take the flow away from the
  // app under test.
  assert.equal(new URL(link).origin, new URL(t.appUrl).origin, `the link opens on this run: ${link}`);
  // Takes the last part of the path, so /invite/abc would give abc. A link ending in a slash would
  // give an empty string, which the pattern below refuses.
  const linkToken = new URL(link).pathname.split('/').pop();
  assert.match(linkToken, /^[A-Za-z0-9]{16,128}$/);
  return { link, linkToken };
}

async function couplesOnServer(t) {
  // Covers the whole server, so the callers' check for exactly one couple holds only if no couple
  // from an earlier flow is still there.
  return (await t.control.call('GET', '/state')).couples;
}

export const flows = [
  {
    name: 'couple-link-by-code',
    async run(t) {
      const a = await t.newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
      const aAlerts = collectAlerts(a);
      await register(t, a, { start: 'phone', phone: '09123330001', name: 'سارا', gender: 'female' });

      await a.goto(`${t.appUrl}/partner-invite`);
      await a.getByText('شریکتان را دعوت کنید').waitFor({ timeout: 30000 });
      await settle(a);
      await t.shot(a, 'invite-sms');
      await a.getByTestId('partner-invite-mode-code').click();
      const codeField = a.getByTestId('partner-invite-code');
      // The code may appear later than its field, so the wait is for six capitals or digits.
      // Reading the text earlier could pick up something else.
      await codeField.getByText(/^[A-Z0-9]{6}$/).waitFor();
      const code = (await codeField.innerText()).trim();
      await settle(a);
      await t.shot(a, 'invite-code');

      await a.getByTestId('partner-invite-share').click();
      await a.getByTestId('waiting-screen').waitFor();
      assert.deepEqual(aAlerts, ['ولمو\n\nمتن دعوت کپی شد؛ آن را برای شریکتان بفرستید.']);
      const shared = await a.evaluate(() => navigator.clipboard.readText());
      assert.equal(shared.split('\n')[1], `کد: ${code}`, 'the shared text carries the code');
      await a.getByText(`کد دعوت تو: ${code}`).waitFor();
      await settle(a);
      await t.shot(a, 'waiting');

      const b = await t.newPage();
      const bAlerts = collectAlerts(b);
      await register(t, b, { start: 'phone', phone: '09123330002', name: 'نیما', gender: 'male' });
      await b.goto(`${t.appUrl}/waiting`);
      // Typed in lower case with a space on each side, as a person might paste it. The request
      // body checked below must carry the code as it was issued.
      await b.getByTestId('waiting-code').fill(` ${code.toLowerCase()} `);
      await settle(b);
      await t.shot(b, 'join-typed');
      await b.getByTestId('waiting-join').click();
      await b.getByTestId('home-screen').waitFor({ timeout: 15000 });
      assert.deepEqual(bAlerts, ['ولمو\n\nوصل شدید!']);
      const [join] = await t.control.requests({ path: '/couples/join', method: 'POST' });
      // Shows that the app cleaned the typed code before sending it, and did not leave that to the
      // server.
      assert.deepEqual(join.body, { invite_code: code });

      // A's waiting screen finds the link on its own, within one poll.
      await a.getByTestId('home-screen').waitFor({ timeout: 20000 });
      await a.getByTestId('velmo-tab-bar').waitFor();
      await b.getByTestId('velmo-tab-bar').waitFor();

      const couples = await couplesOnServer(t);
      assert.equal(couples.length, 1, 'one couple on the server');
      assert.equal(couples[0].status, 'linked');
      assert.equal(couples[0].members.length, 2);
      // The first partner pressed nothing after sharing, so a linked couple here means that this
      // device learned of the join and stored it.
      const stored = await a.evaluate(() => JSON.parse(localStorage.getItem('velmo-auth')).state.couple);
      assert.equal(stored.status, 'linked');
    },
  },
  {
    name: 'couple-link-by-sms-invite',
    async run(t) {
      const page = await t.newPage();
      const alerts = collectAlerts(page);
      await register(t, page, { start: 'phone', phone: '09123330011', name: 'مریم', gender: 'female' });
      await page.goto(`${t.appUrl}/partner-invite`);
      await page.getByTestId('partner-invite-phone').waitFor({ timeout: 30000 });

      // Ten digits, one short of a full mobile number, so the app should refuse it before any
      // request leaves.
      await page.getByTestId('partner-invite-phone').fill('0912333001');
      await page.getByTestId('partner-invite-send').click();
      // Polls every 100 ms, at most 50 times, which gives the alert about five seconds. If none
      // comes, the list stays empty and the comparison below fails.
      for (let i = 0; i < 50 && !alerts.length; i += 1) await page.waitForTimeout(100);
      assert.deepEqual(alerts, ['ولمو\n\nشماره شریک معتبر نیست.']);
      // No method is given, so a request of any kind to this path would count.
      assert.equal((await t.control.requests({ path: '/couples/invite' })).length, 0, 'nothing was sent');
      assert.equal(await page.getByTestId('partner-invite-phone').inputValue(), '0912333001');

      // The number is filled in with Persian digits. The field itself must turn them into 0 to 9,
      // since its value is read before anything is sent.
      await page.getByTestId('partner-invite-phone').fill('۰۹۱۲۳۳۳۰۰۱۲');
      assert.equal(await page.getByTestId('partner-invite-phone').inputValue(), '09123330012');
      await page.getByTestId('partner-invite-send').click();
      await page.getByTestId('waiting-screen').waitFor();
      const [sent] = await t.control.requests({ path: '/couples/invite', method: 'POST' });
      assert.deepEqual(sent.body, { partner_phone: '09123330012' });
      const { sms } = await t.control.call('GET', '/state');
      assert.ok(sms.some((m) => m.to === '09123330012'), 'the partner got an SMS');
    },
  },
  {
    name: 'couple-invite-link-across-sign-in',
    async run(t) {
      const { link, linkToken } = await inviterWithLink(t, '09123330021');
      // The partner needs an account with this password, because signInByPassword types it after
      // the link has been opened.
      await t.control.call('POST', '/users', { phone: '09123330022', name: 'نیما', gender: 'male', password: 'secret12' });

      // The partner, in a browser of their own, opens the link exactly as it was shared.
      const page = await t.newPage();
      await page.goto(link);
      await page.getByTestId('invite-deep-link-screen').waitFor({ timeout: 30000 });
      await settle(page);
      await t.shot(page, 'signed-out');
      // Pressed while signed out, so it leads to sign-in and not to a join. The token has to
      // outlast that detour.
      await page.getByTestId('invite-accept').click();
      await signInByPassword(page, '09123330022');

      // Back on the invitation after sign-in: it waits for the press, it never joins by itself.
      await page.getByTestId('invite-deep-link-screen').waitFor({ timeout: 15000 });
      assert.equal(await pathOf(page), `/invite/${linkToken}`);
      // Leaves time for an unwanted automatic join. Counting at once could give zero merely
      // because the request had not gone out yet.
      await page.waitForTimeout(1500);
      assert.equal((await t.control.requests({ path: '/couples/join' })).length, 0, 'no join before the press');
      const record = await page.evaluate(() => JSON.parse(localStorage.getItem('velmo-auth')).state);
      // The comparison is strict, so the field must be present and null; a missing field would
      // fail too.
      assert.equal(record.pendingInviteToken, null, 'the token put aside was used');

      await page.getByTestId('invite-accept').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
      const text = await dialogText(page);
      assert.match(text, /دعوت پذیرفته شد/);
      await settle(page);
      await t.shot(page, 'accepted');
      await page.getByTestId('feedback-dialog-primary').click();
      await page.getByTestId('home-screen').waitFor();

      const [join] = await t.control.requests({ path: '/couples/join', method: 'POST' });
      // A join by link sends the token alone, while a join by code sends invite_code.
      assert.deepEqual(join.body, { token: linkToken });
      const couples = await couplesOnServer(t);
      assert.equal(couples.length, 1);
      assert.equal(couples[0].status, 'linked');
    },
  },
  {
    name: 'couple-feature-refused-before-link',
    async run(t) {
      // A couple feature's data, asked for by an account without a partner, is refused by the
      // server; the app sends the user to the partner invite instead of showing the feature.
      const page = await t.newPage();
      await register(t, page, { start: 'phone', phone: '09123330031', name: 'سارا', gender: 'female' });
      // The refusal is placed on the account request, which the reload below triggers, so no
      // feature screen has to be opened. With times at 1, later requests get their real answers.
      await t.control.fault({
        method: 'GET',
        path: '/auth/me',
        times: 1,
        status: 422,
        body: { code: 'partner_required', message: 'ابتدا با شریک وصل شو.', feature: 'daily_question' },
      });
      await page.reload();
      await page.getByTestId('partner-invite-screen').waitFor({ timeout: 30000 });
      await page.getByText('شریکتان را دعوت کنید').waitFor();
      assert.equal(await pathOf(page), '/partner-invite');
      await settle(page);
      await t.shot(page, 'refused');
    },
  },
  {
    name: 'couple-hostile-links',
    async run(t) {
      const page = await t.newPage();
      // Three kinds of bad address: encoded slashes that decode to the start of another host's
      // address, a parameter that decodes to ../.., and an invitation token of only three
      // characters. The page is signed out, so each must end at the welcome screen.
      for (const hostile of ['/%2F%2Fevil.example', '/experience/program?experience=..%2F..', '/invite/abc']) {
        await page.goto(`${t.appUrl}${hostile}`);
        await page.getByTestId('welcome-screen').waitFor({ timeout: 30000 });
        assert.equal(await pathOf(page), '/welcome', `${hostile} opens nothing`);
      }
    },
  },
  {
    name: 'couple-invite-link-failures',
    async run(t) {
      const { link } = await inviterWithLink(t, '09123330041');
      const page = await t.newPage();
      await register(t, page, { start: 'phone', phone: '09123330042', name: 'نیما', gender: 'male' });
      await page.goto(link);
      await page.getByTestId('invite-deep-link-screen').waitFor({ timeout: 30000 });

      // One error belongs to the token, which the user never typed, and one to a field with a
      // name, so both ways of listing an error are seen.
      await t.control.fault({
        method: 'POST',
        path: '/couples/join',
        times: 1,
        status: 422,
        body: { message: 'دعوت معتبر نیست.', errors: { token: ['این دعوت منقضی شده است.'], title: ['عنوان لازم است.'] } },
      });
      await page.getByTestId('invite-accept').click();
      let text = await dialogText(page);
      assert.match(text, /اطلاعات ناقص است/);
      // The token's message stands alone after its bullet, while the title's message gets the
      // field's Persian label in front.
      assert.match(text, /• این دعوت منقضی شده است\.\n• عنوان: عنوان لازم است\./);
      // The failure is also shown on the invitation screen itself, apart from the dialog.
      await page.getByTestId('invite-error').waitFor();
      await settle(page);
      await t.shot(page, 'field-errors');
      await page.getByTestId('feedback-dialog-primary').click();

      await t.control.fault({ method: 'POST', path: '/couples/join', times: 1, status: 500, body: { message: 'سرور موقتاً در دسترس نیست.' } });
      await page.getByTestId('invite-accept').click();
      // Waiting for this title first makes sure that the text read next belongs to the server
      // failure and not to the field errors.
      await page.getByTestId('feedback-dialog').getByText('مشکل از سمت سرور').waitFor();
      text = await dialogText(page);
      assert.match(text, /سرور موقتاً در دسترس نیست\./);
      await settle(page);
      await t.shot(page, 'server-error');
      await page.getByTestId('feedback-dialog-primary').click();

      // The connection breaks during the reply, so there is no server message to show and the
      // app's own sentence is expected.
      await t.control.fault({ method: 'POST', path: '/couples/join', times: 1, truncate: true, destroy: true });
      await page.getByTestId('invite-accept').click();
      await page.getByTestId('feedback-dialog').getByText('قبول دعوت ممکن نشد. لطفاً دوباره امتحان کنید.').waitFor();
      await page.getByTestId('feedback-dialog-primary').click();

      // No fault is left, so this fourth press reaches the server. It succeeds only if the three
      // failed tries did not use up the invitation.
      await page.getByTestId('invite-accept').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
      text = await dialogText(page);
      assert.match(text, /دعوت پذیرفته شد/);
      assert.match(text, /وصل شدید! مسیر رشد با هم شروع می‌شود\./);
    },
  },
];
