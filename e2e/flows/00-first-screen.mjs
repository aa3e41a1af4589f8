import assert from 'node:assert/strict';

// The app opens right to left, in Vazirmatn, and reaches its first screen.
export default async function run(t) {
  const page = await t.newPage();
  await page.goto(t.appUrl);
  await page.getByTestId('start-screen').or(page.getByTestId('welcome-screen')).first().waitFor({ timeout: 30000 });
  const dir = await page.evaluate(() => document.documentElement.dir);
  assert.equal(dir, 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fa');
  const fontsReady = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.includes('Vazirmatn') && f.status === 'loaded');
  });
  assert.ok(fontsReady, 'a Vazirmatn face is loaded');
}
