// Test helpers for the trip pages: their route service and the hand-off to them.
import { installRouteService, type DrivingRouteAnswer } from '@/platform/route';
import { createFakeRouteService, type FakeRouteService } from '@/platform/route.fake';
import { parseQuery } from '@/platform/router';

/** A fake route service, installed for the app, that gives every drive `answer`. */
export function useFakeRoutes(answer: DrivingRouteAnswer): FakeRouteService {
  const routes = createFakeRouteService();
  routes.answer(answer);
  installRouteService(routes);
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
