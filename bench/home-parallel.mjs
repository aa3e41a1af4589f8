// Home-tab parallelism benchmark: every status request of the home tab is delayed by the same
// D on the stand-in; the time from the home tab's first frame to all its sections drawn should
// stay near D (the requests run side by side), not near ten times D. Release web build, headless
// Chromium, phone viewport. Prints the medians and writes bench/home-parallel.md. A measurement,
// not a test: it never fails on a number.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { launchBrowser, PHONE, controlClient, seedSession } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { exportBenchApp } from './bench-app.mjs';

const require = createRequire(import.meta.url);
const { createDevServer } = require('../devserver/server.js');

const RUNS = Number(process.env.BENCH_RUNS || 7);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS || 500);
const GOAL = 1.2;
const STATUS_PATHS = [
  '/insights/today',
  '/dna/status',
  '/love-map/status',
  '/climate/status',
  '/couple/rhythm',
  '/couple/connection-bank',
  '/couple/quests/current',
  '/tracks/status',
  '/couple/daily-questions/today',
  '/couple/daily-challenges/today',
];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// One signed-in partner of a linked couple opens the app; times the home tab's first frame and
// the frame in which its content replaces the skeleton.
async function homeTimes(browser, url, control, run) {
  await control.reset();
  const phone = `0912555${String(run).padStart(4, '0')}`;
  const partner = `0912556${String(run).padStart(4, '0')}`;
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript((paths) => {
    const marks = { starts: {} };
    window.__homeMarks = marks;
    // When the app hands each status request to fetch, before any connection limit applies.
    const fetchNow = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input.url;
      const hit = paths.find((p) => url.split('?')[0].endsWith(p));
      if (hit && marks.starts[hit] === undefined) marks.starts[hit] = performance.now();
      return fetchNow(input, init);
    };
    const check = () => {
      const now = performance.now();
      if (marks.frame === undefined && document.querySelector('[data-testid="home-screen"]')) marks.frame = now;
      if (marks.content === undefined && document.querySelector('[data-testid="home-content"]')) marks.content = now;
      if (marks.content === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, STATUS_PATHS);
  await seedSession(page, control, { phone });
  await control.call('POST', '/users', { phone: partner, name: 'نیما' });
  await control.call('POST', '/couples', { phones: [phone, partner] });
  // A delay alone lets the real handler answer afterwards.
  await control.fault(STATUS_PATHS.map((path) => ({ method: 'GET', path, delayMs: DELAY_MS, times: 1 })));
  await page.goto(url);
  await page.waitForFunction(() => window.__homeMarks?.content !== undefined, null, { timeout: 60000 });
  const marks = await page.evaluate(() => window.__homeMarks);
  const requests = await control.requests({ method: 'GET' });
  const sent = STATUS_PATHS.map((p) => requests.find((r) => r.path === p)?.at).filter((at) => at !== undefined);
  await context.close();
  const starts = Object.values(marks.starts);
  return {
    drawn: marks.content - marks.frame,
    startSpread: Math.max(...starts) - Math.min(...starts),
    spread: Math.max(...sent) - Math.min(...sent),
    count: starts.length,
  };
}

const devserver = await createDevServer();
const control = controlClient(devserver.origin);
let browser;
let app;
try {
  console.log('building the app (release web export)...');
  const appDir = exportBenchApp(devserver.apiUrl);
  app = await serveStatic(appDir);
  browser = await launchBrowser();
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await homeTimes(browser, app.url, control, i));
  const drawn = median(runs.map((r) => r.drawn));
  const spread = median(runs.map((r) => r.spread));
  const startSpread = median(runs.map((r) => r.startSpread));
  const ratio = drawn / DELAY_MS;
  const table = [
    '| measure | value |',
    '|---|---|',
    `| delay D per status request, ms | ${DELAY_MS} |`,
    `| first frame of home to all sections drawn, median ms | ${drawn.toFixed(0)} |`,
    `| ratio to D | ${ratio.toFixed(2)} (goal at most ${GOAL}) |`,
    `| spread of the ten fetch calls in the app, median ms | ${startSpread.toFixed(1)} |`,
    `| spread of the ten requests' arrival at the stand-in, median ms | ${spread.toFixed(0)} |`,
  ].join('\n');
  const report = `# Home tab: status requests in parallel

Release web build in headless Chromium, phone viewport, ${RUNS} runs. A signed-in partner of a
linked couple opens the app; the stand-in delays each of the ten status requests of the home tab
by D (its fault script's \`delayMs\`). Measured from the first frame showing the home tab (the
skeleton) to the first frame showing its content, which the screen draws once, after the slowest
request. The session refresh before the requests is not delayed. Run with
\`node bench/home-parallel.mjs\` (\`BENCH_RUNS\`, \`BENCH_DELAY_MS\`).

${table}

The app hands all ten requests to \`fetch\` within a few milliseconds of each other. The browser
then sends at most six at once to one host over HTTP/1.1 (the stand-in speaks nothing else), so
the last four reach the stand-in only as the first six are answered: two waves of D. On Android the
platform's HTTP client has a similar cap per host (five by default), so a server that speaks
HTTP/2 is what takes the figure down to about D; the screen itself waits only for the slowest
request.

Runs (ms): ${runs.map((r) => r.drawn.toFixed(0)).join(', ')}; status requests started per run: ${runs.map((r) => r.count).join(', ')}.
Measured ${new Date().toISOString().slice(0, 10)}.
`;
  writeFileSync('bench/home-parallel.md', report);
  console.log(`\n${table}\n\nwritten to bench/home-parallel.md`);
} finally {
  await browser?.close();
  await app?.close();
  await devserver.close();
}
