/*
 * Checks how httpRouteService turns one GET into either a route or a RouteFailure. The HTTP cases
 * program the fake http for the driving address, call drivingRoute and compare what the promise
 * settles with. The service reads platform.http at the moment of the call, so the fake set up
 * before each case is the one it talks to. The last case leaves HTTP out and goes through
 * platform.route, the way callers do.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from './fakes';
import { installPlatform, platform } from './registry';
import { httpRouteService, VENDOR_DRIVING_URL } from './route';
import { createFakeRouteService } from './fakes/route';

let fake: FakePlatform;

// The cases look at requests[0], so they depend on starting with an empty request log.
beforeEach(() => {
  fake = useFakePlatform();
});

const route = { paths: [{ distance: '1200', duration: '300', steps: [{ polyline: '104.1,30.6;104.2,30.7' }] }], taxi_cost: '12' };

describe('driving route web service', () => {
  it('asks with origin, destination, waypoints and the key, and resolves with the route', async () => {
    fake.http.on('GET', VENDOR_DRIVING_URL, { status: '1', info: 'OK', infocode: '10000', route });
    const service = httpRouteService(VENDOR_DRIVING_URL, 'abc123');
    await expect(service.drivingRoute({ origin: '104.1,30.6', destination: '104.2,30.7', waypoints: '104.15,30.65;104.16,30.66' })).resolves.toEqual(route);
    const url = new URL(fake.http.requests[0].url);
    expect(url.origin + url.pathname).toBe(VENDOR_DRIVING_URL);
    // Compared after parsing, so the escaping of commas and semicolons does not matter, while an
    // extra parameter would fail.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      origin: '104.1,30.6',
      destination: '104.2,30.7',
      waypoints: '104.15,30.65;104.16,30.66',
      key: 'abc123',
    });
  });

  it('leaves out an empty waypoint text', async () => {
    fake.http.on('GET', VENDOR_DRIVING_URL, { status: '1', route });
    await httpRouteService(VENDOR_DRIVING_URL, 'k').drivingRoute({ origin: '1,2', destination: '3,4', waypoints: '' });
    expect(new URL(fake.http.requests[0].url).searchParams.has('waypoints')).toBe(false);
  });

  // All three rows end in the same throw. The message is the body's info when it has one, else the
  // HTTP status: 'oops' arrives with 200 and has no info, hence "status 200".
  it.each([
    ['the vendor refuses the key', { data: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }, { errMsg: 'INVALID_USER_KEY', infocode: '10001' }],
    ['an HTTP error', { statusCode: 502, data: 'Bad gateway' }, { errMsg: 'status 502' }],
    ['a body that is not an answer', { data: 'oops' }, { errMsg: 'status 200' }],
  ])('rejects with a route failure on %s', async (_name, reply, failure) => {
    fake.http.on('GET', VENDOR_DRIVING_URL, reply);
    await expect(httpRouteService(VENDOR_DRIVING_URL, 'k').drivingRoute({ origin: '1,2', destination: '3,4' })).rejects.toMatchObject(failure);
  });

  it('rejects with the transport text when there is no reply', async () => {
    // A rejected request never has a body, so the failure carries errMsg alone, without an
    // infocode.
    fake.http.fail(VENDOR_DRIVING_URL, 'request:fail timeout');
    await expect(httpRouteService(VENDOR_DRIVING_URL, 'k').drivingRoute({ origin: '1,2', destination: '3,4' })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    });
  });

  it('an answer without a route resolves as an empty route', async () => {
    fake.http.on('GET', VENDOR_DRIVING_URL, { status: '1', info: 'OK' });
    // Status '1' without a route is an answer, not a failure: callers get {} and must expect paths
    // to be undefined.
    await expect(httpRouteService(VENDOR_DRIVING_URL, 'k').drivingRoute({ origin: '1,2', destination: '3,4' })).resolves.toEqual({});
  });

  it('callers reach the installed service', async () => {
    const service = createFakeRouteService();
    service.answer(route);
    installPlatform({ route: service });
    await expect(platform.route.drivingRoute({ origin: '1,2', destination: '3,4' })).resolves.toBe(route);
    expect(service.requests).toEqual([{ origin: '1,2', destination: '3,4' }]);
  });
});
