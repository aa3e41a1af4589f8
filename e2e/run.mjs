// Runs every browser flow (or those whose file name contains an argument) against a fresh web
// export and the stand-in, both on free ports of 127.0.0.1, then stops what it started.
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { exportApp } from '../scripts/export.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { createFlowContext, describeFinding, launchBrowser } from './harness.mjs';

const require = createRequire(import.meta.url);
const { createDevServer } = require('../devserver/server.js');

const filters = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const skipBuild = process.argv.includes('--no-build');
// --release: a release web build (the smoke check of what ships); otherwise a development build.
const release = process.argv.includes('--release');
const outArg = process.argv.find((a) => a.startsWith('--out='));
// Separate output folders let several runs build side by side.
const outDir = outArg ? outArg.slice('--out='.length) : 'dist-e2e';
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

const devserver = await createDevServer();
let app;
let browser;
let failed = 0;
let passed = 0;
try {
  // A development build: the flows need the web token fallback and a cleartext loopback API.
  if (!skipBuild) exportApp('web', { outDir, apiUrl: devserver.apiUrl, dev: !release, quiet: true });
  app = await serveStatic(outDir);
  // Invite links open on the app's own origin, which is known only now.
  process.env.DEVSERVER_APP_ORIGIN ||= new URL(app.url).origin;
  browser = await launchBrowser();
  for (const file of files) {
    let mod;
    try {
      mod = await import(pathToFileURL(path.join(flowsDir, file)).href);
    } catch (err) {
      failed += 1;
      console.log(`  FAIL ${file}: cannot load: ${err?.message ?? err}`);
      continue;
    }
    const flows = mod.flows ?? [{ name: path.basename(file, '.mjs'), run: mod.default }];
    for (const flow of flows) {
      const flowName = flow.name;
      const t = createFlowContext({ browser, appUrl: app.url, devserver, flowName, axe: axeMode !== 'off' });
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
        failed += 1;
        console.log(`  FAIL ${flowName}: ${err?.stack ?? err}`);
        if (t.lastPage) await t.shot(t.lastPage, 'failed', { check: false }).catch(() => {});
        for (const e of t.errors.slice(0, 10)) console.log(`       ${e}`);
        if (!reported) reportFindings(t.axeFindings);
      } finally {
        await t.close();
      }
    }
  }
} finally {
  await browser?.close();
  await app?.close();
  await devserver.close();
}
console.log(`browser flows: ${passed} passed, ${failed} failed`);
if (axeMode !== 'off') {
  console.log(`accessibility: ${axeTotals.blocking} finding(s) outside the allowed pairs, ${axeTotals.allowed} on allowed theme pairs`);
}
process.exit(failed || !passed ? 1 : 0);
