// The order pools, the intercity trip pages, the driver codes and the team leader's grab-pool
// switches in Chromium against the local platform: an intercity driver grabs a car-pool booking
// from the line pool, finds it among the trips, reads a finished trip and cancels a booking, then
// shows the line codes; an express driver grabs from the car-pool tab into the pool trip page; a
// team leader opens a company's grab pool.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ordersTable } from '../devserver/api/home';
import { pngTexts } from '../devserver/api/miniProgram';
import { driverIdOf, hashOf, phonesFor, settled } from './driver';
import type { Harness } from './harness';
import { shot } from './harness';

/**
 * The three accounts are told apart by phone number alone, and the expected card counts, line
 * names, plates and companies below all rest on what the local platform holds for that number.
 */
const INTERCITY = '13900000002';
const EXPRESS = '13900000001';
const LEADER = '13900000003';

/**
 * `harness` is filled through the callback given to `phonesFor`, and `page` is replaced at each
 * `openHome`. The helpers below read both at the moment of the call, so they follow the current
 * phone, while a locator built earlier stays bound to the page it came from.
 */
let harness: Harness;
let page: Page;
const phones = phonesFor((h) => (harness = h));

const hash = () => hashOf(page);
/**
 * Narrows a selector to elements that are drawn, so a hidden one of the same class is neither
 * counted nor tapped. Playwright refuses a click whose locator matches more than one element,
 * which a hidden twin would otherwise cause.
 */
const visible = (selector: string) => page.locator(`${selector}:visible`);

/**
 * Has to run first in each test, since it sets the `page` the other helpers use. The assignment
 * stands in parentheses because a statement that begins with a brace would be read as a block.
 */
async function openHome(phone: string) {
  ({ page } = await phones.openSignedIn(phone, { homeTimeout: 15_000 }));
  // The home page's load and show calls are in before a tile is tapped.
  await expect.poll(() => visible('.home__tile--pool').count(), { timeout: 15_000 }).toBe(1);
}

/**
 * Starts from the home page, whose menu button it taps; a test that is deeper in the app has to go
 * `back` first.
 */
async function openMine() {
  await visible('.home__menu').click();
  await visible('.mine').waitFor();
}

/**
 * `hasText` matches part of the text, so a label must not also occur inside another row's text, or
 * the click would find two rows.
 */
const mineRow = (label: string) => visible('.mine__row').filter({ hasText: label });

async function back() {
  await visible('.head-com__back').click();
}

/** The page path the shown code was drawn for, read back from the PNG's text chunk. */
async function shownCodePath(): Promise<string> {
  // The data URL's prefix is cut off before decoding because `Buffer.from` would take its letters
  // for base64 data. A missing image or text entry ends as an empty string, which a polling caller
  // can compare and try again.
  const src = (await visible('.driver-code__image').getAttribute('src')) ?? '';
  return pngTexts(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64')).path ?? '';
}

describe('an intercity driver', () => {
  it('grabs a booking from the line pool, finds it among the trips, reads a finished one and cancels one', async () => {
    const driverId = driverIdOf(harness, INTERCITY);
    await openHome(INTERCITY);
    await visible('.home__tile--pool').click();
    await expect.poll(hash).toBe('#/pages/grab-an-order-pool/list');
    const cards = visible('.pool-list__card');
    // The count is polled up to 15 seconds for the list to arrive; the tab and amount checks after
    // it read once and need the cards to be there.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2);
    expect(await visible('.pool-list__tabs').count()).toBe(0);
    expect(await cards.first().locator('.pool-list__amount').innerText()).toBe('35');
    await settled(page);
    await shot(page, 'pool-list-intercity');

    await cards.first().locator('.pool-list__grab').click();
    await expect.poll(() => visible('.grab-result').innerText()).toBe('抢单成功');
    await expect.poll(() => cards.count()).toBe(1);
    // The result notice has to be gone before the address is read: this grab leaves the driver on
    // the list, with one card of the two remaining, whereas the car-pool grab further down moves
    // on to a trip page.
    await visible('.grab-result').waitFor({ state: 'hidden' });
    expect(await hash()).toBe('#/pages/grab-an-order-pool/list');
    // Reads the platform's own table to show that the grab was booked there and not just drawn.
    // The list is filtered once here and used again for the cancellation below.
    const mine = [...ordersTable(harness.platform.ctx).values()].filter((o) => o.kind === 'INTERCITY' && o.driverId === driverId);
    expect(mine.filter((o) => o.status === 'MAIN_CREATE')).toHaveLength(3);

    await back();
    await openMine();
    await mineRow('拼车行程').click();
    await expect.poll(hash).toBe('#/pages/my/intercity-lists');
    // A locator is evaluated anew at each use, so this one serves both tabs: it finds 3 cards,
    // then 1 under the finished tab, then 3 again.
    const trips = visible('.intercity-lists__card');
    await expect.poll(() => trips.count(), { timeout: 15_000 }).toBe(3);
    // Passes when at least one card mentions the station; the order of the cards and the text of
    // the others do not matter.
    expect(await trips.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('成都北站')]));
    await settled(page);
    await shot(page, 'intercity-lists');

    await visible('.van-tab').filter({ hasText: '已完成' }).click();
    await expect.poll(() => trips.count()).toBe(1);
    expect(await trips.locator('.intercity-lists__state').innerText()).toBe('已完成');
    // Two seats at 45 with the start price of 5 each: what the trip earned, in the list and the detail.
    expect(await trips.locator('.intercity-lists__amount').innerText()).toBe('￥100.00');
    await trips.click();
    await visible('.intercity-info').waitFor();
    expect(await visible('.intercity-info__price').innerText()).toBe('￥100.00');
    // A count of 0 is also what a page not yet drawn would give, so this check is valid only after
    // the waits for the detail page and its price.
    expect(await visible('.head-com__right-text').count()).toBe(0);
    await settled(page);
    await shot(page, 'intercity-info');
    await back();

    await visible('.van-tab').filter({ hasText: '待服务' }).click();
    await expect.poll(() => trips.count()).toBe(3);
    // Picks by `payStatus`, a different field from the `status` counted earlier. The order's end
    // address then singles out its card, so no other waiting trip may contain the same address.
    const created = mine.find((o) => o.payStatus === 'MAIN_CREATE')!;
    await trips.filter({ hasText: String(created.routeEndAddress) }).click();
    await visible('.intercity-info').waitFor();
    await visible('.head-com__right-text').filter({ hasText: '取消订单' }).click();
    await page.locator('.van-dialog', { hasText: '确认取消订单' }).locator('.van-dialog__confirm').click();
    // Looked for before the address because a toast goes away by itself; after it the app stands
    // on the mine page, not on the trip list.
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '取消订单成功' }).count()).toBe(1);
    await expect.poll(hash).toBe('#/pages/my/index');
    // `created` was picked before the cancellation and is not fetched again, so this relies on the
    // platform changing that same record in place.
    expect(created.status).toBe('CANCEL_ORDER');
  });

  it('shows the code of each line and of the driver', async () => {
    const driverId = driverIdOf(harness, INTERCITY);
    await openHome(INTERCITY);
    await openMine();
    await mineRow('Pelka拼车司机码').click();
    await expect.poll(hash).toBe('#/pages/my/intercity-code');
    await visible('.driver-code__image').waitFor({ timeout: 15_000 });
    const code = harness.platform.ctx.tenant.code;
    // Gives the nth line in the table's own order, which has to agree with the order of the chips
    // on the page: `line(0)` is the one shown at first, `line(1)` belongs to the second chip.
    const line = (n: number) => [...harness.platform.ctx.store.table<{ driverId: string; slaves: Array<{ id: string }> }>('intercity-lines').values()][n];
    expect(await shownCodePath()).toBe(`pages/index/index?id=${driverId}&sysCode=${code}&codeType=INTERCITY&currentType=c1&lineId=${line(0).slaves[0].id}`);
    expect(await visible('.driver-code__line').innerText()).toBe('成都-德阳');
    expect(await visible('.driver-code__driver').innerText()).toBe('司机：李师傅');
    await settled(page);
    await shot(page, 'intercity-code');

    await visible('.driver-code__chip').nth(1).click();
    // Polled because the tap returns before the new picture is in place, and until then the image
    // still carries the first line's path.
    await expect.poll(shownCodePath).toContain(`&lineId=${line(1).slaves[0].id}`);
    await visible('.tabs-qr-code__tab').filter({ hasText: '司机二维码' }).click();
    await expect.poll(shownCodePath).toContain('&currentType=c2&');

    // The wait is set up before the tap and awaited after it; a download that starts at once would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await visible('.driver-code__save').click();
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/);
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '保存成功，请到相册查看' }).count()).toBe(1);
  });
});

describe('an express driver', () => {
  // Before the grab below: a running pool order holds the home page with its question.
  it('shows the express code with the driver and the plate', async () => {
    await openHome(EXPRESS);
    await openMine();
    await mineRow('快车司机码').click();
    await expect.poll(hash).toBe('#/pages/my/express-code');
    await visible('.driver-code__image').waitFor({ timeout: 15_000 });
    // Compared as a whole, so the express code must carry no `currentType` or `lineId`, unlike the
    // intercity one.
    expect(await shownCodePath()).toBe(`pages/index/index?id=${driverIdOf(harness, EXPRESS)}&sysCode=${harness.platform.ctx.tenant.code}&codeType=EXPRESS`);
    expect(await visible('.driver-code__driver').innerText()).toBe('司机：王师傅');
    expect(await visible('.driver-code__plate').innerText()).toBe('车牌号：川A·D1234');
    await settled(page);
    await shot(page, 'express-code');
  });

  it('grabs a car-pool order from the express pool and is taken to the pool trip page', async () => {
    await openHome(EXPRESS);
    await visible('.home__tile--pool').click();
    await expect.poll(hash).toBe('#/pages/grab-an-order-pool/list');
    await expect.poll(() => visible('.pool-list__card').count(), { timeout: 15_000 }).toBe(1);
    expect(await visible('.pool-list__label').innerText()).toBe('市内快车');
    await visible('.van-tab').filter({ hasText: '拼车' }).click();
    // The label is polled until the tab's own card has replaced the express one; tapping the grab
    // button earlier could take the wrong order.
    await expect.poll(() => visible('.pool-list__label').innerText()).toBe('Pelka拼车');
    await settled(page);
    await shot(page, 'pool-list-express');
    await visible('.pool-list__grab').click();
    await expect.poll(() => visible('.grab-result').innerText()).toBe('抢单成功');
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/grab-an-order-pool/takePassenger-Intercity');
    const grabbed = [...ordersTable(harness.platform.ctx).values()].filter((o) => o.kind === 'POOL' && o.driverId === driverIdOf(harness, EXPRESS));
    // Comparing the whole list checks two things at once: the driver holds exactly one order of
    // kind `POOL`, and its type is 2.
    expect(grabbed.map((o) => o.orderType)).toEqual([2]);
  });
});

describe('a team leader', () => {
  it('opens a company’s grab pool', async () => {
    await openHome(LEADER);
    // The mine page offers the row from what its previous opening fetched.
    await openMine();
    // The first opening needs time to finish its fetch before the page is left, or the second
    // opening would have no row to offer.
    await settled(page);
    await back();
    await openMine();
    await mineRow('开启抢单池').click();
    await expect.poll(hash).toBe('#/pages/my/airport-team-leader-grab-status-list');
    const rows = visible('.grab-status__row');
    expect(await rows.allInnerTexts()).toEqual(['双流机场车队订单池状态', '天府机场车队订单池状态']);
    // The index relies on the row order checked just above. The toast must name the same company,
    // and the switch is read back from the same row, so turning on the other company would fail.
    await rows.nth(1).locator('.van-switch').click();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '天府机场车队状态开启成功' }).count()).toBe(1);
    await expect.poll(() => rows.nth(1).locator('.van-switch--on').count()).toBe(1);
    await shot(page, 'grab-status');
  });
});
