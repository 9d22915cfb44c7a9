// The real-time order the platform offers over MQTT ("ORDER"), what the home page's order alert
// shows of it, and the query the accepted order opens its trip page with.
import { buildUrl } from '@/platform';
import type { RoutePath } from '@/routes';
import type { RouteAddress } from './pageAddresses';
import { isObjectItem } from './replyList';
import type { Api, ApiReply } from './api';
import { text } from './text';
import { toNumber } from './tools/format';

/** The offered order as the platform sends it (also the reply of the trip pages' current-order call). */
export interface expressOrder {
  id?: number | string;
  orderStatus?: string;
  startAddress?: string;
  startAddressDetail?: string;
  endAddress?: string;
  endAddressDetail?: string;
  startLatitude?: number | string;
  startLongitude?: number | string;
  endLatitude?: number | string;
  endLongitude?: number | string;
  /** yuan */
  driverPrice?: number;
  passengerPhone?: string;
  /** metres */
  estimateDistance?: number | string;
  /** seconds */
  estimateDuration?: number | string;
  acceptDistance?: number | string;
}

/** Query of the express pick-up page; the keys keep this order in the address. */
export interface tripQuery {
  startPointAddress: string;
  endPointAddress: string;
  passengerPhone: string;
  startPointLat: string;
  startPointLon: string;
  endPointLat: string;
  endPointLon: string;
  orderStatus: string;
}

/** The home page's copy of the offer, named as the alert's properties. */
export interface orderAlertFields {
  /** yuan; empty when the offer carries no price */
  futurePrice: number | '';
  startPointAddress: string;
  endPointAddress: string;
  startAddressDetail: string;
  endAddressDetail: string;
  estimateDistance: number;
  estimateDuration: number;
  acceptDistance: number;
  startPointLat: number | string;
  startPointLon: number | string;
  endPointLat: number | string;
  endPointLon: number | string;
  passengerPhone: string;
  orderStatus: string;
}

export const TAKE_PASSENGER_ROUTE = 'pages/takePassenger/takePassenger' satisfies RoutePath;
export const DRIVER_LEAVE_URL = '/app/api/order/zq/driverLeave';

/** The platform's current-order call: the driver's express order, the same record as an offer. */
export const ORDER_FIND_URL = '/app/api/order/find';
/** Statuses of an accepted express order whose trip page still has work: it is the driver's until then. */
export const ACTIVE_EXPRESS_STATUSES: readonly string[] = Object.freeze(['DRIVER_LEAVE', 'DRIVER_ARRIVE', 'START_SERVICE']);

/**
 * Accepts the order now offered to the signed-in driver; reply code 200 means it is ours. Always
 * settles: undefined when the call was not sent or the request helper has dealt with its reply.
 */
export function driverLeave(api: Api, token: string): Promise<ApiReply<null> | undefined> {
  return api.settle<null>({ url: DRIVER_LEAVE_URL, method: 'POST', token });
}

/** Every offer starts from these, so a field the offer lacks never keeps the previous order's value. */
export function emptyAlertFields(): orderAlertFields {
  return {
    futurePrice: '',
    startPointAddress: '',
    endPointAddress: '',
    startAddressDetail: '',
    endAddressDetail: '',
    estimateDistance: 0,
    estimateDuration: 0,
    acceptDistance: 0,
    startPointLat: '',
    startPointLon: '',
    endPointLat: '',
    endPointLon: '',
    passengerPhone: '',
    orderStatus: '',
  };
}

function position(value: unknown): number | string {
  return value === undefined || value === null ? '' : (value as number | string);
}

/** The fields of an offer, each a text or a number (or absent) once the offer has been read. */
const OFFER_FIELDS: readonly (keyof expressOrder)[] = [
  'id',
  'orderStatus',
  'startAddress',
  'startAddressDetail',
  'endAddress',
  'endAddressDetail',
  'startLatitude',
  'startLongitude',
  'endLatitude',
  'endLongitude',
  'driverPrice',
  'passengerPhone',
  'estimateDistance',
  'estimateDuration',
  'acceptDistance',
];

function isScalar(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * Reads the event's JSON text into a whole offer, or undefined. An offer is taken whole or not at
 * all: one field holding an object or a list makes it unreadable (its String form may throw or
 * mean nothing), so the alert, the trip address and the stored id are all built from scalars.
 */
export function parseExpressOrder(option: unknown): expressOrder | undefined {
  let value: unknown = option;
  if (typeof option === 'string') {
    try {
      value = JSON.parse(option);
    } catch {
      return undefined;
    }
  }
  if (!isObjectItem(value)) return undefined;
  const order: Record<string, unknown> = {};
  for (const field of OFFER_FIELDS) {
    const item = value[field];
    if (item === undefined || item === null) continue;
    if (!isScalar(item)) return undefined;
    order[field] = item;
  }
  return order as expressOrder;
}

/** The alert's fields for an offer. */
export function orderMessageDataAssignment(order: expressOrder): orderAlertFields {
  const price = order.driverPrice as unknown;
  return {
    futurePrice: price === undefined || price === null || price === '' ? '' : toNumber(price),
    startPointAddress: text(order.startAddress),
    endPointAddress: text(order.endAddress),
    startAddressDetail: text(order.startAddressDetail),
    endAddressDetail: text(order.endAddressDetail),
    estimateDistance: toNumber(order.estimateDistance),
    estimateDuration: toNumber(order.estimateDuration),
    acceptDistance: toNumber(order.acceptDistance),
    startPointLat: position(order.startLatitude),
    startPointLon: position(order.startLongitude),
    endPointLat: position(order.endLatitude),
    endPointLon: position(order.endLongitude),
    passengerPhone: text(order.passengerPhone),
    orderStatus: text(order.orderStatus),
  };
}

/** Two decimals at most, trailing zeros dropped; rounded in decimal so 1.005 gives 1.01. */
export function roundShow(value: number): string {
  const abs = Math.abs(value);
  // Shifting the decimal text avoids 1.005 * 100 = 100.49999...; tiny values written with an
  // exponent fall back to plain arithmetic.
  const shifted = Number(`${abs}e2`);
  const hundredths = Math.round(Number.isFinite(shifted) ? shifted : abs * 100);
  const rounded = (hundredths / 100) * Math.sign(value);
  return String(rounded === 0 ? 0 : rounded);
}

/** Metres as km: 5600 → "5.6". */
export function distanceShow(metres: unknown): string {
  return roundShow(toNumber(metres) / 1000);
}

/** Seconds as minutes: 1200 → "20", 1234 → "20.57". */
export function durationShow(seconds: unknown): string {
  return roundShow(toNumber(seconds) / 60);
}

/** The keys of every trip page's query, in address order. */
export const TRIP_QUERY_KEYS: readonly (keyof tripQuery)[] = Object.freeze([
  'startPointAddress',
  'endPointAddress',
  'passengerPhone',
  'startPointLat',
  'startPointLon',
  'endPointLat',
  'endPointLon',
  'orderStatus',
]);

export function tripQueryOf(source: Record<string, unknown> | null | undefined): tripQuery {
  const query = {} as tripQuery;
  for (const key of TRIP_QUERY_KEYS) query[key] = text(source?.[key]);
  return query;
}

export function tripRouteUrl(route: RoutePath, query: Record<string, unknown> | null | undefined): RouteAddress {
  return buildUrl(route, { ...tripQueryOf(query) });
}

/** The pick-up page's query: the offer's fields under the trip pages' names. */
export function buildTripQuery(order: expressOrder): tripQuery {
  return tripQueryOf({
    startPointAddress: order.startAddress,
    endPointAddress: order.endAddress,
    passengerPhone: order.passengerPhone,
    startPointLat: order.startLatitude,
    startPointLon: order.startLongitude,
    endPointLat: order.endLatitude,
    endPointLon: order.endLongitude,
    orderStatus: order.orderStatus,
  });
}

/** The pick-up page's address with the eight keys in their order. */
export function tripUrl(order: expressOrder): RouteAddress {
  return tripRouteUrl(TAKE_PASSENGER_ROUTE, { ...buildTripQuery(order) });
}

/** What the trip pages' emergency call puts in its alarm text. */
export function strokeInfo(order: expressOrder): { start: string; end: string } {
  return { start: text(order.startAddress), end: text(order.endAddress) };
}
