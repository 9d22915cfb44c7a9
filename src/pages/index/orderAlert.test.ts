/*
 * Drives the order alert from the arrival of an offer, through the tap that accepts it, to the
 * relaunch into the pick-up page. A small host component binds the state of useOrderAlert to the
 * real alert component, so tests go in through showOrderMessage, resumeCurrentOrder or a click,
 * and read the results from rendered text, storage, requests and router calls. The fakes sit in
 * module-level variables that are rebuilt before each test, so a page must be mounted after that
 * setup. Recorder pushes and channel endings share one log, which is how their relative order can
 * be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createApi } from '@/util/api';
import type { HomeRecorder } from '@/util/homeRecorder';
import type { ModuleSet } from '@/util/moduleSet';
import mqttMessagesAlert from './components/mqttMessagesAlert/mqttMessagesAlert.vue';
import { DRIVER_LEAVE_URL } from '@/util/expressOrder';
import { mountPage } from '@/pageTestKit';
import { readTripUrl, TRIP_KEY_ORDER } from '@/components/tripFrame/tripTestKit';
import { useModuleSet } from '@/util/moduleSet';
import { useOrderAlert } from './orderAlert';
import { ORDER_ID_KEY, STROKE_INFO_KEY, TOKEN_KEY } from '@/util/storageKeys';

/**
 * Vitest moves vi.mock above the imports, so its factory can run before ordinary constants are
 * initialised; vi.hoisted makes this object exist by then.
 */
const channel = vi.hoisted(() => ({ log: [] as string[], holds: 0 }));
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEnd: () => channel.log.push('end'),
  // The count goes up on a hold and down on its release. A second hold without a release would
  // therefore read 2, and a double release -1.
  holdChannelNotices: () => {
    channel.holds++;
    return () => channel.holds--;
  },
}));

/**
 * The start coordinates are numbers and the end coordinates are strings, so both forms pass
 * through to the trip URL, where all of them come out as text.
 */
const ORDER = {
  id: 880001,
  orderStatus: 'DISPATCH',
  startAddress: '成都东站',
  startAddressDetail: '成华区邛崃山路333号',
  endAddress: '春熙路',
  endAddressDetail: '锦江区春熙路步行街',
  startLatitude: 30.6291,
  startLongitude: 104.142,
  endLatitude: '30.657',
  endLongitude: '104.081',
  driverPrice: 36.8,
  passengerPhone: '13800005678',
  estimateDistance: 9800,
  estimateDuration: 1234,
  acceptDistance: 1200,
};

const Host = defineComponent({
  components: { mqttMessagesAlert },
  setup() {
    // This token differs from the one put in storage before each test, so a request header shows
    // which of the two was used.
    return { orderAlert: useOrderAlert(useModuleSet(), () => 'page-token') };
  },
  render() {
    // The accepted prop is derived from whether acceptedTripUrl holds anything, so an order that
    // was accepted but whose trip page has not opened is drawn as accepted.
    return h(mqttMessagesAlert, {
      maskShowFlag: this.orderAlert.maskShowFlag,
      futurePrice: this.orderAlert.futurePrice,
      startPointAddress: this.orderAlert.startPointAddress,
      endPointAddress: this.orderAlert.endPointAddress,
      startAddressDetail: this.orderAlert.startAddressDetail,
      endAddressDetail: this.orderAlert.endAddressDetail,
      estimateDistance: this.orderAlert.estimateDistance,
      estimateDuration: this.orderAlert.estimateDuration,
      acceptDistance: this.orderAlert.acceptDistance,
      accepted: !!this.orderAlert.acceptedTripUrl,
      onHandleCommit: this.orderAlert.handleCommit,
    });
  },
});

let fake: FakePlatform;
let set: ModuleSet;
let recorder: { voicePathListPush: ReturnType<typeof vi.fn>; endRecord: ReturnType<typeof vi.fn> };
let palySound: ReturnType<typeof vi.fn<(name: string | number) => void>>;

beforeEach(() => {
  fake = useFakePlatform();
  // Fields are reset on the same object because the mock closes over it; a replacement object
  // would not receive its calls.
  channel.log = [];
  channel.holds = 0;
  palySound = vi.fn<(name: string | number) => void>();
  recorder = {
    voicePathListPush: vi.fn(() => channel.log.push('record')),
    endRecord: vi.fn(),
  };
  // The recorder has just the two methods these tests touch, hence the cast through unknown.
  set = { api: createApi({ baseUrl: 'https://api.test' }), sound: { palySound }, homeRecorder: recorder as unknown as HomeRecorder };
  fake.storage.set(TOKEN_KEY, 'stored-token');
});

/**
 * Reads set when called, so it picks up the module set built for the current test.
 */
const open = () => mountPage(Host, { set });

/**
 * A string goes in raw, so text that does not parse can be delivered; anything else is serialised
 * first, as the option of the event.
 */
function offer(wrapper: VueWrapper<any>, order: unknown): void {
  wrapper.vm.orderAlert.showOrderMessage({ option: typeof order === 'string' ? order : JSON.stringify(order) });
}

/**
 * The first flush lets the button render, since it exists only while the alert is up. The last one
 * lets the request, the page preload and the relaunch settle; a request deliberately left open
 * stays pending.
 */
async function accept(wrapper: VueWrapper<any>): Promise<void> {
  await flushPromises();
  await wrapper.find('.order-alert__commit').trigger('click');
  await flushPromises();
}

describe('showing an offer', () => {
  it('fills the alert, writes the trip addresses and the order id, plays prompt 10', async () => {
    const wrapper = open();
    expect(wrapper.find('.order-alert__commit').exists()).toBe(false);
    offer(wrapper, ORDER);
    // Checked before any flush, so the trip addresses have to be written synchronously within
    // showOrderMessage.
    expect(fake.storage.get(STROKE_INFO_KEY)).toEqual({ start: '成都东站', end: '春熙路' });
    await flushPromises();
    expect(fake.storage.get(ORDER_ID_KEY)).toBe(880001);
    expect(palySound).toHaveBeenCalledWith(10);
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(true);
    const text = wrapper.text();
    // The distance is 9800 / 1000 = 9.8 km, and the duration is 1234 / 60 = 20.566..., shown as
    // 20.57 min.
    for (const piece of ['￥36.8', '成都东站', '成华区邛崃山路333号', '春熙路', '锦江区春熙路步行街', '9.8km', '(20.57 min)']) expect(text).toContain(piece);
  });

  it('a second offer replaces the first everywhere, and fields it lacks show empty', async () => {
    const wrapper = open();
    offer(wrapper, ORDER);
    // With most fields absent, nothing may linger from the first offer: addresses and price go
    // blank, while distance and duration fall to 0.
    offer(wrapper, { id: 'x-2', endAddress: '天府广场' });
    await flushPromises();
    expect(palySound).toHaveBeenCalledTimes(2);
    expect(fake.storage.get(ORDER_ID_KEY)).toBe('x-2');
    expect(fake.storage.get(STROKE_INFO_KEY)).toEqual({ start: '', end: '天府广场' });
    expect(wrapper.find('.order-alert__price-value').text()).toBe('￥');
    expect(wrapper.findAll('.order-alert__address').map((a) => a.text())).toEqual(['', '天府广场']);
    expect(wrapper.find('.order-alert__distance').text()).toBe('0km');
    expect(wrapper.find('.order-alert__duration').text()).toBe('(0 min)');
  });

  it('an offer with a field it cannot read leaves the offer on show, its id, its address and the trip it opens', async () => {
    fake.http.on('POST', DRIVER_LEAVE_URL, { code: 200, message: '', result: null });
    const wrapper = open();
    offer(wrapper, ORDER);
    await flushPromises();
    // An own toString that is not a function survives JSON and makes conversion to a string throw
    // a TypeError. The id and price here are readable, so an offer applied halfway would show up
    // as Y-999 in storage or 12 on the alert.
    offer(wrapper, { ...ORDER, id: 'Y-999', driverPrice: 12, startAddress: { toString: 1 } });
    await flushPromises();
    expect(palySound).toHaveBeenCalledTimes(1);
    expect(fake.storage.get(ORDER_ID_KEY)).toBe(880001);
    expect(fake.storage.get(STROKE_INFO_KEY)).toEqual({ start: '成都东站', end: '春熙路' });
    expect(wrapper.find('.order-alert__price-value').text()).toBe('￥36.8');
    // Accepting now proves that the order held internally is still the first one too, not just
    // what is displayed.
    await accept(wrapper);
    expect(recorder.voicePathListPush).toHaveBeenCalledWith(880001, 'page-token');
    expect(readTripUrl(fake.router.last()!.url!).query.startPointAddress).toBe('成都东站');
  });

  it('holds the channel notices back while an offer is on show, once however many offers, and lets them go when it closes or the page goes', async () => {
    fake.http.on('POST', DRIVER_LEAVE_URL, { code: 400, message: '订单已被其他司机接走', result: null });
    const wrapper = open();
    offer(wrapper, ORDER);
    offer(wrapper, { ...ORDER, id: 2 });
    // The second offer must reuse the existing hold: with two taken, a single release on closing
    // would leave the count at 1.
    expect(channel.holds).toBe(1);
    await accept(wrapper);
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(false);
    expect(channel.holds).toBe(0);
    offer(wrapper, ORDER);
    expect(channel.holds).toBe(1);
    // Unmounting with an offer still up has to release the hold as well, as no closing of the
    // alert will follow.
    wrapper.unmount();
    expect(channel.holds).toBe(0);
  });

  it('ignores an event that carries no order', async () => {
    const wrapper = open();
    offer(wrapper, 'not json');
    wrapper.vm.orderAlert.showOrderMessage(undefined);
    await flushPromises();
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(false);
    expect(palySound).not.toHaveBeenCalled();
    expect(fake.storage.get(ORDER_ID_KEY)).toBe('');
  });
});

describe('accepting', () => {
  it('sends driverLeave with the page token, starts the recorder, ends the channel, then opens the pick-up page with the eight keys', async () => {
    fake.http.on('POST', DRIVER_LEAVE_URL, { code: 200, message: '接单成功', result: null });
    const wrapper = open();
    offer(wrapper, ORDER);
    await accept(wrapper);

    const [sent] = fake.http.requestsTo(DRIVER_LEAVE_URL);
    expect(sent).toMatchObject({ method: 'POST', url: 'https://api.test' + DRIVER_LEAVE_URL, data: {} });
    // The token from the page callback wins over 'stored-token' in storage.
    expect(sent.header?.['X-Access-Token']).toBe('page-token');
    expect(fake.feedback.log.slice(0, 2)).toEqual([{ kind: 'loading', title: '确认接单中', mask: true }, { kind: 'hideLoading' }]);
    expect(recorder.voicePathListPush).toHaveBeenCalledWith(880001, 'page-token');
    // The recording is started before the channel is ended.
    expect(channel.log).toEqual(['record', 'end']);

    const call = fake.router.last()!;
    expect(call.kind).toBe('reLaunch');
    const { path, keys, query } = readTripUrl(call.url!);
    expect(path).toBe('/pages/takePassenger/takePassenger');
    expect(keys).toEqual(TRIP_KEY_ORDER);
    // toEqual compares the whole query, so an extra or missing key fails; the numeric start
    // coordinates arrive as strings.
    expect(query).toEqual({
      startPointAddress: '成都东站',
      endPointAddress: '春熙路',
      passengerPhone: '13800005678',
      startPointLat: '30.6291',
      startPointLon: '104.142',
      endPointLat: '30.657',
      endPointLon: '104.081',
      orderStatus: 'DISPATCH',
    });
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(false);
  });

  it('keeps the channel while the pick-up page cannot be loaded, tells the driver, and opens it from the same button without accepting again', async () => {
    fake.http.on('POST', DRIVER_LEAVE_URL, { code: 200, message: '', result: null });
    // Acceptance succeeds on the server but the pick-up page fails to preload, which leaves an
    // accepted order with no page to show it.
    fake.router.failNextPreload();
    const wrapper = open();
    offer(wrapper, ORDER);
    await accept(wrapper);
    expect(fake.router.preloads).toHaveLength(1);
    // No 'end' yet: the channel is ended only once the preload has succeeded, so the driver stays
    // connected while waiting on this page.
    expect(channel.log).toEqual(['record']);
    expect(fake.router.calls).toEqual([]);
    expect(fake.feedback.toastTitles()).toEqual(['接乘客页面未能加载，请检查网络后再点出发接乘客']);
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(true);

    // This second tap takes the retry path: it preloads again and relaunches, but sends no request
    // and does not push to the recorder again.
    await accept(wrapper);
    expect(fake.http.requestsTo(DRIVER_LEAVE_URL)).toHaveLength(1);
    expect(recorder.voicePathListPush).toHaveBeenCalledOnce();
    expect(channel.log).toEqual(['record', 'end']);
    // The relaunch uses the very URL of the first preload, so the trip built at acceptance is kept
    // for the retry.
    expect(fake.router.last()).toEqual({ kind: 'reLaunch', url: fake.router.preloads[0] });
    expect(readTripUrl(fake.router.preloads[1]).path).toBe('/pages/takePassenger/takePassenger');
  });

  it('closes the alert even when the relaunch fails', async () => {
    fake.http.on('POST', DRIVER_LEAVE_URL, { code: 200, message: '', result: null });
    // The preload goes through here and the relaunch itself fails; the alert must close
    // regardless.
    fake.router.failNext('reLaunch:fail');
    const wrapper = open();
    offer(wrapper, ORDER);
    await accept(wrapper);
    expect(fake.router.last()?.kind).toBe('reLaunch');
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(false);
  });

  // A refusal is a reply with a code other than success. It ends the offer, unlike a transport
  // failure, after which the alert stays up.
  it.each([
    ['its message', '订单已被其他司机接走', '订单已被其他司机接走'],
    ['"接单失败" when the message is empty', '', '接单失败'],
  ])('a refusal shows %s, closes the alert and changes nothing else', async (_what, message, toast) => {
    fake.http.on('POST', DRIVER_LEAVE_URL, { code: 400, message, result: null });
    const wrapper = open();
    offer(wrapper, ORDER);
    await accept(wrapper);
    expect(fake.feedback.toastTitles()).toEqual([toast]);
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(false);
    expect(recorder.voicePathListPush).not.toHaveBeenCalled();
    expect(channel.log).toEqual([]);
    expect(fake.router.calls).toEqual([]);
  });

  it('on a transport failure the alert stays up with its button, so the driver can try again', async () => {
    fake.http.fail(DRIVER_LEAVE_URL);
    const wrapper = open();
    offer(wrapper, ORDER);
    await accept(wrapper);
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(true);
    expect(wrapper.find('.order-alert__commit').exists()).toBe(true);
    expect(recorder.voicePathListPush).not.toHaveBeenCalled();
    expect(fake.router.calls).toEqual([]);
  });
});

describe('half an emoji in the offer', () => {
  // The first half of a surrogate pair. encodeURIComponent throws a URIError on a lone half, so
  // each text has to be repaired before it goes into the trip URL.
  const HALF = '\uD83D';
  // Each row pairs a field of the offer with the query key it ends up under.
  it.each([
    ['startAddress', 'startPointAddress'],
    ['endAddress', 'endPointAddress'],
    ['passengerPhone', 'passengerPhone'],
    ['startLatitude', 'startPointLat'],
    ['startLongitude', 'startPointLon'],
    ['endLatitude', 'endPointLat'],
    ['endLongitude', 'endPointLon'],
    ['orderStatus', 'orderStatus'],
  ])('in %s: the offer shows, and its trip opens with the half repaired in %s', async (field, key) => {
    fake.http.on('POST', DRIVER_LEAVE_URL, { code: 200, message: '', result: null });
    const wrapper = open();
    // The character between the two halves keeps them from forming a pair, so each becomes its own
    // U+FFFD. JSON.stringify escapes lone halves and parsing restores them, so they do reach the
    // alert.
    offer(wrapper, { ...ORDER, [field]: '成都' + HALF + '东' + '\uDE00' });
    await flushPromises();
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(true);
    await accept(wrapper);
    expect(readTripUrl(fake.router.last()!.url!).query[key]).toBe('成都\uFFFD东\uFFFD');
  });

  it('a whole emoji travels unchanged', async () => {
    fake.http.on('POST', DRIVER_LEAVE_URL, { code: 200, message: '', result: null });
    const wrapper = open();
    offer(wrapper, { ...ORDER, startAddress: '成都东站😀' });
    await accept(wrapper);
    expect(readTripUrl(fake.router.last()!.url!).query.startPointAddress).toBe('成都东站😀');
  });
});

describe('an accepted order is never dropped', () => {
  it('an offer while the accepted order waits for its trip page is held back: the next tap opens the first order, with no second driverLeave', async () => {
    fake.http.on('POST', DRIVER_LEAVE_URL, { code: 200, message: '', result: null });
    fake.router.failNextPreload();
    const wrapper = open();
    offer(wrapper, ORDER);
    await accept(wrapper);
    // The accepted order still waits for its page, so this offer may replace neither the address
    // on show nor the stored order id.
    offer(wrapper, { ...ORDER, id: 'later', startAddress: '天府广场' });
    await flushPromises();
    expect(wrapper.find('.order-alert__address').text()).toBe('成都东站');
    expect(fake.storage.get(ORDER_ID_KEY)).toBe(880001);
    await accept(wrapper);
    expect(fake.http.requestsTo(DRIVER_LEAVE_URL)).toHaveLength(1);
    expect(readTripUrl(fake.router.last()!.url!).query.startPointAddress).toBe('成都东站');
  });

  it('an offer during the acceptance waits: it opens nothing if the order is ours, and comes up if the acceptance is refused', async () => {
    let answer!: (reply: any) => void;
    // The promise keeps the reply open until the test calls answer, which is assigned when the
    // request is made, during the first accept.
    fake.http.once('POST', DRIVER_LEAVE_URL, () => new Promise((r) => (answer = r)));
    const wrapper = open();
    offer(wrapper, ORDER);
    await accept(wrapper);
    offer(wrapper, { ...ORDER, id: 'later', startAddress: '天府广场' });
    // A tap while the first request is pending must not send another one, nor accept the offer
    // that waits.
    await accept(wrapper);
    expect(fake.http.requestsTo(DRIVER_LEAVE_URL)).toHaveLength(1);
    expect(wrapper.find('.order-alert__address').text()).toBe('成都东站');
    // The refusal frees the alert, and the waiting offer takes its place: the alert stays up with
    // the new address and id.
    answer({ code: 400, message: '订单已被其他司机接走', result: null });
    await flushPromises();
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(true);
    expect(wrapper.find('.order-alert__address').text()).toBe('天府广场');
    expect(fake.storage.get(ORDER_ID_KEY)).toBe('later');
  });

  // The first three statuses bring the order back as already accepted; the others, including an
  // empty status, leave the alert closed.
  it.each([
    ['DRIVER_LEAVE', true],
    ['DRIVER_ARRIVE', true],
    ['START_SERVICE', true],
    ['SERVICE_FINISH', false],
    ['DRIVER_CONFIRM', false],
    ['', false],
  ])('a current order in %s at the start of the page comes back on the alert, accepted: %s', async (status, shown) => {
    const wrapper = open();
    wrapper.vm.orderAlert.resumeCurrentOrder({ code: 200, result: { ...ORDER, orderStatus: status } });
    await flushPromises();
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(shown);
    // With no alert there is no button to click, so the remaining steps apply only to the statuses
    // that show.
    if (!shown) return;
    expect(wrapper.find('.order-alert__accepted').text()).toBe('已接单');
    // A resumed order is protected like a freshly accepted one: the later offer is held back, and
    // the tap goes straight to the trip page without a driverLeave request.
    offer(wrapper, { ...ORDER, id: 'later', startAddress: '天府广场' });
    await accept(wrapper);
    expect(fake.http.requestsTo(DRIVER_LEAVE_URL)).toHaveLength(0);
    const call = fake.router.last()!;
    expect(call.kind).toBe('reLaunch');
    expect(readTripUrl(call.url!).query).toMatchObject({ startPointAddress: '成都东站', orderStatus: status });
  });

  it('no current order, or a reply that is not ok, leaves the page as it was', async () => {
    const wrapper = open();
    wrapper.vm.orderAlert.resumeCurrentOrder({ code: 200, result: null });
    // DRIVER_LEAVE would bring the alert up in a good reply, so it can only be the code that keeps
    // it closed here.
    wrapper.vm.orderAlert.resumeCurrentOrder({ code: 500, result: { ...ORDER, orderStatus: 'DRIVER_LEAVE' } });
    await flushPromises();
    expect(wrapper.vm.orderAlert.maskShowFlag).toBe(false);
  });
});

it('the stop of the recording goes to the module set recorder', () => {
  // Stopping needs no offer on show; the call is passed on to the recorder once.
  open().vm.orderAlert.endRecord();
  expect(recorder.endRecord).toHaveBeenCalledTimes(1);
});
