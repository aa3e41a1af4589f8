/*
 * Plays the shared-experience screens in browser pages and checks each step on two sides: what the
 * page shows, found by test id or text, and what the control server recorded as sent. The helpers
 * drive one screen each or read one recorded request back; the exported entries chain them, and
 * each gets its pages, control server and screenshots from `t`. The long flow is one unbroken
 * chain: the experience id, A's guest key, the invite token and the proposal revision found early
 * are compared again much later, so its steps can't be reordered. The two short flows cover the
 * paths that end early: a private pause that is then closed, and addresses that are refused.
 */
import assert from 'node:assert/strict';

import { settle, untilInView, waitFor } from '../flow-kit.mjs';

// The first shared experience between two people without accounts: A starts, answers, passes
// the private check and consents, invites B by the link; B joins and answers; they decide on one
// revision (a stale one is refused and recovers after a reload), report and give feedback; A
// signs up, claims it, finds it in the history, and the today-step card leads to the next step.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Shared by the wait for this message and the later check that it is gone. With two copies, a typo
 * in the second would let the zero count pass without proving anything.
 */
const STALE = 'وضعیت تغییر کرده است؛ دوباره دریافت کن و روی پیشنهاد تازه تصمیم بگیر.';

/**
 * Reads the id from the page's address, so the page must already have moved to the experience. A
 * missing parameter gives null, which turns into the text "null" and fails the pattern with a
 * clear message.
 */
function idOf(page) {
  const id = new URL(page.url()).searchParams.get('id');
  assert.match(String(id), UUID, 'the experience is open by its id');
  return id;
}

/**
 * Choices go by position, one per question in screen order; null presses skip, and anything else
 * picks an option and then presses forward. It returns right after the last press without waiting
 * for the next screen, so a caller that reads the sent answers must first wait for a later step,
 * as passSafety does.
 */
async function answerAll(page, choices) {
  await page.getByTestId('experience-questions').waitFor({ timeout: 30000 });
  for (const choice of choices) {
    if (choice === null) await page.getByTestId('experience-skip').click();
    else {
      await page.getByTestId(`experience-option-${choice}`).click();
      await page.getByTestId('experience-forward').click();
    }
  }
}

/**
 * Answers all five questions, because submit stays disabled while one is open. Codes listed in
 * `yes` get a yes and the others a no, so the default empty list is the path that leads on to
 * consent.
 */
async function passSafety(page, yes = []) {
  await page.getByTestId('experience-safety').waitFor({ timeout: 15000 });
  for (const code of ['physical_unsafe', 'fear_harm', 'need_help_now', 'threat_or_control', 'ongoing_fear']) {
    await page.getByTestId(`experience-safety-${code}-${yes.includes(code) ? 'yes' : 'no'}`).click();
  }
  await page.getByTestId('experience-safety-submit').click();
}

/**
 * Matches by prefix and by no particular method, so starts, invitations and calls on a single
 * experience all count. That breadth is what gives a zero count its meaning.
 */
async function experienceCalls(t) {
  return (await t.control.requests()).filter((r) => r.path.startsWith('/first-experiences'));
}

/**
 * Takes the newest recorded body for one action, or undefined when none was sent. A and B post to
 * the same path, so call it soon after the press in question, before the other person sends the
 * same action.
 */
async function lastBody(t, id, action) {
  const list = await t.control.requests({ path: `/first-experiences/${id}/${action}`, method: 'POST' });
  return list[list.length - 1]?.body;
}

// The web build keeps secure-store items in localStorage: read one back without showing it.
async function storedKey(page, id) {
  // The function runs inside the browser and can't see `id`, so the finished key name is passed in
  // as an argument. A missing item reads as null, which the check after the claim relies on.
  return page.evaluate((key) => localStorage.getItem(key), `velmo-experience-${id}`);
}

/**
 * Expects the page to be on the login screen already and ends with the profile submit, without
 * waiting for what follows. The caller waits for the screen that sign-up returns to.
 */
async function registerFromLogin(t, page, { phone, name }) {
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('login-register').click();
  await page.getByTestId('phone-register-screen').waitFor({ timeout: 15000 });
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-send-code').click();
  await page.getByTestId('onboarding-otp-screen').waitFor();
  // Asked for once the code screen is open, so the send press has already taken effect and there
  // is a code to read for this phone.
  const { code } = await t.control.call('GET', `/otp?phone=${phone}`);
  const field = page.getByTestId('otp-code');
  await field.click();
  // Typed key by key like a user. No button is pressed afterwards: the full code has to move on to
  // the profile screen by itself.
  await field.pressSequentially(String(code), { delay: 40 });
  await page.getByTestId('profile-complete-screen').waitFor();
  await page.getByTestId('profile-name').fill(name);
  await page.getByTestId('profile-password').fill('secret12');
  await page.getByText('خانم', { exact: true }).click();
  await page.getByTestId('profile-submit').click();
}

export const flows = [
  {
    name: 'experience-two-guests',
    async run(t) {
      // Switched on before A's page opens, so that its first load already meets the feature.
      await t.control.call('POST', '/features', { first_experience: true });
      // Reading the shared text back from the clipboard later needs these permissions. B's page
      // never touches the clipboard and goes without them.
      const a = await t.newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
      await a.goto(`${t.appUrl}/experience`);
      await a.getByTestId('experience-begin').waitFor({ timeout: 30000 });
      await settle(a);
      await t.shot(a, 'start');
      // Counted after the page has settled, so a request sent on load would already be in the
      // list.
      assert.equal((await experienceCalls(t)).length, 0, 'nothing loads before the start');

      await a.getByTestId('experience-begin').click();
      await a.getByTestId('experience-questions').waitFor({ timeout: 15000 });
      const id = idOf(a);
      const [created] = await t.control.requests({ path: '/first-experiences', method: 'POST' });
      assert.equal(created.headers.authorization, undefined, 'a start sends no bearer token');
      // Kept for the rest of the flow: the views must carry this key in their header, the page
      // text must not contain it, and the claim must remove it from storage.
      const keyA = await storedKey(a, id);
      assert.match(String(keyA), /^gk_/, "A's guest key is kept under the experience's id");
      await settle(a);
      await t.shot(a, 'questions');

      // The third question is skipped, yet the body checked below holds `energy: 'low'`: a skipped
      // question is sent with a value rather than left out. The number 10 picks the option ending
      // in `-10` and arrives as a number, not as text.
      await answerAll(a, ['support', 10, null, 'help', 'remote']);
      await passSafety(a);
      assert.deepEqual((await lastBody(t, id, 'answers')).answers, {
        goal: 'support',
        minutes: 10,
        energy: 'low',
        support: 'help',
        setting: 'remote',
      });
      await a.getByTestId('experience-consent').waitFor();
      await a.getByTestId('experience-proposal').waitFor();
      await settle(a);
      await t.shot(a, 'consent');
      await a.getByTestId('experience-consent-accept').click();
      await a.getByTestId('experience-invite').waitFor();
      await settle(a);
      await t.shot(a, 'invite-or-wait');

      await a.getByTestId('experience-invite-create').click();
      const linkText = (await a.getByTestId('experience-link-text').innerText()).trim();
      // The pattern is anchored at the end, so a longer token or trailing text doesn't match. No
      // match gives undefined, and the assertion then prints the link that was found. The token
      // also names the path of B's join further down.
      const token = /\/experience\/invite\/([A-Za-z0-9]{64})$/.exec(linkText)?.[1];
      assert.ok(token, `the link carries a 64-letter token: ${linkText}`);
      assert.equal(linkText, `${t.appUrl}/experience/invite/${token}`, "the link is on the app's own origin");
      const views = await t.control.requests({ path: `/first-experiences/${id}`, method: 'GET' });
      // The length check comes first because `every` is true for an empty list, which would pass
      // if no view had been sent.
      assert.ok(views.length > 0 && views.every((v) => v.headers['x-velmo-experience-key'] === keyA), 'every view carries the key');
      assert.ok(!(await a.locator('body').innerText()).includes(keyA), 'the key is never shown');
      await settle(a);
      await t.shot(a, 'link');

      // A hands the link on; B opens it exactly as shared, in a browser of B's own, without an account.
      await a.getByTestId('experience-share').click();
      // The share press doesn't tell when the clipboard is written, so the text is polled for. A
      // rejected read counts as empty text instead of ending the flow with an error.
      const shared = await waitFor(
        () => a.evaluate(() => navigator.clipboard.readText().catch(() => '')),
        'the shared text on the clipboard',
        3000,
      );
      const prefix = 'اگر دوست داشتی، امشب یک تجربهٔ کوتاه و اختیاری را با هم امتحان کنیم. بدون نصب: ';
      assert.ok(shared.startsWith(prefix), `the shared text: ${shared}`);
      // Everything after the known sentence must equal the link, so extra text behind it fails as
      // well.
      const sharedLink = shared.slice(prefix.length);
      assert.equal(sharedLink, linkText, 'the shared link is the one on screen');
      const b = await t.newPage();
      await b.goto(sharedLink);
      await b.getByText('دعوت به تجربهٔ امشب').waitFor({ timeout: 30000 });
      await b.getByText('شریکت تو را به یک تجربهٔ کوتاه دونفره دعوت کرده است.').waitFor();
      await settle(b);
      await t.shot(b, 'invitation');
      await b.getByTestId('experience-begin').click();
      // Skips every question, unlike A, which shows that a partner can get through to the safety
      // step without choosing anything.
      await answerAll(b, [null, null, null, null, null]);
      assert.equal(idOf(b), id, 'B joined the same experience');
      const [join] = await t.control.requests({ path: `/first-experiences/invitations/${token}/accept`, method: 'POST' });
      assert.deepEqual(join.body, { accepted: true });
      assert.match(String(join.headers['x-velmo-experience-key']), /^gk_/, 'the join carries a fresh guest key');
      await passSafety(b);
      await b.getByTestId('experience-consent-accept').click();
      // A consented earlier, so B's consent completes the pair and leads straight to the decision,
      // with no invite step between.
      await b.getByTestId('experience-decide').waitFor({ timeout: 15000 });
      await settle(b);
      await t.shot(b, 'decide');
      // `count()` doesn't wait. It proves the button's absence because the decide step is already
      // drawn and settled.
      assert.equal(await b.getByTestId('experience-invite-create').count(), 0, 'only the starter makes links');

      // A sees the decide step within a poll; proposes another suggestion while B's view is held.
      await a.getByTestId('experience-decide').waitFor({ timeout: 20000 });
      // B's views wait until B has pressed reload: B decides on the revision it saw, and no poll
      // can clear the stale message, and the reload button with it, before the press.
      let release;
      // One promise serves all held views: a single call to `release` lets the waiting ones go,
      // and any later one passes at once.
      const held = new Promise((resolve) => (release = resolve));
      // The pattern ends at the id, so deeper paths such as `/decision` are not caught and B's
      // decision still reaches the server. The route belongs to B's page, so A's views go on as
      // usual.
      await b.route(`**/first-experiences/${id}`, async (route) => {
        if (route.request().method() === 'GET') await held;
        // Requests other than GET pass without waiting. A held request may be gone by the time it
        // is let through, and that failure is swallowed so it can't break the run.
        await route.continue().catch(() => {});
      });
      await a.getByTestId('experience-alternatives').click();
      await settle(a);
      await t.shot(a, 'alternatives');
      await a.getByTestId('experience-alternative-date').click();
      await a.getByText('مرور خاطره', { exact: true }).waitFor();
      // A proposes against revision 1, the one on its screen. Accepting the proposal raises the
      // revision to 2, which is why B's next press on 1 is refused.
      assert.deepEqual(await lastBody(t, id, 'propose'), { code: 'date', minutes: 5, setting: 'remote', revision: 1 });

      await b.getByTestId('experience-decision-accept').click();
      await b.getByText(STALE).waitFor({ timeout: 15000 });
      assert.equal((await lastBody(t, id, 'decision')).revision, 1, 'B decided on the revision it saw');
      // The card comes under the step cards, below the button that was pressed: the screen itself
      // brings it into view, clear of the support button; the flow does not scroll.
      const box = await untilInView(b.getByTestId('experience-error'), 'the stale message in view', { clearOfButton: true });
      assert.ok(box.button, 'the support button is drawn over this screen');
      await settle(b);
      await t.shot(b, 'stale');
      await b.getByTestId('experience-reload').click();
      release();
      // Removed after the release: views already held finish through the handler they entered, and
      // new ones no longer pass through it.
      await b.unroute(`**/first-experiences/${id}`);
      // The fresh view is the press's, or that of a poll sent after the decision (the press then adds none).
      await b.getByText('مرور خاطره', { exact: true }).waitFor({ timeout: 15000 });
      // Read once, after the new suggestion has appeared. Before that point the old message could
      // still be on screen.
      assert.equal(await b.getByText(STALE).count(), 0, 'the reload clears the message');
      await b.getByTestId('experience-decision-accept').click();
      await b.getByText('وضعیت: موافقت تو ثبت شد؛ منتظر تصمیم مستقل شریک').waitFor({ timeout: 15000 });
      assert.equal((await lastBody(t, id, 'decision')).revision, 2);

      // B has already accepted revision 2, so A's accept is the second one and opens the perform
      // step.
      await a.getByTestId('experience-decision-accept').click();
      await a.getByTestId('experience-perform').waitFor({ timeout: 15000 });
      await settle(a);
      await t.shot(a, 'perform');
      await a.getByTestId('experience-performed').click();
      await a.getByTestId('experience-feedback').waitFor();
      await settle(a);
      await t.shot(a, 'feedback');
      await a.getByTestId('experience-useful').click();
      await a.getByTestId('experience-continue').waitFor();
      await settle(a);
      await t.shot(a, 'continue');

      // B presses nothing between its own accept and this step, so the change has to arrive
      // through polling; hence the longer wait.
      await b.getByTestId('experience-perform').waitFor({ timeout: 20000 });
      await b.getByTestId('experience-performed').click();
      await b.getByTestId('experience-not-useful').click();
      await b.getByTestId('experience-continue').waitFor();
      // Both people's feedback is in this list. A answered earlier, so the newest entry is B's.
      assert.deepEqual(await lastBody(t, id, 'feedback'), { useful: false });

      // A signs up from the claim button and comes back to claim the experience.
      await a.getByTestId('experience-claim').click();
      await registerFromLogin(t, a, { phone: '09125550001', name: 'سارا' });
      await a.getByText('می‌خواهم همین تجربه در حساب خودم ذخیره شود').waitFor({ timeout: 30000 });
      assert.equal(idOf(a), id, 'sign-up returned to the experience');
      await settle(a);
      await t.shot(a, 'claim');
      await a.getByTestId('experience-claim').click();
      await a.getByTestId('experience-continue').waitFor();
      await a.getByTestId('experience-claim').waitFor({ state: 'detached', timeout: 15000 });
      // Checked after the claim button has gone. Straight after the press the claim could still be
      // under way and the key still stored.
      assert.equal(await storedKey(a, id), null, 'the guest key is gone after the claim');
      const [claim] = await t.control.requests({ path: `/first-experiences/${id}/claim`, method: 'POST' });
      assert.match(String(claim.headers.authorization), /^Bearer /);

      const { experiences } = await t.control.call('GET', '/experiences');
      // B has not claimed anything by now, so the claimed mark on slot 1 belongs to A.
      assert.equal(experiences[0].participants.find((p) => p.slot === 1).claimed, true);

      // A full page load, so the session must come back from storage, and the history has to work
      // without the guest key.
      await a.goto(`${t.appUrl}/experience`);
      await a.getByText('تجربه‌های ذخیره‌شدهٔ خودت').waitFor({ timeout: 30000 });
      await a.getByText('تجربهٔ 1').waitFor();
      await settle(a);
      await t.shot(a, 'history');
      await a.getByTestId('experience-history-1').click();
      await a.getByTestId('experience-continue').waitFor({ timeout: 15000 });
      const viewed = await t.control.requests({ path: `/first-experiences/${id}`, method: 'GET' });
      // The newest view alone is checked, since the earlier ones in this list were sent with the
      // guest key.
      assert.equal(viewed[viewed.length - 1].headers['x-velmo-experience-key'], undefined, 'the bearer token alone now');

      // Home: the today-step card leads to the experience's next step.
      await a.goto(`${t.appUrl}/`);
      await a.getByTestId('today-step-card').waitFor({ timeout: 30000 });
      await a.getByText('ادامهٔ تجربهٔ ما').waitFor({ timeout: 15000 });
      await settle(a);
      await t.shot(a, 'home-card');
      await a.getByTestId('today-step-go').click();
      await a.getByTestId('experience-continue').waitFor({ timeout: 15000 });
      assert.equal(idOf(a), id);
    },
  },
  {
    name: 'experience-private-support',
    async run(t) {
      const page = await t.newPage();
      await page.goto(`${t.appUrl}/experience`);
      await page.getByTestId('experience-begin').click({ timeout: 30000 });
      await answerAll(page, [null, null, null, null, null]);
      await page.getByTestId('experience-safety').waitFor();
      // One yes is enough to pause. The answers are pressed by hand instead of through passSafety,
      // because the flow has to stop at four of five to see submit disabled.
      await page.getByTestId('experience-safety-fear_harm-yes').click();
      for (const code of ['physical_unsafe', 'need_help_now', 'threat_or_control']) {
        await page.getByTestId(`experience-safety-${code}-no`).click();
      }
      assert.equal(await page.getByTestId('experience-safety-submit').isDisabled(), true, 'four answers are not enough');
      await page.getByTestId('experience-safety-fear_harm').scrollIntoViewIfNeeded();
      await settle(page);
      await t.shot(page, 'safety');
      await page.getByTestId('experience-safety-ongoing_fear-no').click();
      await page.getByTestId('experience-safety-submit').click();
      await page.getByTestId('experience-support').waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('experience-proposal').count(), 0, 'no proposal while paused');
      await settle(page);
      await t.shot(page, 'support');

      const id = idOf(page);
      // Closed from the server's side with no press on the page, so the closed state must reach
      // the open screen by itself.
      await t.control.call('POST', `/experiences/${id}/close`);
      await page.getByTestId('experience-closed').waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('experience-claim').count(), 0);
      await settle(page);
      await t.shot(page, 'closed');
    },
  },
  {
    name: 'experience-bad-addresses',
    async run(t) {
      const page = await t.newPage();
      // One address has an id that is no UUID; the other has a token of 63 letters, one short of
      // the 64 that a real link carries.
      for (const bad of ['/experience?id=12345', `/experience?invite=${'a'.repeat(63)}`]) {
        await page.goto(`${t.appUrl}${bad}`);
        // Either the screen refuses the address, or the link intake already did and opened the
        // start route; a page still loading is neither.
        await waitFor(
          async () =>
            (await page.locator('body').innerText()).includes('نشانی معتبر نیست.') ||
            (!page.url().includes('/experience?') && (await page.getByTestId(/-screen$/).count()) > 0),
          `${bad} refused`,
          20000,
        );
      }
      assert.equal((await experienceCalls(t)).length, 0, 'nothing was sent');
      // This id has the right form, so it passes the address check and a view is sent. The fault
      // is set before the page opens and answers the first such view with 410.
      await t.control.fault({ method: 'GET', path: '/first-experiences/00000000-0000-4000-8000-000000000000', times: 1, status: 410, body: {} });
      await page.goto(`${t.appUrl}/experience?id=00000000-0000-4000-8000-000000000000`);
      await page.getByText('تجربه یا دعوت برای این حساب در دسترس نیست، یا مهلت آن تمام شده است.').waitFor({ timeout: 30000 });
      await page.getByTestId('experience-error-sign-in').waitFor();
      await settle(page);
      await t.shot(page, 'gone');
    },
  },
];
