// A reply that comes after the driver has left the page that asked for it moves nothing, in
// Chromium against the local platform. For each page that navigates on a reply (or on a timer set
// when the reply came), the reply is held until the driver has tapped back; once the page has
// handled it (its console line says what it dropped), the page the driver went back to is still
// there, and the home page under it still shows the next pushed order. The same holds for the
// dialogues a late reply would open (the start button's gate) and the plugin work it would start
// (the pool trip page's navigation).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WAIT_DISPATCH } from '../devserver/api/airportDispatch';
import { ordersTable } from '../devserver/api/home';
import { walletOf } from '../devserver/api/money';
import { personalPayees } from '../devserver/api/wallet';
import { driverIdOf, driverRecordStored, hashOf, navigate, phonesFor, pushFromTerminal, settled, storeOn } from './driver';
import type { Harness } from './harness';

const EXPRESS = '13900000001';
const INTERCITY = '13900000002';
const LEADER = '13900000003';
const TEAM_DRIVER = '13900000005';

let harness: Harness;
let page: Page;
let lines: string[];
const phones = phonesFor((h) => (harness = h));

// Pages under the top one stay in the document, hidden: every locator takes the shown one.
const visible = (selector: string) => page.locator(`${selector}:visible`);
const hash = () => hashOf(page);
const stackDepth = () => page.locator('.page-host').count();
const back = () => visible('.head-com__back').click();

async function open(phone: string): Promise<void> {
  ({ page, console: lines } = await phones.openSignedIn(phone, { homeTimeout: 15_000 }));
  // The gates of the wallet and pool pages read the records the home page stores.
  await driverRecordStored(page);
}

interface Held {
  /** The call has gone out. */
  asked: Promise<void>;
  release(): void;
  /** The envelope of the reply, once the page has it. */
  reply: Promise<{ code?: unknown }>;
}

/** Holds every reply to `path` until `release`, after letting the first `pass` through. */
async function holdReplies(path: string, pass = 0): Promise<Held> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent = () => {};
  const asked = new Promise<void>((resolve) => (sent = resolve));
  let passed = 0;
  let seen = 0;
  await page.route(`**${path}**`, async (route) => {
    if (passed < pass) {
      passed++;
      await route.continue();
      return;
    }
    sent();
    await released;
    await route.continue();
  });
  const reply = page
    .waitForResponse((r) => new URL(r.url()).pathname === path && ++seen > pass, { timeout: 60_000 })
    .then((r) => r.json());
  return { asked, release, reply };
}

/** The reply has come, and the page that had gone turned away what it then asked for. */
async function droppedBy(route: string): Promise<void> {
  await expect.poll(() => lines.some((l) => l.includes(`asked by ${route} dropped`)), { timeout: 15_000 }).toBe(true);
}

/** Back arrow after back arrow, each waiting for its page to leave, down to the home page. */
async function backHome(): Promise<void> {
  for (let depth = await stackDepth(); depth > 1; depth--) {
    await back();
    await expect.poll(stackDepth).toBe(depth - 1);
  }
  expect(await hash()).toBe('#/pages/index/myIndex');
}

/** Back on the home page, which still listens: a pushed order shows its alert. */
async function homeAlertsNextOrder(phone: string): Promise<void> {
  await backHome();
  const driverId = driverIdOf(harness, phone);
  await expect
    .poll(() => harness.platform.broker!.subscriptionsOf('DRIVER_' + phone), { timeout: 15_000 })
    .toContain('ORDER_MESSAGE/DRIVER/' + driverId);
  await pushFromTerminal(harness.platform, ['ORDER', '--driver', driverId]);
  await page.locator('.order-alert').waitFor({ timeout: 15_000 });
  expect(await hash()).toBe('#/pages/index/myIndex');
}

/** What the page stack opens by itself, not asked by any page: here a new home page, as after a trip. */
function relaunchHome(): Promise<void> {
  return navigate(page, 'reLaunch', '/pages/index/myIndex');
}

const drivingRoutes = () => harness.calls.filter((c) => c.endsWith(' /v3/direction/driving')).length;

async function openAccount(): Promise<void> {
  await visible('.home__menu').click();
  await visible('.mine__account').click();
  await visible('.my-account').waitFor();
}

describe('a late reply of a page the driver has left', () => {
  it('withdrawal: the account page does not replace the home page', async () => {
    await open(EXPRESS);
    await openAccount();
    await visible('.my-account__withdraw').click();
    await visible('.withdraw').waitFor();
    await expect.poll(() => visible('.withdraw__payee-value').innerText()).toBe('wjg***@alipay.cn');
    await visible('.withdraw__tick').click();
    const apply = await holdReplies('/app/api/pay/driver/withdraw/apply');
    await visible('.withdraw__commit').click();
    await apply.asked;
    await backHome();

    apply.release();
    await droppedBy('pages/myAccount/withdraw');
    expect(await apply.reply).toMatchObject({ code: 200 });
    expect(walletOf(harness.platform.ctx, driverIdOf(harness, EXPRESS)).cashOutprice).toBe(0);
    expect(await hash()).toBe('#/pages/index/myIndex');
    expect(await stackDepth()).toBe(1);
    await homeAlertsNextOrder(EXPRESS);
  });

  it('handing an order to a driver: the dispatch pool does not replace the home page', async () => {
    const order = [...ordersTable(harness.platform.ctx).values()].filter((o) => o.status === WAIT_DISPATCH).sort((a, b) => String(a.useCarTime).localeCompare(String(b.useCarTime)))[0];
    await open(LEADER);
    await visible('.home__tile--pool').click();
    const first = visible('.airport-card').first();
    await expect.poll(() => first.innerText(), { timeout: 15_000 }).toContain(String(order.startAddress));
    await first.locator('.dispatch-pool__dispatch').click();
    await visible('.select-driver__input').fill(TEAM_DRIVER);
    await visible('.select-driver__magnifier').click();
    await expect.poll(() => visible('.select-driver__row').count(), { timeout: 15_000 }).toBe(1);
    await visible('.select-driver__give').click();
    const dispatch = await holdReplies('/car-order-process/plain/driver/dispatch');
    await page.locator('.van-dialog__confirm').click();
    await dispatch.asked;
    await backHome();

    dispatch.release();
    await droppedBy('pages/airport-pick-up/select-personnel');
    expect(await dispatch.reply).toMatchObject({ code: 200 });
    expect(order.driverId).toBe(driverIdOf(harness, TEAM_DRIVER));
    expect(await hash()).toBe('#/pages/index/myIndex');
    expect(await stackDepth()).toBe(1);
    await homeAlertsNextOrder(LEADER);
  });

  it('temporary dispatch: the dispatch pool the driver went back to stays', async () => {
    await open(LEADER);
    await visible('.home__tile--pool').click();
    await visible('.airport-card').first().waitFor({ timeout: 15_000 });
    // The brand and model as the car-type pages leave them.
    await storeOn(page, { 'select-car-model-list': [{ brand: '比亚迪', series: '汉' }], 'select-car-model': '汉' });
    await visible('.airport-card').first().locator('.dispatch-pool__temporary').click();
    await visible('.tmp-dispatch').waitFor();
    await visible('.tmp-dispatch__row--driverName input').fill('周新');
    await visible('.tmp-dispatch__row--driverMobile input').fill('13800000077');
    await visible('.tmp-dispatch__row--plate input').fill('川A12345');
    await visible('.tmp-dispatch__row--carColor input').fill('白色');
    const send = await holdReplies('/car-order/order/manage/plain/tmp/dispatch/order');
    await visible('.tmp-dispatch__commit').click();
    await send.asked;
    await back();
    await expect.poll(hash).toBe('#/pages/airport-pick-up/list');

    send.release();
    await droppedBy('pages/airport-pick-up/temporary-dispatch');
    expect(await send.reply).toMatchObject({ code: 200 });
    expect(await hash()).toBe('#/pages/airport-pick-up/list');
    expect(await stackDepth()).toBe(2);
    await homeAlertsNextOrder(LEADER);
  });

  it('binding a payee: the payee page the driver went back to, and the pages under it, stay', async () => {
    await open(INTERCITY);
    await openAccount();
    await visible('.my-account__row').filter({ hasText: '绑定支付宝' }).click();
    await visible('.bank-card__button').filter({ hasText: '添加' }).click();
    await visible('.bank-card-add').waitFor();
    await visible('.bank-card-add__input--name').fill('李晓峰');
    await visible('.bank-card-add__input--bankCard').fill('lxf@alipay.cn');
    const add = await holdReplies('/app/api/pay/bankCard/add');
    await visible('.bank-card-add__commit').click();
    await add.asked;
    await back();
    await visible('.bank-card').waitFor();

    add.release();
    await droppedBy('pages/myAccount/bank-card-add');
    expect(await add.reply).toMatchObject({ code: 200 });
    expect(personalPayees(harness.platform.ctx, driverIdOf(harness, INTERCITY)).map((p) => p.bankCard)).toEqual(['lxf@alipay.cn']);
    expect(await hash()).toBe('#/pages/myAccount/bank-card');
    expect(await stackDepth()).toBe(4);
    await homeAlertsNextOrder(INTERCITY);
  });

  it('cancelling a car-pool order: the trip list the driver went back to stays', async () => {
    await open(INTERCITY);
    await visible('.home__menu').click();
    await visible('.mine__row').filter({ hasText: '拼车行程' }).click();
    const trips = visible('.intercity-lists__card');
    await expect.poll(() => trips.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await trips.first().click();
    await visible('.intercity-info').waitFor();
    await visible('.head-com__right-text').filter({ hasText: '取消订单' }).click();
    const close = await holdReplies('/app/api/order/intercity/zq/closeOrderSlave');
    await page.locator('.van-dialog', { hasText: '确认取消订单' }).locator('.van-dialog__confirm').click();
    await close.asked;
    await back();
    await expect.poll(hash).toBe('#/pages/my/intercity-lists');

    close.release();
    await droppedBy('pages/my/intercity-info');
    expect(await close.reply).toMatchObject({ code: 200 });
    expect(await hash()).toBe('#/pages/my/intercity-lists');
    expect(await stackDepth()).toBe(3);
    await homeAlertsNextOrder(INTERCITY);
  });

  it('grabbing from the order pool: no trip page opens over the home page', async () => {
    await open(EXPRESS);
    await visible('.home__tile--pool').click();
    const cards = visible('.pool-list__card');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await settled(page);
    const grab = await holdReplies('/app/api/order/zq/intercity/grabOrders');
    await cards.first().locator('.pool-list__grab').click();
    await grab.asked;
    await backHome();

    grab.release();
    await droppedBy('pages/grab-an-order-pool/list');
    expect(await grab.reply).toMatchObject({ code: 200 });
    expect(await hash()).toBe('#/pages/index/myIndex');
    expect(await stackDepth()).toBe(1);
    await homeAlertsNextOrder(EXPRESS);
  });

  it.each([
    ['incomplete', '13900000008', '尚未完善信息，前往完善...'],
    ['under review', '13900000006', '您的资料正在审核，请耐心等待...'],
  ])('the start button of a home page that has ended: a record %s shows no gate and opens no wizard', async (_name, phone, gate) => {
    await open(phone);
    await expect.poll(() => visible('.home__start-text').innerText(), { timeout: 15_000 }).not.toBe('');
    const record = await holdReplies('/app/api/assets/driver/register/queryDriverById');
    await visible('.home__start').click();
    await record.asked;
    await relaunchHome();
    await expect.poll(stackDepth).toBe(1);

    record.release();
    await droppedBy('pages/index/myIndex');
    expect(await record.reply).toMatchObject({ code: 200 });
    await page.waitForTimeout(500);
    expect(await page.locator('.van-dialog', { hasText: gate }).count()).toBe(0);
    expect(await hash()).toBe('#/pages/index/myIndex');
    expect(await stackDepth()).toBe(1);
  });

  it('the pool trip page: a current-order reply after back and unload starts no navigation and draws no route', async () => {
    const POOL_DRIVER = '13900000010';
    await open(POOL_DRIVER);
    // The show's own check asks about the running order; the start button goes straight in.
    await expect.poll(() => page.locator('.van-dialog__message').innerText(), { timeout: 15_000 }).toBe('您当前有进行中的订单');
    await page.locator('.van-dialog__cancel').click();
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    // The start button's own check passes; the trip page's load is held.
    const orders = await holdReplies('/app/api/order/zq/intercity/findDriverCurrOrder', 1);
    await visible('.home__start').click();
    await orders.asked;
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/grab-an-order-pool/takePassenger-Intercity');
    await visible('.navi-view__back').click();
    await page.locator('.van-dialog', { hasText: '是否退出' }).locator('.van-dialog__confirm').click();
    await expect.poll(stackDepth).toBe(1);
    const routesBefore = drivingRoutes();

    orders.release();
    await droppedBy('pages/grab-an-order-pool/takePassenger-Intercity');
    expect(await orders.reply).toMatchObject({ code: 200 });
    for (const what of ['drivingRoute', 'startNavi']) {
      await expect.poll(() => lines.some((l) => l.includes(`${what} asked by pages/grab-an-order-pool/takePassenger-Intercity dropped`))).toBe(true);
    }
    await page.waitForTimeout(500);
    // Neither the route line nor the navigation's own route was asked for, so no simulated drive runs.
    expect(drivingRoutes()).toBe(routesBefore);
    expect(await hash()).toBe('#/pages/index/myIndex');
    expect(await stackDepth()).toBe(1);
  });
});
