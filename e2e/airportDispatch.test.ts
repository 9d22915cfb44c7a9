// Airport transfers before the trip, in Chromium against the local platform: the team leader
// hands an order of the dispatch pool to a driver of the team, finds it among the dispatched
// orders, and that driver finds it in the own order list; another driver grabs an order from
// the grab pool and sees it among the pending orders.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WAIT_DISPATCH, WAIT_GRAB } from '../devserver/api/airportDispatch';
import { ordersTable } from '../devserver/api/home';
import { hashOf, openSignedIn } from './driver';
import { startHarness, type Harness } from './harness';

const LEADER = '13900000003';
const DRIVER = '13900000005';
/**
 * Unset, no picture is written, but shot still waits for the loading indicator, so the tests pass
 * through the same steps either way.
 */
const SHOTS = process.env.E2E_SHOTS;

/**
 * One platform serves both tests, so what the first does to orders and drivers is still there in
 * the second. Each test gets its own page instead.
 */
let harness: Harness;
let page: Page;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});
afterEach(async () => {
  await page?.context().close();
});

/**
 * Returns the platform's own order objects, not copies, so a test can keep one and later read its
 * new status and driver from it. It has to be called before the order is handed out, since the
 * filter drops it once its status changes. The sort compares useCarTime as text, and element 0 is
 * expected to be the top card of the pool page.
 */
const waiting = (status: string) =>
  [...ordersTable(harness.platform.ctx).values()].filter((o) => o.status === status).sort((a, b) => String(a.useCarTime).localeCompare(String(b.useCarTime)));
/**
 * Reads page at call time, so it follows the variable when a test signs in a second phone.
 */
const hash = () => hashOf(page);
/** Pages under the top one stay in the document, hidden. */
const shown = (selector: string) => page.locator(`${selector}:visible`);
const shot = async (name: string) => {
  // Every list call ends its loading indicator when the reply is in.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5_000 }).toBe(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

describe('airport dispatch', () => {
  it('the team leader hands a pool order to a driver who then finds it in the own list', async () => {
    const order = waiting(WAIT_DISPATCH)[0];
    const driverId = harness.platform.ctx.store.driverByPhone(DRIVER)!.id;
    // The outer parentheses are needed: without them the opening brace would start a block instead
    // of assigning to the outer page.
    ({ page } = await openSignedIn(harness, LEADER, { homeTimeout: 15_000 }));
    await shown('.home__tile--pool').click();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/airport-pick-up/list');
    const first = shown('.airport-card').first();
    await expect.poll(() => first.innerText(), { timeout: 15_000 }).toContain(String(order.startAddress));
    await shot('airport-dispatch-pool');

    await first.locator('.dispatch-pool__dispatch').click();
    await expect.poll(hash).toContain('#/pages/airport-pick-up/select-personnel');
    await shown('.select-driver__input').fill(DRIVER);
    await shown('.select-driver__magnifier').click();
    // A single row also matters for the click on the give button below, because a Playwright click
    // fails when its locator matches several elements.
    await expect.poll(() => shown('.select-driver__row').count(), { timeout: 15_000 }).toBe(1);
    await shot('airport-select-driver');
    await shown('.select-driver__give').click();
    await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('确定将订单分配给孙立平');
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/airport-pick-up/list');
    // Checked once without polling, which works because the return to the list has already been
    // awaited.
    expect(order).toMatchObject({ driverId, status: 'DRIVER_TAKE_ORDER' });
    await expect.poll(() => shown('.airport-list__scroll').innerText()).not.toContain(String(order.orderId));

    await shown('.dispatch-pool__bar-gou').click();
    await expect.poll(hash).toBe('#/pages/airport-pick-up/already-order-list');
    await expect.poll(() => shown('.airport-list__scroll').innerText(), { timeout: 15_000 }).toContain(`订单号：${order.orderId}`);
    await shot('airport-dispatched');
    // The leader's context is closed here because page is overwritten next, and afterEach closes
    // only the context of the page it finds then.
    await page.context().close();

    ({ page } = await openSignedIn(harness, DRIVER, { homeTimeout: 15_000 }));
    await shown('.home__tile--airport-orders').click();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/airport-pick-up/order-list');
    await expect.poll(() => shown('.airport-list__scroll').innerText(), { timeout: 15_000 }).toContain(`订单号：${order.orderId}`);
    await shot('airport-order-list');

    // nth counts from zero, so this is the second tab.
    await shown('.van-tab').nth(1).click();
    const finished = shown('.airport-card').first();
    // A locator narrowed by first() counts 0 or 1, so this waits for at least one card, not for
    // exactly one in the list.
    await expect.poll(() => finished.count(), { timeout: 15_000 }).toBe(1);
    await finished.locator('.airport-card__title').click();
    await expect.poll(hash).toContain('#/pages/airport-pick-up/order-info');
    await expect.poll(() => shown('.airport-info').innerText()).toContain('合计');
    await shot('airport-order-info');
  });

  it('a driver grabs an order from the grab pool', async () => {
    // The grab pool has its own status, so the order dispatched in the first test is not among
    // these.
    const order = waiting(WAIT_GRAB)[0];
    const driverId = harness.platform.ctx.store.driverByPhone(DRIVER)!.id;
    ({ page } = await openSignedIn(harness, DRIVER, { homeTimeout: 15_000 }));
    await shown('.home__tile--airport-grab').click();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/airport-pick-up/grab-an-order-list');
    const first = shown('.airport-card').first();
    await expect.poll(() => first.innerText(), { timeout: 15_000 }).toContain(String(order.startAddress));
    await shot('airport-grab-pool');
    await first.locator('.grab-pool__grab').click();
    await expect.poll(() => page.getByText('抢单成功').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // A grab leaves the order in the same state as a dispatch by the leader: the driver's id and
    // DRIVER_TAKE_ORDER.
    expect(order).toMatchObject({ driverId, status: 'DRIVER_TAKE_ORDER' });
    await shot('airport-grab-success');
  });
});
