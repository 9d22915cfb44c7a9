// The steps of a real-time order on the phone, shared by the roads that drive one: the channel
// listening, the offer accepted from its alert, and the express trip up to the trip end page.
import { expect } from 'vitest';
import { currentExpressOrder } from '../devserver/api/express';
import type { ExpressOffer } from '../devserver/api/orders';
import { DRIVER_TOPIC_PREFIX } from '../devserver/api/orders';
import { segmentsOf } from '../devserver/api/recordings';
import { buttonReading, hashOf, type Road } from './driver';
import { shot } from './harness';

/** The MQTT client id the app connects with for `phone`. */
export const clientIdOf = (phone: string) => 'DRIVER_' + phone;

/** The calls the platform answered since `mark` for `path`. */
export const callsSince = (road: Road, mark: number, path: string) => road.harness.calls.slice(mark).filter((c) => c.endsWith(' ' + path));

/** The channel is up with one connection and listens on the driver's topic, after `subscriptionsBefore` earlier requests. */
export async function channelListening(road: Road, phone: string, subscriptionsBefore = 0): Promise<void> {
  const broker = road.harness.platform.broker!;
  const id = clientIdOf(phone);
  await expect
    .poll(() => broker.connectionsOf(id) === 1 && broker.subscriptionsOf(id).slice(subscriptionsBefore).includes(DRIVER_TOPIC_PREFIX + road.driverId), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** From the alert of `offer` to the tap on "出发接乘客"; answers where the calls log stood then. */
export async function acceptOffer(road: Road, offer: ExpressOffer): Promise<number> {
  const { harness, page } = road;
  // Orders go to drivers close by: the driver waits a few streets from the pick-up point.
  await harness.context.setGeolocation({ latitude: offer.startLatitude + 0.004, longitude: offer.startLongitude - 0.004, accuracy: 20 });
  const alert = page.locator('.order-alert');
  await alert.waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => alert.innerText()).toContain(offer.startAddress);
  const mark = harness.calls.length;
  await alert.getByText('出发接乘客').click();
  return mark;
}

/** The accepted `offer` through pick-up, the passenger check and the service to the trip end page with the platform's bill. */
export async function driveToTripEnd(road: Road, offer: ExpressOffer, mark: number, opts: { waitForSegments: number }): Promise<void> {
  const { harness, page, driverId } = road;
  const stepButton = (text: string) => buttonReading(page, '.take-passenger__step', text);
  const press = async (digits: string) => {
    for (const d of digits) await page.locator(`.verify-passenger .number-keyboard__key[data-key="${d}"]`).click();
  };

  // The express page draws the route from the pick-up point to the destination.
  await expect.poll(() => hashOf(page), { timeout: 15_000 }).toMatch(/^#\/pages\/takePassenger\/takePassenger$/);
  await (await stepButton('到达上车地点')).waitFor();
  await page.locator('.map-view path[stroke="#22A6B3"]:not([d="M0 0"])').first().waitFor({ timeout: 15_000 });
  await expect.poll(() => page.locator('.trip-frame__nav').innerText()).toContain(offer.startAddress);
  await expect.poll(() => page.locator('.trip-frame__distance').innerText()).not.toMatch(/距您\s*0\s*km/);
  await shot(page, 'express-pickup');
  expect(callsSince(road, mark, '/v3/direction/driving').length).toBeGreaterThan(0);

  await (await stepButton('到达上车地点')).click();
  await (await stepButton('乘客已上车')).click();

  await page.locator('.verify-passenger').waitFor({ timeout: 15_000 });
  await press(offer.passengerPhone.slice(-4, -1));
  await shot(page, 'express-verify');
  await press(offer.passengerPhone.slice(-1));

  const finish = await stepButton('已到达目的地');
  expect(currentExpressOrder(harness.platform.ctx, driverId)?.status).toBe('START_SERVICE');
  await expect.poll(() => page.locator('.trip-frame__head').innerText()).toBe('送乘客');
  // The trip goes on long enough for the recorder to hand in whole segments.
  await expect
    .poll(() => segmentsOf(harness.platform.ctx, offer.id).length, { timeout: 60_000, interval: 1000 })
    .toBeGreaterThanOrEqual(opts.waitForSegments);
  await finish.click();

  await page.locator('.end-trip').waitFor({ timeout: 15_000 });
  const bill = currentExpressOrder(harness.platform.ctx, driverId)?.billPrice;
  expect(bill).toBe(offer.driverPrice);
  await expect.poll(() => page.locator('.end-trip__price').innerText(), { timeout: 15_000 }).toBe(`${bill}元`);
  await expect.poll(() => currentExpressOrder(harness.platform.ctx, driverId)?.status).toBe('DRIVER_CONFIRM');
  await shot(page, 'express-end');
}
