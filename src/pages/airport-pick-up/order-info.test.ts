/*
 * Opens the airport order detail with records passed as JSON in the page query and checks amounts,
 * cancel, service call and unreadable input. The first group uses hand-made records on a fake
 * platform, with a stored rake rate of 0.9 behind the one-price figures. The second starts the
 * local development platform, fetches its seeded airport orders and shows them in the order list.
 * It then opens each card's detail with the query the list produced, so that both pages must
 * arrive at the same amount.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callApi, signIn, startTestPlatform } from '../../../devserver/testing';
import type { Platform } from '../../../devserver/server';
import { AIRPORT_DRIVER, AIRPORT_TEAM_LEADER } from '../../../devserver/seed';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { loadPage, openPage } from '@/pageTestKit';
import { EXPRESS_GIVE_BACK_URL, INTERCITY_GIVE_BACK_URL } from '@/util/orderDetail';
import { ORDER_LIST_RELOAD_EVENT } from '@/util/appEvents';
import { AIRPORT_LIST_CALLS, type airportOrder } from './airportOrder';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import { rakeRate } from '../index/homeRefresh';
import { CURRENT_ORDER_URL } from './airportTrip';
import orderList from './order-list.vue';
import { airportRow, pageReply } from './airportTestKit';
import orderInfo from './order-info.vue';
import { COMPANY_INFO_KEY, RAKE_RATE_KEY, USER_INFO_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  // One-price amounts are multiplied by this rate, so a buyoutPrice of 100 is shown as 90.00.
  // Changing it breaks the expected figures in both tables below.
  fake.storage.set(RAKE_RATE_KEY, 0.9);
  fake.storage.set(COMPANY_INFO_KEY, { servicePhone: '028-1000' });
});

/**
 * Without `current` the key is left out altogether, which lets a test open the page with no tab
 * given. Query values are strings, hence the String call.
 */
const open = (record: Record<string, unknown>, current?: number) =>
  loadPage(orderInfo, current === undefined ? { item: JSON.stringify(record) } : { item: JSON.stringify(record), current: String(current) });
const priceRows = (w: VueWrapper<any>) => w.findAll('.order-info__price-row').map((e) => e.text());
const infoRows = (w: VueWrapper<any>) => w.findAll('.order-info__info-row').map((e) => e.text());

describe('the airport order detail', () => {
  it('shows a plain airport order: cents as yuan, no price rows, the four information rows', async () => {
    const w = await open(airportRow(1, { driverPrice: 500, flightNo: '', updateTime: '2024-05-02 10:00:00', supplier: 'KC' }), 1);
    expect(w.find('.order-info__total').text()).toBe('￥5.00');
    expect(priceRows(w)).toEqual([]);
    expect(w.find('.order-info__sum').text()).toBe('合计5.00元');
    // The empty flight number is shown as a slash, so the row stays in place and the list keeps
    // its four entries.
    expect(infoRows(w)).toEqual(['行程结束时间2024-05-02 10:00:00', '订单号JC1', '航班号/', '订单来源Harlo']);
    expect(w.find('.order-info__start').text()).toBe('起点1');
  });

  // Once surcharges or a bill are shown, all six rows appear, those without an amount as 0.00. The
  // two arguments are the amounts that differ between cases.
  const six = (waiting: string, high = '0.00') => [`高速费${high}元`, '过路过桥费0.00元', '停车费0.00元', '远途费0.00元', `等待费${waiting}元`, '其他0.00元'];

  // An airport fare comes in cents and its surcharge rows in yuan; the total adds them in one unit.
  it.each<[string, Partial<airportOrder>, number, string[], string]>([
    ['no surcharges: the fare alone', { driverPrice: 16700, surchargePrice: null }, 1, [], '167.00'],
    ['a one price is the only row and the whole total', { driverPrice: 7000, surchargePrice: { buyoutPrice: 100 } }, 1, ['一口价90.00元'], '90.00'],
    ['six surcharges add the fare', { driverPrice: 17250, surchargePrice: { highSpeedPrice: 20, roadTollPrice: 5, parkingPrice: 10 } }, 1, ['高速费20.00元', '过路过桥费5.00元', '停车费10.00元', '远途费0.00元', '等待费0.00元', '其他0.00元'], '207.50'],
    ['a surcharge that is not a number counts 0', { driverPrice: 5000, surchargePrice: { highSpeedPrice: 10, parkingPrice: 'x' } }, 1, six('0.00', '10.00'), '60.00'],
    ['an empty surcharge object shows no rows', { driverPrice: 5000, surchargePrice: {} }, 1, [], '50.00'],
    ['a bill from the finished tab takes the fare alone', { driverPrice: 5000, bill: JSON.stringify({ waitingPrice: 5 }) }, 1, six('5.00'), '50.00'],
    ['a bill from the serving tab adds the fare', { driverPrice: 5000, bill: JSON.stringify({ waitingPrice: 5 }) }, 0, six('5.00'), '55.00'],
    ['a one-price bill', { driverPrice: 17800, bill: JSON.stringify({ buyoutPrice: 150 }) }, 1, ['一口价135.00元'], '135.00'],
  ])('airport order, %s', async (_name, prices, current, rows, total) => {
    // Traced: 17250 cents are 172.50 yuan, and 20 + 5 + 10 bring the total to 207.50. A one price
    // replaces the fare instead of adding to it: 150 * 0.9 = 135.00 whatever driverPrice says. The
    // same bill with a waiting price of 5 gives 50.00 for `current` 1 and 55.00 for 0, so the tab
    // decides whether it is added to the fare.
    const w = await open({ ...airportRow(1), ...prices }, current);
    expect(priceRows(w)).toEqual(rows);
    expect(w.find('.order-info__total').text()).toBe(`￥${total}`);
    expect(w.find('.order-info__sum').text()).toBe(`合计${total}元`);
  });

  // The other families are in yuan throughout, as the order history reads them.
  it.each<[string, Record<string, unknown>, number, string[], string]>([
    ['an express order with surcharges', { orderType: 0, driverPrice: 50, surchargePrice: { waitingPrice: 5 } }, 1, six('5.00'), '55.00'],
    ['an express order with an empty bill', { orderType: 0, driverPrice: 50, bill: '{}' }, 0, [], '50.00'],
    ['an express one-price bill', { orderType: 0, driverPrice: 50, bill: JSON.stringify({ buyoutPrice: 100 }) }, 1, ['一口价90.00元'], '90.00'],
    ['an intercity record without a fare of its own', { driverPrice: '', rule: { driverPrice: 30, driverStartPrice: 10 }, seats: 2 }, 1, [], '80.00'],
  ])('%s', async (_name, prices, current, rows, total) => {
    // The record is built without airportRow, so just the listed fields decide how it is read.
    // Here 50 plus a waiting price of 5 is 55.00 with no division by 100. The intercity case has
    // an empty fare and takes it from the rule: (30 + 10) * 2 seats = 80.00.
    const w = await open({ id: 'x1', orderId: 'X1', ...prices }, current);
    expect(priceRows(w)).toEqual(rows);
    expect(w.find('.order-info__total').text()).toBe(`￥${total}`);
    expect(w.find('.order-info__sum').text()).toBe(`合计${total}元`);
  });

  it('offers the title-bar cancel only from the serving tab with a null payStatus', async () => {
    expect((await open(airportRow(1, { payStatus: null }), 1)).vm.detail.isExpressPayCommit).toBe(false);
    // Opening without `current` counts as the serving tab. The lines around it each change one
    // condition, the tab or the payStatus, and either is enough to turn the cancel off.
    expect((await open(airportRow(1, { payStatus: null }))).vm.detail.isExpressPayCommit).toBe(true);
    expect((await open(airportRow(1))).vm.detail.isExpressPayCommit).toBe(false);
  });

  it('cancels from the button with the intercity form and goes back', async () => {
    fake.http.on('POST', INTERCITY_GIVE_BACK_URL, { code: 200 });
    const w = await open(airportRow(1, { id: 42, orderStatus: 'PAYMENT_START' }), 1);
    await w.find('.order-info__cancel').trigger('click');
    await flushPromises();
    // The body is the bare record id, not an object holding it, and it is `id`, not `orderId`.
    expect(fake.http.requestsTo(INTERCITY_GIVE_BACK_URL)[0].data).toBe(42);
    // The first modal asks and the second reports success; the page goes back after both.
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(['是否取消该订单', '取消订单成功']);
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('the title-bar cancel tells the lists to reload; a refusal shows the message and stays', async () => {
    const heard: unknown[] = [];
    fake.bus.on(ORDER_LIST_RELOAD_EVENT, (v) => heard.push(v));
    // Later rules answer first.
    fake.http.once('POST', EXPRESS_GIVE_BACK_URL, { code: 200 });
    fake.http.once('POST', EXPRESS_GIVE_BACK_URL, { code: 201, message: '订单已开始服务' });
    const w = await open(airportRow(1, { id: 'r1', payStatus: null }));
    // This first call meets the 201 refusal, which was registered last, and the second call below
    // gets the 200. Between them the event must not have been sent, or the lists would reload for
    // an order that was not cancelled.
    await w.vm.detail.handleRightClick();
    await flushPromises();
    expect(fake.feedback.toastTitles()).toContain('订单已开始服务');
    expect(heard).toEqual([]);
    await w.vm.detail.handleRightClick();
    await flushPromises();
    expect(heard).toEqual([true]);
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('dials the company service line, else its general line', async () => {
    const w = await open(airportRow(1), 1);
    await w.find('.contact-service__button').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({ content: '确认打电话给客服 028-1000', confirmText: '确认拨号' });
    // The number comes from the company information stored before each test, and it is dialled
    // after the modal was confirmed.
    expect(fake.phone.calls).toEqual(['028-1000']);
  });

  it('shows a notice instead of a detail when the record cannot be read', async () => {
    // The text is not valid JSON, so parsing throws; the page has to catch that and still render.
    const w = await loadPage(orderInfo, { item: '{bad' });
    expect(w.text()).toContain('订单信息有误');
  });
});

describe('the local platform\'s airport orders', () => {
  let platform: Platform;
  beforeAll(async () => {
    // Started once for the group because the test below just reads its orders. It must be closed
    // afterwards, or the server would outlive the tests.
    platform = await startTestPlatform();
  });
  afterAll(() => platform.close());

  // Every airport order the platform seeds, as its lists send them; the finished tab shows any of them.
  async function seededOrders(): Promise<airportOrder[]> {
    const driver = signIn(platform, AIRPORT_DRIVER);
    const leader = signIn(platform, AIRPORT_TEAM_LEADER);
    // Each list is asked with the token of the role it belongs to: the driver for finished orders
    // and the grab pool, the team leader for the two dispatch lists. The large page size is meant
    // to bring every seeded order in one reply.
    const calls: Array<[string, string]> = [
      [`${AIRPORT_LIST_CALLS.finished}?pageSize=999&pageNo=1&driverId=${driver.id}`, driver.token],
      [`${AIRPORT_LIST_CALLS.grabPool}?pageSize=999&pageNo=1`, driver.token],
      [`${AIRPORT_LIST_CALLS.dispatchPool}?pageSize=999&pageNo=1`, leader.token],
      [`${AIRPORT_LIST_CALLS.dispatched}?pageSize=999&pageNo=1`, leader.token],
    ];
    const replies = await Promise.all(calls.map(([path, token]) => callApi(platform, 'GET', path, undefined, token)));
    return replies.flatMap((reply) => reply.result.records);
  }

  it('opens each with the amount and total of the list row it was opened from', async () => {
    const companies = await callApi(platform, 'GET', '/app/api/assets/assetsLeasingCompany/list?pageNo=1&pageSize=999&status=1', undefined, signIn(platform, AIRPORT_DRIVER).token);
    // Replaces the 0.9 from the setup with the rate worked out from the platform's own company
    // record, picked by the organisation code this app is built for.
    fake.storage.set(RAKE_RATE_KEY, rakeRate(companies.result.records.find((r: { sysOrgCode: string }) => r.sysOrgCode === PUBLIC_COMPANY_INFO.code)));
    fake.storage.set(USER_INFO_KEY, { id: 'd-5' });
    const orders = await seededOrders();
    // These two checks guard the sample: without a surcharge order and a one-price bill in it, the
    // loop below could pass while never touching those sums.
    expect(orders.some((o) => o.surchargePrice)).toBe(true);
    expect(orders.some((o) => String(o.bill ?? '').includes('buyoutPrice'))).toBe(true);
    fake.http.on('GET', AIRPORT_LIST_CALLS.pending, (req) => pageReply([], req));
    // The fake serves all the orders as finished ones, including those that came from the pools,
    // so each gets a card with a price on the same tab.
    fake.http.on('GET', AIRPORT_LIST_CALLS.finished, (req) => pageReply(orders, req));
    fake.http.on('GET', CURRENT_ORDER_URL, { code: 10005, message: '' });
    const list = await openPage(orderList);
    list.vm.onTab({ name: 1 });
    await flushPromises();
    // The list must be paged to its end before cards are counted. The await inside the loop is
    // needed: replies are handled in promise callbacks, which a loop without it would never let
    // run.
    while (!list.vm.alreadyLastPage) {
      list.vm.handleLoadMore();
      await flushPromises();
    }
    const cards = list.findAll('.airport-card');
    expect(cards).toHaveLength(orders.length);
    for (const card of cards) {
      const figure = card.find('.order-list__price').text().replace('￥', '');
      await card.trigger('click');
      // The click adds a navigation to the record, so the last entry belongs to this card. Its
      // query goes to the detail unchanged, record and tab alike, which also tests that the list
      // encodes them in a form the detail can read.
      const query = Object.fromEntries(new URLSearchParams(fake.router.calls.at(-1)!.url!.split('?')[1]));
      const detail = await loadPage(orderInfo, query);
      // The sign is stripped from the card's figure because the two places on the detail frame it
      // differently, one with ￥ in front and one with 元 behind.
      expect([detail.find('.order-info__total').text(), detail.find('.order-info__sum').text()]).toEqual([`￥${figure}`, `合计${figure}元`]);
    }
  });
});
