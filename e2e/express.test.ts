// The whole road of a real-time order in Chromium against the local platform and its broker, with
// the fake microphone recording the trip: sign in, start work, the pushed order, acceptance, the
// express trip with the passenger check, the trip end page with the platform's bill, and back home
// either stopping work or taking orders again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expressCallsOf, PATHS } from '../devserver/api/express';
import { offerExpressOrder, type ExpressOffer } from '../devserver/api/orders';
import { segmentsOf } from '../devserver/api/recordings';
import { RECORDING_PREFIX } from '../src/platform/recorder/types';
import { hashOf, roadFor, signInToHome, storedBlobPaths, storedOn, type Road } from './driver';
import { acceptOffer, callsSince, channelListening, driveToTripEnd } from './expressTrip';
import type { Harness } from './harness';

const PHONE = '13900000001';
const DRIVER_LEAVE = '/app/api/order/zq/driverLeave';
const STOP_WORK = '/app/api/order/service/status';
const CURRENT_POOL_ORDERS = '/app/api/order/zq/intercity/findDriverCurrOrder';

let harness: Harness;
let page: Page;
let driverId: string;
let road: Road;

roadFor(PHONE, (ready) => {
  road = ready;
  ({ harness, page, driverId } = ready);
});

const hash = () => hashOf(page);
const since = (mark: number, path: string) => callsSince(road, mark, path);

// Without a sign-in the home page's first calls are refused and the app relaunches sign-in.
const signIn = () => signInToHome(page, harness.platform, PHONE);

/** From the offer to the trip end page; returns the offer and where the calls log stood at acceptance. */
async function driveOneOrder(opts: { waitForSegments: number }): Promise<{ offer: ExpressOffer; mark: number }> {
  await page.locator('.home__start').click();
  await channelListening(road, PHONE);
  const offer = await offerExpressOrder(harness.platform.ctx, driverId);
  const mark = await acceptOffer(road, offer);
  await driveToTripEnd(road, offer, mark, opts);
  return { offer, mark };
}

/** The calls of the express family for one order, the status reloads left out. */
function tripCalls(orderId: string): string[] {
  const steps = expressCallsOf(harness.platform.ctx, driverId).filter((c) => c.orderId === orderId && c.path !== PATHS.find);
  return steps.map((c) => `${c.path} ${c.body} ${c.code}`);
}

function expectConsecutiveSegments(orderId: string, atLeast: number) {
  const indexes = segmentsOf(harness.platform.ctx, orderId).map((s) => s.index);
  expect(indexes.length).toBeGreaterThanOrEqual(atLeast);
  expect(indexes).toEqual(indexes.map((_, i) => i));
  for (const s of segmentsOf(harness.platform.ctx, orderId)) expect(s.data.length).toBeGreaterThan(0);
}

// The cases run in order on one phone: each starts where the one before left the app.
describe('a real-time order from the offer to the end of the trip', () => {
  it('signs the driver in by SMS code', signIn);

  it('ends with "收车": the platform got the calls in order and holds the recording', async () => {
    const { offer, mark } = await driveOneOrder({ waitForSegments: 2 });
    await page.locator('.end-trip__button--stop').click();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/index/myIndex');

    const digits = offer.passengerPhone.slice(-4);
    const steps = tripCalls(offer.id);
    expect(steps.slice(0, 2)).toEqual([`${PATHS.startService} ${digits} 200`, `${PATHS.serviceFinish}  200`]);
    // The bill and the confirmation go out together: either may arrive first.
    expect(steps.slice(2).sort()).toEqual([`${PATHS.bill} ${offer.id} 200`, `${PATHS.driverConfirm}  200`].sort());

    const roadPaths = [DRIVER_LEAVE, PATHS.startService, PATHS.serviceFinish, STOP_WORK];
    const road = harness.calls.slice(mark).filter((c) => roadPaths.some((p) => c.endsWith(' ' + p)));
    expect(road).toEqual(roadPaths.map((p) => 'POST ' + p));
    expect(harness.platform.ctx.store.table<{ status: number }>('duty').get(driverId)?.status).toBe(0);
    expectConsecutiveSegments(offer.id, 2);
    // The home page's show stopped the recording: the segment it cut short is saved after the stop
    // and deleted then, like every delivered one; no recording is left on the phone.
    await expect.poll(() => storedBlobPaths(page).then((paths) => paths.filter((p) => p.startsWith(RECORDING_PREFIX))), { timeout: 15_000 }).toEqual([]);
  });

  it('ends with "继续听单": home takes orders again without stopping work', async () => {
    const { offer } = await driveOneOrder({ waitForSegments: 1 });
    const mark = harness.calls.length;
    await page.locator('.end-trip__button--go-on').click();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/index/myIndex');
    // The home page starts work again from the marker (a start of work, unlike the check at every
    // show, tells a driver without running orders so), then removes the marker.
    await expect.poll(() => page.locator('.van-toast').allInnerTexts(), { timeout: 15_000 }).toContain('暂无订单');
    expect(since(mark, CURRENT_POOL_ORDERS).length).toBeGreaterThanOrEqual(2);
    await expect.poll(() => storedOn(page, 'orderType'), { timeout: 15_000 }).toBeUndefined();
    expect(since(mark, STOP_WORK)).toEqual([]);
    expect(tripCalls(offer.id)[0]).toBe(`${PATHS.startService} ${offer.passengerPhone.slice(-4)} 200`);
    expectConsecutiveSegments(offer.id, 1);
    await channelListening(road, PHONE);
  });
});
