/*
 * Checks the built app and the local platform together, using one harness shared by all the tests,
 * each with its own page. The tests cover the signed-out start, the platform address inside the
 * served scripts, and an authorised call made from the app's page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

describe('the built app against the local platform', () => {
  it('opens on the home page, which sends a phone without an account to sign-in', async () => {
    const page = await harness.newPage();
    const errors: string[] = [];
    // Attached before `goto`, so errors thrown during startup are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(harness.appUrl);
    // The home page shows first; its calls come back unauthorised and the request helper relaunches sign-in.
    await page.waitForFunction(() => /登录/.test(document.body.innerText ?? ''), null, { timeout: 20_000 });
    expect(errors).toEqual([]);
    if (process.env.E2E_SCREENSHOT) await page.screenshot({ path: process.env.E2E_SCREENSHOT });
    await page.close();
  });

  it('was built to talk to this platform', async () => {
    const index = await (await fetch(harness.appUrl)).text();
    // Takes the scripts named in the served index page and resolves each `src` against the app's
    // address, so relative paths can be fetched.
    const scripts = [...index.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1], harness.appUrl).href);
    const bundles = await Promise.all(scripts.map(async (src) => (await fetch(src)).text()));
    expect(bundles.join('\n')).toContain(harness.platform.apiUrl);
  });

  it('reaches the platform cross-origin with the app\'s custom headers', async () => {
    const store = harness.platform.ctx.store;
    // The token comes straight from the store, so this test needs no sign-in.
    const token = store.issueToken(store.driverByPhone('13900000001')!.id);
    const page = await harness.newPage();
    await page.goto(harness.appUrl);
    const reply = await page.evaluate(
      async ({ api, token }) => {
        // These headers make the browser send a preflight first; if the platform refused it,
        // `fetch` would reject and the test would fail.
        const res = await fetch(`${api}/car-order-process/order/geoconv?lat=30.657&lng=104.066`, {
          headers: { 'X-Access-Token': token, 'X-Access-Phone': '13900000001', token, 'Content-Type': 'application/json' },
        });
        return res.json();
      },
      { api: harness.platform.apiUrl, token },
    );
    expect(reply).toMatchObject({ code: 200, result: '510100' });
    await page.close();
  });
});
