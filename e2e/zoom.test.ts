// Zoom: the driver may pinch the page, and a text field does not make the phone zoom in when it takes
// focus (a phone's browser does so for type under 16px). Each page with text fields is opened through
// the app's router, as a signed-in airport team leader, and every field it draws is measured.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signInOnDevPage } from './driver';
import { appWithPages, startDevHarness, type DevHarness } from './harness';

/** Routes with text fields that show without a query, and the field each page draws once loaded. */
const FIELD_PAGES: Array<[route: string, field: string]> = [
  ['pages/loginPhone/loginPhone', '.login-phone__input'],
  ['pages/loginPhone/bindCarNumber', '.bind-form__input'],
  ['pages/loginPhone/bindUserInfo', '.bind-form__input'],
  ['pages/myAccount/bank-card-add', '.bank-card-add__input'],
  ['pages/airport-pick-up/select-personnel', '.airport-list__search-input'],
  ['pages/airport-pick-up/already-order-list', '.airport-list__search-input'],
  ['pages/airport-pick-up/select-car-type', '.airport-list__search-input'],
  ['pages/airport-pick-up/temporary-dispatch', '.tmp-dispatch__input'],
  ['pages/grab-an-order-pool/confirm-bill', '.van-field__control'],
  ['pages/GD_nav_test/GD_nav_test', '.nav-test__input'],
];

const html = appWithPages(FIELD_PAGES.map(([route]) => route));

let dev: DevHarness;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  dev = await startDevHarness(html);
});

afterAll(async () => {
  await dev?.close();
});

beforeEach(async () => {
  ({ context, page } = await dev.openPhone());
  await signInOnDevPage(dev.platform, page, '13900000003');
});

afterEach(async () => {
  await context?.close();
});

describe('zoom', () => {
  it('leaves pinch zoom to the driver', async () => {
    const viewport = await (await fetch(new URL('/index.html', dev.url))).text();
    const content = /<meta name="viewport" content="([^"]*)"/.exec(viewport)?.[1] ?? '';
    expect(content).toContain('width=device-width');
    expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  it.each(FIELD_PAGES)('%s draws its text fields in type of at least 16px', async (route, field) => {
    await page.evaluate((url) => (window as any).appRouter.reLaunch({ url }), `/${route}`);
    const fields = page.locator(`.page-host[data-route="${route}"] ${field}`);
    await expect.poll(() => fields.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const sizes = await page
      .locator(`.page-host[data-route="${route}"]`)
      .locator('input:not([type=checkbox]):not([type=radio]):not([type=range]):not([type=file]), textarea')
      .evaluateAll((inputs) => inputs.map((input) => parseFloat(getComputedStyle(input).fontSize)));
    expect(sizes.filter((size) => size < 16)).toEqual([]);
  });
});
