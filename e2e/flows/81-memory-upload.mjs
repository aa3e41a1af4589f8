import assert from 'node:assert/strict';
import path from 'node:path';

import { dialogText, settle, waitFor } from '../flow-kit.mjs';
import { closeFeedback, linkedCouple } from './80-memories.mjs';

// A memory photo sent over a slow link: the composer shows how much has gone out, then a
// moving bar while the server has not answered; cancel keeps the draft, and the next try saves.

const PHOTO = path.resolve('e2e/fixtures/memory-sea.png');
const TITLE = 'ساحل در پاییز';
const TEXT = 'قدم زدن کنار موج‌ها، بعد از باران.';

// Chromium's own throttling: the upload's bytes trickle out, so its progress can be watched.
async function slowUploads(page, bytesPerSecond) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

async function uploadLine(page) {
  return page.getByTestId('memory-upload-line').innerText().catch(() => '');
}

export const flows = [
  {
    name: 'memory-upload-progress-cancel',
    async run(t) {
      const { a } = await linkedCouple(t, ['09128880031', '09128880032']);
      await a.goto(`${t.appUrl}/timeline`);
      await a.getByTestId('timeline-screen').waitFor({ timeout: 30000 });
      await a.getByTestId('timeline-add').click();
      await a.getByTestId('memory-composer').waitFor();
      await a.getByTestId('memory-title').fill(TITLE);
      await a.getByTestId('memory-text').fill(TEXT);
      await a.getByTestId('memory-tag-trip').click();
      const [chooser] = await Promise.all([a.waitForEvent('filechooser'), a.getByTestId('memory-photo-pick').click()]);
      await chooser.setFiles(PHOTO);
      await a.getByTestId('memory-photo-preview').waitFor();

      // The server takes the bytes but never answers this once.
      await t.control.fault({ method: 'POST', path: '/timeline', times: 1, hang: true });
      const cdp = await slowUploads(a, 6000);
      await a.getByTestId('memory-save').click();
      await a.getByTestId('memory-upload').waitFor();
      const figure = await waitFor(async () => {
        const text = await uploadLine(a);
        const m = /^در حال ارسال عکس… ([۰-۹]+)٪$/.exec(text);
        return m && m[1] !== '۰' && m[1] !== '۱۰۰' ? text : null;
      }, 'a share of the photo on its way', 15000, 50);
      await a.getByTestId('memory-upload').scrollIntoViewIfNeeded();
      await t.shot(a, 'sending');
      assert.match(figure, /٪$/);

      // All sent, no reply: the bar keeps moving under the full figure.
      await waitFor(async () => (await uploadLine(a)) === 'در حال ارسال عکس… ۱۰۰٪', 'the whole photo sent', 20000);
      await a.getByTestId('memory-upload-sweep').waitFor();
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await settle(a, 400);
      await t.shot(a, 'waiting-reply');
      assert.equal(await a.getByTestId('memory-save').getAttribute('aria-busy'), 'true', 'the save button stays busy meanwhile');

      // Cancel: told so, nothing reported as saved, everything still there.
      await a.getByTestId('memory-upload-cancel').click();
      const told = await dialogText(a, /لغو شد/);
      assert.match(told, /ثبت نشد/);
      assert.match(told, /ارسال عکس لغو شد\. عنوان، متن و عکس سر جایشان هستند/);
      assert.doesNotMatch(told, /ذخیره شد/);
      await settle(a);
      await t.shot(a, 'cancelled');
      await closeFeedback(a);
      assert.equal(await a.getByTestId('memory-upload').count(), 0, 'the upload is gone');
      assert.equal(await a.getByTestId('memory-title').inputValue(), TITLE);
      assert.equal(await a.getByTestId('memory-text').inputValue(), TEXT);
      await a.getByTestId('memory-photo-preview').waitFor();
      assert.equal(await a.getByTestId('memory-tag-trip').getAttribute('aria-checked') ?? 'true', 'true');

      // The second try goes out whole and saves.
      await a.getByTestId('memory-save').click();
      assert.match(await dialogText(a, /ذخیره شد/), /خاطره ذخیره شد — یک لحظه دیگر به داستان شما اضافه شد\./);
      await closeFeedback(a);
      const posts = await t.control.requests({ path: '/timeline', method: 'POST' });
      assert.equal(posts.length, 2, 'the cancelled try and the one that saved');
      assert.deepEqual(posts[1].parts.fields, posts[0].parts.fields);
      assert.deepEqual(posts[1].parts.fields.title, TITLE);
      assert.ok(posts[1].parts.files.photo?.size > 0, 'the photo went with the second try');
      const cards = a.locator('[data-testid^="memory-card-"]:not([data-testid^="memory-card-photo-"])');
      await cards.first().waitFor();
      assert.equal(await cards.count(), 1, 'one memory on the list');
      await a.getByText(TITLE).waitFor();
      await settle(a);
      await t.shot(a, 'saved');
    },
  },
];
