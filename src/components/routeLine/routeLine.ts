// Route line of the trip pages: a driving route from the vendor's web service as a line for the
// map view, with its length and duration, and the start, end and waypoint markers of a route.
import type { DrivingRouteAnswer, MapPoint, PageScope, RouteFailure } from '@/platform';

/** Every field of the route's first path, with the answer's `taxi_cost`. */
export interface RouteInfo {
  /** metres */
  distance?: string | number;
  /** seconds */
  duration?: string | number;
  taxi_cost?: string | number;
  [field: string]: unknown;
}

export interface RouteLineRecord {
  points: MapPoint[];
  color: string;
  width: number;
  OthersThings: RouteInfo;
}

export interface RouteMarker {
  iconPath: string;
  id: number;
  longitude: number;
  latitude: number;
  width: number;
  height: number;
}

export const ROUTE_COLOR = '#22A6B3';
export const ROUTE_WIDTH = 7;
const MARKER_SIZE = 40;

/** "lng,lat" → a point; parts that are not numbers stay NaN. */
function pointOf(pair: string): MapPoint {
  const [lng, lat] = pair.split(',');
  return { longitude: parseFloat(lng ?? ''), latitude: parseFloat(lat ?? '') };
}

/** The line record of an answer; points are kept as the steps give them, joins included. */
export function routeRecord(answer: DrivingRouteAnswer): RouteLineRecord {
  const path = answer.paths?.[0];
  const points: MapPoint[] = [];
  for (const step of path?.steps ?? []) {
    if (!step.polyline) continue;
    for (const pair of step.polyline.split(';')) points.push(pointOf(pair));
  }
  return {
    points,
    color: ROUTE_COLOR,
    width: ROUTE_WIDTH,
    OthersThings: { ...path, taxi_cost: answer.taxi_cost },
  };
}

/** The driving route between two points, drawn for `page` (see `PageScope.route`). */
export function line(
  page: Pick<PageScope, 'route'>,
  origin: string,
  destination: string,
  waypoints: string,
  onSuccess: (record: RouteLineRecord) => void,
  onFail?: (err: RouteFailure) => void,
): void {
  page.route
    .drivingRoute({ origin, destination, waypoints })
    .then(
      (answer) => onSuccess(routeRecord(answer)),
      (err: RouteFailure) => onFail?.(err),
    );
}

function marker(iconPath: string, id: number, pair: string): RouteMarker {
  return { iconPath, id, ...pointOf(pair), width: MARKER_SIZE, height: MARKER_SIZE };
}

export function markers(origin: string, destination: string, waypoints: string, callback: (list: RouteMarker[]) => void): void {
  const list = [marker('/static/start.png', 0, origin), marker('/static/end.png', 1, destination)];
  waypoints.split(';').forEach((pair, i) => list.push(marker('/static/tjd.png', i, pair)));
  callback(list);
}

export const routeLine = { line, markers };
