/*
 * Checks the two tabs of the trip list on a fake platform: current orders, which come in one
 * reply, and finished ones, which are fetched page by page. Opening the page loads the current
 * orders and the driver's lines, and the first line's cities go into storage. Reaching the bottom
 * loads more on the finished tab alone, until the total is reached. Switching tabs replaces the
 * rows and fetches them anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { RecordedRequest } from '@/platform/fakes/http';
import { callHook, loadPage } from '@/pageTestKit';
import { parseQuery } from '@/platform/testing';
import { INTERCITY_CALLS } from './intercityOrders';
import intercityLists from './intercity-lists.vue';
import { pageAskedIn, pagedReply } from '@/util/pagingTestKit';
import { INTERCITY_CITIES_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
/**
 * Filled before each test and read by the finished-orders handler at request time, so the fake
 * server pages through this array.
 */
let finished: Array<Record<string, unknown>>;

const booking = { id: 'm1', seats: 2, payStatus: 'CREATE', createTime: '2024-05-01 08:00:00', rule: { driverPrice: 50, driverStartPrice: 5, startAddress: '成都东站', endAddress: '德阳' } };
/**
 * The two sections share 广汉, which is stored once: 成都, 广汉, 德阳.
 */
const line = { id: 'l1', title: '成都-德阳', slaves: [{ id: 'g1', startCity: '成都', endCity: '广汉' }, { id: 'g2', startCity: '广汉', endCity: '德阳' }] };

/**
 * Cuts the reply by the page number and size found in the request. With 12 orders and a size of
 * 10, page 1 holds 10 rows and page 2 holds 2.
 */
function finishedPage(req: RecordedRequest) {
  const { pageNo, pageSize } = pageAskedIn(req);
  return pagedReply(finished, pageNo, pageSize);
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  fake.storage.set(USER_INFO_KEY, { id: 'd-2' });
  // Only the first order has a passenger count, 3, and so costs 40 * 3 = 120. The others have none
  // and are priced as one seat, 40.
  finished = Array.from({ length: 12 }, (_, i) => ({ id: `f${i + 1}`, driverPrice: 40, psgTotal: i === 0 ? 3 : undefined, routeStartAddress: `起点${i + 1}` }));
  fake.http.on('POST', INTERCITY_CALLS.mainOrders, { code: 200, result: [booking] });
  fake.http.on('POST', INTERCITY_CALLS.finishedOrders, (req) => finishedPage(req));
  fake.http.on('GET', INTERCITY_CALLS.driverLines, { code: 200, result: [line, { id: 'l2', title: '成都-绵阳', slaves: [] }] });
});

const open = () => loadPage(intercityLists);
const amounts = (w: VueWrapper<any>) => w.findAll('.intercity-lists__amount').map((e) => e.text());
/**
 * Index 0 is the current tab and 1 the finished one. The flush lets the requests started by the
 * tap finish before the test goes on.
 */
const tab = async (w: VueWrapper<any>, index: number) => {
  await w.findAll('.van-tab')[index].trigger('click');
  await flushPromises();
};

describe('the current tab', () => {
  it('shows the main orders and stores the first line’s cities', async () => {
    const w = await open();
    // The body is the bare driver id, while the lines request below sends it inside an object.
    expect(fake.http.requestsTo(INTERCITY_CALLS.mainOrders)[0]).toMatchObject({ data: 'd-2', header: { 'X-Access-Token': 'tk-1' } });
    expect(fake.http.requestsTo(INTERCITY_CALLS.driverLines)[0]).toMatchObject({ method: 'GET', data: { id: 'd-2' } });
    expect(fake.feedback.loadings.map((l) => l.title)).toContain('获取数据中...');
    // Two seats, each with the start price added: (50 + 5) * 2 = 110.00.
    expect(amounts(w)).toEqual(['￥110.00']);
    expect(w.find('.intercity-lists__seats').text()).toBe('2人');
    expect(w.find('.intercity-lists__state').text()).toBe('已预约');
    expect(w.find('.intercity-lists__start').text()).toBe('成都东站');
    expect(fake.storage.get(INTERCITY_CITIES_KEY)).toEqual(['成都', '广汉', '德阳']);
  });

  it('keeps the city list and the rows when the calls bring nothing, and toasts a refusal', async () => {
    fake.storage.set(INTERCITY_CITIES_KEY, ['旧']);
    fake.http.on('GET', INTERCITY_CALLS.driverLines, { code: 200, result: [] });
    fake.http.on('POST', INTERCITY_CALLS.mainOrders, { code: 200, result: [] });
    const w = await open();
    // An empty line list must not overwrite the stored cities, so the old entry is still there.
    expect(fake.storage.get(INTERCITY_CITIES_KEY)).toEqual(['旧']);
    expect(w.find('.intercity-lists__empty .empty-state__text').text()).toBe('暂无订单');
    fake.http.on('POST', INTERCITY_CALLS.mainOrders, { code: 400, message: '司机不存在' });
    // The current tab is already open, yet tapping it asks for the orders again; that second
    // request brings the refusal.
    await tab(w, 0);
    expect(fake.feedback.toastTitles()).toEqual(['司机不存在']);
  });

  it('opens the detail with the row as JSON, its payStatus and the tab', async () => {
    const w = await open();
    await w.find('.intercity-lists__card').trigger('click');
    const url = fake.router.calls[0].url!;
    expect(url.split('?')[0]).toBe('/pages/my/intercity-info');
    const query = parseQuery(url.split('?')[1]);
    expect(JSON.parse(query.item)).toEqual(booking);
    // The status handed on is the order's payStatus; this booking has no status field.
    expect(query.status).toBe('CREATE');
    expect(query.isOver).toBe('0');
  });

  it('loads nothing more at the end of the list', async () => {
    const w = await open();
    callHook(w, 'onReachBottom');
    await flushPromises();
    // The current orders have no further pages, so reaching the bottom must not start the
    // finished-orders request either.
    expect(fake.http.requestsTo(INTERCITY_CALLS.finishedOrders)).toHaveLength(0);
  });
});

describe('the finished tab', () => {
  it('pages the finished car-pool orders to the end, then back to the current tab', async () => {
    const w = await open();
    await tab(w, 1);
    const first = fake.http.requestsTo(INTERCITY_CALLS.finishedOrders)[0];
    expect(first.url.split('?')[1]).toBe('pageSize=10&pageNo=1');
    expect(first.data).toEqual({ driverId: 'd-2', carType: 2 });
    expect(amounts(w)).toHaveLength(10);
    expect(amounts(w).slice(0, 2)).toEqual(['￥120.00', '￥40.00']);
    expect(w.find('.intercity-lists__state').text()).toBe('已完成');
    // Ten of 12 rows are loaded, so the end line must wait for the second page.
    expect(w.find('.intercity-lists__end-line').exists()).toBe(false);
    callHook(w, 'onReachBottom');
    await flushPromises();
    expect(amounts(w)).toHaveLength(12);
    expect(w.find('.intercity-lists__end-line').text()).toBe('没有更多了');
    // All 12 rows are in, so this call sends nothing and the count stays at two requests.
    callHook(w, 'onReachBottom');
    await flushPromises();
    expect(fake.http.requestsTo(INTERCITY_CALLS.finishedOrders)).toHaveLength(2);

    await tab(w, 0);
    // One request from opening the page and one from coming back. The finished rows and their end
    // line must not remain on this tab.
    expect(fake.http.requestsTo(INTERCITY_CALLS.mainOrders)).toHaveLength(2);
    expect(amounts(w)).toEqual(['￥110.00']);
    expect(w.find('.intercity-lists__end-line').exists()).toBe(false);
  });
});
