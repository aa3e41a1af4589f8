import assert from 'node:assert/strict';

import { holdAnimations, reachableLayers, settle } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// What a screen reader meets in the web build: selected and pressed states, named dialogs that
// take the rest of the page out of reach while they show, labelled fields, headed screens.

export const flows = [
  {
    name: 'a11y-sign-in-states-and-dialog',
    async run(t) {
      const page = await t.newPage();
      await page.goto(`${t.appUrl}/login`);
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      await settle(page);

      // The mode switch: toggle buttons in a plain row, the chosen one pressed.
      assert.equal(await page.locator('[role="tablist"]').count(), 0, 'no tab list without tabs');
      const password = page.getByTestId('segment-password');
      const otp = page.getByTestId('segment-otp');
      assert.equal(await otp.getAttribute('aria-pressed'), 'true');
      assert.equal(await password.getAttribute('aria-pressed'), 'false');
      await password.click();
      assert.equal(await password.getAttribute('aria-pressed'), 'true');
      assert.equal(await otp.getAttribute('aria-pressed'), 'false');
      await otp.click();

      // The screen has a heading and the phone field a name of its own.
      assert.ok((await page.getByRole('heading').count()) >= 1, 'the screen title is a heading');
      assert.ok(await page.getByTestId('login-phone').getAttribute('aria-label'), 'the phone field is named');

      // The no-account dialog: a named dialog from its first frame, through its fade-in (held
      // still here, so that what a reader meets during it is read and checked by axe); then the
      // page behind it is out of reach.
      await page.getByTestId('login-phone').fill('09121119001');
      const motion = await holdAnimations(page);
      await page.getByTestId('login-submit').click();
      const flagged = page.locator('[aria-modal="true"]');
      await flagged.waitFor({ state: 'attached' });
      assert.deepEqual(
        await flagged.evaluateAll((els) => els.map((el) => [el.getAttribute('role'), el.getAttribute('aria-label')])),
        [['dialog', 'حسابی با این شماره نیست']],
        'the modal flag stands on a named dialog while it fades in',
      );
      await t.shot(page, 'no-account-fading-in');
      await motion.release();
      const dialog = page.getByRole('dialog', { name: 'حسابی با این شماره نیست' });
      await dialog.waitFor();
      await settle(page);
      await t.shot(page, 'no-account');
      assert.deepEqual(await reachableLayers(page), ['dialog'], 'only the dialog is reachable');
      assert.equal(await page.getByRole('button', { name: 'بستن' }).count(), 1, 'the backdrop is a close button');
      await page.getByText('متوجه شدم').click();
      await dialog.waitFor({ state: 'detached' });
      assert.ok((await reachableLayers(page)).includes('#root'), 'the page is reachable again once the dialog is gone');
    },
  },
  {
    name: 'a11y-support-sheet-over-the-tabs',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control, { gender: 'male' });
      await page.goto(t.appUrl);
      await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('support-chat-button').waitFor();
      await settle(page);

      // The tab bar: a named navigation whose current tab is pressed.
      const bar = page.getByRole('navigation');
      assert.equal(await bar.count(), 1);
      assert.equal(await page.getByTestId('tab-index').getAttribute('aria-pressed'), 'true');
      assert.equal(await page.getByTestId('tab-profile').getAttribute('aria-pressed'), 'false');

      await page.getByTestId('support-chat-button').click();
      const sheet = page.getByRole('dialog', { name: 'پشتیبانی ولمو' });
      await sheet.waitFor();
      await page.getByTestId('support-chat-sheet').waitFor();
      await settle(page);
      await t.shot(page, 'sheet');
      // The tabs behind the sheet leave the accessibility tree and the tab order.
      assert.deepEqual(await reachableLayers(page), ['dialog']);
      assert.equal(await page.getByTestId('tab-index').evaluate((el) => el.closest('[inert]') !== null), true);

      // Touch targets of the sheet reach 44 x 44.
      for (const id of ['support-chat-close']) {
        const box = await page.getByTestId(id).boundingBox();
        assert.ok(box && box.width >= 44 && box.height >= 44, `${id} is ${box?.width} x ${box?.height}`);
      }
      assert.equal(await page.getByTestId('support-chat-backdrop').getAttribute('role'), 'button');

      await page.getByTestId('support-chat-close').click();
      await page.getByTestId('support-chat-sheet').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('tab-index').evaluate((el) => el.closest('[inert]') !== null), false);
    },
  },
];
