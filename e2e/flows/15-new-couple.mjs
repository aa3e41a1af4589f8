import assert from 'node:assert/strict';

import { closeDialog, collectAlerts, dialogText, location, register, settle, waitFor } from '../flow-kit.mjs';

// Two new people on an empty stand-in, as on `npm start`: each registers from the welcome
// screen in a browser of their own; the first finds the partner invite from home and from the
// profile, shares the invitation and waits; the second opens the shared link exactly as it was
// shared, leaves it for later once, then accepts; the first takes the relationship test to its
// result and share choice, and the today-step card leads on from home. The only control call
// reads the sign-in codes.

const LONG = { timeout: 30000 };

// Earlier screens stay mounted below the current one; only the visible copy is the one to press.
const shown = (page, testID) => page.getByTestId(testID).filter({ visible: true });

async function snap(t, page, name) {
  await settle(page, 1100);
  await t.shot(page, name);
}

async function backTo(page, testID) {
  await page.goBack();
  await page.getByTestId(testID).filter({ visible: true }).first().waitFor(LONG);
}

async function openTab(page, tab, screen) {
  await shown(page, `tab-${tab}`).last().click(LONG);
  await shown(page, screen).first().waitFor(LONG);
}

// One step of the relationship test, answered from what the screen offers: a text, or the
// first choices until the button lets the answer go.
async function answerDnaStep(page, n) {
  await page.getByText(`سؤال ${n} از 18`).waitFor(LONG);
  const step = shown(page, 'dna-step-screen').last();
  const button = step.getByTestId('dna-continue');
  const text = step.getByTestId('dna-text');
  if (await text.count()) {
    await text.fill(`پاسخ کوتاه من برای سؤال ${n}`);
  } else {
    const choices = step.locator('[data-testid^="dna-option-"], [data-testid^="dna-chip-"]');
    await choices.first().waitFor();
    for (let i = 0; i < (await choices.count()) && (await button.getAttribute('aria-disabled')) === 'true'; i += 1) {
      await choices.nth(i).click();
    }
  }
  await button.click();
}

export const flows = [
  {
    name: 'new-couple',
    async run(t) {
      const a = await t.newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
      const aAlerts = collectAlerts(a);
      await a.goto(t.appUrl);
      await a.getByTestId('welcome-screen').waitFor(LONG);
      await snap(t, a, 'a-welcome');
      await register(t, a, { phone: '09121500001', name: 'سارا', gender: 'female' });

      // Home of a person not yet linked: the today-step card offers the first experience, and
      // the check-in hero leads to the partner invite.
      await a.getByTestId('today-step-title').getByText('اول یک پیشنهاد برای امشب').waitFor(LONG);
      await snap(t, a, 'a-home');
      await a.getByTestId('today-step-go').click();
      await a.getByTestId('experience-screen').waitFor(LONG);
      assert.equal(await location(a), '/experience');
      await snap(t, a, 'a-first-experience');
      await backTo(a, 'home-screen');
      await a.getByTestId('checkin-hero-button').click();
      await shown(a, 'partner-invite-screen').getByText('شریکتان را دعوت کنید').waitFor(LONG);
      await snap(t, a, 'a-invite-from-checkin');
      await backTo(a, 'home-screen');
      // So does a couple tile of the explore strip.
      await shown(a, 'explore-coach').last().click();
      await shown(a, 'partner-invite-screen').getByText('شریکتان را دعوت کنید').waitFor(LONG);
      await backTo(a, 'home-screen');

      // The profile names the account's own code and offers the invite.
      await openTab(a, 'profile', 'profile-screen');
      const status = shown(a, 'profile-couple-status');
      await status.getByText(/^وضعیت زوج: هنوز وصل نشدید · کد [A-Z0-9]{6}$/).waitFor(LONG);
      const ownCode = (await status.innerText()).trim().slice(-6);
      await snap(t, a, 'a-profile');
      await shown(a, 'profile-invite').scrollIntoViewIfNeeded();
      await snap(t, a, 'a-profile-invite');
      await shown(a, 'profile-invite').click();
      await shown(a, 'partner-invite-screen').getByText('شریکتان را دعوت کنید').waitFor(LONG);
      await shown(a, 'partner-invite-mode-code').click();
      const codeField = shown(a, 'partner-invite-code');
      await codeField.getByText(ownCode, { exact: true }).waitFor();
      await snap(t, a, 'a-invite-code');
      await shown(a, 'partner-invite-share').click();
      await shown(a, 'waiting-screen').waitFor(LONG);
      assert.deepEqual(aAlerts, ['ولمو\n\nمتن دعوت کپی شد؛ آن را برای شریکتان بفرستید.']);
      const shared = await a.evaluate(() => navigator.clipboard.readText());
      const lines = shared.split('\n');
      assert.equal(lines[1], `کد: ${ownCode}`);
      const link = lines[2];
      assert.equal(new URL(link).origin, new URL(t.appUrl).origin, `the link opens on this run: ${link}`);
      await shown(a, 'waiting-own-code').getByText(ownCode, { exact: false }).waitFor();
      await snap(t, a, 'a-waiting');

      // On home meanwhile: the card says the invitation is out and leads back to the waiting room.
      await shown(a, 'waiting-continue').click();
      await shown(a, 'today-step-title').last().getByText('همراهی شریک اختیاری است').waitFor(LONG);
      await snap(t, a, 'a-home-waiting');
      // It went back to the tabs it was opened over, not onto a second copy of them: one home,
      // one tab bar, and the back key stays within those tabs, on the profile it came from.
      assert.equal(await a.getByTestId('home-screen').count(), 1, 'one home screen after "continue for now"');
      assert.equal(await a.getByTestId('tab-index').count(), 1, 'one tab bar after "continue for now"');
      await a.goBack();
      await shown(a, 'profile-screen').waitFor(LONG);
      assert.equal(await location(a), '/profile');
      assert.equal(await a.getByTestId('waiting-screen').count(), 0, 'no waiting room left behind');
      assert.equal(await a.getByTestId('partner-invite-screen').count(), 0, 'no invite left behind');
      await openTab(a, 'index', 'home-screen');
      await shown(a, 'today-step-waiting').last().click();
      await shown(a, 'waiting-screen').waitFor(LONG);

      // The partner, in a browser of their own, registers and opens the link as it was shared.
      const b = await t.newPage();
      collectAlerts(b);
      await register(t, b, { phone: '09121500002', name: 'نیما', gender: 'male' });
      await snap(t, b, 'b-home');
      await b.goto(link);
      await b.getByTestId('invite-deep-link-screen').waitFor(LONG);
      await snap(t, b, 'b-invite-link');
      // "Later" first: home, still on their own; then the same link again, and accept.
      await b.getByTestId('invite-later').click();
      await shown(b, 'home-screen').last().waitFor(LONG);
      assert.equal(await b.evaluate(() => JSON.parse(localStorage.getItem('velmo-auth')).state.couple?.status), 'none');
      await b.goto(link);
      await b.getByTestId('invite-deep-link-screen').waitFor(LONG);
      await b.getByTestId('invite-accept').click();
      const joined = await dialogText(b, /دعوت پذیرفته شد/);
      assert.match(joined, /وصل شدید/);
      await snap(t, b, 'b-joined');
      await closeDialog(b);
      await shown(b, 'home-screen').last().waitFor(LONG);
      await shown(b, 'today-step-card').last().waitFor(LONG);

      // The waiting room sees the link on its next check and leads back to the home beneath it.
      await waitFor(async () => (await a.getByTestId('waiting-screen').count()) === 0, 'the waiting room leads home', 20000);
      await shown(a, 'home-screen').last().waitFor(LONG);
      assert.equal(await a.getByTestId('home-screen').count(), 1, 'one home screen after the link');
      await waitFor(
        async () => (await a.evaluate(() => JSON.parse(localStorage.getItem('velmo-auth')).state.couple?.status)) === 'linked',
        'the first partner holds the linked couple',
      );
      await openTab(a, 'profile', 'profile-screen');
      await shown(a, 'profile-couple-status').getByText(/^وضعیت زوج: وصل شده/).waitFor(LONG);
      assert.equal(await shown(a, 'profile-invite').count(), 0, 'a linked couple is not offered the invite');
      await snap(t, a, 'a-profile-linked');

      // The relationship test from the home tab's journey, to its result and the share choice.
      await openTab(a, 'index', 'home-screen');
      await shown(a, 'journey-step-cta').last().click();
      await shown(a, 'dna-intro-screen').waitFor(LONG);
      await snap(t, a, 'a-dna-intro');
      await shown(a, 'dna-intro-start').click();
      for (let n = 1; n <= 18; n += 1) await answerDnaStep(a, n);
      const result = shown(a, 'dna-result-screen');
      await result.waitFor(LONG);
      for (const key of ['strengths', 'needs', 'sensitivities']) await result.getByTestId(`dna-card-${key}`).waitFor(LONG);
      await result.getByText('کارت نقاط قوت').click();
      await result.getByText('ترجیح محبت').click();
      // It stays: the share choice is what finishes the test.
      await settle(a, 1500);
      assert.equal(await location(a), '/dna-result');
      await snap(t, a, 'a-dna-result');
      await result.getByTestId('dna-result-finish').click();
      await shown(a, 'home-screen').last().waitFor(LONG);

      // On home the today-step card leads on to the couple's first shared steps.
      const card = shown(a, 'today-step-card').last();
      await card.getByTestId('today-step-go').waitFor(LONG);
      await card.scrollIntoViewIfNeeded();
      await snap(t, a, 'a-home-linked');
      const label = (await card.getByTestId('today-step-go').innerText()).trim();
      assert.equal(label, 'دیدن برنامه و انتخاب شروع');
      await card.getByTestId('today-step-go').click();
      await waitFor(async () => (await location(a)) === '/experience-program', 'the programme opens');
      await settle(a, 1500);
      await snap(t, a, 'a-programme');
    },
  },
];
