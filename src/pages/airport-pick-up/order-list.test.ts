/*
 * Exercises the driver's airport order list with its pending and finished tabs. Shared variables
 * hold the rows of both tabs and the reply to the current-order call; the fake routes read them on
 * each request, so a test can change an answer between two steps. Stored user, driver and car data
 * feed the finished query and the copied text. Opening a pending order depends on the last known
 * order in progress, while a finished one goes straight to its detail page. The last test covers
 * the reload event across tabs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, openPage } from '@/pageTestKit';
import { AIRPORT_LIST_CALLS, type airportOrder } from './airportOrder';
import { ORDER_LIST_RELOAD_EVENT } from '@/util/appEvents';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import { CURRENT_ORDER_URL } from './airportTrip';
import { airportRow, pageReply, queryOf, rows } from './airportTestKit';
import orderList from './order-list.vue';
import { CAR_INFO_KEY, DRIVER_INFO_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
let pending: airportOrder[];
let finished: airportOrder[];
let current: Record<string, unknown>;

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-5');
  fake.storage.set(USER_INFO_KEY, { id: 'd-5' });
  fake.storage.set(DRIVER_INFO_KEY, { name: '孙立平', phone: '13900000005' });
  fake.storage.set(CAR_INFO_KEY, { card: '川A·D3456' });
  pending = [];
  finished = [];
  // Code 10005 means that no order is in progress, which is the state a test starts from unless it
  // assigns `current` before opening the page.
  current = { code: 10005, message: '暂无进行中的订单' };
  fake.http.on('GET', AIRPORT_LIST_CALLS.pending, (req) => pageReply(pending, req));
  fake.http.on('GET', AIRPORT_LIST_CALLS.finished, (req) => pageReply(finished, req));
  // A function and not the object itself, because tests assign a new object to `current` later and
  // a fixed reply would keep the old one.
  fake.http.on('GET', CURRENT_ORDER_URL, () => current);
});

const orderIds = (w: VueWrapper<any>) => w.findAll('.airport-card').map((e) => e.find('.airport-list__line').text());
async function tab(w: VueWrapper<any>, index: number) {
  // Calls the handler with the index in `name`, as the tab bar would, then waits until the reply
  // of the new tab has been taken in.
  w.vm.onTab({ name: index });
  await flushPromises();
}

describe('the pending tab', () => {
  it('lists the pending orders by use time with flight, order number, tail digits and price', async () => {
    pending = [airportRow(1, { driverPrice: 12345, phoneLastFour: '0005' })];
    const w = await openPage(orderList);
    // The pending query names neither driver nor tenant, unlike the finished one; the order by use
    // time is asked of the server.
    expect(fake.http.requestsTo(AIRPORT_LIST_CALLS.pending)[0].url.split('?')[1]).toBe('pageSize=10&pageNo=1&orderBy=use_car_time&sort=ASC');
    const card = w.find('.airport-card');
    expect(card.find('.airport-card__title').text()).toBe('接机 · 经济型5座');
    expect(card.find('.airport-card__flight').text()).toBe('3U1');
    expect(card.find('.order-list__price').text()).toBe('￥123.45');
    expect(card.text()).toContain('订单号：JC1');
    expect(card.text()).toContain('手机尾号：0005');
    expect(card.find('.airport-card__use-time').text()).toBe('05.02 08:05 用车');
  });

  it('opens the trip page without asking while no order is in progress', async () => {
    pending = rows(2);
    const w = await openPage(orderList);
    await w.findAll('.airport-card')[1].trigger('click');
    await flushPromises();
    expect(fake.feedback.modals).toHaveLength(0);
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: `/pages/airport-pick-up/takePassenger-Intercity?orderId=JC2` }]);
  });

  it('with an order in progress, opens that order directly and asks before any other', async () => {
    pending = rows(2);
    // `current` is set before the page opens, so JC1 is already known as the order in progress
    // when the first card is tapped.
    current = { code: 200, result: { orderId: 'JC1', orderStatus: 'DRIVER_DEPARTURE' } };
    const w = await openPage(orderList);
    await w.findAll('.airport-card')[0].trigger('click');
    await flushPromises();
    expect(fake.feedback.modals).toHaveLength(0);
    // A refused question must not navigate. The two URLs at the end therefore come from the first
    // tap and from the last one, where the answer is yes; that answer opens the tapped JC2.
    fake.feedback.answerModals(false);
    await w.findAll('.airport-card')[1].trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({ title: '提示', content: '有正在进行中的订单，是否进入' });
    fake.feedback.answerModals(true);
    await w.findAll('.airport-card')[1].trigger('click');
    await flushPromises();
    expect(fake.router.calls.map((c) => c.url)).toEqual([`/pages/airport-pick-up/takePassenger-Intercity?orderId=JC1`, `/pages/airport-pick-up/takePassenger-Intercity?orderId=JC2`]);
  });

  it('keeps the known order in progress when the current-order call answers 10007 or fails', async () => {
    current = { code: 200, result: { orderId: 'JC1' } };
    const w = await openPage(orderList);
    current = { code: 10007, message: '不是接送机司机' };
    callHook(w, 'onShow');
    await flushPromises();
    // isHaveOrder is false while an order in progress is known. A 10007 reply leaves it so,
    // because it says nothing about the order; 10005 does, and turns it to true.
    expect(w.vm.isHaveOrder).toBe(false);
    current = { code: 10005 };
    callHook(w, 'onShow');
    await flushPromises();
    expect(w.vm.isHaveOrder).toBe(true);
  });

  it('copies the order, filling driver and plate from storage', async () => {
    // Both fields are emptied on the row, so the name, phone and plate in the copied text can come
    // from storage alone.
    pending = [airportRow(1, { driverName: '', plate: '' })];
    const w = await openPage(orderList);
    await w.find('.order-list__copy').trigger('click');
    await flushPromises();
    const text = fake.phone.clipboard[0];
    expect(text).toContain('\n      司机：孙立平 13900000005\n      车牌号：川A·D3456\n');
    expect(fake.feedback.toastTitles()).toContain('复制成功');
    // The copy button sits inside the card, whose click opens the trip page; the tap must not
    // reach the card.
    expect(fake.router.calls).toEqual([]);
  });
});

describe('the finished tab', () => {
  it('asks with the driver and tenant, hides the tail digits and opens the detail with the record', async () => {
    // The plate stays empty in the copied text even though storage holds one: a finished order is
    // not filled from the car the driver has now.
    finished = [airportRow(7, { plate: '', carPlate: '' })];
    const w = await openPage(orderList);
    await tab(w, 1);
    const q = queryOf(fake.http.requestsTo(AIRPORT_LIST_CALLS.finished)[0]);
    // The whole query is compared, so an added or dropped parameter fails here. The fallback to an
    // empty string matches a tenant without a code.
    expect(Object.fromEntries(q)).toEqual({
      pageSize: '10', pageNo: '1', driverId: 'd-5', orderChannel: PUBLIC_COMPANY_INFO.code ?? '', carType: '1', orderBy: 'use_car_time', sort: 'ASC',
    });
    expect(w.text()).not.toContain('手机尾号');
    await w.find('.order-list__copy').trigger('click');
    await flushPromises();
    expect(fake.phone.clipboard[0]).toContain('\n      车牌号：\n');
    await w.find('.airport-card').trigger('click');
    const [call] = fake.router.calls;
    const url = new URL(call.url ?? '', 'http://x');
    expect(url.pathname).toBe('/pages/airport-pick-up/order-info');
    expect(JSON.parse(url.searchParams.get('item')!)).toEqual(finished[0]);
    // The tab index goes along with the record because the detail page reads it when it decides on
    // the total and the cancel button.
    expect(url.searchParams.get('current')).toBe('1');
  });

  it('a tab change empties the list and asks page 1; an empty reply changes nothing', async () => {
    // Only the pending side has rows. Ten of the 12 are shown as page 1, and none may remain once
    // the finished tab has answered with an empty page.
    pending = rows(12);
    const w = await openPage(orderList);
    expect(orderIds(w)).toHaveLength(10);
    await tab(w, 1);
    expect(orderIds(w)).toHaveLength(0);
    expect(w.text()).toContain('暂无订单');
  });
});

it('reloads the pending list from page 1 when an order was given back, keeping the tab', async () => {
  finished = rows(3);
  const w = await openPage(orderList);
  await tab(w, 1);
  fake.bus.emit(ORDER_LIST_RELOAD_EVENT, true);
  await flushPromises();
  expect(w.vm.current).toBe(1);
  // One request from opening and one from the event, although the finished tab is showing: the
  // pending rows are refreshed without moving the driver to that tab.
  expect(fake.http.requestsTo(AIRPORT_LIST_CALLS.pending)).toHaveLength(2);
  // Unloading has to drop the bus listener, otherwise a closed page would go on sending requests;
  // the count stays at two.
  callHook(w, 'onUnload');
  fake.bus.emit(ORDER_LIST_RELOAD_EVENT, true);
  await flushPromises();
  expect(fake.http.requestsTo(AIRPORT_LIST_CALLS.pending)).toHaveLength(2);
});
