// The airport and station transfer orders as every airport list page shows them: the record,
// its card title, price and use time, the copyable order text, the search filter of the team
// leader's pages and the loading of one page of a list.
import { platform, type PageScope, encodeText } from '@/platform';
import type { RoutePath } from '@/routes';
import { AIRPORT_POOL_PATH, AIRPORT_TRIP_PATH, buildUrl, type RouteAddress } from '@/util/pageAddresses';
import { useCardInfoShow } from '@/util/carTypes';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import { FINISHED_TAB, priceDetailOf } from '@/util/orderText';
import { text } from '@/util/text';
import { dateFormat, isLicenseNo, moneyFormatEvent, toNumber, useParameterTransShow } from '@/util/tools';
import { CAR_INFO_KEY, DRIVER_INFO_KEY, storedObject } from '@/util/storageKeys';
import { showToast } from '@/util/toast';

/** One airport transfer order of the airport list calls; amounts in cents. */
export interface airportOrder {
  orderId: string;
  id?: string | number;
  /** 1 pick-up, 2 drop-off, 3 charter. */
  orderType?: number | string;
  /** 1 airport, anything else a station. */
  stationType?: number | string;
  carTypeId?: number | string | null;
  driverPrice?: number | null;
  platformCode?: string;
  supplier?: string;
  channelOrderId?: string;
  channelMasterId?: string;
  psgName?: string;
  psgMobile?: string;
  phoneLastFour?: string;
  flightNo?: string;
  useCarTime?: string;
  startAddress?: string;
  endAddress?: string;
  startLat?: number;
  startLng?: number;
  endLat?: number;
  endLng?: number;
  sysOrgName?: string;
  driverName?: string;
  driverMobile?: string;
  plate?: string;
  carPlate?: string;
  temporaryDispatch?: number | string;
  orderStatus?: string;
  payStatus?: string | null;
  updateTime?: string;
  surchargePrice?: Record<string, unknown> | null;
  bill?: string;
  [field: string]: unknown;
}

export const AIRPORT_LIST_CALLS = {
  grabPool: '/car-order-process/plain/driver/grab/order/list',
  grab: '/car-order-process/plain/driver/grab/order',
  pending: '/car-order-process/plain/driver/orders',
  finished: '/car-order-process/plain/driver/finished/order',
  dispatchPool: '/car-order-process/plain/driver/dispatch/order/list',
  teamDrivers: '/car-order-process/plain/driver/driver/list',
  dispatch: '/car-order-process/plain/driver/dispatch',
  redispatch: '/car-order-process/plain/driver/dispatch/change',
  dispatched: '/car-order-process/plain/driver/dispatch/list',
} as const;

/** The airport pages' paths; an address is built from one with `buildUrl`. */
export const AIRPORT_ROUTES = {
  trip: AIRPORT_TRIP_PATH,
  detail: 'pages/airport-pick-up/order-info',
  dispatchPool: AIRPORT_POOL_PATH,
  dispatched: 'pages/airport-pick-up/already-order-list',
  selectDriver: 'pages/airport-pick-up/select-personnel',
  temporaryDispatch: 'pages/airport-pick-up/temporary-dispatch',
  carModel: 'pages/airport-pick-up/select-car-type',
} as const satisfies Record<string, RoutePath>;

/** The current-order call's reply when the driver has no order in progress. */
export const NO_CURRENT_ORDER = 10005;

/**
 * Title of an order card: 接/送 and 机/站 and the car type. The charter title is the airport lists'
 * own; the dispatched orders read a charter as a drop-off.
 */
export function airportCardTitle(row: airportOrder, charter = true): string {
  const car = useCardInfoShow(row.carTypeId);
  if (charter && Number(row.orderType) === 3) return `包车 · ${car}`;
  const way = Number(row.orderType) === 1 ? '接' : '送';
  const place = Number(row.stationType) === 1 ? '机' : '站';
  return `${way}${place} · ${car}`;
}

/** An airport transfer names its airport or station; the other order families have no such key. */
export function isAirportOrder(record: object): boolean {
  return Object.prototype.hasOwnProperty.call(record, 'stationType');
}

/**
 * The total of an airport order in cents, as its detail adds it up: the fare is in cents and the
 * surcharge rows in yuan, so it is the fare plus 100 times the rows, or the one price alone.
 */
export function airportTotalInCents(row: airportOrder, tab: number = FINISHED_TAB): number {
  const fare = toNumber(row.driverPrice);
  const has = (key: string) => Object.prototype.hasOwnProperty.call(row, key);
  if (!has('surchargePrice') && !has('bill')) return fare;
  const inYuan = { ...row, driverPrice: fare / 100 };
  return Math.round(toNumber(priceDetailOf(inYuan, tab, true).allMoneyShow) * 100);
}

/** The order's price in yuan, the figure its detail shows; a missing price reads 0.00. */
export function airportPriceText(row: airportOrder): string {
  return moneyFormatEvent(airportTotalInCents(row));
}

/** Month.day hour:minute of the use time; nothing for an order without one (not today's date). */
export function airportUseTime(row: airportOrder): string {
  return row.useCarTime ? dateFormat(row.useCarTime) : '';
}

/** Who serves an order, as the copy text names them. */
export interface copyDriver {
  name: string;
  mobile: string;
  plate: string;
}

/** The team leader's pages name the assigned driver and car only. */
export function assignedDriver(row: airportOrder): copyDriver {
  return { name: text(row.driverName), mobile: text(row.driverMobile), plate: text(row.carPlate) || text(row.plate) };
}

/**
 * The driver's own list names the driver by the order, else by the stored driver record; the
 * stored car fills the plate of a pending order only.
 */
export function ownDriver(row: airportOrder, pending: boolean): copyDriver {
  const info = storedObject(DRIVER_INFO_KEY);
  const car = storedObject(CAR_INFO_KEY);
  return {
    name: text(row.driverName) || text(info.name),
    mobile: text(row.driverMobile) || text(info.phone),
    plate: text(row.carPlate) || text(row.plate) || (pending ? text(car.card) : ''),
  };
}

const COPY_INDENT = '\n      ';

/** Twelve lines, each after a line feed and six spaces, and one more of those at the end. */
export function airportCopyText(row: airportOrder, driver: copyDriver): string {
  const lines = [
    `订单号：${useParameterTransShow(row.supplier, 'premiumCarType')}${text(row.orderId)}`,
    `${useParameterTransShow(row.platformCode, 'channel')}：${text(row.channelOrderId)}`,
    `携程主单：${text(row.channelMasterId)}`,
    `车型：${useCardInfoShow(row.carTypeId)}`,
    `起点：${text(row.startAddress)}`,
    `终点：${text(row.endAddress)}`,
    `客户：${text(row.psgName)}`,
    `客户手机：${text(row.psgMobile)}`,
    `航班号：${text(row.flightNo)}`,
    `司机：${driver.name} ${driver.mobile}`,
    `车牌号：${driver.plate}`,
    `用车时间：${text(row.useCarTime)}`,
  ];
  return lines.map((line) => COPY_INDENT + line).join('') + COPY_INDENT;
}

export function copyAirportOrder(page: PageScope, copyText: string): Promise<void> {
  return platform.phone.setClipboardData(copyText).then(
    () => showToast('复制成功', page.feedback),
    () => undefined,
  );
}

/** The search box of the team leader's pages: a plate, else a mobile number, else a name. */
export type searchKey = 'plate' | 'driverMobile' | 'driverName';

export function searchKeyOf(searchText: string): searchKey {
  if (isLicenseNo(searchText, 'carNum')) return 'plate';
  if (isLicenseNo(searchText, 'phone')) return 'driverMobile';
  return 'driverName';
}

/** The text the search runs with: what the keyboard's search key delivered, else the box. */
export function searchTextOf(delivered: unknown, box: string): string {
  const value = delivered && typeof delivered === 'object' ? (delivered as { value?: unknown }).value : delivered;
  return typeof value === 'string' && value !== '' ? value : box;
}

/** A query written into the path: every key present, values percent-encoded. */
export function pathQuery(path: string, keys: ReadonlyArray<[string, unknown]>): string {
  return `${path}?${keys.map(([key, value]) => `${key}=${encodeText(text(value))}`).join('&')}`;
}

/** The tenant code the airport calls name the tenant by. */
export function tenantCode(): string {
  return PUBLIC_COMPANY_INFO.code ?? '';
}

/** The temporary dispatch form for a row: its order and its price in cents as received. */
export function temporaryDispatchUrl(row: airportOrder): RouteAddress {
  return buildUrl(AIRPORT_ROUTES.temporaryDispatch, { orderId: text(row.orderId), driverPrice: text(row.driverPrice) });
}
