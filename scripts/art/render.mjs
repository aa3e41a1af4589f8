// Renders each drawing in this folder (NAME.svg) to assets/images/NAME.png with a transparent
// background, at the size its svg element gives: `node scripts/art/render.mjs [NAME...]`.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '../../assets/images');
/**
 * Names are given without .svg; with none given, every drawing in the folder is rendered.
 */
const only = process.argv.slice(2);
const names = readdirSync(here)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -4))
  .filter((n) => !only.length || only.includes(n));

/**
 * playwright-core brings no browser of its own, so an installed Chromium is started; CHROMIUM
 * gives another path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  for (const name of names) {
    const svg = readFileSync(path.join(here, `${name}.svg`), 'utf8');
    // The space required before width keeps stroke-width from matching. Only bare digits count:
    // "64px" or "12.5" gives NaN and stops the run at the check below.
    const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${name}.svg needs whole-number width and height`);
    // At scale 1 a CSS pixel is one image pixel, so a 64 by 48 drawing gives a 64 by 48 PNG.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    // Without the zero margin the drawing would sit off the origin, and the clip would cut its far
    // edges.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({
      path: path.join(outDir, `${name}.png`),
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
    console.log(`${name}.png ${width}x${height}`);
  }
} finally {
  await browser.close();
}
