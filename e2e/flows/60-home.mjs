import assert from 'node:assert/strict';

import { settle } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// The couple's day on the home tab, seen by two partners in two browsers: cards drawn from the
// stand-in, the check-in, the daily question's reveal, the daily challenge, the weekly quest and
// a rescue day.

const A = '09124440001';
const B = '09124440002';

export async function openHome(t, page) {
  await page.goto(`${t.appUrl}/`);
  await page.getByTestId('home-content').waitFor({ timeout: 30000 });
}

async function confirmDialog(page, expected) {
  const dialog = page.getByTestId('feedback-dialog');
  await dialog.getByText(expected).waitFor({ timeout: 10000 });
  await page.getByTestId('feedback-dialog-primary').click();
  await dialog.waitFor({ state: 'hidden' });
}

// Brings a card of the home scroll into view for a screenshot.
async function showOnHome(page, testID) {
  await page.getByTestId(testID).scrollIntoViewIfNeeded();
  await settle(page, 400);
}

async function linkedPair(t) {
  const a = await t.newPage();
  const b = await t.newPage();
  await seedSession(a, t.control, { phone: A, name: 'سارا', gender: 'female' });
  await seedSession(b, t.control, { phone: B, name: 'نیما', gender: 'male' });
  await t.control.call('POST', '/couples', { phones: [A, B] });
  return { a, b };
}

async function dayOnServer(t) {
  return t.control.call('GET', `/home?phone=${A}`);
}

export const flows = [
  {
    name: 'home-day',
    async run(t) {
      const { a, b } = await linkedPair(t);
      const c = await t.newPage();
      await seedSession(c, t.control, { phone: '09124440003', name: 'رها', gender: null });
      await t.control.call('POST', '/users', { phone: '09124440004', name: 'آرش' });
      await t.control.call('POST', '/couples', { phones: ['09124440003', '09124440004'] });
      await t.control.call('POST', '/home/insights', {
        phone: A,
        assessment_card: {
          kind: 'personalized',
          title: 'گفت‌وگوی آرام‌تر، نقطه رشد شماست',
          body: 'از روی آزمون‌های وب: وقتی بحث بالا می‌گیرد، مکث کوتاه کمک می‌کند.',
          weakest_label: 'حل اختلاف',
          suggested_track_title: 'اختلاف نرم‌تر',
          cta: 'دیدن آزمون‌ها',
        },
      });

      // The cards come from the stand-in's state, in their order.
      await openHome(t, a);
      // The web build's entrances are CSS animations: the cards rise in, in their order.
      const entrances = await a.evaluate(() =>
        document.getAnimations().filter((anim) => anim.effect?.target?.closest?.('[data-testid="home-content"]')).length,
      );
      assert.ok(entrances >= 3, `the home cards enter with an animation (${entrances} running)`);
      await a.getByText('سلام سارا').waitFor();
      for (const id of ['checkin-hero', 'daily-habit', 'journey-rail', 'weekly-quest', 'home-suggestions', 'home-pulse', 'explore-strip']) {
        await a.getByTestId(id).waitFor();
      }
      await a.getByText('هفته قدردانی').waitFor();
      await a.getByText('اخیراً کجا حس کردی شریکت واقعاً حرفت را شنید؟').or(a.getByTestId('daily-habit-preview')).first().waitFor();
      await a.getByTestId('home-suggestions-badge').getByText('3').waitFor();
      await settle(a);
      await t.shot(a, 'feminine');
      await showOnHome(a, 'weekly-quest');
      await t.shot(a, 'feminine-middle');
      await a.getByTestId('home-suggestions-header').click();
      await a.getByTestId('home-pulse-header').click();
      await a.getByTestId('pulse-strip').waitFor();
      await a.getByTestId('assessment-insight').waitFor();
      await showOnHome(a, 'home-suggestions');
      await t.shot(a, 'feminine-sections');
      await showOnHome(a, 'explore-strip');
      await t.shot(a, 'feminine-bottom');

      await openHome(t, b);
      await b.getByText('سلام نیما').waitFor();
      await settle(b);
      await t.shot(b, 'masculine');

      await openHome(t, c);
      await c.getByText('سلام رها').waitFor();
      await settle(c);
      await t.shot(c, 'neutral');

      // A check-in by one partner turns that partner's hero into the edit form on reload.
      await a.getByTestId('checkin-hero-button').click();
      await a.getByTestId('checkin-screen').waitFor();
      await a.getByTestId('mood-tired').click();
      await a.getByTestId('need-listen').click();
      await settle(a);
      await t.shot(a, 'checkin-top');
      await a.getByTestId('checkin-note').fill('  کمی خسته ولی آرومم  ');
      await a.getByTestId('together-yes').click();
      await settle(a);
      await t.shot(a, 'checkin');
      await a.getByTestId('checkin-submit').click();
      await confirmDialog(a, 'حال امروزت ثبت شد. مرسی که به خودت رسیدگی کردی — همین کافیه.');
      await a.getByTestId('home-screen').waitFor();
      await a.reload();
      await a.getByTestId('checkin-hero-done').waitFor({ timeout: 30000 });
      await a.getByText('امروز حالتو ثبت کردی').waitFor();
      const [sent] = await t.control.requests({ path: '/checkins', method: 'POST' });
      assert.deepEqual(sent.body, { mood: 'tired', note: 'کمی خسته ولی آرومم', need_code: 'listen', share_mood_with_partner: true, together_flag: true });
      await openHome(t, b);
      await b.getByText('حال امروزت چطوره؟').waitFor();

      // The edit opens with today's values.
      await a.getByTestId('checkin-hero-button').click();
      await a.getByTestId('checkin-note').and(a.locator('[value="کمی خسته ولی آرومم"]')).waitFor();
      await a.goBack();

      // The daily question: each partner sees the other's answer only once both answered.
      await a.goto(`${t.appUrl}/daily-question`);
      await a.getByTestId('daily-question-text').fill('همان شب که بی‌حرف فقط گوش داد.');
      await a.getByTestId('daily-question-submit').click();
      await confirmDialog(a, 'جوابت ثبت شد. وقتی شریکت هم جواب بده، رونمایی می‌بینید.');
      await a.getByText('منتظر جواب شریکت برای رونمایی هستید.').waitFor();
      await settle(a);
      await t.shot(a, 'question-waiting');
      await b.goto(`${t.appUrl}/daily-question`);
      await b.getByTestId('daily-question-form').waitFor();
      assert.equal(await b.getByText('همان شب که بی‌حرف فقط گوش داد.').count(), 0, 'the answer stays hidden before the partner answers');
      await b.getByTestId('daily-question-text').fill('وقتی بعد از کار با هم چای خوردیم.');
      await b.getByTestId('daily-question-submit').click();
      await confirmDialog(b, 'هر دو جواب دادید — رونمایی آماده‌ست.');
      await b.getByTestId('daily-question-reveal').getByText('همان شب که بی‌حرف فقط گوش داد.').waitFor();
      await b.getByText('جواب سارا').waitFor();
      await a.reload();
      await a.getByTestId('daily-question-reveal').getByText('وقتی بعد از کار با هم چای خوردیم.').waitFor({ timeout: 30000 });
      await settle(a);
      await t.shot(a, 'question-revealed');

      // The daily challenge: one partner's completion shows on the other's screen.
      await a.goto(`${t.appUrl}/daily-challenge`);
      await a.getByTestId('daily-challenge-form').waitFor({ timeout: 30000 });
      await settle(a);
      await t.shot(a, 'challenge-open');
      await a.getByTestId('daily-challenge-text').fill('  خوش گذشت  ');
      await a.getByTestId('daily-challenge-submit').click();
      await confirmDialog(a, 'آفرین — چالش امروز ثبت شد. همین قدم‌های کوچک صندوق اتصال را پر می‌کند.');
      await a.getByText('اگر خواست شریکت هم می‌تواند چالش خودش را انجام دهد.').waitFor();
      await b.goto(`${t.appUrl}/daily-challenge`);
      await b.getByTestId('daily-challenge-submit').click();
      await confirmDialog(b, 'آفرین — چالش امروز ثبت شد. همین قدم‌های کوچک صندوق اتصال را پر می‌کند.');
      await b.getByText('شریکت هم امروز چالش را زده — هم‌ریتم خوبی دارید.').waitFor();
      await settle(b);
      await t.shot(b, 'challenge-done');
      assert.deepEqual(Object.values((await dayOnServer(t)).challenge_done).map((d) => d.note), ['خوش گذشت', null]);

      // Home now says both showed up.
      await openHome(t, a);
      await a.getByText('امروز هر دو حضور داشتید').waitFor();

      // The weekly quest completes with a reflection; the partner's home loses the card too.
      await a.getByTestId('weekly-quest-done').click();
      await a.getByTestId('quest-reflection').fill('  هر شب یک قدردانی گفتیم  ');
      await settle(a, 400);
      await t.shot(a, 'quest-modal');
      await a.getByTestId('quest-submit').click();
      await confirmDialog(a, 'چالش این هفته ثبت شد. آفرین — همین قدم کوچک، تفاوت می‌سازد.');
      await a.getByTestId('weekly-quest').waitFor({ state: 'detached' });
      assert.equal((await dayOnServer(t)).quest.reflection, 'هر شب یک قدردانی گفتیم');
      await openHome(t, b);
      assert.equal(await b.getByTestId('weekly-quest').count(), 0, 'the partner sees the quest done');

      // A rescue day: open the pulse, expand it and spend one.
      await b.getByTestId('home-pulse-header').click();
      await b.getByTestId('pulse-header').click();
      await b.getByTestId('pulse-chip-freeze').getByText('2', { exact: true }).waitFor();
      await showOnHome(b, 'pulse-strip');
      await t.shot(b, 'pulse-expanded');
      await b.getByTestId('pulse-freeze').click();
      await confirmDialog(b, 'یک روز نجات استفاده شد — روندتون حفظ شد.');
      await b.getByTestId('pulse-chip-freeze').getByText('1', { exact: true }).waitFor();
      assert.equal((await dayOnServer(t)).rhythm.freezes_remaining, 1);
      assert.deepEqual(t.errors.filter((e) => e.startsWith('pageerror')), []);
    },
  },
];
