// A pool driver's current order in Chromium against the local platform and its broker: the start
// of work leads to the pool trip page, the service is started and finished there, a bill with
// surcharges is sent by sliding, the passenger's payment answer arrives over the broker, and the
// app returns home once no order is left, also when the bill is paid after the end of service, and
// the paid order is today's income on the home and mine pages. A start of service that cannot be
// sent reloads the list.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { todaysIncomes, walletOf } from '../devserver/api/money';
import { currentPoolOrders, type PoolOrder } from '../devserver/api/pool';
import { drawnOnTop, driverIdOf, hashOf, phonesFor, swipe } from './driver';
import type { Harness } from './harness';
import { shot } from './harness';

const PHONE = '13900000010';
const CURRENT = '/app/api/order/zq/intercity/findDriverCurrOrder';

let harness: Harness;
let page: Page;
let driverId: string;
/** The running order the road drives; the driver's finished pool orders are history. */
let orderId: string;

const phones = phonesFor((h) => {
  harness = h;
  driverId = driverIdOf(h, PHONE);
  orderId = currentPoolOrders(h.platform.ctx, driverId)[0]!.id;
});

/** A phone on which the driver signed in earlier: the sign-in entries are in storage. */
async function openSignedIn(): Promise<void> {
  ({ page } = await phones.openSignedIn(PHONE, { homeTimeout: 15_000 }));
}

const hash = () => hashOf(page);
const mainButton = () => page.locator('.pool-trip__main');
const mainText = () => mainButton().innerText();
const callsTo = (path: string) => harness.calls.filter((c) => c.endsWith(' ' + path)).length;
const theOrder = () => currentPoolOrders(harness.platform.ctx, driverId)[0] as PoolOrder | undefined;

/** The road's order, waiting for its passenger once more, unpaid and without surcharges. */
function waitingAgain(): PoolOrder {
  const order = harness.platform.ctx.store.table<PoolOrder>('orders').get(orderId)!;
  return Object.assign(order, { status: 'DRIVER_CONFIRM', orderStatus: 'DRIVER_CONFIRM', payStatus: null, surchargePrice: null });
}

/** Home page: the show's own check asks about the running order; the start button goes straight in. */
async function startWork() {
  const dialog = page.locator('.van-dialog');
  await expect.poll(() => page.locator('.van-dialog__message').innerText(), { timeout: 15_000 }).toBe('您当前有进行中的订单');
  await page.locator('.van-dialog__cancel').click();
  await dialog.waitFor({ state: 'hidden' });
  await page.locator('.home__start').click();
  await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/grab-an-order-pool/takePassenger-Intercity');
}

const boxOf = async (selector: string) => (await page.locator(selector).boundingBox())!;
const scrolled = () => page.locator('.pool-trip').evaluate((el) => el.closest('.page-host__scroll')!.scrollTop);

/**
 * The strip under the navigation view holds the emergency button and the passenger list on the
 * first screen, above the main button; the card lies below, none of it under the main button. A
 * finger drawn up on the strip scrolls the column: the strip stays at the top, the card shows whole
 * between it and the main button, then the map; drawn down on the strip, the column goes back.
 */
async function swipeToTheCard() {
  const main = await boxOf('.pool-trip__main');
  const strip = await boxOf('.pool-trip__controls');
  let card = await boxOf('.pool-trip__card');
  expect(strip.y + strip.height).toBeLessThanOrEqual(main.y);
  expect(card.y).toBeGreaterThanOrEqual(main.y + main.height);
  await swipe(page, 195, strip.y + strip.height / 2, 300);
  card = await boxOf('.pool-trip__card');
  const held = await boxOf('.pool-trip__controls');
  expect(card.y).toBeGreaterThanOrEqual(held.y + held.height);
  expect(card.y + card.height).toBeLessThanOrEqual(main.y);
  expect(await drawnOnTop(page.locator('.pool-trip__suffix-digits'))).toBe(true);
  expect(await scrolled()).toBeGreaterThan(0);

  await swipe(page, 195, held.y + held.height / 2, 1000);
  const map = await boxOf('.pool-trip__map');
  const top = await boxOf('.pool-trip__controls');
  expect(top.y).toBe(0);
  expect(map.y).toBeGreaterThanOrEqual(top.height);
  expect(map.y + map.height).toBeLessThanOrEqual(main.y);
  const end = await scrolled();
  await swipe(page, 195, top.height / 2, -200);
  expect(await scrolled()).toBeLessThan(end);
}

/** Drags the slide-to-confirm bar from its start to its end, as a finger would. */
async function slideToEnd() {
  const box = (await page.locator('.xl-slider-verify__input').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 4, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + (box.width * i) / 10, y);
  await page.mouse.move(box.x + box.width + 20, y);
  await page.mouse.up();
}

describe('a pool order from the start of work to home', () => {
  it('has the emergency button and the passenger list on the first screen, above the main button', async () => {
    await openSignedIn();
    await startWork();
    await expect.poll(mainText, { timeout: 15_000 }).toBe('乘客已上车');
    const main = await boxOf('.pool-trip__main');
    const police = '.pool-trip__police .call-police__trigger';
    for (const control of [police, '.pool-trip__list-button']) {
      const box = await boxOf(control);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(main.y);
      expect(await drawnOnTop(page.locator(control))).toBe(true);
    }
    // The step button reads as on the other trip pages.
    expect(await mainButton().evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['18px', '700']);
    await shot(page, 'pool-first-screen');

    await page.locator(police).tap();
    const choices = page.locator('.call-police__choices');
    await choices.waitFor();
    await page.locator('.call-police__close').tap();
    await choices.waitFor({ state: 'hidden' });
    await page.locator('.pool-trip__list-button').tap();
    await page.locator(`.pool-trip__row[data-id="${orderId}"]`).waitFor();
    await page.locator('.van-overlay:visible').first().tap({ position: { x: 20, y: 20 } });
    await page.locator('.pool-trip__popup').waitFor({ state: 'hidden' });

    // With the text doubled, as a phone's font scale does, the navigation view gives up what the
    // strip and the main button now take: each is still found at its own centre.
    await page.evaluate(() => {
      const els = [...document.querySelectorAll<HTMLElement>('body *')];
      const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize));
      els.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important'));
    });
    // The page measures itself again once the sizes have changed (a resize observer): it is given the time.
    for (const control of [mainButton(), page.locator(police), ...(await page.locator('.pool-trip__controls > button').all())]) {
      const name = await control.evaluate((el) => el.className);
      await expect.poll(() => drawnOnTop(control), { message: name, timeout: 5_000 }).toBe(true);
    }
    await shot(page, 'pool-first-screen-text200');
  });

  it('starts and finishes the service, sends a bill with surcharges and sees the passenger pay', async () => {
    const order = theOrder()!;
    expect(order.orderStatus).toBe('DRIVER_CONFIRM');
    const before = { price: walletOf(harness.platform.ctx, driverId).todayPrice, num: todaysIncomes(harness.platform.ctx, driverId).length };
    await openSignedIn();
    await startWork();

    // The order in progress, its route on the map and the embedded navigation under way.
    await expect.poll(mainText, { timeout: 15_000 }).toBe('乘客已上车');
    await expect.poll(() => page.locator('.pool-trip__card-title').innerText()).toBe('接乘客');
    await expect.poll(() => page.locator('.pool-trip__suffix-digits').innerText()).toBe(order.passengerPhone.slice(7));
    // The route and the embedded navigation are drawn (the maps themselves are checked in tripMap.test.ts).
    await page.locator('.pool-trip__map path').first().waitFor({ state: 'attached', timeout: 15_000 });
    expect(callsTo('/v3/direction/driving')).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.navi-view').getAttribute('data-status'), { timeout: 15_000 }).toBe('navigating');
    await shot(page, 'pool-trip');

    await mainButton().click();
    await expect.poll(mainText, { timeout: 15_000 }).toBe('已到达目的地');
    expect(theOrder()?.status).toBe('START_SERVICE');
    await expect.poll(() => page.locator('.pool-trip__card-title').innerText()).toBe('送乘客');
    await swipeToTheCard();
    await shot(page, 'pool-card');

    // The bill, from the passenger list.
    await page.locator('.pool-trip__list-button').click();
    const row = page.locator(`.pool-trip__row[data-id="${order.id}"]`);
    await row.waitFor();
    // the pop-up slides in
    await page.waitForTimeout(500);
    await shot(page, 'pool-list');
    await row.locator('.pool-trip__bill').click();
    await expect.poll(hash).toBe('#/pages/grab-an-order-pool/confirm-bill');
    await expect.poll(() => page.locator('.bill-sheet__amount').innerText()).toBe(String(order.driverPrice));
    await page.locator('.confirm-bill__row--highSpeedPrice input').fill('20');
    await page.locator('.confirm-bill__row--parkingPrice input').fill('5');
    await shot(page, 'pool-bill');
    await slideToEnd();

    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/grab-an-order-pool/takePassenger-Intercity');
    expect(theOrder()?.surchargePrice).toMatchObject({ orderId: order.id, highSpeedPrice: 20, parkingPrice: 5, waitingPrice: null, buyoutPrice: null });
    expect(theOrder()?.paymentDemandTime).toBeTruthy();
    // Until the passenger answers, the bill can still be sent; the payment over the broker hides it.
    await expect.poll(() => row.locator('.pool-trip__bill').count(), { timeout: 15_000 }).toBe(0);
    expect(theOrder()?.payStatus).toBe(1);
    await page.locator('.van-overlay:visible').first().click({ position: { x: 20, y: 20 } });
    await page.locator('.pool-trip__popup').waitFor({ state: 'hidden' });

    // Served and paid: the reload finds no order left, and the app goes home.
    await mainButton().click();
    await page.locator('.van-toast', { hasText: '订单已全部完成，正在跳转首页中...' }).waitFor({ timeout: 15_000 });
    expect(theOrder()).toBeUndefined();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/index/myIndex');

    // The paid order, with its surcharges, is today's income.
    const today = Math.round((before.price + order.driverPrice + 20 + 5) * 100) / 100;
    await expect.poll(() => page.locator('.home__money-value').innerText(), { timeout: 15_000 }).toBe(`￥${today}`);
    await page.locator('.home__menu').click();
    await page.locator('.mine').waitFor();
    await expect.poll(() => page.locator('.mine__money').innerText()).toBe(`￥${today}（${before.num + 1}单）`);
  });

  it('reloads the current orders when the start of service cannot be sent', async () => {
    waitingAgain();
    await openSignedIn();
    await startWork();
    await expect.poll(mainText, { timeout: 15_000 }).toBe('乘客已上车');
    await page.route('**/app/api/order/zq/intercity/startService**', (route) => route.abort('internetdisconnected'));
    const loads = callsTo(CURRENT);
    await mainButton().click();

    await expect.poll(() => callsTo(CURRENT), { timeout: 15_000 }).toBe(loads + 1);
    await expect.poll(mainText).toBe('乘客已上车');
    expect(theOrder()?.status).toBe('DRIVER_CONFIRM');
    expect(await page.locator('.van-toast').filter({ hasText: '请求接口失败' }).count()).toBe(0);
  });

  it('goes home by itself when the passenger pays a bill sent after the end of service', async () => {
    const order = waitingAgain();
    const before = { price: walletOf(harness.platform.ctx, driverId).todayPrice, num: todaysIncomes(harness.platform.ctx, driverId).length };
    await openSignedIn();
    await startWork();
    await expect.poll(mainText, { timeout: 15_000 }).toBe('乘客已上车');
    await mainButton().click();
    await expect.poll(mainText, { timeout: 15_000 }).toBe('已到达目的地');
    await mainButton().click();
    // Served, not paid: the platform still lists the order, and the button can only say so.
    await expect.poll(() => theOrder()?.status, { timeout: 15_000 }).toBe('SERVICE_FINISH');
    await expect.poll(mainText).toBe('已完成');
    await mainButton().click();
    await page.locator('.van-toast', { hasText: '订单已完成' }).waitFor({ timeout: 15_000 });

    await page.locator('.pool-trip__list-button').click();
    await page.locator(`.pool-trip__row[data-id="${order.id}"] .pool-trip__bill`).click();
    await expect.poll(hash).toBe('#/pages/grab-an-order-pool/confirm-bill');
    await page.locator('.xl-slider-verify__input').waitFor();
    await slideToEnd();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/grab-an-order-pool/takePassenger-Intercity');

    // The payment over the broker is the last word on the order: no tap is needed to leave.
    await page.locator('.van-toast', { hasText: '订单已全部完成，正在跳转首页中...' }).waitFor({ timeout: 15_000 });
    expect(theOrder()).toBeUndefined();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/index/myIndex');

    // Paid after the end of service, the order is today's income all the same.
    const today = Math.round((before.price + order.driverPrice) * 100) / 100;
    await expect.poll(() => page.locator('.home__money-value').innerText(), { timeout: 15_000 }).toBe(`￥${today}`);
    await page.locator('.home__menu').click();
    await page.locator('.mine').waitFor();
    await expect.poll(() => page.locator('.mine__money').innerText()).toBe(`￥${today}（${before.num + 1}单）`);
  });
});
