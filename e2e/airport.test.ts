// An airport driver's transfer in Chromium against the local platform, with the fake microphone
// recording the trip: sign in, the start button opens the airport trip page, the driver runs the
// journey from the departure to the destination, and the page goes home; the platform holds the
// journey calls in order and the trip's recording with consecutive segment indexes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { airportOrdersOf, journeyOf } from '../devserver/api/airport';
import { segmentsOf } from '../devserver/api/recordings';
import { buttonReading, hashOf, roadFor, signInToHome } from './driver';
import { CHENGDU, type Harness } from './harness';

const PHONE = '13900000005';

let harness: Harness;
let page: Page;
let driverId: string;

roadFor(PHONE, (road) => {
  ({ harness, page, driverId } = road);
});

const hash = () => hashOf(page);
const stepButton = (text: string) => buttonReading(page, '.airport-trip__step', text);

const title = () => page.locator('.trip-frame__head').innerText();

describe('an airport transfer', () => {
  it('runs the five journey states with recording and returns home', async () => {
    const [order] = airportOrdersOf(harness.platform.ctx, driverId);
    const orderId = String(order.orderId);
    expect(order.status).toBe('DRIVER_TAKE_ORDER');

    await signInToHome(page, harness.platform, PHONE);
    await page.locator('.home__start').click();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/airport-pick-up/takePassenger-Intercity');

    // State 0: the order is shown and the route leads from the driver to the pick-up point.
    await stepButton('出发接乘客');
    await expect.poll(title).toBe('接乘客');
    await expect.poll(() => page.locator('.trip-frame__nav').innerText(), { timeout: 15_000 }).toContain(String(order.startAddress));
    await page.locator('.map-view path').first().waitFor({ timeout: 15_000 });

    await (await stepButton('出发接乘客')).click();
    await stepButton('到达上车地点');
    expect(order.status).toBe('DRIVER_DEPARTURE');
    await (await stepButton('到达上车地点')).click();
    await stepButton('乘客已上车');
    await (await stepButton('乘客已上车')).click();
    await stepButton('已到达目的地');
    expect(order.status).toBe('TRAVEL_PROGRESS');
    await expect.poll(title).toBe('送乘客');
    await expect.poll(() => page.locator('.trip-frame__nav').innerText()).toContain(String(order.endAddress));

    // The trip goes on until the recorder hands in a whole segment; finishing right after it
    // leaves the next segment under way when the recording ends, five seconds later.
    await expect.poll(() => segmentsOf(harness.platform.ctx, orderId).length, { timeout: 60_000, interval: 200 }).toBeGreaterThanOrEqual(1);
    const whole = segmentsOf(harness.platform.ctx, orderId).length;
    await (await stepButton('已到达目的地')).click();
    await expect.poll(() => page.locator('.airport-trip__step').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page.getByText('订单已完成，正在跳转首页中...').count(), { timeout: 5_000 }).toBeGreaterThan(0);
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/index/myIndex');
    expect(order.status).toBe('ORDER_FINISHED');

    const journey = journeyOf(harness.platform.ctx, orderId);
    expect(journey.map((j) => [j.call, j.accepted])).toEqual([
      ['setoff', true],
      ['arrive', true],
      ['start', true],
      ['finish', true],
    ]);
    expect(journey[2].psgPhoneLast4).toBe(String(order.psgMobile).slice(-4));
    for (const j of journey) {
      expect(j.lat).toBeCloseTo(CHENGDU.latitude, 1);
      expect(j.lng).toBeCloseTo(CHENGDU.longitude, 1);
    }

    // The segment under way at the end is uploaded too, numbered on.
    await expect.poll(() => segmentsOf(harness.platform.ctx, orderId).length, { timeout: 15_000 }).toBe(whole + 1);
    const segments = segmentsOf(harness.platform.ctx, orderId);
    expect(segments.map((s) => s.index)).toEqual(segments.map((_, i) => i));
    for (const s of segments) {
      expect(s.data.length).toBeGreaterThan(0);
      expect(s.driverId).toBe(driverId);
    }
  });
});
