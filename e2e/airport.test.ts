// An airport driver's transfer in Chromium against the local platform, with the fake microphone
// recording the trip: sign in, the start button opens the airport trip page, the driver runs the
// journey from the departure to the destination, and the page goes home; the platform holds the
// journey calls in order and the trip's recording with consecutive segment indexes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lastSmsCode } from '../devserver/api/auth';
import { airportOrdersOf, journeyOf } from '../devserver/api/airport';
import { segmentsOf } from '../devserver/api/recordings';
import { CHENGDU, startHarness, type Harness } from './harness';

const PHONE = '13900000005';

let harness: Harness;
let page: Page;
let driverId: string;

beforeAll(async () => {
  harness = await startHarness();
  driverId = harness.platform.ctx.store.driverByPhone(PHONE)!.id;
  page = await harness.newPage();
  await page.goto(harness.appUrl);
});

afterAll(async () => {
  await harness?.close();
});

const hash = () => page.evaluate(() => window.location.hash);

async function signIn() {
  await page.locator('.login-phone').waitFor({ timeout: 15_000 });
  await page.locator('.login-phone__input').fill(PHONE);
  await page.locator('.van-checkbox').click();
  await page.locator('.login-phone__button').click();
  await page.locator('.login-vcode').waitFor();
  await expect.poll(() => lastSmsCode(harness.platform.ctx, PHONE), { timeout: 10_000 }).toMatch(/^\d{6}$/);
  for (const digit of lastSmsCode(harness.platform.ctx, PHONE)!) await page.locator(`.number-keyboard__key[data-key="${digit}"]`).click();
  await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/index/myIndex');
}

async function stepButton(text: string) {
  const button = page.locator('.airport-trip__step');
  await expect.poll(() => button.innerText(), { timeout: 15_000 }).toBe(text);
  return button;
}

const title = () => page.locator('.trip-frame__head').innerText();

describe('an airport transfer', () => {
  it('runs the five journey states with recording and returns home', async () => {
    const [order] = airportOrdersOf(harness.platform.ctx, driverId);
    const orderId = String(order.orderId);
    expect(order.status).toBe('DRIVER_TAKE_ORDER');

    await signIn();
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
