/*
 * Runs the browser navigation against a fake route service, a fake location and a fake clock, and
 * checks the events, the state, the spoken text and the call log. Most cases register a page-like
 * listener, call headFor to calculate and start in one go, then advance the clock: zero
 * milliseconds lets the promises of a calculation settle, and each TICK_MS moves the car 11 m. The
 * listener calls back into the plugin from inside an event, so many cases also cover re-entrant
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createFakeRouteService, type FakeRouteService } from '@/platform/fakes/route';
import type { DrivingRouteAnswer } from '@/platform';
import { createBrowserNavi, SIMULATED_SPEED, TICK_MS, type BrowserNavi } from './navigation';
import { lineLength } from './geometry';
import { NAVI_MODE_GPS, STRATEGY_AVOID_JAMS, type NaviEvent } from './types';

const DRIVER = { latitude: 30.65, longitude: 104.06 };
const PICK_UP = { latitude: 30.652, longitude: 104.061 };

/** Two paths of about 320 m; the service counts 400 m and two minutes for the first. */
const ANSWER: DrivingRouteAnswer = {
  paths: [
    {
      distance: '400',
      duration: '120',
      steps: [{ polyline: '104.06,30.65;104.061,30.65' }, { polyline: '104.061,30.65;104.061,30.652' }],
    },
    { distance: '500', duration: '150', steps: [{ polyline: '104.06,30.65;104.06,30.652;104.061,30.652' }] },
  ],
};

let fake: FakePlatform;
let routes: FakeRouteService;
let spoken: string[];
let events: NaviEvent[];
let navi: BrowserNavi;

beforeEach(() => {
  // The clock is faked before a drive can begin, because the drive takes its interval from
  // whichever clock is in place then.
  vi.useFakeTimers();
  fake = useFakePlatform();
  routes = createFakeRouteService();
  routes.answer(ANSWER);
  spoken = [];
  events = [];
  // The callback reads `spoken` when it is called, so it writes to the array made for the current
  // test.
  navi = createBrowserNavi({ routes: () => routes, speak: (text) => spoken.push(text) });
});

afterEach(() => {
  // Must come before the real clock returns: a running drive holds a fake interval, and destroying
  // also invalidates a calculation still under way.
  navi.destroyNavi();
  vi.useRealTimers();
});

const types = () => events.map((e) => e.type);
const names = () => navi.calls.map((c) => c.name);

/** The pool trip page's handling of the events it relies on. */
function listenLikeThePoolPage() {
  navi.addAMapNaviListener((event) => {
    events.push(event);
    if (event.type === 'onCalculateRouteSuccess') {
      // Runs inside the success event, before the calculation goes on to start the drive itself.
      // That later start finds a timer running and does nothing, so there is one drive.
      navi.startNavi(NAVI_MODE_GPS);
      void navi.getNaviPath((event.data.routeid as number[])[0]);
    }
    if (event.type === 'onReCalculateRouteForYaw' || event.type === 'onReCalculateRouteForTrafficJam') {
      navi.reCalculateRoute(STRATEGY_AVOID_JAMS);
    }
  });
}

/**
 * The default start applies only when the argument is left out; an explicit null is passed on and
 * makes the plugin ask for the phone's position.
 */
function headFor(end = PICK_UP, start: object | null = DRIVER) {
  navi.calculateDriveRoute({ start, end, strategy: STRATEGY_AVOID_JAMS });
  // The route is not there yet, so this records the wish to navigate, and the drive begins once
  // the calculation succeeds.
  navi.startNavi(NAVI_MODE_GPS);
}

describe('a route calculated and driven', () => {
  it('asks the route service, reports the route ids, and follows the line to the end', async () => {
    listenLikeThePoolPage();
    navi.setUseInnerVoice(true, false);
    headFor();
    await vi.advanceTimersByTimeAsync(0);

    expect(routes.requests).toEqual([{ origin: '104.06,30.65', destination: '104.061,30.652' }]);
    expect(events[0]).toEqual({ type: 'onCalculateRouteSuccess', data: { routeid: [1, 2] } });
    expect(navi.state.status).toBe('navigating');
    expect(navi.state.path).toMatchObject({ routeid: 1, distance: 400, duration: 120 });
    // startNavi appears twice: once from headFor before the answer, once from the listener on
    // success.
    expect(names()).toEqual([
      'addAMapNaviListener',
      'setUseInnerVoice',
      'calculateDriveRoute',
      'startNavi',
      'startNavi',
      'getNaviPath',
    ]);
    expect(navi.calls[2].args).toEqual([{ start: DRIVER, end: PICK_UP, strategy: 10 }]);
    expect(spoken).toEqual(['开始导航，全程0.4公里']);

    await vi.advanceTimersByTimeAsync(TICK_MS * 5);
    expect(navi.state.travelled).toBeCloseTo(SIMULATED_SPEED * 5);
    expect(navi.state.position!.longitude).toBeGreaterThan(DRIVER.longitude);
    // Five ticks are 55 m, still on the first leg of about 96 m, which runs due east; so the
    // longitude grows and the latitude stays.
    expect(navi.state.position!.latitude).toBeCloseTo(DRIVER.latitude, 6);

    const length = lineLength(navi.state.path!.points);
    // The line is about 318 m, and 318 / 11 rounds up to 29 ticks. With the five already driven
    // this runs past the end, where the distance is capped and the timer stopped.
    await vi.advanceTimersByTimeAsync(Math.ceil(length / SIMULATED_SPEED) * TICK_MS);
    expect(navi.state.status).toBe('arrived');
    expect(navi.state.position).toEqual(PICK_UP);
    expect(types()).toEqual(['onCalculateRouteSuccess', 'onStartNavi', 'onArriveDestination']);
    expect(spoken.at(-1)).toBe('已到达目的地附近，本次导航结束');

    // A start after arrival is logged but ignored, so the page gets no second start or arrival
    // event.
    navi.startNavi(NAVI_MODE_GPS);
    await vi.advanceTimersByTimeAsync(TICK_MS * 3);
    expect(types()).toHaveLength(3);
  });

  it('gives the path of a route id it reported, and null for any other', async () => {
    listenLikeThePoolPage();
    headFor();
    await vi.advanceTimersByTimeAsync(0);
    const second = await navi.getNaviPath(2);
    expect(second).toMatchObject({ routeid: 2, distance: 500, duration: 150 });
    expect(second!.points).toHaveLength(3);
    // Ids are looked up among the paths already reported; an unknown one resolves to null and does
    // not reject.
    expect(await navi.getNaviPath(99)).toBeNull();
  });

  it('starts from the phone’s own fix when the page has no position yet', async () => {
    listenLikeThePoolPage();
    fake.location.setFix({ latitude: 30.651, longitude: 104.0605 });
    // A start object without usable coordinates counts as no start, so the location service is
    // asked instead.
    headFor(PICK_UP, { latitude: null, longitude: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(routes.requests[0].origin).toBe('104.0605,30.651');
    expect(fake.location.requests[0]).toMatchObject({ type: 'gcj02' });
  });

  it('speaks nothing while the built-in voice is off', async () => {
    listenLikeThePoolPage();
    navi.setUseInnerVoice(false);
    headFor();
    // Sixty ticks would cover 660 m, well past the 318 m line, so the drive has surely ended.
    await vi.advanceTimersByTimeAsync(TICK_MS * 60);
    expect(navi.state.status).toBe('arrived');
    expect(spoken).toEqual([]);
    // Guidance text is written to the state before the voice setting is looked at, so the view can
    // show it even when nothing is spoken.
    expect(navi.state.guidance).toBe('已到达目的地附近，本次导航结束');
  });
});

describe('repeated and crossing calls', () => {
  it('moves the car once per tick however often navigation is started, and stops on stop', async () => {
    listenLikeThePoolPage();
    headFor();
    await vi.advanceTimersByTimeAsync(0);
    navi.startNavi(NAVI_MODE_GPS);
    navi.startNavi(NAVI_MODE_GPS);
    await vi.advanceTimersByTimeAsync(TICK_MS * 2);
    expect(navi.state.travelled).toBeCloseTo(SIMULATED_SPEED * 2);
    // Counted before the stop below, because starting again after a stop sends onStartNavi once
    // more.
    expect(types().filter((t) => t === 'onStartNavi')).toHaveLength(1);

    navi.stopNavi();
    // The second stop finds no timer and leaves the status as it is.
    navi.stopNavi();
    await vi.advanceTimersByTimeAsync(TICK_MS * 3);
    expect(navi.state.status).toBe('stopped');
    expect(navi.state.travelled).toBeCloseTo(SIMULATED_SPEED * 2);

    navi.startNavi(NAVI_MODE_GPS);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // Stopping keeps the path and the distance driven, so the car resumes at 22 m and is at 33 m
    // one tick later.
    expect(navi.state.travelled).toBeCloseTo(SIMULATED_SPEED * 3);
  });

  it('reports only the latest of two calculations under way', async () => {
    listenLikeThePoolPage();
    const release = routes.hold();
    headFor();
    // Lets the first calculation get past its start point and reach the route service. Without
    // this, the second call would make it outdated before it asked, and no late answer would be
    // tested.
    await vi.advanceTimersByTimeAsync(0);
    routes.answerOnce({
      paths: [{ distance: '2000', duration: '300', steps: [{ polyline: '104.06,30.65;104.07,30.66' }] }],
    });
    headFor({ latitude: 30.66, longitude: 104.07 });
    await vi.advanceTimersByTimeAsync(0);
    // The older answer arrives last and is dropped because its ticket is no longer the latest. It
    // takes no route ids either, so the newer route keeps id 1.
    release(ANSWER);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((e) => e.type === 'onCalculateRouteSuccess')).toEqual([
      { type: 'onCalculateRouteSuccess', data: { routeid: [1] } },
    ]);
    expect(navi.state.path!.distance).toBe(2000);
  });

  it('drops a calculation under way on destroy, with both listeners and the route', async () => {
    listenLikeThePoolPage();
    const back = vi.fn();
    navi.view.setAMapNaviViewListener(back);
    navi.view.setViewOptions({ layoutVisible: false, afterRouteAutoGray: true });
    const release = routes.hold();
    headFor();
    navi.destroyNavi();
    // Destroying twice must do no harm: the second call just resets a state that is already fresh.
    navi.destroyNavi();
    release(ANSWER);
    await vi.advanceTimersByTimeAsync(TICK_MS * 5);
    // Still logged after the destroy, but the view listener has been cleared, so nobody is told.
    navi.view.backClick();
    expect(events).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    expect(navi.state).toMatchObject({ status: 'idle', path: null, position: null, options: { layoutVisible: true } });
  });

  it('tells only the listener added last', async () => {
    const first = vi.fn();
    navi.addAMapNaviListener(first);
    listenLikeThePoolPage();
    headFor();
    await vi.advanceTimersByTimeAsync(0);
    // There is a single listener slot, and adding another replaces what it held.
    expect(first).not.toHaveBeenCalled();
    expect(types()[0]).toBe('onCalculateRouteSuccess');
  });

  it('keeps going when a listener throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navi.addAMapNaviListener(() => {
      throw new Error('page fault');
    });
    headFor();
    await vi.advanceTimersByTimeAsync(TICK_MS * 2);
    // The throw is caught where the event is sent. If it escaped, the calculation would end at the
    // success event and never reach the start of the drive.
    expect(navi.state.status).toBe('navigating');
    expect(error).toHaveBeenCalled();
  });
});

describe('recalculation', () => {
  it('recalculates from the car to the same end when the car leaves the route', async () => {
    listenLikeThePoolPage();
    headFor();
    await vi.advanceTimersByTimeAsync(TICK_MS * 4);
    // Each move replaces the position object and does not change it in place, so `at` keeps the
    // place where the car left the route.
    const at = navi.state.position!;
    // The event makes the listener call reCalculateRoute, which routes from the current position
    // to the end remembered from the last calculation.
    navi.reportYaw();
    await vi.advanceTimersByTimeAsync(0);
    expect(routes.requests[1]).toEqual({ origin: `${at.longitude},${at.latitude}`, destination: '104.061,30.652' });
    expect(names().slice(-3)).toEqual(['reCalculateRoute', 'startNavi', 'getNaviPath']);
    expect(navi.calls.at(-3)!.args).toEqual([10]);
    // Ids run on across calculations: the first answer used 1 and 2, so the new paths get 3 and 4.
    expect(events.filter((e) => e.type === 'onCalculateRouteSuccess').at(-1)!.data).toEqual({ routeid: [3, 4] });
    expect(types()).toContain('onReCalculateRouteForYaw');
    // The page still wants to navigate, so the drive starts again on the new line, with its
    // distance counted from zero.
    expect(navi.state).toMatchObject({ status: 'navigating', travelled: 0 });
  });

  it('tells of a jam only while navigating, and recalculates nothing before a route exists', async () => {
    listenLikeThePoolPage();
    navi.reportTrafficJam();
    // No end has been remembered yet, so the call is logged and no request goes out.
    navi.reCalculateRoute(STRATEGY_AVOID_JAMS);
    expect(routes.requests).toEqual([]);
    headFor();
    await vi.advanceTimersByTimeAsync(0);
    navi.reportTrafficJam();
    await vi.advanceTimersByTimeAsync(0);
    expect(types().filter((t) => t === 'onReCalculateRouteForTrafficJam')).toHaveLength(1);
    // One request came from headFor and one from the listener's answer to the jam.
    expect(routes.requests).toHaveLength(2);
  });
});

describe('failures', () => {
  // The arrange steps are functions because this table is built before beforeEach has created
  // `routes` and `fake`. An empty polyline yields no points, and a path needs at least two to
  // count as drivable.
  it.each([
    ['the route service refuses', () => routes.fail({ errMsg: 'INVALID_USER_KEY' }), PICK_UP, DRIVER, 'INVALID_USER_KEY'],
    ['the service has no drivable path', () => routes.answer({ paths: [{ steps: [{ polyline: '' }] }] }), PICK_UP, DRIVER, '未找到可行驶的路线'],
    ['the end is not a position', () => undefined, { latitude: Number.NaN, longitude: 104 }, DRIVER, '终点坐标不正确'],
    ['no position can be had', () => fake.location.fail(), PICK_UP, null, '无法获取当前位置'],
  ])('reports a failure when %s, and a start then does nothing', async (_case, arrange, end, start, info) => {
    arrange();
    listenLikeThePoolPage();
    headFor(end as typeof PICK_UP, start);
    await vi.advanceTimersByTimeAsync(TICK_MS * 3);
    // Exact equality also shows that the start already asked for sends no onStartNavi, even with
    // three ticks gone by: without a path there is nothing to begin.
    expect(events).toEqual([{ type: 'onCalculateRouteFailure', data: { errorInfo: info } }]);
    expect(navi.state).toMatchObject({ status: 'failed', path: null });
  });
});

describe('the view handle', () => {
  it('merges view options and hands the back button to its one listener', () => {
    const first = vi.fn();
    const second = vi.fn();
    navi.view.setViewOptions({ layoutVisible: true, afterRouteAutoGray: true });
    navi.view.setAMapNaviViewListener(first);
    navi.view.setAMapNaviViewListener(second);
    navi.view.backClick();
    expect(navi.state.options).toEqual({ layoutVisible: true, afterRouteAutoGray: true });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ type: 'onNaviBackClick', data: {} });
    // Both listener calls are logged, though just the second listener is kept.
    expect(names()).toEqual(['setViewOptions', 'setAMapNaviViewListener', 'setAMapNaviViewListener', 'backClick']);
  });
});
