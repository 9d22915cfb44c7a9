// Lengths along a route line and the point reached after a given distance, for the browser's
// simulated drive. Distances are metres on a sphere, plenty for a city route.
import type { DrivingRouteAnswer, RoutePath } from '../routeTypes';
import type { MapPoint } from '../map/types';

const EARTH_RADIUS = 6_371_000;

const rad = (deg: number) => (deg * Math.PI) / 180;

export function metresBetween(a: MapPoint, b: MapPoint): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function lineLength(points: MapPoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += metresBetween(points[i - 1], points[i]);
  return total;
}

/** The line cut after `metres`: the part driven (ending at the car) and the part ahead (starting there). */
export function splitLine(points: MapPoint[], metres: number): { driven: MapPoint[]; ahead: MapPoint[]; at: MapPoint | null } {
  if (points.length === 0) return { driven: [], ahead: [], at: null };
  let left = Math.max(0, metres);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const step = metresBetween(a, b);
    if (left <= step) {
      const f = step === 0 ? 0 : left / step;
      const at = { latitude: a.latitude + (b.latitude - a.latitude) * f, longitude: a.longitude + (b.longitude - a.longitude) * f };
      return { driven: [...points.slice(0, i), at], ahead: [at, ...points.slice(i)], at };
    }
    left -= step;
  }
  const end = points[points.length - 1];
  return { driven: [...points], ahead: [end], at: end };
}

/** "lng,lat" as a point, or null when either part is not a finite number. */
function pointOf(pair: string): MapPoint | null {
  const [lng, lat] = pair.split(',').map((part) => Number(part));
  return Number.isFinite(lng) && Number.isFinite(lat) && pair.includes(',') ? { latitude: lat, longitude: lng } : null;
}

/** The points of one path of the route service's answer, in order, without repeated joins. */
export function pathPoints(path: RoutePath): MapPoint[] {
  const points: MapPoint[] = [];
  for (const step of path.steps ?? []) {
    for (const pair of String(step.polyline ?? '').split(';')) {
      const p = pointOf(pair.trim());
      if (!p) continue;
      const last = points[points.length - 1];
      if (!last || last.latitude !== p.latitude || last.longitude !== p.longitude) points.push(p);
    }
  }
  return points;
}

/** Paths of an answer that can be driven: at least two points. */
export function drivablePaths(answer: DrivingRouteAnswer): Array<{ points: MapPoint[]; distance: number; duration: number }> {
  const out = [];
  for (const path of answer.paths ?? []) {
    const points = pathPoints(path);
    if (points.length < 2) continue;
    const measured = lineLength(points);
    const distance = positive(path.distance) ?? measured;
    // Without the service's estimate, assume town traffic at 30 km/h.
    const duration = positive(path.duration) ?? distance / (30 / 3.6);
    out.push({ points, distance, duration });
  }
  return out;
}

function positive(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;
}
