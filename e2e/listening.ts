// A phone that listens for orders on the home page, for the roads that push commands over an
// order alert: every file from the network (no worker), signed in, the channel subscribed.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ACCEPTED, type OfferRecord } from '../devserver/api/orders';
import { ORDERS_TABLE, setOrderStatus } from '../devserver/api/home';
import { DRIVER_TOPIC_PREFIX } from '../src/util/publicMqtt';
import type { Platform } from '../devserver/server';
import { consoleOf, newPhone, seedStorage, signedInEntries, type Harness } from './harness';

export interface ListeningPhone {
  context: BrowserContext;
  page: Page;
  /** The page's console lines from its opening on. */
  console: string[];
}

/** The driver's orders the platform holds as accepted. */
export function acceptedOrdersOf(platform: Platform, driverId: string): OfferRecord[] {
  return [...platform.ctx.store.table<OfferRecord>(ORDERS_TABLE).values()].filter((o) => o.driverId === driverId && o.status === ACCEPTED);
}

/**
 * Ends the driver's accepted orders on the platform, as a finished trip does: an order accepted by
 * an earlier road would come back on the alert of the next start, holding back its offers.
 */
export function forgetAcceptedOrders(platform: Platform, driverId: string): void {
  for (const order of acceptedOrdersOf(platform, driverId)) setOrderStatus(order, 'DRIVER_CONFIRM');
}

/**
 * Opens a fresh phone of `phone` on the home page once the platform holds no accepted order of the
 * driver. `before` runs on the phone before the app opens (routes that must hold from its first file,
 * since the home page loads the trip pages' code as soon as it has drawn).
 */
export async function listeningPhone(
  harness: Harness,
  phone: string,
  driverId: string,
  before?: (context: BrowserContext) => Promise<unknown>,
): Promise<ListeningPhone> {
  forgetAcceptedOrders(harness.platform, driverId);
  const context = await newPhone(harness.browser, { serviceWorkers: 'block' });
  await before?.(context);
  const page = await context.newPage();
  const lines = consoleOf(page);
  const broker = harness.platform.broker!;
  const clientId = 'DRIVER_' + phone;
  const asked = broker.subscriptionsOf(clientId).length;
  await seedStorage(page, signedInEntries(harness.platform, phone));
  await page.goto(harness.appUrl);
  await expect.poll(() => page.locator('.home__start-text').innerText(), { timeout: 15_000 }).toBe('出车听单');
  // This phone's own subscription: the broker's list also holds those of the phones before.
  await expect
    .poll(() => broker.connectionsOf(clientId) === 1 && broker.subscriptionsOf(clientId).slice(asked).includes(DRIVER_TOPIC_PREFIX + driverId), {
      timeout: 20_000,
    })
    .toBe(true);
  return { context, page, console: lines };
}
