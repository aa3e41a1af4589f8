/*
 * Runs three browser flows over the timeline and exports the helpers that set up a linked couple,
 * close a feedback dialog and pick a Jalali date. A flow opens the timeline, fills the composer
 * through composeMemory and then checks three places: the dialog or alert, the recorded request,
 * and the page. The main flow passes one memory between both partners, and its later steps rely on
 * the memory id read from the first card. The other two cover server failures and an account with
 * no couple. Alerts gather in an array that grows while a flow runs, so their order and number
 * matter.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { collectAlerts, dialogText, settle, waitFor } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// The memories of a linked couple across the two partners' browsers: a memory with a Jalali
// date, a tag and a photo chosen through the file chooser; the partner sees the real photo,
// reacts, comments and pins; the writer sees it all, sets a reminder, deletes a comment and
// then the memory. Also: a failing upload, a failing reload after a comment, an account
// without a partner.

const PHOTO = path.resolve('e2e/fixtures/memory-sea.png');

// Two accounts linked on the stand-in, each signed in in its own browser.
export async function linkedCouple(t, phones = ['09128880001', '09128880002']) {
  const a = await t.newPage();
  const b = await t.newPage();
  const first = await seedSession(a, t.control, { phone: phones[0], name: 'سارا', gender: 'female' });
  const second = await seedSession(b, t.control, { phone: phones[1], name: 'نیما', gender: 'male' });
  // The link is made once both sessions exist, and the couple id it returns is then written into
  // both browsers.
  const { couple } = await t.control.call('POST', '/couples', { phones });
  const linked = { couple_id: couple.couple_id, status: 'linked' };
  for (const [page, session] of [[a, first], [b, second]]) {
    // The script runs before the page's own scripts on every load, reloads included, so the app
    // starts with the couple already in its stored session. It needs an existing velmo-auth
    // record, since it changes that record and does not create one. User and couple are passed as
    // arguments because the function runs in the browser and cannot reach variables of this
    // module.
    await page.addInitScript(
      ([user, c]) => {
        const record = JSON.parse(localStorage.getItem('velmo-auth'));
        record.state.couple = c;
        record.state.user = user;
        localStorage.setItem('velmo-auth', JSON.stringify(record));
      },
      [session.user, linked],
    );
  }
  // The sessions are returned along with the pages because flows need their tokens, for direct API
  // calls or to check who fetched a photo.
  return { a, b, first, second };
}

async function openTab(t, page) {
  await page.goto(`${t.appUrl}/timeline`);
  await page.getByTestId('timeline-screen').waitFor({ timeout: 30000 });
}

export async function closeFeedback(page) {
  // The dialog must be gone before a flow goes on, or the next dialogText could read the old
  // message.
  await page.getByTestId('feedback-dialog-primary').click();
  await page.getByTestId('feedback-dialog').waitFor({ state: 'detached' });
}

/**
 * Takes plain Jalali numbers without leading zeros: month 5 clicks the id ending in month-5. The
 * field's test id is the prefix of every id in its sheet.
 */
export async function pickDate(page, field, { year, month, day }) {
  await page.getByTestId(field).click();
  await page.getByTestId(`${field}-sheet`).waitFor();
  await page.getByTestId(`${field}-year-${year}`).click();
  await page.getByTestId(`${field}-month-${month}`).click();
  await page.getByTestId(`${field}-day-${day}`).click();
  await page.getByTestId(`${field}-confirm`).click();
  // A sheet that stays attached does not fail the flow here; a wrong date would show in the later
  // check of the request body.
  await page.getByTestId(`${field}-sheet`).waitFor({ state: 'detached' }).catch(() => {});
}

async function attachPhoto(page) {
  // The wait for the chooser is started before the click. Clicking first could let the event pass
  // before anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('memory-photo-pick').click()]);
  await chooser.setFiles(PHOTO);
  await page.getByTestId('memory-photo-preview').waitFor();
}

// Whether an image box shows bytes that were loaded (a data address), not the grey placeholder.
async function showsLoadedImage(page, testID) {
  // The picture may be an img element or a CSS background, so both are looked at; with no inner
  // div the box itself is read. The answer holds for one moment, so callers poll it through
  // waitFor until the bytes have arrived.
  return page.getByTestId(testID).evaluate((el) => {
    const img = el.querySelector('img');
    const bg = getComputedStyle(el.querySelector('div') ?? el).backgroundImage;
    return Boolean((img && img.src.startsWith('data:image/png')) || bg.includes('data:image/png'));
  });
}

/**
 * Fills the composer and leaves it open and unsaved, so a caller can take a picture or save with a
 * fault in place. Fields left out stay untouched, except the photo, which is attached unless photo
 * is false.
 */
async function composeMemory(page, { title, text, date, tag, photo = true }) {
  await page.getByTestId('timeline-add').click();
  await page.getByTestId('memory-composer').waitFor();
  await page.getByTestId('memory-title').fill(title);
  if (text) await page.getByTestId('memory-text').fill(text);
  if (date) await pickDate(page, 'memory-date', date);
  if (tag) await page.getByTestId(`memory-tag-${tag}`).click();
  if (photo) await attachPhoto(page);
}

export const flows = [
  {
    name: 'memories-couple',
    async run(t) {
      const { a, b, second } = await linkedCouple(t);
      // The first partner's list is kept, because the reminder and the delete question are checked
      // from it below.
      const aDialogs = collectAlerts(a);
      collectAlerts(b);

      await openTab(t, a);
      await a.getByText('هنوز خاطره‌ای نیست').waitFor();
      await settle(a);
      await t.shot(a, 'empty');

      await composeMemory(a, {
        title: 'غروب کنار دریا',
        text: 'اولین سفر دونفره‌مان به شمال؛ باد خنک و صدای موج.',
        date: { year: 1402, month: 5, day: 9 },
        tag: 'trip',
      });
      await settle(a);
      await t.shot(a, 'composer');

      await a.getByTestId('memory-save').click();
      assert.match(await dialogText(a), /خاطره ذخیره شد — یک لحظه دیگر به داستان شما اضافه شد\./);
      const [upload] = await t.control.requests({ path: '/timeline', method: 'POST' });
      // A photo makes the request multipart, and the boundary must be in the header for the server
      // to split the parts.
      assert.match(upload.headers['content-type'], /^multipart\/form-data; boundary=/);
      // Picked as 1402, 5 and 9, the date is sent with two-digit month and day: 1402/05/09.
      assert.deepEqual(upload.parts.fields, {
        title: 'غروب کنار دریا',
        body: 'اولین سفر دونفره‌مان به شمال؛ باد خنک و صدای موج.',
        tag: 'trip',
        event_date: '1402/05/09',
      });
      // The size is compared with the fixture on disk, so a cut or re-encoded photo of another
      // length would fail.
      assert.deepEqual(upload.parts.files.photo, { filename: 'memory-sea.png', contentType: 'image/png', size: readFileSync(PHOTO).length });
      await closeFeedback(a);
      assert.equal(await a.getByTestId('memory-composer').count(), 0, 'the composer closed');

      const card = a.locator('[data-testid^="memory-card-"]').first();
      await card.waitFor();
      // The id taken from the card leads to the photo, the API paths and the same card in the
      // partner's browser.
      const id = (await card.getAttribute('data-testid')).replace('memory-card-', '');
      await waitFor(() => showsLoadedImage(a, `memory-card-photo-${id}`), 'the photo on the writer\'s card');
      await a.getByText('۹ مرداد ۱۴۰۲').waitFor();
      await settle(a);
      await t.shot(a, 'filled');

      // The partner sees the real photo, fetched with the partner's own token.
      await openTab(t, b);
      await b.getByTestId(`memory-card-${id}`).waitFor();
      await waitFor(() => showsLoadedImage(b, `memory-card-photo-${id}`), 'the photo on the partner\'s card');
      // The photo's address is not known beforehand, so it is taken from the recorded requests.
      // The path has no /api/v1, which the direct fetch below adds.
      const photoPath = (await t.control.requests({ method: 'GET' })).find((r) => r.path.startsWith('/timeline/photos/'))?.path;
      assert.ok(photoPath, 'the photo came from the stand-in');
      const fetched = (await t.control.requests({ path: photoPath, method: 'GET' })).map((r) => r.headers.authorization);
      // The writer's browser may have fetched the same path too, so the partner's token has to be
      // among the headers, not the sole one.
      assert.ok(fetched.includes(`Bearer ${second.token}`), 'the partner sent its own token for the photo');
      // This fetch comes from Node and carries no authorization header, unlike the requests of the
      // two pages.
      const stranger = await fetch(`${new URL(t.apiUrl).origin}/api/v1${photoPath}`);
      assert.equal(stranger.status, 401, 'no photo without a session');

      await b.getByTestId(`memory-card-${id}`).click();
      await b.getByTestId('memory-body').waitFor();
      await b.getByText('توسط سارا').waitFor();
      await b.getByTestId('memory-reaction-0').click();
      await b.getByText('❤️ ۱').waitFor();
      await b.getByTestId('memory-comment-input').fill('چه روز قشنگی بود 🌊');
      await b.getByTestId('memory-comment-send').click();
      await b.getByTestId('memory-comments').getByText('چه روز قشنگی بود 🌊').waitFor();
      assert.equal(await b.getByTestId('memory-comment-input').inputValue(), '');
      await b.getByTestId('memory-pin').click();
      await b.getByTestId('memory-body').getByText('سنجاق‌شده').waitFor();
      // The body is already on screen, so a delete button for this partner would have been drawn
      // with it.
      assert.equal(await b.getByTestId('memory-delete').count(), 0, 'only the writer may delete');
      const [reaction] = await t.control.requests({ path: `/timeline/${id}/reaction`, method: 'PUT' });
      // The button numbered 0 stands for the heart, and the emoji itself is sent, not its index.
      assert.deepEqual(reaction.body, { emoji: '❤️' });

      // The writer sees the partner's reaction and comment, and sets a custom reminder.
      await openTab(t, a);
      // The writer's page was loaded before the partner reacted, so the timeline is opened afresh
      // before the card is clicked.
      await a.getByTestId(`memory-card-${id}`).click();
      await a.getByTestId('memory-body').waitFor();
      await a.getByText('❤️ ۱').waitFor();
      await a.getByTestId('memory-comments').getByText('چه روز قشنگی بود 🌊').waitFor();
      await a.getByText('نظرات (۱)').waitFor();
      await waitFor(() => showsLoadedImage(a, 'memory-photo'), 'the photo on the memory page');
      await settle(a);
      await t.shot(a, 'detail');

      await a.getByTestId('memory-reminder-type-custom').click();
      await pickDate(a, 'memory-reminder-date', { year: 1405, month: 5, day: 9 });
      await a.getByTestId('memory-reminder-save').click();
      // This confirmation is a browser alert, not the feedback dialog, and is recorded as title,
      // blank line and message.
      await waitFor(() => aDialogs.includes('ولمو\n\nیادآور ذخیره شد.'), 'the reminder alert');
      const [reminder] = await t.control.requests({ path: `/timeline/${id}/reminder`, method: 'PUT' });
      // A custom reminder is fixed by its date, so days_before is 0 and remind_on holds the padded
      // Jalali day.
      assert.deepEqual(reminder.body, { type: 'custom', days_before: 0, remind_on: '1405/05/09', is_active: true });
      await a.getByTestId('memory-reminder-remove').waitFor();

      // A comment of the writer's own, then deleted without a question.
      await a.getByTestId('memory-comment-input').fill('سال دیگه دوباره بریم');
      await a.getByTestId('memory-comment-send').click();
      await a.getByTestId('memory-comments').getByText('سال دیگه دوباره بریم').waitFor();
      // The partner's comment and this one make two, in Persian digits.
      await a.getByText('نظرات (۲)').waitFor();
      await a.getByTestId('memory-comments').scrollIntoViewIfNeeded();
      await settle(a);
      await t.shot(a, 'detail-comments');
      const own = a.locator('[data-testid^="memory-comment-delete-"]');
      // Two comments are on the page but one delete button, so the partner's comment offers none
      // to the writer.
      assert.equal(await own.count(), 1, 'only the own comment can be deleted');
      await own.click();
      // The counter falling back to one shows the deletion has reached the page; the count below
      // does not wait by itself.
      await a.getByText('نظرات (۱)').waitFor();
      assert.equal(await a.getByTestId('memory-comments').getByText('سال دیگه دوباره بریم').count(), 0);

      // Deleting the memory asks first, then leaves the page for an empty list.
      const before = aDialogs.length;
      await a.getByTestId('memory-delete').click();
      await waitFor(() => aDialogs.length > before, 'the delete question');
      assert.equal(aDialogs[before], 'حذف خاطره\n\nمطمئنی؟ این کار برگشت‌پذیر نیست.');
      await a.getByTestId('timeline-screen').waitFor({ timeout: 15000 });
      await a.getByText('هنوز خاطره‌ای نیست').waitFor();
      assert.equal((await t.control.requests({ path: `/timeline/${id}`, method: 'DELETE' })).length, 1);
      // The partner's browser is still on the page of this memory, so the reload asks for one that
      // no longer exists. The screen still has to appear, without a body.
      await b.reload();
      await b.getByTestId('memory-detail-screen').waitFor({ timeout: 30000 });
      assert.equal(await b.getByTestId('memory-body').count(), 0, 'the partner finds it gone');
    },
  },
  {
    name: 'memories-faults',
    async run(t) {
      const { a } = await linkedCouple(t, ['09128880011', '09128880012']);
      const alerts = collectAlerts(a);
      await openTab(t, a);

      // A title of spaces is refused before anything is sent.
      await composeMemory(a, { title: '   ', photo: false });
      await a.getByTestId('memory-save').click();
      assert.match(await dialogText(a), /یک عنوان کوتاه برای خاطره بنویس\./);
      // The composer remains open behind the refusal, and the next steps fill in the same one.
      await closeFeedback(a);

      // A failing upload keeps the whole composer as it was.
      await a.getByTestId('memory-title').fill('کافه کوچک');
      await a.getByTestId('memory-text').fill('اولین قرار، چای و کیک');
      await a.getByTestId('memory-tag-first_date').click();
      await attachPhoto(a);
      // The fault is used up by one request, so the second save of the same composer gets through.
      await t.control.fault({ method: 'POST', path: '/timeline', times: 1, status: 500, body: { message: 'سرور موقتاً در دسترس نیست.' } });
      await a.getByTestId('memory-save').click();
      const failed = await dialogText(a);
      // The dialog has to show both the general server-error wording and the message from the
      // response body.
      assert.match(failed, /مشکل از سمت سرور/);
      assert.match(failed, /سرور موقتاً در دسترس نیست\./);
      await settle(a);
      await t.shot(a, 'upload-failed');
      await closeFeedback(a);
      assert.equal(await a.getByTestId('memory-title').inputValue(), 'کافه کوچک');
      assert.equal(await a.getByTestId('memory-text').inputValue(), 'اولین قرار، چای و کیک');
      await a.getByTestId('memory-photo-preview').waitFor();
      // A count of one shows two things: the title of spaces sent nothing, and the failed upload
      // was not repeated on its own.
      assert.equal((await t.control.requests({ path: '/timeline', method: 'POST' })).length, 1, 'only the failed try was sent');

      // The same composer, sent again, saves.
      await a.getByTestId('memory-save').click();
      assert.match(await dialogText(a), /خاطره ذخیره شد/);
      await closeFeedback(a);
      // The first recorded POST is the failed one, so the second is taken. Its photo was not
      // chosen again and must come from the kept composer.
      const [, retry] = await t.control.requests({ path: '/timeline', method: 'POST' });
      assert.equal(retry.parts.fields.tag, 'first_date');
      assert.ok(retry.parts.files.photo, 'the photo went with it');

      // A comment the server took is reported as sent though the reload after it fails.
      const card = a.locator('[data-testid^="memory-card-"]').first();
      await card.click();
      await a.getByTestId('memory-body').waitFor();
      // The opened memory's id is the last part of the address, and the fault below needs it for
      // the path.
      const id = new URL(a.url()).pathname.split('/').pop();
      await a.getByTestId('memory-comment-input').fill('یادش بخیر');
      await t.control.fault({ method: 'GET', path: `/timeline/${id}`, times: 3, status: 500, body: { message: 'خطا' } });
      await a.getByTestId('memory-comment-send').click();
      // Opening the page made one good GET, and the reload after the comment uses up the three
      // failing ones: 1 + 3 = 4.
      await waitFor(async () => (await t.control.requests({ path: `/timeline/${id}`, method: 'GET' })).length >= 4, 'the failed reloads');
      await waitFor(async () => (await a.getByTestId('memory-comment-input').inputValue()) === '', 'the emptied field');
      // An alert could come slightly after the field is emptied, so the page gets more time before
      // the list is checked.
      await settle(a, 500);
      // The earlier refusal and upload error used the feedback dialog, so the alert list is still
      // expected to be empty for the whole flow.
      assert.deepEqual(alerts, [], 'no failure is reported for a comment that was posted');
      await a.getByTestId('memory-body').waitFor();
      // The failed reloads must not make the page post the comment a second time.
      assert.equal((await t.control.requests({ path: `/timeline/${id}/comments`, method: 'POST' })).length, 1);
      // With the faults used up, the reload reads the comment from the server, which shows it was
      // stored and not just drawn.
      await a.reload();
      await a.getByTestId('memory-comments').getByText('یادش بخیر').waitFor({ timeout: 30000 });
    },
  },
  {
    name: 'memories-without-partner',
    async run(t) {
      const page = await t.newPage();
      // Seeded directly, without linkedCouple, so no couple is created or written into the stored
      // session.
      await seedSession(page, t.control, { phone: '09128880021', name: 'مینا', gender: 'female' });
      await openTab(t, page);
      await page.getByText('هنوز خاطره‌ای نیست').waitFor();
      // Without a partner, the empty list's button leads to the invitation page and not to the
      // composer.
      await page.getByTestId('timeline-empty-action').click();
      await page.getByTestId('partner-invite-screen').waitFor({ timeout: 15000 });
      assert.equal(new URL(page.url()).pathname, '/partner-invite');
    },
  },
];
