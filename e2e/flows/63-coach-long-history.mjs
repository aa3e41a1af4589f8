import assert from 'node:assert/strict';

import { settle } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';

// The coach chat with a long history of multi-line messages: it opens on the newest message,
// an answer comes into view, an answer still takes a reader who scrolled up to the end, and the
// failure bubble leaves such a reader where they are. The send button tells a screen reader
// that it is busy.

const FAILED = 'الان نتونستم جواب بدم. یک لحظه دیگه دوباره امتحان کن.';
const EXCHANGES = 32;

function history(count) {
  return Array.from({ length: count }, (_, i) => [
    { role: 'user', body: `سؤال ${i + 1}: امروز سر یک موضوع کوچک بحث‌مان شد.\nچطور دوباره با آرامش شروع کنیم؟` },
    {
      role: 'assistant',
      body: `پاسخ ${i + 1}: اول چند نفس آرام بکشید.\nبعد هر کدام یک جمله از حس خودش بگوید، بدون سرزنش.\nشنونده فقط بازگو کند چه شنید.\nاگر لازم شد، فردا دوباره سراغش بروید.`,
    },
  ]).flat();
}

// On the web the list's root holds the element that scrolls: the page finds that one as
// `coachScroller()`.
function findScroller() {
  window.coachScroller = () => {
    const root = document.querySelector('[data-testid="coach-list"]');
    return [root, ...root.querySelectorAll('*')].find((el) => /auto|scroll/.test(getComputedStyle(el).overflowY));
  };
}

// Where the chat's scroller stands and where a bubble (found by its text) is drawn.
function chatView(page, text = null, kind = null) {
  return page.evaluate(
    ([text, kind]) => {
      const root = document.querySelector('[data-testid="coach-list"]');
      const scroller = window.coachScroller();
      const view = scroller.getBoundingClientRect();
      const composerTop = document.querySelector('[data-testid="coach-composer"]').getBoundingClientRect().top;
      const button = document.querySelector('[data-testid="support-chat-button"]')?.getBoundingClientRect();
      const selector = kind ? `[data-testid="coach-bubble-${kind}"]` : '[data-testid^="coach-bubble-"]';
      const bubble = text ? [...root.querySelectorAll(selector)].find((b) => b.innerText.includes(text)) : null;
      let shown = null;
      if (bubble) {
        const r = bubble.getBoundingClientRect();
        let opacity = 1;
        for (let el = bubble; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        // What a person sees at the bubble's middle and just above its lower edge.
        const x = (r.left + r.right) / 2;
        const onTop = [r.top + r.height / 2, r.bottom - 3].every((y) => bubble.contains(document.elementFromPoint(x, y)));
        // The support button floats over the chat's lower left, where the coach's bubbles sit.
        const underButton =
          !!button && r.left < button.right && button.left < r.right && r.top < button.bottom && button.top < r.bottom;
        shown = { top: Math.round(r.top), bottom: Math.round(r.bottom), opacity, onTop, underButton };
      }
      return {
        offset: Math.round(scroller.scrollTop),
        content: scroller.scrollHeight,
        rest: Math.round(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop),
        viewTop: Math.round(view.top),
        viewBottom: Math.round(view.bottom),
        composerTop: Math.round(composerTop),
        buttonShown: !!button,
        bubble: shown,
      };
    },
    [text, kind],
  );
}

const fullyInView = (v) =>
  v.bubble !== null &&
  v.bubble.opacity > 0.99 &&
  v.bubble.onTop &&
  !v.bubble.underButton &&
  v.bubble.top >= v.viewTop &&
  v.bubble.bottom <= v.viewBottom &&
  v.bubble.bottom <= v.composerTop;

// Waits until the bubble is wholly visible above the composer; on a time-out says where it was.
async function untilInView(page, text, kind, what, timeout = 15000) {
  const until = Date.now() + timeout;
  for (;;) {
    const view = await chatView(page, text, kind);
    if (fullyInView(view)) return view;
    if (Date.now() > until) throw new Error(`${what}: not in view above the composer: ${JSON.stringify(view)}`);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  }
}

// The user's own scrolling: the mouse wheel turned over the list.
async function wheel(page, dy) {
  const box = await page.getByTestId('coach-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

// Sends the text, waits for its bubble at the end, then scrolls up by the wheel while the reply
// job still runs.
async function sendThenScrollUp(page, text) {
  await sendTyped(page, text);
  await untilInView(page, text, 'user', `the own message "${text}"`);
  await wheel(page, -600);
  await page.waitForFunction(() => {
    const s = window.coachScroller();
    return s.scrollHeight - s.clientHeight - s.scrollTop > 300;
  });
  // Until the wheel's scrolling has come to rest: two frames at one offset.
  await page.evaluate(
    () =>
      new Promise((done) => {
        const s = window.coachScroller();
        const check = (last) => requestAnimationFrame(() => (s.scrollTop === last ? done() : check(s.scrollTop)));
        check(s.scrollTop);
      }),
  );
  assert.equal(await page.getByTestId('coach-thinking').count(), 1, 'the reply came before the user scrolled up');
}

const frames = (page, n) =>
  page.evaluate((n) => new Promise((r) => {
    const step = (left) => (left === 0 ? r() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  }), n);

async function sendTyped(page, text) {
  await page.getByTestId('coach-input').fill(text);
  await page.getByTestId('coach-send').click();
}

// What a screen reader learns of the send button (the web build writes aria-disabled only when true).
const sendState = (page) =>
  page.getByTestId('coach-send').evaluate((el) => ({ busy: el.getAttribute('aria-busy'), disabled: el.getAttribute('aria-disabled') === 'true' }));

export const flows = [
  {
    name: 'coach-long-history',
    async run(t) {
      const page = await t.newPage();
      const { phone } = await seedSession(page, t.control, { phone: '09124450001', name: 'سارا', gender: 'female' });
      await t.control.call('POST', '/users', { phone: '09124450002', name: 'نیما', gender: 'male', password: 'secret12' });
      await t.control.call('POST', '/couples', { phones: [phone, '09124450002'] });
      await t.control.call('POST', '/coach/history', { phone, messages: history(EXCHANGES) });
      await page.addInitScript(findScroller);

      // It opens on the newest answer, wholly above the composer.
      await page.goto(`${t.appUrl}/coach`);
      await page.getByTestId('coach-screen').waitFor({ timeout: 30000 });
      const opened = await untilInView(page, `پاسخ ${EXCHANGES}:`, 'coach', 'the newest answer when the chat opens');
      assert.ok(opened.rest < 80, `opens at the end: ${JSON.stringify(opened)}`);
      assert.ok(opened.buttonShown, 'the support button is drawn over the chat');
      assert.deepEqual(await sendState(page), { busy: 'false', disabled: true }, 'nothing typed: the button is disabled');
      await settle(page);
      await t.shot(page, 'opened');

      // An answer after a send comes into view; meanwhile the button says it is busy.
      await t.control.call('POST', '/coach/script', { mode: 'reply', polls: 1 });
      await sendTyped(page, 'یک پیام تازه برای دیدن جواب');
      await page.getByTestId('coach-thinking').waitFor();
      assert.deepEqual(await sendState(page), { busy: 'true', disabled: true }, 'busy while the answer is prepared');
      await untilInView(page, '«یک پیام تازه برای دیدن جواب»', 'coach', 'the answer after a send');
      await page.getByTestId('coach-thinking').waitFor({ state: 'hidden' });
      assert.deepEqual(await sendState(page), { busy: 'false', disabled: true });

      // Scrolled up while the answer is prepared: the answer still takes the view to the end.
      await t.control.call('POST', '/coach/script', { mode: 'reply', polls: 4 });
      await sendThenScrollUp(page, 'سؤالی که جوابش کمی طول می‌کشد');
      const up = await chatView(page);
      await untilInView(page, '«سؤالی که جوابش کمی طول می‌کشد»', 'coach', `the answer after scrolling up (${up.rest} px above the end)`);

      // Scrolled up while a send fails: the failure bubble leaves the view where it is.
      await t.control.call('POST', '/coach/script', { mode: 'fail', polls: 3 });
      await sendThenScrollUp(page, 'سؤالی که جواب نمی‌گیرد');
      const before = await chatView(page);
      await page.evaluate(() => {
        const s = window.coachScroller();
        window.__coachMoves = [];
        s.addEventListener('scroll', () => window.__coachMoves.push(Math.round(s.scrollTop)));
      });
      await page.getByTestId('coach-thinking').waitFor({ state: 'hidden', timeout: 15000 });
      // The failure bubble is laid out below the view; a jump would start within a frame or two.
      await page.waitForFunction((height) => window.coachScroller().scrollHeight > height, before.content);
      await frames(page, 4);
      const after = await chatView(page, FAILED, 'coach');
      assert.deepEqual(await page.evaluate(() => window.__coachMoves), [], 'the view did not move');
      assert.equal(after.offset, before.offset, 'the view stays where the user left it');
      assert.ok(!fullyInView(after), `the failure bubble is below the view: ${JSON.stringify(after)}`);
      await settle(page);
      await t.shot(page, 'failed-scrolled-up');

      // The user scrolls back down and finds it at the end.
      await wheel(page, 4000);
      await untilInView(page, FAILED, 'coach', 'the failure bubble at the end');
      await settle(page);
      await t.shot(page, 'failed-end');
    },
  },
  {
    // An empty chat: the chips and the button say they can be pressed. (The chips leave as soon
    // as a send adds its bubble, so a busy chip never shows.)
    name: 'coach-chip-state',
    async run(t) {
      const page = await t.newPage();
      await seedSession(page, t.control, { phone: '09124450011', name: 'سارا', gender: 'female' });
      await page.goto(`${t.appUrl}/coach`);
      const chip = page.getByTestId('coach-prompt-0');
      await chip.waitFor({ timeout: 30000 });
      assert.equal(await chip.getAttribute('role'), 'button');
      assert.notEqual(await chip.getAttribute('aria-disabled'), 'true');
      assert.deepEqual(await sendState(page), { busy: 'false', disabled: true });
      await page.getByTestId('coach-input').fill('سلام');
      assert.deepEqual(await sendState(page), { busy: 'false', disabled: false });
    },
  },
];
