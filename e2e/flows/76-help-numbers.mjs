import assert from 'node:assert/strict';

import { seedSession } from '../harness.mjs';
import { settle } from '../flow-kit.mjs';

// The help page reads a help line's number the ways people write it: every number is shown as
// the server wrote it, and one that reads as digits gets the call button, which dials the digits.

const FORMS = [
  // [as the server writes it, what the button dials, or null for no button]
  ['021-88776655', 'tel:02188776655'],
  ['021 8877 6655', 'tel:02188776655'],
  ['(021) 8877.6655', 'tel:02188776655'],
  ['+98 21 8877 6655', 'tel:+982188776655'],
  ['۰۲۱-۸۸۷۷۶۶۵۵', 'tel:02188776655'],
  ['٠٢١ ٨٨٧٧ ٦٦٥٥', 'tel:02188776655'],
  ['1480', 'tel:1480'],
  ['1480 داخلی ۲', null],
  ['1480;123', null],
];

export const flows = [
  {
    name: 'help-numbers',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control, { phone: '09125550061', name: 'سارا', gender: 'female' });
      const resources = FORMS.map(([phone], i) => ({ name: `خط ${i + 1}`, note: 'شبانه‌روزی', phone }));
      resources.push({ name: 'بدون شماره', note: 'فقط سایت', url: 'https://help.example/list' });
      await t.control.fault({ method: 'GET', path: '/referrals', times: 5, status: 200, body: { resources } });

      // Dial links leave the page: note where the page would be sent instead of following.
      await page.addInitScript(() => {
        window.__dialled = [];
        window.navigation?.addEventListener('navigate', (e) => {
          if (!e.destination.url.startsWith('tel:')) return;
          window.__dialled.push(e.destination.url);
          e.preventDefault();
        });
      });
      const dialled = () => page.evaluate(() => window.__dialled);

      await page.goto(`${t.appUrl}/referrals`);
      await page.getByTestId('referrals-crisis').waitFor({ timeout: 30000 });
      await page.getByText('خط 1', { exact: true }).waitFor();
      await settle(page);
      await t.shot(page, 'top');

      for (const [i, [written, tel]] of FORMS.entries()) {
        const phone = page.getByTestId(`referral-${i}-phone`);
        // The number stands in a left-to-right isolate inside the right-to-left card.
        assert.equal((await phone.innerText()).trim(), `\u2066${written}\u2069`, `card ${i} shows the number as written`);
        const call = page.getByTestId(`referral-${i}-call`);
        if (tel === null) {
          assert.equal(await call.count(), 0, `no call button for ${written}`);
          continue;
        }
        assert.equal((await call.innerText()).trim(), `تماس \u2066${written}\u2069`);
        await call.scrollIntoViewIfNeeded();
        await call.click();
        let got = [];
        for (let k = 0; k < 30 && !got.length; k += 1) {
          got = await dialled();
          if (!got.length) await page.waitForTimeout(100);
        }
        assert.deepEqual(got, [tel], `${written} dials ${tel}`);
        await page.evaluate(() => (window.__dialled = []));
        assert.ok(page.url().endsWith('/referrals'), 'the page stays');
      }
      const last = FORMS.length;
      assert.equal(await page.getByTestId(`referral-${last}-phone`).count(), 0, 'a resource without a number shows none');
      assert.equal(await page.getByTestId(`referral-${last}-call`).count(), 0);
      await page.getByTestId(`referral-${FORMS.length - 2}`).scrollIntoViewIfNeeded();
      await settle(page);
      await t.shot(page, 'bottom');
    },
  },
];
