/*
 * Four browser flows measure rendered boxes in the running app and compare them with each other,
 * with a band or with the viewport. Each opens its own page with its own session, brings a screen
 * to a known state, then reads geometry inside the page and asserts on the numbers in Node.
 * Readings that depend on motion or scrolling are polled through waitFor, and the latest reading
 * is kept outside the poll so that a failure can print it. The helpers above the flows hold no
 * state between calls; what they share is the test id naming, such as field, column and item
 * joined by hyphens.
 */
import assert from 'node:assert/strict';

import { holdAnimations, linkedPair, pageAs, settle, waitFor } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// Where things land on a phone's screen: the tab pills share the bar's width equally whichever
// is selected; the date picker's selected rows sit in its band when it opens and after each pick;
// the growth hub's blocks rise into place from below; a long feedback dialog keeps its title and
// its button on screen and scrolls its text.

const TAB_ROUTES = ['index', 'roadmap', 'podcast', 'coach', 'timeline', 'profile'];

/**
 * Boxes come back in the order of TAB_ROUTES, so the same index in two readings means the same
 * tab. A pill that is not in the page makes the reading throw, so callers wait for the tab bar
 * first.
 */
async function pillBoxes(page) {
  return page.evaluate(
    (routes) =>
      routes.map((r) => {
        const b = document.querySelector(`[data-testid="tab-${r}"]`).getBoundingClientRect();
        return { left: b.left, width: b.width };
      }),
    TAB_ROUTES,
  );
}

/**
 * These words serve twice: they complete the test ids of the lists and rows, and they key the
 * readings by column.
 */
const COLUMNS = ['day', 'month', 'year'];

// For each column: the selected row's vertical centre and the band's top and bottom.
async function columnsAgainstBand(page, field) {
  return page.evaluate(
    ([id, columns]) => {
      const band = document.querySelector(`[data-testid="${id}-band"]`).getBoundingClientRect();
      return Object.fromEntries(
        columns.map((c) => {
          const list = document.querySelector(`[data-testid="${id}-${c}-list"]`);
          const row = list.querySelector('[aria-pressed="true"]');
          // A column with no selected row reads as null, which inBand counts as not there yet, so
          // a poll goes on instead of failing on a missing box.
          if (!row) return [c, null];
          const b = row.getBoundingClientRect();
          // The item is what follows the prefix in the row's test id, as a string:
          // "occasion-date-day-17" loses the 18 characters of "occasion-date-day-" and leaves
          // "17".
          return [c, { item: row.dataset.testid.slice(`${id}-${c}-`.length), centre: b.top + b.height / 2, band: [band.top, band.bottom] }];
        }),
      );
    },
    [field, COLUMNS],
  );
}

/**
 * Only the row's centre has to lie strictly between the edges. With a band from 300 to 344, a
 * centre at 322 passes and one at 344 does not.
 */
const inBand = (m) => m && m.centre > m.band[0] && m.centre < m.band[1];

// Waits until every column's selected row has come to rest inside the band, and says where they
// stand when they do not.
async function expectSelectionInBand(page, field, where) {
  // Kept outside the poll so that the catch can report the final reading; it is still null if no
  // reading succeeded.
  let last = null;
  try {
    await waitFor(async () => {
      last = await columnsAgainstBand(page, field);
      return COLUMNS.every((c) => inBand(last[c]));
    }, `the selected rows in the band (${where})`, 3000);
  } catch (error) {
    throw new Error(`${where}: ${JSON.stringify(last)}: ${error.message}`);
  }
  // The reading that passed, so callers compare items and positions without measuring again.
  return last;
}

/**
 * Lists a column's items as numbers, in document order. The list's own test id starts with the
 * same prefix, but the selector takes only elements inside the list, so "list" never turns up as
 * NaN.
 */
async function rowItems(page, field, column) {
  return page
    .locator(`[data-testid="${field}-${column}-list"] [data-testid^="${field}-${column}-"]`)
    .evaluateAll((els, prefix) => els.map((el) => Number(el.dataset.testid.slice(prefix.length))), `${field}-${column}-`);
}

// The box of an element as the user sees it, and the viewport's height.
async function boxOf(locator) {
  // The locator has to match exactly one element, as evaluate is strict; callers narrow a wider
  // match with first(). Edges are relative to the viewport, hence the window's height beside them.
  return locator.evaluate((el) => {
    const b = el.getBoundingClientRect();
    return { top: b.top, bottom: b.bottom, left: b.left, right: b.right, viewport: window.innerHeight };
  });
}

/**
 * Checks the vertical edges only, both inclusive: a box from 0 to 640 in a 640 px viewport passes.
 */
function assertInViewport(box, what) {
  assert.ok(box.top >= 0 && box.bottom <= box.viewport, `${what} is on screen (${Math.round(box.top)} to ${Math.round(box.bottom)} of ${box.viewport})`);
}

// The dialog's title, text and button on screen, its text scrolling to its last line, and the
// button closing it.
async function checkLongDialog(t, page, name, lastLine) {
  const dialog = page.getByTestId('feedback-dialog');
  await dialog.getByTestId('feedback-dialog-primary').waitFor();
  await settle(page);
  await t.shot(page, name);
  // One check serves both kinds of failure, so either title will do.
  const title = dialog.getByText('اطلاعات ناقص است').or(dialog.getByText('مشکل از سمت سرور'));
  const titleBox = await boxOf(title.first());
  const button = await boxOf(dialog.getByTestId('feedback-dialog-primary'));
  const card = await boxOf(dialog.getByTestId('feedback-dialog-card'));
  assertInViewport(card, `${name}: the card`);
  assertInViewport(titleBox, `${name}: the title`);
  assertInViewport(button, `${name}: the button`);
  assert.ok(titleBox.bottom <= button.top, `${name}: the title above the button`);
  const px = (b) => `${Math.round(b.top)}–${Math.round(b.bottom)}`;
  console.log(`    ${name} at 360x640: card ${px(card)}, title ${px(titleBox)}, button ${px(button)}`);

  // The text scrolls between them, down to its last line.
  const body = dialog.getByTestId('feedback-dialog-body');
  // clientHeight is the room that shows and scrollHeight the whole text; the check means something
  // only when the second is larger.
  const scroll = await body.evaluate((el) => ({ height: el.clientHeight, content: el.scrollHeight }));
  assert.ok(scroll.content > scroll.height, `${name}: the text is longer than its room and scrolls (${JSON.stringify(scroll)})`);
  const room = await boxOf(body);
  // Wheel events go to whatever lies under the pointer, so it must be over the text before the
  // wheel turns.
  await page.mouse.move((room.left + room.right) / 2, (room.top + room.bottom) / 2);
  // The full content height is more than the distance left to scroll, so this reaches the end: 900
  // px of text in 300 px of room has only 600 to go.
  await page.mouse.wheel(0, scroll.content);
  const line = dialog.getByText(lastLine, { exact: false });
  let seen = null;
  await waitFor(async () => {
    seen = { text: await boxOf(line), room: await boxOf(body), scrolled: await body.evaluate((el) => [el.scrollTop, getComputedStyle(el).overflowY]) };
    // The bottom edge decides, since the matched element may hold the whole message and be taller
    // than the room. One pixel is allowed for rounding, and the second half rejects text that has
    // gone past the top.
    return seen.text.bottom <= seen.room.bottom + 1 && seen.text.bottom > seen.room.top;
  }, `${name}: the last line scrolled into the text's room`).catch((e) => {
    throw new Error(`${e.message}: ${JSON.stringify(seen)}`);
  });
  await t.shot(page, `${name}-scrolled`);
  assertInViewport(await boxOf(title.first()), `${name}: the title after scrolling`);
  assertInViewport(await boxOf(dialog.getByTestId('feedback-dialog-primary')), `${name}: the button after scrolling`);

  await dialog.getByTestId('feedback-dialog-primary').click();
  // The next round looks for the same test ids, so this dialog must be gone before another opens.
  await dialog.waitFor({ state: 'detached' });
}

export const flows = [
  {
    name: 'layout-tab-widths',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control, { phone: '09129700001' });
      await page.goto(`${t.appUrl}/`);
      await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('tab-profile').waitFor();

      // Read before the click, as the reference that the second reading is compared with.
      const atHome = await pillBoxes(page);
      await page.getByTestId('tab-timeline').click();
      await waitFor(async () => (await page.getByTestId('tab-timeline').getAttribute('aria-pressed')) === 'true', 'the memories tab selected');
      const atMemories = await pillBoxes(page);
      await t.shot(page, 'tabs-memories');

      for (const [where, boxes] of [['home', atHome], ['memories', atMemories]]) {
        const widths = boxes.map((b) => b.width);
        // The widest and narrowest pill may differ by less than half a pixel: 65.0 and 65.4 pass,
        // 65.0 and 65.5 do not.
        assert.ok(Math.max(...widths) - Math.min(...widths) < 0.5, `with ${where} selected the six pills are equally wide: ${widths.join(', ')}`);
      }
      // No pill's edge moves when another tab is chosen.
      atHome.forEach((b, i) => {
        assert.ok(Math.abs(b.left - atMemories[i].left) < 0.5 && Math.abs(b.width - atMemories[i].width) < 0.5, `the ${TAB_ROUTES[i]} pill keeps its box: ${JSON.stringify([b, atMemories[i]])}`);
      });
      console.log(`    tab pills at 390 px: ${atHome.map((b) => b.width.toFixed(2)).join(', ')} (home), ${atMemories.map((b) => b.width.toFixed(2)).join(', ')} (memories)`);
    },
  },
  {
    name: 'layout-date-picker-band',
    async run(t) {
      const { a, couple } = await linkedPair(t, ['09129700011', '09129700012']);
      const page = await pageAs(t, a, couple);
      await page.goto(`${t.appUrl}/occasions`);
      await page.getByTestId('occasions-screen').waitFor({ timeout: 30000 });
      const field = 'occasion-date';
      await page.getByTestId(field).click();
      await page.getByTestId(`${field}-sheet`).waitFor();

      // On opening, today's day, month and year.
      const opened = await expectSelectionInBand(page, field, 'on opening');
      await t.shot(page, 'picker-open');

      const pickAndCheck = async (column, item) => {
        await page.getByTestId(`${field}-${column}-${item}`).click();
        // All three columns are checked after each pick, so a pick that pushes another column's
        // row out of the band fails too.
        const at = await expectSelectionInBand(page, field, `after picking ${column} ${item}`);
        // The reading holds strings and rowItems gives numbers, so the strict comparison needs the
        // conversion.
        assert.equal(at[column].item, String(item), `${column} ${item} is the selected row`);
        return at;
      };

      // The first, a middle and the last row of each column.
      const seen = [];
      for (const column of COLUMNS) {
        const items = await rowItems(page, field, column);
        // With 31 rows the indexes are 0, 15 and 30. The two ends matter because a list has no
        // further rows beyond them to scroll by.
        for (const item of [items[0], items[Math.floor(items.length / 2)], items.at(-1)]) {
          const at = await pickAndCheck(column, item);
          seen.push(`${column} ${item}: ${(at[column].centre - at[column].band[0]).toFixed(1)} into ${(at[column].band[1] - at[column].band[0]).toFixed(1)}`);
        }
      }
      await t.shot(page, 'picker-last-rows');
      console.log(`    opened on ${COLUMNS.map((c) => opened[c].item).join('/')}; selected row centres below the band's top: ${seen.join('; ')}`);

      // Reopened after a cancel, the field's value is in the band again.
      await page.getByTestId(`${field}-cancel`).click();
      await page.getByTestId(`${field}-sheet`).waitFor({ state: 'detached' });
      await page.getByTestId(field).click();
      await page.getByTestId(`${field}-sheet`).waitFor();
      const reopened = await expectSelectionInBand(page, field, 'on reopening');
      // The picks left each column on its last row, so matching the opening values also shows that
      // cancelling dropped them.
      assert.deepEqual(COLUMNS.map((c) => reopened[c].item), COLUMNS.map((c) => opened[c].item));
      await page.getByTestId(`${field}-cancel`).click();
    },
  },
  {
    name: 'layout-hub-rises-from-below',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control, { phone: '09129700021' });
      await page.goto(`${t.appUrl}/`);
      await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
      // The hold comes before the hub is opened, so that its entrance can be read at the start;
      // release() must wait until that reading is taken.
      const motion = await holdAnimations(page);
      await page.goto(`${t.appUrl}/growth-hub`);
      await page.getByTestId('growth-hub-screen').waitFor({ timeout: 30000 });
      // Being in the document is enough here; the default wait would also ask for visibility.
      await page.getByTestId('growth-hub-programmes').waitFor({ state: 'attached' });
      // Each block's vertical offset from its place, held at the first frame of its entrance.
      const offsets = () =>
        page.evaluate(() => {
          // The hero's moving box: the nearest box around its first line with an animation,
          // marked so that it is found again once its motion has ended.
          let hero = document.querySelector('[data-probe="hero"]');
          if (!hero) {
            // Result type 9 is the DOM's FIRST_ORDERED_NODE_TYPE, which makes singleNodeValue
            // available.
            const line = document.evaluate("//*[text()='کتابخانه رشد']", document, null, 9, null).singleNodeValue;
            // Climbs from the text and stops at the first ancestor with an animation. If there is
            // none yet, hero stays null and the next poll tries again.
            for (let n = line; n && !hero; n = n.parentElement) if (n.getAnimations().length) hero = n;
            if (hero) hero.dataset.probe = 'hero';
          }
          const blocks = { hero };
          for (const key of ['programmes', 'skills', 'rhythm', 'us']) blocks[key] = document.querySelector(`[data-testid="growth-hub-${key}"]`);
          return Object.fromEntries(
            Object.entries(blocks).map(([key, el]) => [key, el ? new DOMMatrixReadOnly(getComputedStyle(el).transform).m42 : null]),
          );
        });
      const first = await waitFor(async () => {
        const o = await offsets();
        // Zero is refused as well as null, since a block not yet displaced says nothing about its
        // direction. The sign is left to the assertion after the release.
        return Object.values(o).every((v) => v !== null && v !== 0) ? o : null;
      }, 'every block held away from its place');
      await t.shot(page, 'hub-first-frame');
      await motion.release();
      let rest = null;
      await waitFor(async () => {
        rest = await offsets();
        return Object.values(rest).every((v) => v !== null && Math.abs(v) < 0.5);
      }, 'every block at its place').catch((e) => {
        throw new Error(`${e.message}: ${JSON.stringify({ first, rest })}`);
      });
      // Page coordinates grow downwards, so a positive shift means below; a block dropping in from
      // above would read negative and fail here.
      for (const [key, dy] of Object.entries(first)) assert.ok(dy > 0, `the ${key} block starts below its place (${dy} px)`);
      console.log(`    first frame on the growth hub, px below the place: ${JSON.stringify(first)}; at rest ${JSON.stringify(rest)}`);
    },
  },
  {
    name: 'layout-long-dialog',
    async run(t) {
      const page = await t.newPage({ viewport: { width: 360, height: 640 } });
      await seedSession(page, t.control, { phone: '09129700031' });
      await page.goto(`${t.appUrl}/checkin`);
      await page.getByTestId('checkin-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('mood-tired').click();

      // Seventeen fields refused, one sentence each.
      const keys = ['stress_topic', 'listener_notes', 'speaker_notes', 'empathy_score', 'reflection', 'good_news', 'response_style', 'title', 'body', 'mood', 'description', 'type', 'month', 'day', 'answer_text', 'answer_choice', 'likert_score'];
      // The numbering starts at 1, so the seventeenth key gives the sentence with 17 that the
      // dialog check looks for as its last line.
      const errors = Object.fromEntries(keys.map((k, i) => [k, [`این بخش شمارهٔ ${i + 1} است و باید دوباره و با دقت پر شود.`]]));
      // The fault has to be in place before the submit that is meant to meet it.
      await t.control.fault({ method: 'POST', path: '/checkins', status: 422, body: { message: 'invalid', errors } });
      await page.getByTestId('checkin-submit').click();
      await checkLongDialog(t, page, 'field-errors', 'شمارهٔ 17 است');

      // One long sentence from the server.
      const sentence = 'سرور در حال حاضر نمی‌تواند این درخواست را انجام دهد؛ ';
      // Repeats the sentence to at least 520 characters and cuts it at 510, whatever the
      // sentence's length. The closing words add 12, making 522, and occur only at the end, so
      // finding them means the end was reached.
      const message = `${sentence.repeat(Math.ceil(520 / sentence.length)).slice(0, 510)} پایان پیام.`;
      await t.control.fault({ method: 'POST', path: '/checkins', status: 500, body: { message } });
      await page.getByTestId('checkin-submit').click();
      await checkLongDialog(t, page, 'long-message', 'پایان پیام.');
      console.log(`    a ${message.length}-character message and seventeen field errors at 360x640`);
    },
  },
];
