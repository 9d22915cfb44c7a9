/*
 * Runs the pool trip page against fake requests, navigation, storage and bus, and checks how it
 * takes a driver's orders from pick-up to payment. The first entry of the loaded list is the order
 * in progress; it decides the button, the card, the route and the navigation target. Step calls, a
 * choice in the passenger list and payment messages then change that list. The setup answers the
 * order load with three orders, and a test that needs other answers registers its own before the
 * action that asks. Time is faked throughout, so delays run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { FakeRouteService } from '@/platform/fakes/route';
import type { FakeNavi } from '@/platform/fakes/navigation';
import type { ModuleSet } from '@/util/moduleSet';
import poolTrip from './takePassenger-Intercity.vue';
import { CURRENT_ORDERS_URL } from '@/util/currentOrders';
import { POOL_SERVICE_FINISH_URL, POOL_START_SERVICE_URL, mergeNewOrders, type driverCurrOrder } from './poolTrip';
import { useFakeRoutes } from '@/components/tripFrame/tripTestKit';
import { callHook, openPage, oneModuleSet } from '@/pageTestKit';
import { COMPANY_INFO_KEY, PASSENGER_PHONE_KEY, STROKE_INFO_KEY, TOKEN_KEY } from '@/util/storageKeys';

/**
 * `vi.mock` is lifted above the imports, so its factory could run before an ordinary constant
 * exists. `vi.hoisted` lifts the counter along with it, and an object lets the tests reset and
 * read the same count.
 */
const channel = vi.hoisted(() => ({ starts: 0 }));
// Replaces the message channel with a counter, so no connection is opened and a test can check
// that the page started it.
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEvent: () => void (channel.starts += 1),
  publicMqttEnd: () => {},
}));

/**
 * The driver's own position. It appears below as the start of each calculated drive, while the
 * drawn route starts at the order's pick-up point.
 */
const FIX = { latitude: 30.66, longitude: 104.07 };

/** base + n hundredths, as the platform would write it (no float tail). */
const degrees = (base: number, n: number) => Number((base + n / 100).toFixed(2));

/**
 * Derives the fields from the last digit of the id, so 2 and '2' describe the same order. Id 1
 * gives suffix 0001, pick-up 30.61/104.01, destination 30.51/103.91 and price 21. `extra` comes
 * last and overrides any of them.
 */
function order(id: number | string, orderStatus: string, extra: Partial<driverCurrOrder> = {}): driverCurrOrder {
  const n = Number(String(id).slice(-1));
  return {
    id,
    orderType: 1,
    orderStatus,
    payStatus: null,
    passengerPhone: `1370000000${n}`,
    passengerPhoneSuffix: `000${n}`,
    startAddress: `起点${n}`,
    endAddress: `终点${n}`,
    startLatitude: degrees(30.6, n),
    startLongitude: degrees(104.0, n),
    endLatitude: degrees(30.5, n),
    endLongitude: degrees(103.9, n),
    seats: n,
    driverPrice: 20 + n,
    createTime: '2026-12-26 09:0' + n + ':00',
    surchargePrice: null,
    ...extra,
  };
}

/**
 * Order 1 is still to be picked up and order 2 is already on its way, so moving order 2 to the
 * front visibly changes the button and the target.
 */
const THREE = [order(1, 'DRIVER_CONFIRM'), order(2, 'START_SERVICE'), order(3, 'CREATE')];

let fake: FakePlatform;
let navi: FakeNavi;
let routes: FakeRouteService;
let set: ModuleSet;

beforeEach(() => {
  // Faked before the page opens, so that the delayed jump home is under the test's control.
  vi.useFakeTimers();
  channel.starts = 0;
  fake = useFakePlatform();
  fake.location.setFix(FIX);
  routes = useFakeRoutes({ paths: [{ distance: '5200', duration: '600', steps: [{ polyline: '104.01,30.61;103.91,30.51' }] }] });
  navi = fake.navigation;
  set = oneModuleSet();
  fake.storage.set(TOKEN_KEY, 'tk-p');
  // The orders are copied for each test. An accepted step writes a new status into the page's
  // entry, which must not reach the shared `THREE`.
  fake.http.on('POST', CURRENT_ORDERS_URL, { code: 200, message: '', result: THREE.map((o) => ({ ...o })) });
  fake.http.on('POST', POOL_START_SERVICE_URL, { code: 200, message: '已接到乘客' });
  fake.http.on('POST', POOL_SERVICE_FINISH_URL, { code: 200, message: '乘客已送达' });
});

afterEach(() => {
  vi.useRealTimers();
});

const open = () => openPage(poolTrip, {}, { set, attachTo: document.body });
const mainButton = (w: VueWrapper<any>) => w.find('.pool-trip__main');
const ids = (w: VueWrapper<any>) => w.vm.passengerLists.map((e: driverCurrOrder) => e.id);
/**
 * Gives the arguments of one kind of call only; `navi.names()` is used where the order between
 * different calls matters.
 */
const calls = (name: string) => navi.calls.filter((c) => c.name === name).map((c) => c.args);
/**
 * Finds a row by order id rather than by position, so a reordered list does not change which order
 * a test talks to.
 */
const rowOf = (w: VueWrapper<any>, id: number) => w.find(`.pool-trip__row[data-id="${id}"]`);

/**
 * Returns after the step call, its reply and any reload that follows have settled.
 */
async function tap(w: VueWrapper<any>) {
  await mainButton(w).trigger('click');
  await flushPromises();
}

describe('opening the page', () => {
  it('makes the first current order the one in progress, draws its route and navigates to its pick-up point', async () => {
    const w = await open();
    expect(channel.starts).toBe(1);
    expect(ids(w)).toEqual([1, 2, 3]);
    expect(fake.http.requestsTo(CURRENT_ORDERS_URL)[0]).toMatchObject({ data: {}, header: { 'X-Access-Token': 'tk-p' } });
    // The route service takes text with the longitude first, whereas the navigation calls below
    // take named coordinates. The drawn line runs from pick-up to destination of order 1 and does
    // not include the driver's position.
    expect(routes.requests).toEqual([{ origin: '104.01,30.61', destination: '103.91,30.51', waypoints: '' }]);
    expect(w.vm.frame.polyline).toHaveLength(1);
    expect(w.vm.frame.markers.map((m: { id: number }) => m.id)).toEqual([0, 1]);
    expect(mainButton(w).text()).toBe('乘客已上车');
    expect(w.find('.pool-trip__card-title').text()).toBe('接乘客');
    expect(fake.phone.keepScreenOn).toBe(true);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('');
    expect(fake.storage.get(STROKE_INFO_KEY)).toEqual({ start: '起点1', end: '终点1' });

    // The whole sequence is pinned. Both listeners are attached before the route is calculated, so
    // the event announcing its result finds a receiver.
    expect(navi.names()).toEqual([
      'setViewOptions',
      'setAMapNaviViewListener',
      'addAMapNaviListener',
      'setUseInnerVoice',
      'startNavi',
      'calculateDriveRoute',
      'startNavi',
    ]);
    expect(calls('setViewOptions')).toEqual([[{ layoutVisible: true, afterRouteAutoGray: true }]]);
    expect(calls('setUseInnerVoice')).toEqual([[true, false]]);
    // DRIVER_CONFIRM counts as the pick-up step, so the drive leads to the start address and not
    // to the destination.
    expect(calls('calculateDriveRoute')).toEqual([[{ start: FIX, end: { latitude: 30.61, longitude: 104.01 }, strategy: 10 }]]);
    expect(calls('startNavi')).toEqual([[1], [1]]);
  });

  // Columns: status, card title, whether the clock shows, the expected text, and whether both
  // addresses show. The text is the start address for CREATE and the note for START_SERVICE; an
  // empty one means that nothing is checked for it. CREATE and DRIVER_CONFIRM share a step and a
  // title, yet only CREATE has the clock.
  it.each([
    ['CREATE', '接乘客', true, '起点1', false],
    ['DRIVER_CONFIRM', '接乘客', false, '', true],
    ['START_SERVICE', '送乘客', false, '已到达乘客上车地点，请等待乘客上车。', true],
    ['SERVICE_FINISH', '已完成', false, '', true],
  ])('shows a %s order in progress as "%s"', async (status, title, clock, lineText, bothAddresses) => {
    // Registered after the default answer and before the page opens, so it takes precedence for
    // the first load.
    fake.http.on('POST', CURRENT_ORDERS_URL, { code: 200, result: [order(1, status)] });
    const w = await open();
    const card = w.find('.pool-trip__card');
    expect(card.find('.pool-trip__card-title').text()).toBe(title);
    expect(card.find('.pool-trip__clock').exists()).toBe(clock);
    if (clock) {
      // Only the shape of the sentence and its hh:mm time is checked, not which time it names.
      expect(card.find('.pool-trip__card-note').text()).toMatch(/^请在\d\d:\d\d之前到达约定地点。$/);
      expect(card.find('.pool-trip__card-address').text()).toBe(lineText);
    } else if (lineText) {
      expect(card.find('.pool-trip__card-note').text()).toBe(lineText);
    }
    expect(card.find('.pool-trip__suffix-digits').text()).toBe('0001');
    // With the clock on show, the card gives the start address alone and the two-point list is
    // absent.
    expect(card.findAll('.pool-trip__point').map((p) => p.text())).toEqual(bothAddresses ? ['起点1', '终点1'] : []);
  });

  it('lets the plugin start from the phone itself when no fix can be had', async () => {
    fake.location.fail();
    await open();
    // A missing position does not hold navigation back: the call is still made, with null as the
    // start and the same pick-up target.
    expect(calls('calculateDriveRoute')).toEqual([[{ start: null, end: { latitude: 30.61, longitude: 104.01 }, strategy: 10 }]]);
  });

  it('shows the message of a refused load and keeps an empty list with "暂无订单"', async () => {
    fake.http.on('POST', CURRENT_ORDERS_URL, { code: 201, message: '查询失败' });
    const w = await open();
    expect(fake.feedback.toastTitles()).toEqual(['查询失败']);
    expect(mainButton(w).text()).toBe('暂无订单');
    // With no order in progress the button must do nothing: no step call and no navigation.
    await tap(w);
    expect(fake.http.requestsTo(POOL_START_SERVICE_URL)).toHaveLength(0);
    expect(fake.router.calls).toHaveLength(0);
  });

  // The button is hidden only when both conditions meet: code A10 and the scan flag set. Either
  // one alone leaves it visible, and so does having no company row.
  it.each([
    [{ sysOrgCode: 'A10', scanDriverQrCode: true }, false],
    [{ sysOrgCode: 'A10', scanDriverQrCode: false }, true],
    [{ sysOrgCode: 'A06', scanDriverQrCode: true }, true],
    [undefined, true],
  ])('with the company row %j the order pool button shows: %s', async (row, shown) => {
    // The undefined case leaves the storage key unset instead of storing an undefined value.
    if (row) fake.storage.set(COMPANY_INFO_KEY, row);
    const w = await open();
    expect(w.find('.pool-trip__pool-button').exists()).toBe(shown);
  });
});

describe('the main button', () => {
  it('starts the service with the order\'s own suffix, then heads for the destination', async () => {
    const w = await open();
    // The map takes in the driver and the pick-up point, then the destination.
    const fitted = () => w.findComponent({ name: 'MapView' }).props('includePoints');
    expect(fitted()).toEqual([FIX, { latitude: 30.61, longitude: 104.01 }]);
    // Forgets the calls made while opening, so the names checked below begin with the tap.
    navi.clear();
    await tap(w);
    expect(fitted()).toEqual([FIX, { latitude: 30.51, longitude: 103.91 }]);
    const [sent] = fake.http.requestsTo(POOL_START_SERVICE_URL);
    // The suffix comes from the order and travels in the query, while the body is the bare order
    // id.
    expect(sent.url).toContain('/app/api/order/zq/intercity/startService?passengerPhoneSuffix=0001');
    expect(sent.data).toBe(1);
    expect(fake.feedback.loadings).toEqual([{ title: '已接到乘客...', mask: true }]);
    expect(mainButton(w).text()).toBe('已到达目的地');
    expect(w.find('.pool-trip__card-title').text()).toBe('送乘客');
    // The drive to the pick-up point is stopped before the one to the destination is calculated
    // and started.
    expect(navi.names()).toEqual(['stopNavi', 'calculateDriveRoute', 'startNavi']);
    expect(calls('calculateDriveRoute')[0]).toEqual([{ start: FIX, end: { latitude: 30.51, longitude: 103.91 }, strategy: 10 }]);
  });

  it('finishes the service, reloads, and with no order left goes home 2500 ms after the toast', async () => {
    // Answers the first load only. The empty list registered after opening answers the reload that
    // follows the finished service.
    fake.http.once('POST', CURRENT_ORDERS_URL, { code: 200, result: [order(1, 'START_SERVICE')] });
    const w = await open();
    fake.http.on('POST', CURRENT_ORDERS_URL, { code: 200, result: [] });
    await tap(w);
    expect(fake.http.requestsTo(POOL_SERVICE_FINISH_URL)[0].data).toBe(1);
    expect(fake.feedback.loadings).toEqual([{ title: '乘客已送达...', mask: true }]);
    expect(fake.http.requestsTo(CURRENT_ORDERS_URL)).toHaveLength(2);
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '订单已全部完成，正在跳转首页中...', icon: 'none', duration: 2500 });
    // The empty reload does not blank the page: the finished order keeps the button at its last
    // step, whereas no order at all would read 暂无订单.
    expect(mainButton(w).text()).toBe('已完成');
    // One millisecond short of the delay nothing may happen; the next one triggers the jump, which
    // pins the 2500 exactly.
    vi.advanceTimersByTime(2499);
    expect(fake.router.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/myIndex' }]);
  });

  it.each([
    ['start', [order(1, 'CREATE')], POOL_START_SERVICE_URL],
    ['finish', [order(1, 'START_SERVICE')], POOL_SERVICE_FINISH_URL],
  ])('reloads the current orders when the %s of service cannot be sent', async (_step, list, url) => {
    fake.http.on('POST', CURRENT_ORDERS_URL, { code: 200, result: list });
    const w = await open();
    // The request itself fails, which is different from a reply that refuses the step: the page
    // cannot tell whether the server carried it out.
    fake.http.fail(url);
    await tap(w);
    // The second load takes the true state from the server. The status below is therefore the
    // listed one, not one the page moved on by itself.
    expect(fake.http.requestsTo(CURRENT_ORDERS_URL)).toHaveLength(2);
    expect(fake.feedback.toastTitles()).toEqual([]);
    expect(w.vm.passengerLists[0].orderStatus).toBe(list[0].orderStatus);
  });

  it('keeps the step and stops navigating when a step is refused', async () => {
    // A reply with a refusal, unlike a failed request, is final: its message is toasted and the
    // status stays as it was.
    fake.http.on('POST', POOL_START_SERVICE_URL, { code: 400, message: '乘客手机尾号不正确' });
    const w = await open();
    navi.clear();
    await tap(w);
    expect(fake.feedback.toastTitles()).toEqual(['乘客手机尾号不正确']);
    expect(mainButton(w).text()).toBe('乘客已上车');
    // The running navigation is stopped for the step, and after the refusal no new drive is
    // calculated or started.
    expect(navi.names()).toEqual(['stopNavi']);
  });

  it('only says the order is done when the order in progress is finished', async () => {
    fake.http.on('POST', CURRENT_ORDERS_URL, { code: 200, result: [order(1, 'SERVICE_FINISH')] });
    const w = await open();
    await tap(w);
    expect(fake.feedback.toastTitles()).toEqual(['订单已完成']);
    // The opening load is the only request, so tapping a finished order sends neither a step call
    // nor a reload.
    expect(fake.http.requests.map((r) => r.url)).toEqual([expect.stringContaining(CURRENT_ORDERS_URL)]);
  });
});

describe('the passenger list', () => {
  it('moves a selected passenger to the top, with its own route, navigation target and trip text', async () => {
    const w = await open();
    await w.find('.pool-trip__list-button').trigger('click');
    await flushPromises();
    navi.clear();
    // Empties the recorded array in place, so that only the route asked for by the selection
    // remains.
    routes.requests.length = 0;
    await rowOf(w, 2).find('.pool-trip__select').trigger('click');
    await flushPromises();
    expect(ids(w)).toEqual([2, 1, 3]);
    // Order 2 is already under way, so its button, and the target checked below, are those of the
    // destination step.
    expect(mainButton(w).text()).toBe('已到达目的地');
    expect(routes.requests).toEqual([{ origin: '104.02,30.62', destination: '103.92,30.52', waypoints: '' }]);
    expect(w.vm.frame.polyline).toHaveLength(1);
    expect(calls('calculateDriveRoute')).toEqual([[{ start: FIX, end: { latitude: 30.52, longitude: 103.92 }, strategy: 10 }]]);
    expect(fake.storage.get(STROKE_INFO_KEY)).toEqual({ start: '起点2', end: '终点2' });
    // Choosing a passenger also closes the list, and the number to call becomes that of order 2.
    expect(w.vm.passengerListsShow).toBe(false);
    expect(w.vm.frame.callNum).toBe('13700000002');
  });

  it('opens at once and appends only orders it does not hold; orders gone from the server stay', async () => {
    const w = await open();
    let answer!: (body: object) => void;
    // The reply is held back until `answer` is called, so the next check proves that the list
    // opens without waiting for the server.
    fake.http.once('POST', CURRENT_ORDERS_URL, () => new Promise((ok) => (answer = ok)));
    await w.find('.pool-trip__list-button').trigger('click');
    expect(w.vm.passengerListsShow).toBe(true);
    // The text id '2' matches the held number 2, order 4 is new, and order 3 is missing from the
    // reply. The held entries keep their places and 4 goes to the end, giving 1, 2, 3, 4.
    answer({ code: 200, result: [order('2', 'START_SERVICE'), order(4, 'CREATE'), order(1, 'DRIVER_CONFIRM')] });
    await flushPromises();
    expect(ids(w)).toEqual([1, 2, 3, 4]);
  });

  it('shows each row\'s time, seats, phone tail and addresses, and "发送账单" only while unpaid', async () => {
    fake.http.on('POST', CURRENT_ORDERS_URL, {
      code: 200,
      result: [order(1, 'CREATE'), order(2, 'START_SERVICE', { payStatus: 1, passengerPhone: '', seats: 0, psgTotal: 3 })],
    });
    const w = await open();
    await w.find('.pool-trip__list-button').trigger('click');
    await flushPromises();
    const first = rowOf(w, 1);
    expect(first.find('.pool-trip__row-time').text()).toBe('12.26 09:01');
    expect(first.find('.pool-trip__row-seats').text()).toBe('1人');
    expect(first.find('.pool-trip__row-phone').text()).toBe('0001');
    expect(first.findAll('.pool-trip__row-address').map((a) => a.text())).toEqual(['起：起点1', '终：终点1']);
    expect(first.find('.pool-trip__select').text()).toBe('接乘客');
    expect(first.find('.pool-trip__bill').exists()).toBe(true);
    const second = rowOf(w, 2);
    // Zero seats give way to `psgTotal`, so the row reads three people.
    expect(second.find('.pool-trip__row-seats').text()).toBe('3人');
    expect(second.find('.pool-trip__row-phone').text()).toBe('****');
    expect(second.find('.pool-trip__select').text()).toBe('送乘客');
    expect(second.find('.pool-trip__bill').exists()).toBe(false);

    await first.find('.pool-trip__bill').trigger('click');
    // The bill page receives the order id and the driver's price, 20 + 1 for order 1.
    expect(fake.router.last()).toEqual({ kind: 'navigateTo', url: '/pages/grab-an-order-pool/confirm-bill?id=1&money=21' });
  });

  it('calls a row\'s own passenger after the confirmation', async () => {
    const w = await open();
    await w.find('.pool-trip__list-button').trigger('click');
    await flushPromises();
    await rowOf(w, 3).find('.pool-trip__row-phone').trigger('click');
    await flushPromises();
    // Order 1 is in progress, but the number in the question and the one dialled belong to the
    // tapped row.
    expect(fake.feedback.modals.at(-1)).toMatchObject({ content: '确认打电话给乘客13700000003', confirmText: '确认拨号' });
    expect(fake.phone.calls).toEqual(['13700000003']);
  });
});

describe('payment answers', () => {
  it('marks the order paid or unpaid again, with the refusal toast, for any id form of the order', async () => {
    const w = await open();
    await w.find('.pool-trip__list-button').trigger('click');
    await flushPromises();
    // The id comes as text while the list holds a number. Only row 2 may lose its bill button.
    fake.bus.emit('DRIVER_DEMAND_PAYMENT', { id: '2' });
    await flushPromises();
    expect(rowOf(w, 2).find('.pool-trip__bill').exists()).toBe(false);
    expect(rowOf(w, 1).find('.pool-trip__bill').exists()).toBe(true);

    // A refusal makes the order unpaid again, so the driver can send the bill once more.
    fake.bus.emit('DRIVER_REFUSED_PAYMENT', { id: 2 });
    await flushPromises();
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '乘客拒绝支付，请重新发起支付', icon: 'none', duration: 2500 });
    expect(rowOf(w, 2).find('.pool-trip__bill').exists()).toBe(true);
  });

  // Neither an empty payload nor id 99 matches an entry, so all three stay null. The refusal toast
  // does not depend on a match, and the two payment messages show no toast of their own.
  it('changes no entry for an empty payload or an unknown order, but still shows the refusal', async () => {
    const w = await open();
    fake.bus.emit('DRIVER_DEMAND_PAYMENT', {});
    fake.bus.emit('DRIVER_DEMAND_PAYMENT', { id: 99 });
    fake.bus.emit('DRIVER_REFUSED_PAYMENT', {});
    expect(w.vm.passengerLists.map((e: driverCurrOrder) => e.payStatus)).toEqual([null, null, null]);
    expect(fake.feedback.toastTitles()).toEqual(['乘客拒绝支付，请重新发起支付']);
  });

  it('reloads when a served order is paid, and goes home once none is left', async () => {
    fake.http.once('POST', CURRENT_ORDERS_URL, { code: 200, result: [order(1, 'START_SERVICE')] });
    const w = await open();
    // Served before the bill: the platform still lists the order until it is paid.
    fake.http.once('POST', CURRENT_ORDERS_URL, { code: 200, result: [order(1, 'SERVICE_FINISH')] });
    // Finishes the service. The reload still lists the order as served, so the page stays and
    // waits for the payment.
    await tap(w);
    expect(mainButton(w).text()).toBe('已完成');
    fake.http.on('POST', CURRENT_ORDERS_URL, { code: 200, result: [] });
    fake.bus.emit('DRIVER_DEMAND_PAYMENT', { id: '1' });
    await flushPromises();
    // One load at opening, one after the service was finished and one after the payment. Only the
    // last comes back empty and leads home.
    expect(fake.http.requestsTo(CURRENT_ORDERS_URL)).toHaveLength(3);
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '订单已全部完成，正在跳转首页中...', icon: 'none', duration: 2500 });
    vi.advanceTimersByTime(2500);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/myIndex' }]);
  });

  it('takes the next order in progress when a served order is paid and others are left', async () => {
    // The served order stands first and is therefore the one in progress until its payment
    // arrives.
    fake.http.once('POST', CURRENT_ORDERS_URL, { code: 200, result: [order(1, 'SERVICE_FINISH'), order(2, 'CREATE')] });
    const w = await open();
    navi.clear();
    // Must be registered before the payment event, because the event sets off the reload that
    // reads it.
    fake.http.on('POST', CURRENT_ORDERS_URL, { code: 200, result: [order(2, 'CREATE')] });
    fake.bus.emit('DRIVER_DEMAND_PAYMENT', { id: 1 });
    await flushPromises();
    expect(ids(w)).toEqual([2]);
    expect(mainButton(w).text()).toBe('乘客已上车');
    // Order 2 is at CREATE, so the new drive leads to its pick-up point.
    expect(calls('calculateDriveRoute')).toEqual([[{ start: FIX, end: { latitude: 30.62, longitude: 104.02 }, strategy: 10 }]]);
    expect(fake.router.calls).toHaveLength(0);
  });

  // The counterpart of the two tests above: a reload needs a payment message, an order the page
  // holds and a status of served. Each case lacks at least one of these, so the opening load stays
  // the only one.
  it.each([
    ['a payment of an order still under way', 'DRIVER_DEMAND_PAYMENT', { id: 2 }],
    ['a refusal of a served order', 'DRIVER_REFUSED_PAYMENT', { id: 1 }],
    ['a payment of an order the page does not hold', 'DRIVER_DEMAND_PAYMENT', { id: 99 }],
    ['an empty payment', 'DRIVER_DEMAND_PAYMENT', {}],
  ])('asks nothing more for %s', async (_case, event, payload) => {
    fake.http.on('POST', CURRENT_ORDERS_URL, { code: 200, result: [order(1, 'SERVICE_FINISH'), order(2, 'START_SERVICE')] });
    await open();
    fake.bus.emit(event, payload);
    await flushPromises();
    expect(fake.http.requestsTo(CURRENT_ORDERS_URL)).toHaveLength(1);
  });

  it('answers each event once however often the page shows, and no more after unload', async () => {
    const w = await open();
    // Showing the page again must not add listeners: a second set would toast the refusal twice.
    callHook(w, 'onShow');
    callHook(w, 'onShow');
    fake.bus.emit('DRIVER_REFUSED_PAYMENT', { id: 1 });
    expect(fake.feedback.toastTitles()).toEqual(['乘客拒绝支付，请重新发起支付']);
    callHook(w, 'onUnload');
    fake.bus.emit('DRIVER_REFUSED_PAYMENT', { id: 1 });
    expect(fake.feedback.toastTitles()).toHaveLength(1);
    // Unloading also ends the running navigation.
    expect(navi.names().at(-1)).toBe('stopNavi');
  });
});

describe('navigation events', () => {
  it('starts on a calculated route and fetches its first path; recalculates on a jam or a yaw', async () => {
    await open();
    navi.clear();
    // Two routes are offered and the path of the first, 12, is fetched.
    navi.emit('onCalculateRouteSuccess', { routeid: [12, 13] });
    navi.emit('onReCalculateRouteForTrafficJam');
    navi.emit('onReCalculateRouteForYaw');
    // Arriving leaves no call behind: the list below holds two calls for the calculated route and
    // one each for the jam and the yaw. The recalculation passes the same 10 that the first
    // calculation gave as its strategy.
    navi.emit('onArriveDestination');
    expect(navi.calls).toEqual([
      { name: 'startNavi', args: [1] },
      { name: 'getNaviPath', args: [12] },
      { name: 'reCalculateRoute', args: [10] },
      { name: 'reCalculateRoute', args: [10] },
    ]);
  });

  it('leaves a route calculated after the page went alone', async () => {
    const w = await open();
    callHook(w, 'onUnload');
    // Drops the stop call made by unloading, so any call recorded afterwards would come from a
    // late event.
    navi.clear();
    // A route can finish calculating after the page has gone. Starting it then would navigate with
    // no page to stop it, so both the route event and the back click must go unanswered.
    navi.emit('onCalculateRouteSuccess', { routeid: [5] });
    navi.emitView('onNaviBackClick');
    await flushPromises();
    expect(navi.calls).toEqual([]);
    expect(fake.feedback.modals).toEqual([]);
  });

  it('leaves the page from the view\'s back button only after "是否退出" is confirmed', async () => {
    await open();
    // Queues the answers in order: the first question is declined, the second confirmed.
    fake.feedback.answerModals(false, true);
    navi.emitView('onNaviBackClick');
    await flushPromises();
    expect(fake.router.calls).toHaveLength(0);
    navi.clear();
    navi.emitView('onNaviBackClick');
    await flushPromises();
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(['是否退出', '是否退出']);
    // Navigation is stopped and then destroyed as part of leaving, and the page goes back one
    // step.
    expect(navi.names()).toEqual(['stopNavi', 'destroyNavi']);
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});

describe('leaving by the back key', () => {
  it('stops and releases the navigation and lets the page go', async () => {
    const w = await open();
    navi.clear();
    // In uni-app, returning true from this hook blocks the default way back. Any other result,
    // undefined included, lets the page close.
    expect(callHook(w, 'onBackPress')).not.toBe(true);
    // Nothing is asked on this path, but the navigation is released in the same order as after a
    // confirmed exit.
    expect(navi.names()).toEqual(['stopNavi', 'destroyNavi']);
  });
});

describe('merging a refresh', () => {
  it('treats a number and a text of the same digits as one order', () => {
    // The list holds the number 7, so the fetched '7' counts as known and only '8' is returned,
    // with its id still in text form.
    expect(mergeNewOrders([order(7, 'CREATE')], [order('7', 'CREATE'), order('8', 'CREATE')]).map((o) => o.id)).toEqual(['8']);
  });
});
