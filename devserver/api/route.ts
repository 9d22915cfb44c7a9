// Stand-in for the map vendor's driving-direction web service, in the vendor's own answer shape,
// so a LAN build draws a route without reaching the vendor. The line it draws follows a street
// grid: legs alternate between east-west and north-south runs with a slight bend, and every leg
// is one step whose geometry starts where the previous one ended, as the vendor's steps do.
import { HttpReply } from '../envelope';
import type { ApiRoutes, PlatformContext } from '../routes';

export const DRIVING_PATH = '/v3/direction/driving';

export interface LngLat {
  lng: number;
  lat: number;
}

export interface DrivingStep {
  instruction: string;
  road: string;
  orientation: string;
  distance: string;
  duration: string;
  polyline: string;
}

export interface DrivingPath {
  distance: string;
  duration: string;
  strategy: string;
  tolls: string;
  toll_distance: string;
  steps: DrivingStep[];
}

export interface DrivingAnswer {
  status: '1' | '0';
  info: string;
  infocode: string;
  count?: string;
  route?: { origin: string; destination: string; taxi_cost: string; paths: DrivingPath[] };
}

/** Metres per second in town traffic (about 30 km/h). */
const SPEED = 30 / 3.6;
/** Longest straight run before the street bends a little, in metres. */
const SEGMENT = 250;
const ROADS = ['人民南路', '天府大道', '建设路', '解放路', '中山路', '滨江路', '新华大道', '科华北路'];

/** "lng,lat" with both parts finite numbers inside the earth's ranges; anything else is undefined. */
export function parseLngLat(text: string | null | undefined): LngLat | undefined {
  if (!text) return undefined;
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  const [lng, lat] = parts.map(Number);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined;
  return { lng, lat };
}

/** Great-circle distance in metres. */
export function metresBetween(a: LngLat, b: LngLat): number {
  const r = 6371000;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

function pairText(p: LngLat): string {
  return p.lng.toFixed(6) + ',' + p.lat.toFixed(6);
}

/** The corners of a grid route from a to b: two to four legs, east-west first. */
function corners(a: LngLat, b: LngLat): LngLat[] {
  const dLng = b.lng - a.lng;
  const dLat = b.lat - a.lat;
  if (metresBetween(a, b) < 300) return [a, b];
  // Long trips take a detour of one more block each way, as streets rarely run straight there.
  if (metresBetween(a, b) > 3000) {
    return [a, { lng: a.lng + dLng * 0.4, lat: a.lat }, { lng: a.lng + dLng * 0.4, lat: a.lat + dLat * 0.6 }, { lng: b.lng, lat: a.lat + dLat * 0.6 }, b];
  }
  return [a, { lng: b.lng, lat: a.lat }, b];
}

/** Points along one leg: straight runs with a small sideways bend every SEGMENT metres. */
function legPoints(from: LngLat, to: LngLat): LngLat[] {
  const length = metresBetween(from, to);
  const runs = Math.max(1, Math.ceil(length / SEGMENT));
  const points: LngLat[] = [from];
  // Sideways offset of the bends, about 6 m, across the direction of the leg.
  const across = 0.00006;
  const eastWest = Math.abs(to.lng - from.lng) >= Math.abs(to.lat - from.lat);
  for (let i = 1; i < runs; i++) {
    const t = i / runs;
    const bend = i % 2 === 0 ? across : -across;
    points.push({
      lng: from.lng + (to.lng - from.lng) * t + (eastWest ? 0 : bend),
      lat: from.lat + (to.lat - from.lat) * t + (eastWest ? bend : 0),
    });
  }
  points.push(to);
  return points;
}

function orientation(from: LngLat, to: LngLat): string {
  if (Math.abs(to.lng - from.lng) >= Math.abs(to.lat - from.lat)) return to.lng >= from.lng ? '东' : '西';
  return to.lat >= from.lat ? '北' : '南';
}

function lengthOf(points: LngLat[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += metresBetween(points[i - 1], points[i]);
  return total;
}

/** A fare in yuan: 8 for the first 3 km, then 1.9 a kilometre. */
export function taxiCost(metres: number): number {
  const km = metres / 1000;
  return Math.round((8 + Math.max(0, km - 3) * 1.9) * 100) / 100;
}

/** The driving route through the points in order, in the vendor's path shape. */
export function drivingPath(stops: LngLat[]): DrivingPath {
  const steps: DrivingStep[] = [];
  let roadIndex = Math.floor(Math.abs(stops[0].lat * 1000 + stops[0].lng * 1000)) % ROADS.length;
  for (let s = 1; s < stops.length; s++) {
    const turns = corners(stops[s - 1], stops[s]);
    for (let i = 1; i < turns.length; i++) {
      const points = legPoints(turns[i - 1], turns[i]);
      const metres = Math.round(lengthOf(points));
      const road = ROADS[roadIndex++ % ROADS.length];
      const heading = orientation(turns[i - 1], turns[i]);
      steps.push({
        instruction: `沿${road}向${heading}行驶${metres}米`,
        road,
        orientation: heading,
        distance: String(metres),
        duration: String(Math.round(metres / SPEED)),
        polyline: points.map(pairText).join(';'),
      });
    }
  }
  const distance = steps.reduce((sum, step) => sum + Number(step.distance), 0);
  const duration = steps.reduce((sum, step) => sum + Number(step.duration), 0);
  return { distance: String(distance), duration: String(duration), strategy: '速度最快', tolls: '0', toll_distance: '0', steps };
}

function failure(info: string, infocode: string): DrivingAnswer {
  return { status: '0', info, infocode };
}

export function answerDriving(query: URLSearchParams): DrivingAnswer {
  if (!query.get('key')?.trim()) return failure('INVALID_USER_KEY', '10001');
  const origin = parseLngLat(query.get('origin'));
  const destination = parseLngLat(query.get('destination'));
  if (!origin || !destination) return failure('INVALID_PARAMS', '20000');
  const waypoints: LngLat[] = [];
  const waypointText = query.get('waypoints') ?? '';
  if (waypointText.trim() !== '') {
    for (const pair of waypointText.split(';')) {
      const point = parseLngLat(pair);
      if (!point) return failure('INVALID_PARAMS', '20000');
      waypoints.push(point);
    }
  }
  const path = drivingPath([origin, ...waypoints, destination]);
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    route: {
      origin: pairText(origin),
      destination: pairText(destination),
      taxi_cost: String(taxiCost(Number(path.distance))),
      paths: [path],
    },
  };
}

export function register(api: ApiRoutes, _ctx: PlatformContext): void {
  // The vendor answers every request with HTTP 200 and reports failures in `status`.
  api.get(DRIVING_PATH, (req) => new HttpReply(200, answerDriving(req.query)), { public: true });
}
