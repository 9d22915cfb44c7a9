// How the order history and the order detail read an order record: which kind it is, what state
// text, amount and addresses it shows, and the price detail behind the amount.
import { platform } from '@/platform';
import { moneyToFixedShow, orderStatusTextShow, toNumber } from './tools';
import { RAKE_RATE_KEY } from './storageKeys';

/** Surcharges of an express-family order; amounts in yuan, null where the driver added none. */
export interface orderSurcharges {
  orderId?: string | number | null;
  /** The one price: when set it replaces the fare and all other surcharges. */
  buyoutPrice?: number | string | null;
  highSpeedPrice?: number | string | null;
  roadTollPrice?: number | string | null;
  parkingPrice?: number | string | null;
  longDistancePrice?: number | string | null;
  waitingPrice?: number | string | null;
  otherPrice?: number | string | null;
  [field: string]: unknown;
}

/** A real-time or pool order: recognised by the key `orderType`, whatever its value. */
export interface expressFamilyOrder {
  orderType: unknown;
  id?: string | number;
  orderId?: string | number;
  orderStatus?: string | null;
  payStatus?: number | string | null;
  driverId?: string | number | null;
  driverPrice?: number | string | null;
  surchargePrice?: orderSurcharges | null;
  /** The surcharges as JSON text, on finished orders. */
  bill?: string | null;
  startAddress?: string;
  endAddress?: string;
  createTime?: string;
  endTime?: string;
  [field: string]: unknown;
}

/** Price and places of an intercity order; `driverId` is set once a driver has taken it. */
export interface intercityRule {
  startAddress?: string | null;
  endAddress?: string | null;
  driverPrice?: number | string | null;
  driverStartPrice?: number | string | null;
  driverId?: string | number | null;
  [field: string]: unknown;
}

/** An intercity order: it lacks the key `orderType`; places and prices stand under `rule`. */
export interface intercityOrder {
  rule?: intercityRule | null;
  seats?: number | string | null;
  driverStartPrice?: number | string | null;
  payStatus?: number | string | null;
  [field: string]: unknown;
}

export type historyOrder = expressFamilyOrder | intercityOrder;

export type OrderTextKind = 'state' | 'money' | 'startAddress' | 'endAddress';

/** Tab of the order history: 0 the orders being served, 1 the finished ones. */
export const SERVING_TAB = 0;
export const FINISHED_TAB = 1;


const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export function isExpressFamily(record: historyOrder): record is expressFamilyOrder {
  return record !== null && typeof record === 'object' && has(record, 'orderType');
}

/** Set: neither absent, null, zero nor empty text. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** Given: neither absent, null nor empty text. A price rule's "else" takes the next given value. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

const firstGiven = (...values: unknown[]): unknown => values.find(given) ?? 0;

/** The factor for one-price amounts, read afresh each time; 0 before the home page stored it. */
export function storedRakeRate(): number {
  return toNumber(platform.storage.get(RAKE_RATE_KEY));
}

/** The six surcharge prices, in the order the detail lists them. */
export const SURCHARGE_ROWS: ReadonlyArray<{ label: string; key: keyof orderSurcharges }> = [
  { label: '高速费', key: 'highSpeedPrice' },
  { label: '过路过桥费', key: 'roadTollPrice' },
  { label: '停车费', key: 'parkingPrice' },
  { label: '远途费', key: 'longDistancePrice' },
  { label: '等待费', key: 'waitingPrice' },
  { label: '其他', key: 'otherPrice' },
];

/** The one price of a bill, times the stored factor; null when the bill has none. */
function onePrice(surcharges: orderSurcharges): number | null {
  return isSet(surcharges.buyoutPrice) ? toNumber(surcharges.buyoutPrice) * storedRakeRate() : null;
}

/** The start price added per seat: the record's own, else its line's. */
function intercityStartPrice(record: Record<string, unknown>, rule: intercityRule | null | undefined): unknown {
  return firstGiven(record.driverStartPrice, rule?.driverStartPrice);
}

function orderAmount(record: historyOrder): number {
  if (isExpressFamily(record)) {
    const surcharges = record.surchargePrice;
    if (surcharges && typeof surcharges === 'object') {
      return onePrice(surcharges) ?? SURCHARGE_ROWS.reduce((sum, row) => sum + toNumber(surcharges[row.key]), toNumber(record.driverPrice));
    }
    // A finished order carries its surcharges as bill text; its one price shows as the detail shows it.
    const bill = has(record, 'surchargePrice') ? null : parseBill(record.bill);
    return (bill && onePrice(bill)) ?? toNumber(record.driverPrice);
  }
  const rule = record.rule;
  if (!rule || typeof rule !== 'object' || !isSet(record.seats)) return 0;
  return (toNumber(rule.driverPrice) + toNumber(intercityStartPrice(record, rule))) * toNumber(record.seats);
}

/** State text of a row of an order list: taken orders show "已接单", others their status code's text. */
export function orderStateText(record: historyOrder, tab: number): string {
  if (tab === FINISHED_TAB) return '已完成';
  if (isExpressFamily(record)) return isSet(record.driverId) ? '已接单' : orderStatusTextShow(record.orderStatus);
  return isSet(record.rule?.driverId) ? '已接单' : orderStatusTextShow(record.payStatus);
}

/** The texts a row of the order history (and the order detail) shows for a record. */
export function parameterShowText(kind: OrderTextKind, record: historyOrder, tab: number): string {
  switch (kind) {
    case 'money':
      return moneyToFixedShow(orderAmount(record));
    case 'state':
      return orderStateText(record, tab);
    case 'startAddress':
    case 'endAddress':
      return String((isExpressFamily(record) ? record[kind] : record.rule?.[kind]) ?? '');
  }
}

export interface priceDetailRow {
  label: string;
  key: string;
  /** Two decimals. */
  value: string;
}

export interface priceDetail {
  list2: priceDetailRow[];
  allMoneyShow: string;
}

function detailRows(surcharges: orderSurcharges): priceDetailRow[] {
  const price = onePrice(surcharges);
  if (price !== null) return [{ label: '一口价', key: 'buyoutPrice', value: moneyToFixedShow(price) }];
  return SURCHARGE_ROWS.map((row) => ({ label: row.label, key: String(row.key), value: moneyToFixedShow(surcharges[row.key]) }));
}

const rowsSum = (rows: priceDetailRow[]) => rows.reduce((sum, row) => sum + toNumber(row.value), 0);

function parseBill(bill: unknown): orderSurcharges | null {
  if (bill && typeof bill === 'object') return bill as orderSurcharges;
  if (typeof bill !== 'string' || bill.trim() === '') return null;
  try {
    const parsed = JSON.parse(bill);
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

const isEmptyObject = (value: object) => Object.keys(value).length === 0;

/**
 * The price detail rows and the total of an order, as the order detail shows them. A finished
 * order's `bill` already lies inside its fare, so there (any tab but the serving one) the fare
 * alone is the total. With `emptyIsNone`, surcharge data without fields shows no rows.
 */
export function priceDetailOf(record: Record<string, unknown>, tab: number, emptyIsNone = false): priceDetail {
  const fare = toNumber(record.driverPrice);
  const usable = (surcharges: orderSurcharges | null): surcharges is orderSurcharges =>
    !!surcharges && typeof surcharges === 'object' && !(emptyIsNone && isEmptyObject(surcharges));
  if (has(record, 'surchargePrice')) {
    const surcharges = record.surchargePrice as orderSurcharges | null;
    if (!usable(surcharges)) return { list2: [], allMoneyShow: moneyToFixedShow(fare) };
    const list2 = detailRows(surcharges);
    const total = list2[0]?.key === 'buyoutPrice' ? rowsSum(list2) : rowsSum(list2) + fare;
    return { list2, allMoneyShow: moneyToFixedShow(total) };
  }
  if (has(record, 'bill')) {
    const surcharges = parseBill(record.bill);
    if (!usable(surcharges)) return { list2: [], allMoneyShow: moneyToFixedShow(fare) };
    const list2 = detailRows(surcharges);
    let total: number;
    if (list2[0]?.key === 'buyoutPrice') total = rowsSum(list2);
    else total = tab !== SERVING_TAB ? fare : rowsSum(list2) + fare;
    return { list2, allMoneyShow: moneyToFixedShow(total) };
  }
  const rule = record.rule as intercityRule | null | undefined;
  const price = firstGiven(record.driverPrice, rule?.driverPrice);
  const seats = has(record, 'seats') ? record.seats : 1;
  return { list2: [], allMoneyShow: moneyToFixedShow((toNumber(price) + toNumber(intercityStartPrice(record, rule))) * toNumber(seats)) };
}
