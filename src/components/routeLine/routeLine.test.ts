/*
 * Checks how a driving route answer becomes a map line and how point texts become markers. The
 * record tests call routeRecord directly on literal answers. The line tests go through a page
 * scope to the fake route service, which beforeEach renews, so its request log starts empty for
 * each test. Those tests have to wait, because line returns nothing and reports through callbacks,
 * whereas markers calls back before it returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageLife, createPageScope } from '@/platform/testing';
import { useFakePlatform } from '@/platform/fakes';
import type { FakeRouteService } from '@/platform/fakes/route';
import { line, markers, routeRecord, ROUTE_COLOR, ROUTE_WIDTH } from './routeLine';

let service: FakeRouteService;
const page = createPageScope();

beforeEach(() => {
  service = useFakePlatform().route;
});

/**
 * The end of the first step equals the start of the second, which shows whether joins are kept.
 * The second path has quite different values, so anything taken from it would stand out.
 */
const answer = {
  taxi_cost: '23.5',
  paths: [
    {
      distance: '12345',
      duration: '119',
      strategy: '速度最快',
      steps: [{ polyline: '104.06,30.67;104.07,30.66' }, { polyline: '104.07,30.66;104.1,30.6' }],
    },
    { distance: '99999', duration: '9999', steps: [{ polyline: '1,1;2,2' }] },
  ],
};

describe('route line record', () => {
  it('keeps every point of the first path in order, joins included, with every path field and the taxi cost', () => {
    const record = routeRecord(answer);
    // Two steps of two points give four, with the shared point twice in a row.
    expect(record.points).toEqual([
      { longitude: 104.06, latitude: 30.67 },
      { longitude: 104.07, latitude: 30.66 },
      { longitude: 104.07, latitude: 30.66 },
      { longitude: 104.1, latitude: 30.6 },
    ]);
    expect(record.color).toBe(ROUTE_COLOR);
    // The literal beside the constant makes a changed constant fail here.
    expect(record.color).toBe('#22A6B3');
    expect(record.width).toBe(ROUTE_WIDTH);
    expect(record.width).toBe(7);
    // taxi_cost stands at the top of the answer and the other fields in its first path; the record
    // merges them into one object.
    expect(record.OthersThings).toMatchObject({ distance: '12345', duration: '119', strategy: '速度最快', taxi_cost: '23.5' });
  });

  // Each row leaves out one level deeper of the answer. A step without a polyline has to be
  // skipped, since splitting a missing text would throw.
  it.each([
    ['no paths', {}],
    ['an empty path list', { paths: [] }],
    ['a path without steps', { paths: [{}] }],
    ['a step without geometry', { paths: [{ steps: [{}] }] }],
  ])('%s gives a line without points and no distance or duration', (_name, empty) => {
    const record = routeRecord(empty);
    expect(record.points).toEqual([]);
    expect(record.OthersThings.distance).toBeUndefined();
    expect(record.OthersThings.duration).toBeUndefined();
  });

  it('line asks the service for the two points and hands the record to onSuccess', async () => {
    service.answer(answer);
    const onSuccess = vi.fn();
    line(page, '104.06,30.67', '104.1,30.6', '', onSuccess);
    // Polls until the promise chain inside line has run.
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(service.requests).toEqual([{ origin: '104.06,30.67', destination: '104.1,30.6', waypoints: '' }]);
    expect(onSuccess.mock.calls[0][0].points).toHaveLength(4);
  });

  it('a failure goes to onFail when given, and is swallowed without it', async () => {
    service.fail({ errMsg: 'INVALID_USER_KEY', infocode: '10001' });
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    line(page, '1,2', '3,4', '', onSuccess, onFail);
    await vi.waitFor(() => expect(onFail).toHaveBeenCalledWith({ errMsg: 'INVALID_USER_KEY', infocode: '10001' }));
    // With no onFail the rejection must still be handled inside line, or it would surface as an
    // unhandled rejection. The timer below gives the chain time to settle.
    line(page, '1,2', '3,4', '', onSuccess);
    await new Promise((r) => setTimeout(r, 0));
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('draws nothing for a page that went while the route was on its way, and asks nothing once it has gone', async () => {
    // Holds the answer back until answerNow is called, so the page can end while the request is
    // still open.
    const answerNow = service.hold();
    const life = createPageLife('pages/trip');
    const trip = createPageScope(life);
    const onSuccess = vi.fn();
    line(trip, '1,2', '3,4', '', onSuccess);
    // Ended before the answer arrives: the late answer must then not reach onSuccess.
    life.end();
    answerNow(answer);
    await new Promise((r) => setTimeout(r, 0));
    // Mutes console.warn just for the request made on the ended page.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    line(trip, '1,2', '3,4', '', onSuccess);
    warn.mockRestore();
    expect(onSuccess).not.toHaveBeenCalled();
    // Only the first call reached the service; the one after the end was not sent.
    expect(service.requests).toHaveLength(1);
  });
});

describe('route markers', () => {
  it('start and end markers at the two points, 40 by 40 with their icons', () => {
    const list = vi.fn();
    markers('104.06,30.67', '104.10,30.60', '', list);
    // The order is fixed: start, end, then the waypoints.
    const [start, end, ...rest] = list.mock.calls[0][0];
    expect(start).toEqual({ iconPath: '/static/start.png', id: 0, longitude: 104.06, latitude: 30.67, width: 40, height: 40 });
    expect(end).toEqual({ iconPath: '/static/end.png', id: 1, longitude: 104.1, latitude: 30.6, width: 40, height: 40 });
    // An empty waypoint text still gives one waypoint marker, without coordinates.
    expect(rest).toHaveLength(1);
    expect(rest[0]).toMatchObject({ iconPath: '/static/tjd.png', id: 0 });
    expect(Number.isNaN(rest[0].longitude)).toBe(true);
  });

  it('waypoint markers follow in their order, numbered from 0', () => {
    const list = vi.fn();
    markers('1,2', '3,4', '104.1,30.1;104.2,30.2', list);
    // Waypoint ids restart at 0, so they count within their own kind and the first one has the
    // same id as the start marker.
    expect(list.mock.calls[0][0].slice(2)).toEqual([
      { iconPath: '/static/tjd.png', id: 0, longitude: 104.1, latitude: 30.1, width: 40, height: 40 },
      { iconPath: '/static/tjd.png', id: 1, longitude: 104.2, latitude: 30.2, width: 40, height: 40 },
    ]);
  });
});
