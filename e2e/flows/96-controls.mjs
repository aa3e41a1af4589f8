import assert from 'node:assert/strict';

import { reachableLayers, settle, waitFor } from '../flow-kit.mjs';
import { labelsUnderSupportButton, seedSession } from '../harness.mjs';

// The shared controls as drawn in the right-to-left web build: the back control's chevron and
// the podcast pages' arrow point right, as on a phone; every switch, the platform's own on the
// assessments screen as much as the app's, shows "on" with its knob at the left; the
// notification dialog is named and keeps the page behind it out of reach.

// Icon font code points of the glyphs the back controls draw.
const GLYPH = { 'chevron-forward': 62011, 'arrow-forward': 61747 };

// The icon inside a control: the text drawn in the icon font.
function glyphOf(control) {
  return control.locator('div[style*="ionicons"]').first();
}

/**
 * How the rendered glyph's ink spreads up and down in its left and right halves, read from a
 * screenshot of it: a chevron that opens to the left points right, an arrow whose head (the
 * wide part) is at the right points right.
 */
async function inkSpread(page, glyph) {
  const box = await glyph.boundingBox();
  const colour = await glyph.evaluate((el) => getComputedStyle(el).color);
  const png = await page.screenshot({ clip: box });
  return page.evaluate(
    async ([b64, css]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.width, img.height];
      const g = canvas.getContext('2d');
      g.drawImage(img, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, img.width, img.height);
      const ink = css.match(/\d+/g).slice(0, 3).map(Number);
      const at = (x, y) => data.slice((y * width + x) * 4, (y * width + x) * 4 + 3);
      const dist = (p, q) => Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
      // The background is what the box's corner shows; ink is nearer the icon's colour than that.
      const bg = at(0, 0);
      const isInk = (x, y) => dist(at(x, y), ink) < 0.5 * dist(bg, ink);
      const spread = [];
      for (let x = 0; x < width; x += 1) {
        let [top, bottom] = [-1, -1];
        for (let y = 0; y < height; y += 1) {
          if (!isInk(x, y)) continue;
          if (top < 0) top = y;
          bottom = y;
        }
        spread.push(top < 0 ? null : bottom - top + 1);
      }
      const inked = spread.map((s, x) => (s === null ? null : x)).filter((x) => x !== null);
      const [first, last] = [inked[0], inked[inked.length - 1]];
      const mid = (first + last) / 2;
      const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
      const halves = { left: [], right: [] };
      for (let x = first; x <= last; x += 1) (x < mid ? halves.left : halves.right).push(spread[x] ?? 0);
      return { left: mean(halves.left), right: mean(halves.right), width: last - first + 1 };
    },
    [png.toString('base64'), colour],
  );
}

function pointsRightBy(kind, { left, right }) {
  return kind === 'chevron-forward' ? left > right * 1.2 : right > left * 1.2;
}

// The glyph is the right one, and what is drawn points right; drawn mirrored, the same reading
// says left, so the reading tells the two apart.
async function assertPointsRight(page, control, kind, where) {
  const glyph = glyphOf(control);
  const code = await glyph.evaluate((el) => el.textContent.codePointAt(0));
  assert.equal(code, GLYPH[kind], `${where}: the glyph is "${kind}"`);
  const drawn = await inkSpread(page, glyph);
  assert.ok(drawn.width >= 6, `${where}: the glyph is drawn (${drawn.width} px of ink)`);
  assert.ok(pointsRightBy(kind, drawn), `${where}: "${kind}" points right (${JSON.stringify(drawn)})`);
  await glyph.evaluate((el) => {
    el.dataset.probeTransform = el.style.transform;
    el.style.transform = 'scaleX(-1)';
  });
  const mirrored = await inkSpread(page, glyph);
  await glyph.evaluate((el) => {
    el.style.transform = el.dataset.probeTransform;
  });
  assert.ok(!pointsRightBy(kind, mirrored), `${where}: mirrored, the reading says left (${JSON.stringify(mirrored)})`);
}

/** Where the switch's knob rests, from the rendered boxes: "left" or "right". */
async function knobSide(page, testID) {
  return page.getByTestId(testID).evaluate((root) => {
    const white = [...root.querySelectorAll('div')].filter((el) => getComputedStyle(el).backgroundColor === 'rgb(255, 255, 255)');
    if (white.length !== 1) return `${white.length} knobs`;
    const knob = white[0].getBoundingClientRect();
    const track = root.getBoundingClientRect();
    return knob.left + knob.width / 2 < track.left + track.width / 2 ? 'left' : 'right';
  });
}

async function isOn(page, testID) {
  return page.getByTestId(testID).evaluate((root) => {
    const input = root.matches('[role="switch"]') ? root : root.querySelector('[role="switch"]');
    return input.getAttribute('aria-checked') === 'true' || input.checked === true;
  });
}

// On rests at the left, off at the right, on every switch in the list.
async function assertSwitchSides(page, testIDs, where) {
  for (const id of testIDs) {
    const on = await isOn(page, id);
    await waitFor(async () => (await knobSide(page, id)) === (on ? 'left' : 'right'), `${where}: ${id} (${on ? 'on' : 'off'}) with its knob at the ${on ? 'left' : 'right'}`, 3000);
  }
}

const CONSENT = ['personalization_enabled', 'coach_enabled', 'share_with_partner', 'include_sensitive'].map((k) => `consent-${k}`);
const SHARING = ['share_mood_band', 'share_need_code', 'share_climate_dimensions'].map((k) => `privacy-${k}`);

export const flows = [
  {
    name: 'controls-direction-and-switches',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control);

      await page.goto(`${t.appUrl}/assessments`);
      await page.getByTestId('assessments-privacy').waitFor({ timeout: 30000 });
      await settle(page);
      await assertPointsRight(page, page.getByTestId('assessments-screen').getByTestId('screen-back-button'), 'chevron-forward', 'the back control');

      // The platform's switch follows the app's: on at the left, off at the right.
      await assertSwitchSides(page, CONSENT, 'assessments');
      const before = await isOn(page, 'consent-share_with_partner');
      await page.getByTestId('consent-share_with_partner').click();
      await waitFor(async () => (await isOn(page, 'consent-share_with_partner')) !== before, 'the switch to change');
      await page.getByTestId('assessments-privacy').waitFor();
      await assertSwitchSides(page, CONSENT, 'assessments after a change');
      await settle(page);
      await t.shot(page, 'assessments');
      // And back, so that both states were seen on this one switch.
      await page.getByTestId('consent-share_with_partner').click();
      await waitFor(async () => (await isOn(page, 'consent-share_with_partner')) === before, 'the switch to change back');
      await assertSwitchSides(page, CONSENT, 'assessments after changing back');

      await page.goto(`${t.appUrl}/privacy`);
      await page.getByTestId('privacy-sharing').getByRole('switch').first().waitFor({ timeout: 30000 });
      await settle(page);
      await assertSwitchSides(page, SHARING, 'privacy');
      await t.shot(page, 'privacy');

      // The end-of-screen check sees a label that lies under the support button, and this
      // screen, scrolled to its end, has none.
      assert.deepEqual(await labelsUnderSupportButton(page), []);
      await page.evaluate(() => {
        const spot = document.querySelector('[data-testid="support-chat-button"]').getBoundingClientRect();
        const probe = document.createElement('div');
        probe.id = 'covered-probe';
        probe.setAttribute('role', 'button');
        probe.textContent = 'زیر دکمه';
        Object.assign(probe.style, { position: 'fixed', left: `${spot.left}px`, top: `${spot.top + 10}px`, width: `${spot.width}px`, textAlign: 'center' });
        document.querySelector('[data-testid="privacy-screen"]').appendChild(probe);
      });
      assert.deepEqual(await labelsUnderSupportButton(page), ['زیر دکمه']);
      await page.evaluate(() => document.getElementById('covered-probe').remove());

      await page.goto(`${t.appUrl}/podcast-series/baham`);
      await page.getByTestId('podcast-episode-card-11').waitFor({ timeout: 30000 });
      await settle(page);
      await assertPointsRight(page, page.getByTestId('podcast-series-screen').getByTestId('screen-back-button'), 'arrow-forward', 'the series page');
      await t.shot(page, 'series');

      await page.getByTestId('podcast-episode-card-11').click();
      await page.getByTestId('podcast-audio-player').waitFor({ timeout: 30000 });
      await settle(page);
      await assertPointsRight(page, page.getByTestId('podcast-episode-screen').getByTestId('screen-back-button'), 'arrow-forward', 'the episode page');
    },
  },
  {
    name: 'controls-notification-dialog',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control);
      // "/profile" is the onboarding's profile step: the tab is reached through the tab bar.
      await page.goto(`${t.appUrl}/podcast`);
      await page.getByTestId('tab-profile').click({ timeout: 30000 });
      await page.getByTestId('notification-banner-open').click({ timeout: 30000 });

      const dialog = page.getByRole('dialog', { name: 'فعال‌سازی اعلان‌ها' });
      await dialog.waitFor();
      await settle(page);
      await t.shot(page, 'dialog');
      assert.deepEqual(await reachableLayers(page), ['dialog'], 'only the dialog is reachable');
      assert.equal(await page.getByTestId('tab-profile').evaluate((el) => el.closest('[inert]') !== null), true);

      // The main button: the browser refuses here, so the dialog stays, still alone in reach.
      await page.getByTestId('notification-dialog-enable').click();
      await page.getByText('فعال‌سازی / تلاش مجدد').waitFor();
      assert.deepEqual(await reachableLayers(page), ['dialog']);

      // "Not now": the dialog and the banner go, and the page is in reach again.
      await page.getByTestId('notification-dialog-later').click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('notification-banner').waitFor({ state: 'detached' });
      assert.ok((await reachableLayers(page)).includes('#root'), 'the page is reachable again');
      assert.equal(await page.getByTestId('tab-profile').evaluate((el) => el.closest('[inert]') !== null), false);
    },
  },
];
