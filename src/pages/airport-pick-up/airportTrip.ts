// The airport trip's journey: its five states, how a current order reported by the server puts
// the page back into one of them, and the order records the page works from.
import { text } from '@/util/text';
import type { StepView } from '@/util/stepView';

/** 0 shown, 1 driving to the pick-up, 2 at the pick-up, 3 passenger on board, 4 finished. */
export type JourneyState = 0 | 1 | 2 | 3 | 4;

export interface JourneyView extends StepView {
  title: '接乘客' | '送乘客';
}

export const JOURNEY: Readonly<Record<JourneyState, JourneyView>> = Object.freeze({
  0: { button: '出发接乘客', title: '接乘客', target: 'pickUp' },
  1: { button: '到达上车地点', title: '接乘客', target: 'pickUp' },
  2: { button: '乘客已上车', title: '接乘客', target: 'pickUp' },
  3: { button: '已到达目的地', title: '送乘客', target: 'destination' },
  4: { button: '', title: '送乘客', target: 'destination' },
});

/** What moves the journey: an accepted step call (the state it was sent from), or a current order's status. */
export type JourneyEvent = { kind: 'accepted'; step: 0 | 1 | 2 | 3 } | { kind: 'status'; orderStatus: string };

export function nextJourney(state: JourneyState, event: JourneyEvent): JourneyState {
  const aim = event.kind === 'accepted' ? ((event.step + 1) as JourneyState) : RESUME[event.orderStatus]?.state;
  return aim !== undefined && aim > state ? aim : state;
}

export const JOURNEY_URLS: readonly string[] = Object.freeze([
  '/car-order-process/plain/driver/setoff',
  '/car-order-process/plain/driver/arrive',
  '/car-order-process/plain/driver/start/service',
  '/car-order-process/plain/driver/finish/service',
]);

export const ORDER_LIST_URL = '/car-order-process/plain/driver/orders?pageSize=999&pageNo=1';
export const CURRENT_ORDER_URL = '/car-order-process/plain/driver/current/order';
/** Replies of the current-order call that mean: nothing in progress. */
export const NO_CURRENT_ORDER_CODES: readonly number[] = Object.freeze([10005, 10007]);

/**
 * What the page does with a current order, by its status.
 * route: "always", or "unlessDigits" when a start of service waiting with the passenger's digits
 * redraws it anyway. recording: take the stored queue up again, start again from index 0, or end.
 */
export interface Resume {
  state: JourneyState;
  target: 'pickUp' | 'destination';
  route: 'always' | 'unlessDigits';
  recording: 'resume' | 'restart' | 'end';
  /** The finish call is sent (again). */
  finish: boolean;
}

export const RESUME: Readonly<Record<string, Resume>> = Object.freeze({
  DRIVER_DEPARTURE: { state: 1, target: 'pickUp', route: 'always', recording: 'resume', finish: false },
  DRIVER_ARRIVES: { state: 2, target: 'pickUp', route: 'unlessDigits', recording: 'resume', finish: false },
  TRAVEL_PROGRESS: { state: 3, target: 'destination', route: 'unlessDigits', recording: 'resume', finish: false },
  TRAVEL_FINISHED: { state: 4, target: 'destination', route: 'always', recording: 'restart', finish: false },
  ORDER_FINISHED: { state: 4, target: 'destination', route: 'always', recording: 'end', finish: true },
});

/** An order as the page shows it: a list record, or a current order put in the same shape. */
export interface AirportTripOrder {
  orderId: string;
  startAddress: string;
  endAddress: string;
  startLat: number | string;
  startLng: number | string;
  endLat: number | string;
  endLng: number | string;
  psgMobile: string;
  useCarTime: string;
  [field: string]: unknown;
}

/** The order in progress as the current-order call gives it. */
export interface airportCurrentOrder {
  orderId: string;
  orderStatus: string;
  orderType: number | string;
  platformCode: string;
  driverPrice: number;
  mileage: unknown;
  psgMobile: string;
  stationType: number | string;
  useCarTime: string;
  addressInfo: string;
  addressLat: number | string;
  addressLng: number | string;
  stationName: string;
  stationLat: number | string;
  stationLng: number | string;
}

/** Own-operation orders and drop-offs run from the address to the station; outside pick-ups and charters the other way. */
export function mapCurrentOrder(order: airportCurrentOrder): AirportTripOrder {
  const address = { address: text(order.addressInfo), lat: order.addressLat, lng: order.addressLng };
  const station = { address: text(order.stationName), lat: order.stationLat, lng: order.stationLng };
  const fromStation = order.platformCode !== 'ZY' && (Number(order.orderType) === 1 || Number(order.orderType) === 3);
  const [start, end] = fromStation ? [station, address] : [address, station];
  return {
    startAddress: start.address,
    startLat: start.lat,
    startLng: start.lng,
    endAddress: end.address,
    endLat: end.lat,
    endLng: end.lng,
    driverPrice: order.driverPrice,
    mileage: order.mileage,
    orderId: text(order.orderId),
    orderStatus: order.orderStatus,
    orderType: order.orderType,
    psgMobile: text(order.psgMobile),
    stationType: order.stationType,
    useCarTime: text(order.useCarTime),
  };
}

/**
 * The orders the page works from: those with the asked-for order id, or, when none is asked for
 * or none matches, all of them with the earliest use time first.
 */
export function chooseOrders(records: AirportTripOrder[], orderId: string): AirportTripOrder[] {
  const asked = orderId ? records.filter((r) => text(r.orderId) === orderId) : [];
  if (asked.length) return asked;
  return [...records].sort((a, b) => text(a.useCarTime).localeCompare(text(b.useCarTime)));
}

/** Characters 8 to 11 of the passenger's number: the last four digits of an eleven-digit mobile. */
export function phoneLast4(mobile: string): string {
  return mobile.slice(7, 11);
}
