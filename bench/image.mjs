// Signed-in photos: the time from the photo's request leaving the page to its data address
// standing in the page, on the release web build, for a memory photo of 1 MiB and of 10 MiB
// (the upload limit). The bench (bench/run.mjs) runs it; alone it builds its own export:
//
//   node bench/image.mjs
import { createRequire } from 'node:module';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import { PHONE } from '../e2e/harness.mjs';

export const IMAGE_SIZES = [
  { label: '1 MiB', bytes: 1024 * 1024 },
  { label: '10 MiB', bytes: 10 * 1024 * 1024 },
];
const RUNS = 5;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A valid PNG of noise (which, like a photo, does not compress) of at most `bytes` bytes. */
export function noisePng(bytes) {
  const width = 1024;
  const row = 1 + width * 3;
  // Stored deflate adds 5 bytes per 64 KiB block; the rest of the file is under 100 bytes.
  const height = Math.floor((bytes - 100 - Math.ceil(bytes / 65535) * 5) / row);
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y += 1) randomBytes(width * 3).copy(raw, y * row + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 0 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Two partners linked on the stand-in; the first writes a memory with the photo.
async function memoryWithPhoto(control, apiUrl, png, n) {
  const phones = [`0912777${String(2 * n).padStart(4, '0')}`, `0912777${String(2 * n + 1).padStart(4, '0')}`];
  const first = await control.call('POST', '/users', { name: 'سارا', gender: 'female', phone: phones[0] });
  await control.call('POST', '/users', { name: 'نیما', gender: 'male', phone: phones[1] });
  const { couple } = await control.call('POST', '/couples', { phones });
  const form = new FormData();
  form.set('title', 'دریا');
  form.set('photo', new Blob([png], { type: 'image/png' }), 'sea.png');
  const res = await fetch(`${apiUrl}/timeline`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${first.token}` },
    body: form,
  });
  if (!res.ok) throw new Error(`memory upload: ${res.status} ${await res.text()}`);
  const { event } = await res.json();
  return { ...first, couple: { couple_id: couple.couple_id, status: 'linked' }, eventId: event.id };
}

// Set before the app's first script: the moment a data address first stands in an image.
function watchForDataAddress() {
  new MutationObserver(() => {
    if (window.__imageReadyMs === undefined && document.querySelector('img[src^="data:"]')) {
      window.__imageReadyMs = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
}

async function timeOnce(browser, appUrl, session) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const record = JSON.stringify({
    state: { user: session.user, couple: session.couple, pendingInviteToken: null, pendingProgram: null },
    version: 0,
  });
  await page.addInitScript(
    ([rec, tok]) => {
      localStorage.setItem('velmo-auth', rec);
      localStorage.setItem('velmo-auth-token', tok);
    },
    [record, session.token],
  );
  await page.addInitScript(watchForDataAddress);
  await page.goto(`${appUrl}/memory/${session.eventId}`);
  await page.waitForFunction(() => typeof window.__imageReadyMs === 'number', null, { timeout: 120000 });
  const result = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/timeline/photos/'));
    return entry && { total: window.__imageReadyMs - entry.startTime, afterDownload: window.__imageReadyMs - entry.responseEnd };
  });
  await context.close();
  if (!result) throw new Error('the photo request was not seen');
  return result;
}

/** Median times (ms) per photo size: request start → data address in the page, and its part after the download. */
export async function runImageBench({ browser, appUrl, control, apiUrl, runs = RUNS, log = () => {} }) {
  const out = [];
  for (const [i, size] of IMAGE_SIZES.entries()) {
    const session = await memoryWithPhoto(control, apiUrl, noisePng(size.bytes), i);
    const samples = [];
    for (let r = 0; r < runs; r += 1) samples.push(await timeOnce(browser, appUrl, session));
    const row = {
      ...size,
      total: median(samples.map((s) => s.total)),
      afterDownload: median(samples.map((s) => s.afterDownload)),
      runs: samples.map((s) => Math.round(s.total)),
    };
    log(`  photo ${size.label}: ${row.total.toFixed(0)} ms (of which after the download ${row.afterDownload.toFixed(0)} ms)`);
    out.push(row);
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const require = createRequire(import.meta.url);
  const { createDevServer } = require('../devserver/server.js');
  const { launchBrowser, controlClient } = await import('../e2e/harness.mjs');
  const { serveStatic } = await import('../scripts/static-server.mjs');
  const { exportBenchApp } = await import('./bench-app.mjs');
  const devserver = await createDevServer();
  let browser;
  let app;
  try {
    console.log('building the app (release web export)...');
    const dir = exportBenchApp(devserver.apiUrl);
    app = await serveStatic(dir);
    browser = await launchBrowser();
    await runImageBench({ browser, appUrl: app.url, control: controlClient(devserver.origin), apiUrl: devserver.apiUrl, log: console.log });
  } finally {
    await browser?.close();
    await app?.close();
    await devserver.close();
  }
}
