// A real-time order from offer to the pick-up page, in Chromium with a fake microphone: a
// signed-in express driver starts work on the home page, the terminal command pushes "ORDER"
// over the broker, the alert shows the offer with its voice prompt, and the acceptance ends the
// channel, relaunches the pick-up page with the trip query and records the trip.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { segmentsOf } from '../devserver/api/recordings';
import { ACCEPTED, DRIVER_LEAVE, type OfferRecord } from '../devserver/api/orders';
import type { Broker } from '../devserver/broker';
import { openSignedIn, pushFromTerminal, stackOf, storedOn } from './driver';
import { startHarness, type Harness } from './harness';

const PHONE = '13900000001';
const CLIENT_ID = 'DRIVER_' + PHONE;

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('real-time order', () => {
  it('is offered over the broker, shown with its prompt, accepted, and opens the pick-up page with the trip query', async () => {
    const { platform } = harness;
    const driver = platform.ctx.store.driverByPhone(PHONE)!;
    const disconnects: string[] = [];
    ((platform.broker as Broker).aedes as { on(event: 'clientDisconnect', fn: (client: { id: string }) => void): void }).on('clientDisconnect', (client) =>
      disconnects.push(client.id),
    );

    const { page } = await openSignedIn(harness, PHONE);
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));

    // Starting work: the record is in, the start button asks the platform, the channel listens.
    await expect.poll(() => page.locator('.home__start-text').innerText(), { timeout: 10_000 }).toBe('出车听单');
    await page.locator('.home__start').click();
    await expect
      .poll(() => platform.broker!.subscriptionsOf(CLIENT_ID), { timeout: 15_000 })
      .toContain('ORDER_MESSAGE/DRIVER/' + driver.id);

    const printed = await pushFromTerminal(platform, ['ORDER', '--driver', driver.id]);
    const offer = JSON.parse(printed.slice(printed.indexOf('{'))).data as Record<string, any>;

    const alert = page.locator('.order-alert');
    await alert.waitFor({ timeout: 10_000 });
    expect(await alert.locator('.order-alert__price-value').innerText()).toBe('￥' + offer.driverPrice);
    expect(await alert.locator('.order-alert__address').allInnerTexts()).toEqual([offer.startAddress, offer.endAddress]);
    expect(await alert.locator('.order-alert__detail').allInnerTexts()).toEqual([offer.startAddressDetail, offer.endAddressDetail]);
    expect((await alert.locator('.order-alert__distance').innerText()).replace(/\s/g, '')).toBe(`${offer.estimateDistance / 1000}km`);
    expect(await alert.locator('.order-alert__duration').innerText()).toBe(`(${offer.estimateDuration / 60} min)`);
    await expect.poll(() => requests.some((r) => /\/10(-[\w-]+)?\.mp3$/.test(new URL(r.url()).pathname))).toBe(true);
    expect(await storedOn(page, 'stroke-info')).toEqual({ start: offer.startAddress, end: offer.endAddress });
    // A tap on the mask leaves the offer up.
    await page.mouse.click(10, 10);
    await expect.poll(() => alert.isVisible()).toBe(true);

    const disconnectsBefore = disconnects.filter((id) => id === CLIENT_ID).length;
    await page.locator('.order-alert__commit').click();

    await expect.poll(() => page.evaluate(() => window.location.hash), { timeout: 10_000 }).toBe('#/pages/takePassenger/takePassenger');
    expect(requests.filter((r) => r.url().endsWith(DRIVER_LEAVE) && r.method() === 'POST')).toHaveLength(1);
    const order = platform.ctx.store.table<OfferRecord>('orders').get(String(offer.id));
    expect(order).toMatchObject({ driverId: driver.id, status: ACCEPTED });
    expect(disconnects.filter((id) => id === CLIENT_ID).length).toBeGreaterThan(disconnectsBefore);

    // The address bar shows the route only, so the query is read off the page stack, which a build
    // for the local platform hands the roads.
    const stack = await stackOf(page);
    expect(stack.map((p) => p.route)).toEqual(['pages/takePassenger/takePassenger']);
    expect(Object.entries(stack[0].query)).toEqual([
      ['startPointAddress', offer.startAddress],
      ['endPointAddress', offer.endAddress],
      ['passengerPhone', offer.passengerPhone],
      ['startPointLat', String(offer.startLatitude)],
      ['startPointLon', String(offer.startLongitude)],
      ['endPointLat', String(offer.endLatitude)],
      ['endPointLon', String(offer.endLongitude)],
      ['orderStatus', offer.orderStatus],
    ]);
    expect(await page.locator('.order-alert').isVisible()).toBe(false);

    // The recording started at acceptance goes on under the pick-up page: the first ten-second
    // segment from the fake microphone reaches the platform under the order's id.
    await expect.poll(() => segmentsOf(platform.ctx, String(offer.id)).length, { timeout: 45_000, interval: 1000 }).toBeGreaterThan(0);
    const [first] = segmentsOf(platform.ctx, String(offer.id));
    expect(first).toMatchObject({ index: 0, driverId: driver.id });
    expect(first.data.subarray(0, 3).toString('latin1') === 'ID3' || (first.data[0] === 0xff && (first.data[1] & 0xe0) === 0xe0)).toBe(true);
    await page.context().close();
  }, 120_000);
});
