/*
 * These flows hold conversations with the coach while a script posted to the server decides how
 * the reply ends and how many polls come back empty first. The script has to be posted before the
 * message it is meant for. The flows then wait for bubbles on the page and compare the recorded
 * requests with what was typed or tapped. A linked couple is needed to get an answer; the last
 * flow shows that without one a send leads to the partner invite.
 */
import assert from 'node:assert/strict';

import { settle } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// The coach tab: history and prompts, a prompt chip, an answer prepared over several polls,
// the fixed answer of a failed job, and the chat in the three themes.

const FAILED = 'الان نتونستم جواب بدم. یک لحظه دیگه دوباره امتحان کن.';

// A linked couple, with A's session in the page.
async function linkedCoach(t, page, phoneA, phoneB) {
  // The couple is linked with the phone that seedSession hands back, not with the argument.
  const { phone } = await seedSession(page, t.control, { phone: phoneA, name: 'سارا', gender: 'female' });
  await t.control.call('POST', '/users', { phone: phoneB, name: 'نیما', gender: 'male', password: 'secret12' });
  await t.control.call('POST', '/couples', { phones: [phone, phoneB] });
}

/**
 * Counts the GET requests for one job, including the one that finally brought the answer.
 */
async function pollsOf(t, jobId) {
  return (await t.control.requests({ path: `/coach/reply-jobs/${jobId}`, method: 'GET' })).length;
}

export const flows = [
  {
    name: 'coach-chat',
    async run(t) {
      const page = await t.newPage();
      await linkedCoach(t, page, '09124440001', '09124440002');
      await page.goto(`${t.appUrl}/coach`);
      await page.getByTestId('coach-screen').waitFor({ timeout: 30000 });
      await page.getByText('هر چی دلت می‌خواد بپرس — کوتاه و عملی جواب می‌دم.').waitFor();
      await page.getByTestId('coach-disclaimer').waitFor();
      const chip = page.getByTestId('coach-prompt-1');
      await chip.waitFor();
      // Read before the tap, because the chips are gone once the chat has a message.
      const chipText = (await chip.innerText()).trim();
      await settle(page);
      await t.shot(page, 'empty');

      // A prompt chip sends its own text; its answer comes after three polls that had none.
      await t.control.call('POST', '/coach/script', { mode: 'reply', polls: 3 });
      await chip.click();
      await page.getByTestId('coach-thinking').waitFor();
      await page.getByTestId('coach-bubble-coach').first().waitFor({ timeout: 20000 });
      const [sent] = await t.control.requests({ path: '/coach/message', method: 'POST' });
      // The body must hold the chip's text and the async flag, and nothing else.
      assert.deepEqual(sent.body, { message: chipText, async: true });
      const { jobs } = await t.control.call('GET', '/coach/jobs');
      // Only one message has been sent so far, so the first job is its job. With polls set to 3
      // the count is 3 empty polls plus 1 with the answer, 4 in all.
      assert.equal(await pollsOf(t, jobs[0].id), 4, 'three polls without an answer, then the answer');
      assert.equal(await page.getByTestId('coach-prompt-0').count(), 0, 'prompts show only in an empty chat');

      // A typed message, answered after several polls.
      await t.control.call('POST', '/coach/script', { mode: 'reply', polls: 2 });
      const field = page.getByTestId('coach-input');
      await field.fill('  شریکم این روزها خسته است؛ چطور کنارش باشم؟  ');
      await page.getByTestId('coach-send').click();
      // Read right after the tap, without waiting for the reply: the field must empty on sending,
      // not on the answer.
      assert.equal(await field.inputValue(), '', 'the field is cleared as the message goes');
      // The first answer is still on the page, so the second coach bubble is the one to wait for.
      await page.getByTestId('coach-bubble-coach').nth(1).waitFor({ timeout: 20000 });
      const bodies = (await t.control.requests({ path: '/coach/message', method: 'POST' })).map((r) => r.body.message);
      // Index 0 is the chip's message and index 1 the typed one, which must arrive without its
      // outer spaces.
      assert.equal(bodies[1], 'شریکم این روزها خسته است؛ چطور کنارش باشم؟');
      await settle(page);
      await t.shot(page, 'answered');

      // A failed job ends in the one fixed answer; the own message stays.
      await t.control.call('POST', '/coach/script', { mode: 'fail', polls: 1 });
      await field.fill('یک سؤال دیگر');
      // Sends with the Enter key this time, where the message before used the button.
      await field.press('Enter');
      await page.getByText(FAILED).waitFor({ timeout: 20000 });
      await page.getByText('یک سؤال دیگر').waitFor();
      assert.equal(await page.getByText('مربی الان در دسترس نیست.').count(), 0, "the job's own error is not shown");
      await settle(page);
      await t.shot(page, 'failed');

      // The next visit shows what the server holds: the fixed answer is gone.
      await page.reload();
      // The third own message, the one whose job failed, must come back too. Waiting for it also
      // proves the history is drawn before the fixed answer is counted.
      await page.getByTestId('coach-bubble-user').nth(2).waitFor({ timeout: 30000 });
      assert.equal(await page.getByText(FAILED).count(), 0);
    },
  },
  {
    // The theme follows the account's gender: one couple per theme.
    name: 'coach-themes',
    async run(t) {
      const genders = [
        ['neutral', null],
        ['feminine', 'female'],
        ['masculine', 'male'],
      ];
      // The index ends both phone numbers, so the couples never share an account: for i = 2 they
      // are 09124440102 and 09124440202.
      for (const [i, [theme, gender]] of genders.entries()) {
        const page = await t.newPage();
        const { phone } = await seedSession(page, t.control, { phone: `0912444010${i}`, name: 'سارا', gender });
        // The partner is given no gender, so the account on the page is the only one that sets it.
        await t.control.call('POST', '/users', { phone: `0912444020${i}`, name: 'نیما', password: 'secret12' });
        await t.control.call('POST', '/couples', { phones: [phone, `0912444020${i}`] });
        // With 0 empty polls the first poll already carries the answer.
        await t.control.call('POST', '/coach/script', { mode: 'reply', polls: 0 });
        await page.goto(`${t.appUrl}/coach`);
        await page.getByTestId('coach-prompt-0').click({ timeout: 30000 });
        await page.getByTestId('coach-bubble-coach').waitFor({ timeout: 20000 });
        await page.getByTestId('coach-input').fill('امشب چه کار کوچکی با هم بکنیم؟');
        // Takes the focus off the field, so no blinking caret gets into the screenshot.
        await page.getByTestId('coach-input').blur();
        await settle(page);
        await t.shot(page, theme);
      }
    },
  },
  {
    name: 'coach-before-link',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control, { phone: '09124440011', name: 'سارا', gender: 'male' });
      await page.goto(`${t.appUrl}/coach`);
      // The prompts are shown to an unlinked account too; it is the send that leads elsewhere.
      await page.getByTestId('coach-prompt-0').waitFor({ timeout: 30000 });
      await page.getByTestId('coach-input').fill('سلام');
      await page.getByTestId('coach-send').click();
      await page.getByTestId('partner-invite-screen').waitFor({ timeout: 15000 });
      // Read after the invite screen has appeared, when the send has had its effect. No method is
      // given, so a request of any kind to this path would count.
      assert.equal((await t.control.requests({ path: '/coach/message' })).length, 0, 'nothing was sent');
    },
  },
];
