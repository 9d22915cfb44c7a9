// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { startTestPlatform } from '../testing';
import { answerDriving, metresBetween, parseLngLat, taxiCost, type DrivingAnswer, type LngLat } from './route';

/**
 * Only the last test goes through this server; the others call the answer function directly.
 */
let platform: Platform;

beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(() => platform.close());

const ask = (fields: Record<string, string>) => answerDriving(new URLSearchParams(fields));

/**
 * Turns each step's "lng,lat;lng,lat" text back into numbers, one array per step, so the joints
 * between steps can be compared. It works only on a successful answer, as a failure carries no
 * route.
 */
function pointsOf(answer: DrivingAnswer): LngLat[][] {
  return answer.route!.paths[0].steps.map((step) =>
    step.polyline.split(';').map((pair) => {
      const [lng, lat] = pair.split(',').map(Number);
      return { lng, lat };
    }),
  );
}

describe('driving route stand-in', () => {
  // These points lie about 7.4 km apart, above the 3 km limit, so the route between them gets four
  // legs.
  const origin = '104.065700,30.659800';
  const destination = '104.100000,30.600000';

  it('answers in the vendor shape: a first path with distance, duration and step geometry, and a taxi cost', () => {
    const answer = ask({ origin, destination, key: 'k' });
    expect(answer).toMatchObject({ status: '1', info: 'OK', infocode: '10000', count: '1' });
    const path = answer.route!.paths[0];
    expect(Number(path.distance)).toBeGreaterThan(0);
    expect(Number(path.duration)).toBeGreaterThan(0);
    expect(path.steps.length).toBeGreaterThan(1);
    // The fare must come from the distance in the answer, not from the straight line: about 9.9 km
    // of road gives roughly 21 yuan.
    expect(Number(answer.route!.taxi_cost)).toBe(taxiCost(Number(path.distance)));
  });

  it('draws a road-like line: from the origin to the destination, steps joined end to start, longer than the straight line', () => {
    const answer = ask({ origin, destination, key: 'k' });
    const steps = pointsOf(answer);
    const first = steps[0][0];
    const last = steps[steps.length - 1].at(-1)!;
    expect(first.lng).toBeCloseTo(104.0657, 5);
    expect(first.lat).toBeCloseTo(30.6598, 5);
    expect(last.lng).toBeCloseTo(104.1, 5);
    expect(last.lat).toBeCloseTo(30.6, 5);
    // Exact equality holds because both steps print the same corner with six decimals.
    for (let i = 1; i < steps.length; i++) expect(steps[i][0]).toEqual(steps[i - 1].at(-1));
    const straight = metresBetween(parseLngLat(origin)!, parseLngLat(destination)!);
    const distance = Number(answer.route!.paths[0].distance);
    expect(distance).toBeGreaterThan(straight);
    // Grid legs add up to at most about 1.41 times the straight line, here about 1.34, and the
    // small bends add very little. The limit of 1.6 leaves room for them.
    expect(distance).toBeLessThan(straight * 1.6);
    // Many points, no long straight jumps between them.
    const all = steps.flat();
    expect(all.length).toBeGreaterThan(20);
    // Runs are at most 250 m before the bends, so 300 allows for the sideways offset. Where two
    // steps meet, the shared corner appears twice and the distance is 0.
    for (let i = 1; i < all.length; i++) expect(metresBetween(all[i - 1], all[i])).toBeLessThan(300);
  });

  it('passes through the waypoints in their order', () => {
    const via = '104.080000,30.700000';
    const steps = pointsOf(ask({ origin, destination, waypoints: via, key: 'k' })).flat();
    // The waypoint has passed through six-decimal text, so it is matched within a tolerance. An
    // index strictly inside the line shows that it is neither the start nor the end.
    const index = steps.findIndex((p) => Math.abs(p.lng - 104.08) < 1e-6 && Math.abs(p.lat - 30.7) < 1e-6);
    expect(index).toBeGreaterThan(0);
    expect(index).toBeLessThan(steps.length - 1);
  });

  it('a very short trip is one straight step', () => {
    // The two points are about 30 m apart; below 300 m the route has no corners and stays a single
    // leg.
    const answer = ask({ origin, destination: '104.066000,30.659900', key: 'k' });
    expect(answer.route!.paths[0].steps).toHaveLength(1);
  });

  // The key is checked before the coordinates. The empty coordinate needs its own check because
  // `Number('')` is 0, which would pass as a valid longitude. One bad waypoint fails the whole
  // request, even after a good one.
  it.each([
    ['no key', { origin, destination }, 'INVALID_USER_KEY', '10001'],
    ['no origin', { destination, key: 'k' }, 'INVALID_PARAMS', '20000'],
    ['an origin that is not a pair', { origin: '104.06', destination, key: 'k' }, 'INVALID_PARAMS', '20000'],
    ['a destination out of range', { origin, destination: '200,30', key: 'k' }, 'INVALID_PARAMS', '20000'],
    ['an empty coordinate', { origin: ',30.6', destination, key: 'k' }, 'INVALID_PARAMS', '20000'],
    ['a bad waypoint', { origin, destination, waypoints: '104.07,30.61;x,y', key: 'k' }, 'INVALID_PARAMS', '20000'],
  ])('fails like the vendor with %s', (_name, fields, info, infocode) => {
    // An exact match also proves that a failure carries no count or route.
    expect(ask(fields)).toEqual({ status: '0', info, infocode });
  });

  it('is served without a sign-in, over HTTP 200, with CORS for the app', async () => {
    // No token is sent, so this passes only while the route is registered as public.
    const res = await fetch(`${platform.apiUrl}/v3/direction/driving?origin=${origin}&destination=${destination}&key=k`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const body = await res.json();
    expect(body.status).toBe('1');
    // The origin comes back unchanged as the first pair, and the semicolon after it shows that
    // more points follow.
    expect(body.route.paths[0].steps[0].polyline).toMatch(/^104\.065700,30\.659800;/);
    // Without a key the failure is reported in the body's status and infocode, so the body is what
    // gets checked.
    const refused = await (await fetch(`${platform.apiUrl}/v3/direction/driving?origin=${origin}&destination=${destination}`)).json();
    expect(refused).toMatchObject({ status: '0', infocode: '10001' });
  });
});
