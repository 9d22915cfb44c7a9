// The intercity (car-pool line) records as the platform sends them, and the texts the trip list
// and the trip detail read off them. A record that carries the key `orderType` belongs to the
// real-time family and has its own addresses; every other record keeps route and prices in `rule`.
import { FINISHED_TAB, SERVING_TAB, isExpressFamily, orderStateText, type intercityRule } from '@/util/orderText';
import { text } from '@/util/text';
import { bareAmount, moneyToFixedShow, toNumber } from '@/util/tools';
import { objectItems } from '@/util/replyList';

type Id = string | number;
type Amount = number | string | null;

/** One passenger's sub-order of a main order. */
export interface intercitySubOrder {
  id: Id;
  /** "1" reserved (offered), "2" ordered, "3" accepted, "4" cancelled, "5" completed, or an order status code. */
  status?: string | null;
  createTime?: string | null;
  seats?: number | string | null;
  passengerPhone?: string | null;
  startAddress?: string | null;
  endAddress?: string | null;
  driverPrice?: Amount;
  driverStartPrice?: Amount;
  rule?: intercityRule | null;
  isReserve?: boolean;
  [field: string]: unknown;
}

/** One order of the driver's current intercity trip. */
export interface intercityMainOrder {
  id: Id;
  /** Order status code (MAIN_CREATE, CREATE, PAYMENT_FINISH...). */
  payStatus?: string | null;
  /** Status of the order as a whole. */
  status?: string | null;
  seats?: number | string | null;
  psgTotal?: number | string | null;
  passengerPhone?: string | null;
  passPhone?: string | null;
  createTime?: string | null;
  endTime?: string | null;
  routeStartAddress?: string | null;
  routeEndAddress?: string | null;
  startLatitude?: number;
  startLongitude?: number;
  endLatitude?: number;
  endLongitude?: number;
  driverPrice?: Amount;
  driverStartPrice?: Amount;
  rule?: intercityRule | null;
  slaves?: intercitySubOrder[];
  isReserve?: boolean;
  /** Real-time family only (the key's presence is what counts). */
  orderType?: unknown;
  startAddress?: string | null;
  endAddress?: string | null;
  orderStatus?: string | null;
  driverId?: Id | null;
  [field: string]: unknown;
}

/** A finished car-pool order of the finished-orders call. */
export interface finishedIntercityOrder {
  id: Id;
  createTime?: string | null;
  endTime?: string | null;
  seats?: number | string | null;
  psgTotal?: number | string | null;
  passengerPhone?: string | null;
  passPhone?: string | null;
  startAddress?: string | null;
  routeStartAddress?: string | null;
  endAddress?: string | null;
  routeEndAddress?: string | null;
  /** Per passenger. */
  driverPrice?: Amount;
  driverStartPrice?: Amount;
  payStatus?: string | null;
  rule?: intercityRule | null;
  [field: string]: unknown;
}

/** One leg of a line. */
export interface intercityLeg {
  id: Id;
  startCity: string;
  endCity: string;
}

/** One intercity line the driver serves; its legs in travel order. */
export interface assetsIntercityCarRoute {
  id: Id;
  title: string;
  slaves: intercityLeg[];
}

/** Anything the trip list and the detail show. */
export type intercityRecord = intercityMainOrder | finishedIntercityOrder | intercitySubOrder;

export const INTERCITY_CALLS = {
  mainOrders: '/app/api/order/intercity/zq/findMainOrderByDriverId',
  finishedOrders: '/app/api/pay/listByPlayerId',
  driverLines: '/app/api/assets/assetsIntercityCarRoute/queryByDriverId',
  closeOrder: '/app/api/order/intercity/zq/closeOrderSlave',
} as const;

/** How long the detail's "取消订单成功" shows before the detail and the list under it are left. */
export const CANCEL_BACK_MS = 1000;

/** Tab of the trip list, numbered as the order history's (whose state rule the list shows): 0 the current trip, 1 the finished orders. */
export const CURRENT_TAB = SERVING_TAB;
export { FINISHED_TAB };

/** Car type of the finished-orders call that selects car-pool orders. */
export const CAR_POOL_CAR_TYPE = 2;

export type IntercityText = 'start' | 'end' | 'amount' | 'state';

/** Given: neither absent nor null nor empty text. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function first(...values: unknown[]): unknown {
  return values.find(given);
}

/** Rule's seat price plus the start price (the record's own, else the rule's). */
function linePerSeat(record: intercityRecord): number {
  const rule = record.rule ?? {};
  return toNumber(rule.driverPrice) + toNumber(first(record.driverStartPrice, rule.driverStartPrice));
}

/** Texts of a row of the trip list. */
export function intercityListText(kind: IntercityText, record: intercityRecord, tab: number): string {
  const r = record as intercityMainOrder & finishedIntercityOrder;
  switch (kind) {
    case 'start':
      if (tab === FINISHED_TAB) return text(first(r.startAddress, r.routeStartAddress));
      if (isExpressFamily(r)) return text(r.startAddress);
      return text(first(r.rule?.startAddress, r.routeStartAddress));
    case 'end':
      if (tab === FINISHED_TAB) return text(first(r.endAddress, r.routeEndAddress));
      if (isExpressFamily(r)) return text(r.endAddress);
      return text(first(r.rule?.endAddress, r.routeEndAddress));
    case 'amount':
      if (tab === FINISHED_TAB) return moneyToFixedShow(toNumber(r.driverPrice) * (toNumber(r.psgTotal) || 1));
      if (isExpressFamily(r)) return moneyToFixedShow(r.driverPrice);
      return moneyToFixedShow(linePerSeat(r) * toNumber(r.seats));
    case 'state':
      return orderStateText(r, tab);
  }
}

/** Texts of the trip detail; `tab` is the tab the record came from (0 also for a sub-order). */
export function intercityDetailText(kind: IntercityText, record: intercityRecord, tab: number): string {
  const r = record as intercityMainOrder & finishedIntercityOrder;
  switch (kind) {
    case 'start':
      if (tab === FINISHED_TAB) return text(first(r.startAddress, r.routeStartAddress, r.rule?.startAddress)) || '暂无';
      return text(isExpressFamily(r) ? r.startAddress : r.rule?.startAddress);
    case 'end':
      if (tab === FINISHED_TAB) return text(first(r.endAddress, r.routeEndAddress, r.rule?.endAddress)) || '暂无';
      return text(isExpressFamily(r) ? r.endAddress : r.rule?.endAddress);
    case 'amount':
      if (tab === FINISHED_TAB) return moneyToFixedShow(toNumber(r.driverPrice) * toNumber(r.psgTotal));
      if (isExpressFamily(r)) return moneyToFixedShow(r.driverPrice);
      return moneyToFixedShow(linePerSeat(r) * (given(r.seats) ? toNumber(r.seats) : 1));
    case 'state':
      return orderStateText(r, tab);
  }
}

/** The detail's "金额（单人）": the record's own seat and start price. */
export function singleSeatAmount(record: intercityRecord): string {
  return moneyToFixedShow(toNumber(record.driverPrice) + toNumber(record.driverStartPrice));
}

/** Seats of a record, else its passenger count. */
export function seatsOf(record: intercityRecord): string {
  const r = record as intercityMainOrder;
  return text(first(r.seats, r.psgTotal));
}

/** The passenger's number, else the finished order's `passPhone`. */
export function passengerPhoneOf(record: intercityRecord): string {
  const r = record as intercityMainOrder;
  return text(first(r.passengerPhone, r.passPhone));
}

/** The city sequence of a line: the first leg's start city, then every leg's end city. */
export function lineCities(line: assetsIntercityCarRoute | undefined): string[] {
  const legs = objectItems<assetsIntercityCarRoute['slaves'][number]>(line?.slaves);
  if (legs.length === 0) return [];
  return [legs[0].startCity, ...legs.map((leg) => leg.endCity)];
}

/** Estimate of a sub-order on the sub-order list: (seat price + start price) × seats, as a plain number. */
export function subOrderEstimate(sub: intercitySubOrder): string {
  return bareAmount((toNumber(sub.driverPrice) + toNumber(sub.driverStartPrice)) * toNumber(sub.seats));
}
