/*
 * Checks the team leader's dispatch pool page: what a card shows, where its buttons lead, what it
 * copies and when the list reloads. Each test gets a fresh fake platform whose list route pages
 * the shared `pool` array, read anew on each request. Buttons that open other pages are judged by
 * the URLs the fake router records, since those query strings are what the next page has to work
 * with. Reloads are judged by the page numbers requested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, openPage } from '@/pageTestKit';
import { AIRPORT_LIST_CALLS, type airportOrder } from './airportOrder';
import { DISPATCH_RELOAD_EVENT } from '@/util/appEvents';
import { airportRow, pageReply, queryOf, rows } from './airportTestKit';
import dispatchPool from './list.vue';
import { TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
let pool: airportOrder[];

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-3');
  pool = [];
  fake.http.on('GET', AIRPORT_LIST_CALLS.dispatchPool, (req) => pageReply(pool, req));
});

const poolCalls = () => fake.http.requestsTo(AIRPORT_LIST_CALLS.dispatchPool);
const cards = (w: VueWrapper<any>) => w.findAll('.airport-card');

describe('the dispatch pool', () => {
  it('lists the pool with the company name after the use time and a ￥ price', async () => {
    pool = [airportRow(1, { orderType: 3, carTypeId: 12, driverPrice: 12345 })];
    const w = await openPage(dispatchPool);
    expect(poolCalls()[0].url.split('?')[1]).toBe('pageSize=10&pageNo=1&type=1');
    expect(cards(w)[0].find('.airport-card__title').text()).toBe('包车 · 豪华型5座');
    expect(cards(w)[0].find('.dispatch-pool__price').text()).toBe('￥123.45');
    expect(cards(w)[0].find('.airport-card__use-time').text()).toBe('05.02 08:05用车');
    expect(cards(w)[0].find('.airport-card__org').text()).toBe('双流机场车队');
  });

  it('opens the temporary dispatch with the price in cents, and an empty value without one', async () => {
    // The price travels in cents as it came, 8800 and not 88.00. The second row guards against the
    // text "undefined" landing in the query when an order has no price.
    pool = [airportRow(1, { driverPrice: 8800 }), airportRow(2, { driverPrice: undefined })];
    const w = await openPage(dispatchPool);
    await cards(w)[0].find('.dispatch-pool__temporary').trigger('click');
    await cards(w)[1].find('.dispatch-pool__temporary').trigger('click');
    expect(fake.router.calls.map((c) => c.url)).toEqual([
      `/pages/airport-pick-up/temporary-dispatch?orderId=JC1&driverPrice=8800`,
      `/pages/airport-pick-up/temporary-dispatch?orderId=JC2&driverPrice=`,
    ]);
  });

  it('hands a row to the driver selection as a first dispatch and opens the dispatched orders', async () => {
    pool = [airportRow(1)];
    const w = await openPage(dispatchPool);
    await cards(w)[0].find('.dispatch-pool__dispatch').trigger('click');
    await w.find('.dispatch-pool__bar-gou').trigger('click');
    const [select, dispatched] = fake.router.calls;
    // The router holds a path without a host, which URL refuses to parse alone, so a dummy base is
    // supplied.
    const url = new URL(select.url ?? '', 'http://x');
    expect(url.pathname).toBe('/pages/airport-pick-up/select-personnel');
    // The whole row must survive the trip through the query string, so its JSON has to be encoded
    // there: a raw & or # in a field would cut it short.
    expect(JSON.parse(url.searchParams.get('item')!)).toEqual(pool[0]);
    expect(url.searchParams.get('isUpdate')).toBe('0');
    expect(dispatched.url).toBe('/pages/airport-pick-up/already-order-list');
  });

  it('copies the team leader variant: an order without a driver leaves the driver lines empty', async () => {
    pool = [airportRow(1)];
    const w = await openPage(dispatchPool);
    await cards(w)[0].find('.dispatch-pool__copy').trigger('click');
    await flushPromises();
    // The match is exact on whitespace: six spaces of indent on both lines, and a space left after
    // 司机： where name and phone would be joined.
    expect(fake.phone.clipboard[0]).toContain('\n      司机： \n      车牌号：\n');
    expect(fake.feedback.toastTitles()).toContain('复制成功');
  });

  it('refreshes from page 1, and reloads on a temporary dispatch until closed', async () => {
    pool = rows(12);
    const w = await openPage(dispatchPool);
    callHook(w, 'onReachBottom');
    await flushPromises();
    await w.find('.dispatch-pool__bar-refresh').trigger('click');
    await flushPromises();
    fake.bus.emit(DISPATCH_RELOAD_EVENT, true);
    await flushPromises();
    // The numbers stand for opening, bottom reach, refresh button and event, in that order. Both
    // reloads go back to page 1 although page 2 had been loaded.
    expect(poolCalls().map((r) => queryOf(r).get('pageNo'))).toEqual(['1', '2', '1', '1']);
    // Ten cards and not 12 or more: page 1 replaces the rows already shown instead of being
    // appended to them.
    expect(cards(w)).toHaveLength(10);
    callHook(w, 'onUnload');
    fake.bus.emit(DISPATCH_RELOAD_EVENT, true);
    expect(poolCalls()).toHaveLength(4);
  });

  it('a 200 reply without records empties the list, a refusal keeps it', async () => {
    pool = rows(2);
    const w = await openPage(dispatchPool);
    // The refusal is used up by the next call, so the reload after it reaches the standing route
    // again and gets an empty page with code 200.
    fake.http.once('GET', AIRPORT_LIST_CALLS.dispatchPool, { code: 403, message: '您不是车队长' });
    await w.vm.getExpressOrders();
    expect(cards(w)).toHaveLength(2);
    expect(fake.feedback.toastTitles()).toContain('您不是车队长');
    pool = [];
    await w.vm.getExpressOrders();
    expect(cards(w)).toHaveLength(0);
    expect(w.text()).toContain('暂无订单');
  });
});
