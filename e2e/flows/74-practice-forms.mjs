import assert from 'node:assert/strict';

import { closeDialog, dialogText, linkedPair, pageAs, settle } from '../flow-kit.mjs';

// The week's two practice forms as drawn: a saved response style the form does not know leaves
// the first of the four chosen (and that is what a save sends); each phase's minutes are muted.

// A text's colour on the page.
const colourOf = (locator) => locator.evaluate((el) => getComputedStyle(el).color);

export const flows = [
  {
    name: 'practice-forms',
    async run(t) {
      const { a, couple } = await linkedPair(t, ['09124440051', '09124440052']);
      const page = await pageAs(t, a, couple);

      // An entry saved with a style outside the four, as an older version wrote it.
      await t.control.fault({
        method: 'GET',
        path: '/couple/acr/current',
        times: 1,
        status: 200,
        body: { exercise: { prompt: 'خبر خوب این هفته؟', good_news: '', response_style: 'mixed', reflection: '' } },
      });
      await page.goto(`${t.appUrl}/acr`);
      await page.getByText('خبر خوب این هفته؟').waitFor({ timeout: 30000 });
      const first = page.getByTestId('acr-style-active_constructive');
      assert.equal(await first.getAttribute('aria-checked'), 'true', 'the first style is chosen');
      await page.getByTestId('acr-good-news').fill('ترفیع گرفتم');
      await settle(page);
      await t.shot(page, 'acr-unknown-style');
      await page.getByTestId('acr-submit').click();
      assert.match(await dialogText(page, 'تمرین پاسخ سازنده ثبت شد'), /ثبت شد 🤍/);
      await closeDialog(page);
      const [sent] = await t.control.requests({ path: '/couple/acr/submit', method: 'POST' });
      assert.equal(sent.body.response_style, 'active_constructive');

      await page.goto(`${t.appUrl}/src`);
      const phase = page.getByTestId('src-phase-speak');
      await phase.getByText('10 دقیقه').waitFor({ timeout: 30000 });
      const minutes = await colourOf(phase.getByText('10 دقیقه'));
      const body = await colourOf(phase.getByText('از استرس این روزهایت بگو؛ بیرون از رابطه.'));
      const title = await colourOf(phase.getByText('گوینده', { exact: true }));
      assert.equal(minutes, body, 'the minutes are drawn in the muted ink of the phase body');
      assert.notEqual(minutes, title);
      await settle(page);
      await t.shot(page, 'src-phases');
    },
  },
];
