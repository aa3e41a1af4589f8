// Small steps the browser flows share: waits, the feedback dialog, platform alerts, signed-in
// pages and calls of the stand-in's API as an account.
import assert from 'node:assert/strict';

// Lets the entering motions finish, e.g. before a screenshot.
export async function settle(page, ms = 700) {
  await page.waitForTimeout(ms);
}

// Stops the page's animations where they stand, until `release()`: a fade or a rise lasts a
// fraction of a second, too short to be read or checked reliably while it runs.
export async function holdAnimations(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return {
    async release() {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.detach();
    },
  };
}

// Polls until the check gives something truthy and hands that back.
export async function waitFor(check, what, timeout = 10000, every = 100) {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, every));
  }
}

// Where a box is drawn (null while it is not): its top and bottom, whether it lies wholly inside
// the viewport, and whether it is clear of the support chat's button, which spans less than a
// card's width and floats over the lower left.
export async function placeOf(locator) {
  return locator.evaluateAll(([el]) => {
    if (!el) return null;
    const { top, bottom } = el.getBoundingClientRect();
    const button = document.querySelector('[data-testid="support-chat-button"]')?.getBoundingClientRect();
    const clear = !button || bottom <= button.top || top >= button.bottom;
    return {
      top: Math.round(top),
      bottom: Math.round(bottom),
      viewport: window.innerHeight,
      button: button ? [Math.round(button.top), Math.round(button.bottom)] : null,
      inView: top >= 0 && bottom <= window.innerHeight,
      clear,
    };
  });
}

// Waits until the box lies wholly in view (with `clearOfButton`, clear of the support button as
// well); a failure says where it was last seen.
export async function untilInView(locator, what, { clearOfButton = false } = {}) {
  let last = null;
  await waitFor(async () => {
    last = await placeOf(locator);
    return last?.inView && (!clearOfButton || last.clear);
  }, what, 5000).catch(() => {
    throw new Error(`${what}: last seen at ${JSON.stringify(last)}`);
  });
  return last;
}

// The top-level layers of the page that a reader can still reach (not inert).
export async function reachableLayers(page) {
  return page.evaluate(() =>
    Array.from(document.body.children)
      .filter((el) => !el.inert && el.tagName !== 'SCRIPT' && el.tagName !== 'STYLE' && el.childElementCount > 0)
      .map((el) => (el.id ? `#${el.id}` : el.querySelector('[role="dialog"]') ? 'dialog' : el.tagName.toLowerCase())),
  );
}

// Platform alerts are the browser's own dialogs on the web build: note them and accept (OK),
// unless the flow asked for the next ones to be dismissed (Cancel): `alerts.dismissNext()`.
export function collectAlerts(page) {
  const alerts = [];
  let dismissals = 0;
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    const cancel = dismissals > 0;
    if (cancel) dismissals -= 1;
    (cancel ? dialog.dismiss() : dialog.accept()).catch(() => {});
  });
  // Not enumerable: flows compare the list itself with plain arrays.
  Object.defineProperty(alerts, 'dismissNext', {
    value: (count = 1) => {
      dismissals += count;
    },
  });
  return alerts;
}

// The feedback dialog, drawn once above every screen: its text once it shows the pattern.
export async function dialogText(page, pattern = /./) {
  const dialog = page.getByTestId('feedback-dialog');
  await dialog.getByText(pattern).first().waitFor({ timeout: 10000 });
  return dialog.innerText();
}

export async function closeDialog(page) {
  await page.getByTestId('feedback-dialog-primary').click();
  await page.getByTestId('feedback-dialog').waitFor({ state: 'hidden' }).catch(() => {});
}

export async function pathOf(page) {
  return new URL(page.url()).pathname;
}

/** The path with its query. */
export async function location(page) {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

export async function waitForPath(page, path) {
  for (let i = 0; i < 100; i += 1) {
    if ((await location(page)) === path) return;
    await page.waitForTimeout(100);
  }
  assert.equal(await location(page), path);
}

/** The SMS code the stand-in sent to the number, as a user reads it from the message. */
export async function codeFor(t, phone) {
  const reply = await t.control.call('GET', `/otp?phone=${phone}`);
  const code = reply?.code;
  assert.match(String(code), /^\d{4}$/, `a four-digit code was sent to ${phone}`);
  return String(code);
}

// Sign-in by SMS code, as the user does it on the sign-in screen, reading the code from the stand-in.
export async function signInByCode(t, page, phone) {
  await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-otp-screen').waitFor({ timeout: 15000 });
  const field = page.getByTestId('otp-code');
  await field.click();
  await field.pressSequentially(await codeFor(t, phone), { delay: 30 });
}

// The server forgets every session of the account, as when it is revoked on another device.
export async function revokeSessions(t, phone) {
  const { revoked } = await t.control.call('POST', '/sessions/revoke', { phone });
  assert.ok(revoked >= 1, 'the stand-in forgot the session');
}

// An API call as the account of the token; a refusal fails the flow.
export async function apiCall(t, token, method, path, body) {
  const res = await fetch(`${t.apiUrl}${path}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${path}: ${res.status}`);
  return res.json();
}

// Two accounts linked as one couple before either page opens, so both sessions start linked.
export async function linkedPair(t, phones) {
  const a = await t.control.call('POST', '/users', { phone: phones[0], name: 'سارا', gender: 'female', password: 'secret12' });
  const b = await t.control.call('POST', '/users', { phone: phones[1], name: 'نیما', gender: 'male', password: 'secret12' });
  const { couple } = await t.control.call('POST', '/couples', { phones });
  const held = { couple_id: couple.couple_id, status: 'linked', invite_code: couple.invite_code, invite_url: couple.invite_url };
  return { a, b, couple: held };
}

// A page that opens signed in as an existing account ({ user, token }), with the session where
// the web build keeps it; a reload keeps what the app wrote since.
export async function pageAs(t, account, couple = null, pendingProgram = null) {
  const page = await t.newPage();
  const record = JSON.stringify({ state: { user: account.user, couple, pendingInviteToken: null, pendingProgram }, version: 0 });
  await page.addInitScript(
    ([rec, tok]) => {
      if (!localStorage.getItem('velmo-auth')) {
        localStorage.setItem('velmo-auth', rec);
        localStorage.setItem('velmo-auth-token', tok);
      }
    },
    [record, account.token],
  );
  return page;
}

/** Opens the app in the given theme, as if the user had picked it before. */
export async function withTheme(page, themeId) {
  await page.addInitScript((id) => {
    localStorage.setItem('velmo-theme', JSON.stringify({ state: { gender: null, themeId: id }, version: 0 }));
  }, themeId);
}

/** The theme record the app keeps, or null. */
// The session token the development web build keeps beside the account record.
export async function storedToken(page) {
  return page.evaluate(() => localStorage.getItem('velmo-auth-token'));
}

export async function storedTheme(page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('velmo-theme') ?? 'null'));
}

// Where a registration starts: the welcome screen's way in, or the registration screen itself.
const REGISTRATION_STARTS = {
  welcome: { path: '/', testID: 'welcome-screen' },
  phone: { path: '/phone', testID: 'phone-register-screen' },
};

/**
 * Registration as a person does it: number, the SMS code, name and password (and the gender when
 * given); it ends on the home tab. `start` names the page it begins on ("welcome" or "phone");
 * `onStart` runs once that page shows.
 */
export async function register(t, page, { phone, name, gender = null, start = 'welcome', onStart = null }) {
  const from = REGISTRATION_STARTS[start];
  assert.ok(from, `a registration starts on ${Object.keys(REGISTRATION_STARTS).join(' or ')}, not ${start}`);
  await page.goto(`${t.appUrl}${from.path}`);
  await page.getByTestId(from.testID).waitFor({ timeout: 30000 });
  await onStart?.(page);
  if (start === 'welcome') await page.getByTestId('welcome-enter').click();
  await page.getByTestId('phone-register-screen').waitFor();
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-send-code').click();
  await page.getByTestId('onboarding-otp-screen').waitFor();
  const field = page.getByTestId('otp-code');
  await field.click();
  await field.pressSequentially(await codeFor(t, phone), { delay: 40 });
  await page.getByTestId('profile-complete-screen').waitFor();
  await page.getByTestId('profile-name').fill(name);
  await page.getByTestId('profile-password').fill('secret12');
  if (gender) await page.getByText(gender === 'male' ? 'آقا' : 'خانم', { exact: true }).click();
  await page.getByTestId('profile-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
}
