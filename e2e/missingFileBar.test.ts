// The notice of a file the app could not load, as a driver sees it on the home page: above the
// page rather than over it, so the page's top controls stay where a tap reaches them and its start
// button on the screen, and its
// text in lines of even length.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { charactersPerLine, drawnOnTop } from './driver';
import { newPhone, seedStorage, signedInEntries, startHarness, type Harness, shot } from './harness';

const ALERT_FILE = /\/assets\/mqttMessagesAlert-[\w-]+\.js/;

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

it("leaves the home page's top controls uncovered and no character alone on a line", async () => {
  // No service worker: the file comes from the network, which refuses it every time.
  const context = await newPhone(harness.browser, { serviceWorkers: 'block' });
  try {
    await context.route(ALERT_FILE, (route) => route.abort('failed'));
    const page = await context.newPage();
    await seedStorage(page, signedInEntries(harness.platform, '13900000001'));
    await page.goto(harness.appUrl);
    const notice = page.locator('.app-shell__missing');
    await notice.waitFor({ timeout: 20_000 });
    const bar = (await notice.boundingBox())!;
    const start = (await page.locator('.home__start').boundingBox())!;
    expect(start.y + start.height).toBeLessThanOrEqual(844);
    for (const control of ['.home__menu', '.home__money', '.home__messages', '.home__start']) {
      const box = (await page.locator(control).boundingBox())!;
      expect(box.y, control).toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(await drawnOnTop(page.locator(control)), control).toBe(true);
    }
    expect(await drawnOnTop(notice.getByRole('button', { name: '重新加载' }))).toBe(true);
    const lines = await charactersPerLine(page.locator('.app-shell__missing-text'));
    expect(Math.min(...lines)).toBeGreaterThan(1);
    await shot(page, 'missing-file');
  } finally {
    await context.close();
  }
});
