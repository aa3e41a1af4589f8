import assert from 'node:assert/strict';

import { apiCall, closeDialog, dialogText, linkedPair, pageAs, settle } from '../flow-kit.mjs';

// The season's pack after the main love map: each answer saved on its own (a refused one keeps
// the typed text for the retry), the closing card, and the locked view before the main map.

// The main love map finished on the stand-in, each question given its first option.
async function finishMainMap(t, token) {
  const { questions } = await apiCall(t, token, 'GET', '/love-map/questions');
  for (const q of questions) {
    const id = q.options[0].id;
    const answer = q.type === 'chips' ? [id] : q.type === 'single_or_text' ? { id } : id;
    await apiCall(t, token, 'POST', '/love-map/answer', { question_code: q.code, answer });
  }
}

async function saved(page, text) {
  assert.match(await dialogText(page, text), /ثبت شد 🤍/);
  await closeDialog(page);
}

export const flows = [
  {
    name: 'love-map-seasonal',
    async run(t) {
      const phones = ['09127720011', '09127720012'];
      const { a, b, couple } = await linkedPair(t, phones);
      await finishMainMap(t, a.token);

      const page = await pageAs(t, a, couple);
      await page.goto(`${t.appUrl}/love-map-seasonal`);
      await page.getByText('نقشه عشق پاییز').waitFor({ timeout: 30000 });
      await page.getByText('0 از 5').waitFor();
      await page.getByTestId('love-map-seasonal-text').fill('شب یلدا کنار هم');
      await settle(page);
      await t.shot(page, 'text');

      await t.control.fault({ method: 'POST', path: '/love-map/seasonal/answer', times: 1, status: 503, body: { message: 'سرور در دسترس نیست.' } });
      await page.getByTestId('love-map-seasonal-send').click();
      assert.match(await dialogText(page, 'سرور در دسترس نیست.'), /مشکل از سمت سرور/);
      await closeDialog(page);
      assert.equal(await page.getByTestId('love-map-seasonal-text').inputValue(), 'شب یلدا کنار هم');
      await page.getByTestId('love-map-seasonal-send').click();
      await saved(page, 'ثبت شد.');

      await page.getByText('نوشیدنی گرم محبوب شریکت چیست؟').waitFor();
      await page.getByText('1 از 5').waitFor();
      await settle(page);
      await t.shot(page, 'options');
      // A slow reload after the answer: the next question shows at once, its cards say they are
      // busy and refuse a tap until the reload has ended, then take it.
      await t.control.fault({ method: 'GET', path: '/love-map/seasonal/status', delayMs: 2500, times: 1 });
      await page.getByTestId('love-map-seasonal-option-tea').click();
      await saved(page, 'ثبت شد.');
      const walk = page.getByTestId('love-map-seasonal-option-walk');
      await page.locator('[data-testid="love-map-seasonal-option-walk"][aria-busy="true"][aria-disabled="true"]').waitFor();
      await t.shot(page, 'reload-busy');
      const sentBefore = (await t.control.requests({ path: '/love-map/seasonal/answer', method: 'POST' })).length;
      await walk.click({ force: true });
      assert.equal(await walk.getAttribute('aria-busy'), 'true', 'the tap fell inside the reload');
      await page.locator('[data-testid="love-map-seasonal-option-walk"]:not([aria-busy])').waitFor();
      assert.notEqual(await walk.getAttribute('aria-disabled'), 'true');
      const sentAfter = await t.control.requests({ path: '/love-map/seasonal/answer', method: 'POST' });
      assert.equal(sentAfter.length, sentBefore, 'a refused tap sends nothing');
      await walk.click();
      await saved(page, 'ثبت شد.');
      await page.getByTestId('love-map-seasonal-text').fill('  یک سفر کوتاه  ');
      await page.getByTestId('love-map-seasonal-send').click();
      await saved(page, 'ثبت شد.');
      await page.getByTestId('love-map-seasonal-option-book').click();
      await saved(page, 'بسته فصلی کامل شد.');
      await page.getByText('این فصل را کامل کردید').waitFor();
      await page.getByText('5 از 5').waitFor();
      await settle(page);
      await t.shot(page, 'done');

      const held = await t.control.call('GET', `/love-map?phone=${phones[0]}`);
      assert.deepEqual(held.seasonal[a.user.id], {
        s_autumn_memory: { id: 'custom', text: 'شب یلدا کنار هم' },
        s_autumn_drink: 'tea',
        s_rainy_day: ['walk'],
        s_wish: { id: 'custom', text: 'یک سفر کوتاه' },
        s_gift: 'book',
      });

      // The partner has not finished the main love map: only the way to it shows.
      const other = await pageAs(t, b, couple);
      await other.goto(`${t.appUrl}/love-map-seasonal`);
      await other.getByTestId('love-map-seasonal-locked').waitFor({ timeout: 30000 });
      await settle(other);
      await t.shot(other, 'locked');
      await other.getByTestId('love-map-seasonal-open-main').click();
      await other.getByText('1 از ۱۰', { exact: true }).waitFor({ timeout: 15000 });
    },
  },
];
