// Shared pieces of the browser flows: Chromium at a phone viewport, the stand-in's control
// endpoint, screenshots, and an accessibility check at each screenshot.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { allowedNameOf, allowedPairOf } from './axe-allowed.mjs';
import { guardContext } from './token-guard.mjs';

export const SHOTS_DIR = path.resolve('e2e/screenshots');

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
};

export function controlClient(origin) {
  async function call(method, p, body) {
    const res = await fetch(`${origin}/__control${p}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const data = text ? JSON.parse(text) : null;
    if (!res.ok) throw new Error(`control ${method} ${p}: ${res.status} ${text}`);
    return data;
  }
  return {
    call,
    reset: () => call('POST', '/reset'),
    fault: (spec) => call('POST', '/faults', spec),
    clearFaults: () => call('DELETE', '/faults'),
    requests: async (filter = {}) => {
      const q = new URLSearchParams(filter).toString();
      return (await call('GET', `/requests${q ? `?${q}` : ''}`)).requests;
    },
  };
}

export function createFlowContext({ browser, appUrl, devserver, flowName, axe = true, shotsDir = SHOTS_DIR }) {
  mkdirSync(shotsDir, { recursive: true });
  const contexts = [];
  const errors = [];
  const tokenLeaks = [];
  // Critical and serious accessibility findings at each screenshot, outside the allowed pairs.
  const axeFindings = [];
  let lastPage = null;
  return {
    appUrl,
    apiUrl: devserver.apiUrl,
    control: controlClient(devserver.origin),
    errors,
    tokenLeaks,
    axeFindings,
    async newPage(extra = {}) {
      const context = await browser.newContext({ ...PHONE, ...extra });
      contexts.push(context);
      guardContext(context, devserver.origin, tokenLeaks);
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      lastPage = page;
      return page;
    },
    async shot(page, name, { check = axe } = {}) {
      const shotName = `${flowName}${name ? `-${name}` : ''}`;
      const file = path.join(shotsDir, `${shotName}.png`);
      await page.screenshot({ path: file });
      // Only the app's own pages: a flow may end on a file or a page it opened elsewhere.
      if (check && page.url().startsWith(appUrl)) {
        for (const finding of await axeFindingsOf(page)) axeFindings.push({ shot: shotName, ...finding });
      }
      // Where a flow ends, the screen must let its last control clear the support button.
      if (name === 'end' && page.url().startsWith(appUrl)) {
        const covered = await labelsUnderSupportButton(page);
        if (covered.length) {
          await page.screenshot({ path: path.join(shotsDir, `${shotName}-covered.png`) });
          throw new Error(`at the end of the screen the support button covers ${covered.map((c) => `"${c}"`).join(', ')}`);
        }
      }
      return file;
    },
    get lastPage() {
      return lastPage;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
    },
  };
}

// Starts a page signed in as a fresh stand-in account: the session is written where the
// development web build keeps it (the record in localStorage, the token under its own key).
export async function seedSession(page, control, fields = {}) {
  const phone = fields.phone ?? `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const { user, token } = await control.call('POST', '/users', { name: 'سارا', gender: 'female', ...fields, phone });
  const record = JSON.stringify({
    state: { user, couple: fields.couple ?? null, pendingInviteToken: null, pendingProgram: null },
    version: 0,
  });
  await page.addInitScript(
    ([rec, tok]) => {
      if (!localStorage.getItem('velmo-auth')) {
        localStorage.setItem('velmo-auth', rec);
        localStorage.setItem('velmo-auth-token', tok);
      }
    },
    [record, token],
  );
  return { user, token, phone };
}

/**
 * The labels of the controls that the support chat button still covers once every scrolling
 * area of the screen is scrolled to its end: what a person cannot reach or read there.
 */
export async function labelsUnderSupportButton(page) {
  const scrolled = await page.evaluate(() => {
    const button = document.querySelector('[data-testid="support-chat-button"]');
    // No button, or one behind an open dialog: nothing to reach past.
    if (!button || button.closest('[inert]') || !button.getClientRects().length) return false;
    for (const el of document.querySelectorAll('*')) {
      if (el.closest('[inert]') || el.scrollHeight <= el.clientHeight + 1) continue;
      if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue;
      el.scrollTop = el.scrollHeight;
    }
    return true;
  });
  if (!scrolled) return [];
  // Lets the scroll land, and what it brings into view draw.
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const button = document.querySelector('[data-testid="support-chat-button"]');
    const circle = button.getBoundingClientRect();
    const r = circle.width / 2;
    const [cx, cy] = [circle.left + r, circle.top + r];
    // A graze of a pixel or two is no cover.
    const inCircle = (x, y) => (x - cx) ** 2 + (y - cy) ** 2 < (r - 2) ** 2;
    // The part of a box that its clipping ancestors (scroll areas, rounded cards) let show.
    const shown = (el, box) => {
      let { left, top, right, bottom } = box;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const clip = a.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    // Whether the control is what lies right under the button at some point of the box: a
    // control of a screen further down the stack, behind the one on top, is covered anyway.
    const underButton = (control, box) => {
      const left = Math.max(box.left, circle.left);
      const right = Math.min(box.right, circle.right);
      const top = Math.max(box.top, circle.top);
      const bottom = Math.min(box.bottom, circle.bottom);
      if (right - left < 1 || bottom - top < 1) return false;
      for (let i = 0; i <= 6; i += 1) {
        for (let j = 0; j <= 6; j += 1) {
          const x = left + ((right - left) * i) / 6;
          const y = top + ((bottom - top) * j) / 6;
          if (!inCircle(x, y)) continue;
          const below = document
            .elementsFromPoint(x, y)
            .find((e) => !button.contains(e) && !(e.contains(button) && !e.contains(control)));
          if (below && control.contains(below)) return true;
        }
      }
      return false;
    };
    const visible = (el) => {
      for (let a = el; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.visibility === 'hidden' || cs.display === 'none' || parseFloat(cs.opacity) === 0) return false;
      }
      return true;
    };
    // Washes and labels often let touches through; hit-testing must still find them.
    const hitAll = document.createElement('style');
    hitAll.textContent = ':is(#support-hit-all, *) { pointer-events: auto !important; }';
    document.head.appendChild(hitAll);
    const found = [];
    try {
      const controls = document.querySelectorAll(
        'button, a[href], input, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"]',
      );
      for (const control of controls) {
        if (control === button || button.contains(control) || control.closest('[inert], [aria-hidden="true"]')) continue;
        if (!visible(control)) continue;
        // The label is the control's text where it has one, else the control itself (an icon).
        const boxes = [];
        const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent.trim() || !visible(node.parentElement)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const box of range.getClientRects()) boxes.push([node.parentElement, box]);
        }
        if (!boxes.length) boxes.push([control, control.getBoundingClientRect()]);
        if (boxes.some(([el, box]) => underButton(control, shown(el, box)))) {
          const label = control.getAttribute('aria-label') || control.textContent || control.getAttribute('data-testid') || control.tagName;
          found.push(label.trim().slice(0, 40));
        }
      }
    } finally {
      hitAll.remove();
    }
    return found;
  });
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// Runs in the page: axe's critical and serious violations, and the text that axe could not
// judge because it stands on a gradient, measured against each stop of that gradient.
async function auditInPage() {
  const parse = (css) => {
    const m = /rgba?\(([^)]+)\)/.exec(css ?? '');
    if (!m) return null;
    const [r, g, b, a = '1'] = m[1].split(/[,\s/]+/).filter(Boolean);
    return { r: +r, g: +g, b: +b, a: +a };
  };
  const over = (top, under) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const lum = ({ r, g, b }) => {
    const ch = (v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
  };
  const ratio = (x, y) => {
    const [hi, lo] = [lum(x), lum(y)].sort((p, q) => q - p);
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = ({ r, g, b }) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  const WHITE = { r: 255, g: 255, b: 255, a: 1 };
  const opacityOf = (node) => {
    let opacity = 1;
    for (let a = node; a; a = a.parentElement) opacity *= parseFloat(getComputedStyle(a).opacity);
    return opacity;
  };
  const large = (el) => {
    const cs = getComputedStyle(el);
    const px = parseFloat(cs.fontSize);
    const bold = parseInt(cs.fontWeight, 10) >= 700 || /bold/i.test(cs.fontFamily) && !/semi/i.test(cs.fontFamily);
    return px >= 24 || (bold && px >= 18.66);
  };
  const rgbOf = (css) => {
    const c = parse(css);
    return c ? hex(c) + (c.a < 1 ? `@${c.a}` : '') : css;
  };

  // The colours of a linear gradient at the corners and centre of the text's box, or null
  // when the gradient is not one this can read.
  const sampleGradient = (image, area, text) => {
    const m = /^linear-gradient\((-?[\d.]+)deg,(.*)\)$/.exec(image.trim());
    if (!m) return null;
    const parts = m[2].split(/,(?![^(]*\))/).map((p) => p.trim());
    const list = parts.map((p) => {
      const colour = parse(p);
      const at = /(-?[\d.]+)%\s*$/.exec(p);
      return colour ? { colour, at: at ? parseFloat(at[1]) / 100 : null } : null;
    });
    if (list.some((x) => !x) || list.length < 2) return null;
    list.forEach((x, i) => {
      if (x.at === null) x.at = i / (list.length - 1);
    });
    const angle = (parseFloat(m[1]) * Math.PI) / 180;
    const [dx, dy] = [Math.sin(angle), -Math.cos(angle)];
    const length = Math.abs(area.width * dx) + Math.abs(area.height * dy) || 1;
    const [cx, cy] = [area.left + area.width / 2, area.top + area.height / 2];
    const colourAt = (x, y) => {
      const t = Math.min(1, Math.max(0, ((x - cx) * dx + (y - cy) * dy) / length + 0.5));
      let i = 0;
      while (i < list.length - 2 && t > list[i + 1].at) i += 1;
      const [a, b] = [list[i], list[i + 1]];
      const f = b.at > a.at ? Math.min(1, Math.max(0, (t - a.at) / (b.at - a.at))) : 0;
      const mix = (k) => a.colour[k] + (b.colour[k] - a.colour[k]) * f;
      return { r: mix('r'), g: mix('g'), b: mix('b'), a: mix('a') };
    };
    const clampX = (x) => Math.min(area.right, Math.max(area.left, x));
    const clampY = (y) => Math.min(area.bottom, Math.max(area.top, y));
    const points = [
      [text.left, text.top],
      [text.right, text.top],
      [text.left, text.bottom],
      [text.right, text.bottom],
      [text.left + text.width / 2, text.top + text.height / 2],
    ];
    return points.map(([x, y]) => colourAt(clampX(x), clampY(y)));
  };

  const res = await window.axe.run(document, { resultTypes: ['violations', 'incomplete'] });
  const out = [];
  for (const v of res.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const n of v.nodes) {
      const el = document.querySelector(n.target[0]);
      const d = n.any.find((c) => c.data && c.data.fgColor)?.data;
      out.push({
        id: v.id,
        impact: n.impact ?? v.impact,
        target: n.target.join(' '),
        text: (el?.textContent ?? '').trim().slice(0, 40),
        name: el?.getAttribute('aria-label') ?? null,
        scope: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim().slice(0, 160),
        ...(d
          ? {
              fg: el ? rgbOf(getComputedStyle(el).color) : d.fgColor,
              bg: [d.bgColor.toUpperCase()],
              ratio: d.contrastRatio,
              need: parseFloat(d.expectedContrastRatio),
            }
          : {}),
      });
    }
  }
  // axe leaves text on a gradient undecided; each stop of the gradient must carry the text.
  const cc = res.incomplete.find((v) => v.id === 'color-contrast');
  // Veils and washes usually let touches through; hit-testing must still find them.
  const hitAll = document.createElement('style');
  // :is() with an id outranks the toolkit's own classes.
  hitAll.textContent = ':is(#axe-hit-all, *) { pointer-events: auto !important; }';
  document.head.appendChild(hitAll);
  try {
  for (const n of cc?.nodes ?? []) {
    const reason = n.any.find((c) => c.data)?.data?.messageKey;
    if (reason !== 'bgGradient' && reason !== 'bgImage') continue;
    const el = document.querySelector(n.target[0]);
    if (!el) continue;
    const box = el.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // From the text down: translucent fills over the first gradient; an opaque fill ends the search.
    const veils = [];
    let stops = null;
    let samples = null;
    let layerOpacity = 1;
    for (const e of stack) {
      if (e !== el && el.contains(e)) continue;
      const cs = getComputedStyle(e);
      const opacity = opacityOf(e);
      if (/gradient\(/.test(cs.backgroundImage)) {
        layerOpacity = opacity;
        const shown = (c) => over({ ...c, a: c.a * opacity }, WHITE);
        stops = [...cs.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => shown(parse(m[0])));
        samples = sampleGradient(cs.backgroundImage, e.getBoundingClientRect(), box)?.map(shown) ?? stops;
        break;
      }
      const fill = parse(cs.backgroundColor);
      if (fill && fill.a > 0) {
        if (fill.a * opacity >= 0.98) break;
        veils.push({ ...fill, a: fill.a * opacity });
      }
    }
    if (!stops) continue;
    const veiled = (s) => veils.reduceRight((under, v) => over(v, under), s);
    stops = stops.map(veiled);
    samples = samples.map(veiled);
    const ink = parse(getComputedStyle(el).color);
    if (!ink || !stops.length) continue;
    // The text's own fading (its opacity and its parents' above the gradient) thins it too.
    const fg = { ...ink, a: ink.a * Math.min(1, opacityOf(el) / (layerOpacity || 1)) };
    // Measured where the text stands; the stops name the gradient.
    const worst = Math.min(...samples.map((s) => ratio(over(fg, s), s)));
    const need = large(el) ? 3 : 4.5;
    if (worst >= need) continue;
    out.push({
      id: 'color-contrast',
      impact: 'serious',
      target: n.target.join(' '),
      text: (el.textContent ?? '').trim().slice(0, 40),
      summary: 'text on a gradient',
      scope: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      fg: rgbOf(getComputedStyle(el).color),
      bg: stops.map(hex),
      ratio: Math.round(worst * 100) / 100,
      need,
    });
  }
  } finally {
    hitAll.remove();
  }
  return out;
}

/** Critical and serious accessibility findings on the page as it stands, each marked with the allowed pair it matches. */
export async function axeFindingsOf(page) {
  // A page that navigates meanwhile (a redirect, a reload) is checked once it has settled.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await auditOnce(page);
    } catch (err) {
      if (attempt >= 3 || !/context was destroyed|navigat/i.test(String(err?.message))) throw err;
      await page.waitForLoadState('load').catch(() => {});
      await page.waitForTimeout(300);
    }
  }
}

async function auditOnce(page) {
  const loaded = await page.evaluate(() => typeof window.axe?.run === 'function');
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  // Entering motions still under way would be measured half faded.
  await page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming?.().endTime ?? Infinity));
    await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => null))), new Promise((r) => setTimeout(r, 1500))]);
  });
  const found = await page.evaluate(auditInPage);
  return found.map((f) => ({ ...f, allowed: f.fg ? allowedPairOf(f) : allowedNameOf(f) }));
}

/** One line per finding, for the run's log. */
export function describeFinding(f) {
  const colours = f.fg ? ` ${f.fg} on ${f.bg.join('/')} = ${f.ratio}:1 (needs ${f.need})` : '';
  const text = f.text ? ` "${f.text}"` : '';
  const scope = f.scope ? ` in ${f.scope}` : '';
  return `${f.impact} ${f.id} at ${f.shot}: ${f.target}${scope}${text}${colours}${f.allowed ? ` [allowed: ${f.allowed.name}]` : ''}${f.fg ? '' : ` ${f.summary}`}`;
}
