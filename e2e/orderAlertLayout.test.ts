// The order alert as a driver sees it: in the theme's colours, and with its accept button on the
// screen and on top whatever the length of the addresses the platform sends.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { offerExpressOrder } from '../devserver/api/orders';
import { DRIVER_TOPIC_PREFIX } from '../src/util/publicMqtt';
import { drawnOnTop, driverIdOf, phonesFor } from './driver';
import type { Harness } from './harness';
import { shot } from './harness';

const PHONE = '13900000001';

let harness: Harness;
/**
 * `harness` is filled in by this callback, so it has no value while the file loads; only code
 * running inside a test may read it.
 */
const phones = phonesFor((h) => (harness = h));

/**
 * Signs the driver in, starts work, pushes one express offer with `fields` and returns the page
 * with its alert showing.
 */
async function alertOf(fields: Parameters<typeof offerExpressOrder>[2]): Promise<Page> {
  const { page } = await phones.openSignedIn(PHONE, { homeTimeout: 15_000 });
  await expect.poll(() => page.locator('.home__start-text').innerText(), { timeout: 15_000 }).toBe('出车听单');
  await page.locator('.home__start').click();
  // The offer waits until the broker lists the driver's topic for this client; a message published
  // before the subscription could miss the page, and the alert would never show.
  await expect
    .poll(() => harness.platform.broker!.subscriptionsOf('DRIVER_' + PHONE), { timeout: 20_000 })
    .toContain(DRIVER_TOPIC_PREFIX + driverIdOf(harness, PHONE));
  await offerExpressOrder(harness.platform.ctx, driverIdOf(harness, PHONE), fields);
  await page.locator('.order-alert').waitFor({ state: 'visible', timeout: 15_000 });
  // the pop-up grows in
  await page.waitForTimeout(400);
  return page;
}

/** The colour the theme's variable `name` stands for, as the page computes it. */
const themeColour = (page: Page, name: string) =>
  page.evaluate((v) => {
    // A custom property read directly gives its text as written, so a probe element takes it as
    // `color`, which computes to the same rgb form that `style` returns. The probe must be in the
    // document to inherit the theme's variables.
    const probe = document.createElement('span');
    probe.style.color = `var(${v})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, name);

const style = (page: Page, selector: string, property: 'color' | 'backgroundColor') =>
  page.locator(selector).evaluate((el, p) => getComputedStyle(el)[p], property);

describe('the order alert', () => {
  it("draws its price, its mark and its button in the theme's colours", async () => {
    const page = await alertOf({});
    expect(await style(page, '.order-alert__price-value', 'color')).toBe(await themeColour(page, '--app-price'));
    expect(await style(page, '.order-alert__mark', 'backgroundColor')).toBe(await themeColour(page, '--app-accent'));
    expect(await style(page, '.order-alert__commit', 'backgroundColor')).toBe(await themeColour(page, '--app-accent-strong'));
  });

  it.each([200, 2000])('keeps the accept button on the screen with addresses of %i characters', async (length) => {
    // Repeats the word past the target, then cuts to the exact length: for 200, the 12-character
    // start address is repeated 17 times (204) and trimmed to 200.
    const long = (word: string) => word.repeat(Math.ceil(length / word.length)).slice(0, length);
    const page = await alertOf({
      startAddress: long('成都市武侯区天府大道北段'),
      startAddressDetail: long('一号楼二单元'),
      endAddress: long('双流国际机场T2航站楼'),
      endAddressDetail: long('出发层'),
    });
    const button = page.locator('.order-alert__commit');
    const box = (await button.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    // The box only gives the button's position, so it would pass with something drawn over it;
    // this covers that case.
    expect(await drawnOnTop(button)).toBe(true);
    await shot(page, `order-alert-${length}`);
  });
});
