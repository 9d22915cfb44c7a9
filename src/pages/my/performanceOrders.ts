// The rows of the performance list: a month's transfer orders, or its fines and supplementary
// orders, the calls that list them, and the texts a row shows and copies.
import { text as field } from '@/util/text';
import { useCardInfoShow } from '@/util/carTypes';
import { moneyFormatEvent, moneyToFixedShow, useParameterTransShow } from '@/util/tools';
import { DRIVER_INFO_KEY, storedObject } from '@/util/storageKeys';

/** A transfer order behind a month's turnover; `driverPrice` in cents. */
export interface achievementOrder {
  orderId?: string;
  /** 1 pick-up, 2 drop-off, 3 charter */
  orderType?: number | string;
  /** 1 airport, otherwise another kind of station */
  stationType?: number | string;
  carTypeId?: number | string;
  flightNo?: string;
  driverPrice?: number | string;
  useCarTime?: string;
  platformCode?: string;
  stationName?: string;
  addressInfo?: string;
  supplier?: string;
  channelOrderId?: string;
  channelMasterId?: string;
  psgName?: string;
  psgMobile?: string;
  driverName?: string;
  driverMobile?: string;
  carPlate?: string;
  plate?: string;
  [field: string]: unknown;
}

/** A fine or a supplementary order; `price` in yuan, positive for a deduction. */
export interface cutPaymentRecord {
  status?: string;
  price?: number | string | null;
  createTime?: string;
  orderId?: string;
  payDesc?: string;
  [field: string]: unknown;
}

export type performanceListRow = achievementOrder | cutPaymentRecord;

export const ORDER_LIST_URL = '/car-order/order/plain/order/achievement/order/list';
export const DEDUCTION_LIST_URL = '/car-pay/payCutPaymentByDriver/listByDriverId';

const same = (value: unknown, code: number) => String(value) === String(code);

export function parameterAddress(kind: 'startAddress' | 'endAddress', item: achievementOrder): string {
  const stationFirst = item.platformCode === 'ZY' || !same(item.orderType, 1);
  const [start, end] = stationFirst ? [item.stationName, item.addressInfo] : [item.addressInfo, item.stationName];
  return field(kind === 'startAddress' ? start : end);
}

export function parameterEvent(kind: 'showName' | 'driverPrice' | 'finePrice', item: performanceListRow): string {
  if (kind === 'driverPrice') return moneyFormatEvent((item as achievementOrder).driverPrice);
  if (kind === 'finePrice') {
    const price = Number((item as cutPaymentRecord).price) || 0;
    return price > 0 ? `-${moneyToFixedShow(price)}` : `+${moneyToFixedShow(Math.abs(price))}`;
  }
  const order = item as achievementOrder;
  const carType = useCardInfoShow(order.carTypeId);
  if (same(order.orderType, 3)) return `包车 · ${carType}`;
  return `${same(order.orderType, 1) ? '接' : '送'}${same(order.stationType, 1) ? '机' : '站'} · ${carType}`;
}

/** The order as text for the driver to paste elsewhere; every line starts on a new line, indented. */
export function copyText(item: achievementOrder): string {
  const driver = storedObject(DRIVER_INFO_KEY);
  const lines = [
    `订单号：${useParameterTransShow(item.supplier, 'premiumCarType')}${field(item.orderId)}`,
    `${useParameterTransShow(item.platformCode, 'channel')}：${field(item.channelOrderId)}`,
    `携程主单：${field(item.channelMasterId)}`,
    `车型：${useCardInfoShow(item.carTypeId)}`,
    `起点：${parameterAddress('startAddress', item)}`,
    `终点：${parameterAddress('endAddress', item)}`,
    `客户：${field(item.psgName)}`,
    `客户手机：${field(item.psgMobile)}`,
    `航班号：${field(item.flightNo)}`,
    `司机：${field(item.driverName || driver.name)} ${field(item.driverMobile || driver.phone)}`,
    `车牌号：${field(item.carPlate || item.plate)}`,
    `用车时间：${field(item.useCarTime)}`,
  ];
  const indent = '\n      ';
  return lines.map((line) => indent + line).join('') + indent;
}
