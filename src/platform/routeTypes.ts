// What a driving route takes and gives. Types alone: the registry imports them, and the vendor's
// route service (route.ts) reaches the registry for its requests.

/** Points as "lng,lat"; several points joined by ";". */
export interface DrivingRouteRequest {
  origin: string;
  destination: string;
  waypoints?: string;
}

export interface RouteStep {
  /** "lng,lat;lng,lat;..." */
  polyline?: string;
  [field: string]: unknown;
}

export interface RoutePath {
  /** metres (the vendor sends texts of numbers) */
  distance?: string | number;
  /** seconds */
  duration?: string | number;
  steps?: RouteStep[];
  [field: string]: unknown;
}

export interface DrivingRouteAnswer {
  paths?: RoutePath[];
  taxi_cost?: string | number;
  [field: string]: unknown;
}

/** What the service reports when it gives no route: its own info text and code, or the transport's. */
export interface RouteFailure {
  errMsg: string;
  infocode?: string;
}

/** Resolves with the answer's `route`; rejects with a RouteFailure. */
export interface RouteService {
  drivingRoute(req: DrivingRouteRequest): Promise<DrivingRouteAnswer>;
}
