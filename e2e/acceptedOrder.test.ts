// An accepted order stays the driver's until its trip page opens, on each broker: an offer that
// comes while the trip page's code is still on its way leaves the accepted order on the alert, and
// a reload after the acceptance brings the order back from the platform with a button that opens
// its trip without accepting again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Route } from 'playwright-core';
import { ACCEPTED, DRIVER_LEAVE, OFFERED, offerExpressOrder, type OfferRecord } from '../devserver/api/orders';
import { ORDERS_TABLE } from '../devserver/api/home';
import type { BrokerChoice } from '../devserver/server';
import { startHarness, type Harness, shot } from './harness';
import { driverIdOf, hashOf, stackOf } from './driver';
import { acceptedOrdersOf, listeningPhone } from './listening';

const PHONE = '13900000001';
const BROKERS: BrokerChoice[] = ['aedes', 'mosquitto'];
/** The files the express pick-up page needs that the home page has not loaded. */
const TRIP_CODE = /\/assets\/(takePassenger|tripFrame)[\w.-]*\.js/;

describe.each(BROKERS)('on %s', (broker) => {
  let harness: Harness;
  let driverId: string;

  beforeAll(async () => {
    harness = await startHarness({ platform: { broker, mqttTcpPort: 0 } });
    driverId = driverIdOf(harness, PHONE);
  });
  afterAll(async () => {
    await harness?.close();
  });

  const acceptedOrders = () => acceptedOrdersOf(harness.platform, driverId);
  const driverLeaves = () => harness.calls.filter((c) => c === 'POST ' + DRIVER_LEAVE).length;
  const listening = (before?: (context: BrowserContext) => Promise<unknown>) => listeningPhone(harness, PHONE, driverId, before);

  it('an offer while the trip page\'s code is on its way leaves the accepted order on the alert; its trip opens, accepted once', async () => {
    const held: Route[] = [];
    let holding = true;
    // Held from the start: the home page asks for the trip page's code as soon as it has drawn.
    const { context, page } = await listening((phone) => phone.route(TRIP_CODE, (route) => (holding ? held.push(route) : route.continue())));
    try {
      const first = await offerExpressOrder(harness.platform.ctx, driverId, { id: 'kept-1', startAddress: '成都东站' });
      const alert = page.locator('.order-alert');
      await alert.waitFor({ state: 'visible', timeout: 15_000 });
      const leavesBefore = driverLeaves();
      await page.locator('.order-alert__commit').click();
      await expect.poll(() => acceptedOrders().map((o) => o.id), { timeout: 10_000 }).toEqual(['kept-1']);
      await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);

      await offerExpressOrder(harness.platform.ctx, driverId, { id: 'later-2', startAddress: '天府广场' });
      await expect.poll(() => harness.platform.ctx.store.table<OfferRecord>(ORDERS_TABLE).get('later-2')?.status).toBe(OFFERED);
      // Give the channel time to hand the later offer over.
      await page.waitForTimeout(1000);
      expect(await alert.locator('.order-alert__address').first().innerText()).toBe('成都东站');
      await page.locator('.order-alert__commit').click();

      holding = false;
      for (const route of held.splice(0)) await route.continue();
      await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/pages/takePassenger/takePassenger');
      const [trip] = await stackOf(page);
      expect(trip.query.startPointAddress).toBe(first.startAddress);
      expect(driverLeaves() - leavesBefore).toBe(1);
      expect(acceptedOrders().map((o) => o.id)).toEqual(['kept-1']);
    } finally {
      await context.close();
    }
  });

  it('a reload after the acceptance brings the order back on the alert, and its button opens the trip without accepting again', async () => {
    // The trip page's code cannot be had: the accepted order stays on the home page.
    const { context, page, console: lines } = await listening((phone) => phone.route(TRIP_CODE, (route) => route.abort('failed')));
    try {
      const offer = await offerExpressOrder(harness.platform.ctx, driverId, { id: 'kept-3', startAddress: '春熙路' });
      const alert = page.locator('.order-alert');
      await alert.waitFor({ state: 'visible', timeout: 15_000 });
      const leavesBefore = driverLeaves();
      await page.locator('.order-alert__commit').click();
      await expect.poll(() => acceptedOrders().map((o) => o.id), { timeout: 10_000 }).toEqual(['kept-3']);
      await expect.poll(() => page.locator('.van-toast').innerText(), { timeout: 15_000 }).toContain('接乘客页面未能加载');

      await context.unroute(TRIP_CODE);
      await page.reload();
      await page.locator('.home').waitFor({ timeout: 15_000 });
      await alert.waitFor({ state: 'visible', timeout: 15_000 });
      expect(await alert.locator('.order-alert__address').first().innerText()).toBe(offer.startAddress);
      expect(await alert.locator('.order-alert__accepted').innerText()).toBe('已接单');
      expect(lines.some((l) => l.includes('accepted order kept-3 offered again'))).toBe(true);
      await shot(page, `accepted-again-${broker}`);

      await page.locator('.order-alert__commit').click();
      await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/pages/takePassenger/takePassenger');
      const [trip] = await stackOf(page);
      expect(trip.query).toMatchObject({ startPointAddress: offer.startAddress, orderStatus: ACCEPTED });

      // A reload on the trip page itself starts on the home page (the address holds no query): the
      // order comes back the same way.
      await page.locator('.take-passenger__step').waitFor({ timeout: 15_000 });
      await page.reload();
      await alert.waitFor({ state: 'visible', timeout: 15_000 });
      expect(await alert.locator('.order-alert__accepted').innerText()).toBe('已接单');
      await page.locator('.order-alert__commit').click();
      await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/pages/takePassenger/takePassenger');
      expect(driverLeaves() - leavesBefore).toBe(1);
    } finally {
      await context.close();
    }
  });
});
