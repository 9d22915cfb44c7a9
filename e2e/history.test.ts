// The order history, income and performance pages in Chromium against the local platform: a pool
// driver gives a grabbed order back from its detail; an express driver pages through finished
// orders and opens today's income; an airport driver reads a month's performance and its orders.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ordersTable } from '../devserver/api/home';
import { inWindow, incomesOf, todaysIncomes, walletOf } from '../devserver/api/money';
import { monthWindow } from '../src/util/earnings';
import { driverIdOf, hashOf, phonesFor, scrollForMore, settled, storedOn } from './driver';
import type { Harness } from './harness';

/**
 * Screenshots are optional: with this variable unset or empty, each screenshot call is skipped and
 * the checks run the same. When set, it is the path prefix under which the PNG files are written.
 */
const SHOTS = process.env.E2E_SHOTS;

/**
 * Assigned by the callback handed to phonesFor, so it has no value while the module and the
 * describe bodies are being read. Use it only inside running tests or the helpers they call.
 */
let harness: Harness;
/**
 * Shared by the helpers below and replaced whenever a test opens a phone. A locator built from an
 * earlier page does not follow the replacement, so build locators after opening.
 */
let page: Page;
const phones = phonesFor((h) => (harness = h));

/**
 * A function, not a value, so that expect.poll can call it again until navigation has finished,
 * and so that it reads whichever page is current.
 */
const hash = () => hashOf(page);
const mineRow = (label: string) => page.locator('.mine__row:visible', { hasText: label });

/**
 * Leaves the shared page on the driver's menu page, where the tests pick a row. Pass true only for
 * a driver with an order under way: the cancel click waits for the dialog, so without one it would
 * time out.
 */
async function openMine(phone: string, hasCurrentOrder = false) {
  // The parentheses make this an assignment to the shared variable; a bare opening brace would
  // start a block instead.
  ({ page } = await phones.openSignedIn(phone));
  // A driver with an order under way is first offered to go back to it.
  if (hasCurrentOrder) await page.locator('.van-dialog', { hasText: '您当前有进行中的订单' }).locator('.van-dialog__cancel').click();
  await page.locator('.home__menu:visible').click();
  await page.locator('.mine:visible').waitFor();
}

describe('order history', () => {
  it('a pool driver gives a grabbed order back and the list empties', async () => {
    await openMine('13900000010', true);
    await mineRow('我的订单').click();
    await expect.poll(hash).toBe('#/pages/myOrders/myOrders');
    const card = page.locator('.my-orders__card:visible');
    // Waiting for exactly one card comes first because the innerText calls below are strict: they
    // fail if the locator matches several elements.
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.locator('.my-orders__state').innerText()).toBe('已接单');
    expect(await card.locator('.my-orders__money').innerText()).toBe('32.50');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/my-orders.png`, fullPage: true });

    await card.click();
    await page.locator('.order-info:visible').waitFor();
    expect(await page.locator('.order-info__total:visible').innerText()).toBe('￥32.50');
    await settled(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-info.png`, fullPage: true });
    // The give-back action sits in the header of the detail. It takes two dialogs in turn, the
    // question and then the success message; both have a confirm button, so each is told apart by
    // its text.
    await page.locator('.order-info:visible .head-com__right-text').click();
    await page.locator('.van-dialog', { hasText: '是否取消该订单' }).locator('.van-dialog__confirm').click();
    await page.locator('.van-dialog', { hasText: '取消订单成功' }).locator('.van-dialog__confirm').click();

    await expect.poll(hash).toBe('#/pages/myOrders/myOrders');
    await expect.poll(() => page.locator('.my-orders__empty .empty-state__text:visible').count()).toBe(1);
    const driverId = driverIdOf(harness, '13900000010');
    // The empty list is only what the page shows, so the platform's own table is checked too: no
    // order in the grabbed state may remain under this driver. Orders in other states are not
    // counted.
    expect([...ordersTable(harness.platform.ctx).values()].filter((o) => o.driverId === driverId && o.status === 'DRIVER_CONFIRM')).toHaveLength(0);
  });

  it('an express driver pages through finished orders and reads one', async () => {
    await openMine('13900000001');
    await mineRow('我的订单').click();
    await page.locator('.my-orders:visible').waitFor();
    await page.locator('.my-orders:visible .van-tab', { hasText: '已完成' }).click();
    const cards = page.locator('.my-orders__card:visible');
    // The first load brings 10 cards, and scrolling brings the other 8, making 18. Waiting for the
    // 10 before scrolling keeps the two loads apart.
    await expect.poll(() => cards.count()).toBe(10);
    await settled(page);
    await scrollForMore(page, '.my-orders__card:visible');
    await expect.poll(() => cards.count()).toBe(18);
    await page.locator('.my-orders__end:visible').waitFor();
    await settled(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/my-orders-finished.png`, fullPage: true });
    // The set folds the 18 state texts into one, so a single row in another state would add a
    // second member and fail the check.
    expect(new Set(await page.locator('.my-orders__state:visible').allInnerTexts())).toEqual(new Set(['已完成']));

    // Newest first: the first row was finished yesterday and has a bill of four surcharges.
    await cards.first().click();
    await page.locator('.order-info:visible').waitFor();
    // The four surcharges and two further rows.
    expect(await page.locator('.order-info__price-row:visible').count()).toBe(6);
    expect(await page.locator('.order-info__state:visible').innerText()).toBe('已完成');
    // A finished order has no header action, unlike the grabbed order of the pool driver, which is
    // given back through it.
    expect(await page.locator('.order-info:visible .head-com__right-text').count()).toBe(0);
  });
});

describe('a one-price order', () => {
  it('shows the one price times the stored factor in the list and in the detail', async () => {
    await openMine('13900000001');
    await mineRow('我的订单').click();
    await page.locator('.my-orders:visible .van-tab', { hasText: '已完成' }).click();
    await expect.poll(() => page.locator('.my-orders__card:visible').count()).toBe(10);
    const rate = Number(await storedOn(page, 'RAKE-RATE'));
    // A missing entry becomes NaN, which is not greater than zero, so the test stops here instead
    // of searching the list for a card priced "NaN".
    expect(rate).toBeGreaterThan(0);
    // The seeded one-price bills ask 88.
    const figure = (88 * rate).toFixed(2);
    // With a factor of 0.8 the figure is 88 × 0.8 = "70.40". Several cards may carry it, so the
    // first is taken; only the cards already loaded are searched.
    const card = page.locator('.my-orders__card:visible', { has: page.locator('.my-orders__money', { hasText: figure }) }).first();
    await card.click();
    await page.locator('.order-info:visible').waitFor();
    expect(await page.locator('.order-info__total:visible').innerText()).toBe(`￥${figure}`);
    // Comparing with a one-element array also proves that the bill has no other row. The pattern
    // allows white space between label and figure, and any text after them.
    expect(await page.locator('.order-info__price-row:visible').allInnerTexts()).toEqual([expect.stringMatching(new RegExp(`^一口价\\s*${figure}`))]);
    await settled(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-info-one-price.png`, fullPage: true });
  });
});

describe('income', () => {
  it("opens today's income from the home page and the flow list from its first row", async () => {
    ({ page } = await phones.openSignedIn('13900000001'));
    await page.locator('.home__money:visible').click();
    await page.locator('.income-day:visible').waitFor();
    // The seeded orders are dated back from the platform's start, so today's figure depends on the hour.
    const driverId = driverIdOf(harness, '13900000001');
    // Price and count both come from the platform: a todayPrice of 70.4 over 3 entries would read
    // ￥70.40（3单）.
    const today = `￥${walletOf(harness.platform.ctx, driverId).todayPrice.toFixed(2)}（${todaysIncomes(harness.platform.ctx, driverId).length}单）`;
    await expect.poll(() => page.locator('.income-day__total:visible').innerText()).toBe(today);
    await settled(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/income-day.png`, fullPage: true });
    await page.locator('.income-row-list__row:visible', { hasText: '实时单收入' }).click();
    await expect.poll(hash).toBe('#/pages/myAccount/account-list');
  });
});

describe('month income', () => {
  it('shows the month from the account page and the total of another month picked', async () => {
    await openMine('13900000001');
    await page.locator('.mine__account:visible').click();
    await page.locator('.my-account__row:visible', { hasText: '收入详情' }).click();
    await page.locator('.income:visible').waitFor();
    const driverId = driverIdOf(harness, '13900000001');
    // Sums the driver's income entries that fall in the window. The starting 0 makes a month
    // without entries come out as "0.00" rather than failing in reduce.
    const monthTotal = (window: { startTime: string; endTime: string }) =>
      incomesOf(harness.platform.ctx, driverId)
        .filter((e) => inWindow(e.time, window.startTime, window.endTime))
        .reduce((sum, e) => sum + e.price, 0)
        .toFixed(2);
    await expect.poll(() => page.locator('.income__total:visible').innerText()).toBe(`￥${monthTotal(monthWindow(new Date()))}`);
    await settled(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/income.png`, fullPage: true });
    await page.locator('.income:visible .day-picker__label').click();
    const picker = page.locator('.van-popup:visible .van-picker');
    await picker.waitFor();
    // The month next to the shown one on the wheel: the one before, or February in January.
    const now = new Date().getMonth() + 1;
    // Two digits, as on the wheel: in October now is 10 and the target "09"; in January it is
    // "02".
    const target = String(now === 1 ? 2 : now - 1).padStart(2, '0');
    // Columns count from zero, so this is the second one, the months. The anchored pattern matches
    // the whole item text.
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${target}$`) }).click();
    // Gives the wheel time to come to rest on the clicked month before the choice is confirmed.
    await page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => page.locator('.income__date:visible').innerText()).toMatch(new RegExp(`^\\d{4}年${target}月\\d{2}日$`));
    // The year is read from the page once the new month shows, so the expected total covers the
    // month actually picked.
    const year = Number((await page.locator('.income__date:visible').innerText()).slice(0, 4));
    await expect.poll(() => page.locator('.income__total:visible').innerText()).toBe(`￥${monthTotal(monthWindow(`${year}-${target}-01`))}`);
    await settled(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/income-picked.png`, fullPage: true });
  });
});

describe('performance', () => {
  it('an airport driver reads the month and copies a transfer order', async () => {
    await openMine('13900000003');
    await mineRow('接送机业绩统计').click();
    await page.locator('.performance-info:visible').waitFor();
    const turnover = page.locator('.performance-info__row:visible').first();
    // The 14 announced here must agree with the list behind the row, which loads 10 cards and then
    // 4 more.
    await expect.poll(() => turnover.innerText()).toContain('接送机流水（14单）');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/performance-info.png`, fullPage: true });
    await turnover.click();
    await page.locator('.performance-list:visible').waitFor();
    const cards = page.locator('.performance-list__card:visible');
    await expect.poll(() => cards.count()).toBe(10);
    await settled(page);
    await scrollForMore(page, '.performance-list__card:visible');
    await expect.poll(() => cards.count()).toBe(14);
    await settled(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/performance-list.png`, fullPage: true });
    // Reading the clipboard from the page needs this permission, so it is granted before the copy.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await cards.first().locator('.performance-list__copy').click();
    // The toast marks the copy as done; reading the clipboard earlier could return its former
    // content.
    await page.locator('.van-toast', { hasText: '复制成功' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('订单号：');
    // The number is the one signed in with above, which ties the copied text to this driver.
    expect(copied).toContain('司机：赵志强 13900000003');
  });
});
