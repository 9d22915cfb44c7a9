/*
 * Runs the pool list page against a fake platform and checks what it asks the server, what it
 * renders and where it navigates. Each test fills `pools`, mounts the page through its load and
 * show hooks, then drives it by taps, the bottom hook or bus messages. The fake handlers cut their
 * replies from `pools` when a request arrives, so a test may change a pool between two requests.
 * Storage decides which pool the page reads, so it has to be set before the page opens. The last
 * group checks `poolRowText` directly, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { RecordedRequest } from '@/platform/fakes/http';
import { callHook, mountPage } from '@/pageTestKit';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import { POOL_CALLS, poolRowText, type poolOrder } from './poolOrder';
import { RESULT_MS } from '@/components/grabResult/grabResult';
import poolList from './list.vue';
import { pageAskedIn, pagedReply } from '@/util/pagingTestKit';
import { INTERCITY_DRIVER_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
/** What each pool holds, by the orderType the page asks for (the car-pool pool under 0). */
let pools: Record<number, poolOrder[]>;

/**
 * Splitting at the question mark also works on a bare path, which the URL constructor would refuse
 * without a base; a url without a query gives empty parameters.
 */
function queryOf(req: RecordedRequest): URLSearchParams {
  return new URLSearchParams(req.url.split('?')[1] ?? '');
}

/**
 * The slice follows the page number and size in the request itself. With 12 rows and size 10, page
 * 1 brings ten rows and page 2 the last two.
 */
function pageReply(rows: poolOrder[], req: RecordedRequest) {
  const { pageNo, pageSize } = pageAskedIn(req);
  return pagedReply(rows, pageNo, pageSize);
}

/**
 * The number shows up in each field, so an assertion can tell rows apart: row 1 costs 21 and was
 * created at 09:01. Padding keeps the minute at two digits for rows 10 to 12.
 */
const expressRow = (n: number, orderType = 1): poolOrder => ({
  id: `e${n}`,
  orderType,
  driverPrice: 20 + n,
  startAddress: `起点${n}`,
  endAddress: `终点${n}`,
  createTime: `2024-05-01 09:${String(n).padStart(2, '0')}:00`,
});

/**
 * One seat costs 30 + 5 = 35. `extra` is spread last and replaces whole fields, so a given `rule`
 * drops both default addresses instead of merging with them.
 */
const lineRow = (n: number, extra: Partial<poolOrder> = {}): poolOrder => ({
  id: `c${n}`,
  driverPrice: 30,
  driverStartPrice: 5,
  rule: { startAddress: `线路起点${n}`, endAddress: `线路终点${n}` },
  createTime: '2024-05-01 10:00:00',
  ...extra,
});

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  fake.storage.set(USER_INFO_KEY, { id: 'd-7' });
  fake.storage.set(INTERCITY_DRIVER_KEY, 'EXPRESS');
  pools = { 0: [], 1: [], 2: [] };
  // The pool is looked up for each request, not at registration, so assigning a new array to
  // `pools[1]` later takes effect. The query value is text and is turned into the numeric key;
  // only 0, 1 and 2 have an array.
  fake.http.on('POST', POOL_CALLS.expressPool, (req) => pageReply(pools[Number(queryOf(req).get('orderType'))], req));
  // Requests to this pool carry no orderType, hence the fixed key 0.
  fake.http.on('POST', POOL_CALLS.intercityPool, (req) => pageReply(pools[0], req));
});

afterEach(() => {
  // Runs after a failed test too, so a faked clock cannot leak into the next test.
  vi.useRealTimers();
});

/**
 * Calls load before show, the order in which the platform runs them, and returns once the first
 * page has been answered and rendered.
 */
async function open(): Promise<VueWrapper<any>> {
  const w = mountPage(poolList);
  callHook(w, 'onLoad', {});
  callHook(w, 'onShow');
  await flushPromises();
  return w;
}
/**
 * Keeps the raw query text, so comparisons also pin the order of the parameters.
 */
const poolCalls = (path: string) => fake.http.requestsTo(path).map((r) => r.url.split('?')[1]);
const labels = (w: VueWrapper<any>) => w.findAll('.pool-list__label').map((e) => e.text());
const amounts = (w: VueWrapper<any>) => w.findAll('.pool-list__amount').map((e) => e.text());
const starts = (w: VueWrapper<any>) => w.findAll('.pool-list__start').map((e) => e.text());
const ended = (w: VueWrapper<any>) => w.find('.pool-list__end').exists();

/**
 * Waits for the reply before returning. A test that needs overlapping loads calls the hook itself
 * instead.
 */
async function bottom(w: VueWrapper<any>) {
  callHook(w, 'onReachBottom');
  await flushPromises();
}

describe('the express pool', () => {
  it('lists the express tab with the tenant code as body and pages on to the end', async () => {
    pools[1] = Array.from({ length: 12 }, (_, i) => expressRow(i + 1));
    const w = await open();
    const first = fake.http.requestsTo(POOL_CALLS.expressPool)[0];
    // The body is the bare code string, not an object holding it.
    expect(first).toMatchObject({ method: 'POST', data: PUBLIC_COMPANY_INFO.code, header: { 'X-Access-Token': 'tk-1' } });
    expect(poolCalls(POOL_CALLS.expressPool)).toEqual(['pageSize=10&pageNo=1&orderType=1']);
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['快车', '拼车']);
    expect(labels(w)).toHaveLength(10);
    expect(labels(w)[0]).toBe('市内快车');
    // The labels are the page's own `stateText`.
    expect(w.vm.stateText).toEqual({ 1: '市内快车', 2: 'Pelka拼车' });
    // Row 1 shows 20 + 1. An express amount is the driver's price alone, with no start price or
    // seat count.
    expect(amounts(w)[0]).toBe('21');
    expect(w.find('.pool-list__time').text()).toBe('2024-05-01 09:01:00');
    expect(ended(w)).toBe(false);
    await bottom(w);
    expect(labels(w)).toHaveLength(12);
    expect(ended(w)).toBe(true);
    // The end has been reached, so this third trigger must send nothing: the calls below stay at
    // pages 1 and 2.
    await bottom(w);
    expect(poolCalls(POOL_CALLS.expressPool)).toEqual(['pageSize=10&pageNo=1&orderType=1', 'pageSize=10&pageNo=2&orderType=1']);
  });

  it('asks the car-pool tab with orderType 2 and grabs its row with that type, then opens the trip', async () => {
    // The clock is faked before the page opens, so the delay of the result popup can be run out by
    // hand.
    vi.useFakeTimers();
    pools[2] = [expressRow(5, 2)];
    fake.http.on('POST', POOL_CALLS.grabExpress, { code: 200, message: '抢单成功', result: true });
    // Opening already asks once for orderType 1, whose pool is empty here; the tab change below
    // makes the second request.
    const w = await open();
    await w.findAll('.van-tab')[1].trigger('click');
    await flushPromises();
    expect(poolCalls(POOL_CALLS.expressPool).at(-1)).toBe('pageSize=10&pageNo=1&orderType=2');
    expect(labels(w)).toEqual(['Pelka拼车']);
    await w.find('.pool-list__grab').trigger('click');
    await flushPromises();
    const grab = fake.http.requestsTo(POOL_CALLS.grabExpress)[0];
    expect(grab.url.split('?')[1]).toBe('orderId=e5&orderType=2');
    expect(grab.data).toBe('d-7');
    expect(w.find('.grab-result').text()).toBe('抢单成功');
    // The grab is accepted, but the page must not leave while the result is still on show.
    expect(fake.router.calls).toEqual([]);
    vi.advanceTimersByTime(RESULT_MS);
    await flushPromises();
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/grab-an-order-pool/takePassenger-Intercity' }]);
    expect(w.vm.popupShow).toBe(false);
    // The list is not read again after an express grab.
    expect(poolCalls(POOL_CALLS.expressPool)).toHaveLength(2);
  });

  // Each reply fails one half of `isGrabbed`: the first has the right code but a false result, the
  // second a refused code. Both show the same fixed text, and the server's message is not toasted.
  it.each([
    ['200 with a false result', { code: 200, message: '订单已被抢', result: false }],
    ['another code', { code: 400, message: '订单不存在', result: null }],
  ])('shows 抢单失败 and stays on a grab answered with %s', async (_name, reply) => {
    vi.useFakeTimers();
    pools[1] = [expressRow(1)];
    fake.http.on('POST', POOL_CALLS.grabExpress, reply);
    const w = await open();
    await w.find('.pool-list__grab').trigger('click');
    await flushPromises();
    expect(w.find('.grab-result').text()).toBe('抢单失败');
    vi.advanceTimersByTime(RESULT_MS);
    await flushPromises();
    expect(fake.router.calls).toEqual([]);
    expect(fake.feedback.toastTitles()).toEqual([]);
  });

  it('still opens the trip of a grabbed order when a second grab fails while the first result shows', async () => {
    vi.useFakeTimers();
    pools[1] = [expressRow(1), expressRow(2)];
    // Rules registered later answer first.
    fake.http.once('POST', POOL_CALLS.grabExpress, { code: 200, result: false });
    fake.http.once('POST', POOL_CALLS.grabExpress, { code: 200, result: true });
    const w = await open();
    await w.findAll('.pool-list__grab')[0].trigger('click');
    await flushPromises();
    // Half of the first result's time has passed when the second grab fails. The full delay
    // further down brings the clock to one and a half times RESULT_MS, past the end of both
    // results, and the trip must have been opened exactly once.
    vi.advanceTimersByTime(RESULT_MS / 2);
    await w.findAll('.pool-list__grab')[1].trigger('click');
    await flushPromises();
    expect(w.find('.grab-result').text()).toBe('抢单失败');
    vi.advanceTimersByTime(RESULT_MS);
    await flushPromises();
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/grab-an-order-pool/takePassenger-Intercity' }]);
  });

  it('lists the last page once when the bottom is reached twice while it loads', async () => {
    pools[1] = Array.from({ length: 12 }, (_, i) => expressRow(i + 1));
    const w = await open();
    // No waiting between the two calls, so the second comes while the first is still loading.
    callHook(w, 'onReachBottom');
    callHook(w, 'onReachBottom');
    await flushPromises();
    // The opening load plus both bottom calls make three requests, so the overlap does reach the
    // server. The rows are what must not double: page 2 added twice would give 14.
    expect(poolCalls(POOL_CALLS.expressPool)).toHaveLength(3);
    expect(labels(w)).toHaveLength(12);
  });

  it('ends the list at once when the first page is the last one', async () => {
    pools[1] = [expressRow(1), expressRow(2)];
    const w = await open();
    expect(ended(w)).toBe(true);
    await bottom(w);
    expect(poolCalls(POOL_CALLS.expressPool)).toHaveLength(1);
  });

  it('empties the whole list when a later page comes back without rows', async () => {
    pools[1] = Array.from({ length: 10 }, (_, i) => expressRow(i + 1));
    // Ten rows fill exactly one page, so the reply is altered to claim two pages; otherwise the
    // page would have no reason to ask for another.
    fake.http.once('POST', POOL_CALLS.expressPool, (req) => ({ ...pageReply(pools[1], req), result: { ...pageReply(pools[1], req).result, pages: 2 } }));
    const w = await open();
    expect(labels(w)).toHaveLength(10);
    // The handler reads this empty array when page 2 is asked for.
    pools[1] = [];
    await bottom(w);
    expect(labels(w)).toEqual([]);
    expect(w.find('.pool-list__empty .empty-state__text').text()).toBe('暂无订单');
  });

  it('keeps the list on a refused page and toasts its message', async () => {
    pools[1] = [expressRow(1)];
    const w = await open();
    fake.http.once('POST', POOL_CALLS.expressPool, { code: 400, message: '运营商编码不正确' });
    await w.find('.pool-list__refresh').trigger('click');
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['运营商编码不正确']);
    expect(labels(w)).toEqual([]);
    // A refusal does not end the list: reaching the bottom still sends a request, which the second
    // toast proves.
    fake.http.once('POST', POOL_CALLS.expressPool, { code: 400, message: '再次拒绝' });
    await bottom(w);
    expect(fake.feedback.toastTitles()).toEqual(['运营商编码不正确', '再次拒绝']);
  });

  it('reloads on pool news of the selected tab only, and stops listening on unload', async () => {
    const w = await open();
    // None of these three may reload: type 2 is not the selected tab, a type given as text is not
    // accepted as a number, and an empty message names no type.
    fake.bus.emit('k-pai-order', { content: JSON.stringify({ orderType: 2 }) });
    fake.bus.emit('k-pai-order', { content: JSON.stringify({ orderType: '1' }) });
    fake.bus.emit('k-pai-order', {});
    await flushPromises();
    expect(poolCalls(POOL_CALLS.expressPool)).toHaveLength(1);
    fake.bus.emit('k-pai-order', { content: JSON.stringify({ orderType: 1 }) });
    await flushPromises();
    expect(poolCalls(POOL_CALLS.expressPool)).toHaveLength(2);
    // A second listener on the same event shows that unloading removes the page's own handler and
    // leaves others in place.
    const other = vi.fn();
    fake.bus.on('k-pai-order', other);
    callHook(w, 'onUnload');
    fake.bus.emit('k-pai-order', { content: JSON.stringify({ orderType: 1 }) });
    await flushPromises();
    expect(poolCalls(POOL_CALLS.expressPool)).toHaveLength(2);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('reads the pool from the first page again when shown again', async () => {
    pools[1] = Array.from({ length: 12 }, (_, i) => expressRow(i + 1));
    const w = await open();
    await bottom(w);
    // Showing the page again drops the two rows of page 2 and starts over at page 1.
    callHook(w, 'onShow');
    await flushPromises();
    expect(labels(w)).toHaveLength(10);
    expect(poolCalls(POOL_CALLS.expressPool).at(-1)).toBe('pageSize=10&pageNo=1&orderType=1');
  });
});

describe('the car-pool pool', () => {
  // Runs after the outer setup and overwrites its express setting; the page is mounted later, in
  // each test.
  beforeEach(() => {
    fake.storage.set(INTERCITY_DRIVER_KEY, 'INTERCITY');
  });

  it('lists one list without tabs, with line prices and addresses', async () => {
    pools[0] = [
      lineRow(1),
      lineRow(2, { seats: 3 }),
      lineRow(3, { rule: { endAddress: '规则终点' }, routeStartAddress: '线路地址' }),
    ];
    const w = await open();
    expect(w.find('.van-tabs').exists()).toBe(false);
    expect(poolCalls(POOL_CALLS.intercityPool)).toEqual(['pageSize=10&pageNo=1']);
    expect(labels(w)).toEqual(['Pelka拼车', 'Pelka拼车', 'Pelka拼车']);
    // The second row has three seats: (30 + 5) * 3 = 105. The others name no seats and count as
    // one.
    expect(amounts(w)).toEqual(['35', '105', '35']);
    // The rule of the third row has no start address, so the row's own line address is used.
    expect(starts(w)).toEqual(['线路起点1', '线路起点2', '线路地址']);
  });

  it('grabs with the bare order id and reloads the list at once, without leaving the page', async () => {
    vi.useFakeTimers();
    pools[0] = [lineRow(1)];
    // The pool is emptied before the reply goes out, so the reload that follows no longer finds
    // the taken order.
    fake.http.on('POST', POOL_CALLS.grabIntercity, () => {
      pools[0] = [];
      return { code: 200, message: '', result: true };
    });
    const w = await open();
    await w.find('.pool-list__grab').trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(POOL_CALLS.grabIntercity)[0].data).toBe('c1');
    // The second read happens before the clock is moved, so it does not wait for the result popup
    // to close.
    expect(poolCalls(POOL_CALLS.intercityPool)).toHaveLength(2);
    expect(labels(w)).toEqual([]);
    expect(w.find('.grab-result').text()).toBe('抢单成功');
    vi.advanceTimersByTime(RESULT_MS);
    await flushPromises();
    expect(w.vm.popupShow).toBe(false);
    expect(fake.router.calls).toEqual([]);
  });

  it('reloads only on news with orderType 1', async () => {
    await open();
    fake.bus.emit('k-pai-order', { content: JSON.stringify({ orderType: 2 }) });
    await flushPromises();
    expect(poolCalls(POOL_CALLS.intercityPool)).toHaveLength(1);
    fake.bus.emit('k-pai-order', { content: JSON.stringify({ orderType: 1 }) });
    await flushPromises();
    expect(poolCalls(POOL_CALLS.intercityPool)).toHaveLength(2);
  });
});

describe('row amounts', () => {
  // Absent and zero seats both multiply by 1. The fourth case guards against float tails, as 0.1 +
  // 0.2 is not exactly 0.3 in binary, and a null price with no start price shows as 0.
  it.each([
    [{ driverPrice: 30, driverStartPrice: 5 }, '35'],
    [{ driverPrice: 30, driverStartPrice: 5, seats: 0 }, '35'],
    [{ driverPrice: 30, driverStartPrice: 5, seats: 3 }, '105'],
    [{ driverPrice: 0.1, driverStartPrice: 0.2 }, '0.3'],
    [{ driverPrice: null }, '0'],
  ])('a car-pool row %o shows %s', (row, shown) => {
    expect(poolRowText('amount', { id: 1, ...row } as poolOrder, false)).toBe(shown);
  });
});
