import assert from 'node:assert/strict';

import { closeDialog, linkedPair, pageAs, pathOf, settle } from '../flow-kit.mjs';

// Both partners of one couple play the love map in their own browser: the first waits and is
// moved on to the reveal by itself when the second finishes; both see the same reveal from
// their own side. A failed answer keeps the typed text and a retry saves it.

async function atStep(page, step) {
  await page.getByText(`${step} از ۱۰`, { exact: true }).waitFor({ timeout: 15000 });
}

// One step's answer as a user gives it: [kind, id, text?].
async function answer(page, [kind, id, text]) {
  if (kind === 'chip') await page.getByTestId(`love-map-chip-${id}`).click();
  else if (kind === 'option') await page.getByTestId(`love-map-option-${id}`).click();
  else if (kind === 'skip') await page.getByTestId('love-map-continue').click();
  else {
    await page.getByTestId('love-map-option-custom').click();
    await page.getByTestId('love-map-custom-text').fill(text);
    await page.getByTestId('love-map-continue').click();
  }
}

const A_ANSWERS = [
  ['option', 'energetic'],
  ['option', 'calm'],
  ['chip', 'together'],
  ['chip', 'together'],
  ['custom', null, 'کافه کنار دریا'],
  ['option', 'movie'],
  ['chip', 'talk'],
  ['chip', 'laugh'],
  ['option', 'spontaneous'],
  ['option', 'mix'],
];
const B_ANSWERS = [
  ['option', 'calm'],
  ['option', 'energetic'],
  ['chip', 'alone'],
  ['chip', 'together'],
  ['option', 'movie'],
  ['skip'],
  ['chip', 'laugh'],
  ['chip', 'talk'],
  ['option', 'mix'],
  ['option', 'spontaneous'],
];

// The value each side of the five reveal cards shows (below its "تو" or "شریک" label).
async function pairValues(page) {
  const value = async (id) => (await page.getByTestId(id).innerText()).split('\n').pop().trim();
  const out = [];
  for (let i = 0; i < 5; i += 1) {
    out.push([await value(`love-map-pair-${i}-you`), await value(`love-map-pair-${i}-partner`)]);
  }
  return out;
}

export const flows = [
  {
    name: 'love-map-couple',
    async run(t) {
      const phones = ['09127720001', '09127720002'];
      const { a, b, couple } = await linkedPair(t, phones);
      const pa = await pageAs(t, a, couple);
      const pb = await pageAs(t, b, couple);

      await pa.goto(`${t.appUrl}/love-map/1`);
      for (let i = 0; i < A_ANSWERS.length; i += 1) {
        await atStep(pa, i + 1);
        const step = A_ANSWERS[i];
        if (i === 0 || i === 2) {
          await settle(pa);
          await t.shot(pa, i === 0 ? 'step-single' : 'step-chips');
        }
        if (step[0] === 'custom') {
          // The first send is refused; the typed text waits for the retry.
          await t.control.fault({ method: 'POST', path: '/love-map/answer', times: 1, status: 500, body: { message: 'سرور شلوغ است.' } });
          await answer(pa, step);
          await pa.getByTestId('feedback-dialog').getByText('سرور شلوغ است.').waitFor();
          await closeDialog(pa);
          assert.equal(await pa.getByTestId('love-map-custom-text').inputValue(), 'کافه کنار دریا');
          await settle(pa);
          await t.shot(pa, 'step-custom');
          await pa.getByTestId('love-map-continue').click();
          continue;
        }
        await answer(pa, step);
      }
      await pa.getByText('جواب‌هات آماده‌ست — منتظر نقشه عشق شریکت').waitFor({ timeout: 15000 });
      assert.equal(await pathOf(pa), '/love-map/waiting');
      await settle(pa);
      await t.shot(pa, 'waiting');

      await pb.goto(`${t.appUrl}/love-map/1`);
      for (let i = 0; i < B_ANSWERS.length; i += 1) {
        await atStep(pb, i + 1);
        await answer(pb, B_ANSWERS[i]);
      }
      await pb.getByTestId('love-map-reveal-screen').getByText('رونمایی').waitFor({ timeout: 15000 });

      // The waiting partner moves on by itself within a poll or two.
      await pa.getByTestId('love-map-reveal-screen').getByText('رونمایی').waitFor({ timeout: 12000 });
      assert.equal(await pathOf(pa), '/love-map/reveal');

      // Let the cards finish entering before reading them.
      await settle(pa);
      await settle(pb);
      const headline = await pa.getByTestId('love-map-headline').innerText();
      assert.equal(headline, await pb.getByTestId('love-map-headline').innerText(), 'one headline for both');
      const mine = await pairValues(pa);
      const theirs = await pairValues(pb);
      assert.deepEqual(
        mine.map(([you, partner]) => [partner, you]),
        theirs,
        'each sees the other side as the partner',
      );
      assert.deepEqual(mine.slice(0, 3), [
        ['پرانرژی', 'آروم'],
        ['با هم', 'خلوت'],
        ['پاسخ ثبت‌شده', 'فیلم'],
      ]);
      await t.shot(pa, 'reveal');
      await pa.getByTestId('love-map-to-climate').scrollIntoViewIfNeeded();
      await settle(pa);
      await t.shot(pa, 'reveal-end');

      const held = await t.control.call('GET', `/love-map?phone=${phones[0]}`);
      assert.deepEqual(held.answers[a.user.id], {
        self_energy: 'energetic',
        guess_energy: 'calm',
        self_recharge: ['together'],
        guess_recharge: ['together'],
        self_date: { id: 'custom', text: 'کافه کنار دریا' },
        guess_date: { id: 'movie' },
        self_connect: ['talk'],
        guess_connect: ['laugh'],
        self_plan: 'spontaneous',
        guess_plan: 'mix',
      });
      assert.deepEqual(held.answers[b.user.id].guess_date, { id: 'skip' });
      const refused = await t.control.requests({ path: '/love-map/answer', method: 'POST' });
      assert.equal(refused.length, 21, 'ten answers each and the one retried');
    },
  },
];
