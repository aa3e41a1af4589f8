/*
 * One long flow walks a linked couple through a day, with a page for each partner and a third page
 * for an account without a gender. The steps build on one another: what one partner submits is
 * later looked for on the other's page or in the server's state, so moving a step changes what the
 * following ones find. Submissions pass through confirmDialog, which checks the message and clears
 * the dialog. Pages are reopened or reloaded where they must pick up a change made since they were
 * drawn.
 */
import assert from 'node:assert/strict';

import { settle, waitFor } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// The couple's day on the home tab, seen by two partners in two browsers: cards drawn from the
// stand-in, the check-in, the daily question's reveal, the daily challenge, the weekly quest and
// a rescue day.

const A = '09124440001';
const B = '09124440002';

/**
 * Loads the document anew rather than navigating inside the app, so the cards are built again from
 * what the server holds now. The fault flows import it too.
 */
export async function openHome(t, page) {
  await page.goto(`${t.appUrl}/`);
  await page.getByTestId('home-content').waitFor({ timeout: 30000 });
}

/**
 * Checks the text before pressing, so a wrong message fails here and not at some later step.
 * Waiting for the dialog to go keeps it from covering the next tap or being taken for the next
 * dialog, which has the same test id.
 */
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

// What the pulse strip's chips fail to show: a chip past the strip, or its icon, label or value
// outside the chip, or a label whose text is wider than its box (cut or ellipsised). With the
// row's and the chips' widths, for the record.
async function pulseChipFaults(page) {
  // All measuring happens in one call inside the page, so the boxes belong to the same layout;
  // only plain strings and numbers come back.
  return page.getByTestId('pulse-strip').evaluate((strip) => {
    // Half a pixel of slack absorbs fractional layout: with a strip ending at 320, a chip ending
    // at 320.4 is inside and one ending at 320.6 is not.
    const inside = (a, b) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    const stripBox = strip.getBoundingClientRect();
    const faults = [];
    const widths = {};
    for (const key of ['streak', 'rhythm', 'bank', 'freeze']) {
      const chip = strip.querySelector(`[data-testid="pulse-chip-${key}"]`);
      // A chip that is not drawn is passed over and gets no entry in the widths. The streak chip
      // has to exist, because the row's width is read from its parent at the end.
      if (!chip) continue;
      const box = chip.getBoundingClientRect();
      widths[key] = Math.round(box.width);
      const label = chip.querySelector(`[data-testid="pulse-chip-${key}-label"]`);
      const value = chip.querySelector(`[data-testid="pulse-chip-${key}-value"]`);
      // The icon is found by the icon font in its inline style. A missing icon is reported as a
      // fault, while a missing label or value makes the call throw.
      const icon = chip.querySelector('div[style*="ionicons"]');
      const text = document.createRange();
      text.selectNodeContents(label);
      if (!inside(box, stripBox)) faults.push(`${key}: the chip runs past the strip`);
      if (!icon || !inside(icon.getBoundingClientRect(), box)) faults.push(`${key}: the icon is not inside the chip`);
      if (!inside(label.getBoundingClientRect(), box)) faults.push(`${key}: the label is not inside the chip`);
      if (!inside(value.getBoundingClientRect(), box)) faults.push(`${key}: the value is not inside the chip`);
      // Catches text that its box clips: a label needing 61 px in a 58 px box is reported with
      // both numbers.
      if (label.scrollWidth > label.clientWidth) faults.push(`${key}: the label needs ${label.scrollWidth} px of ${label.clientWidth}`);
      // The range measures the drawn text itself, fractions included, where scrollWidth and
      // clientWidth are whole numbers. In a 58 px box, text of 58.4 px passes and text of 58.7 px
      // is a fault.
      const drawn = text.getBoundingClientRect();
      if (drawn.width > label.getBoundingClientRect().width + 0.5) faults.push(`${key}: the label's text is ${drawn.width} px in a ${label.getBoundingClientRect().width} px box`);
    }
    return { faults, widths, row: Math.round(strip.querySelector('[data-testid="pulse-chip-streak"]').parentElement.getBoundingClientRect().width) };
  });
}

/**
 * Both accounts are seeded before the couple is posted, since that call names their phones. Each
 * page keeps its own session, so a acts as A and b as B for the whole flow.
 */
async function linkedPair(t) {
  const a = await t.newPage();
  const b = await t.newPage();
  await seedSession(a, t.control, { phone: A, name: 'سارا', gender: 'female' });
  await seedSession(b, t.control, { phone: B, name: 'نیما', gender: 'male' });
  await t.control.call('POST', '/couples', { phones: [A, B] });
  return { a, b };
}

/**
 * Asks the server directly, by A's phone, so a check built on it tests what was stored and not
 * what a page happens to show.
 */
async function dayOnServer(t) {
  return t.control.call('GET', `/home?phone=${A}`);
}

export const flows = [
  {
    name: 'home-day',
    async run(t) {
      const { a, b } = await linkedPair(t);
      // A null gender gives the neutral look. This account needs a couple of its own, as A and B
      // are already linked; its partner has no page because nobody acts for him.
      const c = await t.newPage();
      await seedSession(c, t.control, { phone: '09124440003', name: 'رها', gender: null });
      await t.control.call('POST', '/users', { phone: '09124440004', name: 'آرش' });
      await t.control.call('POST', '/couples', { phones: ['09124440003', '09124440004'] });
      // Posted for A alone, and before A's home is first opened, so that load already finds it.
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
      // Counted straight after the home appears and before settle, while the entrances still run.
      // It is a lower bound because an animation that has finished may already be gone from the
      // list.
      assert.ok(entrances >= 3, `the home cards enter with an animation (${entrances} running)`);
      await a.getByText('سلام سارا').waitFor();
      for (const id of ['checkin-hero', 'daily-habit', 'journey-rail', 'weekly-quest', 'home-suggestions', 'home-pulse', 'explore-strip']) {
        await a.getByTestId(id).waitFor();
      }
      await a.getByText('هفته قدردانی').waitFor();
      // Either the question's text or its preview will do; first() is needed because a locator
      // matching both would be refused as ambiguous.
      await a.getByText('اخیراً کجا حس کردی شریکت واقعاً حرفت را شنید؟').or(a.getByTestId('daily-habit-preview')).first().waitFor();
      await a.getByTestId('home-suggestions-badge').getByText('3').waitFor();
      await settle(a);
      await t.shot(a, 'feminine');
      await showOnHome(a, 'weekly-quest');
      await t.shot(a, 'feminine-middle');
      // Tapping the two headers opens their sections; the strip and the insight card are waited
      // for before the screenshots are taken.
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
      // The spaces around the note are deliberate: the request checked below must carry it
      // trimmed.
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
      // The whole body is compared, so an extra or missing field fails. The mood, the need and the
      // together flag come from the taps above; sharing the mood is true although the flow never
      // touches it.
      assert.deepEqual(sent.body, { mood: 'tired', note: 'کمی خسته ولی آرومم', need_code: 'listen', share_mood_with_partner: true, together_flag: true });
      await openHome(t, b);
      // A's check-in must not count as B's: his hero still asks the question.
      await b.getByText('حال امروزت چطوره؟').waitFor();

      // The edit opens with today's values.
      await a.getByTestId('checkin-hero-button').click();
      // Both conditions must hold for one element, so this waits until the field carries the
      // saved, trimmed note and not merely until the form appears.
      await a.getByTestId('checkin-note').and(a.locator('[value="کمی خسته ولی آرومم"]')).waitFor();
      // Leaves without submitting, so the saved check-in stays as it was.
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
      // The form is waited for first, since count() takes the page as it is and would also give
      // zero before anything was drawn.
      assert.equal(await b.getByText('همان شب که بی‌حرف فقط گوش داد.').count(), 0, 'the answer stays hidden before the partner answers');
      await b.getByTestId('daily-question-text').fill('وقتی بعد از کار با هم چای خوردیم.');
      await b.getByTestId('daily-question-submit').click();
      // The same submit ends in a different message for the second answer: A was told to wait, B
      // that the reveal is ready.
      await confirmDialog(b, 'هر دو جواب دادید — رونمایی آماده‌ست.');
      await b.getByTestId('daily-question-reveal').getByText('همان شب که بی‌حرف فقط گوش داد.').waitFor();
      await b.getByText('جواب سارا').waitFor();
      // A's page was last drawn while B's answer was missing, so it is reloaded to fetch the
      // reveal.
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
      // B submits with the text left empty, which the server's state must show as null.
      await b.getByTestId('daily-challenge-submit').click();
      await confirmDialog(b, 'آفرین — چالش امروز ثبت شد. همین قدم‌های کوچک صندوق اتصال را پر می‌کند.');
      await b.getByText('شریکت هم امروز چالش را زده — هم‌ریتم خوبی دارید.').waitFor();
      await settle(b);
      await t.shot(b, 'challenge-done');
      // The notes are compared in the order they are stored: A's, trimmed of the spaces typed
      // above, then null for B.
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
      // The card has to leave A's open page by itself, with no reload in between.
      await a.getByTestId('weekly-quest').waitFor({ state: 'detached' });
      assert.equal((await dayOnServer(t)).quest.reflection, 'هر شب یک قدردانی گفتیم');
      await openHome(t, b);
      assert.equal(await b.getByTestId('weekly-quest').count(), 0, 'the partner sees the quest done');

      // A rescue day: open the pulse, expand it and spend one. Each header says whether it is open.
      const section = b.getByTestId('home-pulse-header');
      const pulse = b.getByTestId('pulse-header');
      assert.equal(await section.getAttribute('aria-expanded'), 'false');
      await section.click();
      await pulse.waitFor();
      assert.equal(await section.getAttribute('aria-expanded'), 'true');
      assert.equal(await pulse.getAttribute('aria-expanded'), 'false');
      await pulse.click();
      // An exact match, as a plain one would also accept a longer text containing the digit. The
      // couple starts with 2 rescue days, and spending one below must leave 1.
      await b.getByTestId('pulse-chip-freeze').getByText('2', { exact: true }).waitFor();
      assert.equal(await pulse.getAttribute('aria-expanded'), 'true');
      // Every chip shows its icon, its whole label and its value, from the narrowest phone up.
      for (const width of [360, 390]) {
        await b.setViewportSize({ width, height: 844 });
        // Waits until the document itself reports the new width, so the chips are not measured in
        // the previous layout.
        await waitFor(() => b.evaluate((w) => document.documentElement.clientWidth === w, width), `a page ${width} px wide`);
        await showOnHome(b, 'pulse-strip');
        const { faults, widths, row } = await pulseChipFaults(b);
        // Comparing with an empty list makes a failure print the faults themselves, next to the
        // widths that explain them.
        assert.deepEqual(faults, [], `at ${width} px (a row of ${row} px, chips ${JSON.stringify(widths)}) every pulse chip shows its whole label`);
        await t.shot(b, `pulse-expanded-${width}`);
      }
      // The rescue day's button says it is busy while the server answers.
      await t.control.fault({ method: 'POST', path: '/couple/rhythm/freeze', delayMs: 1500, times: 1 });
      const freeze = b.getByTestId('pulse-freeze');
      assert.equal(await freeze.getAttribute('aria-busy'), 'false');
      await freeze.click();
      await waitFor(async () => (await freeze.getAttribute('aria-busy')) === 'true', 'the rescue day button to say it is busy');
      assert.equal(await freeze.getAttribute('aria-disabled'), 'true');
      await confirmDialog(b, 'یک روز نجات استفاده شد — روندتون حفظ شد.');
      await b.getByTestId('pulse-chip-freeze').getByText('1', { exact: true }).waitFor();
      assert.equal((await dayOnServer(t)).rhythm.freezes_remaining, 1);
      // Closed again, the section says so and keeps nothing inside.
      await section.click();
      // Detached, not merely hidden: a closed section takes its content out of the page.
      await pulse.waitFor({ state: 'detached' });
      assert.equal(await section.getAttribute('aria-expanded'), 'false');
      // Checked last, so it covers the whole flow. Only entries beginning with "pageerror" fail
      // it; other recorded errors are let through.
      assert.deepEqual(t.errors.filter((e) => e.startsWith('pageerror')), []);
    },
  },
];
