// Test helpers for the trip pages: their route service and the hand-off to them.
import type { DrivingRouteAnswer } from '@/platform';
import { installPlatform, parseQuery } from '@/platform/testing';
import { createFakeRouteService, type FakeRouteService } from '@/platform/fakes/route';

/** A trip query as the pages hand it over, with "&" and "=" inside the addresses. */
export const TRIP_HAND_OFF = Object.freeze({
  startPointAddress: '东站&orderStatus=SERVICE_FINISH',
  endPointAddress: '机场 T2=到达',
  passengerPhone: '13912345678',
  startPointLat: '30.63',
  startPointLon: '104.14',
  endPointLat: '30.57',
  endPointLon: '103.95',
  orderStatus: 'DRIVER_LEAVE',
});

/** An express order's plain hand-off to its pick-up page, the passenger not yet picked up. */
export const EXPRESS_TRIP = Object.freeze({
  startPointAddress: '天府广场',
  endPointAddress: '成都东站',
  passengerPhone: '13812345678',
  startPointLat: '30.657',
  startPointLon: '104.066',
  endPointLat: '30.631',
  endPointLon: '104.141',
  orderStatus: 'DRIVER_LEAVE',
});

/** A driving route from the hand-off's pick-up to its destination. */
export const TRIP_ROUTE_ANSWER: DrivingRouteAnswer = {
  taxi_cost: '40',
  paths: [{ distance: '12345', duration: '119', steps: [{ polyline: '104.14,30.63;104.0,30.6' }, { polyline: '104.0,30.6;103.95,30.57' }] }],
};

/** A fake route service, installed for the app, that gives every drive `answer`. */
export function useFakeRoutes(answer: DrivingRouteAnswer): FakeRouteService {
  const routes = createFakeRouteService();
  routes.answer(answer);
  installPlatform({ route: routes });
  return routes;
}

/**
 * The keys of a trip page's query, in the order in which the pages hand them over; written out
 * here, not taken from the frame, so that a test notices when the frame's own list changes.
 */
export const TRIP_KEY_ORDER: readonly string[] = [
  'startPointAddress',
  'endPointAddress',
  'passengerPhone',
  'startPointLat',
  'startPointLon',
  'endPointLat',
  'endPointLon',
  'orderStatus',
];

/** A route as the router got it: its path, the keys as they stand in the text, and the decoded values. */
export function readTripUrl(url: string): { path: string; keys: string[]; query: Record<string, string> } {
  const [path, text = ''] = url.split('?');
  return { path, keys: text.split('&').map((pair) => pair.split('=')[0]), query: parseQuery(text) };
}
