// The four trip pages' maps in Chromium at 390x844: wherever the driver is, the view takes in the
// driver and the current target (the pick-up point, then the destination), clear of the head and
// navigation box above and of the step and round buttons below; the route line is drawn. Checked
// on the drawn elements' geometry.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { offerExpressOrder } from '../devserver/api/orders';
import { INTERCITY_DRIVER } from '../devserver/seed';
import { buttonReading, driverIdOf, hashOf, phonesFor } from './driver';
import { channelListening } from './expressTrip';
import type { Harness } from './harness';
import { shot } from './harness';

let harness: Harness;
const phones = phonesFor((h) => (harness = h));

/** What covers the trip frame's map, above and below. */
const FRAME = {
  map: '.trip-frame__map',
  over: '.trip-frame__head, .trip-frame__nav, .trip-frame__waiting',
  under: '.trip-frame__step, .trip-frame__phone, .call-police__trigger',
};
/** The intercity page lays its passenger list button over the frame's map as well. */
const INTERCITY = { ...FRAME, over: `${FRAME.over}, .trip-frame__extra > :not(.van-popup):not(.van-overlay)` };
const POOL = { map: '.pool-trip__map', over: '.pool-trip__float, .call-police__trigger', under: '.pool-trip__main' };
const NAVI = { map: '.navi-view', over: '.navi-view__panel', under: '' };

type Layout = typeof FRAME;

/** Pins of the route's start and end, and the driver's own dot. */
const START = 'img[src*="start"]';
const END = 'img[src*="end"]';
const DRIVER = '.map-view__dot';

/**
 * Which of `shown` (selectors inside the map) are not drawn whole in the part of the map left
 * clear on screen: inside the map and the screen, below what covers its top, above what covers its foot.
 */
function notInClear(page: Page, layout: Layout, shown: string[]): Promise<string[]> {
  return page.evaluate(
    ({ layout, shown }) => {
      const map = document.querySelector(layout.map);
      if (!map) return shown;
      const drawn = (selector: string) =>
        (selector ? [...document.querySelectorAll(selector)] : []).map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
      const m = map.getBoundingClientRect();
      const clear = {
        left: Math.max(m.left, 0),
        right: Math.min(m.right, window.innerWidth),
        top: Math.max(m.top, 0, ...drawn(layout.over).filter((r) => r.top < m.bottom && r.bottom > m.top).map((r) => r.bottom)),
        bottom: Math.min(m.bottom, window.innerHeight, ...drawn(layout.under).filter((r) => r.top < m.bottom && r.bottom > m.top).map((r) => r.top)),
      };
      return shown.filter((selector) => {
        const el = map.querySelector(selector);
        if (!el) return true;
        const r = el.getBoundingClientRect();
        return !(r.left >= clear.left && r.right <= clear.right && r.top >= clear.top && r.bottom <= clear.bottom);
      });
    },
    { layout, shown },
  );
}

/** The view settles once the fix and the route are in: waits until all of `shown` are in the clear. */
async function inClear(page: Page, layout: Layout, shown: string[], name: string): Promise<void> {
  await page.locator(`${layout.map} path[stroke="#22A6B3"]`).first().waitFor({ state: 'attached', timeout: 15_000 });
  await expect.poll(() => notInClear(page, layout, shown), { timeout: 15_000 }).toEqual([]);
  await shot(page, `trip-map-${name}`);
}

async function startWork(page: Page): Promise<void> {
  await page.locator('.home__start').click();
}

describe('the trip map takes in the driver and the current target', () => {
  it('express: the pick-up three kilometres away, then the destination after the start of service', async () => {
    const phone = '13900000001';
    const { page } = await phones.openSignedIn(phone, { homeTimeout: 15_000 });
    const driverId = driverIdOf(harness, phone);
    await startWork(page);
    await channelListening({ harness, page, driverId }, phone);

    const offer = await offerExpressOrder(harness.platform.ctx, driverId);
    // Farther than one screen at street scale from the pick-up, and the other way from the destination.
    await page.context().setGeolocation({ latitude: offer.startLatitude + 0.02, longitude: offer.startLongitude + 0.02, accuracy: 20 });
    const alert = page.locator('.order-alert');
    await alert.waitFor({ state: 'visible', timeout: 15_000 });
    await alert.getByText('出发接乘客').click();
    await buttonReading(page, '.take-passenger__step', '到达上车地点');
    const view = await page.locator(FRAME.map).boundingBox();
    expect(view).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await inClear(page, FRAME, [DRIVER, START], 'express-pickup');

    await (await buttonReading(page, '.take-passenger__step', '到达上车地点')).click();
    await (await buttonReading(page, '.take-passenger__step', '乘客已上车')).click();
    await page.locator('.verify-passenger').waitFor({ timeout: 15_000 });
    for (const d of offer.passengerPhone.slice(-4)) await page.locator(`.verify-passenger .number-keyboard__key[data-key="${d}"]`).click();
    await buttonReading(page, '.take-passenger__step', '已到达目的地');
    await inClear(page, FRAME, [DRIVER, END], 'express-destination');
  });

  it('intercity: the destination some eighty kilometres on', async () => {
    const { page } = await phones.openSignedIn(INTERCITY_DRIVER, { homeTimeout: 15_000 });
    await expect.poll(() => page.locator('.home__start-text').innerText(), { timeout: 15_000 }).toBe('立即出车');
    await startWork(page);
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/takePassenger/takePassenger-Intercity');
    await inClear(page, INTERCITY, [DRIVER, END], 'intercity');
  });

  it('airport: the pick-up while driving to it, then the destination', async () => {
    const { page } = await phones.openSignedIn('13900000005', { homeTimeout: 15_000 });
    await startWork(page);
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/airport-pick-up/takePassenger-Intercity');
    const step = (text: string) => buttonReading(page, '.airport-trip__step', text);
    // The route runs from the driver to the target: its end pin is the target.
    await step('出发接乘客');
    await inClear(page, FRAME, [DRIVER, END], 'airport-pickup');

    for (const [now, next] of [
      ['出发接乘客', '到达上车地点'],
      ['到达上车地点', '乘客已上车'],
      ['乘客已上车', '已到达目的地'],
    ]) {
      await (await step(now)).click();
      await step(next);
    }
    await inClear(page, FRAME, [DRIVER, END], 'airport-destination');
  });

  it('pool: the pick-up, then the destination, on the trip map and in the navigation view', async () => {
    const { page } = await phones.openSignedIn('13900000010', { homeTimeout: 15_000 });
    // The home page's show asks about the running order; the start button goes straight in.
    await expect.poll(() => page.locator('.van-dialog__message').innerText(), { timeout: 15_000 }).toBe('您当前有进行中的订单');
    await page.locator('.van-dialog__cancel').click();
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await startWork(page);
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/grab-an-order-pool/takePassenger-Intercity');
    const main = () => page.locator('.pool-trip__main').innerText();
    await expect.poll(main, { timeout: 15_000 }).toBe('乘客已上车');
    await expect.poll(() => page.locator('.navi-view').getAttribute('data-status'), { timeout: 15_000 }).toBe('navigating');
    await expect.poll(() => page.locator(`${NAVI.map} .map-view__dot`).count()).toBe(2);
    await expect.poll(async () => (await Promise.all([0, 1].map((i) => inside(page, NAVI, i)))).every(Boolean), { timeout: 15_000 }).toBe(true);

    // The trip map lies below the navigation view and the card: brought on screen as a driver does.
    await page.locator(POOL.map).scrollIntoViewIfNeeded();
    await inClear(page, POOL, [DRIVER, START], 'pool-pickup');

    await page.locator('.pool-trip__main').click();
    await expect.poll(main, { timeout: 15_000 }).toBe('已到达目的地');
    await inClear(page, POOL, [DRIVER, END], 'pool-destination');
  });
});

/** The navigation view's dot `index` (the car, the end) is drawn whole below its panel. */
function inside(page: Page, layout: Layout, index: number): Promise<boolean> {
  return page.evaluate(
    ({ layout, index }) => {
      const view = document.querySelector(layout.map)!.getBoundingClientRect();
      const panel = document.querySelector(layout.over)!.getBoundingClientRect();
      const dot = document.querySelectorAll(`${layout.map} .map-view__dot`)[index].getBoundingClientRect();
      return dot.left >= view.left && dot.right <= view.right && dot.top >= panel.bottom && dot.bottom <= view.bottom;
    },
    { layout, index },
  );
}
