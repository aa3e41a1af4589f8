// Leak scenario: one partner of a linked couple switches through the six tabs and opens and closes
// the check-in, the daily question and the support chat, loop after loop. At a few loops, with
// every screen closed and the home tab shown, it reads the JS heap after a forced garbage
// collection, the timers still set, and the requests the app sends while the user does nothing.
import { PHONE, seedSession } from '../e2e/harness.mjs';

export const TAB_ORDER = ['roadmap', 'podcast', 'coach', 'timeline', 'profile', 'index'];
const QUIET_MS = 4000;
const SETTLE_MS = 1500;

// Counts what is set and not yet run or cleared, so that a timer left behind by a closed screen
// shows up. Installed before the app's first script, so every module gets the counted versions.
function instrumentTimers() {
  const live = new Map();
  const native = {
    setInterval: window.setInterval.bind(window),
    clearInterval: window.clearInterval.bind(window),
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
  };
  window.setInterval = (fn, ms, ...args) => {
    const id = native.setInterval(fn, ms, ...args);
    live.set(id, { kind: 'interval', ms: Number(ms) || 0 });
    return id;
  };
  window.setTimeout = (fn, ms, ...args) => {
    const id = native.setTimeout((...a) => {
      live.delete(id);
      if (typeof fn === 'function') fn(...a);
    }, ms, ...args);
    live.set(id, { kind: 'timeout', ms: Number(ms) || 0 });
    return id;
  };
  // Either clear function clears either kind in a browser.
  window.clearInterval = (id) => {
    live.delete(id);
    native.clearInterval(id);
  };
  window.clearTimeout = (id) => {
    live.delete(id);
    native.clearTimeout(id);
  };
  window.__timerCensus = () => {
    const intervals = [...live.values()].filter((t) => t.kind === 'interval').map((t) => t.ms).sort((a, b) => a - b);
    const timeouts = [...live.values()].filter((t) => t.kind === 'timeout').map((t) => t.ms).sort((a, b) => a - b);
    return { intervals, timeouts };
  };
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Self sizes in a heap snapshot by kind: compiled code grows as the engine optimises the hot
// functions of a long session, which is no leak; objects that pile up are.
async function heapBreakdown(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const out = { code: 0, native: 0, objects: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const kind = type === 'code' ? 'code' : type === 'native' ? 'native' : 'objects';
    out[kind] += snap.nodes[i + sizeAt];
  }
  return out;
}

async function openAndClose(page, openId, screenId, closeIn, whileOpen) {
  await page.getByTestId(openId).first().click();
  const screen = page.getByTestId(screenId);
  await screen.first().waitFor({ timeout: 20000 });
  if (whileOpen) await whileOpen();
  await (closeIn ? screen.getByTestId(closeIn) : page.getByTestId('support-chat-close')).first().click();
  await screen.first().waitFor({ state: 'detached', timeout: 20000 });
}

export async function runLeakScenario({ browser, appUrl, control, loops = 20, sampleAt = [1, 5, loops], log = () => {} }) {
  const stamp = String(Date.now() % 10000).padStart(4, '0');
  const phone = `0912777${stamp}`;
  const partner = `0912778${stamp}`;
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(instrumentTimers);
  await seedSession(page, control, { phone });
  await control.call('POST', '/users', { phone: partner, name: 'نیما' });
  await control.call('POST', '/couples', { phones: [phone, partner] });
  const samples = [];
  let whileChatOpen = null;
  try {
    await page.goto(appUrl);
    await page.getByTestId('home-content').waitFor({ timeout: 60000 });
    for (let loop = 1; loop <= loops; loop += 1) {
      for (const tab of TAB_ORDER) {
        await page.getByTestId(`tab-${tab}`).click();
        const pathname = tab === 'index' ? '/' : `/${tab}`;
        await page.waitForFunction((p) => window.location.pathname === p, pathname, { timeout: 20000 });
        await page.waitForTimeout(150);
      }
      await page.getByTestId('home-content').waitFor({ timeout: 20000 });
      await openAndClose(page, 'checkin-hero-button', 'checkin-screen', 'screen-back-button');
      await openAndClose(page, 'explore-daily-q', 'daily-question-screen', 'screen-back-button');
      await openAndClose(page, 'support-chat-button', 'support-chat-sheet', null, loop === 1 ? async () => {
        // The census sees the chat's poll while it is open: proof that it counts the app's timers.
        await page.getByTestId('support-chat-conversation').waitFor({ timeout: 20000 });
        await page.waitForTimeout(SETTLE_MS);
        whileChatOpen = await page.evaluate(() => window.__timerCensus());
      } : null);
      if (!sampleAt.includes(loop)) continue;
      // Everything closed, the home tab shown: let the replies of its focus reload land.
      await page.waitForTimeout(SETTLE_MS);
      const heap = await heapAfterGc(cdp);
      const parts = loop === 5 || loop === loops ? await heapBreakdown(cdp) : null;
      const timers = await page.evaluate(() => window.__timerCensus());
      await control.call('DELETE', '/requests');
      await page.waitForTimeout(QUIET_MS);
      const quiet = (await control.requests()).map((r) => `${r.method} ${r.path}`);
      samples.push({ loop, heap, parts, timers, quiet });
      log(`  loop ${loop}: heap ${(heap / 1048576).toFixed(2)} MiB, intervals [${timers.intervals}], ` +
        `timeouts ${timers.timeouts.length}, requests while idle ${quiet.length}`);
    }
  } finally {
    await context.close();
  }
  return { samples, errors, whileChatOpen, quietMs: QUIET_MS };
}
