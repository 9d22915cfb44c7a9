// Test helpers for the hand-off to a trip page.
import { parseQuery } from '@/platform/router';

/** The keys of a trip page's query, in the order in which the pages hand them over. */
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
