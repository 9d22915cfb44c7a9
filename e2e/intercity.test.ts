// An intercity car-pool trip in Chromium against the local platform and its broker: the intercity
// driver signs in, starts work, delivers the two seeded passengers in the order the driver picks
// (a payment answer for the delivered one arriving in between), and is back on the home page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { walletOf } from '../devserver/api/money';
import { CLOSED_BOOKING, DEMO_INTERCITY_LINE, intercityCallsOf, type IntercityOrderRecord } from '../devserver/api/intercity';
import { INTERCITY_DRIVER } from '../devserver/seed';
import { hashOf, roadFor, signInToHome, storedOn } from './driver';
import type { Harness } from './harness';

const PHONE = INTERCITY_DRIVER;

let harness: Harness;
let page: Page;
let driverId: string;

roadFor(PHONE, (road) => {
  ({ harness, page, driverId } = road);
});

const hash = () => hashOf(page);
const stored = (key: string) => storedOn(page, key);
const toastText = () => page.locator('.van-toast').innerText().catch(() => '');
const navBoxText = () => page.locator('.trip-frame__nav').innerText();
const rowTexts = () => page.locator('.intercity__row').allInnerTexts();

/** The two seeded passengers' bookings (the driver's finished trips of earlier days left out). */
function bookings(): IntercityOrderRecord[] {
  const seeded = new Set(DEMO_INTERCITY_LINE.bookings.map((b) => b.passengerPhone));
  return [...harness.platform.ctx.store.table<IntercityOrderRecord>('orders').values()].filter(
    (o) => o.kind === 'INTERCITY' && o.driverId === driverId && seeded.has(o.passengerPhone),
  );
}

async function withList(act: () => Promise<void>) {
  await page.locator('.intercity__list-open').click();
  await page.locator('.intercity__panel').waitFor({ state: 'visible' });
  await act();
  // The mask closes the panel, as on the phone.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
  await page.locator('.intercity__panel').waitFor({ state: 'hidden' });
}

async function sendFirst(endAddress: string) {
  await withList(() => page.locator('.intercity__row', { hasText: endAddress }).getByText('先送他').click());
  await expect.poll(navBoxText).toContain(endAddress);
}

async function arrive() {
  await page.locator('.intercity__step').click();
}

describe('an intercity trip with two passengers', () => {
  it('starts work, delivers both in the chosen order and returns home', async () => {
    await signInToHome(page, harness.platform, PHONE);
    const [first, second] = bookings();
    const todayBefore = walletOf(harness.platform.ctx, driverId).todayPrice;
    // The driver waits where the passengers board.
    await harness.context.setGeolocation({ latitude: first.startLatitude, longitude: first.startLongitude, accuracy: 20 });

    await expect.poll(() => page.locator('.home__start-text').innerText(), { timeout: 15_000 }).toBe('立即出车');
    await page.locator('.home__start').click();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/takePassenger/takePassenger-Intercity');
    expect(bookings().every((o) => o.status === 'MAIN_CREATE')).toBe(true);

    // The first booking is current: the whole route to its destination is drawn.
    await expect.poll(() => page.locator('.trip-frame__head').innerText()).toBe('送乘客');
    await expect.poll(navBoxText).toContain(first.routeEndAddress);
    await page.locator('.map-view path').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => page.locator('.trip-frame__distance').innerText()).not.toMatch(/全程\s*0\s*km/);

    await withList(async () => {
      expect((await rowTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual([
        `${first.seats}人 ${first.passengerPhone.slice(7)} 终点：${first.routeEndAddress} 先送他`,
        `${second.seats}人 ${second.passengerPhone.slice(7)} 终点：${second.routeEndAddress} 先送他`,
      ]);
    });

    // The driver takes the second passenger first.
    await sendFirst(second.routeEndAddress);
    expect(await stored('stroke-info')).toEqual({ start: second.routeStartAddress, end: second.routeEndAddress });
    await arrive();
    await expect.poll(() => intercityCallsOf(harness.platform.ctx, driverId)).toEqual([{ orderId: second.id, code: 200 }]);
    await expect.poll(() => bookings().find((o) => o.id === second.id)?.status).toBe(CLOSED_BOOKING);
    // The platform has the call before the page has its reply; the answer must follow the reply,
    // whose own toast would otherwise cover the refusal's.
    await expect.poll(toastText, { timeout: 10_000 }).toBe('完成订单');

    // A payment answer for the delivered passenger leaves the delivery as it was.
    await harness.platform.broker!.publish('ORDER_MESSAGE/DRIVER/' + driverId, { cmd: 'DRIVER_REFUSED_PAYMENT', data: { id: second.id } });
    await expect.poll(toastText, { timeout: 10_000 }).toBe('乘客拒绝支付，请重新发起支付');
    await withList(async () => {
      await expect.poll(rowTexts).toEqual([expect.stringContaining('已送达'), expect.stringContaining('先送他')]);
    });
    await arrive();
    await expect.poll(toastText).toBe('该订单已结束');
    expect(intercityCallsOf(harness.platform.ctx, driverId)).toHaveLength(1);

    await sendFirst(first.routeEndAddress);
    await arrive();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/index/myIndex');
    await page.locator('.home').waitFor();

    expect(intercityCallsOf(harness.platform.ctx, driverId)).toEqual([
      { orderId: second.id, code: 200 },
      { orderId: first.id, code: 200 },
    ]);
    expect(bookings().map((o) => o.status)).toEqual([CLOSED_BOOKING, CLOSED_BOOKING]);
    const today = walletOf(harness.platform.ctx, driverId).todayPrice;
    expect(today).toBeGreaterThan(todayBefore);
    // The home page takes the hand-off and keeps the refreshed wallet.
    await expect.poll(() => stored('orderType')).toBeUndefined();
    expect(JSON.parse(String(await stored('my-account-money-info-data')))).toMatchObject({ todayPrice: today });

    // Nothing is left to drive.
    await page.locator('.home__start').click();
    await expect.poll(toastText, { timeout: 10_000 }).toBe('暂无订单，快去接单吧');
  });
});
