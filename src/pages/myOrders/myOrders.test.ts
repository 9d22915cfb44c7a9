/*
 * Mounts the orders page on a fake platform and checks its two tabs, which load differently: the
 * serving list comes whole and is fetched again on each bottom reach, while the finished list
 * grows by pages of 10 until it is complete. The fake server answers from two arrays that a test
 * fills before the page asks. Several cases hinge on timing: a reply landing after a tab switch,
 * two bottom reaches in a row, and the one-second delay of a pull-down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { RecordedRequest } from '@/platform/fakes/http';
import { splitUrl } from '@/platform/testing';
import { callHook, loadPage } from '@/pageTestKit';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import myOrders from './myOrders.vue';
import { FINISHED_ORDERS_URL } from './orderHistory';
import { CURRENT_ORDERS_URL } from '@/util/currentOrders';
import { pagedReply } from '@/util/pagingTestKit';
import { TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
/**
 * `finished` and `serving` are the server's rows. The handlers read them at request time, so a
 * test can assign new rows while the page is open and the next request returns them.
 */
let finished: Record<string, unknown>[];
let serving: Record<string, unknown>[];

/**
 * The number shows up in each visible field, so rows can be told apart: `order(7)` has id o7, fare
 * 7 and time 10:07:00. `extra` is spread last and overrides these.
 */
const order = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `o${n}`,
  orderType: 1,
  driverId: 'd-1',
  driverPrice: n,
  surchargePrice: null,
  createTime: `2024-05-01 10:${String(n).padStart(2, '0')}:00`,
  startAddress: `起点${n}`,
  endAddress: `终点${n}`,
  ...extra,
});

/**
 * Cuts the page the request body asks for, 10 rows at a time: with 18 finished rows, page 2
 * carries the last 8.
 */
const pageOf = (req: RecordedRequest) => pagedReply(finished, Number((req.data as any).pageNo), 10);

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  fake.storage.set(USER_INFO_KEY, { id: 'd-1' });
  finished = [];
  serving = [];
  fake.http.on('POST', FINISHED_ORDERS_URL, (req) => pageOf(req));
  fake.http.on('POST', CURRENT_ORDERS_URL, () => ({ code: 200, message: '', result: serving }));
});

const rows = (w: VueWrapper<any>) => w.findAll('.my-orders__card');
const ended = (w: VueWrapper<any>) => w.find('.my-orders__end').exists();
/**
 * The flush lets the answer arrive. To catch the page with a request still open, call the hook
 * directly, as the double-reach test does.
 */
const bottom = async (w: VueWrapper<any>) => {
  callHook(w, 'onReachBottom');
  await flushPromises();
};
/**
 * Index 1 is the finished tab and 0 the serving one, which is open after loading.
 */
async function finishedTab(w: VueWrapper<any>) {
  w.vm.change(1);
  await flushPromises();
}

describe('serving tab', () => {
  it('lists the current orders and fetches them again on every bottom reach', async () => {
    // The second order has no driver and status CREATE, so it reads as booked. Its amount adds the
    // surcharges to the fare: 50 + 10 + 5.5 = 65.50.
    serving = [order(1), order(2, { driverId: null, orderStatus: 'CREATE', driverPrice: 50, surchargePrice: { highSpeedPrice: 10, parkingPrice: 5.5 } })];
    const w = await loadPage(myOrders);
    expect(rows(w)).toHaveLength(2);
    expect(w.findAll('.my-orders__state').map((s) => s.text())).toEqual(['已接单', '已预约']);
    expect(w.findAll('.my-orders__money').map((s) => s.text())).toEqual(['1.00', '65.50']);
    expect(fake.http.requestsTo(CURRENT_ORDERS_URL)[0]).toMatchObject({ data: {}, header: { 'X-Access-Token': 'tk-1' } });
    await bottom(w);
    await bottom(w);
    // One request from loading and one for each of the two bottom reaches. This list has no last
    // page, so the closing line stays away.
    expect(fake.http.requestsTo(CURRENT_ORDERS_URL)).toHaveLength(3);
    expect(ended(w)).toBe(false);
  });

  it('shows the empty picture and text without the closing line', async () => {
    const w = await loadPage(myOrders);
    expect(w.find('.my-orders__empty').text()).toBe('暂无订单');
    expect(ended(w)).toBe(false);
  });

  it('keeps the rows and shows the message on a failed answer', async () => {
    serving = [order(1)];
    const w = await loadPage(myOrders);
    // Queued after loading, so only the refetch fails and the row already listed has to survive
    // it.
    fake.http.once('POST', CURRENT_ORDERS_URL, { code: 201, message: '查询失败' });
    await bottom(w);
    expect(fake.feedback.toastTitles()).toEqual(['查询失败']);
    expect(rows(w)).toHaveLength(1);
  });
});

describe('finished tab', () => {
  it('asks with the driver, page, channel and fixed filter in query and body', async () => {
    const w = await loadPage(myOrders);
    await finishedTab(w);
    const req = fake.http.requestsTo(FINISHED_ORDERS_URL)[0];
    // The query is compared as text, so its parameter order is fixed here. The body below repeats
    // the same values, with the numbers kept as numbers.
    expect(req.url.split('?')[1]).toBe(`driverId=d-1&pageSize=10&pageNo=1&orderChannel=${PUBLIC_COMPANY_INFO.code}&carType=1&orderStatus=SERVICE_FINISH`);
    expect(req.data).toEqual({ driverId: 'd-1', pageSize: 10, pageNo: 1, orderChannel: PUBLIC_COMPANY_INFO.code, carType: 1, orderStatus: 'SERVICE_FINISH' });
  });

  it('appends 8 rows to the first 10 and then asks for nothing more', async () => {
    // The serving tab would label such an order as booked. Here the tab decides, and the set below
    // collapses to the single finished label.
    finished = Array.from({ length: 18 }, (_, i) => order(i + 1, { driverId: null, orderStatus: 'CREATE' }));
    const w = await loadPage(myOrders);
    await finishedTab(w);
    expect(rows(w)).toHaveLength(10);
    expect(ended(w)).toBe(false);
    expect(new Set(w.findAll('.my-orders__state').map((s) => s.text()))).toEqual(new Set(['已完成']));
    await bottom(w);
    expect(rows(w)).toHaveLength(18);
    expect(ended(w)).toBe(true);
    await bottom(w);
    // The third bottom reach sends nothing: with 18 of 18 rows listed, only pages 1 and 2 were
    // requested.
    expect(fake.http.requestsTo(FINISHED_ORDERS_URL).map((r) => (r.data as any).pageNo)).toEqual([1, 2]);
  });

  // Ten rows fill the page exactly, so a full page alone must not be taken as a sign that more
  // follow.
  it('ends at once with a single page', async () => {
    finished = Array.from({ length: 10 }, (_, i) => order(i + 1));
    const w = await loadPage(myOrders);
    await finishedTab(w);
    expect(ended(w)).toBe(true);
  });

  it('lists a page once when the bottom is reached twice before it arrives', async () => {
    finished = Array.from({ length: 15 }, (_, i) => order(i + 1));
    const w = await loadPage(myOrders);
    await finishedTab(w);
    // Not flushed, so page 2 is still open when the next line reaches the bottom again. Listing it
    // twice would give 20 rows instead of 15.
    callHook(w, 'onReachBottom');
    await bottom(w);
    expect(rows(w)).toHaveLength(15);
  });

  it('does not show a serving answer that arrives after the switch', async () => {
    let release!: () => void;
    serving = [order(1)];
    finished = [order(7)];
    // Holds only the first serving request, the one made on loading. `release` is set when that
    // request arrives, so it may be called only after `loadPage`.
    fake.http.once('POST', CURRENT_ORDERS_URL, () => new Promise((resolve) => (release = () => resolve({ code: 200, result: serving }))));
    const w = await loadPage(myOrders);
    await finishedTab(w);
    release();
    await flushPromises();
    // Only the time of order 7 is left: the late serving row, 10:01, was dropped and not mixed
    // into the finished list.
    expect(w.findAll('.my-orders__time').map((t) => t.text())).toEqual(['2024-05-01 10:07:00']);
  });
});

describe('pull-down, cancellation event and row tap', () => {
  it('reloads the selected tab from page 1 a second after the pull and closes the indicator', async () => {
    vi.useFakeTimers();
    try {
      finished = Array.from({ length: 15 }, (_, i) => order(i + 1));
      const w = await loadPage(myOrders);
      await finishedTab(w);
      await bottom(w);
      callHook(w, 'onPullDownRefresh');
      // One render is enough to show the cleared list, while the clock has not moved and the
      // reload has not started.
      await w.vm.$nextTick();
      expect(rows(w)).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(rows(w)).toHaveLength(10);
      // The page count starts over: after pages 1 and 2, the pull asks for 1 again.
      expect(fake.http.requestsTo(FINISHED_ORDERS_URL).map((r) => (r.data as any).pageNo)).toEqual([1, 2, 1]);
      expect(fake.router.stopPullDownRefreshCount).toBe(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('closes the pull indicator also after a failed answer', async () => {
    vi.useFakeTimers();
    try {
      const w = await loadPage(myOrders);
      fake.http.once('POST', CURRENT_ORDERS_URL, { code: 201, message: '失败' });
      callHook(w, 'onPullDownRefresh');
      await vi.advanceTimersByTimeAsync(1000);
      expect(fake.router.stopPullDownRefreshCount).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reloads the serving list on a cancellation, with a fresh token, until unloaded', async () => {
    const w = await loadPage(myOrders);
    serving = [order(3)];
    fake.storage.set(TOKEN_KEY, 'tk-2');
    // The event name has to match letter for letter; the order detail's tests listen for the same
    // one.
    fake.bus.emit('colse-order-loading-list', true);
    await flushPromises();
    expect(rows(w)).toHaveLength(1);
    // The token is read for each request, not kept from loading, so a renewed one is used at once.
    expect(fake.http.requestsTo(CURRENT_ORDERS_URL).at(-1)!.header!['X-Access-Token']).toBe('tk-2');
    callHook(w, 'onUnload');
    fake.bus.emit('colse-order-loading-list', true);
    await flushPromises();
    // One request from loading and one from the first event. The event after `onUnload` adds none.
    expect(fake.http.requestsTo(CURRENT_ORDERS_URL)).toHaveLength(2);
  });

  it('hands the whole record and the tab to the detail, intact whatever it holds', async () => {
    // Unencoded, the characters &, #, %, = and ? would cut or distort the page address. The record
    // has to come out of the query equal to what went in.
    const tricky = order(4, { startAddress: '春熙路&太古里#2号 50%', endAddress: 'a=b?c' });
    serving = [tricky];
    fake.router.setPages(['pages/myOrders/myOrders']);
    const w = await loadPage(myOrders);
    await rows(w)[0].trigger('click');
    const page = fake.router.pages.at(-1)!;
    expect(page.route).toBe('pages/myOrders/order-info');
    expect(JSON.parse(page.query.item)).toEqual(tricky);
    expect(page.query.current).toBe('0');
    expect(splitUrl(fake.router.last()!.url!).path).toBe('/pages/myOrders/order-info');
  });
});
