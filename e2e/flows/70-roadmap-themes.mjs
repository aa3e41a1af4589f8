import assert from 'node:assert/strict';

import { apiCall, settle } from '../flow-kit.mjs';
import { seedSession } from '../harness.mjs';
import { openRoadmap } from './70-roadmap.mjs';

// The roadmap and the climate screens in the three themes: the gate, a climate step, the result,
// the catalogue with its suggestion, the hero with the day strip, and the monthly report.

const THEMES = [
  { theme: 'feminine', gender: 'female', phones: ['09124441001', '09124441002'] },
  { theme: 'masculine', gender: 'male', phones: ['09124441011', '09124441012'] },
  { theme: 'neutral', gender: null, phones: ['09124441021', '09124441022'] },
];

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
    // Each day reads as done or not, and today as the current one, in the web build too.
    const days = await page.getByTestId('day-strip').evaluate((strip) =>
      [...strip.querySelectorAll('[data-testid^="day-dot-"]')].slice(0, 4).map((dot) => [dot.getAttribute('aria-checked'), dot.getAttribute('aria-current')]),
    );
    assert.deepEqual(days, [['true', null], ['true', null], ['false', 'true'], ['false', null]]);
    await settle(page);
    await t.shot(page, 'hero');

    await page.goto(`${t.appUrl}/climate-report`);
    await page.getByTestId('climate-report-gaps').waitFor({ timeout: 30000 });
    await settle(page);
    await t.shot(page, 'report');
  },
}));
