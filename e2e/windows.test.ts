// Two windows of the app in one browser profile (a home-screen shortcut and a tab) against the
// local platform's real broker: one window holds the channel, the other says so and can take it
// over, and closing the holder hands the channel to the one that waits.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { offerExpressOrder } from '../devserver/api/orders';
import { roadFor, signInToHome } from './driver';
import type { Harness } from './harness';
import { shot } from './harness';

const PHONE = '13900000001';
/**
 * Both windows connect under this one id. MQTT allows a single live connection per client id, so
 * two windows connecting at once would keep throwing each other off.
 */
const CLIENT_ID = 'DRIVER_' + PHONE;

let harness: Harness;
let first: Page;
let driverId: string;

roadFor(PHONE, (road) => {
  ({ harness, page: first, driverId } = road);
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sockets to the broker that the pages open from now on: each carries one CONNECT. */
function brokerSockets(...pages: Page[]): { count: number; watch(page: Page): void } {
  // The listeners raise `count` on this same object, so callers must read it from there and not
  // copy it out early.
  const seen = {
    count: 0,
    watch(page: Page) {
      page.on('websocket', (ws) => {
        // Other sockets a page may open have a different path and are not counted.
        if (new URL(ws.url()).pathname === '/mqtt') seen.count++;
      });
    },
  };
  for (const page of pages) seen.watch(page);
  return seen;
}

async function openSecondWindow(sockets?: { watch(page: Page): void }): Promise<Page> {
  const page = await harness.newPage();
  // Must come before `goto`, or a socket opened during loading would be missed.
  sockets?.watch(page);
  await page.goto(harness.appUrl);
  await page.locator('.home').waitFor({ timeout: 15_000 });
  return page;
}

const notice = (page: Page) => page.locator('.other-window');

/**
 * Runs on across the tests, so an alert left from an earlier order cannot pass for the new one.
 */
let offers = 0;

/** Pushes an order with an address of its own; resolves with it once `page` shows its alert. */
async function alertShows(page: Page): Promise<string> {
  const startAddress = `成都市测试路${++offers}号`;
  await offerExpressOrder(harness.platform.ctx, driverId, { startAddress });
  const alert = page.locator('.order-alert');
  await alert.waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => alert.innerText()).toContain(startAddress);
  return startAddress;
}

/**
 * Gives an empty string when no alert shows within half a second, so a window without one passes
 * the `not.toContain` checks.
 */
const alertText = (page: Page) => page.locator('.order-alert').innerText({ timeout: 500 }).catch(() => '');

describe('two windows of one browser profile', () => {
  // Kept between the tests, which build on each other: the second closes `first`, and the third
  // takes the channel from `second`.
  let second: Page;

  it('one window holds the channel for a minute; the other says so; an order shows in the holder', async () => {
    const broker = harness.platform.broker!;
    const connects = brokerSockets(first);
    await signInToHome(first, harness.platform, PHONE);
    await expect.poll(() => broker.connectionsOf(CLIENT_ID), { timeout: 15_000 }).toBe(1);

    second = await openSecondWindow(connects);
    await notice(second).waitFor();
    expect(await notice(second).innerText()).toContain('应用已在另一个窗口中打开');
    expect(await notice(second).getByRole('button').innerText()).toBe('在此窗口使用');
    expect(await notice(first).count()).toBe(0);
    await shot(second, 'second-window');

    const open: number[] = [];
    // About 600 samples over the minute, to catch a second connection that comes and goes between
    // the checks.
    const sampler = setInterval(() => open.push(broker.connectionsOf(CLIENT_ID)), 100);
    try {
      await sleep(60_000);
    } finally {
      clearInterval(sampler);
    }
    expect(Math.max(...open)).toBe(1);
    expect(connects.count).toBeGreaterThanOrEqual(1);
    // One counter watches both windows. A single reconnect is tolerated, but windows that keep
    // displacing each other would go well past 2.
    expect(connects.count).toBeLessThanOrEqual(2);

    const address = await alertShows(first);
    expect(await alertText(second)).not.toContain(address);
  }, 120_000);

  it('closing the holding window hands the channel to the waiting one within 2 s', async () => {
    const broker = harness.platform.broker!;
    // A new counter, started before the holder closes, so it sees just the socket opened for the
    // handover.
    const connects = brokerSockets(second);
    await first.close();
    const closedAt = Date.now();
    // Both halves are needed: the broker's count alone could still be the closing window's
    // connection.
    await expect.poll(() => connects.count === 1 && broker.connectionsOf(CLIENT_ID) === 1, { timeout: 2000, interval: 50 }).toBe(true);
    expect(Date.now() - closedAt).toBeLessThanOrEqual(2000);
    await notice(second).waitFor({ state: 'hidden', timeout: 2000 });
    await alertShows(second);
  });

  it('"在此窗口使用" takes the channel over; the window that gave it up ends it and shows the notice', async () => {
    const broker = harness.platform.broker!;
    const connects = brokerSockets(second);
    const third = await openSecondWindow(connects);
    await notice(third).waitFor();
    await notice(third).getByRole('button').click();
    await notice(third).waitFor({ state: 'hidden' });
    await notice(second).waitFor();
    await expect.poll(() => connects.count, { timeout: 5000 }).toBe(1);
    // Time for the window that gave up the channel to show itself if it wrongly connected again.
    await sleep(1000);
    expect(broker.connectionsOf(CLIENT_ID)).toBe(1);
    // The count above tells only about this moment; the peak would also reveal a short overlap
    // during the handover.
    expect(broker.peakConnectionsOf(CLIENT_ID)).toBe(1);
    const address = await alertShows(third);
    expect(await alertText(second)).not.toContain(address);
  });
});
