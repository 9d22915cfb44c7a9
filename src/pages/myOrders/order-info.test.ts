/*
 * Opens the order detail with a record passed as JSON text in the page query, as the orders list
 * hands it over, and checks the prices shown, which cancellations are offered and what giving an
 * order back does. The `current` value tells the page which tab the record came from, and it
 * changes both the state label and the title bar cancellation. Giving back runs from a
 * confirmation through a request to a success notice and a step back; a declined confirmation or a
 * refused request ends that path early.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { loadPage } from '@/pageTestKit';
import { EXPRESS_GIVE_BACK_URL, INTERCITY_GIVE_BACK_URL } from '@/util/orderDetail';
import orderInfo from './order-info.vue';
import { RAKE_RATE_KEY, TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  // The list lies beneath the detail in the page stack, so stepping back has a page to return to.
  fake.router.setPages(['pages/myOrders/myOrders', 'pages/myOrders/order-info']);
});

/**
 * Without a tab the query has no `current` key at all, which differs from passing it empty.
 */
const open = (record: Record<string, unknown>, current?: string) =>
  loadPage(orderInfo, current === undefined ? { item: JSON.stringify(record) } : { item: JSON.stringify(record), current });
const titleRight = (w: VueWrapper<any>) => w.find('.head-com__right-text');
const bottomCancel = (w: VueWrapper<any>) => w.find('.order-info__cancel');
const priceRows = (w: VueWrapper<any>) => w.findAll('.order-info__price-row').map((r) => r.text());

/**
 * The base record of an express order in service. Tests spread it and change one or two fields.
 */
const serving = { id: 'o-7', orderId: 'NO-7', orderType: 1, driverId: 'd-1', payStatus: null, orderStatus: 'DRIVER_CONFIRM', driverPrice: 50, surchargePrice: null, startAddress: '天府广场', endAddress: '双流机场', endTime: '2024-05-01 12:00:00' };

describe('what the detail shows', () => {
  it('shows the one price alone on a serving order', async () => {
    // The rate is applied to the fixed price: 100 × 0.9 = 90.00. The fare of 50 in `driverPrice`
    // plays no part, and no separate surcharge row appears.
    fake.storage.set(RAKE_RATE_KEY, 0.9);
    const w = await open({ ...serving, surchargePrice: { buyoutPrice: 100 } }, '0');
    expect(priceRows(w)).toEqual(['一口价90.00元']);
    expect(w.find('.order-info__total').text()).toBe('￥90.00');
    expect(w.find('.order-info__sum').text()).toBe('合计90.00元');
    expect(w.find('.order-info__state').text()).toBe('已接单');
    expect(w.findAll('.order-info__info-row').map((r) => r.text())).toEqual(['行程结束时间2024-05-01 12:00:00', '订单号NO-7']);
  });

  it('lists a finished bill while the total stays the fare', async () => {
    const bill = JSON.stringify({ highSpeedPrice: 1, roadTollPrice: 2, parkingPrice: 3, longDistancePrice: 4, waitingPrice: 5, otherPrice: 6 });
    // Takes `surchargePrice` out altogether, so the six price rows can come only from `bill`,
    // which is JSON text inside the record.
    const { surchargePrice: _, ...rest } = serving;
    const w = await open({ ...rest, bill }, '1');
    expect(priceRows(w)).toHaveLength(6);
    // The six items add up to 21, yet the total is neither 21 nor 71: it stays at the fare of 50.
    expect(w.find('.order-info__total').text()).toBe('￥50.00');
    expect(w.find('.order-info__state').text()).toBe('已完成');
  });

  it('shows the order id when the order number is empty', async () => {
    const w = await open({ ...serving, orderId: '' });
    expect(w.findAll('.order-info__info-row')[1].text()).toBe('订单号o-7');
  });

  it('says so instead of failing on a record it cannot read', async () => {
    // Cut-off JSON must not break the mount. With no record to act on, the cancellation is
    // withheld as well.
    const w = await loadPage(orderInfo, { item: '{"id":' });
    expect(w.find('.order-info__unreadable').exists()).toBe(true);
    expect(titleRight(w).exists()).toBe(false);
  });
});

describe('cancellations offered', () => {
  // Only a `payStatus` of exactly null allows the title bar cancellation; 0 does not count as
  // unpaid here. An undefined value is dropped by `JSON.stringify`, so that row tests a record
  // without the field. A missing tab is treated like the serving one.
  it.each([
    ['a serving order with no payment started', { payStatus: null }, '0', true],
    ['a serving order that is paid', { payStatus: 1 }, '0', false],
    ['a serving order with payment status 0', { payStatus: 0 }, '0', false],
    ['a serving order without the payment status', { payStatus: undefined }, '0', false],
    ['a finished order', { payStatus: null }, '1', false],
    ['an order opened without a tab', { payStatus: null }, undefined, true],
  ])('title bar cancellation for %s: %s', async (_, extra, current, offered) => {
    const w = await open({ ...serving, ...extra }, current);
    expect(titleRight(w).exists()).toBe(offered);
  });

  it('offers the bottom cancellation whenever the passenger has to pay', async () => {
    // The bottom cancellation follows the order status alone: it appears even for tab 1, where the
    // title bar one is withheld.
    expect(bottomCancel(await open({ ...serving, orderStatus: 'PAYMENT_START' }, '1')).exists()).toBe(true);
    expect(bottomCancel(await open(serving, '0')).exists()).toBe(false);
  });
});

describe('giving an order back', () => {
  it('cancels an express order after confirming, tells the list and goes back', async () => {
    let reloads = 0;
    fake.bus.on('colse-order-loading-list', (payload) => {
      expect(payload).toBe(true);
      reloads++;
    });
    fake.http.on('POST', EXPRESS_GIVE_BACK_URL, { code: 200, message: '' });
    const w = await open(serving, '0');
    await titleRight(w).trigger('click');
    await flushPromises();
    // The body is the bare record id, o-7, and not the order number NO-7 that the page displays.
    expect(fake.http.requestsTo(EXPRESS_GIVE_BACK_URL)[0].data).toBe('o-7');
    // The fake confirms a modal unless told otherwise, so both run through: the question first,
    // then the notice, which has no cancel button.
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(['是否取消该订单', '取消订单成功']);
    expect(fake.feedback.modals[0].confirmText).toBe('确定');
    expect(fake.feedback.modals[1].showCancel).toBe(false);
    expect(reloads).toBe(1);
    expect(fake.router.last()).toEqual({ kind: 'navigateBack', delta: 1 });
  });

  it('cancels an intercity order without telling the list', async () => {
    let reloads = 0;
    fake.bus.on('colse-order-loading-list', () => reloads++);
    fake.http.on('POST', INTERCITY_GIVE_BACK_URL, { code: 200, message: '' });
    // This record leads to the intercity address instead of the express one. It has no
    // `payStatus`, so the bottom cancellation, brought up by PAYMENT_START, is the one to press.
    const w = await open({ id: 'ic-1', rule: {}, orderStatus: 'PAYMENT_START', seats: 1 }, '0');
    await bottomCancel(w).trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(INTERCITY_GIVE_BACK_URL)[0].data).toBe('ic-1');
    expect(reloads).toBe(0);
    expect(fake.router.last()!.kind).toBe('navigateBack');
  });

  it('does nothing when the driver declines, and stays on a refused cancellation', async () => {
    fake.http.on('POST', EXPRESS_GIVE_BACK_URL, { code: 201, message: '订单已开始服务' });
    const w = await open(serving, '0');
    // Set after opening and before the click, so the confirmation is declined and no request goes
    // out.
    fake.feedback.answerModals(false);
    await titleRight(w).trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(EXPRESS_GIVE_BACK_URL)).toHaveLength(0);
    fake.feedback.answerModals(true);
    await titleRight(w).trigger('click');
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['订单已开始服务']);
    // Covers both attempts: neither the declined nor the refused cancellation leaves the page, and
    // the second click shows that the first did not block the button.
    expect(fake.router.calls).toHaveLength(0);
  });
});
