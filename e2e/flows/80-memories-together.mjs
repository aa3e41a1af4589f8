/*
 * Runs four browser flows in which two linked partners, pages a and b, use the same couple
 * features. Each flow takes its own pair of phone numbers through linkedCouple. The first three
 * act in a page, read the feedback dialog, and compare the recorded request bodies with what the
 * page should have sent. The partner's page is opened after the first partner's change, so what it
 * shows comes from the server. The story flow instead writes its data through the API and checks
 * how the page tells it.
 */
import assert from 'node:assert/strict';

import { apiCall, dialogText, settle } from '../flow-kit.mjs';
import { closeFeedback, linkedCouple, pickDate } from './80-memories.mjs';

// The couple's life together across the two partners' browsers: shared goals moved to 100,
// each partner's intimacy switch, yearly occasions by Jalali month and day, and the story.

async function open(t, page, route, testID) {
  // The testID may be a whole screen or one control, such as the intimacy switch, so a caller can
  // click it as soon as this returns.
  await page.goto(`${t.appUrl}${route}`);
  await page.getByTestId(testID).waitFor({ timeout: 30000 });
}

/**
 * Both dialog texts go into a RegExp, so their full stops and exclamation marks are escaped where
 * they are used.
 */
const DONE = 'این هدف کامل شد! آفرین بهتون — با هم جلو رفتید.';
const PROGRESSED = 'پیشرفت ثبت شد. ادامه بدید — دارید نزدیک‌تر می‌شید.';

export const flows = [
  {
    name: 'together-goals',
    async run(t) {
      const { a, b } = await linkedCouple(t, ['09128880031', '09128880032']);
      // A goal of the couple's sample history is already under way.
      await t.control.call('POST', '/history/sample', { phone: '09128880031' });
      await open(t, a, '/goals', 'goals-screen');
      // The sample goal starts at 40%. One step later in this flow adds 25, which is why the
      // partner finally sees 65%.
      await a.getByText('40% — فعال').waitFor();

      await a.getByTestId('goal-add').click();
      assert.match(await dialogText(a), /یک عنوان برای هدف مشترک بنویس\./);
      await closeFeedback(a);
      // The empty title is refused in the browser. As nothing was sent, the first recorded POST
      // below is the goal with a title.
      assert.equal((await t.control.requests({ path: '/couple/goals', method: 'POST' })).length, 0);

      await a.getByTestId('goal-title').fill('  سفر شمال با هم ');
      await a.getByTestId('goal-add').click();
      assert.match(await dialogText(a), /هدف جدید اضافه شد — قدم کوچک، رشد واقعی\./);
      await closeFeedback(a);
      assert.equal(await a.getByTestId('goal-title').inputValue(), '');
      const [created] = await t.control.requests({ path: '/couple/goals', method: 'POST' });
      // The spaces typed around the title are gone, and the strict comparison also rules out extra
      // fields in the body.
      assert.deepEqual(created.body, { title: 'سفر شمال با هم' });

      // The prefix also fits ids such as goal-add and goal-bump-…, so the text narrows it to
      // elements holding this title. Matches come in document order, so first() takes the outer
      // card before anything nested in it.
      const card = a.locator('[data-testid^="goal-"]', { hasText: 'سفر شمال با هم' }).first();
      await card.getByText('0% — فعال').waitFor();
      const id = (await card.getAttribute('data-testid')).replace('goal-', '');
      // Each click moves the goal by 25, from 0 to 100 in four steps, and the last step alone is
      // answered with the completion text.
      for (const [step, text] of [[25, PROGRESSED], [50, PROGRESSED], [75, PROGRESSED], [100, DONE]]) {
        await a.getByTestId(`goal-bump-${id}`).click();
        // The replacement puts a backslash before each matched mark, so a full stop in the text
        // matches a full stop and not any character.
        assert.match(await dialogText(a), new RegExp(text.replace(/[.!]/g, '\\$&')));
        if (step === 100) {
          await settle(a);
          await t.shot(a, 'completed');
        }
        await closeFeedback(a);
        // Waiting for the new percentage keeps the next click from starting at the old one;
        // otherwise 25 could be sent twice instead of 25 and then 50.
        await a.getByTestId(`goal-progress-${id}`).getByText(`${step}% — ${step === 100 ? 'تکمیل‌شده' : 'فعال'}`).waitFor();
      }
      // count() reads once without waiting. The loop's last wait has already seen the completed
      // state, so zero here is not a half-drawn page.
      assert.equal(await a.getByTestId(`goal-bump-${id}`).count(), 0, 'a completed goal has no step button');
      const steps = (await t.control.requests({ path: `/couple/goals/${id}`, method: 'PATCH' })).map((r) => r.body.progress);
      // The request carries the new total, not the size of the step.
      assert.deepEqual(steps, [25, 50, 75, 100]);

      // A step the server took counts as saved, though the reload after it fails.
      const seeded = a.locator('[data-testid^="goal-"]', { hasText: 'هفته‌ای یک شام دونفره' }).first();
      const seededId = (await seeded.getAttribute('data-testid')).replace('goal-', '');
      // The fault matches GET, so the PATCH of the step still gets through while the reload behind
      // it fails.
      await t.control.fault({ method: 'GET', path: '/couple/goals', times: 3, status: 500, body: { message: 'خطا' } });
      await a.getByTestId(`goal-bump-${seededId}`).click();
      const after = await dialogText(a);
      assert.match(after, new RegExp(PROGRESSED.replace(/[.!]/g, '\\$&')));
      await closeFeedback(a);
      // The card keeps its last loaded value of 40% although the server has stored 65%, which the
      // partner's page shows below.
      await a.getByTestId(`goal-progress-${seededId}`).getByText('40% — فعال').waitFor();

      await open(t, b, '/goals', 'goals-screen');
      await b.getByText('65% — فعال').waitFor();
      await b.getByText('100% — تکمیل‌شده').waitFor();
      await settle(b);
      await t.shot(b, 'partner');
    },
  },
  {
    name: 'together-intimacy',
    async run(t) {
      const { a, b } = await linkedCouple(t, ['09128880041', '09128880042']);
      await open(t, a, '/intimacy-prefs', 'intimacy-switch');
      // Neither partner has agreed yet, and the page tells each one the state of the other's
      // switch.
      await a.getByText('شریک آن را خاموش کرده است').waitFor();
      await a.getByText('تا وقتی هر دو نفر فعال نکنید، محتوای حساس نشان داده نمی‌شود.').waitFor();
      await settle(a);
      await t.shot(a, 'off');

      await a.getByTestId('intimacy-switch').click();
      // One consent is recorded but unlocks nothing, so this dialog speaks of waiting for the
      // partner.
      assert.match(await dialogText(a), /موافقت شما ثبت شد\. منتظر موافقت شریک می‌مانیم\./);
      await closeFeedback(a);

      // Opened after the first consent was confirmed, so this page loads with the partner already
      // on and its own switch is the deciding one.
      await open(t, b, '/intimacy-prefs', 'intimacy-switch');
      await b.getByText('شریک آن را روشن کرده است').waitFor();
      await b.getByTestId('intimacy-switch').click();
      assert.match(await dialogText(b), /هر دو نفر موافقت کردید — فضای اختیاری باز است\./);
      await closeFeedback(b);
      await b.getByText('پیشنهادهای نرم و اختیاری برای هر دو نفر قابل نمایش است.').waitFor();
      await b.getByText('برای هر دو نفر فعال است').waitFor();

      // This page was loaded before the partner agreed; the reload fetches the shared state again
      // instead of counting on a live update.
      await a.reload();
      await a.getByTestId('intimacy-switch').waitFor({ timeout: 30000 });
      await a.getByText('پیشنهادهای نرم و اختیاری برای هر دو نفر قابل نمایش است.').waitFor();
      await a.getByText('برای هر دو نفر فعال است').waitFor();
      await settle(a);
      await t.shot(a, 'unlocked');
      const sent = (await t.control.requests({ path: '/couple/intimacy-prefs', method: 'PATCH' })).map((r) => r.body);
      // Each partner sends just their own switch, so the couple's unlocked state is worked out
      // from two separate requests.
      assert.deepEqual(sent, [{ enabled: true }, { enabled: true }]);
    },
  },
  {
    name: 'together-occasions',
    async run(t) {
      const { a, b } = await linkedCouple(t, ['09128880051', '09128880052']);
      await open(t, a, '/occasions', 'occasions-screen');

      await a.getByTestId('occasion-type-birthday').click();
      await a.getByTestId('occasion-title').fill('تولد نیما');
      // The picker asks for a year, but an occasion recurs yearly: 1370/9/3 is sent as month 9 and
      // day 3.
      await pickDate(a, 'occasion-date', { year: 1370, month: 9, day: 3 });
      await a.getByTestId('occasion-add').click();
      assert.match(await dialogText(a), /مناسبت اضافه شد — یادآوری‌اش را برایتان نگه می‌داریم\./);
      await closeFeedback(a);
      assert.equal(await a.getByTestId('occasion-title').inputValue(), '');
      // The type stays as chosen: the next one is a birthday too.
      await a.getByTestId('occasion-title').fill('تولد سارا');
      // Day 29 is the last day of month 12 in a common Jalali year such as 1372, which tries the
      // end of the shortest month.
      await pickDate(a, 'occasion-date', { year: 1372, month: 12, day: 29 });
      await a.getByTestId('occasion-add').click();
      await dialogText(a);
      await closeFeedback(a);

      await a.getByTestId('occasion-type-anniversary').click();
      // No title is filled in for the anniversary, and its expected body below has no title key at
      // all, not an empty one.
      await pickDate(a, 'occasion-date', { year: 1400, month: 2, day: 14 });
      await a.getByTestId('occasion-add').click();
      await dialogText(a);
      await closeFeedback(a);

      const sent = (await t.control.requests({ path: '/couple/occasions', method: 'POST' })).map((r) => r.body);
      assert.deepEqual(sent, [
        { type: 'birthday', title: 'تولد نیما', month: 9, day: 3 },
        { type: 'birthday', title: 'تولد سارا', month: 12, day: 29 },
        { type: 'anniversary', month: 2, day: 14 },
      ]);
      // Month 9 appears as its Jalali name with Persian digits and without a year.
      await a.getByText('۳ آذر').waitFor();
      await a.getByText('۱۴ اردیبهشت').waitFor();
      // An occasion without a title is shown by its type's name. The search stays inside that
      // entry, because the word may also stand elsewhere on the page.
      await a.locator('[data-testid^="occasion-"]', { hasText: '۱۴ اردیبهشت' }).getByText('سالگرد', { exact: true }).waitFor();

      await open(t, b, '/occasions', 'occasions-screen');
      await b.getByText('تولد نیما').waitFor();
      await b.getByText('۱۴ اردیبهشت').waitFor();
      await b.getByText('۱۴ اردیبهشت').scrollIntoViewIfNeeded();
      await settle(b);
      await t.shot(b, 'list');
    },
  },
  {
    name: 'together-story',
    async run(t) {
      const { a, b, first } = await linkedCouple(t, ['09128880061', '09128880062']);
      await apiCall(t, first.token, 'POST', '/timeline', { title: 'اولین قرار در کافه', body: 'چای، کیک و کلی خنده', tag: 'first_date', event_date: '1400/02/14' });
      await apiCall(t, first.token, 'POST', '/couple/goals', { title: 'یک سفر دونفره' });
      // The goal's id is needed for the PATCH and for the story entry's test id, so it is looked
      // up by title in the list.
      const { goals } = await apiCall(t, first.token, 'GET', '/couple/goals');
      const goal = goals.find((g) => g.title === 'یک سفر دونفره');
      await apiCall(t, first.token, 'PATCH', `/couple/goals/${goal.id}`, { progress: 100 });

      // The partner opens the story, though the memory and the goal were written with the first
      // account's token.
      await open(t, b, '/couple-story', 'couple-story-screen');
      await b.getByTestId('story-linked').waitFor();
      await b.getByTestId('story-linked').getByText('به هم وصل شدیم').waitFor();
      const memory = b.locator('[data-testid^="story-memory_"]');
      await memory.getByText('اولین قرار در کافه').waitFor();
      await memory.getByText('چای، کیک و کلی خنده').waitFor();
      await memory.getByText('۱۴ اردیبهشت ۱۴۰۰').waitFor();
      await b.getByTestId(`story-goal_${goal.id}`).getByText('هدف «یک سفر دونفره» کامل شد').waitFor();
      // The link's day is a date-time on the wire; it shows as its Jalali day.
      const linkedDay = await b.getByTestId('story-linked').innerText();
      // The linking day changes with the day of the run, so just the shape is checked: Persian day
      // digits, a month name and a four-digit year. A raw date with Latin digits would not match.
      assert.match(linkedDay, /[۰-۹]+ [آ-ی]+ [۰-۹]{4}/);
      await settle(b);
      await t.shot(b, 'story');

      // An account without entries of its own still has the day it was linked.
      await open(t, a, '/couple-story', 'couple-story-screen');
      await a.getByTestId('story-linked').waitFor();
    },
  },
];
