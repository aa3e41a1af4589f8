// Shared pieces of the browser flows: Chromium at a phone viewport, the stand-in's control
// endpoint, screenshots.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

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

export function createFlowContext({ browser, appUrl, devserver, flowName }) {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const contexts = [];
  const errors = [];
  const tokenLeaks = [];
  let lastPage = null;
  return {
    appUrl,
    apiUrl: devserver.apiUrl,
    control: controlClient(devserver.origin),
    errors,
    tokenLeaks,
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
    async shot(page, name) {
      const file = path.join(SHOTS_DIR, `${flowName}${name ? `-${name}` : ''}.png`);
      await page.screenshot({ path: file });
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
