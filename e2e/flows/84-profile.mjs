import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { collectAlerts, settle, storedTheme, waitFor } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// The profile tab, the notifications inbox, privacy and the terms against the stand-in: a
// name is saved, the theme follows the gender picked, a refused preference change moves back
// only its own switch, sign-out ends on the sign-in screen; the inbox follows an accepted link
// and opens nothing for a hostile one; a sharing switch changes, the export downloads as a JSON
// file, and a deactivated account can no longer sign in.

// Brings a control to the middle of the screen, clear of the floating chat button.
async function centre(page, testID) {
  await page.getByTestId(testID).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await settle(page);
}

/**
 * Reads the state once, without waiting for it to change, and counts a missing attribute as off.
 * Callers that expect a delayed change wrap it in waitFor; those that expect an immediate one call
 * it directly.
 */
async function switchOn(page, testID) {
  return (await page.getByTestId(testID).getAttribute('aria-checked')) === 'true';
}

/**
 * The session comes first because the couple is formed from its phone. The user is seeded with no
 * couple, so the link comes from the /couples call alone, and with no gender, so the theme checks
 * start from neutral. The privacy flow signs in with this same password later. The returned phone
 * is the key for further control calls.
 */
async function linkedPair(t, page) {
  const { phone, user } = await seedSession(page, t.control, {
    name: 'سارا',
    gender: null,
    password: 'secret12',
    couple: null,
  });
  await t.control.call('POST', '/users', { phone: '09121110099', name: 'نیما' });
  await t.control.call('POST', '/couples', { phones: [phone, '09121110099'] });
  return { phone, user };
}

// "/profile" is the onboarding's profile step: the tab is reached through the tab bar.
async function gotoProfileTab(t, page) {
  await page.goto(`${t.appUrl}/podcast`);
  await page.getByTestId('tab-profile').click({ timeout: 30000 });
  await page.getByTestId('profile-screen').waitFor({ timeout: 30000 });
}

async function openProfile(t, page) {
  await gotoProfileTab(t, page);
  // Waits for the status text that says the couple is connected, so checks made right after this,
  // such as the absence of the invite, do not run before the couple has loaded.
  await page.getByTestId('profile-couple-status').getByText('وضعیت زوج: وصل شده', { exact: false }).waitFor();
}

export const flows = [
  {
    name: 'profile-name-theme-prefs',
    async run(t) {
      const page = await t.newPage();
      const dialogs = collectAlerts(page);
      const { phone } = await linkedPair(t, page);
      // Two unread notifications from a sample history.
      await t.control.call('POST', '/history/sample', { phone });
      await openProfile(t, page);
      await page.getByTestId('profile-unread').getByText('2').waitFor();
      // The shell's one permission banner, never a second one of the page's own.
      await page.getByTestId('notification-banner').waitFor();
      assert.equal(await page.getByTestId('notification-banner').count(), 1);
      await page.getByTestId('notification-banner-close').click();
      await page.getByTestId('notification-banner').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('profile-invite').count(), 0, 'a linked couple is not offered the invite');
      await settle(page);
      await t.shot(page, 'neutral');

      // The name: saved trimmed, and the session follows.
      await page.getByTestId('profile-name-field').fill('  سارا جان  ');
      await page.getByTestId('profile-save-name').click();
      await waitFor(() => dialogs.length === 1, 'the save alert');
      // A collected dialog is its title, a blank line and its message in one string, which is why
      // the expected texts contain two newlines.
      assert.equal(dialogs[0], 'ولمو\n\nذخیره شد.');
      const [save] = await t.control.requests({ path: '/auth/me', method: 'PATCH' });
      assert.deepEqual(save.body, { name: 'سارا جان' });
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmo-auth')).state.user.name);
      assert.equal(stored, 'سارا جان');

      // A name the server refuses keeps what was typed.
      await page.getByTestId('profile-name-field').fill('س');
      await page.getByTestId('profile-save-name').click();
      await waitFor(() => dialogs.length === 2, 'the refusal alert');
      assert.match(dialogs[1], /نام نمایشی باید دست کم/);
      assert.equal(await page.getByTestId('profile-name-field').inputValue(), 'س');

      // The theme switches at once with the gender picked.
      await page.getByTestId('profile-theme-female').click();
      // The stored theme has its own ids: picking female gives feminine, and picking male gives
      // masculine.
      await waitFor(
        async () => (await storedTheme(page))?.state?.themeId === 'feminine',
        'the feminine theme',
      );
      await centre(page, 'profile-theme-female');
      await t.shot(page, 'feminine');
      await page.getByTestId('profile-theme-male').click();
      await waitFor(
        async () => (await storedTheme(page))?.state?.themeId === 'masculine',
        'the masculine theme',
      );
      await centre(page, 'profile-theme-male');
      await t.shot(page, 'masculine');
      // The name changes above went to the same path. They have no gender in the body, so they map
      // to undefined and the filter drops them, leaving one entry for each theme button pressed.
      const genders = (await t.control.requests({ path: '/auth/me', method: 'PATCH' })).map((r) => r.body.gender).filter(Boolean);
      assert.deepEqual(genders, ['female', 'male']);

      // A refused change moves back only its own switch; one accepted meanwhile stays.
      await page.getByTestId('profile-pref-notify_track').scrollIntoViewIfNeeded();
      // The fault hits one request only, so the switch to be refused must be clicked first.
      // Holding the refusal for 900 ms lets the second switch change before the first one moves
      // back.
      await t.control.fault({ method: 'PATCH', path: '/devices/notification-prefs', status: 500, delayMs: 900, times: 1 });
      assert.equal(await switchOn(page, 'profile-pref-notify_track'), true);
      assert.equal(await switchOn(page, 'profile-pref-notify_weekly_digest'), true);
      await page.getByTestId('profile-pref-notify_track').click();
      await page.getByTestId('profile-pref-notify_weekly_digest').click();
      // Must be read before the held refusal arrives, as the switch shows off only until then.
      assert.equal(await switchOn(page, 'profile-pref-notify_track'), false, 'the switch moves at once');
      await waitFor(async () => (await switchOn(page, 'profile-pref-notify_track')) === true, 'the refused switch to move back');
      // Checked after the move back, because restoring all the switches from an earlier copy would
      // turn this one on again.
      assert.equal(await switchOn(page, 'profile-pref-notify_weekly_digest'), false, 'the accepted change stays');
      const prefs = await t.control.requests({ path: '/devices/notification-prefs', method: 'PATCH' });
      // Each body carries just the switch that was clicked, so a request cannot overwrite another
      // preference with an old value.
      assert.deepEqual(
        prefs.map((r) => r.body),
        [{ notify_track: false }, { notify_weekly_digest: false }],
      );
      await settle(page);
      await t.shot(page, 'prefs');

      // The check-in reminder switch reaches the server (the web build keeps no local reminder).
      await page.getByTestId('profile-pref-notify_checkin').click();
      // The log still holds the two earlier changes to this path, so the reminder is the third.
      await waitFor(async () => (await t.control.requests({ path: '/devices/notification-prefs', method: 'PATCH' })).length === 3, 'the reminder PATCH');
      assert.equal(await switchOn(page, 'profile-pref-notify_checkin'), false);

      // Sign-out: the server is told with the token held, then the sign-in screen, neutral theme.
      const token = await page.evaluate(() => localStorage.getItem('velmo-auth-token'));
      await page.getByTestId('profile-logout').scrollIntoViewIfNeeded();
      await page.getByTestId('profile-logout').click();
      await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
      // The flow went on to the sign-in screen, so the question was accepted without any setup.
      // Taking the last entry avoids counting the dialogs before it.
      assert.equal(dialogs[dialogs.length - 1], 'خروج\n\nاز حساب خارج می‌شی؟');
      const [logout] = await t.control.requests({ path: '/auth/logout', method: 'POST' });
      // The token was copied before the click because signing out removes it from storage. A match
      // shows that the request still carried it.
      assert.equal(logout.headers.authorization, `Bearer ${token}`);
      const theme = (await storedTheme(page))?.state?.themeId;
      // The masculine theme was active just before, so neutral here proves a reset and not a theme
      // that never changed.
      assert.equal(theme, 'neutral');
      assert.equal(await page.evaluate(() => localStorage.getItem('velmo-auth-token')), null);
      void phone;
    },
  },
  {
    name: 'profile-inbox',
    async run(t) {
      const page = await t.newPage();
      collectAlerts(page);
      const { phone } = await linkedPair(t, page);
      await t.control.call('POST', '/inbox', {
        phone,
        items: [
          { title: 'دوره تازه', body: 'یک دوره تازه برای شما منتشر شد.', category: 'پادکست', deep_link: '/podcast-series/baham' },
          { title: 'پیوند ناشناس', body: 'این پیوند به بیرون از برنامه می‌رود.', category: '', deep_link: 'https://evil.example/steal' },
        ],
      });
      await openProfile(t, page);
      await page.getByTestId('profile-inbox-link').click();
      await page.getByTestId('notifications-inbox-screen').waitFor();
      await page.getByText('دوره تازه', { exact: true }).waitFor();
      await settle(page);
      await t.shot(page, 'inbox');

      // Posting an empty list serves as a read: the reply holds the notifications with their ids,
      // which the test ids below are built from.
      const { notifications } = await t.control.call('POST', '/inbox', { phone, items: [] });
      const hostile = notifications.find((n) => n.title === 'پیوند ناشناس');
      const accepted = notifications.find((n) => n.title === 'دوره تازه');
      await page.getByTestId(`inbox-item-${hostile.id}`).click();
      // The item is marked read even though its link is not followed. Waiting for that mark also
      // ensures the tap has been handled before the address is checked.
      await page.getByTestId(`inbox-item-${hostile.id}-state`).getByText('امروز · خوانده‌شده').waitFor();
      assert.ok(new URL(page.url()).pathname.endsWith('/notifications/inbox'), 'a hostile link opens nothing');

      await page.getByTestId(`inbox-item-${accepted.id}`).click();
      await page.getByTestId('podcast-series-screen').waitFor();
      const marks = await t.control.requests({ method: 'POST' });
      const read = marks.filter((r) => /^\/notifications\/\d+\/read$/.test(r.path)).map((r) => r.path);
      // Exactly one read request per tapped item, in the order of the taps; a second mark for
      // either item would fail here.
      assert.deepEqual(read, [`/notifications/${hostile.id}/read`, `/notifications/${accepted.id}/read`]);
      // The button is looked up inside the series screen because Playwright refuses to click when
      // a test id matches more than one element, as it would if another mounted screen had a back
      // button too.
      await page.getByTestId('podcast-series-screen').getByTestId('screen-back-button').click();
      await page.getByTestId('notifications-inbox-screen').waitFor();
      await waitFor(
        async () => (await page.getByTestId(`inbox-item-${accepted.id}-state`).innerText()).includes('خوانده‌شده'),
        'the opened item to show read',
      );
    },
  },
  {
    name: 'profile-privacy',
    async run(t) {
      const page = await t.newPage();
      const dialogs = collectAlerts(page);
      const { phone } = await linkedPair(t, page);
      // Notes the object URLs the page makes and frees.
      await page.addInitScript(() => {
        // Runs in the page before its own scripts, which is why it is registered ahead of the
        // navigation. Every new document starts with empty lists. The wrappers still call the real
        // functions, so the download itself works as usual.
        const urls = { made: [], freed: [] };
        const make = URL.createObjectURL.bind(URL);
        const free = URL.revokeObjectURL.bind(URL);
        URL.createObjectURL = (obj) => {
          const url = make(obj);
          urls.made.push(url);
          return url;
        };
        URL.revokeObjectURL = (url) => {
          urls.freed.push(url);
          free(url);
        };
        window.__objectUrls = urls;
      });
      await page.goto(`${t.appUrl}/privacy`);
      await page.getByTestId('privacy-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('privacy-share_need_code').waitFor();
      assert.equal(await switchOn(page, 'privacy-share_need_code'), false);
      await page.getByTestId('privacy-share_need_code').click();
      await waitFor(async () => switchOn(page, 'privacy-share_need_code'), 'the server to accept the switch');
      const [patch] = await t.control.requests({ path: '/signal/share-prefs', method: 'PATCH' });
      assert.deepEqual(patch.body, { share_need_code: true });
      await settle(page);
      await t.shot(page, 'privacy');

      // The export downloads as a JSON file: the reply's data, indented by two spaces.
      await page.getByText('در وب به‌صورت یک فایل JSON دانلود می‌شود', { exact: false }).waitFor();
      // Both waits are listed before the click so that they are already listening when it happens;
      // a quick download could otherwise be missed. The result of the click is not needed, so only
      // two values are taken.
      const [download, reply] = await Promise.all([
        page.waitForEvent('download'),
        page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/account/export')),
        page.getByTestId('privacy-export').click(),
      ]);
      assert.match(download.suggestedFilename(), /^velmo-export-\d{4}-\d{2}-\d{2}\.json$/);
      const file = await readFile(await download.path(), 'utf8');
      const { data } = await reply.json();
      // Compares the raw text, so indentation and key order count as well. The expected content is
      // the data property of the reply, not the whole reply.
      assert.equal(file, JSON.stringify(data, null, 2));
      assert.deepEqual(JSON.parse(file), data);
      assert.equal(data.user.phone, phone);
      // Ties the export to the switch turned on earlier in this flow, so an export built from old
      // preferences would fail.
      assert.equal(data.share_prefs.share_need_code, true);
      // The page lets go of the file once the download has it.
      const urls = await waitFor(
        () => page.evaluate(() => window.__objectUrls.freed.length > 0 && window.__objectUrls),
        'the object URL to be freed',
      );
      // The wait above yields false until something has been freed and then the lists themselves.
      // One address made and the same one freed means that nothing is left holding the file.
      assert.equal(urls.made.length, 1, 'one object URL for the download');
      assert.deepEqual(urls.freed, urls.made);
      // An empty list here also makes the deactivation question the first entry, which the check
      // on dialogs[0] relies on.
      assert.deepEqual(dialogs, [], 'the download needs no notice of the page');

      // Deactivation: confirmed, then the sign-in screen; the number no longer signs in.
      await page.getByTestId('privacy-deactivate').click();
      await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
      assert.match(dialogs[0], /^غیرفعال‌سازی حساب\n\nاطلاعات ورود ناشناس/);
      const [del] = await t.control.requests({ path: '/account', method: 'DELETE' });
      assert.deepEqual(del.body, { confirm: 'حذف' });
      // Sent from the test and not from the page, so the app's own state plays no part. The
      // password is the one seeded in linkedPair, so the refusal is not caused by a wrong
      // password.
      const login = await fetch(`${t.apiUrl}/auth/login/password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ phone, password: 'secret12' }),
      });
      assert.equal(login.status, 404, 'the stand-in refuses the deactivated account');
      assert.equal(await page.evaluate(() => localStorage.getItem('velmo-auth-token')), null);
    },
  },
  {
    name: 'profile-cancel-confirmations',
    async run(t) {
      const page = await t.newPage();
      const dialogs = collectAlerts(page);
      const { phone } = await linkedPair(t, page);
      await openProfile(t, page);
      const token = await page.evaluate(() => localStorage.getItem('velmo-auth-token'));
      assert.ok(token, 'signed in');
      await page.getByTestId('notification-banner-close').click();
      await page.getByTestId('notification-banner').waitFor({ state: 'detached' });
      // Asked and cancelled, nothing reaches the stand-in and the session stays.
      const cancelled = async (testID, question, screenID) => {
        // Lets requests still under way reach the log before it is counted, or they would be taken
        // for a result of the cancelled action.
        await settle(page);
        const before = (await t.control.requests()).length;
        const asked = dialogs.length;
        // Has to be set before the click that raises the question. It covers one dialog only,
        // which is why the later press on deactivate goes through without further setup.
        dialogs.dismissNext();
        await page.getByTestId(testID).scrollIntoViewIfNeeded();
        await page.getByTestId(testID).click();
        await waitFor(() => dialogs.length > asked, `the question behind ${testID}`);
        assert.match(dialogs[asked], question);
        // Gives a request that should not have been sent enough time to appear in the log.
        await settle(page, 1200);
        const after = await t.control.requests();
        // Only entries added after the count are compared: with 12 logged before, slice(12) leaves
        // the new ones. Writing them as method and path makes a failure name the request.
        assert.deepEqual(after.slice(before).map((r) => `${r.method} ${r.path}`), [], `no request after Cancel on ${testID}`);
        await page.getByTestId(screenID).waitFor();
        assert.equal(await page.evaluate(() => localStorage.getItem('velmo-auth-token')), token, 'the session is kept');
        // Asked of the server directly, because a token still in storage does not show that the
        // session behind it is alive. It comes after the log has been read, so this request is not
        // mistaken for one by the page.
        const me = await fetch(`${t.apiUrl}/auth/me`, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
        assert.equal(me.status, 200, 'the server still knows the session');
      };

      await cancelled('profile-logout', /^خروج\n\nاز حساب خارج می‌شی؟$/, 'profile-screen');
      await t.shot(page, 'logout-cancelled');

      // A full page load, so the privacy screen opens from the stored session that the cancelled
      // sign-out left in place.
      await page.goto(`${t.appUrl}/privacy`);
      await page.getByTestId('privacy-screen').waitFor({ timeout: 30000 });
      await page.getByTestId('privacy-share_need_code').waitFor();
      await cancelled('privacy-deactivate', /^غیرفعال‌سازی حساب\n\n/, 'privacy-screen');
      await t.shot(page, 'deactivate-cancelled');

      // OK on the same question still deactivates, once.
      await page.getByTestId('privacy-deactivate').click();
      await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
      // Counts over the whole flow: the cancelled attempt adds nothing and the confirmed one adds
      // a single request.
      assert.equal((await t.control.requests({ path: '/account', method: 'DELETE' })).length, 1);
      assert.equal(await page.evaluate(() => localStorage.getItem('velmo-auth-token')), null);
      void phone;
    },
  },
  {
    name: 'profile-terms',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control);
      // openProfile would not do here, as it also waits for the connected status and this flow
      // links no couple.
      await gotoProfileTab(t, page);
      await page.getByTestId('profile-terms').scrollIntoViewIfNeeded();
      await page.getByTestId('profile-terms').click();
      await page.getByTestId('terms-screen').waitFor();
      await page.getByText('قوانین استفاده').waitFor();
      await settle(page);
      await t.shot(page, 'terms');
      await page.getByTestId('screen-back-button').click();
      await page.getByTestId('profile-screen').waitFor();
    },
  },
];
