/*
 * Covers the list page behind the statistics rows, together with the functions that word its
 * cards. A fake server pages through one array of rows, which a test fills before loading the
 * page, and the recorded requests show which page was asked for and how. The kinds of list come
 * first, then paging with its refusals and restarts, then the texts of single orders. The clock is
 * fixed, since a list opened without a month asks for the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { RecordedRequest } from '@/platform/fakes/http';
import { callHook, loadPage } from '@/pageTestKit';
import emptyPicture from '@/static/new-images/dd-list.svg';
import performanceList from './performance-list.vue';
import { DEDUCTION_LIST_URL, ORDER_LIST_URL, copyText, parameterAddress, parameterEvent, type achievementOrder } from './performanceOrders';
import { pagedReply } from '@/util/pagingTestKit';
import { DRIVER_INFO_KEY, TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
/**
 * Read anew at each request, so a test can assign it after the handlers are registered. It must be
 * set before the page loads, because loading sends the first request.
 */
let rowsOnServer: object[];

/**
 * Ten rows a page, matching the `pageSize` that the page sends: 14 rows make one page of 10 and
 * one of 4.
 */
const pageOf = (pageNo: number) => pagedReply(rowsOnServer, pageNo, 10);
/**
 * The order list sends its paging in the URL although it is a POST; the deduction list sends it as
 * request data.
 */
const queryOf = (req: RecordedRequest) => new URLSearchParams(req.url.split('?')[1]);

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so waiting for pending promises still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 4 is May and the date is 2024-05-20.
  vi.setSystemTime(new Date(2024, 4, 20, 9, 30));
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  rowsOnServer = [];
  fake.http.on('POST', ORDER_LIST_URL, (req) => pageOf(Number(queryOf(req).get('pageNo'))));
  fake.http.on('GET', DEDUCTION_LIST_URL, (req) => pageOf(Number((req.data as any).pageNo)));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A partner's pick-up order with its price in cents: 12345 shows as 123.45. `n` only sets the
 * order id, which keeps generated rows distinct.
 */
const order = (n: number, extra: Partial<achievementOrder> = {}): achievementOrder => ({
  orderId: `A${n}`,
  orderType: 1,
  stationType: 1,
  carTypeId: 5,
  flightNo: 'CA4101',
  driverPrice: 12345,
  useCarTime: '2024-05-03 08:05:00',
  platformCode: 'XC',
  stationName: '双流机场T2',
  addressInfo: '春熙路1号',
  ...extra,
});
const cards = (w: VueWrapper<any>) => w.findAll('.performance-list__card');
/**
 * Waits for the reply to be handled; a test that needs two overlapping requests calls the hook
 * directly first.
 */
const bottom = async (w: VueWrapper<any>) => {
  callHook(w, 'onReachBottom');
  await flushPromises();
};

describe('kinds of list', () => {
  it("asks for the orders of the month's first day", async () => {
    rowsOnServer = [order(1)];
    const w = await loadPage(performanceList, { type: 'm1', isAll: '1', time: '2024-04' });
    expect(w.find('.head-com__title').text()).toBe('流水');
    const req = fake.http.requestsTo(ORDER_LIST_URL)[0];
    expect(req.url.split('?')[1]).toBe('pageSize=10&pageNo=1&time=2024-04-01');
    expect(req.data).toEqual({});
    const card = cards(w)[0];
    expect(card.find('.performance-list__name').text()).toBe('接机 · 舒适型5座');
    expect(card.find('.performance-list__price').text()).toBe('￥123.45');
    expect(card.find('.performance-list__use-time').text()).toBe('05.03 08:05 用车');
    expect(card.find('.performance-list__from').text()).toBe('春熙路1号');
  });

  it("asks for today's date without a month", async () => {
    await loadPage(performanceList, { type: 'm1', isAll: '1', time: '' });
    // The fallback is the full current date, not the first day of the month.
    expect(queryOf(fake.http.requestsTo(ORDER_LIST_URL)[0]).get('time')).toBe('2024-05-20');
  });

  // The last row shows that an unknown type is treated like `m3`. The page is opened with a month
  // each time, yet the request data holds none.
  it.each([
    ['m2', 1, '罚款'],
    ['m3', 2, '订单补录'],
    ['other', 2, '订单补录'],
  ])('type %s asks for deductions of type %i under "%s", without the month', async (type, kind, title) => {
    const w = await loadPage(performanceList, { type, isAll: '1', time: '2024-04' });
    expect(w.find('.head-com__title').text()).toBe(title);
    expect(fake.http.requestsTo(DEDUCTION_LIST_URL)[0].data).toEqual({ pageSize: 10, pageNo: 1, type: kind });
  });

  it('shows a deduction card', async () => {
    // Deduction prices are already in yuan, so 12 is not divided by 100, and the negative price of
    // the second row shows as a credit.
    rowsOnServer = [{ status: 'FINISH', price: 12, createTime: '2024-05-02 14:20:00', orderId: 'F1', payDesc: '迟到' }, { status: 'DOING', price: -3.5 }];
    const w = await loadPage(performanceList, { type: 'm2', time: '' });
    // The card's parts are joined without separators, so the price "￥-12.00" runs straight into
    // the date "05.02".
    expect(cards(w)[0].text()).toBe('已成功￥-12.0005.02 14:20订单号：F1原因：迟到');
    expect(cards(w)[1].find('.performance-list__status').text()).toBe('进行中');
    expect(cards(w)[1].find('.performance-list__price').text()).toBe('￥+3.50');
  });
});

describe('paging', () => {
  it('shows "暂无数据" for an empty first page and asks for page 1 again at the bottom', async () => {
    const w = await loadPage(performanceList, { type: 'm2' });
    expect(w.find('.performance-list__empty .empty-state__text').text()).toBe('暂无数据');
    expect(w.find('.performance-list__empty .empty-state__picture').attributes('src')).toBe(emptyPicture);
    expect(w.find('.performance-list__end').exists()).toBe(false);
    // An empty first page does not count as the end of the list, so reaching the bottom repeats
    // page 1 instead of moving on to page 2.
    await bottom(w);
    expect(fake.http.requestsTo(DEDUCTION_LIST_URL).map((r) => (r.data as any).pageNo)).toEqual([1, 1]);
  });

  it('ends at once on a single page', async () => {
    // Four rows fill less than one page, which marks the end at once; reaching the bottom then
    // sends nothing more.
    rowsOnServer = Array.from({ length: 4 }, (_, i) => order(i));
    const w = await loadPage(performanceList, { type: 'm1', time: '2024-04' });
    expect(w.find('.performance-list__end').exists()).toBe(true);
    await bottom(w);
    expect(fake.http.requestsTo(ORDER_LIST_URL)).toHaveLength(1);
  });

  it('asks for the same page again after a refusal, and lists a page once', async () => {
    rowsOnServer = Array.from({ length: 14 }, (_, i) => order(i));
    const w = await loadPage(performanceList, { type: 'm1', time: '2024-04' });
    // Refuses a single request; later ones get the normal handler again. The page number must not
    // advance on the refusal, or the last four rows would be skipped.
    fake.http.once('POST', ORDER_LIST_URL, { code: 201, message: '查询失败' });
    await bottom(w);
    expect(fake.feedback.toastTitles()).toEqual(['查询失败']);
    // Not awaited, so the next call reaches the bottom while this request is still open. Both ask
    // for page 2, but its four rows may be added only once: 14 cards, not 18.
    callHook(w, 'onReachBottom');
    await bottom(w);
    expect(cards(w)).toHaveLength(14);
    expect(fake.http.requestsTo(ORDER_LIST_URL).map((r) => queryOf(r).get('pageNo'))).toEqual(['1', '2', '2', '2']);
  });

  it('restarts from page 1 on a cancellation until unloaded', async () => {
    rowsOnServer = Array.from({ length: 14 }, (_, i) => order(i));
    const w = await loadPage(performanceList, { type: 'm1', time: '2024-04' });
    await bottom(w);
    // The event name has to match the page's listener letter for letter. Ten cards afterwards mean
    // that page 1 replaced the 14 rows instead of being appended.
    fake.bus.emit('colse-order-loading-list', true);
    await flushPromises();
    expect(cards(w)).toHaveLength(10);
    callHook(w, 'onUnload');
    fake.bus.emit('colse-order-loading-list', true);
    await flushPromises();
    // Pages 1 and 2 and the restart make three requests; the event sent after unloading adds none.
    expect(fake.http.requestsTo(ORDER_LIST_URL)).toHaveLength(3);
  });
});

describe('order texts', () => {
  // An order type of 3 reads "包车" whatever the station type in this table suggests. The last row
  // passes its codes as strings, and its unknown car type leaves the separator with nothing behind
  // it.
  it.each([
    [{ orderType: 1, stationType: 1 }, '接机 · 舒适型5座'],
    [{ orderType: 2, stationType: 2 }, '送站 · 舒适型5座'],
    [{ orderType: 3, stationType: 2 }, '包车 · 舒适型5座'],
    [{ orderType: '1', stationType: '2', carTypeId: 99 }, '接站 · '],
  ])('names %j "%s"', (extra, name) => {
    expect(parameterEvent('showName', order(1, extra))).toBe(name);
  });

  // Direction depends on platform code and order type together: `ZY` swaps the two ends of a type
  // 1 order, and a partner's type 2 order starts at the station.
  it('runs a partner pick-up from the address to the station, a self-run one the other way', () => {
    const partner = order(1);
    expect([parameterAddress('startAddress', partner), parameterAddress('endAddress', partner)]).toEqual(['春熙路1号', '双流机场T2']);
    const own = order(1, { platformCode: 'ZY' });
    expect([parameterAddress('startAddress', own), parameterAddress('endAddress', own)]).toEqual(['双流机场T2', '春熙路1号']);
    expect(parameterAddress('startAddress', order(1, { orderType: 2 }))).toBe('双流机场T2');
  });

  // The sign is turned round: a positive deduction costs the driver and gets a minus, a negative
  // one gets a plus. Zero and a missing price both read +0.00.
  it.each([
    [12, '-12.00'],
    [-3.5, '+3.50'],
    [0, '+0.00'],
    [undefined, '+0.00'],
  ])('signs a deduction of %j as %s', (price, text) => {
    expect(parameterEvent('finePrice', { price })).toBe(text);
  });

  it('copies the order as indented lines, falling back to the stored driver', async () => {
    // The order below names no driver, so the driver line has to take name and phone from this
    // stored entry.
    fake.storage.set(DRIVER_INFO_KEY, { name: '王师傅', phone: '13900000001' });
    const item = order(1, { supplier: 'KA', channelOrderId: 'C-9', channelMasterId: 'M-1', psgName: '李女士', psgMobile: '138', plate: '川A12345' });
    const lines = [
      '订单号：CorvanA1',
      '携程：C-9',
      '携程主单：M-1',
      '车型：舒适型5座',
      '起点：春熙路1号',
      '终点：双流机场T2',
      '客户：李女士',
      '客户手机：138',
      '航班号：CA4101',
      '司机：王师傅 13900000001',
      '车牌号：川A12345',
      '用车时间：2024-05-03 08:05:00',
    ];
    // Every line is preceded by a line break and six spaces, and the text closes with the same
    // sequence.
    expect(copyText(item)).toBe(lines.map((l) => `\n      ${l}`).join('') + '\n      ');
    // The text begins with the separator, so piece 0 is empty, piece 1 is the order number and
    // piece 2 the channel line. An unknown platform code without a channel order id leaves only
    // the colon there.
    expect(copyText(order(2, { platformCode: 'NEW' })).split('\n      ')[2]).toBe('：');

    rowsOnServer = [item];
    const w = await loadPage(performanceList, { type: 'm1', time: '2024-04' });
    await w.find('.performance-list__copy').trigger('click');
    await flushPromises();
    // The button must put exactly the function's text on the clipboard, indentation included.
    expect(fake.phone.clipboard).toEqual([copyText(item)]);
    expect(fake.feedback.toastTitles()).toEqual(['复制成功']);
  });
});
