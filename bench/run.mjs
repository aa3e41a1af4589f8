// Start-up, size and leak benchmark: the app's release builds against a bare Expo Router app of
// the same SDK. Cold starts in headless Chromium with the CPU slowed 4x, app and bare runs
// alternating; export sizes of web and Android; a leak scenario. Prints the figures and writes
// them to bench/results.md. A measurement, not a test: it never fails on a number.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, PHONE, controlClient, seedSession } from '../e2e/harness.mjs';
import { exportApp } from '../scripts/export.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { exportBenchApp } from './bench-app.mjs';
import { runImageBench } from './image.mjs';
import { runLeakScenario } from './leak.mjs';

/**
 * An ES module has no require of its own, so one is made here to load the dev server module.
 */
const require = createRequire(import.meta.url);
const { createDevServer } = require('../devserver/server.js');

// The machines are shared and noisy: 11 alternating pairs keep the medians steady.
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS || 11));
/**
 * Also the number of the last leak sample. The report reads samples 5 and LOOPS, which the leak
 * scenario takes by default along with loop 1; with fewer than 5 loops there would be no sample 5
 * to compare against.
 */
const LOOPS = 20;
/**
 * Applied in coldStart to its own page, so the photo and leak measurements run at the machine's
 * full speed.
 */
const CPU_SLOWDOWN = 4;
/**
 * Marks the home tab's first frame. The sections arrive later under home-content, so this time
 * does not include waiting for them.
 */
const APP_FIRST_SCREEN = '[data-testid="home-screen"]';
/**
 * Must match the testID in bench/bare/app/(tabs)/index.tsx; if the two differ, coldStart waits 60
 * s and then rejects.
 */
const BARE_FIRST_SCREEN = '[data-testid="first-screen"]';
/**
 * Relative to the root of a web export; both exports are read through this one path.
 */
const WEB_JS = '_expo/static/js/web';

// Figures of this morning's build (single bundle, the real home tab), for the before/after note.
const BEFORE = { firstScreen: 1.68, jsInitial: 2.24, jsTotal: 2.24, webSize: null, androidSize: null };
// Signed-in photos with the hand-written base64 loop, request start → data address, median ms
// (bench/image.mjs on the same build otherwise).
const IMAGE_BEFORE = { '1 MiB': 110, '10 MiB': 935 };

/**
 * Sorts a copy, because appMs and bareMs must stay in run order for the pair ratios and the
 * report's list of runs. [5, 1, 3] gives 3; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; an empty list
 * gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/**
 * Returns text with one decimal (1536 becomes "1.5"), so sums have to be done on the raw bytes
 * first.
 */
const kib = (bytes) => (bytes / 1024).toFixed(1);
const mib = (bytes) => (bytes / 1048576).toFixed(2);
/**
 * The app's figure goes first and the bare app's second: 3 against 2 reads "1.50", meaning the app
 * is half as large again.
 */
const ratio = (a, b) => (a / b).toFixed(2);

/**
 * Walks the folder recursively and returns paths that still start with dir, so callers can pass
 * them straight to statSync. An empty folder adds nothing.
 */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}
/**
 * Adds up file lengths rather than disk blocks, so the result does not depend on the file system.
 */
const dirBytes = (dir) => filesUnder(dir).reduce((sum, f) => sum + statSync(f).size, 0);
/**
 * Compresses each file by itself, as a server sending separate chunks would; repetition between
 * chunks therefore saves nothing in the totals.
 */
const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Sizes the .js files directly inside the web script folder. The map is keyed by bare file name
 * because coldStart cuts script URLs down to the same form, which lets the chunks a start loaded
 * be looked up here.
 */
function webJs(dir) {
  const files = readdirSync(path.join(dir, WEB_JS)).filter((f) => f.endsWith('.js'));
  const gz = new Map(files.map((f) => [f, gzipBytes(path.join(dir, WEB_JS, f))]));
  return { files, gz, total: [...gz.values()].reduce((a, b) => a + b, 0) };
}

// Navigation start to the first frame in which the selector's element exists, and the script
// files fetched until then (the JavaScript a cold start needs).
async function coldStart(browser, url, selector, prepare) {
  // A new context starts with an empty cache and empty storage, so no run profits from scripts or
  // a session left by the one before.
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation so that the slowdown covers the whole start, from the first script
  // on. It goes through a DevTools session, which ties this benchmark to Chromium.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Runs in the page before the app's own scripts. The function is serialised into the page and
  // cannot see this module's variables, so the selector travels as an argument.
  await page.addInitScript((sel) => {
    const check = () => {
      // performance.now() counts from the start of the navigation, so the stored value is already
      // the elapsed time. Returning here ends the polling, and the first hit is never overwritten.
      if (document.querySelector(sel)) {
        window.__firstScreenMs = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
  // Has to come before goto: the app's run seeds its session here so that the first load is
  // already signed in. The bare app passes no prepare step.
  if (prepare) await prepare(page);
  await page.goto(url);
  // The time is taken inside the page, so a delay in noticing it here does not lengthen the
  // result. Without the element the wait rejects after 60 s and the whole benchmark stops.
  await page.waitForFunction(() => typeof window.__firstScreenMs === 'number', null, { timeout: 60000 });
  // Selects scripts by when their request began, so one asked for before the first screen counts
  // even if it finished later. Names lose their path and query:
  // /_expo/static/js/web/entry-1.js?x=2 becomes entry-1.js, the key form webJs uses.
  const result = await page.evaluate(() => ({
    ms: window.__firstScreenMs,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__firstScreenMs && /\.js(\?|$)/.test(e.name))
      .map((e) => new URL(e.name).pathname.split('/').pop()),
  }));
  await context.close();
  return result;
}

/**
 * Fastest and slowest value as text, taken from a sorted copy: [812, 790, 1003] gives 790–1003.
 */
function spread(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)}`;
}

/**
 * Started before any build because its apiUrl is passed into the app's export. The same server
 * later answers the cold starts, the photo uploads and the leak scenario.
 */
const devserver = await createDevServer();
const control = controlClient(devserver.origin);
/**
 * Declared outside the try so that the finally block can reach it; it is still undefined if a
 * build fails before the launch.
 */
let browser;
const servers = [];
/**
 * Starts the clock for the report's minutes, which therefore include the four exports as well as
 * the measurements.
 */
const started = Date.now();
try {
  console.log('building the app (release web export)...');
  const appDir = exportBenchApp(devserver.apiUrl);
  console.log('building the bare app (web)...');
  // The bare app is built as a new project would build it: no release settings of ours.
  const bareEnv = { EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' };
  const bareDir = exportApp('web', { cwd: 'bench/bare', outDir: 'dist', quiet: true, env: bareEnv });
  console.log('building both for Android...');
  // The Android exports are not run; only the sizes of their files are read.
  const appAndroid = exportApp('android', { outDir: 'dist-bench-android', quiet: true });
  const bareAndroid = exportApp('android', { cwd: 'bench/bare', outDir: 'dist-android', quiet: true, env: bareEnv });

  const app = await serveStatic(appDir);
  const bare = await serveStatic(bareDir);
  servers.push(app, bare);
  browser = await launchBrowser();

  console.log(`cold starts, ${RUNS} of each, alternating...`);
  const appRuns = [];
  const bareRuns = [];
  // Each pass makes one pair, bare first and then app, so index i in both lists belongs to the
  // same moment. The pair ratios depend on this.
  for (let i = 0; i < RUNS; i += 1) {
    bareRuns.push(await coldStart(browser, bare.url, BARE_FIRST_SCREEN));
    appRuns.push(await coldStart(browser, app.url, APP_FIRST_SCREEN, (page) => seedSession(page, control)));
  }
  const appMs = appRuns.map((r) => r.ms);
  const bareMs = bareRuns.map((r) => r.ms);
  // Ratio of each alternating pair too: the machine's load drifts between pairs, less within one.
  const pairRatios = appMs.map((a, i) => a / bareMs[i]);

  const appJs = webJs(appDir);
  const bareJs = webJs(bareDir);
  // Union of the chunks over all app runs: runs that load {a, b} and {a, c} give a, b and c, each
  // counted once. The filter drops scripts that are not in the export's folder, whose missing size
  // would turn the sum into NaN.
  const initialFiles = [...new Set(appRuns.flatMap((r) => r.scripts))].filter((f) => appJs.gz.has(f));
  const appInitial = initialFiles.reduce((sum, f) => sum + appJs.gz.get(f), 0);
  const bareInitialFiles = [...new Set(bareRuns.flatMap((r) => r.scripts))].filter((f) => bareJs.gz.has(f));
  const bareInitial = bareInitialFiles.reduce((sum, f) => sum + bareJs.gz.get(f), 0);

  // Uncompressed sizes for the closing notes, unlike the gzip figures in the table. Fonts are
  // found by their .ttf ending anywhere in the export.
  const webParts = {
    js: dirBytes(path.join(appDir, WEB_JS)),
    fonts: filesUnder(appDir).filter((f) => f.endsWith('.ttf')).reduce((sum, f) => sum + statSync(f).size, 0),
  };
  // Every entry is an [app, bare] pair in that order, because the rows spread it into ratio().
  const sizes = {
    web: [dirBytes(appDir), dirBytes(bareDir)],
    android: [dirBytes(appAndroid), dirBytes(bareAndroid)],
    androidJs: [
      dirBytes(path.join(appAndroid, '_expo/static/js/android')),
      dirBytes(path.join(bareAndroid, '_expo/static/js/android')),
    ],
  };

  console.log('signed-in photos...');
  // Reuses the browser and server of the cold starts but opens its own contexts. The row labels
  // later serve as keys into IMAGE_BEFORE, so they must match its spelling.
  const images = await runImageBench({ browser, appUrl: app.url, control, apiUrl: devserver.apiUrl, log: console.log });

  console.log(`leak scenario, ${LOOPS} loops...`);
  // Samples are taken after loops 1, 5 and LOOPS; the figures below are all derived from them.
  const leak = await runLeakScenario({ browser, appUrl: app.url, control, loops: LOOPS, log: console.log });
  const at = (loop) => leak.samples.find((s) => s.loop === loop);
  // Growth is a fraction of the loop 5 heap, which leaves the first loops' loading out of the
  // comparison: 40 MiB rising to 41 gives 0.025, printed as 2.5 %.
  const heapGrowth = (at(LOOPS).heap - at(5).heap) / at(5).heap;
  // Only the samples of loop 5 and the last loop carry a heap breakdown; in loop 1 parts is null,
  // so it cannot serve as a baseline here.
  const partGrowth = (kind) => (at(LOOPS).parts[kind] - at(5).parts[kind]) / at(5).parts[kind];
  const intervalsLeft = leak.samples.map((s) => s.timers.intervals.length);
  // Entries are strings of method and path, such as "GET /auth/me", joined over all samples with
  // repeats kept.
  const quietRequests = leak.samples.flatMap((s) => s.quiet);
  // Picks out the endpoints that count as polling. "GET /support/x" matches, while "GET
  // /insights/today" does not and shows up only among the idle requests.
  const pollsLeft = quietRequests.filter((r) => /\/poll$|\/support\/|\/checkins|\/daily-questions/.test(r));

  // Ratio of the two medians, which can differ from the median of pair ratios. App 2, 3, 4 against
  // bare 1, 3, 2 gives 3 / 2 = 1.5 here, while the pairs 2, 1, 2 have a median of 2.
  const firstRatio = median(appMs) / median(bareMs);
  // Looked up by prefix since the rest of the name varies with the build. An export without a
  // shared chunk leaves the note empty.
  const commonFile = appJs.files.find((f) => f.startsWith('__common'));
  const commonNote = commonFile
    ? `The shared chunk is now ${kib(appJs.gz.get(commonFile))} KiB gzip (${kib(statSync(path.join(appDir, WEB_JS, commonFile)).size)} KiB before compression).`
    : '';
  // Each row fills six cells in the header's order: measure, app, bare, ratio, goal, before. Empty
  // strings hold the place of figures that do not apply. Goals are only printed; nothing compares
  // a result with them or sets an exit code.
  const rows = [
    ['first screen, median ms (spread)', `${median(appMs).toFixed(0)} (${spread(appMs)})`, `${median(bareMs).toFixed(0)} (${spread(bareMs)})`,
      firstRatio.toFixed(2), '≤ 1.25', BEFORE.firstScreen],
    ['first screen, median of pair ratios (spread)', '', '', `${median(pairRatios).toFixed(2)} (${Math.min(...pairRatios).toFixed(2)}–${Math.max(...pairRatios).toFixed(2)})`, '', ''],
    ['initial JavaScript (chunks a cold start loads), gzip KiB', kib(appInitial), kib(bareInitial), ratio(appInitial, bareInitial), '≤ 2.00', BEFORE.jsInitial],
    ['all JavaScript, gzip KiB', kib(appJs.total), kib(bareJs.total), ratio(appJs.total, bareJs.total), 'report', BEFORE.jsTotal],
    ['web export, total MiB', mib(sizes.web[0]), mib(sizes.web[1]), ratio(...sizes.web), 'report', ''],
    ['Android export, total MiB', mib(sizes.android[0]), mib(sizes.android[1]), ratio(...sizes.android), 'report', ''],
    ['Android bundle (Hermes bytecode), MiB', mib(sizes.androidJs[0]), mib(sizes.androidJs[1]), ratio(...sizes.androidJs), 'report', ''],
    ...images.map((img) => [
      `signed-in photo of ${img.label}: request start → data address, median ms (after the download)`,
      `${img.total.toFixed(0)} (${img.afterDownload.toFixed(0)})`, '', '', 'report', IMAGE_BEFORE[img.label] ?? '',
    ]),
    [`JS heap after GC, loop 5 → ${LOOPS}, MiB`, `${mib(at(5).heap)} → ${mib(at(LOOPS).heap)}`, '', `${(heapGrowth * 100).toFixed(1)} %`, '≤ 5 %', ''],
    [`  of which JS objects (snapshot, no compiled code), MiB`, `${mib(at(5).parts.objects)} → ${mib(at(LOOPS).parts.objects)}`, '', `${(partGrowth('objects') * 100).toFixed(1)} %`, '', ''],
    [`  of which compiled code, MiB`, `${mib(at(5).parts.code)} → ${mib(at(LOOPS).parts.code)}`, '', `${(partGrowth('code') * 100).toFixed(1)} %`, '', ''],
    ['intervals still set with every screen closed (loops ' + leak.samples.map((s) => s.loop).join(', ') + ')', intervalsLeft.join(', '), '', '', '0', ''],
    [`requests while idle on home, ${leak.quietMs / 1000} s after closing (per sample)`, leak.samples.map((s) => s.quiet.length).join(', '), '', '', '0 polls', ''],
  ];
  // Cells are joined with a pipe, so a label containing one would shift the columns after it.
  const table = [
    '| measure | app | bare app | ratio | goal | before |',
    '|---|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');

  // Only the interpolated parts follow the current run; the other numbers in the prose are fixed
  // text and need editing by hand when they no longer apply. Chunk names are shortened by cutting
  // a dash, 32 hex digits and .js from the end, so the list shows readable names.
  const report = `# Start-up, size and leak benchmark

Release builds of the app and of a bare Expo Router app (tabs and two screens, \`bench/bare/\`),
measured in one run of \`npm run bench\` (${((Date.now() - started) / 60000).toFixed(1)} min). Cold starts in headless
Chromium, CPU slowed ${CPU_SLOWDOWN}x, phone viewport, ${RUNS} runs of each, app and bare runs alternating.
"First screen" is the time from navigation start to the first frame showing the home tab for a
signed-in user (the start route resolving to the tabs); for the bare app its first tab. Spread
is the fastest and the slowest run. "Before" is this morning's build with the real home tab.

${table}

Initial JavaScript: ${initialFiles.length} files (${initialFiles.map((f) => f.replace(/-[0-9a-f]{32}\.js$/, '')).join(', ')}) of
${appJs.files.length}; every other screen is fetched when it is opened.

Leak scenario: one partner of a linked couple, ${LOOPS} loops of the six tabs, the check-in, the daily
question and the support chat opened and closed. Timers are counted by instrumented
\`setInterval\`/\`setTimeout\` in the page; while the chat is open the census shows its poll
(intervals [${leak.whileChatOpen?.intervals.join(', ') ?? '—'}] ms), once closed none is left. Polled
endpoints requested while idle: ${pollsLeft.length ? pollsLeft.join(', ') : 'none'}; all idle requests: ${quietRequests.length ? [...new Set(quietRequests)].join(', ') : 'none'}.
Heap per sample (MiB): ${leak.samples.map((s) => `loop ${s.loop} ${mib(s.heap)}`).join(', ')}.${leak.errors.length ? `\nPage errors: ${leak.errors.join('; ')}` : ''}

## What moved the figures

- Initial JavaScript (2.24x → see above): the release web build loads routes on demand
  (\`asyncRoutes\` in app.json, web only; Android keeps one Hermes bundle). A cold start loads the
  framework, the code shared by several screens (\`__common\`), the layouts, the start route and
  the home tab; every other screen, and the overlays (support chat, dialogs, push registration),
  arrive as their own chunks when needed. The total of all chunks is larger than the single
  bundle was: code shared by screens is counted once, but each chunk has its own wrapper.
- First screen (1.68x → see above): split alone was slower (1.86x against 1.56x for the single
  bundle, measured alternately in one run): each lazy route waited for the one above it to
  render before its chunk was asked for. \`scripts/web-start-files.js\` now lists the cold
  start's chunks in index.html before the entry, so they arrive with it and the router finds
  their modules in place, and preloads the fonts the root layout waits for. Measured both ways
  again in one alternating run with the full feature set: split 1.52x, single bundle 1.65x
  (bare 1128 ms). Then the animation library: the home tab's cards and the shared button
  imported it at load, and its evaluation sat on the cold start's last task. They now animate
  through \`ui/motion-views\`: the phone build keeps the library, the web build draws the same
  entrances, chevron turns, presses and spinner in CSS (as the library itself does on the web),
  so a cold start no longer evaluates it; measured alternately against the build before, 9 runs
  each: 1.52x → 1.35x, main-thread time to the first screen 2502 → 2195 ms. What is left is
  work the bare app has no counterpart for: the start route draws first and checks the session
  (GET /auth/me, then the feature flags) before the tabs and the home tab render in a second
  pass, the root's providers and overlays, and the router's forced layouts as each navigator
  mounts; the main thread is busy from the first script to the first frame, so no request
  waits on the network that could be moved earlier. The start route's session check and the
  tab layout's refresh on mount are two requests one after the other, not overlapping, so
  there is nothing to share between them.
- On-demand libraries (first screen 1.33x–1.55x across earlier runs, initial JavaScript 540.6
  against 286.7 KiB → see above): the release web build puts every module that two route chunks
  share into \`__common\`, which a cold start loads. The audio library (two screens), the image
  picker (the memories tab and the support chat), the date picker (three screens) and the
  animation library (some thirty files of twenty-odd screens, and the overlays) now come only
  through \`import()\` in the web build: \`platform/audio.web.ts\`, \`platform/image-picker.web.ts\`,
  \`ui/calendar/date-picker-on-demand.web.tsx\` and \`ui/animated.web.tsx\`, with
  \`platform/on-demand.ts\`. Each is its own chunk, asked for as soon as a screen that uses it
  loads; a view or hook drawn before it has arrived suspends its screen's boundary for that
  moment (each route has one; the overlays have their own), and the animation library's entrance
  builders are recorded and replayed on the library's own. The phone build imports all four as
  before. ${commonNote}
- Signed-in photos: \`ui/auth-image.tsx\` encoded the bytes with its own base64 loop on the JS
  thread; it now hands the blob to the platform's \`FileReader\` (\`readAsDataURL\`; on the phone
  a native module) and keeps recent images in memory per credential, so a photo shown again is
  drawn at once without a request. Measured on the release web build without CPU slowdown, from
  the photo's request leaving the page to its data address standing in the page (median of 5):
  ${images.map((img) => `${img.label} ${IMAGE_BEFORE[img.label]} → ${img.total.toFixed(0)} ms`).join(', ')}.
- Shipped size: every screen imports its icon family from the family's own module, and the
  router's unused symbol font (976 KB, pulled in by its native tabs) is left out by
  metro.config.js, so the Android export carries one icon font (Ionicons, 390 KB) where the
  package root brought every family (about 4.6 MB); \`npm test\` checks both exports' files
  against the families the code imports (\`scripts/icon-fonts.js\`). Of the web export,
  ${mib(webParts.js)} MiB are JavaScript before compression and ${mib(webParts.fonts)} MiB fonts (two text families in four
  weights, and the icon font).
- Heap: a real leak was found and mended. Each view that reads the reduce-motion setting used
  to register its own listener, and the web renderer keys those listeners by the handler's
  source text: one view's removal took another's listener and left its own behind, holding the
  closed view (a snapshot diff showed 7 React fibers and their listeners kept per loop). The app
  now holds one listener for all views (\`ui/motion.ts\`); the JS objects grow 1.0 % → ${(partGrowth('objects') * 100).toFixed(1)} %
  from loop 5 to loop ${LOOPS}. What still grows is compiled code (${(partGrowth('code') * 100).toFixed(1)} %): machine code of the
  engine's optimising tiers for the functions of a long session, not the app's objects.
  ${
    intervalsLeft.every((n) => n === 0) ? 'No interval is left once the screens are closed' : `Intervals left: ${intervalsLeft.join(', ')}`
  }, and ${quietRequests.length ? `${quietRequests.length} requests were sent` : 'nothing is requested'} while the user stays on home.

Runs (ms): app ${appMs.map((t) => t.toFixed(0)).join(', ')}; bare ${bareMs.map((t) => t.toFixed(0)).join(', ')}.
Measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC.
`;
  // The path is relative to the working directory, so the script has to be started from the
  // project root. Each completed run replaces the previous report.
  writeFileSync('bench/results.md', report);
  console.log(`\n${table}\n\nwritten to bench/results.md`);
} finally {
  // Runs after a failure too. The browser goes first, so no page is still talking to the servers
  // when they close; optional chaining covers a failure before the launch.
  await browser?.close();
  for (const s of servers) await s.close();
  await devserver.close();
}
