import assert from 'node:assert/strict';

import { location, settle } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// An account without a partner taps a couple feature on the home tab: the partner invite opens,
// and its back control returns to the home tab without creating an invitation. Opened with
// nothing behind it (a link, a reload), the invite offers no back control.

async function openHome(t, page) {
  await page.goto(`${t.appUrl}/`);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('checkin-hero-button').waitFor({ timeout: 15000 });
}

async function backToHome(t, page, shot) {
  await page.getByTestId('partner-invite-screen').waitFor({ timeout: 15000 });
  await page.getByText('شریکتان را دعوت کنید').waitFor();
  const back = page.getByTestId('partner-invite-screen').getByTestId('screen-back-button');
  await back.waitFor();
  assert.equal(await back.getAttribute('aria-label'), 'بازگشت');
  if (shot) {
    await settle(page);
    await t.shot(page, shot);
  }
  await back.click();
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  await page.getByTestId('partner-invite-screen').waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(await location(page), '/');
}

export const flows = [
  {
    name: 'invite-back-to-caller',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control, { phone: '09123330051', name: 'سارا', gender: 'female' });
      await openHome(t, page);

      // The check-in hero, then a gated explore tile: each comes back to home.
      await page.getByTestId('checkin-hero-button').click();
      await backToHome(t, page, 'from-checkin-hero');
      const tile = page.getByTestId('explore-rituals');
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      await backToHome(t, page, null);
      await settle(page);
      await t.shot(page, 'home-again');
      assert.equal((await t.control.requests({ path: '/couples/invite' })).length, 0, 'no invitation was made');

      // Opened by its address there is nothing to go back to: the ways on remain.
      await page.goto(`${t.appUrl}/partner-invite`);
      await page.getByText('شریکتان را دعوت کنید').waitFor({ timeout: 30000 });
      assert.equal(await page.getByTestId('partner-invite-screen').getByTestId('screen-back-button').count(), 0);
      await page.getByTestId('partner-invite-later').waitFor();
      await settle(page);
      await t.shot(page, 'opened-directly');
    },
  },
  {
    name: 'invite-back-to-refused-track-day',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control, { phone: '09123330052', name: 'مریم', gender: 'female' });
      await page.goto(`${t.appUrl}/track/3`);
      await page.getByTestId('partner-invite-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('partner-invite-screen').getByTestId('screen-back-button').click();
      await page.getByTestId('track-day-refused').waitFor({ timeout: 15000 });
      // Back on the day it does not ask again, so the invite does not open again.
      await page.waitForTimeout(1200);
      assert.equal(await location(page), '/track/3');
      assert.equal((await t.control.requests({ path: '/tracks/days/3' })).length, 1);
      await settle(page);
      await t.shot(page, 'refused');
    },
  },
];
