import assert from 'node:assert/strict';

// The app opens right to left, in Vazirmatn, and reaches its first screen.
export default async function run(t) {
  const page = await t.newPage();
  const sockets = [];
  page.on('websocket', (ws) => sockets.push(ws));
  await page.goto(t.appUrl);
  await page.getByTestId('welcome-screen').waitFor({ timeout: 30000 });
  // A development build opens its bundler's sockets; one refused makes the page reload itself
  // whenever it loads a chunk on demand, under the flows' feet.
  for (const ws of sockets) assert.equal(ws.isClosed(), false, `${ws.url()} stays open`);
  assert.equal(await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.type), 'navigate', 'the page has not reloaded itself');
  const dir = await page.evaluate(() => document.documentElement.dir);
  assert.equal(dir, 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fa');
  const fontsReady = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.includes('Vazirmatn') && f.status === 'loaded');
  });
  assert.ok(fontsReady, 'a Vazirmatn face is loaded');
}
