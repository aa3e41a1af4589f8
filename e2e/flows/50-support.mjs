import assert from 'node:assert/strict';

import { seedSession } from '../harness.mjs';

// The support chat against the stand-in: a guest proves a number by code, writes, and sees the
// team's reply arrive by polling; signing in switches to the account's own chat; a failed send
// keeps what was written.

const GUEST_PHONE = '09125550001';

async function openSheet(page) {
  await page.getByTestId('support-chat-button').click();
  await page.getByTestId('support-chat-sheet').waitFor();
}

/**
 * Waits until the sheet has left the DOM, so the next step can press the chat button or the screen
 * beneath without the sheet in the way.
 */
async function closeSheet(page) {
  await page.getByTestId('support-chat-close').click();
  await page.getByTestId('support-chat-sheet').waitFor({ state: 'detached' });
}

// Lets the sheet's spring and the form's fade settle before a screenshot.
async function shotSettled(t, page, name) {
  await page.waitForTimeout(700);
  await t.shot(page, name);
}

/**
 * Call this only after the page has requested a code. String() turns a missing reply into
 * 'undefined', which fails the pattern with the readable message instead of a TypeError on
 * reply.code.
 */
async function supportCode(t, phone) {
  const reply = await t.control.call('GET', `/support-otp?phone=${phone}`);
  assert.match(String(reply?.code), /^\d{4}$/, `a four-digit support code was sent to ${phone}`);
  return String(reply.code);
}

/**
 * The query is a raw query string such as phone=09125550001 or user_id=7. Both none and more than
 * one conversation fail here, so callers can use the returned id without checking it.
 */
async function conversationOf(t, query) {
  const { conversations } = await t.control.call('GET', `/support/conversations?${query}`);
  assert.equal(conversations.length, 1, `one conversation for ${query}`);
  return conversations[0];
}

async function staffReply(t, conversationId, body, extra = {}) {
  return t.control.call('POST', `/support/conversations/${conversationId}/reply`, { body, ...extra });
}

/**
 * Expects the sheet to be closed, since it presses the chat button itself. The number goes in as
 * +98 912 555 0001 and the prompt must show 09125550001, so the app's normalising is checked on
 * the way. The code is read after that prompt, once the request has been answered.
 */
async function signInAsGuest(t, page, shotName = null) {
  await openSheet(page);
  await page.getByTestId('support-chat-phone-form').waitFor();
  await page.getByTestId('support-chat-phone').fill('+98 912 555 0001');
  await page.getByTestId('support-chat-request-code').click();
  await page.getByText(`کد ارسال‌شده به ${GUEST_PHONE} را وارد کن`).waitFor();
  if (shotName) await shotSettled(t, page, shotName);
  const field = page.getByTestId('support-chat-code');
  await field.click();
  // Types digit by digit, as a person would, where fill would set the whole value in one step.
  await field.pressSequentially(await supportCode(t, GUEST_PHONE), { delay: 30 });
  await page.getByTestId('support-chat-verify').click();
  await page.getByTestId('support-chat-conversation').waitFor();
}

/**
 * Returns right after the press without waiting for the outcome, because callers expect either a
 * bubble or an error.
 */
async function send(page, text) {
  await page.getByTestId('support-chat-input').fill(text);
  await page.getByTestId('support-chat-send').click();
}

export const flows = [
  {
    name: 'support-guest-code-message-and-reply',
    async run(t) {
      const page = await t.newPage();
      await page.goto(t.appUrl);
      await page.getByTestId('welcome-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('support-chat-button').waitFor();
      await shotSettled(t, page, 'button');

      await openSheet(page);
      // The same number with a 0098 prefix is refused, while signInAsGuest gets through with +98.
      await page.getByTestId('support-chat-phone').fill('00989125550001');
      await page.getByTestId('support-chat-request-code').click();
      await page.getByText('شماره موبایل معتبر نیست.').waitFor();
      // Has to run before signInAsGuest, which makes a real code request. A count of zero here
      // shows the refusal came from the page alone.
      assert.equal((await t.control.requests({ path: '/support/guest/otp/request' })).length, 0, 'no request for a refused number');
      await shotSettled(t, page, 'phone-refused');
      await closeSheet(page);

      await signInAsGuest(t, page, 'code-form');
      await page.getByText('اینجا تیم پشتیبانی ولمو است', { exact: false }).waitFor();
      const stored = await page.evaluate(() => ({
        record: localStorage.getItem('velmo-support'),
        token: localStorage.getItem('velmo-support-guest-token'),
      }));
      assert.ok(stored.token?.startsWith('guest'), 'the guest token is kept in the secure store');
      assert.ok(!stored.record.includes(stored.token), 'and never in the plain record');

      await send(page, 'سلام، اعلان‌ها برایم نمی‌آید.');
      await page.getByText('سلام، اعلان‌ها برایم نمی‌آید.').waitFor();
      const [sent] = await t.control.requests({ method: 'POST', path: '/support/conversations/1/messages' });
      assert.equal(sent.headers.authorization, `Bearer ${stored.token}`);
      assert.deepEqual(sent.body, { body: 'سلام، اعلان‌ها برایم نمی‌آید.' });

      const conversation = await conversationOf(t, `phone=${GUEST_PHONE}`);
      // The typing state lasts 6000 ms, longer than the 5000 ms the next line waits, so it cannot
      // lapse before that wait gives up.
      await t.control.call('POST', `/support/conversations/${conversation.id}/typing`, { ms: 6000 });
      await page.getByTestId('support-chat-typing').waitFor({ timeout: 5000 });
      await shotSettled(t, page, 'typing');
      await staffReply(t, conversation.id, 'ممنون که نوشتی. تنظیمات اعلان گوشی را یک بار بررسی کن.', {
        attachments: [{ id: 71, mime_type: 'application/pdf', url: '/uploads/support/71/guide.pdf', original_name: 'راهنمای اعلان‌ها.pdf' }],
      });
      await page.getByText('ممنون که نوشتی. تنظیمات اعلان گوشی را یک بار بررسی کن.').waitFor({ timeout: 5000 });
      await page.getByText('راهنمای اعلان‌ها.pdf').waitFor();
      // count() reads the page at once without retrying, so it comes after the reply and its
      // attachment have appeared.
      assert.equal(await page.getByTestId('support-chat-typing').count(), 0, 'the typing row goes with the reply');
      await shotSettled(t, page, 'reply');

      const polls = await t.control.requests({ method: 'GET', path: `/support/conversations/${conversation.id}/poll` });
      // The typing row was seen before the reply existed, so one poll had to bring the first and a
      // later one the second.
      assert.ok(polls.length >= 2, 'the reply came by polling');
      assert.ok(polls.every((p) => p.headers.authorization === `Bearer ${stored.token}`));
    },
  },
  {
    name: 'support-sign-in-switches-to-the-account-chat',
    async run(t) {
      const { user } = await t.control.call('POST', '/users', { phone: '09125550002', password: 'secret12', name: 'نیما', gender: 'male' });
      const page = await t.newPage();
      await page.goto(`${t.appUrl}/login`);
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      // Leaves a guest session in place on the login screen, so the account sign-in below has
      // something to switch away from.
      await signInAsGuest(t, page);
      await send(page, 'پیام مهمان که نباید دیده شود');
      await page.getByText('پیام مهمان که نباید دیده شود').waitFor();
      await closeSheet(page);
      await shotSettled(t, page, 'login-with-chat-button');

      await page.getByText('موبایل + رمز').click();
      await page.getByTestId('login-phone').fill('09125550002');
      await page.getByTestId('login-password').fill('secret12');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
      const guest = await conversationOf(t, `phone=${GUEST_PHONE}`);

      await openSheet(page);
      await page.getByTestId('support-chat-conversation').waitFor();
      await page.getByText('اینجا تیم پشتیبانی ولمو است', { exact: false }).waitFor();
      // The guest's conversation goes on; none of it reaches the account's chat.
      await staffReply(t, guest.id, 'پاسخ به مهمان');
      // Absence can only be checked after giving polling time to deliver. Without the pause both
      // counts would be zero simply because nothing had arrived yet.
      await page.waitForTimeout(3000);
      assert.equal(await page.getByText('پیام مهمان که نباید دیده شود').count(), 0);
      assert.equal(await page.getByText('پاسخ به مهمان').count(), 0);

      const account = await conversationOf(t, `user_id=${user.id}`);
      await staffReply(t, account.id, 'سلام نیما، در خدمتیم.');
      await page.getByText('سلام نیما، در خدمتیم.').waitFor({ timeout: 5000 });
      await shotSettled(t, page, 'account-chat');
      const guestPolls = await t.control.requests({ method: 'GET', path: `/support/conversations/${guest.id}/poll` });
      const accountPolls = await t.control.requests({ method: 'GET', path: `/support/conversations/${account.id}/poll` });
      // every() is true for an empty list, so this line makes sure there are polls to compare.
      assert.ok(accountPolls.length > 0);
      assert.ok(accountPolls.every((p) => p.headers.authorization !== guestPolls[0]?.headers.authorization));
    },
  },
  {
    name: 'support-failed-send-keeps-the-text',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control, { phone: '09125550003', name: 'مریم' });
      await page.goto(t.appUrl);
      await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
      await openSheet(page);
      await page.getByTestId('support-chat-conversation').waitFor();
      assert.equal(await page.getByTestId('support-chat-phone').count(), 0, 'a signed-in user never sees the phone form');

      // Three spaces make the field non-empty, so the button has to judge the trimmed text.
      await page.getByTestId('support-chat-input').fill('   ');
      assert.ok(await page.getByTestId('support-chat-send').isDisabled(), 'blank text cannot be sent');

      // The fault matches POST only, leaving the GET polls alone. The second press below succeeds
      // without the fault being lifted, so it must answer a single request.
      await t.control.fault({ method: 'POST', path: '/support/conversations/1/messages', status: 500, body: {} });
      const text = 'برنامه بعد از ورود بسته می‌شود.';
      await send(page, text);
      await page.getByText('خطا در ارتباط با پشتیبانی').waitFor({ timeout: 5000 });
      assert.equal(await page.getByTestId('support-chat-input').inputValue(), text);
      const list = page.getByTestId('support-chat-messages');
      assert.equal(await list.getByText(text, { exact: true }).count(), 0, 'the failed bubble is gone');
      await shotSettled(t, page, 'send-failed');

      // Pressed without filling the field again, so what goes out is the text that was kept. The
      // wait on the next line would also fail if two bubbles matched.
      await page.getByTestId('support-chat-send').click();
      await list.getByText(text, { exact: true }).waitFor();
      assert.equal(await page.getByTestId('support-chat-input').inputValue(), '');
      assert.equal(await page.getByTestId('support-chat-error').count(), 0);
    },
  },
  {
    name: 'support-expired-guest-returns-to-the-phone-form',
    async run(t) {
      const page = await t.newPage();
      await page.goto(t.appUrl);
      await page.getByTestId('welcome-screen').waitFor({ timeout: 30000 });
      await signInAsGuest(t, page);
      // The guest disappears on the server while the sheet is open. Nothing is pressed afterwards,
      // so the app has to notice by itself and return to the form, with the number filled in and
      // the stored token removed.
      await t.control.call('DELETE', `/support/guests?phone=${GUEST_PHONE}`);
      await page.getByTestId('support-chat-phone-form').waitFor({ timeout: 5000 });
      assert.equal(await page.getByTestId('support-chat-phone').inputValue(), GUEST_PHONE);
      assert.equal(await page.evaluate(() => localStorage.getItem('velmo-support-guest-token')), null);
      await shotSettled(t, page, 'expired');
    },
  },
];
