// Addresses that several modules open, each built once from its route path. An address that one
// module alone opens is built there, with `buildUrl` and the path.
import { buildUrl, type RouteAddress } from '@/platform';
import { ENTRY_ROUTE, type RoutePath } from '@/routes';

// Pages and util modules take the address maker and its type from here, beside the addresses.
export { buildUrl, type RouteAddress } from '@/platform';

/** The home page, to relaunch. */
export const HOME_ROUTE = buildUrl(ENTRY_ROUTE);
export const LOGIN_ROUTE = buildUrl('pages/loginPhone/loginPhone');
export const END_TRIP_ROUTE = buildUrl('pages/endTrip/endTrip');
export const MESSAGES_ROUTE = buildUrl('pages/massage/index');
export const MY_ORDERS_ROUTE = buildUrl('pages/myOrders/myOrders');
export const INTERCITY_LIST_ROUTE = buildUrl('pages/my/intercity-lists');
export const ACCOUNT_ROUTE = buildUrl('pages/myAccount/myAccount');
export const ORDER_POOL_ROUTE = buildUrl('pages/grab-an-order-pool/list');
export const POOL_TRIP_ROUTE = buildUrl('pages/grab-an-order-pool/takePassenger-Intercity');
export const AIRPORT_ORDERS_ROUTE = buildUrl('pages/airport-pick-up/order-list');

/** Pages that are opened with a query: the path, built into an address where the query is known. */
export const AIRPORT_POOL_PATH = 'pages/airport-pick-up/list' satisfies RoutePath;
export const AIRPORT_TRIP_PATH = 'pages/airport-pick-up/takePassenger-Intercity' satisfies RoutePath;
export const INTERCITY_DETAIL_PATH = 'pages/my/intercity-info' satisfies RoutePath;

/** The app's agreements, each a page of its own under pages/protocol/. */
const PROTOCOLS = ['service', 'privacy', 'minor', 'withdraw', 'recording'] as const;
export type ProtocolName = (typeof PROTOCOLS)[number];

/** A link in an agreement's text names another agreement; only those have a page. */
export function isProtocolName(name: string): name is ProtocolName {
  return (PROTOCOLS as readonly string[]).includes(name);
}

export function protocolUrl(name: ProtocolName): RouteAddress {
  return buildUrl(`pages/protocol/${name}`);
}
