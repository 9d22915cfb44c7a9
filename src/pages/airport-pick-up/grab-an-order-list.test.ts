/*
 * Drives the airport grab pool page against a fake platform and pins what it requests, shows and
 * times. Each test starts with a fresh fake that pages the shared `pool` array for list calls and
 * returns the shared `grabReply` for grabs. Grabs go through the buttons, paging and closing
 * through page hooks, and outside reloads through the event bus. The recorded requests show
 * whether a reload really happened, which the rendered titles alone could not. Tests of the result
 * pop-up run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { heldReply } from '@/platform/fakes/http';
import { callHook, openPage } from '@/pageTestKit';
import { AIRPORT_LIST_CALLS, type airportOrder } from './airportOrder';
import { DISPATCH_RELOAD_EVENT } from '@/util/appEvents';
import { airportRow, pageReply, queryOf, rows } from './airportTestKit';
import grabPool from './grab-an-order-list.vue';
import { RESULT_MS } from '@/components/grabResult/grabResult';
import { TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
let pool: airportOrder[];
let grabReply: Record<string, unknown>;

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-5');
  pool = [];
  grabReply = { code: 200, result: true };
  // The callback reads `pool` when a request arrives, so a test that assigns a new array changes
  // the next reply without registering the route again.
  fake.http.on('GET', AIRPORT_LIST_CALLS.grabPool, (req) => pageReply(pool, req));
  fake.http.on('GET', AIRPORT_LIST_CALLS.grab, () => grabReply);
});
afterEach(() => {
  // Harmless for tests on real timers, and it keeps a faked clock from leaking into the next test.
  vi.useRealTimers();
});

const poolCalls = () => fake.http.requestsTo(AIRPORT_LIST_CALLS.grabPool);
const titles = (w: VueWrapper<any>) => w.findAll('.airport-card__title').map((e) => e.text());

describe('the airport grab pool', () => {
  it('lists the pool by use time with the token, titled and priced without a currency sign', async () => {
    pool = [airportRow(1, { driverPrice: 12345 }), airportRow(2, { orderType: 3, carTypeId: 12, driverPrice: undefined })];
    const w = await openPage(grabPool);
    const [req] = poolCalls();
    expect(req.url.split('?')[1]).toBe('pageSize=10&pageNo=1&type=1&orderBy=use_car_time&sort=ASC');
    expect(req.header?.['X-Access-Token']).toBe('tk-5');
    expect(titles(w)).toEqual(['接机 · 经济型5座', '包车 · 豪华型5座']);
    // The price is in cents: 12345 becomes 123.45, and a missing price shows as 0.00 instead of
    // NaN or a blank.
    expect(w.findAll('.grab-pool__price').map((e) => e.text())).toEqual(['123.45', '0.00']);
    expect(w.find('.airport-card__use-time').text()).toBe('05.02 08:05用车');
    expect(w.find('.airport-list__end').exists()).toBe(true);
  });

  it('pages on at the bottom and sends nothing after the last page', async () => {
    pool = rows(12);
    const w = await openPage(grabPool);
    expect(w.find('.airport-list__end').exists()).toBe(false);
    // With 10 rows a page, page 1 leaves 2 of the 12 rows for page 2. That page is the last, so
    // the second reach of the bottom must not ask for page 3.
    callHook(w, 'onReachBottom');
    await flushPromises();
    expect(titles(w)).toHaveLength(12);
    callHook(w, 'onReachBottom');
    await flushPromises();
    expect(poolCalls().map((r) => queryOf(r).get('pageNo'))).toEqual(['1', '2']);
  });

  it('shows the empty state for an empty pool; a refused reload shows the message and keeps the list', async () => {
    const w = await openPage(grabPool);
    expect(w.text()).toContain('暂无订单');
    pool = rows(2);
    await w.find('.grab-pool__refresh').trigger('click');
    await flushPromises();
    expect(titles(w)).toHaveLength(2);
    // This rule answers a single request and wins over the standing one. The two titles afterwards
    // are therefore the old rows left in place, not a fresh reply.
    fake.http.once('GET', AIRPORT_LIST_CALLS.grabPool, { code: 10010, message: '车队未开启抢单池' });
    await w.vm.getExpressOrders();
    expect(titles(w)).toHaveLength(2);
    expect(fake.feedback.toastTitles()).toContain('车队未开启抢单池');
  });

  it('a taken order reloads the pool at once and shows 抢单成功 for 1500 ms', async () => {
    vi.useFakeTimers();
    pool = rows(3);
    const w = await openPage(grabPool);
    // The pool shrinks after the page has drawn three rows and before the click, so two titles can
    // come only from the reload after the grab.
    pool = rows(2);
    await w.findAll('.grab-pool__grab')[2].trigger('click');
    await flushPromises();
    expect(queryOf(fake.http.requestsTo(AIRPORT_LIST_CALLS.grab)[0]).get('orderId')).toBe('JC3');
    expect(poolCalls()).toHaveLength(2);
    expect(titles(w)).toHaveLength(2);
    expect(w.vm.popupShow).toBe(true);
    expect(w.vm.grabAnOrderState).toBe(true);
    vi.advanceTimersByTime(RESULT_MS);
    expect(w.vm.popupShow).toBe(false);
    expect(fake.router.calls).toEqual([]);
  });

  it('two grabs out together: the pop-up closes 1500 ms after the last reply', async () => {
    vi.useFakeTimers();
    pool = rows(2);
    grabReply = { code: 200, result: false, message: '已被抢' };
    const w = await openPage(grabPool);
    const late = heldReply({ code: 200, result: false, message: '已被抢' });
    // The held reply goes to the first grab and the second grab gets `grabReply` at once, so the
    // replies arrive in the reverse order of the clicks.
    fake.http.once('GET', AIRPORT_LIST_CALLS.grab, late.reply);
    await w.findAll('.grab-pool__grab')[0].trigger('click');
    await w.findAll('.grab-pool__grab')[1].trigger('click');
    await flushPromises();
    expect(w.vm.popupShow).toBe(true);
    vi.advanceTimersByTime(1000);
    late.release();
    await flushPromises();
    // The first result opens the pop-up at 0 ms and the held one lands at 1000 ms. The close must
    // move from 1500 to 2500 ms: still open at 2499, closed at 2500. A timer left over from the
    // first result would close it too early.
    vi.advanceTimersByTime(RESULT_MS - 1);
    expect(w.vm.popupShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(w.vm.popupShow).toBe(false);
  });

  it.each([
    [{ code: 200, result: false, message: '已被抢' }],
    [{ code: 10011, message: '订单已被抢' }],
  ])('a refused grab (%j) shows 抢单失败 and sends no list request', async (reply) => {
    pool = rows(1);
    grabReply = reply;
    const w = await openPage(grabPool);
    await w.find('.grab-pool__grab').trigger('click');
    await flushPromises();
    expect(w.vm.grabAnOrderState).toBe(false);
    expect(w.vm.popupShow).toBe(true);
    // The one request is the opening load; a refusal must not add another.
    expect(poolCalls()).toHaveLength(1);
    expect(fake.feedback.toastTitles()).not.toContain(reply.message);
  });

  it('reloads from page 1 on a temporary dispatch and stops listening when closed', async () => {
    pool = rows(12);
    const w = await openPage(grabPool);
    fake.bus.emit(DISPATCH_RELOAD_EVENT, true);
    await flushPromises();
    // Two requests for page 1 show that the event starts the list over instead of asking for page
    // 2. After the unload hook the same event must leave the count at two.
    expect(poolCalls().map((r) => queryOf(r).get('pageNo'))).toEqual(['1', '1']);
    callHook(w, 'onUnload');
    fake.bus.emit(DISPATCH_RELOAD_EVENT, true);
    await flushPromises();
    expect(poolCalls()).toHaveLength(2);
  });
});
