import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { heldReply } from '@/platform/fakes/http';
import type { FakeRouteService } from '@/platform/fakes/route';
import type { FakeRecorder } from '@/platform/fakes/recorder';
import type { ModuleSet } from '@/util/moduleSet';
import { useFakeRoutes } from '@/components/tripFrame/tripTestKit';
import TripFrame from '@/components/tripFrame/tripFrame.vue';
import { callHook, openPage, oneModuleSet } from '@/pageTestKit';
import page from './takePassenger-Intercity.vue';
import { chooseOrders, mapCurrentOrder, RESUME, type airportCurrentOrder, type AirportTripOrder } from './airportTrip';
import { ORDER_TYPE_KEY, PASSENGER_PHONE_KEY, STROKE_INFO_KEY, TOKEN_KEY, VOICE_KEYS } from '@/util/storageKeys';

const channel = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEvent: () => channel.log.push('start'),
  publicMqttEnd: () => channel.log.push('end'),
}));

const LIST = '/car-order-process/plain/driver/orders';
const CURRENT = '/car-order-process/plain/driver/current/order';
const SETOFF = '/car-order-process/plain/driver/setoff';
const ARRIVE = '/car-order-process/plain/driver/arrive';
const START = '/car-order-process/plain/driver/start/service';
const FINISH = '/car-order-process/plain/driver/finish/service';
const UPLOAD = '/car-order-process/order/upload';
const HERE = { latitude: 30.6, longitude: 104.0 };

function order(fields: Partial<AirportTripOrder> = {}): AirportTripOrder {
  return {
    orderId: 'JC1',
    startAddress: '双流机场T2',
    endAddress: '天府大道北段',
    startLat: 30.57,
    startLng: 103.94,
    endLat: 30.58,
    endLng: 104.06,
    psgMobile: '13812345678',
    useCarTime: '2026-12-27 09:00:00',
    ...fields,
  };
}

function current(fields: Partial<airportCurrentOrder> = {}): airportCurrentOrder {
  return {
    orderId: 'JC1',
    orderStatus: 'DRIVER_DEPARTURE',
    orderType: 1,
    platformCode: 'ZY',
    driverPrice: 8800,
    mileage: 20,
    psgMobile: '13812345678',
    stationType: 1,
    useCarTime: '2026-12-27 09:00:00',
    addressInfo: '天府大道北段',
    addressLat: 30.58,
    addressLng: 104.06,
    stationName: '双流机场T2',
    stationLat: 30.57,
    stationLng: 103.94,
    ...fields,
  };
}

let fake: FakePlatform;
let set: ModuleSet;
let routes: FakeRouteService;
let rec: FakeRecorder;

beforeEach(() => {
  vi.useFakeTimers();
  channel.log.length = 0;
  fake = useFakePlatform();
  fake.location.setFix(HERE);
  routes = useFakeRoutes({ paths: [{ distance: '8000', duration: '900', steps: [{ polyline: '104.0,30.6;103.94,30.57' }] }] });
  rec = fake.recorder;
  set = oneModuleSet();
  fake.storage.set(TOKEN_KEY, 'tk-5');
  fake.storage.set(ORDER_TYPE_KEY, 'workOrderStart');
  fake.http.on('GET', LIST, { code: 200, result: { records: [order()] } });
  fake.http.on('GET', CURRENT, { code: 10005, message: '暂无进行中的订单' });
  for (const path of [SETOFF, ARRIVE, START, FINISH]) fake.http.on('POST', path, { code: 200, message: 'ok' });
  fake.upload.on(UPLOAD, { success: true, code: 0 });
});

const open = (query: Record<string, string> = {}) => openPage(page, query, { set });

const button = (w: VueWrapper<any>) => w.find('.airport-trip__step');
const frame = (w: VueWrapper<any>) => w.findComponent(TripFrame);
const lastRoute = () => routes.requests[routes.requests.length - 1];

async function tap(w: VueWrapper<any>): Promise<void> {
  await button(w).trigger('click');
  await flushPromises();
}

describe('opening the page', () => {
  it('with no current order shows the first order in state 0 and draws the route from the driver to the pick-up', async () => {
    const w = await open();
    expect(channel.log).toEqual(['start']);
    expect(fake.storage.get(ORDER_TYPE_KEY)).toBe('');
    expect(fake.phone.keepScreenOn).toBe(true);
    expect(fake.http.requestsTo(LIST)[0].url).toMatch(/\/car-order-process\/plain\/driver\/orders\?pageSize=999&pageNo=1$/);
    expect(fake.http.requestsTo(CURRENT)).toHaveLength(1);
    expect(fake.http.requestsTo(LIST)[0].header).toMatchObject({ 'X-Access-Token': 'tk-5' });
    expect(fake.feedback.loadings[0]).toEqual({ title: '', mask: true });
    expect(button(w).text()).toBe('出发接乘客');
    expect(routes.requests).toEqual([{ origin: '104,30.6', destination: '103.94,30.57', waypoints: '' }]);
    expect(frame(w).props()).toMatchObject({
      title: '接乘客',
      distanceLabel: '距您',
      showNavBox: true,
      showPhone: true,
      enableZoom: true,
    });
    expect(frame(w).props('frame')).toMatchObject({
      showEndAddress: '双流机场T2',
      latitude: 30.6,
      longitude: 104.0,
      // The map takes in the pick-up point, the target while driving to it.
      navPotLat: 30.57,
      navPotLon: 103.94,
    });
    expect(rec.starts).toHaveLength(0);
  });

  it('with no airport orders says so, ends the recording and goes home 2.5 s after the toast', async () => {
    fake.http.on('GET', LIST, { code: 200, result: { records: [] } });
    await open();
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '订单已全部完成，正在跳转首页中...', duration: 2500 });
    vi.advanceTimersByTime(2499);
    expect(fake.router.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/myIndex' }]);
    expect(fake.storage.get(VOICE_KEYS.ended)).toBe(1);
    expect(fake.http.requestsTo(CURRENT)).toHaveLength(0);
  });

  it('left on the way home, ends the recording at once and does not relaunch home later', async () => {
    fake.http.on('GET', LIST, { code: 200, result: { records: [] } });
    const w = await open();
    vi.advanceTimersByTime(1000);
    callHook(w, 'onUnload');
    expect(fake.storage.get(VOICE_KEYS.ended)).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(fake.router.calls).toEqual([]);
  });

  it('waits for the first position fix before it asks for the orders', async () => {
    fake.location.failNext();
    const w = await open();
    expect(fake.http.requests).toHaveLength(0);
    expect(button(w).text()).toBe('出发接乘客');
  });

  it('shows the earliest order when no order id is asked for', async () => {
    fake.http.on('GET', LIST, { code: 200, result: { records: [order({ orderId: 'A', useCarTime: '2026-12-27 09:00:00' }), order({ orderId: 'B', useCarTime: '2026-12-27 08:30:00' })] } });
    const w = await open();
    expect(w.vm.orderInfo.orderId).toBe('B');
  });

  it.each([
    ['an order id of the list shows that order', 'A', 'A'],
    ['an order id of no listed order is as no id: the earliest order', 'X', 'B'],
  ])('%s', async (_name, orderId, shown) => {
    fake.http.on('GET', LIST, { code: 200, result: { records: [order({ orderId: 'A', useCarTime: '2026-12-27 09:00:00' }), order({ orderId: 'B', useCarTime: '2026-12-27 08:30:00' })] } });
    const w = await open({ orderId });
    expect(w.vm.orderInfo.orderId).toBe(shown);
    expect(button(w).text()).toBe('出发接乘客');
  });

  it('opened for one order while another is in progress shows the one in progress', async () => {
    fake.http.on('GET', CURRENT, { code: 200, result: current({ orderId: 'OTHER', orderStatus: 'TRAVEL_PROGRESS', platformCode: 'XC', orderType: 2 }) });
    const w = await open({ orderId: 'JC1' });
    expect(w.vm.orderInfo).toMatchObject({ orderId: 'OTHER', startAddress: '天府大道北段', endAddress: '双流机场T2' });
    expect(button(w).text()).toBe('已到达目的地');
    expect(frame(w).props('title')).toBe('送乘客');
    expect(frame(w).props('frame').showEndAddress).toBe('双流机场T2');
    expect(lastRoute()).toEqual({ origin: '104,30.6', destination: '103.94,30.57', waypoints: '' });
    expect(fake.storage.get(VOICE_KEYS.orderId)).toBe('OTHER');
    expect(rec.starts).toHaveLength(1);
  });

  it.each([
    ['the listed order', { code: 10005, message: '暂无进行中的订单' }, { start: '双流机场T2', end: '天府大道北段' }],
    ['the order in progress', { code: 200, result: current({ orderId: 'OTHER', orderStatus: 'TRAVEL_PROGRESS', platformCode: 'XC', orderType: 2 }) }, { start: '天府大道北段', end: '双流机场T2' }],
  ])('stores %s as the trip the alarm text names, over one left from an earlier trip', async (_name, reply, trip) => {
    fake.storage.set(STROKE_INFO_KEY, { start: '旧起点', end: '旧终点' });
    fake.http.on('GET', CURRENT, reply);
    await open({ orderId: 'JC1' });
    expect(fake.storage.get(STROKE_INFO_KEY)).toEqual(trip);
  });
});

describe('resume table', () => {
  it('holds the five statuses a driver can come back to', () => {
    expect(RESUME).toEqual({
      DRIVER_DEPARTURE: { state: 1, target: 'pickUp', route: 'always', recording: 'resume', finish: false },
      DRIVER_ARRIVES: { state: 2, target: 'pickUp', route: 'unlessDigits', recording: 'resume', finish: false },
      TRAVEL_PROGRESS: { state: 3, target: 'destination', route: 'unlessDigits', recording: 'resume', finish: false },
      TRAVEL_FINISHED: { state: 4, target: 'destination', route: 'always', recording: 'restart', finish: false },
      ORDER_FINISHED: { state: 4, target: 'destination', route: 'always', recording: 'end', finish: true },
    });
  });

  it.each([
    ['DRIVER_DEPARTURE', 1, '到达上车地点', '接乘客', '双流机场T2', '103.94,30.57', 'resumed at 7'],
    ['DRIVER_ARRIVES', 2, '乘客已上车', '接乘客', '双流机场T2', '103.94,30.57', 'resumed at 7'],
    ['TRAVEL_PROGRESS', 3, '已到达目的地', '送乘客', '天府大道北段', '104.06,30.58', 'resumed at 7'],
    ['TRAVEL_FINISHED', 4, '', '送乘客', '天府大道北段', '104.06,30.58', 'from 0'],
    ['ORDER_FINISHED', 4, '', '送乘客', '天府大道北段', '104.06,30.58', 'ended'],
    ['DRIVER_TAKE_ORDER', 0, '出发接乘客', '接乘客', '双流机场T2', undefined, 'none'],
  ])('status %s: state %i, button "%s", title %s, target %s, route to %s, recording %s', async (orderStatus, state, text, title, target, routeTo, recording) => {
    fake.storage.set(VOICE_KEYS.queue, ['kept']);
    fake.storage.set(VOICE_KEYS.nextIndex, 7);
    fake.http.on('GET', CURRENT, { code: 200, result: current({ orderStatus }) });
    const w = await open();
    expect(w.vm.driverConnectPassengerStatus).toBe(state);
    expect(button(w).exists() ? button(w).text() : '').toBe(text);
    expect(frame(w).props('title')).toBe(title);
    expect(frame(w).props('frame').showEndAddress).toBe(target);
    expect(routes.requests.map((r) => r.destination)).toEqual(routeTo ? [routeTo] : []);
    const ids = fake.upload.requests.map((r) => new URL(r.url).searchParams.get('id'));
    if (recording === 'resumed at 7') {
      expect(rec.starts).toHaveLength(1);
      expect(ids).toEqual(['7']);
    } else if (recording === 'from 0') {
      expect(rec.starts).toHaveLength(1);
      expect(ids).toEqual(['0']);
    } else if (recording === 'ended') {
      expect(rec.starts).toHaveLength(0);
      expect(fake.storage.get(VOICE_KEYS.ended)).toBe(1);
    } else {
      expect(rec.starts).toHaveLength(0);
      expect(ids).toEqual([]);
    }
    expect(fake.http.requestsTo(FINISH)).toHaveLength(orderStatus === 'ORDER_FINISHED' ? 1 : 0);
  });

  it('an order reported finished whose repeated finish is refused stays in state 4 without a button', async () => {
    fake.http.on('GET', CURRENT, { code: 200, result: current({ orderStatus: 'ORDER_FINISHED' }) });
    fake.http.on('POST', FINISH, { code: 10006, message: '订单状态已变更' });
    const w = await open();
    expect(fake.feedback.toastTitles()).toContain('订单状态已变更');
    expect(button(w).exists()).toBe(false);
    vi.advanceTimersByTime(10000);
    expect(fake.router.calls).toEqual([]);
  });

  it('digits from the verification page start the service at once and keep the recording going', async () => {
    fake.storage.set(PASSENGER_PHONE_KEY, '5678');
    fake.http.on('GET', CURRENT, { code: 200, result: current({ orderStatus: 'DRIVER_ARRIVES' }) });
    const w = await open();
    expect(fake.http.requestsTo(START)).toHaveLength(1);
    expect(fake.http.requestsTo(START)[0].url).toMatch(/psgPhoneLast4=5678$/);
    expect(button(w).text()).toBe('已到达目的地');
    // One route only: the one the start of service draws.
    expect(routes.requests.map((r) => r.destination)).toEqual(['104.06,30.58']);
    expect(rec.starts).toHaveLength(1);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('');
  });

  it.each([
    ['own operation', { platformCode: 'ZY', orderType: 1 }, '天府大道北段', '双流机场T2'],
    ['outside pick-up', { platformCode: 'XC', orderType: 1 }, '双流机场T2', '天府大道北段'],
    ['outside charter', { platformCode: 'XC', orderType: 3 }, '双流机场T2', '天府大道北段'],
    ['outside drop-off', { platformCode: 'XC', orderType: 2 }, '天府大道北段', '双流机场T2'],
  ])('a current order of %s runs from %s to %s', (_name, fields, from, to) => {
    const mapped = mapCurrentOrder(current(fields));
    expect([mapped.startAddress, mapped.endAddress]).toEqual([from, to]);
    expect(mapped.startLat).toBe(from === '双流机场T2' ? 30.57 : 30.58);
    expect(mapped).toMatchObject({ orderId: 'JC1', psgMobile: '13812345678', driverPrice: 8800, orderType: fields.orderType });
  });

  it('chooses orders by id, falling back to all of them by use time', () => {
    const list = [order({ orderId: 'A', useCarTime: '2026-12-27 09:00:00' }), order({ orderId: 'B', useCarTime: '2026-12-27 08:30:00' })];
    expect(chooseOrders(list, 'A').map((o) => o.orderId)).toEqual(['A']);
    expect(chooseOrders(list, '').map((o) => o.orderId)).toEqual(['B', 'A']);
    expect(chooseOrders(list, 'Z').map((o) => o.orderId)).toEqual(['B', 'A']);
  });
});

describe('journey steps', () => {
  it('runs set off, arrive, start and finish with a position each, recording from the departure until home', async () => {
    const w = await open();
    fake.location.setFix({ latitude: 30.61, longitude: 104.01 });
    await tap(w);
    expect(rec.starts).toHaveLength(1);
    expect(fake.http.requestsTo(SETOFF)[0].data).toEqual({ lat: 30.61, lng: 104.01, orderId: 'JC1' });
    expect(fake.feedback.toastTitles().at(-1)).toBe('操作成功');
    expect(button(w).text()).toBe('到达上车地点');

    await tap(w);
    expect(fake.http.requestsTo(ARRIVE)).toHaveLength(1);
    expect(button(w).text()).toBe('乘客已上车');

    const routesBefore = routes.requests.length;
    await tap(w);
    expect(fake.http.requestsTo(START)[0].url).toMatch(/\/start\/service\?psgPhoneLast4=5678$/);
    expect(button(w).text()).toBe('已到达目的地');
    expect(frame(w).props('title')).toBe('送乘客');
    expect(frame(w).props('frame').showEndAddress).toBe('天府大道北段');
    expect(routes.requests.slice(routesBefore)).toEqual([{ origin: '104.01,30.61', destination: '104.06,30.58', waypoints: '' }]);

    rec.finishSegment();
    await flushPromises();
    await tap(w);
    expect(fake.http.requestsTo(FINISH)).toHaveLength(1);
    expect(button(w).exists()).toBe(false);
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '订单已完成，正在跳转首页中...', duration: 2500 });
    expect(rec.recording).toBe(true);
    vi.advanceTimersByTime(2500);
    expect(rec.recording).toBe(false);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/myIndex' }]);
    await flushPromises();
    expect(fake.upload.requests.map((r) => new URL(r.url).searchParams.get('id'))).toEqual(['0', '1']);
    expect(fake.upload.requests.every((r) => new URL(r.url).searchParams.get('orderId') === 'JC1')).toBe(true);
  });

  it('the departure resets the stored recording and starts before the set-off reply', async () => {
    fake.storage.set(VOICE_KEYS.queue, ['old']);
    fake.storage.set(VOICE_KEYS.nextIndex, 4);
    fake.storage.set(VOICE_KEYS.inFlightIndex, 4);
    fake.storage.set(VOICE_KEYS.ended, 1);
    fake.http.on('POST', SETOFF, () => new Promise(() => {}));
    const w = await open();
    await tap(w);
    expect(rec.starts).toHaveLength(1);
    expect(fake.storage.get(VOICE_KEYS.queue)).toEqual([]);
    expect(fake.storage.get(VOICE_KEYS.nextIndex)).toBe(0);
    expect(fake.storage.get(VOICE_KEYS.inFlightIndex)).toBe('');
    expect(fake.storage.get(VOICE_KEYS.ended)).toBe(0);
    expect(button(w).text()).toBe('出发接乘客');
  });

  it('a refused step keeps the state and shows the message; a refused start still turns to the destination', async () => {
    fake.http.on('GET', CURRENT, { code: 200, result: current({ orderStatus: 'DRIVER_ARRIVES' }) });
    fake.http.on('POST', START, { code: 10009, message: '乘客手机尾号不正确' });
    const w = await open();
    const routesBefore = routes.requests.length;
    await tap(w);
    expect(fake.feedback.toastTitles().at(-1)).toBe('乘客手机尾号不正确');
    expect(button(w).text()).toBe('乘客已上车');
    expect(w.vm.frame.showEndAddress).toBe('天府大道北段');
    expect(w.vm.frame.navPotLat).toBe(30.58);
    // The route still leads to the pick-up point.
    expect(routes.requests.slice(routesBefore).map((r) => r.destination)).toEqual(['103.94,30.57']);
  });

  it('a failed position fix sends nothing; the driver taps again', async () => {
    const w = await open();
    fake.location.failNext();
    await tap(w);
    expect(fake.http.requestsTo(SETOFF)).toHaveLength(0);
    await tap(w);
    expect(fake.http.requestsTo(SETOFF)).toHaveLength(1);
  });

  it('ignores a tap while the previous one waits for its fix or its reply', async () => {
    let answer!: (reply: object) => void;
    fake.http.on('POST', SETOFF, () => new Promise((resolve) => (answer = resolve)));
    const w = await open();
    await button(w).trigger('click');
    await button(w).trigger('click');
    await flushPromises();
    await tap(w);
    expect(fake.http.requestsTo(SETOFF)).toHaveLength(1);
    expect(rec.starts).toHaveLength(1);
    answer({ code: 201, message: '稍后再试' });
    await flushPromises();
    await tap(w);
    expect(fake.http.requestsTo(SETOFF)).toHaveLength(2);
  });

  it('holds the button while the step is open, and frees it once the helper has dealt with a server error', async () => {
    const answer = heldReply({ code: 500, message: '主订单未找到' });
    fake.http.once('POST', SETOFF, answer.reply);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const w = await open();
    await tap(w);
    await tap(w);
    expect(fake.http.requestsTo(SETOFF)).toHaveLength(1);
    answer.release();
    await flushPromises();
    expect(fake.feedback.toastTitles()).toContain('网络繁忙，请稍后');
    await tap(w);
    expect(fake.http.requestsTo(SETOFF)).toHaveLength(2);
  });

  it('the phone icon calls the passenger after the confirmation', async () => {
    const w = await open();
    await frame(w).find('.trip-frame__phone').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals.at(-1)).toMatchObject({ content: '确认打电话给乘客13812345678', confirmText: '确认拨号' });
    expect(fake.phone.calls).toEqual(['13812345678']);
  });

  it('leaving the page during the trip hands the segment under way to the next page', async () => {
    fake.http.on('GET', CURRENT, { code: 200, result: current({ orderStatus: 'TRAVEL_PROGRESS' }) });
    const w = await open();
    expect(rec.recording).toBe(true);
    callHook(w, 'onUnload');
    expect(rec.recording).toBe(false);
    expect(fake.storage.get(VOICE_KEYS.queue)).toEqual([rec.files[0].tempFilePath]);
  });
});

describe('recording permission', () => {
  it('android: asks for both permissions; granted lets the steps run', async () => {
    const w = await open();
    expect(fake.phone.permissionRequests).toEqual(['audio-settings', 'record']);
    expect(w.vm.openAuthorizeState).toBe(true);
    expect(fake.feedback.modals).toEqual([]);
  });

  it('android: a refusal stops the step with the gate modal, whose confirm asks again', async () => {
    fake.phone.setPermission('record', 'denied');
    const w = await open();
    expect(w.vm.openAuthorizeState).toBe(false);
    expect(fake.feedback.modals).toEqual([]);
    fake.phone.setPermission('record', 'granted');
    await tap(w);
    expect(fake.feedback.modals.at(-1)).toEqual({ title: '提示', content: '请开启录音权限，再进行下面步骤', showCancel: false });
    expect(fake.http.requestsTo(SETOFF)).toHaveLength(0);
    expect(rec.starts).toHaveLength(0);
    expect(w.vm.openAuthorizeState).toBe(true);
    await tap(w);
    expect(fake.http.requestsTo(SETOFF)).toHaveLength(1);
  });

  it('android: refused for good shows the notice with "我知道了" only', async () => {
    fake.phone.setPermission('record', 'denied-always');
    const w = await open();
    expect(w.vm.openAuthorizeState).toBe(false);
    expect(fake.feedback.modals).toEqual([
      { content: '您已经关闭了录音功能，为保证您的权利，请到APP设置处手动开启录音权限', confirmText: '我知道了', showCancel: false },
    ]);
    expect(fake.phone.appSettingsOpened).toBe(0);
  });

  it('android: audio settings refused is not a grant', async () => {
    fake.phone.setPermission('audio-settings', 'denied');
    const w = await open();
    expect(w.vm.openAuthorizeState).toBe(false);
  });

  it.each([
    ['granted', true, 0, 0],
    ['denied, the driver opens the settings', false, 1, 1],
    ['denied, the driver cancels', false, 1, 0],
  ])('ios: %s', async (name, granted, modals, opened) => {
    fake.phone.systemInfo = { ...fake.phone.systemInfo, platform: 'ios' };
    if (!granted) fake.phone.setPermission('record', 'denied');
    fake.feedback.answerModals(!name.includes('cancels'));
    const w = await open();
    expect(w.vm.openAuthorizeState).toBe(granted);
    expect(fake.phone.permissionRequests).toEqual([]);
    expect(fake.feedback.modals).toHaveLength(modals);
    if (modals) {
      expect(fake.feedback.modals[0]).toEqual({
        content: '您已经关闭了录音功能，为保证您的权利，请到APP设置处手动开启录音权限',
        confirmText: '前往开启',
        showCancel: true,
      });
    }
    expect(fake.phone.appSettingsOpened).toBe(opened);
  });
});
