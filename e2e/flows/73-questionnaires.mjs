/*
 * Drives six questionnaire flows in a real browser. Each flow links its own pair of accounts,
 * opens a page as one partner, answers by test id and waits for the dialog or result that confirms
 * the save. It then checks a second source: the stored record read through `held`, or the page's
 * localStorage in the continuation flow. Several checks read a value once without retrying, so
 * they depend on the wait before them. The flows use different phone numbers, which keeps their
 * stored answers apart.
 */
import assert from 'node:assert/strict';

import { closeDialog, dialogText, linkedPair, pageAs, pathOf, settle, waitForPath } from '../flow-kit.mjs';

// The questionnaires answered in the app and found on the stand-in in the shape the app sends:
// the CSI-4 with its mean, the safety recheck with a follow-up round (back where it was opened
// from, or on to the stored continuation), the premarital map, a theme quiz, the weekly questions.

async function chosen(page, testID) {
  // The selector asks for the test id and the checked state together, so it resolves only once the
  // tapped point is really marked. A tap that marks nothing ends in a timeout, which is why
  // callers need no assertion of their own.
  await page.locator(`[data-testid="${testID}"][aria-checked="true"]`).waitFor({ timeout: 10000 });
}

async function held(t, phone) {
  // Reads once, with no polling, so callers first wait for something on the page that shows the
  // save went through. Each caller takes just its own section from the result.
  return t.control.call('GET', `/questionnaires?phone=${phone}`);
}

// Presses the recheck's answers one question at a time, each after its question shows.
async function answerRecheck(page, answers, total) {
  // The yes and no buttons keep the same test ids on every question, so only the counter tells the
  // questions apart. Without the wait, two quick presses could land on one question. With answers
  // [false, true] and a total of 4, it waits for 1 of 4, presses no, waits for 2 of 4, then
  // presses yes.
  for (let i = 0; i < answers.length; i += 1) {
    await page.getByTestId('safety-recheck-counter').getByText(`${i + 1} از ${total}`).waitFor({ timeout: 10000 });
    await page.getByTestId(answers[i] ? 'safety-recheck-yes' : 'safety-recheck-no').click();
  }
}

export const flows = [
  {
    name: 'questionnaires-csi4',
    async run(t) {
      const phones = ['09127730001', '09127730002'];
      const { a, couple } = await linkedPair(t, phones);
      const page = await pageAs(t, a, couple);
      await page.goto(`${t.appUrl}/csi4`);
      await page.getByTestId('csi4-item-csi_1').waitFor({ timeout: 30000 });
      for (const [code, point] of [['csi_1', 3], ['csi_2', 4], ['csi_3', 3]]) {
        await page.getByTestId(`csi4-${code}-${point}`).click();
        await chosen(page, `csi4-${code}-${point}`);
      }
      // `count()` looks at the page at once and does not wait. The check means something because
      // `chosen` has already seen the third answer marked.
      assert.equal(await page.getByTestId('csi4-mean').count(), 0, 'no mean before the fourth answer');
      await page.getByTestId('csi4-csi_4-3').click();
      // The four scores are 3, 4, 3 and 3: 13 / 4 = 3.25, shown with one decimal as 3.3.
      await page.getByTestId('csi4-mean').getByText('میانگین رضایت: 3.3').waitFor();
      await page.getByTestId('csi4-mean').scrollIntoViewIfNeeded();
      await settle(page);
      await t.shot(page);
      const { csi4 } = await held(t, phones[0]);
      assert.deepEqual(csi4.answers, { csi_1: 3, csi_2: 4, csi_3: 3, csi_4: 3 });
      const [first] = await t.control.requests({ path: '/csi4/answer', method: 'POST' });
      // The first recorded send belongs to the first tap and holds that item alone, so answers
      // travel one by one and not as a finished set.
      assert.deepEqual(first.body, { item_code: 'csi_1', score: 3, wave_id: 'csi-1' });
    },
  },
  {
    name: 'questionnaires-recheck',
    async run(t) {
      const phones = ['09127730011', '09127730012'];
      const { a, couple } = await linkedPair(t, phones);
      // Must come before the page loads: the home screen offers the start button used below when
      // the recheck is due.
      await t.control.call('POST', '/home/insights', { phone: phones[0], safety_due: true });
      const page = await pageAs(t, a, couple);
      await page.goto(`${t.appUrl}/`);
      await page.getByTestId('safety-care-start').click({ timeout: 30000 });
      await page.getByTestId('safety-recheck-question').waitFor();
      await settle(page);
      await t.shot(page, 'base');
      await answerRecheck(page, [false, true, false, false], 4);
      await page.getByText('جای امنی برای رفتن داری؟').waitFor();
      await settle(page);
      await t.shot(page, 'followup');
      // The single yes in the first round opened this second one. Its counter starts again at 1 of
      // 2, so the total passed here is 2 and not 6.
      await answerRecheck(page, [true, false], 2);
      assert.match(await dialogText(page, 'ممنون که گفتی.'), /ثبت شد 🤍/);
      await closeDialog(page);
      await page.getByTestId('home-screen').waitFor();
      assert.equal(await pathOf(page), '/', 'back where the recheck was opened from');

      const { recheck } = await held(t, phones[0]);
      // Two rounds end as one submission: the four first answers and the two follow-up answers are
      // merged under their own keys. Listing the whole array also proves that the first round left
      // no separate entry behind.
      assert.deepEqual(recheck.submissions.map((s) => s.answers), [
        { physical_unsafe: false, fear_harm: true, threat_or_control: false, need_help_now: false, safe_place: true, trusted_person: false },
      ]);
      assert.equal(recheck.due, false);
      const posts = await t.control.requests({ path: '/safety/recheck', method: 'POST' });
      assert.equal(posts.length, 2, 'one send per round');
    },
  },
  {
    name: 'questionnaires-recheck-continuation',
    async run(t) {
      const phones = ['09127730021', '09127730022'];
      const { a, couple } = await linkedPair(t, phones);
      // The last argument stores a continuation for the session. The recheck is then opened
      // directly by its address, and four no answers bring no follow-up round, so the flow goes
      // straight to that continuation.
      const page = await pageAs(t, a, couple, '/growth-hub');
      await page.goto(`${t.appUrl}/safety-recheck`);
      await answerRecheck(page, [false, false, false, false], 4);
      await dialogText(page, 'ممنون. مراقب خودت باش.');
      // Awaited while the dialog is still open, so the move to the next screen must not depend on
      // closing it.
      await waitForPath(page, '/growth-hub');
      await closeDialog(page);
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmo-auth') ?? '{}'));
      // The comparison is strict, so a field that is merely absent would fail; it has to be reset
      // to null.
      assert.equal(stored.state.pendingProgram, null, 'the continuation is used once');
    },
  },
  {
    name: 'questionnaires-premarital',
    async run(t) {
      const phones = ['09127730031', '09127730032'];
      const { a, couple } = await linkedPair(t, phones);
      const page = await pageAs(t, a, couple);
      await page.goto(`${t.appUrl}/premarital`);
      await page.getByTestId('premarital-domain').waitFor({ timeout: 30000 });
      await settle(page);
      await t.shot(page, 'domain');
      // Position decides the domain: the first score goes to `values`, the seventh, 1, to
      // `children`, and the last to `future`. The score buttons do not name their domain, so each
      // press waits for the step counter.
      const scores = [5, 4, 2, 3, 4, 5, 1, 3];
      for (let i = 0; i < scores.length; i += 1) {
        await page.getByTestId('premarital-step').getByText(`${i + 1} از 8`).waitFor();
        await page.getByTestId(`premarital-score-${scores[i]}`).click();
      }
      assert.match(await dialogText(page, 'نقشه آمادگی'), /بدون برچسب، فقط اولویت گفت‌وگو/);
      await closeDialog(page);
      await page.getByTestId('premarital-priorities').waitFor();
      await settle(page);
      await t.shot(page, 'result');
      const { premarital } = await held(t, phones[0]);
      assert.deepEqual(premarital.domain_scores, {
        values: 5, family: 4, money: 2, roles: 3, conflict: 4, intimacy: 5, children: 1, future: 3,
      });
    },
  },
  {
    name: 'questionnaires-theme-quiz',
    async run(t) {
      const phones = ['09127730041', '09127730042'];
      const { a, couple } = await linkedPair(t, phones);
      const page = await pageAs(t, a, couple);
      await page.goto(`${t.appUrl}/theme-quizzes`);
      await page.getByTestId('theme-quiz-money').waitFor({ timeout: 30000 });
      await settle(page);
      await t.shot(page, 'list');
      await page.getByTestId('theme-quiz-money').click();
      await page.getByTestId('theme-quiz-question-m_spend').waitFor();
      await page.getByTestId('theme-quiz-option-m_spend-saver').click();
      await page.getByTestId('theme-quiz-option-m_budget-balanced').click();
      await page.getByTestId('theme-quiz-submit').click();
      assert.match(await dialogText(page, 'لطفاً به همه سؤال‌ها جواب بده.'), /ثبت نشد/);
      await closeDialog(page);
      // The dialog has already reported the missing answer, so a zero count here shows that an
      // incomplete quiz is stopped before anything is sent.
      assert.equal((await t.control.requests({ path: '/couple/theme-quizzes/money/submit' })).length, 0);
      // This question was first answered `balanced`. Choosing again replaces that answer, and the
      // stored record below holds only `saver`.
      await page.getByTestId('theme-quiz-option-m_budget-saver').click();
      await page.getByTestId('theme-quiz-option-m_gift-spender').click();
      await settle(page);
      await t.shot(page, 'questions');
      await page.getByTestId('theme-quiz-submit').click();
      await dialogText(page, 'کوییز ثبت شد');
      await closeDialog(page);
      await page.getByTestId('theme-quiz-result').getByText('آینده‌نگر').waitFor();
      await settle(page);
      await t.shot(page, 'result');
      const { theme_quizzes } = await held(t, phones[0]);
      assert.deepEqual(theme_quizzes.money.answers, { m_spend: 'saver', m_budget: 'saver', m_gift: 'spender' });
    },
  },
  {
    name: 'questionnaires-weekly',
    async run(t) {
      const phones = ['09127730051', '09127730052'];
      const { a, b, couple } = await linkedPair(t, phones);
      const page = await pageAs(t, a, couple);
      await page.goto(`${t.appUrl}/weekly-questions`);
      await page.getByTestId('weekly-w_highlight').waitFor({ timeout: 30000 });
      await page.getByTestId('weekly-w_wish-save').click();
      assert.match(await dialogText(page, 'یک پاسخ کوتاه بنویس'), /یک چیز کم است/);
      await closeDialog(page);

      await page.getByTestId('weekly-w_highlight-option-1').click();
      await page.getByTestId('weekly-w_highlight-save').click();
      await dialogText(page, 'پاسخت ثبت شد.');
      // All three saves confirm with the same text. Each dialog has to be closed before the next
      // save, or the next wait would be met by the old one.
      await closeDialog(page);
      await page.getByTestId('weekly-w_closeness-likert-4').click();
      await page.getByTestId('weekly-w_closeness-save').click();
      await dialogText(page, 'پاسخت ثبت شد.');
      await closeDialog(page);
      await page.getByTestId('weekly-w_wish-text').fill('  یک پیاده‌روی عصرانه  ');
      await settle(page);
      await t.shot(page, 'typed');
      await page.getByTestId('weekly-w_wish-save').click();
      await dialogText(page, 'پاسخت ثبت شد.');
      await closeDialog(page);
      await page.getByTestId('weekly-w_wish-saved').waitFor();
      await settle(page);
      await t.shot(page, 'saved');

      const { weekly } = await held(t, phones[0]);
      // The option was pressed by its index, but its wording is what gets stored. Each kind of
      // question fills its own field: choice, score or text.
      assert.equal(weekly.w_highlight.answer_choice, 'یک بیرون رفتن');
      assert.equal(weekly.w_closeness.likert_score, 4);
      // The text was typed with two spaces at either end and is stored trimmed.
      assert.equal(weekly.w_wish.answer_text, 'یک پیاده‌روی عصرانه');
      // A reload comes back with the answers; the partner's page has none of them.
      await page.reload();
      await page.getByTestId('weekly-w_closeness-saved').waitFor({ timeout: 30000 });
      await page.locator('[data-testid="weekly-w_closeness-likert-4"][aria-checked="true"]').waitFor();
      const other = await pageAs(t, b, couple);
      await other.goto(`${t.appUrl}/weekly-questions`);
      await other.getByTestId('weekly-w_highlight-save').waitFor({ timeout: 30000 });
    },
  },
];
