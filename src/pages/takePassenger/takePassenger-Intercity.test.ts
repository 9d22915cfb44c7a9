/*
 * Drives the intercity delivery page through its buttons, list panel and bus events against a fake
 * platform, and checks what it sends, shows, stores and opens. Tests set any special reply before
 * opening the page, because the bookings are fetched while it opens. The first entry of
 * passengerLists is the current passenger: it decides the route and the target, and the finish
 * button acts on it. Finishing marks an entry as delivered without removing it; once all are
 * delivered the list is emptied, the wallet is refreshed and the driver is sent home.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { ReplyBody } from '@/platform/fakes/http';
import type { FakeRouteService } from '@/platform/fakes/route';
import type { FakeNavPlugin } from '@/platform/fakes/nav';
import type { ModuleSet } from '@/util/moduleSet';
import { useFakeRoutes } from '@/components/tripFrame/tripTestKit';
import TripFrame from '@/components/tripFrame/tripFrame.vue';
import { callHook, openPage, oneModuleSet } from '@/pageTestKit';
import page from './takePassenger-Intercity.vue';
import { MY_ACCOUNT_MONEY_INFO_KEY, ORDER_TYPE_KEY, PASSENGER_PHONE_KEY, STROKE_INFO_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

/**
 * vi.hoisted creates the log ahead of the vi.mock call, which is itself lifted above the imports.
 * Both stubs write to one array, so it records the order of start and end as well as their number.
 */
const channel = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEvent: () => channel.log.push('start'),
  publicMqttEnd: () => channel.log.push('end'),
}));

const MAIN = '/app/api/order/intercity/zq/findMainOrderByDriverId';
const FINISH = '/app/api/order/intercity/zq/serviceFinish';
const WALLET = '/app/api/pay/payDriverWallet/queryById';
const DRIVER = '1000000000000000002';

/**
 * Bookings share one pick-up point and differ in destination, so a changed route or target can be
 * traced to the passenger who caused it.
 */
const booking = (id: string, phone: string, end: string, lat: number, lon: number, seats = 1) => ({
  id,
  payStatus: 'MAIN_CREATE',
  seats,
  passengerPhone: phone,
  routeStartAddress: '成都东站西广场',
  routeEndAddress: end,
  startLatitude: 30.629,
  startLongitude: 104.141,
  endLatitude: lat,
  endLongitude: lon,
});

/**
 * The empty phone of '13' covers the masked form "****"; the other two show their last four
 * digits, 2222 and 4444.
 */
const THREE = [
  booking('11', '13811112222', '德阳文庙广场', 31.127, 104.398, 2),
  booking('12', '13833334444', '广汉三星堆', 30.996, 104.206),
  booking('13', '', '绵阳火车站', 31.467, 104.679, 3),
];

let fake: FakePlatform;
let set: ModuleSet;
let routes: FakeRouteService;
let navPlugin: FakeNavPlugin;

// The fake platform has to be in place before storage and replies are filled. Replies registered
// here with on() answer repeatedly, until a test registers another for the same path.
beforeEach(() => {
  vi.useFakeTimers();
  channel.log.length = 0;
  fake = useFakePlatform();
  // Distance is in metres and duration in seconds, both as strings: the page turns 61234 into
  // 61.234km and 3000 into 50 minutes.
  routes = useFakeRoutes({ paths: [{ distance: '61234', duration: '3000', steps: [{ polyline: '104.141,30.629;104.398,31.127' }] }] });
  navPlugin = fake.nav;
  set = oneModuleSet();
  fake.storage.set(TOKEN_KEY, 'tk-2');
  fake.storage.set(USER_INFO_KEY, { id: DRIVER });
  // Seeded with digits so that the first test can tell an emptied key from one that was not set.
  fake.storage.set(PASSENGER_PHONE_KEY, '5678');
  fake.http.on('POST', MAIN, { code: 200, result: THREE });
  fake.http.on('POST', FINISH, { code: 200, message: '完成订单' });
  fake.http.on('GET', WALLET, { code: 200, result: { price: 640, todayPrice: 150 } });
});

const open = () => openPage(page, {}, { set });

const unload = (w: VueWrapper<any>) => callHook(w, 'onUnload');
const rows = (w: VueWrapper<any>) => w.findAll('.intercity__row');
const ROW_PARTS = '.intercity__seats, .intercity__phone, .intercity__end, .intercity__first, .intercity__delivered';
/**
 * querySelectorAll returns matches in document order, whatever the order in ROW_PARTS, and leaves
 * out absent parts. The last word of a row is therefore its state: "先送他" or "已送达".
 */
const rowTexts = (w: VueWrapper<any>) =>
  rows(w).map((r) => [...r.element.querySelectorAll(ROW_PARTS)].map((e) => e.textContent!.trim()).join(' '));
const order = (w: VueWrapper<any>) => w.vm.passengerLists.map((e: any) => e.orderId);
/**
 * Coordinates and address are read together because they can part: after a delivery the
 * coordinates return to the pick-up while the address stays the destination's.
 */
const target = (w: VueWrapper<any>) => [w.vm.frame.navPotLat, w.vm.frame.navPotLon, w.vm.frame.showEndAddress];
const lastRoute = () => routes.requests[routes.requests.length - 1];

async function openList(w: VueWrapper<any>) {
  await w.find('.intercity__list-open').trigger('click');
}

/**
 * Flushing lets an answered request run through to its toast and follow-up calls. With a reply
 * still held back it returns all the same, which the in-flight test relies on.
 */
async function finish(w: VueWrapper<any>) {
  await w.find('.intercity__step').trigger('click');
  await flushPromises();
}

/**
 * The row number is a position in the list as shown now, not in THREE, so it shifts after each
 * reordering. Callers open the list panel first.
 */
async function sendFirst(w: VueWrapper<any>, row: number) {
  await rows(w)[row].find('.intercity__first').trigger('click');
  await flushPromises();
}

describe('opening the page', () => {
  it('lists the bookings in fetch order and makes the first one current', async () => {
    const w = await open();

    expect(channel.log).toEqual(['start']);
    // The request body is the bare driver id, not an object around it.
    expect(fake.http.requestsTo(MAIN)).toEqual([expect.objectContaining({ data: DRIVER, header: expect.objectContaining({ 'X-Access-Token': 'tk-2' }) })]);
    expect(fake.phone.keepScreenOn).toBe(true);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('');

    await openList(w);
    expect(rowTexts(w)).toEqual(['2人 2222 终点：德阳文庙广场 先送他', '1人 4444 终点：广汉三星堆 先送他', '3人 **** 终点：绵阳火车站 先送他']);

    // Three bookings still give a single route, to the first destination, with the others not
    // passed as waypoints. Route points are written longitude first, while target() gives latitude
    // first.
    expect(routes.requests).toEqual([{ origin: '104.141,30.629', destination: '104.398,31.127', waypoints: '' }]);
    expect(target(w)).toEqual([31.127, 104.398, '德阳文庙广场']);
    expect(fake.storage.get(STROKE_INFO_KEY)).toEqual({ start: '成都东站西广场', end: '德阳文庙广场' });

    const frame = w.findComponent(TripFrame);
    expect(frame.props()).toMatchObject({ title: '送乘客', distanceLabel: '全程', showNavBox: true, showPhone: false, enableZoom: false });
    expect(frame.text()).toContain('全程61.234km 需50分钟');
    expect(w.find('.intercity__step').text()).toBe('已到达目的地');
  });

  it('"导航" opens the route view towards the current destination with traffic', async () => {
    const w = await open();
    await w.find('.trip-frame__nav-button').trigger('click');
    expect(navPlugin.calls).toEqual([
      {
        name: 'showRoute',
        args: [{ theme: 1, end: { coordinate: { latitude: 31.127, longitude: 104.398 }, name: '德阳文庙广场', poiId: null }, trafficEnabled: true }],
      },
    ]);
  });

  // An empty and a missing result both count as having no orders and show the same text; a refusal
  // shows the message from the reply instead.
  it.each([
    ['an empty list', { code: 200, result: [] }, '暂无订单，快去接单吧'],
    ['no result', { code: 200 }, '暂无订单，快去接单吧'],
    ['a refusal', { code: 400, message: '司机不存在' }, '司机不存在'],
  ])('%s leaves the page without passengers, and the finish button does nothing', async (_name, reply, shown) => {
    fake.http.on('POST', MAIN, reply);
    const w = await open();
    expect(fake.feedback.toastTitles()).toEqual([shown]);
    expect(routes.requests).toEqual([]);
    await finish(w);
    expect(fake.http.requestsTo(FINISH)).toEqual([]);
    // The toast list is cumulative, so an unchanged list proves that the tap on the finish button
    // was silent too.
    expect(fake.feedback.toastTitles()).toEqual([shown]);
  });
});

describe('choosing whom to deliver first', () => {
  it('"先送他" moves the row to the front, redraws one route and retargets, with the panel left open', async () => {
    const w = await open();
    await openList(w);
    await sendFirst(w, 2);

    // Row 2 is '13'. It moves to the front and the other two keep their relative order: 11, 12, 13
    // becomes 13, 11, 12.
    expect(order(w)).toEqual(['13', '11', '12']);
    expect(rowTexts(w)[0]).toBe('3人 **** 终点：绵阳火车站 先送他');
    expect(lastRoute()).toEqual({ origin: '104.141,30.629', destination: '104.679,31.467', waypoints: '' });
    // The new line replaces the old one; appending would leave two routes on the map.
    expect(w.vm.frame.polyline).toHaveLength(1);
    expect(target(w)).toEqual([31.467, 104.679, '绵阳火车站']);
    expect(fake.storage.get(STROKE_INFO_KEY)).toEqual({ start: '成都东站西广场', end: '绵阳火车站' });
    expect(w.vm.passengerListsShow).toBe(true);
  });

  it('the panel closes through its mask', async () => {
    const w = await open();
    await openList(w);
    await w.find('.van-overlay').trigger('click');
    expect(w.vm.passengerListsShow).toBe(false);
  });
});

describe('delivering', () => {
  it('finishing keeps the order, shows "已送达", targets the pick-up again and refuses a second finish', async () => {
    const w = await open();
    await openList(w);
    await finish(w);

    expect(fake.http.requestsTo(FINISH).map((r) => r.data)).toEqual(['11']);
    expect(fake.feedback.loadings).toEqual([{ title: '确认到达目的地' }]);
    expect(fake.feedback.toastTitles()).toEqual(['完成订单']);
    // The delivered passenger stays at the front, so the driver has to pick the next one from the
    // list.
    expect(order(w)).toEqual(['11', '12', '13']);
    expect(rowTexts(w)[0]).toBe('2人 2222 终点：德阳文庙广场 已送达');
    expect(target(w)).toEqual([30.629, 104.141, '德阳文庙广场']);
    // One request came from opening the page and one from the new target after the delivery.
    expect(routes.requests).toHaveLength(2);

    await finish(w);
    expect(fake.http.requestsTo(FINISH)).toHaveLength(1);
    expect(fake.feedback.toastTitles()).toEqual(['完成订单', '该订单已结束']);
  });

  it('a refused finish leaves the passenger undelivered and can be tried again', async () => {
    // once() answers only the first finish; the second attempt falls back to the accepting reply
    // from beforeEach.
    fake.http.once('POST', FINISH, { code: 400, message: '行程尚未出发' });
    const w = await open();
    await finish(w);
    expect(fake.feedback.toastTitles()).toEqual(['行程尚未出发']);
    expect(w.vm.passengerLists[0]).toMatchObject({ delivered: false, payStatus: 'MAIN_CREATE' });
    await finish(w);
    expect(fake.http.requestsTo(FINISH)).toHaveLength(2);
    expect(w.vm.passengerLists[0].delivered).toBe(true);
  });

  it('a transport failure leaves the passenger undelivered', async () => {
    fake.http.fail(FINISH);
    const w = await open();
    await finish(w);
    expect(fake.feedback.toastTitles()).toEqual(['请求接口失败']);
    expect(w.vm.passengerLists[0].delivered).toBe(false);
    // The in-flight flag has to be cleared on failure as well as on an answer, or the page would
    // stay marked as finishing.
    expect(w.vm.finishing).toBe(false);
  });

  it('a tap while the finish is on its way sends nothing, and the answer marks the passenger that was sent', async () => {
    // Assigned when the fake handler runs, so it can be called only after the first finish has
    // sent its request.
    let answer!: (v: ReplyBody) => void;
    fake.http.once('POST', FINISH, () => new Promise<ReplyBody>((r) => (answer = r)));
    const w = await open();
    await openList(w);
    await finish(w);
    await finish(w);
    expect(fake.http.requestsTo(FINISH)).toHaveLength(1);

    // Reordering while the request for '11' is pending puts '12' in front. The answer must still
    // mark '11', now at index 1, so the page cannot simply mark whoever is first when it arrives.
    await sendFirst(w, 1);
    answer({ code: 200, message: '完成订单' });
    await flushPromises();
    expect(order(w)).toEqual(['12', '11', '13']);
    expect(w.vm.passengerLists.map((e: any) => e.delivered)).toEqual([false, true, false]);
  });

  // The list goes from 11, 12 to 12, 11 and '12' is finished; bringing row 1 forward again gives
  // 11, 12 and '11' is finished. Only that second delivery triggers the wallet request.
  it('the last delivery refreshes the wallet and returns home', async () => {
    fake.http.on('POST', MAIN, { code: 200, result: THREE.slice(0, 2) });
    const w = await open();
    await openList(w);
    await sendFirst(w, 1);
    await finish(w);
    await sendFirst(w, 1);
    await finish(w);

    expect(fake.http.requestsTo(FINISH).map((r) => r.data)).toEqual(['12', '11']);
    expect(fake.feedback.toastTitles()).toEqual(['完成订单', '完成订单', '订单已全部完成，即将返回主页面']);
    expect(w.vm.passengerLists).toEqual([]);
    expect(fake.http.requestsTo(WALLET).map((r) => r.url)).toEqual([expect.stringMatching(new RegExp(`${WALLET}\\?id=${DRIVER}$`))]);
    expect(fake.storage.get(ORDER_TYPE_KEY)).toBe('intercity-order');
    // The wallet is cached as a JSON string, unlike the stroke info, which is stored as an object.
    expect(JSON.parse(fake.storage.get(MY_ACCOUNT_MONEY_INFO_KEY))).toEqual({ price: 640, todayPrice: 150 });
    expect(fake.router.last()).toEqual({ kind: 'reLaunch', url: '/pages/index/myIndex' });
  });

  // Null, undefined and an empty string are cached as the number 0, so a reader of the cache gets
  // a number in all these cases.
  it.each([
    [null, 0],
    [0, 0],
    ['', 0],
    [undefined, 0],
    [12.5, 12.5],
  ])('a wallet with todayPrice %s is cached with %s', async (todayPrice, cached) => {
    fake.http.on('POST', MAIN, { code: 200, result: THREE.slice(0, 1) });
    fake.http.on('GET', WALLET, { code: 200, result: { price: 5, todayPrice } });
    // With a single booking the first finish is also the last, which leads straight to the wallet
    // request.
    await finish(await open());
    expect(JSON.parse(fake.storage.get(MY_ACCOUNT_MONEY_INFO_KEY)).todayPrice).toBe(cached);
  });

  // The list is emptied before the wallet answers, so a refusal cannot bring the passengers back.
  // The order type and the navigation wait for an accepted wallet reply, and a further finish has
  // nobody to send.
  it('a refused wallet refresh stays on the emptied page', async () => {
    fake.http.on('POST', MAIN, { code: 200, result: THREE.slice(0, 1) });
    fake.http.on('GET', WALLET, { code: 400, message: '钱包不存在' });
    const w = await open();
    await finish(w);
    expect(fake.feedback.toastTitles()).toEqual(['完成订单', '订单已全部完成，即将返回主页面', '钱包不存在']);
    expect(w.vm.passengerLists).toEqual([]);
    expect(fake.storage.get(ORDER_TYPE_KEY)).toBe('');
    expect(fake.router.calls).toEqual([]);
    await finish(w);
    expect(fake.http.requestsTo(FINISH)).toHaveLength(1);
  });

  it('a booking the platform already reports finished counts as delivered', async () => {
    fake.http.on('POST', MAIN, { code: 200, result: [{ ...THREE[0], payStatus: 'SERVICE_FINISH' }, THREE[1]] });
    const w = await open();
    await openList(w);
    expect(rowTexts(w).map((t) => t.split(' ').pop())).toEqual(['已送达', '先送他']);
  });
});

describe('payment answers', () => {
  const emit = (name: string, payload: unknown) => fake.bus.emit(name, payload);

  it('a payment for a delivered passenger keeps the delivery', async () => {
    fake.http.on('POST', MAIN, { code: 200, result: THREE.slice(0, 2) });
    const w = await open();
    await openList(w);
    await finish(w);
    emit('DRIVER_DEMAND_PAYMENT', { id: '11' });
    // The id arrives as the number 11 here and as the string '11' above, and both must match. The
    // later event wins, leaving payStatus at 0.
    emit('DRIVER_REFUSED_PAYMENT', { id: 11 });
    await flushPromises();
    // Payment events overwrite payStatus, so delivery is kept in its own field; deriving it from
    // payStatus would lose it here.
    expect(w.vm.passengerLists[0]).toMatchObject({ orderId: '11', payStatus: 0, delivered: true });

    await finish(w);
    expect(fake.feedback.toastTitles()).toContain('该订单已结束');
    await sendFirst(w, 1);
    await finish(w);
    expect(fake.router.last()).toEqual({ kind: 'reLaunch', url: '/pages/index/myIndex' });
  });

  // A demand sets payStatus to 1 and a refusal sets it to 0, on the matching passenger alone. The
  // target is the middle entry, so a change to the first or last would show.
  it.each([
    ['a matching payment', 'DRIVER_DEMAND_PAYMENT', { id: '12' }, ['MAIN_CREATE', 1, 'MAIN_CREATE']],
    ['a matching refusal', 'DRIVER_REFUSED_PAYMENT', { id: '12' }, ['MAIN_CREATE', 0, 'MAIN_CREATE']],
    ['an empty payload', 'DRIVER_REFUSED_PAYMENT', {}, ['MAIN_CREATE', 'MAIN_CREATE', 'MAIN_CREATE']],
    ['an order not in the list', 'DRIVER_DEMAND_PAYMENT', { id: '99' }, ['MAIN_CREATE', 'MAIN_CREATE', 'MAIN_CREATE']],
  ])('%s', async (_name, event, payload, statuses) => {
    const w = await open();
    emit(event, payload);
    expect(w.vm.passengerLists.map((e: any) => e.payStatus)).toEqual(statuses);
  });

  it('a refusal shows its toast for 2500 ms even when no passenger matches', async () => {
    await open();
    emit('DRIVER_REFUSED_PAYMENT', { id: '99' });
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '乘客拒绝支付，请重新发起支付', icon: 'none', duration: 2500 })]);
  });

  it('unload stops only this page’s listeners', async () => {
    const other = vi.fn();
    // A foreign listener on the same event shows that unload removes the page's own handlers and
    // does not clear the event for everybody.
    fake.bus.on('DRIVER_DEMAND_PAYMENT', other);
    const w = await open();
    unload(w);
    emit('DRIVER_DEMAND_PAYMENT', { id: '11' });
    emit('DRIVER_REFUSED_PAYMENT', { id: '11' });
    expect(other).toHaveBeenCalledTimes(1);
    expect(w.vm.passengerLists[0].payStatus).toBe('MAIN_CREATE');
    expect(fake.feedback.toasts).toEqual([]);
  });
});
