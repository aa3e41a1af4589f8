/*
 * Takes two linked partners through the programme screens, mixing presses in their two pages with
 * direct API calls that stand for another device or for nights nobody watches. The exported
 * helpers prepare the ground: linkedPages gives two signed-in pages with their tokens, and
 * finishedExperience uses those tokens to produce the experience id that the programme's addresses
 * carry. The week itself turns on the proposal revision: a proposal raises it, and decisions,
 * reports and feedback must name the current one. Since the pages and the API calls share one
 * server state, the order of steps across the partners matters, and a page may lag behind until it
 * is refreshed.
 */
import assert from 'node:assert/strict';

import { placeOf, settle, untilInView } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// The seven-night couple programme with two partners in two browser contexts: from the first
// experience into the starter, a proposal decided on the same revision, a stale decision, both
// reports and private feedback, the reminder, and the family programme from the next-week card.

const SAFETY = { physical_unsafe: false, fear_harm: false, need_help_now: false, threat_or_control: false, ongoing_fear: false };
/**
 * Sent by both partners alike in finishedExperience, where the experience is just a means to reach
 * the programme.
 */
const ANSWERS = { goal: 'discover', minutes: 5, energy: 'medium', support: 'listen', setting: 'home' };

/**
 * Token and guest key are independent, and both are sent when a signed-in person acts in a guest
 * experience. An undefined body sends none at all. Any status outside the 2xx range fails the
 * flow, so refusals have to be provoked through a page instead.
 */
async function apiCall(t, { token, key, method = 'GET', path, body }) {
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (key) headers['X-Velmo-Experience-Key'] = key;
  const res = await fetch(`${t.apiUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // Parsed before the status is checked, so that the failure message can quote the server's
  // answer. An answer that isn't JSON throws here already.
  const data = await res.json();
  assert.ok(res.ok, `${method} ${path}: ${res.status} ${JSON.stringify(data)}`);
  return data;
}

// Two partners, each signed in in a browser context of their own, linked as one couple.
export async function linkedPages(t, phones) {
  const pa = await t.newPage();
  const a = await seedSession(pa, t.control, { phone: phones[0], name: 'سارا', gender: 'female', password: 'secret12' });
  const pb = await t.newPage();
  const b = await seedSession(pb, t.control, { phone: phones[1], name: 'نیما', gender: 'male', password: 'secret12' });
  // The couple is named by phone numbers, so both sessions are seeded before they are linked.
  await t.control.call('POST', '/couples', { phones });
  return { a, b, pa, pb };
}

// The first shared experience played to its end by both partners and saved in both accounts.
export async function finishedExperience(t, a, b) {
  // Sent with neither token nor key. The answer holds the new experience and the starter's guest
  // key, which A uses together with the account token from here on.
  const created = await apiCall(t, { method: 'POST', path: '/first-experiences' });
  const id = created.experience.id;
  // Posts one action as one partner. Actions without a body, such as the invite, leave the last
  // argument out.
  const step = (who, action, body) =>
    apiCall(t, { token: who.token, key: who.key, method: 'POST', path: `/first-experiences/${id}/${action}`, body });
  const first = { token: a.token, key: created.guest_key };
  await step(first, 'answers', { answers: ANSWERS });
  await step(first, 'safety', { answers: SAFETY });
  await step(first, 'consent', { accepted: true });
  const { invite_token: invite } = await step(first, 'invite');
  // A joiner needs a key before joining. The fresh one goes with the accept call, and the steps
  // after it use the key that the accept call returns.
  const { guest_key: fresh } = await apiCall(t, { path: '/first-experiences/guest-key' });
  const joined = await apiCall(t, {
    token: b.token,
    key: fresh,
    method: 'POST',
    path: `/first-experiences/invitations/${invite}/accept`,
    body: { accepted: true },
  });
  const second = { token: b.token, key: joined.guest_key };
  await step(second, 'answers', { answers: ANSWERS });
  await step(second, 'safety', { answers: SAFETY });
  // B's consent is the second one, so its answer carries the proposal that both decide on. The
  // revision read here serves for decision and report alike, as nothing proposes again in between.
  const state = await step(second, 'consent', { accepted: true });
  const revision = state.experience.proposal_revision;
  // Each loop finishes one action for both partners before the next begins: both accept before
  // either reports, and both report before feedback and claim.
  for (const who of [first, second]) await step(who, 'decision', { revision, decision: 'accept' });
  for (const who of [first, second]) await step(who, 'performed', { revision });
  for (const who of [first, second]) await step(who, 'feedback', { useful: true });
  for (const who of [first, second]) await step(who, 'claim', { accepted: true });
  return id;
}

// One night agreed and reported by both, through the API (the nights a flow does not watch).
async function completeNight(t, a, b, programme, n, experience) {
  const base = `/couple-programmes/${programme}/nights/${n}`;
  const q = `?experience=${experience}`;
  // A proposal must name the night's current revision, so it is read first. The answer to the
  // proposal gives the new one: from revision 1 it becomes 2, and both then accept and report on
  // 2. Using the first number again would make the decisions stale.
  const { revision } = await apiCall(t, { token: a.token, path: `${base}${q}` });
  const proposal = { revision, variant: 'standard', minutes: 5, setting: 'home', time: 'now' };
  const proposed = await apiCall(t, { token: a.token, method: 'POST', path: `${base}/proposal${q}`, body: proposal });
  // Both partners accept before either reports, since a night can be performed once both have
  // agreed.
  for (const who of [a, b]) {
    await apiCall(t, { token: who.token, method: 'POST', path: `${base}/decision${q}`, body: { revision: proposed.revision, decision: 'accept' } });
  }
  for (const who of [a, b]) {
    await apiCall(t, { token: who.token, method: 'POST', path: `${base}/performed${q}`, body: { revision: proposed.revision } });
  }
}

/**
 * Limits text checks to the open night's card, so the same words elsewhere on the page don't
 * count. The locator is looked up anew at each use and survives a redraw.
 */
const card = (page) => page.getByTestId('programme-day-card');
const errorMessage = (page) => page.getByTestId('programme-error-message');

// Scrolled down to the night's quick proposal, with the next-week card below the night.
async function pressQuickFromBelow(page) {
  // The next-week card lies below the night. Until it is drawn, the page could be too short to
  // scroll its top out of view.
  await page.getByTestId('programme-next-week').waitFor();
  const quick = page.getByTestId('programme-propose-quick');
  // As a user who has read the night down to its buttons.
  await quick.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // Guards the point of the callers' checks: with the top still visible, a message there would be
  // in view without the page having scrolled to it.
  assert.equal((await placeOf(page.getByTestId('programme-title'))).inView, false, 'the top of the screen is out of view');
  await quick.click();
}

/**
 * Gives the newest body for one method and path, whichever partner sent it. Asserting that the
 * list isn't empty makes an unsent request fail by name, not as a type error on undefined.
 */
async function lastBody(t, method, path) {
  const list = await t.control.requests({ method, path });
  assert.ok(list.length > 0, `${method} ${path} was sent`);
  return list.at(-1).body;
}

export const flows = [
  {
    name: 'programme-starter-week',
    async run(t) {
      const { a, b, pa, pb } = await linkedPages(t, ['09126660001', '09126660002']);
      const experience = await finishedExperience(t, a, b);
      const programmeUrl = `/experience-program?experience=${experience}`;

      // A reaches the starter programme from the end of the first experience.
      await pa.goto(`${t.appUrl}/experience?id=${experience}`);
      await pa.getByTestId('experience-continue').waitFor({ timeout: 30000 });
      await pa.getByTestId('experience-program').click();
      await pa.getByTestId('programme-start').waitFor({ timeout: 15000 });
      assert.equal(new URL(pa.url()).search, `?experience=${experience}`);
      await pa.getByText('0 شب با گزارش مستقل هر دو کامل شده است.').waitFor();
      // Read once, which is enough because the start button has already been waited for and the
      // screen is drawn.
      assert.equal(await pa.getByTestId('programme-night-1').isDisabled(), true, 'nights wait for the start');
      assert.equal(await pa.getByTestId('support-chat-button').count(), 0, 'no support chat over the programme');
      await settle(pa);
      await t.shot(pa, 'before-start');

      await pa.getByTestId('programme-start').click();
      await card(pa).getByText('شب 1 · شنیدن کوتاه از روز هم').waitFor();
      // The starter's start press also starts the experience sample, with its own content version.
      // The count of these calls is compared again after the family programme begins.
      const [sampleStart] = await t.control.requests({ method: 'POST', path: '/experience-sample/start' });
      assert.deepEqual(sampleStart.body, { accepted: true, content_version: '2026-10-v2' });
      assert.equal(sampleStart.query.experience, experience);
      await card(pa).getByText('2 دقیقه · خانه · با موافقت هر دو').waitFor();
      await settle(pa);
      await t.shot(pa, 'night-open');

      await pa.getByTestId('programme-propose-quick').click();
      await card(pa).getByText('پیشنهاد مشترک · نسخهٔ 2').waitFor();
      // The quick button posts the terms the card showed before the press, 2 minutes at home,
      // against revision 1. The card shows version 2 because the proposal itself raised the
      // number.
      assert.deepEqual(await lastBody(t, 'POST', '/couple-programmes/starter/nights/1/proposal'), {
        revision: 1,
        variant: 'gentle',
        minutes: 2,
        setting: 'home',
        time: 'now',
        support: 'listen',
        support_request: 'listen_day',
      });
      // Proposing counts as the proposer's own choice, while the partner's stays open.
      await pa.getByText('انتخاب خودت ثبت شد؛ تصمیم شریک مستقل است.').waitFor();

      // B opens the same programme and the proposal A made.
      await pb.goto(`${t.appUrl}${programmeUrl}`);
      // B's address names no night, so night 1 has to be opened by hand.
      await pb.getByTestId('programme-night-1').click();
      await card(pb).getByText('پیشنهاد مشترک · نسخهٔ 2').waitFor();
      await card(pb).getByText('این درخواست برای شریک است؛ تغییر پیشنهاد به موافقت تازهٔ هر دو نیاز دارد.').waitFor();
      await settle(pb);
      await t.shot(pb, 'night-proposed');

      // A proposes again from another device just before B decides: B's decision is stale.
      await apiCall(t, {
        token: a.token,
        method: 'POST',
        path: `/couple-programmes/starter/nights/1/proposal?experience=${experience}`,
        body: { revision: 2, variant: 'standard', minutes: 5, setting: 'home', time: 'now', support: 'listen', support_request: 'listen_day' },
      });
      // B's page still shows revision 2 while the call above has raised it to 3, so this accept is
      // refused. A refresh of B's page before this press would take the refusal away.
      await pb.getByTestId('programme-accept').click();
      await errorMessage(pb).getByText('پیشنهاد تغییر کرده است. وضعیت تازه را ببین و دربارهٔ همان نسخه تصمیم بگیر.').waitFor();
      assert.equal(await pb.getByTestId('programme-way-partner').count(), 0, 'a stale decision offers no way out');
      await settle(pb);
      await t.shot(pb, 'stale-decision');
      // Retry fetches the fresh state and doesn't repeat the decision. B has to press accept
      // again, now on version 3, as the recorded body confirms.
      await pb.getByTestId('programme-error-retry').click();
      await card(pb).getByText('پیشنهاد مشترک · نسخهٔ 3').waitFor();
      await pb.getByTestId('programme-accept').click();
      await card(pb).getByText('تصمیم خودت: موافق؛ شریک: هنوز انتخاب نکرده').waitFor();
      assert.deepEqual(await lastBody(t, 'POST', '/couple-programmes/starter/nights/1/decision'), { revision: 3, decision: 'accept' });

      // The second proposal was sent outside A's page, which still shows version 2. Without the
      // refresh A's own accept would be stale as well.
      await pa.getByTestId('programme-refresh-night').click();
      await card(pa).getByText('پیشنهاد مشترک · نسخهٔ 3').waitFor();
      await pa.getByTestId('programme-accept').click();
      // B accepted version 3 before, so A's accept completes the agreement and the report button
      // appears at once.
      await pa.getByTestId('programme-performed').waitFor();
      await card(pa).getByText('تصمیم خودت: موافق؛ شریک: موافق').waitFor();
      await settle(pa);
      await t.shot(pa, 'night-agreed');
      await pa.getByTestId('programme-performed').click();
      await card(pa).getByText('گزارش خودت ثبت شد. گزارش شریک مستقل است؛ لازم نیست پیگیری یا اصرار کنی.').waitFor();
      assert.equal(await pa.getByTestId('programme-accept').count(), 0, 'no decision after a report');

      // B's page was last updated before A accepted. The refresh brings in the agreement, and with
      // it the report button.
      await pb.getByTestId('programme-refresh-night').click();
      await pb.getByTestId('programme-performed').click();
      await card(pb).getByText('گزارش خودت ثبت شد. گزارش هر دو ثبت شده است.').waitFor();
      // Energy is picked before the useful answer and its tick is waited for, because the feedback
      // body checked below must carry both in one request.
      await pb.getByTestId('programme-energy-low').click();
      await pb.getByText('کم ✓').waitFor();
      await pb.getByTestId('programme-not-useful').click();
      await pb.getByText('بازخورد خصوصی خودت ثبت شد.').waitFor();
      // Low energy with a not-useful answer brings the advice for a shorter version or a pause.
      // A's later answer, useful and without an energy choice, must bring none.
      await card(pb).getByText(/^برای تجربهٔ بعد نسخهٔ کوتاه یا مکث را انتخاب کن: /).waitFor();
      assert.deepEqual(await lastBody(t, 'POST', '/couple-programmes/starter/nights/1/feedback'), {
        revision: 3,
        useful: false,
        energy: 'low',
      });
      // The count goes from 0 to 1 now that both have reported. A has given no feedback yet, so
      // feedback isn't part of what completes a night.
      await pb.getByText('1 شب با گزارش مستقل هر دو کامل شده است.').waitFor();
      await settle(pb);
      await t.shot(pb, 'night-feedback');

      await pa.getByTestId('programme-useful').click();
      await card(pa).getByText('بازخورد خصوصی خودت ثبت شده؛ شریک آن را نمی‌بیند.').waitFor();
      assert.equal(await card(pa).getByText(/^برای تجربهٔ بعد/).count(), 0, 'useful with usual energy: no hint');

      // On to night 2.
      await pa.getByTestId('programme-close-night').click();
      await pa.getByTestId('programme-night-2').click();
      await card(pa).getByText('شب 2 · یک حمایت کوچک').waitFor();
      // Night 1's proposal carried a support request, and night 2 must not ask for one. The
      // night's title is awaited first, so the zero count isn't taken from a card still loading.
      assert.equal(await card(pa).getByText('کدام حمایت را پیشنهاد می‌دهی؟').count(), 0, 'requests only on night 1');

      // The own reminder, typed in Persian digits.
      const time = pa.getByTestId('programme-reminder-time');
      // Persian digits go into the field, and the request must hold the same time in Latin digits,
      // `21:45`.
      await time.fill('۲۱:۴۵');
      await pa.getByTestId('programme-reminder-on').click();
      await pa.getByText('یادآوری اختیاری خودت فعال شد.').waitFor();
      await pa.getByTestId('programme-reminder-status').getByText(/^فعال؛ ساعات سکوت حساب: 22:00 تا 08:00$/).waitFor();
      assert.deepEqual(await lastBody(t, 'PUT', '/couple-programmes/starter/reminder'), { enabled: true, local_time: '21:45' });
      await settle(pa);
      await t.shot(pa, 'reminder-on');
      await pa.getByTestId('programme-reminder-off').click();
      await pa.getByText('یادآوری خودت خاموش شد.').waitFor();
      await pa.getByTestId('programme-reminder-status').getByText(/^خاموش؛/).waitFor();
      // Switching off keeps the time: the body still says `21:45`, with `enabled` false.
      assert.deepEqual(await lastBody(t, 'PUT', '/couple-programmes/starter/reminder'), { enabled: false, local_time: '21:45' });
      // Read with B's token. B never set a reminder, so a time other than A's `21:45` shows that
      // A's change stayed with A.
      const partnerView = await apiCall(t, { token: b.token, path: `/couple-programmes/starter?experience=${experience}` });
      assert.equal(partnerView.reminder.local_time, '20:30', "the partner's reminder is their own");

      // Two more nights done: the next-week card opens the family programme.
      for (const n of [2, 3]) await completeNight(t, a, b, 'starter', n, experience);
      // Nothing is pressed on A's page after the API calls, so the card has to appear through the
      // page's own update within the wait.
      await pa.getByTestId('programme-next-week').waitFor({ timeout: 15000 });
      await pa.getByTestId('programme-next-family').getByText('حریم مشترک را بدون دلخوری روشن کنیم.').waitFor();
      await pa.getByTestId('programme-next-week').scrollIntoViewIfNeeded();
      await settle(pa);
      await t.shot(pa, 'next-week');
      await pa.getByTestId('programme-open-family').click();
      await pa.getByTestId('programme-title').getByText('یک هفته هماهنگی با خانواده').waitFor();
      // The experience id is kept in the address and the programme is added to it, so the family
      // programme stays tied to the same first experience.
      assert.equal(new URL(pa.url()).search, `?experience=${experience}&programme=family`);
      await pa.getByTestId('programme-start').click();
      await card(pa).getByText('شب 1 · حریم ما').waitFor();
      const familyStarts = await t.control.requests({ method: 'POST', path: '/couple-programmes/family/start' });
      assert.equal(familyStarts.length, 1);
      // The starter's start made one sample call, and the count must still be 1: the family
      // programme doesn't send another.
      assert.equal((await t.control.requests({ method: 'POST', path: '/experience-sample/start' })).length, 1, 'family starts alone');
      await pa.getByTestId('programme-title').scrollIntoViewIfNeeded();
      await settle(pa);
      await t.shot(pa, 'family-night');

      // A refused quick proposal, pressed from below: the night gives way to the error card, and
      // the page brings its message into view instead of leaving it above the screen.
      await t.control.call('POST', '/programmes/refusals', {
        code: 'proposal_changed',
        method: 'POST',
        path: '/couple-programmes/family/nights/1/proposal',
        status: 409,
      });
      // The refusal set up above is limited to POST on this path, so the night itself still loads.
      // It has to be in place before the press.
      await pressQuickFromBelow(pa);
      await errorMessage(pa).getByText('پیشنهاد تغییر کرده است.', { exact: false }).waitFor();
      // Waited for instead of read once, because the page scrolls after the message has been
      // drawn.
      await untilInView(errorMessage(pa), 'the refusal message in view');
      await settle(pa);
      await t.shot(pa, 'refusal-in-view');

      // The state checked again and the proposal sent: its notice is brought into view too.
      await pa.getByTestId('programme-error-retry').click();
      await card(pa).getByText('شب 1 · حریم ما').waitFor();
      // Goes down the page again first. From the top the notice would be in view anyway, and the
      // last check would prove nothing. This press is expected to succeed, as the refusal was used
      // up by the first.
      await pressQuickFromBelow(pa);
      const notice = pa.getByTestId('programme-notice');
      await notice.getByText('انتخاب خودت ثبت شد؛ تصمیم شریک مستقل است.').waitFor();
      await untilInView(notice, 'the notice in view');
    },
  },
];
