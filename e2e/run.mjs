// Runs every browser flow (or those whose file name contains an argument) against a fresh web
// export and the stand-in, both on free ports of 127.0.0.1, then stops what it started.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { exportApp } from '../scripts/export.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { createFlowContext, describeFinding, launchBrowser, SHOTS_DIR } from './harness.mjs';

const require = createRequire(import.meta.url);
const { createDevServer } = require('../devserver/server.js');

const filters = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const skipBuild = process.argv.includes('--no-build');
// --release: a release web build (the smoke check of what ships); otherwise a development build.
const release = process.argv.includes('--release');
const outArg = process.argv.find((a) => a.startsWith('--out='));
// Separate output folders let several runs build side by side.
const outDir = outArg ? outArg.slice('--out='.length) : 'dist-e2e';
// --repeat=N: the chosen flows N times on one build, to prove they don't depend on luck.
const repeatArg = process.argv.find((a) => a.startsWith('--repeat='));
const repeat = repeatArg ? Number(repeatArg.slice('--repeat='.length)) : 1;
if (!Number.isInteger(repeat) || repeat < 1) {
  console.error(`--repeat must be a whole number of runs, not ${repeatArg.slice('--repeat='.length)}`);
  process.exit(2);
}
// Accessibility at each screenshot: "enforce" fails a flow on a critical or serious finding
// outside the allowed theme pairs, "report" only prints them, "off" skips the check.
const axeMode = process.env.VELMO_AXE ?? 'enforce';
if (!['enforce', 'report', 'off'].includes(axeMode)) {
  console.error(`VELMO_AXE must be enforce, report or off, not ${axeMode}`);
  process.exit(2);
}
const flowsDir = path.resolve('e2e/flows');
const files = readdirSync(flowsDir)
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
  .sort();

const axeTotals = { blocking: 0, allowed: 0 };

// Prints a flow's findings once each (the same element recurs across screenshots) and gives
// those outside the allowed pairs.
function reportFindings(findings) {
  const seen = new Map();
  for (const f of findings) {
    const key = [f.id, f.target, f.text, f.fg, f.bg?.join('/')].join('|');
    const entry = seen.get(key);
    if (entry) entry.count += 1;
    else seen.set(key, { f, count: 1 });
  }
  const blocking = [];
  for (const { f, count } of seen.values()) {
    if (f.allowed) axeTotals.allowed += 1;
    else blocking.push(f);
    if (!f.allowed || axeMode === 'report') {
      console.log(`       axe ${describeFinding(f)}${count > 1 ? ` (${count} screenshots)` : ''}`);
    }
  }
  axeTotals.blocking += blocking.length;
  return blocking;
}

function noteFailure(name, run) {
  failed += 1;
  failedRuns.set(name, [...(failedRuns.get(name) ?? []), run]);
}

async function runFlows({ run, shotsDir }) {
  for (const file of files) {
    let mod;
    try {
      mod = await import(pathToFileURL(path.join(flowsDir, file)).href);
    } catch (err) {
      noteFailure(file, run);
      console.log(`  FAIL ${file}: cannot load: ${err?.message ?? err}`);
      continue;
    }
    const flows = mod.flows ?? [{ name: path.basename(file, '.mjs'), run: mod.default }];
    for (const flow of flows) {
      const flowName = flow.name;
      const t = createFlowContext({ browser, appUrl: app.url, devserver, flowName, axe: axeMode !== 'off', shotsDir });
      await t.control.reset();
      const started = Date.now();
      let reported = false;
      try {
        await flow.run(t);
        if (t.lastPage) await t.shot(t.lastPage, 'end');
        if (t.tokenLeaks.length) throw new Error(`a secret left for the wrong place:\n  ${t.tokenLeaks.join('\n  ')}`);
        reported = true;
        const blocking = reportFindings(t.axeFindings);
        if (blocking.length && axeMode === 'enforce') {
          throw new Error(`${blocking.length} accessibility finding(s) outside the allowed pairs (VELMO_AXE=report only prints them)`);
        }
        passed += 1;
        console.log(`  ok   ${flowName} (${Date.now() - started} ms)`);
      } catch (err) {
        noteFailure(flowName, run);
        console.log(`  FAIL ${flowName}${repeat > 1 ? ` (run ${run})` : ''}: ${err?.stack ?? err}`);
        if (t.lastPage) await t.shot(t.lastPage, 'failed', { check: false }).catch(() => {});
        for (const e of t.errors.slice(0, 10)) console.log(`       ${e}`);
        if (!reported) reportFindings(t.axeFindings);
      } finally {
        await t.close();
      }
    }
  }
}

// The build bakes in both addresses (the API's, and the app's own for the links it hands out), so a
// run without a build serves on the ports the last build was made for.
const portsFile = path.join(outDir, '.e2e-ports.json');
let ports = { app: 0, api: 0 };
if (skipBuild) {
  if (!existsSync(portsFile)) {
    console.error(`--no-build: ${portsFile} is missing; run once with a build first`);
    process.exit(2);
  }
  ports = JSON.parse(readFileSync(portsFile, 'utf8'));
}
// The app's origin must be known before the export and before the stand-in starts.
const app = await serveStatic(outDir, ports.app);
process.env.DEVSERVER_APP_ORIGIN = app.url;
let devserver;
let browser;
let failed = 0;
let passed = 0;
// Each flow's failed runs (1-based), for the repeat summary.
const failedRuns = new Map();
try {
  devserver = await createDevServer({ port: ports.api });
  // A development build: the flows need the web token fallback and a cleartext loopback API.
  if (!skipBuild) {
    exportApp('web', { outDir, apiUrl: devserver.apiUrl, dev: !release, quiet: true, env: { EXPO_PUBLIC_APP_ORIGIN: app.url } });
    writeFileSync(portsFile, JSON.stringify({ app: Number(new URL(app.url).port), api: devserver.port }));
  }
  browser = await launchBrowser();
  if (repeat > 1) {
    for (const old of existsSync(SHOTS_DIR) ? readdirSync(SHOTS_DIR, { withFileTypes: true }) : []) {
      if (old.isDirectory() && /^run-\d+$/.test(old.name)) rmSync(path.join(SHOTS_DIR, old.name), { recursive: true, force: true });
    }
  }
  for (let run = 1; run <= repeat; run += 1) {
    // Repeated runs keep their screenshots apart: a failed run's folder stays, and so does the last.
    const shotsDir = repeat > 1 ? path.join(SHOTS_DIR, `run-${run}`) : SHOTS_DIR;
    if (repeat > 1) console.log(`run ${run} of ${repeat}`);
    const failedBefore = failed;
    await runFlows({ run, shotsDir });
    if (repeat > 1 && failed === failedBefore && run < repeat) rmSync(shotsDir, { recursive: true, force: true });
  }
} finally {
  await browser?.close();
  await app.close();
  await devserver?.close();
}
if (repeat > 1) {
  console.log(`repeated ${repeat} times: ${failedRuns.size ? `${failedRuns.size} flow(s) failed at least once` : 'no flow failed'}`);
  for (const [name, runs] of failedRuns) {
    const folders = runs.map((r) => path.relative(process.cwd(), path.join(SHOTS_DIR, `run-${r}`)));
    console.log(`  ${name}: failed in run ${runs.join(', ')} (${runs.length} of ${repeat}); screenshots in ${folders.join(', ')}`);
  }
}
console.log(`browser flows: ${passed} passed, ${failed} failed`);
if (axeMode !== 'off') {
  console.log(`accessibility: ${axeTotals.blocking} finding(s) outside the allowed pairs, ${axeTotals.allowed} on allowed theme pairs`);
}
process.exit(failed || !passed ? 1 : 0);
