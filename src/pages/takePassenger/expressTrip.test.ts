/*
 * Runs the express trip's steps inside a small page mounted on the fake platform, with the HTTP
 * replies, storage, sound and router all under the test's control. Opening the page passes the
 * query to the trip at load, then at show sends the order reload and hands over any stored
 * passenger digits. The tests then call the trip's methods as the buttons would and read the step,
 * the map target, the prompts played and the pages opened. Standing replies are set before each
 * test, so a test that needs another answer must register it before the request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { ModuleSet } from '@/util/moduleSet';
import { TRIP_HAND_OFF, TRIP_ROUTE_ANSWER, useFakeRoutes } from '@/components/tripFrame/tripTestKit';
import { openPage, oneModuleSet } from '@/pageTestKit';
import { useTripFrame } from '@/components/tripFrame/tripFrame';
import { useExpressTrip, ORDER_FIND_URL, SERVICE_FINISH_URL, START_SERVICE_URL } from './expressTrip';
import { END_TRIP_ROUTE } from '@/util/pageAddresses';
import { PASSENGER_PHONE_KEY, TOKEN_KEY } from '@/util/storageKeys';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory could not otherwise count
 * on this object being there.
 */
const channel = vi.hoisted(() => ({ log: [] as string[] }));
// Both ends of the channel write to one log, so a test can check their order. The trip only ends
// the channel; 'start' comes from opening the page.
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEvent: () => channel.log.push('start'),
  publicMqttEnd: () => channel.log.push('end'),
}));

let fake: FakePlatform;
let set: ModuleSet;

const QUERY = TRIP_HAND_OFF;


// A page the way the express trip page puts the steps together: the query into the fields at
// load, the order reload and the hand-off at show, the key emptied at ready.
const TripPage = defineComponent({
  setup() {
    const frame = useTripFrame();
    return { frame, trip: useExpressTrip(frame) };
  },
  // The order matters: `setData` moves the step and sets the frame's target, so the query's points
  // and the order status must be in place first. A status of SERVICE_FINISH already leaves for the
  // trip end from here.
  onLoad(query: Record<string, string>) {
    this.frame.frameLoad();
    this.frame.takeTripQuery(query);
    this.trip.orderStatus = query.orderStatus;
    this.frame.gaoDeOvrane();
    this.trip.setData();
  },
  // The order reload goes out before the digits are looked at, so with stored digits the reload
  // and the start call are both under way, and either may answer first.
  onShow() {
    this.frame.frameShow();
    this.trip.newOrderInfoApi();
    this.trip.passengerPhoneNumber4Event();
  },
  onReady() {
    this.frame.frameReady();
  },
  render() {
    return h('div', this.trip.stepView.button);
  },
});

type Page = InstanceType<typeof TripPage>;

beforeEach(() => {
  channel.log.length = 0;
  fake = useFakePlatform();
  set = oneModuleSet();
  useFakeRoutes(TRIP_ROUTE_ANSWER);
  fake.storage.set(TOKEN_KEY, 'tk-7');
  fake.location.setFix({ latitude: 30.61, longitude: 104.05 });
  fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'DRIVER_LEAVE' } });
  fake.http.on('POST', START_SERVICE_URL, { code: 200, message: '开始服务' });
  fake.http.on('POST', SERVICE_FINISH_URL, { code: 200, message: '服务完成' });
});

// The arrival test switches to fake timers and does not switch back itself.
afterEach(() => {
  vi.useRealTimers();
});

const open = async (query: Record<string, string> = QUERY) => (await openPage(TripPage, query, { set })) as VueWrapper<Page>;

/**
 * Reduces each played source to its prompt number as text: a source ending in '/26.mp3' becomes
 * '26'. The list goes player by player.
 */
const played = () => fake.audio.players.flatMap((p) => p.played).map((src) => src.replace(/^.*\/(\d+)\.mp3.*$/, '$1'));
const paths = () => fake.http.requests.map((r) => r.url.replace(/^.*?(\/app\/)/, '$1'));
const target = (vm: Page) => [vm.frame.navPotLat, vm.frame.navPotLon, vm.frame.showEndAddress];
/**
 * In trip order: to the pick-up, waiting, to the destination. They are computed from one step, so
 * at most one is true, and none once the trip has ended.
 */
const flags = (vm: Page) => [vm.trip.toDestinationShow, vm.trip.getPassengerShow, vm.trip.putPassengerShow];

describe('express-type steps', () => {
  it.each([
    ['DRIVER_LEAVE', [true, false, false], 'pickUp'],
    ['DRIVER_ARRIVE', [false, true, false], 'pickUp'],
    ['START_SERVICE', [false, false, true], 'destination'],
    ['CANCEL_ORDER', [true, false, false], 'pickUp'],
  ])('opened with %s: flags %j, target %s', async (status, shown, aim) => {
    // The reload at show must report the same status as the query, or the default DRIVER_LEAVE
    // would be applied on top of it.
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: status } });
    const w = await open({ ...QUERY, orderStatus: status });
    expect(flags(w.vm)).toEqual(shown);
    expect(target(w.vm)).toEqual(aim === 'pickUp' ? ['30.63', '104.14', QUERY.startPointAddress] : ['30.57', '103.95', QUERY.endPointAddress]);
    expect(w.vm.trip.tripTitle).toBe(aim === 'pickUp' ? '接乘客' : '送乘客');
  });

  it('opened with SERVICE_FINISH ends the channel and relaunches the trip end page, once', async () => {
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'SERVICE_FINISH' } });
    await open({ ...QUERY, orderStatus: 'SERVICE_FINISH' });
    // The finish is reported twice, by the query at load and by the reload at show. `setData`
    // leaves only when the step was not 'ended' before, so there is one 'end' and one relaunch.
    expect(channel.log).toEqual(['start', 'end']);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: END_TRIP_ROUTE }]);
  });

  it('arrival: prompt 2 and the waiting step at once, no request; prompt 26 5500 ms later', async () => {
    const w = await open();
    // Faked only after the page is open, so the opening runs on real timers while the prompt's
    // delay is set on the fake clock.
    vi.useFakeTimers();
    const before = fake.http.requests.length;
    w.vm.trip.verifySuccess();
    expect(w.vm.trip.stepView.button).toBe('乘客已上车');
    expect(flags(w.vm)).toEqual([false, true, false]);
    expect(target(w.vm)[2]).toBe(QUERY.startPointAddress);
    expect(played()).toEqual(['2']);
    // 5499 ms is one short of WAIT_PROMPT_DELAY, and the next single millisecond makes 5500, so
    // the two checks pin the delay exactly.
    vi.advanceTimersByTime(5499);
    expect(played()).toEqual(['2']);
    vi.advanceTimersByTime(1);
    expect(played()).toEqual(['2', '26']);
    expect(fake.http.requests.length).toBe(before);
  });

  it('hand-off: digits stored before the relaunch start the service at show, emptied before the call and at ready', async () => {
    fake.storage.set(PASSENGER_PHONE_KEY, '5678');
    let keyAtCall: unknown;
    // Reads the key at the moment of the call, which proves it was emptied before the request and
    // not on the reply. Digits left there would start the service again at the next show.
    fake.http.on('POST', START_SERVICE_URL, () => {
      keyAtCall = fake.storage.get(PASSENGER_PHONE_KEY);
      return { code: 200, message: '开始服务' };
    });
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'START_SERVICE' } });
    const w = await open();

    const start = fake.http.requestsTo(START_SERVICE_URL);
    expect(start).toHaveLength(1);
    // The body is the bare text of the digits, not an object around them.
    expect(start[0]).toMatchObject({ method: 'POST', data: '5678', header: { 'X-Access-Token': 'tk-7' } });
    expect(keyAtCall).toBe('');
    expect(w.vm.trip.passengerPhoneNumber4).toBe('5678');
    expect(played()).toEqual(['3']);
    expect(fake.feedback.loadings).toEqual([{ title: '确认到开始服务' }]);
    expect(fake.feedback.toastTitles()).toEqual(['开始服务']);
    expect(flags(w.vm)).toEqual([false, false, true]);
    expect(target(w.vm)).toEqual(['30.57', '103.95', QUERY.endPointAddress]);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('');
  });

  it('a late order reply after a successful start does not move the page back to the pick-up', async () => {
    fake.storage.set(PASSENGER_PHONE_KEY, '5678');
    // The `!` is needed because the value is set inside the promise below, which the compiler
    // cannot follow.
    let answerFind!: (v: object) => void;
    fake.http.once('POST', ORDER_FIND_URL, () => new Promise((r) => (answerFind = r)));
    const w = await open();
    // The start has been accepted while the order reload is still waiting, so the step is already
    // 'toDestination'.
    expect(w.vm.trip.putPassengerShow).toBe(true);
    // DRIVER_ARRIVE belongs to the waiting step, which is behind the current one. The status field
    // takes the late value, but the step and its target stay.
    answerFind({ code: 200, result: { orderStatus: 'DRIVER_ARRIVE' } });
    await flushPromises();
    expect(flags(w.vm)).toEqual([false, false, true]);
    expect(target(w.vm)).toEqual(['30.57', '103.95', QUERY.endPointAddress]);
  });

  it('a refused start shows the message and leaves the step of the order status, key empty', async () => {
    fake.storage.set(PASSENGER_PHONE_KEY, '0000');
    fake.http.on('POST', START_SERVICE_URL, { code: 500001, message: '手机号后四位不正确' });
    // The waiting step comes from this reload; the refused start moves nothing.
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'DRIVER_ARRIVE' } });
    const w = await open();
    expect(fake.feedback.toastTitles()).toEqual(['手机号后四位不正确']);
    expect(flags(w.vm)).toEqual([false, true, false]);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('');
    // The loading is hidden before the toast is shown, so the toast is what remains on screen.
    expect(fake.feedback.slot).toMatchObject({ kind: 'toast' });
  });

  it('without stored digits the show starts nothing', async () => {
    await open();
    // With no digits stored the hand-off returns before the prompt and the call, which leaves the
    // order reload as the one request.
    expect(paths()).toEqual([ORDER_FIND_URL]);
    expect(played()).toEqual([]);
  });

  it('an order reload that is refused or empty keeps the status; an empty result still applies the step', async () => {
    fake.http.once('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'DRIVER_ARRIVE' } });
    const w = await open({ ...QUERY, orderStatus: 'DRIVER_ARRIVE' });
    // The refused reply carries SERVICE_FINISH on purpose: reading its result without checking the
    // code would end the trip.
    fake.http.once('POST', ORDER_FIND_URL, { code: 500001, message: 'x', result: { orderStatus: 'SERVICE_FINISH' } });
    w.vm.trip.newOrderInfoApi();
    await flushPromises();
    expect(w.vm.trip.orderStatus).toBe('DRIVER_ARRIVE');
    // An accepted reply without an order keeps the old status but still runs `setData`, which
    // applies DRIVER_ARRIVE again and stays on the waiting step.
    fake.http.once('POST', ORDER_FIND_URL, { code: 200, result: null });
    w.vm.trip.newOrderInfoApi();
    await flushPromises();
    expect(w.vm.trip.orderStatus).toBe('DRIVER_ARRIVE');
    expect(w.vm.trip.getPassengerShow).toBe(true);
    expect(fake.router.calls).toEqual([]);
  });

  it('finish: prompt 4, the call, then the channel ends and the trip end page opens', async () => {
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'START_SERVICE' } });
    const w = await open({ ...QUERY, orderStatus: 'START_SERVICE' });
    w.vm.trip.verifySuccess3();
    await flushPromises();
    expect(played()).toEqual(['4']);
    expect(fake.http.requestsTo(SERVICE_FINISH_URL)[0]).toMatchObject({ method: 'POST', data: {} });
    expect(fake.feedback.loadings).toEqual([{ title: '确认到达目的地' }]);
    expect(channel.log).toEqual(['start', 'end']);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: END_TRIP_ROUTE }]);
    // A status reload that reports the finish afterwards does not open the page a second time.
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'SERVICE_FINISH' } });
    w.vm.trip.newOrderInfoApi();
    await flushPromises();
    expect(fake.router.calls).toHaveLength(1);
  });

  it('a refused finish keeps the step and the channel', async () => {
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'START_SERVICE' } });
    fake.http.on('POST', SERVICE_FINISH_URL, { code: 500001, message: '未到达目的地' });
    const w = await open({ ...QUERY, orderStatus: 'START_SERVICE' });
    // Calls the finish directly, without the prompt that `verifySuccess3` plays first.
    w.vm.trip.putPassengerClick();
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['未到达目的地']);
    expect(w.vm.trip.putPassengerShow).toBe(true);
    // No 'end' in the log: the channel closes only when the trip is left, and a refusal returns
    // before that.
    expect(channel.log).toEqual(['start']);
    expect(fake.router.calls).toEqual([]);
  });

  it('a transport failure of a step leaves the step; the driver can tap again', async () => {
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'START_SERVICE' } });
    const w = await open({ ...QUERY, orderStatus: 'START_SERVICE' });
    // The request is rejected instead of answered, so the code that moves the step does not run
    // and the button stays for another tap.
    fake.http.fail(SERVICE_FINISH_URL, 'request:fail');
    w.vm.trip.putPassengerClick();
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['请求接口失败']);
    expect(w.vm.trip.putPassengerShow).toBe(true);
    fake.http.on('POST', SERVICE_FINISH_URL, { code: 200, message: '服务完成' });
    w.vm.trip.putPassengerClick();
    await flushPromises();
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: END_TRIP_ROUTE }]);
  });
});
