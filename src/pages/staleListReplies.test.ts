// Every list page against a reply that comes late: the first list's reply is held, the driver
// changes tab, search, month or reloads, the held reply comes in after the new list's, and only
// the new list is shown.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { loadPage, openPage } from '@/pageTestKit';
import { AIRPORT_LIST_CALLS } from './airport-pick-up/airportOrder';
import { DISPATCH_RELOAD_EVENT } from '@/util/appEvents';
import { FLOW_ENTRIES_URL } from '@/util/earnings';
import { INTERCITY_CALLS } from './my/intercityOrders';
import { ORDER_LIST_RELOAD_EVENT } from '@/util/appEvents';
import { heldReply, type RecordedRequest } from '@/platform/fakes/http';
import { pageAskedIn, pagedReply } from '@/util/pagingTestKit';
import airportOrderList from './airport-pick-up/order-list.vue';
import alreadyOrderList from './airport-pick-up/already-order-list.vue';
import selectPersonnel from './airport-pick-up/select-personnel.vue';
import grabPool from './airport-pick-up/grab-an-order-list.vue';
import myOrders from './myOrders/myOrders.vue';
import { FINISHED_ORDERS_URL } from './myOrders/orderHistory';
import { CURRENT_ORDERS_URL } from '@/util/currentOrders';
import accountList from './myAccount/account-list.vue';
import performanceList from './my/performance-list.vue';
import { ORDER_LIST_URL } from './my/performanceOrders';
import intercityLists from './my/intercity-lists.vue';
import reward from './reward/index.vue';
import { REWARD_LIST_URL } from './reward/rewardTasks';
import messages from './massage/index.vue';
import orderPool from './grab-an-order-pool/list.vue';
import { POOL_CALLS } from './grab-an-order-pool/poolOrder';
import dispatchPool from './airport-pick-up/list.vue';
import selectCarType from './airport-pick-up/select-car-type.vue';
import { CAR_MODEL_LIST_URL } from './airport-pick-up/temporaryDispatch';
import { TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

/**
 * A fresh fake for each test. The case table below is built once, before this is set, so its
 * closures read `fake` when they run and not when they are written.
 */
let fake: FakePlatform;

// The catch-all answers calls that a case does not name with an empty result, so a page's side
// requests cannot fail the test. Each case registers its own replies afterwards.
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  fake.storage.set(USER_INFO_KEY, { id: 'd-1' });
  fake.http.on('*', /./, { code: 200, message: '', result: null });
});

/**
 * Takes the row's id first and gives back a request handler. The reply repeats the page number
 * found in the request, or 1 when none is there: `paged('new')` asked for page 2 answers page 2
 * with the one row 'new'.
 */
const paged = (id: string) => (req: RecordedRequest) => pagedReply([{ id, orderId: id }], pageAskedIn(req).pageNo || 1, 10);
/**
 * For calls whose request is not read for a page number: the reply is page 1 whatever was asked.
 */
const bodyPaged = (id: string) => () => pagedReply([{ id, orderId: id }], 1, 10);
/**
 * The result is the bare array, without the paging fields around it, for lists that come in one
 * piece.
 */
const whole = (id: string) => () => ({ code: 200, message: '', result: [{ id, orderId: id }] });

/**
 * One race. `held` and `fresh` are both method, address and reply builder; the test calls the
 * builder with 'old' for the held reply and with 'new' for the other, so the row's id tells which
 * reply filled the list.
 */
interface raceCase {
  page: Component;
  query?: Record<string, string>;
  /** The page lists on show, not on load. */
  listsOnShow?: boolean;
  /** The call whose first reply is held, and what that reply lists. */
  held: [string, string, (id: string) => (req: RecordedRequest) => unknown];
  /** The call the new list asks, and its reply. */
  fresh: [string, string, (id: string) => (req: RecordedRequest) => unknown];
  /**
   * What the driver does while the first reply is still out. The result is awaited, so a handler
   * may be async. It has to lead to a new list call, or 'new' would not reach the page.
   */
  change: (w: VueWrapper<any>) => unknown;
}

const cases: Array<[string, raceCase]> = [
  ['airport orders: 待服务 held, then 已完成', {
    page: airportOrderList,
    held: ['GET', AIRPORT_LIST_CALLS.pending, paged],
    fresh: ['GET', AIRPORT_LIST_CALLS.finished, paged],
    change: (w) => w.vm.onTab({ name: 1 }),
  }],
  ['dispatched orders: one search held, then another', {
    page: alreadyOrderList,
    held: ['GET', AIRPORT_LIST_CALLS.dispatched, paged],
    fresh: ['GET', AIRPORT_LIST_CALLS.dispatched, paged],
    change: (w) => w.vm.handleSearch({ value: '13900000001' }),
  }],
  ['driver selection: load held, then a search', {
    page: selectPersonnel,
    query: { item: JSON.stringify({ orderId: 'JC1' }) },
    held: ['GET', AIRPORT_LIST_CALLS.teamDrivers, paged],
    fresh: ['GET', AIRPORT_LIST_CALLS.teamDrivers, paged],
    change: (w) => w.vm.handleSearch({ value: '张三' }),
  }],
  ['airport grab pool: load held, then a dispatch reload', {
    page: grabPool,
    held: ['GET', AIRPORT_LIST_CALLS.grabPool, paged],
    fresh: ['GET', AIRPORT_LIST_CALLS.grabPool, paged],
    // The reload comes over the bus and not through the page's instance, so the page must have
    // subscribed by the time it is loaded.
    change: () => fake.bus.emit(DISPATCH_RELOAD_EVENT),
  }],
  ['order history: 待服务 held, then 已完成', {
    page: myOrders,
    held: ['POST', CURRENT_ORDERS_URL, whole],
    fresh: ['POST', FINISHED_ORDERS_URL, bodyPaged],
    // The two tabs use different calls and different reply shapes: the held one is a bare array,
    // the new one a page.
    change: (w) => w.vm.change(1),
  }],
  ['order history: 待服务 held, then a reload', {
    page: myOrders,
    held: ['POST', CURRENT_ORDERS_URL, whole],
    fresh: ['POST', CURRENT_ORDERS_URL, whole],
    // Here nothing but the order of the requests separates old from new, as both go to the same
    // address with the same reply shape.
    change: () => fake.bus.emit(ORDER_LIST_RELOAD_EVENT),
  }],
  ['money flows: this month held, then another month', {
    page: accountList,
    held: ['POST', FLOW_ENTRIES_URL, bodyPaged],
    fresh: ['POST', FLOW_ENTRIES_URL, bodyPaged],
    change: (w) => w.vm.bindDateChange('2024-04-10'),
  }],
  ['performance orders: load held, then a reload', {
    page: performanceList,
    query: { type: 'm1', time: '2024-05' },
    held: ['POST', ORDER_LIST_URL, paged],
    fresh: ['POST', ORDER_LIST_URL, paged],
    change: () => fake.bus.emit(ORDER_LIST_RELOAD_EVENT),
  }],
  ['intercity trips: current trip held, then finished', {
    page: intercityLists,
    held: ['POST', INTERCITY_CALLS.mainOrders, whole],
    fresh: ['POST', INTERCITY_CALLS.finishedOrders, paged],
    change: (w) => w.vm.change(1),
  }],
  ['messages: load held, then all read', {
    page: messages,
    held: ['POST', '/app/api/im/msg/list', paged],
    fresh: ['POST', '/app/api/im/msg/list', paged],
    change: (w) => w.vm.clickMessageNum(),
  }],
  ['order pool: 快车 held, then 拼车', {
    page: orderPool,
    listsOnShow: true,
    held: ['POST', POOL_CALLS.intercityPool, paged],
    fresh: ['POST', POOL_CALLS.intercityPool, paged],
    // This page lists on show, so it is opened with `listsOnShow`; loaded alone, it would have no
    // first request to hold.
    change: (w) => w.vm.change(1),
  }],
  ['airport dispatch pool: load held, then a refresh', {
    page: dispatchPool,
    held: ['GET', AIRPORT_LIST_CALLS.dispatchPool, paged],
    fresh: ['GET', AIRPORT_LIST_CALLS.dispatchPool, paged],
    change: (w) => w.vm.handleRefresh('refresh'),
  }],
  ['car models: load held, then a search', {
    page: selectCarType,
    query: { type: 'brand' },
    held: ['GET', CAR_MODEL_LIST_URL, paged],
    fresh: ['GET', CAR_MODEL_LIST_URL, paged],
    change: (w) => w.vm.handleSearch(),
  }],
  ['rewards: 进行中 held, then 未开始', {
    page: reward,
    held: ['GET', REWARD_LIST_URL, paged],
    fresh: ['GET', REWARD_LIST_URL, paged],
    change: (w) => w.vm.change(1),
  }],
];

describe('a reply for the list the driver left', () => {
  it.each(cases)('%s: only the new list is shown', async (_name, c) => {
    // The standing 'new' reply and the one-time held reply may share an address. The one-time
    // reply takes the first request, and the request made by the change then gets 'new'.
    fake.http.on(c.fresh[0] as 'GET', c.fresh[1], c.fresh[2]('new'));
    // Used as a gate only: the value it was made with is dropped, and the real reply is built from
    // the request once the gate opens.
    const old = heldReply(null as unknown);
    fake.http.once(c.held[0] as 'GET', c.held[1], async (req) => {
      await old.reply();
      return c.held[2]('old')(req);
    });
    const w = await (c.listsOnShow ? openPage : loadPage)(c.page, c.query ?? {});
    // The first list call is still unanswered at this point, which is what makes the two requests
    // overlap.
    await c.change(w);
    await flushPromises();
    // Checked before the release too: the new list must show without waiting for the old reply.
    expect(w.vm.list.map((row: { id: string }) => row.id)).toEqual(['new']);
    // Now the old reply arrives last. A page that replaced its rows would show ['old'] and one
    // that appended would show ['new', 'old']; both fail the check that follows.
    old.release();
    await flushPromises();
    expect(w.vm.list.map((row: { id: string }) => row.id)).toEqual(['new']);
  });
});
