import assert from 'node:assert/strict';

import { seedSession } from '../harness.mjs';

// The roadmap and the climate screens in the three themes: the gate, a climate step, the result,
// the catalogue with its suggestion, the hero with the day strip, and the monthly report.

const THEMES = [
  { theme: 'feminine', gender: 'female', phones: ['09124441001', '09124441002'] },
  { theme: 'masculine', gender: 'male', phones: ['09124441011', '09124441012'] },
  { theme: 'neutral', gender: null, phones: ['09124441021', '09124441022'] },
];

async function settle(page) {
  await page.waitForTimeout(700);
}

async function apiCall(t, token, method, path, body) {
  const res = await fetch(`${t.apiUrl}${path}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${path}: ${res.status}`);
  return res.json();
}

async function openRoadmap(t, page) {
  await page.goto(`${t.appUrl}/roadmap`);
  await page.getByTestId('roadmap-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('roadmap-loading').waitFor({ state: 'detached', timeout: 15000 });
}

export const flows = THEMES.map(({ theme, gender, phones }) => ({
  name: `roadmap-theme-${theme}`,
  async run(t) {
    const page = await t.newPage();
    const { token } = await seedSession(page, t.control, { phone: phones[0], name: 'سارا', gender });
    await t.control.call('POST', '/users', { phone: phones[1], name: 'نیما' });
    await t.control.call('POST', '/couples', { phones });

    await openRoadmap(t, page);
    await page.getByTestId('climate-gate').waitFor();
    await settle(page);
    await t.shot(page, 'gate');

    await page.goto(`${t.appUrl}/climate/3`);
    await page.getByTestId('climate-step-text').waitFor({ timeout: 30000 });
    await page.getByTestId('climate-scale-4').click();
    await settle(page);
    await t.shot(page, 'step');

    // Both partners' waves, so the result suggests and the report has gaps.
    await t.control.call('POST', '/climate/answers', { phone: phones[0], scores: [4, 5, 2, 3, 4, 4, 5, 5, 3, 4, 5, 4] });
    await t.control.call('POST', '/climate/answers', { phone: phones[1], scores: [5, 5, 4, 5, 2, 3, 5, 4, 5, 5, 4, 4] });

    await page.goto(`${t.appUrl}/climate/result`);
    await page.getByTestId('climate-ring').waitFor({ timeout: 30000 });
    await settle(page);
    await t.shot(page, 'result');

    await openRoadmap(t, page);
    await page.getByTestId('track-suggestion').waitFor();
    await settle(page);
    await t.shot(page, 'catalogue');

    await apiCall(t, token, 'POST', '/tracks/start', { track_code: 'B' });
    await apiCall(t, token, 'POST', '/tracks/complete-day', { day_index: 1 });
    await apiCall(t, token, 'POST', '/tracks/complete-day', { day_index: 2 });
    await openRoadmap(t, page);
    await page.getByTestId('day-strip').waitFor();
    await settle(page);
    await t.shot(page, 'hero');

    await page.goto(`${t.appUrl}/climate-report`);
    await page.getByTestId('climate-report-gaps').waitFor({ timeout: 30000 });
    await settle(page);
    await t.shot(page, 'report');
  },
}));
