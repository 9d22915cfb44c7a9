/*
 * Follows the express trip page through its three steps: driving to the pick-up, waiting there,
 * and driving to the destination. The order status from the query and from reloads picks the step,
 * and button taps move it on. Two other pages take part: the verification page, which gets the
 * trip in its URL and returns the digits through storage, and the trip end page. Stored digits are
 * used at the first show, so the tests on them fire the page hooks in order by hand or fill
 * storage before opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { splitUrl } from '@/platform/testing';
import type { FakeRouteService } from '@/platform/fakes/route';
import type { ModuleSet } from '@/util/moduleSet';
import { EXPRESS_TRIP, useFakeRoutes } from '@/components/tripFrame/tripTestKit';
import TripFrame from '@/components/tripFrame/tripFrame.vue';
import { callHook, mountPage, openPage, oneModuleSet } from '@/pageTestKit';
import takePassenger from './takePassenger.vue';
import { ORDER_TYPE_KEY, PASSENGER_PHONE_KEY, TOKEN_KEY } from '@/util/storageKeys';

/**
 * Shared by both stubs, so a test can check that a channel was started and then ended, in that
 * order.
 */
const channel = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEvent: () => channel.log.push('start'),
  publicMqttEnd: () => channel.log.push('end'),
}));

const FIND = '/app/api/order/find';
const START = '/app/api/order/zq/startService';
const FINISH = '/app/api/order/zq/serviceFinish';
const KEY = PASSENGER_PHONE_KEY;

let fake: FakePlatform;
let set: ModuleSet;
let routes: FakeRouteService;
let prompts: Array<string | number>;

beforeEach(() => {
  vi.useFakeTimers();
  channel.log.length = 0;
  fake = useFakePlatform();
  routes = useFakeRoutes({ paths: [{ distance: '12345', duration: '119', steps: [{ polyline: '104.066,30.657;104.141,30.631' }] }] });
  set = oneModuleSet();
  prompts = [];
  // The spy sits on the same module set that open() hands to the page, so prompts are recorded in
  // play order and the real playback is replaced.
  vi.spyOn(set.sound, 'palySound').mockImplementation((name) => void prompts.push(name));
  fake.storage.set(TOKEN_KEY, 'tk-7');
  // Seeded with a value so that clearing it on open can be observed.
  fake.storage.set(ORDER_TYPE_KEY, 'workOrderStart');
  fake.http.on('POST', FIND, { code: 200, result: { id: '42', orderStatus: 'DRIVER_LEAVE' } });
  fake.http.on('POST', START, { code: 200, message: '开始服务' });
  fake.http.on('POST', FINISH, { code: 200, message: '已到达目的地' });
});

/**
 * Replies must be registered before this call, since opening already reloads the order.
 */
const open = (query: Record<string, string> = EXPRESS_TRIP) => openPage(takePassenger, query, { set });

const stepButton = (w: VueWrapper<any>) => w.find('.take-passenger__step');
const frame = (w: VueWrapper<any>) => w.findComponent(TripFrame);
const bodiesTo = (path: string) => fake.http.requestsTo(path).map((r) => r.data);

describe('opening the page', () => {
  it('starts the channel, clears the home hand-off, draws pick-up to destination and reloads the order', async () => {
    const w = await open();
    expect(channel.log).toEqual(['start']);
    expect(fake.storage.get(ORDER_TYPE_KEY)).toBe('');
    // The drawn route runs from pick-up to destination even though the driver is still on the way
    // to the pick-up.
    expect(routes.requests).toEqual([{ origin: '104.066,30.657', destination: '104.141,30.631', waypoints: '' }]);
    expect(w.vm.frame.mapInfo).toMatchObject({ distance: '12345', duration: '119' });
    expect(fake.http.requestsTo(FIND)[0].header).toMatchObject({ 'X-Access-Token': 'tk-7' });
    expect(fake.phone.keepScreenOn).toBe(true);
    expect(stepButton(w).text()).toBe('到达上车地点');
    expect(frame(w).props()).toMatchObject({ title: '接乘客', distanceLabel: '距您', showNavBox: true, enableZoom: false });
    expect(frame(w).props('frame').showEndAddress).toBe('天府广场');
  });

  const PICK_UP = { navPotLat: '30.657', navPotLon: '104.066' };
  const DESTINATION = { navPotLat: '30.631', navPotLon: '104.141' };
  // The first two steps aim at the pick-up and START_SERVICE aims at the destination; an unhandled
  // status such as CANCEL_ORDER falls back to the first step. Navigation box and waiting display
  // exclude each other, and only DRIVER_ARRIVE shows the latter.
  it.each([
    ['DRIVER_LEAVE', '到达上车地点', '接乘客', '天府广场', true, PICK_UP],
    ['DRIVER_ARRIVE', '乘客已上车', '接乘客', '天府广场', false, PICK_UP],
    ['START_SERVICE', '已到达目的地', '送乘客', '成都东站', true, DESTINATION],
    ['CANCEL_ORDER', '到达上车地点', '接乘客', '天府广场', true, PICK_UP],
  ])('opened with status %s shows "%s"', async (orderStatus, button, title, target, navBox, mapTarget) => {
    // The reload repeats the status of the query, so the step seen afterwards cannot come from a
    // disagreement between the two.
    fake.http.on('POST', FIND, { code: 200, result: { orderStatus } });
    const w = await open({ ...EXPRESS_TRIP, orderStatus });
    expect(stepButton(w).text()).toBe(button);
    // The map takes in the target of the step with the driver.
    expect(frame(w).props()).toMatchObject({ title, showNavBox: navBox, showWaiting: !navBox });
    expect(frame(w).props('frame')).toMatchObject({ showEndAddress: target, ...mapTarget });
  });

  it('opened with status SERVICE_FINISH ends the channel and relaunches the trip end page at once', async () => {
    fake.http.on('POST', FIND, { code: 200, result: { orderStatus: 'SERVICE_FINISH' } });
    await open({ ...EXPRESS_TRIP, orderStatus: 'SERVICE_FINISH' });
    expect(channel.log).toEqual(['start', 'end']);
    // Both the query and the reload report the finished order, yet exactly one relaunch is
    // expected.
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/endTrip/endTrip' }]);
  });

  it('shows the sample text for a missing destination address', async () => {
    const w = await open({ ...EXPRESS_TRIP, endPointAddress: '', orderStatus: 'START_SERVICE' });
    expect(frame(w).props('frame').showEndAddress).toBe('测试地址');
  });

  // Of these replies only an accepted START_SERVICE moves the step. A refused reply is ignored
  // even when it carries that status, and a cancelled or empty order leaves the driver waiting at
  // the pick-up.
  it.each([
    ['CANCEL_ORDER', { code: 200, result: { orderStatus: 'CANCEL_ORDER' } }, '乘客已上车'],
    ['an empty order', { code: 200, result: null }, '乘客已上车'],
    ['a refused reload', { code: 401, message: '无权限', result: { orderStatus: 'START_SERVICE' } }, '乘客已上车'],
    ['START_SERVICE', { code: 200, result: { orderStatus: 'START_SERVICE' } }, '已到达目的地'],
  ])('back from the background, a reload with %s', async (_name, reply, button) => {
    const w = await open({ ...EXPRESS_TRIP, orderStatus: 'DRIVER_ARRIVE' });
    // Replaced after opening, so that it answers the reload of the second show and not the first
    // one.
    fake.http.on('POST', FIND, reply);
    callHook(w, 'onShow');
    await flushPromises();
    expect(stepButton(w).text()).toBe(button);
  });
});

describe('steps', () => {
  it('"到达上车地点" waits at the pick-up at once with prompt 2, then prompt 26 after 5.5 s, sending nothing', async () => {
    const w = await open();
    // Counts the requests made while opening, so the comparison at the end covers the tap and the
    // timer alone.
    const sent = fake.http.requests.length;
    await stepButton(w).trigger('click');
    expect(stepButton(w).text()).toBe('乘客已上车');
    expect(frame(w).props('showNavBox')).toBe(false);
    expect(prompts).toEqual([2]);
    // Stops one millisecond short of 5500, then crosses it, which pins the delay of the second
    // prompt exactly.
    vi.advanceTimersByTime(5499);
    expect(prompts).toEqual([2]);
    vi.advanceTimersByTime(1);
    expect(prompts).toEqual([2, 26]);
    expect(fake.http.requests.length).toBe(sent);
  });

  it('"乘客已上车" ends the channel and relaunches the verification page with the eight keys', async () => {
    // The & and = in the address would split the query if the page did not encode it; read back
    // through splitUrl, the address must come out whole.
    const w = await open({ ...EXPRESS_TRIP, startPointAddress: '春熙路&太古里=南门' });
    // The first tap only moves from driving to waiting; the second one leaves the page.
    await stepButton(w).trigger('click');
    await stepButton(w).trigger('click');
    expect(channel.log).toEqual(['start', 'end']);
    const [call] = fake.router.calls;
    expect(call.kind).toBe('reLaunch');
    const { path, query } = splitUrl(call.url!);
    expect(path).toBe('/pages/takePassenger/takePassengerNumber');
    expect(Object.keys(query)).toEqual(Object.keys(EXPRESS_TRIP));
    expect(query).toEqual({ ...EXPRESS_TRIP, startPointAddress: '春熙路&太古里=南门' });
  });

  it('"已到达目的地" plays prompt 4, finishes the service, ends the channel and opens the trip end page', async () => {
    // The reload still answers DRIVER_LEAVE from the setup, but the page opened at START_SERVICE
    // must not step back, or the tap would play prompt 2 instead of 4.
    const w = await open({ ...EXPRESS_TRIP, orderStatus: 'START_SERVICE' });
    await stepButton(w).trigger('click');
    await flushPromises();
    expect(prompts).toEqual([4]);
    expect(fake.feedback.loadings).toEqual([{ title: '确认到达目的地' }]);
    // The finish carries an empty object and no order id.
    expect(bodiesTo(FINISH)).toEqual([{}]);
    expect(fake.feedback.toastTitles()).toEqual(['已到达目的地']);
    expect(channel.log).toEqual(['start', 'end']);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/endTrip/endTrip' }]);
  });

  // Leaving depends on an accepted answer: after a refusal the button keeps its text, so the
  // driver can tap again.
  it('a refused finish keeps the destination step', async () => {
    fake.http.on('POST', FINISH, { code: 400, message: '订单状态不允许此操作' });
    const w = await open({ ...EXPRESS_TRIP, orderStatus: 'START_SERVICE' });
    await stepButton(w).trigger('click');
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['订单状态不允许此操作']);
    expect(stepButton(w).text()).toBe('已到达目的地');
    expect(fake.router.calls).toEqual([]);
  });
});

describe('digits handed over by the verification page', () => {
  it('are read at the first show, emptied, and sent as the bare body of the start of service', async () => {
    fake.storage.set(KEY, '5678');
    // Mounted without running the hooks, so each one can be fired and checked separately: load
    // alone sends nothing, show sends the digits.
    const w = mountPage(takePassenger, { set });
    callHook(w, 'onLoad', EXPRESS_TRIP);
    expect(fake.http.requestsTo(START)).toEqual([]);
    callHook(w, 'onShow');
    // Emptied before the request goes out, so a later show cannot send the digits again.
    expect(fake.storage.get(KEY)).toBe('');
    expect(bodiesTo(START)).toEqual(['5678']);
    // Prompt 3 plays with the request, before its answer has been processed.
    expect(prompts).toEqual([3]);
    callHook(w, 'onReady');
    await flushPromises();

    expect(fake.feedback.loadings).toEqual([{ title: '确认到开始服务' }]);
    expect(fake.feedback.toastTitles()).toEqual(['开始服务']);
    expect(stepButton(w).text()).toBe('已到达目的地');
    expect(frame(w).props('title')).toBe('送乘客');
    expect(frame(w).props('frame').showEndAddress).toBe('成都东站');

    // A second show finds the key empty, so the number of start requests stays at one.
    callHook(w, 'onShow');
    await flushPromises();
    expect(fake.http.requestsTo(START)).toHaveLength(1);
  });

  // The reload is held open while the start of service is accepted, then answers with the older
  // DRIVER_LEAVE. Applying it would turn the map from the destination back to the pick-up, so a
  // late status must not undo an accepted start.
  it('a reload answered after the accepted start does not take the page back to the pick-up', async () => {
    fake.storage.set(KEY, '5678');
    let answerFind!: (v: object) => void;
    fake.http.once('POST', FIND, () => new Promise((r) => (answerFind = r)));
    const w = await open();
    expect(stepButton(w).text()).toBe('已到达目的地');
    answerFind({ code: 200, result: { orderStatus: 'DRIVER_LEAVE' } });
    await flushPromises();
    expect(stepButton(w).text()).toBe('已到达目的地');
    expect(w.vm.frame.navPotLat).toBe('30.631');
  });

  // A refused start leaves the reload in charge of the step, so DRIVER_ARRIVE moves the page on to
  // waiting. The digits are gone from storage even so, and a new attempt needs them typed again.
  it.each([
    ['DRIVER_LEAVE', '到达上车地点'],
    ['DRIVER_ARRIVE', '乘客已上车'],
  ])('refused digits: the message, storage empty, and the step of the order status %s', async (orderStatus, button) => {
    fake.storage.set(KEY, '1234');
    fake.http.on('POST', START, { code: 400, message: '乘客手机号后四位不正确' });
    fake.http.on('POST', FIND, { code: 200, result: { orderStatus } });
    const w = await open();
    expect(fake.feedback.toastTitles()).toEqual(['乘客手机号后四位不正确']);
    expect(fake.storage.get(KEY)).toBe('');
    expect(stepButton(w).text()).toBe(button);
  });

  it('with nothing stored no start of service is sent; ready empties the key all the same', async () => {
    const w = mountPage(takePassenger, { set });
    callHook(w, 'onLoad', EXPRESS_TRIP);
    callHook(w, 'onShow');
    // Written between show and ready, so these digits miss the one reading at show; ready must
    // erase them without sending them.
    fake.storage.set(KEY, '9999');
    callHook(w, 'onReady');
    await flushPromises();
    expect(fake.http.requestsTo(START)).toEqual([]);
    expect(fake.storage.get(KEY)).toBe('');
  });
});
