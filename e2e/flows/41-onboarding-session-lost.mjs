import assert from 'node:assert/strict';

import { collectAlerts, pathOf, register, revokeSessions, settle, signInByCode, storedToken } from '../flow-kit.mjs';

// A session the server refuses on an onboarding question after the first: sign-in opens over the
// question, which stays beneath with the choice made; the same account signing in again is back
// on it, and continue saves the answer once.

const LONG = { timeout: 30000 };

const pressed = async (page, testID) => (await page.getByTestId(testID).getAttribute('aria-pressed')) === 'true';

const CASES = [
  {
    name: 'onboarding-goal-session-revoked',
    phone: '09124441001',
    // Revoked on another device: the server knows the token no more.
    refuse: (t, phone) => revokeSessions(t, phone),
  },
  {
    name: 'onboarding-goal-save-refused-401',
    phone: '09124441002',
    // The save alone is refused; the server would still take the token.
    refuse: (t) =>
      t.control.fault({ method: 'POST', path: '/onboarding/goal', status: 401, body: { message: 'Unauthenticated.' } }),
  },
];

export const flows = CASES.map(({ name, phone, refuse }) => ({
  name,
  async run(t) {
    const page = await t.newPage();
    const alerts = collectAlerts(page);
    await register(t, page, { phone, name: 'سارا', start: 'phone' });

    await page.goto(`${t.appUrl}/relationship-type`);
    await page.getByTestId('relationship-type-screen').waitFor(LONG);
    await page.getByTestId('relationship-type-screen-option-engaged').click();
    await page.getByTestId('relationship-type-screen-continue').click();
    await page.getByTestId('goal-screen').waitFor();
    await page.getByTestId('goal-screen-option-calm_trust').click();
    const refusedToken = await storedToken(page);

    await refuse(t, phone);
    await page.getByTestId('goal-screen-continue').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    assert.equal(await pathOf(page), '/login');
    // The question lies beneath the sign-in, not replaced by the first one.
    assert.equal(await page.getByTestId('goal-screen').count(), 1, 'the goal question stays beneath');
    assert.equal(await page.getByTestId('relationship-type-screen').count(), 0, 'no way back to the first question');
    assert.equal(await storedToken(page), null, 'signed out on the device');
    assert.equal(await page.getByTestId('feedback-dialog').count(), 0, 'no error dialog over sign-in');
    await settle(page);
    await t.shot(page, 'sign-in-over-goal');

    await signInByCode(t, page, phone);
    await page.getByTestId('goal-screen').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await pathOf(page), '/goal');
    assert.equal(await page.getByTestId('login-screen').count(), 0, 'no sign-in left in the stack');
    assert.ok(await pressed(page, 'goal-screen-option-calm_trust'), 'the choice is kept');
    const token = await storedToken(page);
    assert.ok(token && token !== refusedToken, 'a new session');
    await settle(page);
    await t.shot(page, 'goal-back');

    await page.getByTestId('goal-screen-continue').click();
    await page.getByTestId('safety-screen').waitFor({ timeout: 15000 });
    const sent = await t.control.requests({ path: '/onboarding/goal', method: 'POST' });
    assert.deepEqual(
      sent.map((r) => [r.headers.authorization, r.body.goal_primary]),
      [
        [`Bearer ${refusedToken}`, 'calm_trust'],
        [`Bearer ${token}`, 'calm_trust'],
      ],
      'the refused try, then the one after signing in again',
    );
    const record = await t.control.call('GET', `/onboarding?phone=${phone}`);
    assert.equal(record.log.filter((e) => e.step === 'goal').length, 1, 'the goal is saved once');
    assert.equal(record.user.goal_primary, 'calm_trust');
    assert.deepEqual(alerts, [], 'no platform dialog on the way');
  },
}));
