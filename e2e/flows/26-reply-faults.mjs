/*
 * Sends forms and messages from a linked couple's pages while the reply is replaced or the
 * connection is cut. Each flow opens a screen, fills it, sets the bad reply just before the press,
 * and then reads the dialog or the chat bubble. The feedback dialog is closed before the form is
 * checked or used again. The control side's request log tells how often the app sent, and direct
 * API calls tell what the server really holds. Where a flow presses again without a new fault, the
 * real answer is expected to go through.
 */
import assert from 'node:assert/strict';

import { apiCall, dialogText, settle } from '../flow-kit.mjs';
import { closeFeedback, linkedCouple, pickDate } from './80-memories.mjs';

// Replies that are not the server's: a captive portal's login page (200, text/html) or a broken
// proxy's body answering a save. Nothing reached the server, so no screen may say "saved": each
// says the save is not confirmed, sends it once, and keeps what the user entered. The coach ends
// in its fixed failure answer; a lost connection reads in Persian.

const UNCONFIRMED_TITLE = 'ثبت تأیید نشد';
/**
 * Compared as a plain substring of the dialog's text, so a change of wording in the app has to be
 * made here as well.
 */
const UNCONFIRMED = 'پاسخ سرور خوانده نشد و ثبت تأیید نشد. کمی بعد دوباره امتحان کن.';
/**
 * The first 20 characters also serve as a regular expression in the offline flow, so that part
 * must stay free of pattern signs; the full stops come later.
 */
const OFFLINE = 'اتصال به اینترنت برقرار نیست. اتصالت را بررسی کن و دوباره امتحان کن.';
const COACH_FAILED = 'الان نتونستم جواب بدم. یک لحظه دیگه دوباره امتحان کن.';
const PORTAL = '<!doctype html><html><head><title>ورود به شبکه</title></head><body><form>شماره اتاق</form></body></html>';

/**
 * The status says success, so only the content type and the unparsable body can tell the app that
 * this is not the server's answer.
 */
const portal = (method, path) => ({ method, path, status: 200, contentType: 'text/html; charset=utf-8', body: PORTAL });

async function open(page, t, route, testID) {
  await page.goto(`${t.appUrl}${route}`);
  // The id should be something the flow needs next, not merely the page frame: the intimacy flow
  // waits for the switch itself.
  await page.getByTestId(testID).waitFor({ timeout: 30000 });
}

// The dialog says "not confirmed", never "saved"; its text is the one the app wrote.
async function expectUnconfirmed(page) {
  const text = await dialogText(page, new RegExp(UNCONFIRMED_TITLE));
  assert.ok(text.includes(UNCONFIRMED), `the dialog explains: ${text}`);
  // This looks for the two words side by side. The unconfirmed title also ends in the second word
  // but has others in between, so it does not match.
  assert.ok(!text.includes('ثبت شد'), 'nothing reads as saved');
}

async function sent(t, method, path) {
  // The log includes requests that were answered by a fault, which is why a single refused save
  // already counts as 1.
  return t.control.requests({ method, path });
}

export const flows = [
  {
    name: 'reply-faults-occasions',
    async run(t) {
      const { a, first } = await linkedCouple(t, ['09126260001', '09126260002']);
      await open(a, t, '/occasions', 'occasions-screen');
      await a.getByTestId('occasion-type-birthday').click();
      await a.getByTestId('occasion-title').fill('تولد نیما');
      await pickDate(a, 'occasion-date', { year: 1370, month: 9, day: 3 });
      await t.control.fault(portal('POST', '/couple/occasions'));
      await a.getByTestId('occasion-add').click();
      await expectUnconfirmed(a);
      await settle(a);
      await t.shot(a, 'portal');
      await closeFeedback(a);
      // The dialog is gone by now, so this reads what the user would find on returning to the
      // form.
      assert.equal(await a.getByTestId('occasion-title').inputValue(), 'تولد نیما', 'the title stays');
      assert.equal(await a.getByTestId('occasion-type-birthday').getAttribute('aria-checked'), 'true', 'the type stays');
      assert.equal((await sent(t, 'POST', '/couple/occasions')).length, 1, 'sent once, never repeated');
      // Asks the API directly with the first partner's token, so the answer does not depend on
      // what the page shows or caches. The fault covers POST only and leaves this GET alone.
      const held = await apiCall(t, first.token, 'GET', '/couple/occasions');
      assert.equal(held.occasions.filter((o) => o.title === 'تولد نیما').length, 0, 'nothing reached the server');

      // A proxy's cut JSON is no better; once the real server answers, the same form saves.
      await t.control.fault({ method: 'POST', path: '/couple/occasions', malformed: true });
      await a.getByTestId('occasion-add').click();
      await expectUnconfirmed(a);
      await closeFeedback(a);
      await a.getByTestId('occasion-add').click();
      assert.match(await dialogText(a), /مناسبت اضافه شد/);
      await closeFeedback(a);
      await a.getByText('تولد نیما').waitFor();
      // Three sends for three presses: the portal page, the cut JSON and the real save. A fourth
      // would mean the app had repeated one by itself.
      assert.equal((await sent(t, 'POST', '/couple/occasions')).length, 3);
    },
  },
  {
    name: 'reply-faults-daily-challenge',
    async run(t) {
      const { a } = await linkedCouple(t, ['09126260011', '09126260012']);
      await open(a, t, '/daily-challenge', 'daily-challenge-form');
      await a.getByTestId('daily-challenge-text').fill('با هم چای خوردیم');
      await t.control.fault(portal('POST', '/couple/daily-challenges/complete'));
      await a.getByTestId('daily-challenge-submit').click();
      await expectUnconfirmed(a);
      await settle(a);
      await t.shot(a, 'portal');
      await closeFeedback(a);
      // count does not wait, so this check belongs after the dialog has been read and closed, when
      // the reply has surely been handled.
      assert.equal(await a.getByTestId('daily-challenge-done').count(), 0, 'no done card');
      assert.equal(await a.getByTestId('daily-challenge-text').inputValue(), 'با هم چای خوردیم', 'the note stays');
      assert.equal((await sent(t, 'POST', '/couple/daily-challenges/complete')).length, 1);
      // The server never saw it: a fresh load still offers the challenge.
      await a.reload();
      await a.getByTestId('daily-challenge-form').waitFor({ timeout: 30000 });
    },
  },
  {
    name: 'reply-faults-intimacy',
    async run(t) {
      const { a, first } = await linkedCouple(t, ['09126260021', '09126260022']);
      await open(a, t, '/intimacy-prefs', 'intimacy-switch');
      // Taken from the screen instead of assumed, so the flow works whichever way the switch
      // starts.
      const before = await a.getByTestId('intimacy-switch').getAttribute('aria-checked');
      await t.control.fault(portal('PATCH', '/couple/intimacy-prefs'));
      await a.getByTestId('intimacy-switch').click();
      await expectUnconfirmed(a);
      await settle(a);
      await t.shot(a, 'portal');
      await closeFeedback(a);
      assert.equal(await a.getByTestId('intimacy-switch').getAttribute('aria-checked'), before, 'the switch stays where the server has it');
      assert.equal((await sent(t, 'PATCH', '/couple/intimacy-prefs')).length, 1);
      const held = await apiCall(t, first.token, 'GET', '/couple/intimacy-prefs');
      // aria-checked is text such as 'true', so the server's value is turned into a string before
      // the two are compared.
      assert.equal(String(held.intimacy_prefs.self_enabled), before, 'the server still holds the old value');
    },
  },
  {
    name: 'reply-faults-coach',
    async run(t) {
      const { a } = await linkedCouple(t, ['09126260031', '09126260032']);
      await open(a, t, '/coach', 'coach-screen');
      await a.getByTestId('coach-prompt-0').waitFor();

      await t.control.fault(portal('POST', '/coach/message'));
      await a.getByTestId('coach-input').fill('سلام، یک پیشنهاد برای امشب؟');
      await a.getByTestId('coach-send').click();
      // The coach reports failure as a message in the conversation, unlike the saves above, which
      // use the dialog.
      await a.getByTestId('coach-bubble-coach').getByText(COACH_FAILED).waitFor({ timeout: 10000 });
      await a.getByTestId('coach-bubble-user').getByText('سلام، یک پیشنهاد برای امشب؟').waitFor();
      assert.equal(await a.getByTestId('coach-thinking').count(), 0, 'no longer thinking');

      // A success that carries neither a job nor an answer ends the same way, never in silence.
      await t.control.fault({ method: 'POST', path: '/coach/message', status: 200, body: { ok: true } });
      await a.getByTestId('coach-input').fill('هنوز اینجایی؟');
      await a.getByTestId('coach-send').click();
      // nth counts from zero, so this is the second coach bubble. The first still holds the same
      // sentence, and waiting on it would succeed at once.
      await a.getByTestId('coach-bubble-coach').nth(1).getByText(COACH_FAILED).waitFor({ timeout: 10000 });
      assert.equal(await a.getByTestId('coach-bubble-user').count(), 2);
      assert.equal(await a.getByTestId('coach-bubble-coach').count(), 2, 'one failure answer per send');
      // One request for each of the two sends, so neither failure led to a silent retry.
      assert.equal((await sent(t, 'POST', '/coach/message')).length, 2);
      await settle(a);
      await t.shot(a, 'failed');
    },
  },
  {
    name: 'reply-faults-offline',
    async run(t) {
      const { a } = await linkedCouple(t, ['09126260041', '09126260042']);
      await open(a, t, '/daily-question', 'daily-question-text');
      await a.getByTestId('daily-question-text').fill('قدم زدن بعد از شام');
      // The connection drops as the answer goes: the browser's fetch fails with its own text.
      await a.route('**/couple/daily-questions/answer', (route) => route.abort('internetdisconnected'));
      await a.getByTestId('daily-question-submit').click();
      // A short piece of the message finds the dialog; the next line then checks the whole
      // sentence.
      const text = await dialogText(a, new RegExp(OFFLINE.slice(0, 20)));
      assert.ok(text.includes(OFFLINE), `the dialog reads in Persian: ${text}`);
      // Chromium words a failed fetch this way, and the pattern ignores case.
      assert.ok(!/failed to fetch/i.test(text), 'no English from the browser');
      await settle(a);
      await t.shot(a, 'offline');
      await closeFeedback(a);
      assert.equal(await a.getByTestId('daily-question-text').inputValue(), 'قدم زدن بعد از شام', 'the answer stays');
      // The abort rule stays on the page until it is removed, so without this the second press
      // would fail as well.
      await a.unroute('**/couple/daily-questions/answer');
      await a.getByTestId('daily-question-submit').click();
      // Either wording passes: the answer reported as saved, or the text about the reveal.
      assert.match(await dialogText(a), /جوابت ثبت شد|رونمایی/);
      await closeFeedback(a);
    },
  },
];
