// The express trip page's map just after acceptance, in Chromium at 390x844: wherever the driver
// waits, the driver's own marker and the start of the route line are drawn inside the view.
// Checked on the drawn elements' geometry.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { offerExpressOrder } from '../devserver/api/orders';
import { buttonReading, roadFor, signInToHome } from './driver';
import type { Harness } from './harness';

const PHONE = '13900000001';

let harness: Harness;
let page: Page;
let driverId: string;

roadFor(PHONE, (road) => {
  ({ harness, page, driverId } = road);
});

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const centreOf = (b: Box) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });
const inside = (p: { x: number; y: number }, view: Box) => p.x >= view.left && p.x <= view.right && p.y >= view.top && p.y <= view.bottom;

async function boxOf(selector: string): Promise<Box> {
  return page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

describe('the express trip map just after acceptance', () => {
  it('shows the driver and the start of the route inside the view, with a drawn line', async () => {
    await signInToHome(page, harness.platform, PHONE);
    await page.locator('.home__start').click();
    const broker = harness.platform.broker!;
    await expect
      .poll(() => broker.subscriptionsOf('DRIVER_' + PHONE).includes('ORDER_MESSAGE/DRIVER/' + driverId), { timeout: 15_000 })
      .toBe(true);

    const offer = await offerExpressOrder(harness.platform.ctx, driverId);
    // Some three kilometres from the pick-up point: farther than one screen at street scale.
    await harness.context.setGeolocation({ latitude: offer.startLatitude + 0.02, longitude: offer.startLongitude + 0.02, accuracy: 20 });
    const alert = page.locator('.order-alert');
    await alert.waitFor({ state: 'visible', timeout: 15_000 });
    await alert.getByText('出发接乘客').click();
    await buttonReading(page, '.take-passenger__step', '到达上车地点');

    const line = page.locator('.map-view path[stroke="#22A6B3"]');
    await expect.poll(() => line.first().getAttribute('d'), { timeout: 15_000 }).toMatch(/^M[\d.-]+ [\d.-]+L/);
    const driver = page.locator('.map-view__dot');
    await driver.waitFor({ timeout: 15_000 });
    // The view settles once the fix and the route are both in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/driver-app-trip-map.png' });

    const view = await boxOf('.trip-frame__map');
    expect(view).toMatchObject({ left: 0, top: 0, right: 390, bottom: 844 });
    expect(inside(centreOf(await boxOf('.map-view__dot')), view)).toBe(true);
    const start = centreOf(await boxOf('.map-view img[src*="start"]'));
    expect(inside(start, view)).toBe(true);
    // The line leaves from the start marker and is drawn on screen, not clipped away.
    const lineBox = await boxOf('.map-view path[stroke="#22A6B3"]');
    expect(lineBox.right - lineBox.left + (lineBox.bottom - lineBox.top)).toBeGreaterThan(20);
    expect(inside(start, { left: lineBox.left - 20, top: lineBox.top - 20, right: lineBox.right + 20, bottom: lineBox.bottom + 20 })).toBe(true);
  });
});
