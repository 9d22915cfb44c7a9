import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { installNav } from '@/platform/nav';
import { createFakeNav, type FakeNavPlugin } from '@/platform/nav.fake';
import type { FakeRouteService } from '@/platform/route.fake';
import { installGlobals } from '@/globals';
import type { ModuleSet } from '@/util/moduleSet';
import {
  distanceEvent,
  distanceTimeEvent,
  DRIVER_MARKER_ID,
  END_TRIP_ROUTE,
  FALLBACK_CENTRE,
  ORDER_FIND_URL,
  PASSENGER_PHONE_KEY,
  phoneTail,
  SERVICE_FINISH_URL,
  START_SERVICE_URL,
  TRIP_MAP_PADDING,
  tripFrameMixin,
  tripMapView,
} from './tripFrame';
import { openPage, useModuleSet } from '@/pageTestKit';
import { useFakeRoutes } from './tripTestKit';
import TripFrame from './tripFrame.vue';

const channel = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEvent: () => channel.log.push('start'),
  publicMqttEnd: () => channel.log.push('end'),
}));

let fake: FakePlatform;
let set: ModuleSet;
let routes: FakeRouteService;
let navPlugin: FakeNavPlugin;

const QUERY = {
  startPointAddress: '东站&orderStatus=SERVICE_FINISH',
  endPointAddress: '机场 T2=到达',
  passengerPhone: '13912345678',
  startPointLat: '30.63',
  startPointLon: '104.14',
  endPointLat: '30.57',
  endPointLon: '103.95',
  orderStatus: 'DRIVER_LEAVE',
};

const ROUTE = {
  taxi_cost: '40',
  paths: [{ distance: '12345', duration: '119', steps: [{ polyline: '104.14,30.63;104.0,30.6' }, { polyline: '104.0,30.6;103.95,30.57' }] }],
};

// A page the way the express trip page puts the frame together: the query into the fields at
// load, the order reload and the hand-off at show, the key emptied at ready.
const TripPage = defineComponent({
  mixins: [tripFrameMixin],
  onLoad(query: Record<string, string>) {
    this.frameLoad();
    this.startAddress = query.startPointAddress;
    this.endAddress = query.endPointAddress;
    this.callNum = query.passengerPhone;
    this.startPotLat = query.startPointLat;
    this.startPotLon = query.startPointLon;
    this.endPotLat = query.endPointLat;
    this.endPotLon = query.endPointLon;
    this.orderStatus = query.orderStatus;
    this.gaoDeOvrane();
    this.setData();
  },
  onShow() {
    this.frameShow();
    this.newOrderInfoApi();
    this.passengerPhoneNumber4Event();
  },
  onReady() {
    this.frameReady();
  },
  render() {
    return h('div', this.stepView.button);
  },
});

type Page = InstanceType<typeof TripPage>;

beforeEach(() => {
  channel.log.length = 0;
  fake = useFakePlatform();
  set = useModuleSet();
  routes = useFakeRoutes(ROUTE);
  navPlugin = createFakeNav();
  installNav(navPlugin);
  fake.storage.set('token', 'tk-7');
  fake.location.setFix({ latitude: 30.61, longitude: 104.05 });
  fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'DRIVER_LEAVE' } });
  fake.http.on('POST', START_SERVICE_URL, { code: 200, message: '开始服务' });
  fake.http.on('POST', SERVICE_FINISH_URL, { code: 200, message: '服务完成' });
});

afterEach(() => {
  vi.useRealTimers();
});

const open = async (query: Record<string, string> = QUERY) => (await openPage(TripPage, query, { set })) as VueWrapper<Page>;

const played = () => fake.audio.players.flatMap((p) => p.played).map((src) => src.replace(/^.*\/(\d+)\.mp3.*$/, '$1'));
const paths = () => fake.http.requests.map((r) => r.url.replace(/^.*?(\/app\/)/, '$1'));
const target = (vm: Page) => [vm.navPotLat, vm.navPotLon, vm.showEndAddress];
const flags = (vm: Page) => [vm.toDestinationShow, vm.getPassengerShow, vm.putPassengerShow];

describe('distance and time texts', () => {
  it.each([
    [12345, 12.345],
    ['12345', 12.345],
    [0, 0],
    [undefined, 0],
    ['', 0],
    ['n/a', 0],
  ])('distanceEvent(%j) = %j', (metres, km) => {
    expect(distanceEvent(metres)).toBe(km);
  });

  it.each([
    [119, '1分钟'],
    ['600', '10分钟'],
    [59, '0分钟'],
    [undefined, '0分钟'],
    ['', '0分钟'],
  ])('distanceTimeEvent("time1", %j) = %s', (seconds, text) => {
    expect(distanceTimeEvent('time1', seconds)).toBe(text);
  });

  it.each([
    ['2026-12-26T23:55:00', 600, '00:05'],
    ['2026-12-26T08:01:30', 240, '08:05'],
    ['2026-12-26T14:20:00', '3600', '15:20'],
    ['2026-12-26T14:20:00', 0, '14:20'],
    ['2026-12-26T14:20:00', undefined, '--:--'],
  ])('distanceTimeEvent("time2") at %s plus %j s = %s', (now, seconds, text) => {
    expect(distanceTimeEvent('time2', seconds, new Date(now))).toBe(text);
  });
});

it.each([
  ['13812345678', '5678'],
  ['', '****'],
  [null, '****'],
])('the phone %s shows as %s', (phone, shown) => {
  expect(phoneTail(phone)).toBe(shown);
});

describe('frame hooks and route', () => {
  it('load starts the channel, reads the token, centres on one fix and draws pick-up → destination', async () => {
    const w = await open();
    expect(channel.log).toEqual(['start']);
    expect(w.vm.myToken).toBe('tk-7');
    expect([w.vm.latitude, w.vm.longitude]).toEqual([30.61, 104.05]);
    expect(routes.requests).toEqual([{ origin: '104.14,30.63', destination: '103.95,30.57', waypoints: '' }]);
    expect(w.vm.polyline).toHaveLength(1);
    expect(w.vm.polyline[0].points).toHaveLength(4);
    expect(w.vm.mapInfo).toMatchObject({ distance: '12345', duration: '119', taxi_cost: '40' });
    // The empty waypoint marker has no position and is dropped.
    expect(w.vm.markers.map((m) => m.iconPath)).toEqual(['/static/start.png', '/static/end.png']);
    expect(fake.phone.keepScreenOn).toBe(true);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('');
  });

  it('a failed fix leaves the centre; a failed route leaves no line and no route information', async () => {
    fake.location.fail('denied');
    routes.fail();
    const w = await open();
    expect([w.vm.latitude, w.vm.longitude]).toEqual([0, 0]);
    expect(w.vm.polyline).toEqual([]);
    expect(w.vm.mapInfo).toEqual({});
  });

  it('a redraw replaces the line at once and an older answer arriving late is dropped', async () => {
    const w = await open();
    const releaseFirst = routes.hold();
    w.vm.gaoDeOvrane({ latitude: 30.7, longitude: 104.2 }, { latitude: 30.8, longitude: 104.3 });
    expect(w.vm.polyline).toEqual([]);
    expect(w.vm.mapInfo).toEqual({});
    routes.answerOnce({ paths: [{ distance: '800', duration: '60', steps: [{ polyline: '104.5,30.5;104.6,30.6' }] }] });
    w.vm.gaoDeOvrane({ latitude: 30.5, longitude: 104.5 }, { latitude: 30.6, longitude: 104.6 });
    await flushPromises();
    releaseFirst({ paths: [{ distance: '5000', steps: [{ polyline: '104.2,30.7;104.3,30.8' }] }] });
    await flushPromises();
    expect(w.vm.polyline).toHaveLength(1);
    expect(w.vm.polyline[0].points[0]).toEqual({ longitude: 104.5, latitude: 30.5 });
    expect(w.vm.mapInfo.distance).toBe('800');
    expect(w.vm.markers.map((m) => [m.longitude, m.latitude])).toEqual([
      [104.5, 30.5],
      [104.6, 30.6],
    ]);
  });

  it('useNav opens the route view towards the current target with traffic and no start', async () => {
    const w = await open();
    w.vm.useNav();
    expect(navPlugin.calls.at(-1)).toEqual({
      name: 'showRoute',
      args: [{ theme: 1, end: { coordinate: { latitude: '30.63', longitude: '104.14' }, name: QUERY.startPointAddress, poiId: null }, trafficEnabled: true }],
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    navPlugin.report({ type: 'onClose', data: {} });
    expect(log).toHaveBeenCalledWith('route view', 'onClose', {});
  });

  it('callPassenger dials after the confirmation only', async () => {
    const w = await open();
    fake.feedback.answerModals(false, true);
    w.vm.callPassenger();
    await flushPromises();
    expect(fake.phone.calls).toEqual([]);
    w.vm.callPassenger('13800000000');
    await flushPromises();
    expect(fake.feedback.modals).toEqual([
      { content: '确认打电话给乘客13912345678', confirmText: '确认拨号' },
      { content: '确认打电话给乘客13800000000', confirmText: '确认拨号' },
    ]);
    expect(fake.phone.calls).toEqual(['13800000000']);
  });
});

describe('express-type steps', () => {
  it.each([
    ['DRIVER_LEAVE', [true, false, false], 'pickUp'],
    ['DRIVER_ARRIVE', [false, true, false], 'pickUp'],
    ['START_SERVICE', [false, false, true], 'destination'],
    ['CANCEL_ORDER', [true, false, false], 'pickUp'],
  ])('opened with %s: flags %j, target %s', async (status, shown, aim) => {
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: status } });
    const w = await open({ ...QUERY, orderStatus: status });
    expect(flags(w.vm)).toEqual(shown);
    expect(target(w.vm)).toEqual(aim === 'pickUp' ? ['30.63', '104.14', QUERY.startPointAddress] : ['30.57', '103.95', QUERY.endPointAddress]);
    expect(w.vm.tripTitle).toBe(aim === 'pickUp' ? '接乘客' : '送乘客');
  });

  it('opened with SERVICE_FINISH ends the channel and relaunches the trip end page, once', async () => {
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'SERVICE_FINISH' } });
    await open({ ...QUERY, orderStatus: 'SERVICE_FINISH' });
    expect(channel.log).toEqual(['start', 'end']);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: END_TRIP_ROUTE }]);
  });

  it('arrival: prompt 2 and the waiting step at once, no request; prompt 26 5500 ms later', async () => {
    const w = await open();
    vi.useFakeTimers();
    const before = fake.http.requests.length;
    w.vm.verifySuccess();
    expect(w.vm.stepView.button).toBe('乘客已上车');
    expect(flags(w.vm)).toEqual([false, true, false]);
    expect(target(w.vm)[2]).toBe(QUERY.startPointAddress);
    expect(played()).toEqual(['2']);
    vi.advanceTimersByTime(5499);
    expect(played()).toEqual(['2']);
    vi.advanceTimersByTime(1);
    expect(played()).toEqual(['2', '26']);
    expect(fake.http.requests.length).toBe(before);
  });

  it('hand-off: digits stored before the relaunch start the service at show, emptied before the call and at ready', async () => {
    fake.storage.set(PASSENGER_PHONE_KEY, '5678');
    let keyAtCall: unknown;
    fake.http.on('POST', START_SERVICE_URL, () => {
      keyAtCall = fake.storage.get(PASSENGER_PHONE_KEY);
      return { code: 200, message: '开始服务' };
    });
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'START_SERVICE' } });
    const w = await open();

    const start = fake.http.requestsTo(START_SERVICE_URL);
    expect(start).toHaveLength(1);
    expect(start[0]).toMatchObject({ method: 'POST', data: '5678', header: { 'X-Access-Token': 'tk-7' } });
    expect(keyAtCall).toBe('');
    expect(w.vm.passengerPhoneNumber4).toBe('5678');
    expect(played()).toEqual(['3']);
    expect(fake.feedback.loadings).toEqual([{ title: '确认到开始服务' }]);
    expect(fake.feedback.toastTitles()).toEqual(['开始服务']);
    expect(flags(w.vm)).toEqual([false, false, true]);
    expect(target(w.vm)).toEqual(['30.57', '103.95', QUERY.endPointAddress]);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('');
  });

  it('a late order reply after a successful start does not move the page back to the pick-up', async () => {
    fake.storage.set(PASSENGER_PHONE_KEY, '5678');
    let answerFind!: (v: object) => void;
    fake.http.once('POST', ORDER_FIND_URL, () => new Promise((r) => (answerFind = r)));
    const w = await open();
    expect(w.vm.putPassengerShow).toBe(true);
    answerFind({ code: 200, result: { orderStatus: 'DRIVER_ARRIVE' } });
    await flushPromises();
    expect(flags(w.vm)).toEqual([false, false, true]);
    expect(target(w.vm)).toEqual(['30.57', '103.95', QUERY.endPointAddress]);
  });

  it('a refused start shows the message and leaves the step of the order status, key empty', async () => {
    fake.storage.set(PASSENGER_PHONE_KEY, '0000');
    fake.http.on('POST', START_SERVICE_URL, { code: 500001, message: '手机号后四位不正确' });
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'DRIVER_ARRIVE' } });
    const w = await open();
    expect(fake.feedback.toastTitles()).toEqual(['手机号后四位不正确']);
    expect(flags(w.vm)).toEqual([false, true, false]);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('');
    expect(fake.feedback.slot).toMatchObject({ kind: 'toast' });
  });

  it('without stored digits the show starts nothing', async () => {
    await open();
    expect(paths()).toEqual([ORDER_FIND_URL]);
    expect(played()).toEqual([]);
  });

  it('an order reload that is refused or empty keeps the status; an empty result still applies the step', async () => {
    fake.http.once('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'DRIVER_ARRIVE' } });
    const w = await open({ ...QUERY, orderStatus: 'DRIVER_ARRIVE' });
    fake.http.once('POST', ORDER_FIND_URL, { code: 500001, message: 'x', result: { orderStatus: 'SERVICE_FINISH' } });
    w.vm.newOrderInfoApi();
    await flushPromises();
    expect(w.vm.orderStatus).toBe('DRIVER_ARRIVE');
    fake.http.once('POST', ORDER_FIND_URL, { code: 200, result: null });
    w.vm.newOrderInfoApi();
    await flushPromises();
    expect(w.vm.orderStatus).toBe('DRIVER_ARRIVE');
    expect(w.vm.getPassengerShow).toBe(true);
    expect(fake.router.calls).toEqual([]);
  });

  it('finish: prompt 4, the call, then the channel ends and the trip end page opens', async () => {
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'START_SERVICE' } });
    const w = await open({ ...QUERY, orderStatus: 'START_SERVICE' });
    w.vm.verifySuccess3();
    await flushPromises();
    expect(played()).toEqual(['4']);
    expect(fake.http.requestsTo(SERVICE_FINISH_URL)[0]).toMatchObject({ method: 'POST', data: {} });
    expect(fake.feedback.loadings).toEqual([{ title: '确认到达目的地' }]);
    expect(channel.log).toEqual(['start', 'end']);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: END_TRIP_ROUTE }]);
    // A status reload that reports the finish afterwards does not open the page a second time.
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'SERVICE_FINISH' } });
    w.vm.newOrderInfoApi();
    await flushPromises();
    expect(fake.router.calls).toHaveLength(1);
  });

  it('a refused finish keeps the step and the channel', async () => {
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'START_SERVICE' } });
    fake.http.on('POST', SERVICE_FINISH_URL, { code: 500001, message: '未到达目的地' });
    const w = await open({ ...QUERY, orderStatus: 'START_SERVICE' });
    w.vm.putPassengerClick();
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['未到达目的地']);
    expect(w.vm.putPassengerShow).toBe(true);
    expect(channel.log).toEqual(['start']);
    expect(fake.router.calls).toEqual([]);
  });

  it('a transport failure of a step leaves the step; the driver can tap again', async () => {
    fake.http.on('POST', ORDER_FIND_URL, { code: 200, result: { orderStatus: 'START_SERVICE' } });
    const w = await open({ ...QUERY, orderStatus: 'START_SERVICE' });
    fake.http.fail(SERVICE_FINISH_URL, 'request:fail');
    w.vm.putPassengerClick();
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['请求接口失败']);
    expect(w.vm.putPassengerShow).toBe(true);
    fake.http.on('POST', SERVICE_FINISH_URL, { code: 200, message: '服务完成' });
    w.vm.putPassengerClick();
    await flushPromises();
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: END_TRIP_ROUTE }]);
  });
});

describe('frame screen', () => {
  const mountFrame = (props: Record<string, unknown> = {}) =>
    mount(TripFrame, {
      props: { title: '接乘客', showEndAddress: '东站', ...props },
      slots: { default: () => h('button', { class: 'step' }, '到达上车地点') },
      global: { plugins: [{ install: (app) => installGlobals(app, set) }] },
    });

  it('before the route answers the box reads 0 km and 0 minutes; a route fills in km, minutes and the clock', async () => {
    const w = mountFrame();
    expect(w.find('.trip-frame__head').text()).toBe('接乘客');
    expect(w.find('.trip-frame__target').text()).toBe('东站');
    expect(w.find('.trip-frame__distance').text().replace(/\s+/g, '')).toBe('距您0km需0分钟');
    expect(w.find('.trip-frame__arrival').text().replace(/\s+/g, '')).toBe('请在--:--之前到达');
    await w.setProps({ mapInfo: { distance: '12345', duration: '119' }, distanceLabel: '全程' });
    expect(w.find('.trip-frame__distance').text().replace(/\s+/g, '')).toBe('全程12.345km需1分钟');
    expect(w.find('.trip-frame__arrival').text()).toMatch(/请在\s*\d\d:\d\d\s*之前 到达/);
  });

  it('the waiting step hides the navigation box (no "导航") and shows the waiting text', async () => {
    const w = mountFrame({ showNavBox: false, showWaiting: true });
    expect(w.text()).not.toContain('导航');
    expect(w.find('.trip-frame__waiting').text()).toBe('到达上车点，耐心等待乘客上车');
  });

  it('"导航" and the phone icon are handed to the page; the step button is the page\'s own', async () => {
    const w = mountFrame();
    await w.find('.trip-frame__nav-button').trigger('click');
    await w.find('.trip-frame__phone').trigger('click');
    expect(w.emitted('nav')).toHaveLength(1);
    expect(w.emitted('call')).toHaveLength(1);
    expect(w.find('.trip-frame__step .step').text()).toBe('到达上车地点');
    expect(w.find('.call-police__trigger').exists()).toBe(true);
    expect(mountFrame({ showPhone: false, showPolice: false }).find('.trip-frame__phone').exists()).toBe(false);
  });

  const routeFrom = (latitude: number, longitude: number) => [{ points: [{ latitude, longitude }, { latitude: 30.7, longitude: 104.2 }] }];
  const startMarker = { iconPath: '/static/start.png', id: 0, latitude: 30.5, longitude: 104.1, width: 40, height: 40 };
  it.each([
    ['a fix and a route: on the driver, taking in the route start', { latitude: 30.61, longitude: 104.05 }, [], routeFrom(30.63, 104.14), { latitude: 30.61, longitude: 104.05 }, [{ latitude: 30.61, longitude: 104.05 }, { latitude: 30.63, longitude: 104.14 }]],
    ['a fix and only markers: the first marker is the start', { latitude: 30.61, longitude: 104.05 }, [startMarker], [], { latitude: 30.61, longitude: 104.05 }, [{ latitude: 30.61, longitude: 104.05 }, { latitude: 30.5, longitude: 104.1 }]],
    ['a fix alone', { latitude: 30.61, longitude: 104.05 }, [], [], { latitude: 30.61, longitude: 104.05 }, []],
    ['no fix yet (0,0): the route start', { latitude: 0, longitude: 0 }, [startMarker], routeFrom(30.63, 104.14), { latitude: 30.63, longitude: 104.14 }, []],
    ['no fix, no route: the first marker', { latitude: NaN, longitude: NaN }, [startMarker], [], { latitude: 30.5, longitude: 104.1 }, []],
    ['nothing at all: the fallback', { latitude: 0, longitude: 0 }, [], [], FALLBACK_CENTRE, []],
  ])('tripMapView with %s', (_name, driver, markers, polyline, centre, includePoints) => {
    const view = tripMapView(driver, markers, polyline);
    expect(view.centre).toEqual(centre);
    expect(view.includePoints).toEqual(includePoints);
    const own = view.markers.filter((m) => m.id === DRIVER_MARKER_ID);
    expect(view.markers.slice(0, markers.length)).toEqual(markers);
    expect(own).toEqual(Number.isFinite(driver.latitude) && driver.latitude !== 0 ? [expect.objectContaining(driver)] : []);
  });

  it('hands the map the driver marker, the fitted points and the padding', () => {
    const w = mountFrame({ latitude: 30.61, longitude: 104.05, polyline: [{ points: [{ latitude: 30.63, longitude: 104.14 }], color: '', width: 7, OthersThings: {} }] });
    const map = w.findComponent({ name: 'MapView' });
    expect(map.props('includePoints')).toEqual([{ latitude: 30.61, longitude: 104.05 }, { latitude: 30.63, longitude: 104.14 }]);
    expect(map.props('includePadding')).toEqual([...TRIP_MAP_PADDING]);
    expect(map.props('markers').map((m: { id: number }) => m.id)).toEqual([DRIVER_MARKER_ID]);
  });
});
