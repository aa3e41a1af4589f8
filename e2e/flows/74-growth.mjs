/*
 * Walks the growth area in five flows. The two hub flows share `HUB_CARDS`: an unlinked account is
 * checked against its open or gate column, while a linked one must reach every card's own address.
 * The remaining flows act on the screens and compare three things: the dialog shown, the request
 * recorded and the record held. In the exercises flow the order matters, because the report and
 * the monthly story count the entries, bids and check-ins made earlier in the same run.
 */
import assert from 'node:assert/strict';

import { apiCall, closeDialog, dialogText, linkedPair, location, pageAs, settle, waitForPath } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// The growth hub's 21 cards for an unlinked and a linked account; rituals switched on and done
// (a failing reload still reports the save); a lesson read; the week's ACR and SRC entries and
// bids saved on the stand-in; the growth report and the month's story counting what was done.

const HUB_CARDS = [
  ['/experience-program', 'open'],
  ['/experience-program?programme=family', 'open'],
  ['/experience-program?programme=money', 'open'],
  ['/acr', 'gate'],
  ['/src', 'gate'],
  ['/bids', 'gate'],
  ['/learn', 'gate'],
  ['/premarital', 'gate'],
  ['/dna-depth', 'gate'],
  ['/weekly-questions', 'gate'],
  ['/daily-question', 'gate'],
  ['/daily-challenge', 'gate'],
  ['/theme-quizzes', 'gate'],
  ['/love-map-seasonal', 'gate'],
  ['/growth-report', 'gate'],
  ['/monthly-wrapped', 'gate'],
  ['/referrals', 'open'],
  ['/goals', 'gate'],
  ['/intimacy-prefs', 'gate'],
  ['/couple-story', 'gate'],
  ['/occasions', 'gate'],
];

/**
 * Waiting for the text as well as the screen container makes sure the hub's content is drawn
 * before a caller looks for a card.
 */
async function openHub(t, page) {
  await page.goto(`${t.appUrl}/growth-hub`);
  await page.getByTestId('growth-hub-screen').waitFor({ timeout: 30000 });
  await page.getByText('عمق بیشتر، وقتی آماده‌ای').waitFor();
}

/**
 * The test id holds the full address, query included, and is matched whole. That keeps the three
 * `/experience-program` cards apart, since the plain one does not match those with a `programme`.
 */
async function pressCard(page, href) {
  const card = page.getByTestId(`growth-hub-card-${href}`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

export const flows = [
  {
    name: 'growth-hub-unlinked',
    async run(t) {
      const { a } = await linkedPair(t, ['09124440001', '09124440002']);
      const page = await t.newPage();
      // The page is signed in as a third account that belongs to neither side of the pair above,
      // so the couple exists on the server while this user has no partner.
      await seedSession(page, t.control, { phone: '09124440003', name: 'مریم', gender: 'female' });
      await openHub(t, page);
      await settle(page);
      await t.shot(page, 'top');
      assert.ok(a.token, 'the linked accounts exist beside this one');

      for (const [href, how] of HUB_CARDS) {
        // Each press leaves the hub, so it is opened afresh for every card. This also keeps one
        // card's destination from affecting the next.
        await openHub(t, page);
        await pressCard(page, href);
        if (how === 'open') await waitForPath(page, href);
        else {
          await page.getByTestId('partner-invite-screen').waitFor({ timeout: 15000 });
          // A gated card must replace its own address completely: the location is compared as a
          // whole, so a leftover path or query from the card would fail.
          assert.equal(await location(page), '/partner-invite', `${href} leads an unlinked account to the invite`);
        }
      }
    },
  },
  {
    name: 'growth-hub-linked',
    async run(t) {
      const { a, couple } = await linkedPair(t, ['09124440011', '09124440012']);
      const page = await pageAs(t, a, couple);
      await openHub(t, page);
      await page.getByTestId('growth-hub-us').scrollIntoViewIfNeeded();
      await settle(page);
      await t.shot(page, 'bottom');
      // Only the address is taken from each entry. The second column describes unlinked accounts,
      // and with a partner linked each card leads to its own screen.
      for (const [href] of HUB_CARDS) {
        await openHub(t, page);
        await pressCard(page, href);
        await waitForPath(page, href);
      }
    },
  },
  {
    name: 'growth-rituals',
    async run(t) {
      const { a, b, couple } = await linkedPair(t, ['09124440021', '09124440022']);
      // The badge on the skills page comes from a sample history.
      await t.control.call('POST', '/history/sample', { phone: '09124440021' });
      const page = await pageAs(t, a, couple);
      await page.goto(`${t.appUrl}/rituals`);
      await page.getByTestId('ritual-morning_hug-activate').waitFor({ timeout: 30000 });
      await page.getByTestId('ritual-morning_hug-activate').click();
      assert.match(await dialogText(page, 'آیین نزدیکی فعال شد'), /امشب می‌توانید شروع کنید/);
      await closeDialog(page);
      // The completion button appears once the ritual is active, so this wait also shows that the
      // list has caught up with the activation.
      await page.getByTestId('ritual-morning_hug-complete').waitFor();

      // The completion is saved; only the list's reload fails: still reported as done.
      await t.control.fault({ method: 'GET', path: '/couple/rituals', times: 1, status: 404, body: { message: 'یافت نشد.' } });
      // The one-time fault is set right before this press so that the reload after the completion
      // uses it up. Set earlier, it would be spent on whichever list load came first, and the case
      // of a saved completion with a failed reload would not be reached.
      await page.getByTestId('ritual-morning_hug-complete').click();
      const text = await dialogText(page, 'آفرین');
      assert.match(text, /ثبت شد 🤍/);
      assert.match(text, /یک قدم دیگر در صندوق اتصال/);
      await settle(page);
      await t.shot(page, 'done');
      await closeDialog(page);
      // The id is assigned by the server, so it is looked up to build the path. `ritualId` loads
      // the same list the fault was set on, and can do so here because the page's reload has
      // already used the fault. Exactly one send shows that the failed reload did not cause the
      // completion to be repeated.
      assert.equal((await t.control.requests({ path: `/couple/rituals/${(await ritualId(t, a))}/complete`, method: 'POST' })).length, 1);

      // The partner sees the streak the couple built.
      const partner = await pageAs(t, b, couple);
      await partner.goto(`${t.appUrl}/rituals`);
      // One completion by the first partner gives a streak of one day on the other partner's page,
      // so the count belongs to the couple.
      await partner.getByTestId('ritual-morning_hug-caption').getByText('روزانه · 1 روز پی‌درپی').waitFor({ timeout: 30000 });
      await settle(partner);
      await t.shot(partner, 'partner');

      await partner.goto(`${t.appUrl}/skills`);
      await partner.getByText('مهارت‌های ما').waitFor({ timeout: 30000 });
      await partner.getByText('شنونده خوب').waitFor();
      await settle(partner);
      await t.shot(partner, 'skills');
    },
  },
  {
    name: 'growth-learn',
    async run(t) {
      const { a, couple } = await linkedPair(t, ['09124440031', '09124440032']);
      const page = await pageAs(t, a, couple);
      await page.goto(`${t.appUrl}/learn`);
      await page.getByTestId('learn-module-four-horsemen').waitFor({ timeout: 30000 });
      await settle(page);
      await t.shot(page, 'list');
      await page.getByTestId('learn-module-four-horsemen').click();
      await page.getByTestId('learn-module-screen').getByText('بخش 4').waitFor({ timeout: 15000 });
      await settle(page);
      await t.shot(page, 'module');
      const complete = page.getByTestId('learn-complete');
      await complete.scrollIntoViewIfNeeded();
      await complete.click();
      assert.match(await dialogText(page, 'آفرین'), /همین آگاهی، اولین قدم ترمیم است/);
      await closeDialog(page);
      await page.getByTestId('learn-read-line').waitFor();
      const [sent] = await t.control.requests({ path: '/learn/four-horsemen/complete', method: 'POST' });
      // No score is picked anywhere in this flow, so 4 is what the screen sends when the reader
      // simply marks the lesson as done.
      assert.deepEqual(sent.body, { reflection_score: 4 });

      // The search is limited to the module screen, so a back button on another screen that is
      // still mounted cannot match.
      const back = page.getByTestId('learn-module-screen').getByTestId('screen-back-button');
      await back.scrollIntoViewIfNeeded();
      await back.click();
      await page.getByTestId('learn-module-four-horsemen').getByText('حدود 6 دقیقه · خوانده‌ای').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'growth-exercises-and-report',
    async run(t) {
      const { a, b, couple } = await linkedPair(t, ['09124440041', '09124440042']);
      const page = await pageAs(t, a, couple);

      await page.goto(`${t.appUrl}/acr`);
      await page.getByTestId('acr-good-news').waitFor({ timeout: 30000 });
      // The spaces at both ends are deliberate: the request and the stored entry below must both
      // hold the trimmed text.
      await page.getByTestId('acr-good-news').fill('  ترفیع گرفتم  ');
      await page.getByTestId('acr-style-passive').click();
      await page.getByTestId('acr-reflection').fill('کمی دلم گرفت.');
      await settle(page);
      await t.shot(page, 'acr');
      await page.getByTestId('acr-submit').click();
      assert.match(await dialogText(page, 'تمرین پاسخ سازنده ثبت شد'), /پیوندتان را قوی‌تر می‌کند/);
      await closeDialog(page);

      await page.goto(`${t.appUrl}/src`);
      await page.getByTestId('src-topic').waitFor({ timeout: 30000 });
      await page.getByText('• شنونده راه‌حل نمی‌دهد.').waitFor();
      await page.getByTestId('src-topic').fill('فشار پروژه');
      await page.getByTestId('src-empathy-5').click();
      await settle(page);
      await t.shot(page, 'src');
      await page.getByTestId('src-submit').scrollIntoViewIfNeeded();
      await page.getByTestId('src-submit').click();
      assert.match(await dialogText(page, 'تمرین گفت‌وگوی کاهش استرس ثبت شد'), /گوش دادن بدون قضاوت/);
      await closeDialog(page);

      await page.goto(`${t.appUrl}/bids`);
      await page.getByTestId('bids-description').waitFor({ timeout: 30000 });
      await page.getByTestId('bids-description').fill('خواست حرف بزند');
      await page.getByTestId('bids-toward').click();
      assert.match(await dialogText(page, 'پاسخت ثبت شد'), /ریز تعامل‌های روزانه/);
      await closeDialog(page);
      // The field has to be empty after a save. The next bid is sent without typing anything, and
      // would otherwise repeat this description.
      assert.equal(await page.getByTestId('bids-description').inputValue(), '');
      await page.getByText('خواست حرف بزند').waitFor();
      await page.getByTestId('bids-away').click();
      await dialogText(page, 'پاسخت ثبت شد');
      await closeDialog(page);
      // A bid without a description is listed under this general label. The exact match keeps
      // longer texts that contain the same words from counting.
      await page.getByText('درخواست توجه', { exact: true }).waitFor();
      await settle(page);
      await t.shot(page, 'bids');

      // What the stand-in holds is what the screens sent.
      const held = await t.control.call('GET', `/practice?phone=${'09124440042'}`);
      // The record was asked for with the partner's phone, yet it holds what the first account
      // entered, so these entries are shared by the couple. `Object.values` takes the entry
      // without needing to know its key.
      const [acr] = Object.values(held.acr);
      assert.deepEqual([acr.good_news, acr.response_style, acr.reflection], ['ترفیع گرفتم', 'passive', 'کمی دلم گرفت.']);
      const [src] = Object.values(held.src);
      assert.deepEqual([src.stress_topic, src.empathy_score, src.listener_notes], ['فشار پروژه', 5, '']);
      // The latest bid comes first: `away` was pressed second. Its empty description is held as
      // null and not as an empty string.
      assert.deepEqual(held.bids.map((x) => [x.response, x.description]), [['away', null], ['toward', 'خواست حرف بزند']]);
      const [acrSent] = await t.control.requests({ path: '/couple/acr/submit', method: 'POST' });
      assert.deepEqual(acrSent.body, { good_news: 'ترفیع گرفتم', response_style: 'passive', reflection: 'کمی دلم گرفت.' });
      const [srcSent] = await t.control.requests({ path: '/couple/src/submit', method: 'POST' });
      // Notes that were never typed are left out of the request altogether, while the stored entry
      // above shows them as an empty string.
      assert.deepEqual(srcSent.body, { stress_topic: 'فشار پروژه', empathy_score: 5 });

      // Both check in today, through the API the check-in screen uses.
      await apiCall(t, a.token, 'POST', '/checkins', { mood: 'good' });
      await apiCall(t, b.token, 'POST', '/checkins', { mood: 'ok' });

      await page.goto(`${t.appUrl}/growth-report`);
      const stats = page.getByTestId('growth-report-stats');
      await stats.waitFor({ timeout: 30000 });
      // Two check-ins, one from each partner, and two bids. `[\s\S]*` is used because the two
      // figures may stand on different lines, which a plain dot would not cross.
      assert.match(await stats.innerText(), /ثبت حال:\s*2[\s\S]*درخواست‌ها:\s*2/);
      await page.getByText('از 2 درخواست توجهی که ثبت کردید، 1 بار به سمت هم رفتید.').waitFor();
      // The two exercises are the one ACR entry and the one SRC entry saved above; the bids are
      // counted separately.
      await page.getByText('2 تمرین گفت‌وگوی دونفره را کامل کرده‌اید.').waitFor();
      await settle(page);
      await t.shot(page, 'report');

      const partner = await pageAs(t, b, couple);
      await partner.goto(`${t.appUrl}/monthly-wrapped`);
      await partner.getByTestId('wrapped-tile-checkins').waitFor({ timeout: 30000 });
      // The figure is the tile's first line, with its label below. It reads 1 here, although the
      // report counted 2 from the same check-ins.
      assert.equal((await partner.getByTestId('wrapped-tile-checkins').innerText()).split('\n')[0].trim(), '1');
      await partner.getByText('2 درخواست توجه ثبت کردید؛ 1 بار به سمت هم.').waitFor();
      await partner.getByText('1 روز هر دو حالتان را ثبت کردید.').waitFor();
      // The name in the middle is left open, while the anchors still fix the rest of the sentence
      // from start to end.
      await partner.getByText(/^نگاه نرم به .+ — نه نمره، بلکه داستان\.$/).waitFor();
      await settle(partner);
      await t.shot(partner, 'wrapped');
    },
  },
];

/**
 * Asks the API directly with the account's own token. The ritual must already be in that account's
 * list, because a search that finds nothing has no `id` to read and the flow would stop there. As
 * a function declaration it is hoisted, so the flows above can call it.
 */
async function ritualId(t, account) {
  const res = await fetch(`${t.apiUrl}/couple/rituals`, { headers: { Accept: 'application/json', Authorization: `Bearer ${account.token}` } });
  const { rituals } = await res.json();
  return rituals.find((r) => r.ritual_code === 'morning_hug').id;
}
