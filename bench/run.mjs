// Start-up benchmark: the app's release web build against a bare Expo Router app of the same
// SDK, in headless Chromium with the CPU slowed 4x. Prints the medians and ratios and writes
// them to bench/results.md. A measurement, not a test: it never fails on a number.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, PHONE, controlClient, seedSession } from '../e2e/harness.mjs';
import { exportApp } from '../scripts/export.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const require = createRequire(import.meta.url);
const { createDevServer } = require('../devserver/server.js');

const RUNS = Number(process.env.BENCH_RUNS || 7);
const CPU_SLOWDOWN = 4;
const APP_FIRST_SCREEN = process.env.BENCH_APP_SELECTOR || '[data-testid="home-screen"]';
const BARE_FIRST_SCREEN = '[data-testid="first-screen"]';

function jsGzipBytes(dir) {
  const jsDir = path.join(dir, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(jsDir, f)), { level: 9 }).length, 0);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// Time from navigation start to the first frame in which the selector's element exists.
async function firstScreenMs(browser, url, selector, prepare) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript((sel) => {
    const check = () => {
      if (document.querySelector(sel)) {
        window.__firstScreenMs = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
  if (prepare) await prepare(page);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__firstScreenMs === 'number', null, { timeout: 60000 });
  const ms = await page.evaluate(() => window.__firstScreenMs);
  await context.close();
  return ms;
}

const devserver = await createDevServer();
const control = controlClient(devserver.origin);
let browser;
const servers = [];
try {
  console.log('building the app (release web export)...');
  const appDir = exportApp('web', {
    outDir: 'dist-bench',
    apiUrl: devserver.apiUrl,
    quiet: true,
    env: { VELMO_BENCH_STORAGE: '1' },
  });
  console.log('building the bare app...');
  // The bare app is built as a new project would build it: no release settings of ours.
  const bareDir = exportApp('web', {
    cwd: 'bench/bare',
    outDir: 'dist',
    quiet: true,
    env: { EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' },
  });
  const app = await serveStatic(appDir);
  const bare = await serveStatic(bareDir);
  servers.push(app, bare);
  browser = await launchBrowser();

  const appTimes = [];
  const bareTimes = [];
  for (let i = 0; i < RUNS; i += 1) {
    bareTimes.push(await firstScreenMs(browser, bare.url, BARE_FIRST_SCREEN));
    appTimes.push(
      await firstScreenMs(browser, app.url, APP_FIRST_SCREEN, (page) => seedSession(page, control)),
    );
  }
  const appGzip = jsGzipBytes(appDir);
  const bareGzip = jsGzipBytes(bareDir);
  const appMedian = median(appTimes);
  const bareMedian = median(bareTimes);
  const rows = [
    ['first screen, median ms', appMedian.toFixed(0), bareMedian.toFixed(0), (appMedian / bareMedian).toFixed(2), '1.25'],
    ['JavaScript, gzip KiB', (appGzip / 1024).toFixed(1), (bareGzip / 1024).toFixed(1), (appGzip / bareGzip).toFixed(2), '2.00'],
  ];
  const table = [
    '| measure | app | bare app | ratio | goal |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
  const report = `# Start-up benchmark

Release web builds in headless Chromium, CPU slowed ${CPU_SLOWDOWN}x, phone viewport, ${RUNS} runs each.
"First screen" is the time from navigation start to the first frame showing the home tab for a
signed-in user (the start route resolving to the tabs); for the bare Expo Router app (tabs and two
screens, \`bench/bare/\`) its first tab. Run with \`npm run bench\`.

${table}

Runs (ms): app ${appTimes.map((t) => t.toFixed(0)).join(', ')}; bare ${bareTimes.map((t) => t.toFixed(0)).join(', ')}.
Measured ${new Date().toISOString().slice(0, 10)}.
`;
  writeFileSync('bench/results.md', report);
  console.log(`\n${table}\n\nwritten to bench/results.md`);
} finally {
  await browser?.close();
  for (const s of servers) await s.close();
  await devserver.close();
}
