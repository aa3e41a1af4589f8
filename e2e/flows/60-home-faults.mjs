/*
 * Three flows drive the home tab in a browser page against a test server they can script. The
 * accounts, and in two flows the faults, are set up before openHome, because the first load is the
 * one that must meet them. Those two flows check the failure card, press retry and wait for the
 * content that was held back. The third signs in an account with no couple and checks its tiles,
 * the request log and the way to the invite screen.
 */
import assert from 'node:assert/strict';

import { settle } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';
import { openHome } from './60-home.mjs';

// The home tab when the server lets it down, and without a partner: failing sections are named
// on the failure card and come back on retry, missing insights keep couple content hidden, and an
// unlinked account's couple tiles lead to the partner invite.

const A = '09124450001';
const B = '09124450002';

/**
 * Only A gets a page; B is a bare account on the server, so nothing here acts as the partner. The
 * couple is posted last because it names both phones.
 */
async function linkedPage(t) {
  const page = await t.newPage();
  await seedSession(page, t.control, { phone: A, name: 'سارا', gender: 'female' });
  await t.control.call('POST', '/users', { phone: B, name: 'نیما', gender: 'male' });
  await t.control.call('POST', '/couples', { phones: [A, B] });
  return page;
}

export const flows = [
  {
    name: 'home-failed-sections',
    async run(t) {
      const page = await linkedPage(t);
      // A 403 is not tried again: each fault fails its section once.
      await t.control.fault([
        { method: 'GET', path: '/couple/quests/current', status: 403, body: { message: 'no' } },
        { method: 'GET', path: '/love-map/status', status: 403, body: { message: 'no' } },
        { method: 'GET', path: '/couple/rhythm', status: 403, body: { message: 'no' } },
      ]);
      await openHome(t, page);
      const card = page.getByTestId('home-failure');
      await card.waitFor();
      const text = await card.innerText();
      // One label for each faulted path, in the same order: the quest, the love map, the rhythm.
      for (const label of ['چالش هفته', 'نقشهٔ عشق', 'ریتم هفته']) assert.ok(text.includes(label), `the card names ${label}`);
      assert.ok(text.includes('وضعیت ناموجود به معنی انجام‌نشده یا صفر نیست.'));
      // count() does not wait, so a zero means something only once the failure card is up; on a
      // page still loading it would hold by itself.
      assert.equal(await page.getByTestId('weekly-quest').count(), 0, 'a failed quest is no quest card');
      await settle(page);
      await t.shot(page, 'card');
      await page.getByTestId('home-retry').click();
      await card.waitFor({ state: 'detached' });
      await page.getByTestId('weekly-quest').waitFor();
    },
  },
  {
    name: 'home-safety-mode',
    async run(t) {
      const page = await linkedPage(t);
      // Every attempt of the insights request fails: three tries of one load.
      await t.control.fault({ method: 'GET', path: '/insights/today', status: 500, times: 3, body: { message: 'down' } });
      await openHome(t, page);
      // Once the card names the insights section, the load has given up, so the zero counts below
      // are not just a page still loading.
      await page.getByTestId('home-failure').getByText(/حال و پیشنهادهای امروز/).waitFor();
      for (const id of ['checkin-hero', 'daily-habit', 'weekly-quest', 'home-suggestions', 'explore-strip']) {
        assert.equal(await page.getByTestId(id).count(), 0, `${id} stays hidden without insights`);
      }
      // The rail and the pulse must still appear while the insights are missing.
      await page.getByTestId('journey-rail').waitFor();
      await page.getByTestId('home-pulse').waitFor();
      await settle(page);
      await t.shot(page, 'no-insights');
      // The first load used up all three failures, so the retry's request gets through.
      await page.getByTestId('home-retry').click();
      await page.getByTestId('checkin-hero').waitFor({ timeout: 15000 });
      await page.getByTestId('home-suggestions').waitFor();
    },
  },
  {
    name: 'home-unlinked',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control, { phone: '09124450003', name: 'رها', gender: 'female' });
      await openHome(t, page);
      await page.getByTestId('explore-strip').waitFor();
      // The prefix also matches the strip's own id, hence the filter below. The comparison fixes
      // the order of the tiles as well as their set.
      const tiles = await page.locator('[data-testid^="explore-"]').evaluateAll((els) => els.map((e) => e.dataset.testid));
      assert.deepEqual(tiles.filter((id) => id !== 'explore-strip'), [
        'explore-assessments', 'explore-coach', 'explore-memories', 'explore-roadmap', 'explore-podcast', 'explore-rituals', 'explore-skills',
      ]);
      assert.equal(await page.getByTestId('daily-habit').count(), 0);
      assert.equal(await page.getByTestId('growth-teaser').count(), 0);
      const linkedOnly = await t.control.requests({ path: '/couple/rhythm' });
      assert.equal(linkedOnly.length, 0, 'no couple request for an unlinked account');
      await settle(page);
      await t.shot(page, 'home');
      // A tap leaves the home tab, so it is opened again after each tile; the last opening also
      // serves the hero button below.
      for (const tile of ['explore-coach', 'explore-rituals']) {
        await page.getByTestId(tile).click();
        await page.getByTestId('partner-invite-screen').waitFor({ timeout: 15000 });
        await openHome(t, page);
      }
      await page.getByTestId('checkin-hero-button').click();
      await page.getByTestId('partner-invite-screen').waitFor({ timeout: 15000 });
    },
  },
];
