/*
 * Tests the trip frame in two halves: the state that useTripFrame keeps for a page, and the screen
 * that draws such a state. The first half opens a small page that calls the frame's hooks in a
 * fixed order, then looks at the frame's fields and at what reached the fake route service, phone,
 * storage and navigation plugin. The second half mounts the screen with a hand-made reactive
 * frame, so no page or route is needed. In between, the pure helpers for texts, map view and
 * padding are run on tables of values. beforeEach renews the fakes that the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { FakeNavPlugin } from '@/platform/fakes/nav';
import type { FakeRouteService } from '@/platform/fakes/route';
import { installGlobals } from '@/globals';
import type { ModuleSet } from '@/util/moduleSet';
import { coveredPadding, distanceEvent, distanceTimeEvent, DRIVER_MARKER_ID, FALLBACK_CENTRE, phoneTail, TRIP_MAP_PADDING, tripMapView, useTripFrame, type TripFrameView } from './tripFrame';
import { openPage, oneModuleSet } from '@/pageTestKit';
import { TRIP_HAND_OFF, TRIP_ROUTE_ANSWER, useFakeRoutes } from './tripTestKit';
import TripFrame from './tripFrame.vue';
import { PASSENGER_PHONE_KEY, TOKEN_KEY } from '@/util/storageKeys';

/**
 * vi.mock is moved above the imports, so its factory can only use variables that are hoisted as
 * well.
 */
const channel = vi.hoisted(() => ({ log: [] as string[] }));
// Starting and ending the channel just adds a word to the log, so no connection is opened.
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEvent: () => channel.log.push('start'),
  publicMqttEnd: () => channel.log.push('end'),
}));

let fake: FakePlatform;
let set: ModuleSet;
let routes: FakeRouteService;
let navPlugin: FakeNavPlugin;

const QUERY = TRIP_HAND_OFF;


// A page the way the trip pages put the frame together: the booking into the fields and the
// pick-up as the target at load, the frame's hooks at show and ready.
const TripPage = defineComponent({
  setup() {
    return { frame: useTripFrame() };
  },
  // The query is taken before gaoDeOvrane, which gets no points here and has to find them in the
  // frame.
  onLoad(query: Record<string, string>) {
    this.frame.frameLoad();
    this.frame.takeTripQuery(query);
    this.frame.gaoDeOvrane();
    this.frame.targetPickUp();
  },
  onShow() {
    this.frame.frameShow();
  },
  onReady() {
    this.frame.frameReady();
  },
  render() {
    return h('div', this.frame.showEndAddress);
  },
});

type Page = InstanceType<typeof TripPage>;

// The fakes go in first, then the token and the fix, because a page reads them while it loads and
// the tests open theirs afterwards.
beforeEach(() => {
  // The log is created once for the file and would otherwise carry over from the test before.
  channel.log.length = 0;
  fake = useFakePlatform();
  set = oneModuleSet();
  routes = useFakeRoutes(TRIP_ROUTE_ANSWER);
  navPlugin = fake.nav;
  fake.storage.set(TOKEN_KEY, 'tk-7');
  fake.location.setFix({ latitude: 30.61, longitude: 104.05 });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the page with the hand-off query unless a test gives its own; the cast lets tests reach
 * vm.frame with its type.
 */
const open = async (query: Record<string, string> = QUERY) => (await openPage(TripPage, query, { set })) as VueWrapper<Page>;


describe('distance and time texts', () => {
  // Metres become kilometres as a number, without rounding: 12345 gives 12.345. Missing, blank or
  // unreadable input counts as 0, not NaN.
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

  // Minutes are cut, not rounded: 119 seconds is 1.98 minutes and shows as 1, and 59 seconds shows
  // as 0.
  it.each([
    [119, '1分钟'],
    ['600', '10分钟'],
    [59, '0分钟'],
    [undefined, '0分钟'],
    ['', '0分钟'],
  ])('distanceTimeEvent("time1", %j) = %s', (seconds, text) => {
    expect(distanceTimeEvent('time1', seconds)).toBe(text);
  });

  // The current time is passed in, so the results are fixed. 23:55 plus 600 seconds passes
  // midnight to 00:05, and 08:01:30 plus 240 seconds is 08:05:30, shown without its seconds. A
  // duration of 0 is a real one and gives the current time; a missing one gives dashes.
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

// Only the last four digits show; without a number, four stars keep the place.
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
    expect(w.vm.frame.myToken).toBe('tk-7');
    expect([w.vm.frame.latitude, w.vm.frame.longitude]).toEqual([30.61, 104.05]);
    // The service takes points as "longitude,latitude", the reverse of the order in which the
    // fields are read just above.
    expect(routes.requests).toEqual([{ origin: '104.14,30.63', destination: '103.95,30.57', waypoints: '' }]);
    expect(w.vm.frame.polyline).toHaveLength(1);
    expect(w.vm.frame.polyline[0].points).toHaveLength(4);
    expect(w.vm.frame.mapInfo).toMatchObject({ distance: '12345', duration: '119', taxi_cost: '40' });
    // The empty waypoint marker has no position and is dropped.
    expect(w.vm.frame.markers.map((m) => m.iconPath)).toEqual(['/static/start.png', '/static/end.png']);
    expect(fake.phone.keepScreenOn).toBe(true);
    expect(fake.storage.get(PASSENGER_PHONE_KEY)).toBe('');
  });

  it('a failed fix leaves the centre; a failed route leaves no line and no route information', async () => {
    // Both failures are set before the page opens, because loading it asks for the fix and for the
    // route.
    fake.location.fail('denied');
    routes.fail();
    const w = await open();
    // The centre keeps its starting value of 0,0, which tripMapView treats as having no fix.
    expect([w.vm.frame.latitude, w.vm.frame.longitude]).toEqual([0, 0]);
    expect(w.vm.frame.polyline).toEqual([]);
    expect(w.vm.frame.mapInfo).toEqual({});
  });

  it('a redraw replaces the line at once and an older answer arriving late is dropped', async () => {
    const w = await open();
    // The next request stays open until releaseFirst is called, so the two redraws can be answered
    // in reverse order.
    const releaseFirst = routes.hold();
    w.vm.frame.gaoDeOvrane({ latitude: 30.7, longitude: 104.2 }, { latitude: 30.8, longitude: 104.3 });
    // Checked before anything is awaited: the old line has to go at the moment of the redraw, not
    // when the new answer comes.
    expect(w.vm.frame.polyline).toEqual([]);
    expect(w.vm.frame.mapInfo).toEqual({});
    routes.answerOnce({ paths: [{ distance: '800', duration: '60', steps: [{ polyline: '104.5,30.5;104.6,30.6' }] }] });
    w.vm.frame.gaoDeOvrane({ latitude: 30.5, longitude: 104.5 }, { latitude: 30.6, longitude: 104.6 });
    await flushPromises();
    // The older request answers last, with 5000 metres; the frame must keep the 800 of the newer
    // one.
    releaseFirst({ paths: [{ distance: '5000', steps: [{ polyline: '104.2,30.7;104.3,30.8' }] }] });
    await flushPromises();
    expect(w.vm.frame.polyline).toHaveLength(1);
    expect(w.vm.frame.polyline[0].points[0]).toEqual({ longitude: 104.5, latitude: 30.5 });
    expect(w.vm.frame.mapInfo.distance).toBe('800');
    // The markers belong to the newer request as well, so line and markers cannot come from
    // different routes.
    expect(w.vm.frame.markers.map((m) => [m.longitude, m.latitude])).toEqual([
      [104.5, 30.5],
      [104.6, 30.6],
    ]);
  });

  it('useNav opens the route view towards the current target with traffic and no start', async () => {
    const w = await open();
    w.vm.frame.useNav();
    // The target is the pick-up, because the page calls targetPickUp while loading. Its
    // coordinates are handed over as texts, and no start is named.
    expect(navPlugin.calls.at(-1)).toEqual({
      name: 'showRoute',
      args: [{ theme: 1, end: { coordinate: { latitude: '30.63', longitude: '104.14' }, name: QUERY.startPointAddress, poiId: null }, trafficEnabled: true }],
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Plays an event coming back from the plugin; the frame logs its type and data.
    navPlugin.report({ type: 'onClose', data: {} });
    expect(log).toHaveBeenCalledWith('route view', 'onClose', {});
  });

  it('callPassenger dials after the confirmation only', async () => {
    const w = await open();
    // Answers for the two dialogues in turn: the first is refused, the second confirmed.
    fake.feedback.answerModals(false, true);
    w.vm.frame.callPassenger();
    await flushPromises();
    expect(fake.phone.calls).toEqual([]);
    // A number given to the call takes the place of the one from the hand-off.
    w.vm.frame.callPassenger('13800000000');
    await flushPromises();
    expect(fake.feedback.modals).toEqual([
      { content: '确认打电话给乘客13912345678', confirmText: '确认拨号' },
      { content: '确认打电话给乘客13800000000', confirmText: '确认拨号' },
    ]);
    // Two dialogues were shown but only the confirmed one led to a call.
    expect(fake.phone.calls).toEqual(['13800000000']);
  });
});

describe('frame screen', () => {
  /** The frame's fields a page hands the screen, these over the ones of a page just opened. */
  const frameView = (fields: Partial<TripFrameView> = {}): TripFrameView =>
    reactive({ mapInfo: {}, markers: [], polyline: [], latitude: 0, longitude: 0, navPotLat: '', navPotLon: '', showEndAddress: '东站', useNav: vi.fn(), callPassenger: vi.fn(), ...fields });
  // Mounts the screen alone. The default slot holds the page's own step button, and the frame can
  // be passed in when a test needs to change or spy on it.
  const mountFrame = (props: Record<string, unknown> = {}, frame: TripFrameView = frameView()) =>
    mount(TripFrame, {
      props: { title: '接乘客', frame, ...props },
      slots: { default: () => h('button', { class: 'step' }, '到达上车地点') },
      global: { plugins: [{ install: (app) => installGlobals(app, set) }] },
    });

  it('before the route answers the box reads 0 km and 0 minutes; a route fills in km, minutes and the clock', async () => {
    const frame = frameView();
    const w = mountFrame({}, frame);
    expect(w.find('.trip-frame__head').text()).toBe('接乘客');
    expect(w.find('.trip-frame__target').text()).toBe('东站');
    // Whitespace is removed because the text is spread over several elements, and how the template
    // breaks its lines should not matter.
    expect(w.find('.trip-frame__distance').text().replace(/\s+/g, '')).toBe('距您0km需0分钟');
    expect(w.find('.trip-frame__arrival').text().replace(/\s+/g, '')).toBe('请在--:--之前到达');
    // The page writes its frame; the screen follows without new props.
    frame.mapInfo = { distance: '12345', duration: '119' };
    // Changes the label and also waits for the render that shows the new mapInfo.
    await w.setProps({ distanceLabel: '全程' });
    expect(w.find('.trip-frame__distance').text().replace(/\s+/g, '')).toBe('全程12.345km需1分钟');
    // This clock runs from the real current time, so only its form can be checked.
    expect(w.find('.trip-frame__arrival').text()).toMatch(/请在\s*\d\d:\d\d\s*之前 到达/);
  });

  it('the waiting step hides the navigation box (no "导航") and shows the waiting text', async () => {
    const w = mountFrame({ showNavBox: false, showWaiting: true });
    expect(w.text()).not.toContain('导航');
    expect(w.find('.trip-frame__waiting').text()).toBe('到达上车点，耐心等待乘客上车');
  });

  it('"导航" and the phone icon navigate and call through the page\'s frame; the step button is the page\'s own', async () => {
    const frame = frameView();
    const w = mountFrame({}, frame);
    await w.find('.trip-frame__nav-button').trigger('click');
    await w.find('.trip-frame__phone').trigger('click');
    expect(frame.useNav).toHaveBeenCalledTimes(1);
    expect(frame.callPassenger).toHaveBeenCalledTimes(1);
    expect(w.find('.trip-frame__step .step').text()).toBe('到达上车地点');
    expect(w.find('.call-police__trigger').exists()).toBe(true);
    // The phone icon is there unless the page turns it off.
    expect(mountFrame({ showPhone: false, showPolice: false }).find('.trip-frame__phone').exists()).toBe(false);
  });

  // A line of two points where only the first varies; the second must not turn up in a result,
  // since only the route's start can stand in for a target.
  const routeFrom = (latitude: number, longitude: number) => [{ points: [{ latitude, longitude }, { latitude: 30.7, longitude: 104.2 }] }];
  const startMarker = { iconPath: '/static/start.png', id: 0, latitude: 30.5, longitude: 104.1, width: 40, height: 40 };
  const here = { latitude: 30.61, longitude: 104.05 };
  // Blank texts, not zeros, are how a target that is not yet known reads.
  const noTarget = { latitude: '', longitude: '' };
  // The place to go to is the target, else the start of the route, else the first marker. With a
  // fix the map centres on the driver and fits the driver and that place together; with a fix
  // alone there is nothing to fit. Without a fix, which 0,0 and NaN both mean, the map centres on
  // that place and fits no points. FALLBACK_CENTRE is used when none of them is known. Targets
  // given as texts come out as numbers.
  it.each([
    ['a fix and a target far from the route start: the target', here, { latitude: '30.8', longitude: '104.3' }, [], routeFrom(30.63, 104.14), here, [here, { latitude: 30.8, longitude: 104.3 }]],
    ['a fix, no target yet, a route: the route start stands in', here, noTarget, [], routeFrom(30.63, 104.14), here, [here, { latitude: 30.63, longitude: 104.14 }]],
    ['a fix, no target, only markers: the first marker', here, noTarget, [startMarker], [], here, [here, { latitude: 30.5, longitude: 104.1 }]],
    ['a fix alone', here, noTarget, [], [], here, []],
    ['no fix yet (0,0): on the target', { latitude: 0, longitude: 0 }, { latitude: 30.8, longitude: 104.3 }, [startMarker], routeFrom(30.63, 104.14), { latitude: 30.8, longitude: 104.3 }, []],
    ['no fix, no target, no route: the first marker', { latitude: NaN, longitude: NaN }, noTarget, [startMarker], [], { latitude: 30.5, longitude: 104.1 }, []],
    ['nothing at all: the fallback', { latitude: 0, longitude: 0 }, noTarget, [], [], FALLBACK_CENTRE, []],
  ])('tripMapView with %s', (_name, driver, target, markers, polyline, centre, includePoints) => {
    const view = tripMapView(driver, target, markers, polyline);
    expect(view.centre).toEqual(centre);
    expect(view.includePoints).toEqual(includePoints);
    const own = view.markers.filter((m) => m.id === DRIVER_MARKER_ID);
    // The given markers keep their places at the front, so the driver's is added after them.
    expect(view.markers.slice(0, markers.length)).toEqual(markers);
    // The driver has a marker only when there is a fix.
    expect(own).toEqual(Number.isFinite(driver.latitude) && driver.latitude !== 0 ? [expect.objectContaining(driver)] : []);
  });

  const box = (top: number, bottom: number, width = 100) => ({ top, bottom, width, height: bottom - top });
  // The top padding is the lowest edge of the upper boxes, measured from the map's top, plus 48:
  // 150 gives 198, and 760 on a map starting at 700 gives 108. The bottom is the map's foot minus
  // the highest lower box, plus 8: 844 - 700 + 8 = 152. In the last row 248 and 158 make 406, but
  // a map 300 high may give up only 210, so they shrink in proportion to 128 and 82.
  it.each([
    ['the head and the navigation box over the top, the buttons over the foot', box(0, 844, 390), [box(0, 48, 390), box(57, 150, 366)], [box(771, 823, 374), box(700, 747, 47)], [150 + 40 + 8, 28, 844 - 700 + 8, 28]],
    ['boxes not drawn count for nothing', box(0, 844, 390), [box(0, 0, 0), box(57, 150)], [box(0, 0, 0)], [198, 28, 8, 28]],
    ['a map lower on the page measures from its own top', box(700, 1400, 390), [box(712, 760)], [], [108, 28, 8, 28]],
    ['covered more than the map can spare: both shrink so that three tenths of it stay clear', box(0, 300, 390), [box(0, 200)], [box(150, 300)], [Math.round((248 * 210) / 406), 28, Math.round((158 * 210) / 406), 28]],
  ])('coveredPadding: %s', (_name, map, upper, lower, padding) => {
    expect(coveredPadding(map, upper, lower)).toEqual(padding);
  });

  it("keeps the fitted points clear of the page's own controls over the map, on the half each stands in", async () => {
    // Boxes as on a 390x844 screen: the frame, its head, and two controls of the page.
    const at: Record<string, [number, number]> = {
      'trip-frame': [0, 844],
      'trip-frame__head': [0, 48],
      'trip-frame__step': [771, 823],
      'list-open': [171, 213],
      'low-control': [640, 690],
    };
    // The test DOM does no layout, so sizes are supplied by class name. It is a plain function
    // because it needs the element as this. An element with no listed class gets an empty box,
    // which the padding ignores.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const span = Object.entries(at).find(([cls]) => this.classList.contains(cls))?.[1];
      return (span ? { top: span[0], bottom: span[1], height: span[1] - span[0], width: 100, left: 0, right: 100 } : { top: 0, bottom: 0, height: 0, width: 0, left: 0, right: 0 }) as DOMRect;
    });
    const w = mount(TripFrame, {
      props: { title: '接乘客', frame: frameView(), showNavBox: false, showPhone: false, showPolice: false },
      slots: {
        default: () => h('button', { class: 'trip-frame__step-button' }, '已到达目的地'),
        // On a screen 844 high the middle is 422, so the first control, at 171 to 213, counts for
        // the top and the second, at 640 to 690, for the foot.
        extra: () => [h('button', { class: 'list-open' }, '乘客列表'), h('button', { class: 'low-control' }, '抢单池')],
      },
      global: { plugins: [{ install: (app) => installGlobals(app, set) }] },
    });
    // The props are read after pending updates have run, so that the measured padding has reached
    // the map.
    await flushPromises();
    const [top, , bottom] = w.findComponent({ name: 'MapView' }).props('includePadding') as number[];
    // The control's lower edge at 213 lies below the head's at 48 and so decides: 261 in all.
    expect(top).toBe(213 + 40 + 8);
    // The control begins at 640, above the step bar at 771, which gives 212.
    expect(bottom).toBe(844 - 640 + 8);
  });

  it('coveredPadding of a map without a size is not known', () => {
    // Undefined, not zeros, tells the caller that nothing could be measured.
    expect(coveredPadding(box(0, 0, 0), [box(0, 48)], [])).toBeUndefined();
  });

  it('hands the map the driver marker, the fitted points and the padding', () => {
    // No target is named, so the start of the line stands in for it among the fitted points.
    const w = mountFrame({}, frameView({ latitude: 30.61, longitude: 104.05, polyline: [{ points: [{ latitude: 30.63, longitude: 104.14 }], color: '', width: 7, OthersThings: {} }] }));
    const map = w.findComponent({ name: 'MapView' });
    expect(map.props('includePoints')).toEqual([{ latitude: 30.61, longitude: 104.05 }, { latitude: 30.63, longitude: 104.14 }]);
    // No box sizes are supplied in this test, and the map gets the standard padding.
    expect(map.props('includePadding')).toEqual([...TRIP_MAP_PADDING]);
    // The frame has no markers of its own here, which leaves just the driver's.
    expect(map.props('markers').map((m: { id: number }) => m.id)).toEqual([DRIVER_MARKER_ID]);
    // With the current target named, the view takes in the target, not the route's start.
    const aimed = mountFrame({}, frameView({ latitude: 30.61, longitude: 104.05, navPotLat: '30.8', navPotLon: '104.3' }));
    expect(aimed.findComponent({ name: 'MapView' }).props('includePoints')).toEqual([{ latitude: 30.61, longitude: 104.05 }, { latitude: 30.8, longitude: 104.3 }]);
  });
});
