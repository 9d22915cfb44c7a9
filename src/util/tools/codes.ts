// Code tables: platform codes turned into the labels and steps the pages show.
import { own } from './orderStatus';

export { ORDER_STATUS, orderStatusTextShow, payStatusShow, type OrderStatus, type OrderStatusRow, type OrderStep } from './orderStatus';

export type AirportOrderStatus =
  | 'INIT'
  | 'DRIVER_ORDER_FAILED'
  | 'DRIVER_TAKE_ORDER'
  | 'DRIVER_CHANGE'
  | 'DRIVER_DEPARTURE'
  | 'DRIVER_ARRIVES'
  | 'TRAVEL_PROGRESS'
  | 'TRAVEL_FINISHED'
  | 'SUPPLIER_SETTLE'
  | 'PAYMENT_SUCCESS'
  | 'PAYMENT_FAILED'
  | 'CANCELED'
  | 'WAYPOINT_END'
  | 'ORDER_FINISHED'
  | 'UNSERVICEABLE';

export interface AirportOrderStatusRow {
  type: AirportOrderStatus;
  name: string;
}

/**
 * The rows keep the order written here, which the tests check by position. The list and its rows
 * are frozen, so code that shares them cannot alter them for other users. The compiler does not
 * demand a row for a status newly added to the type; it has to be added here by hand.
 */
export const airportOrderStatusData: readonly AirportOrderStatusRow[] = Object.freeze(
  (
    [
      ['INIT', '初始化'],
      ['DRIVER_ORDER_FAILED', '接单失败'],
      ['DRIVER_TAKE_ORDER', '司机已接单'],
      ['DRIVER_CHANGE', '司机改派'],
      ['DRIVER_DEPARTURE', '司机出发'],
      ['DRIVER_ARRIVES', '司机到达'],
      ['TRAVEL_PROGRESS', '行程中'],
      ['TRAVEL_FINISHED', '行程结束'],
      ['SUPPLIER_SETTLE', '供应商结算'],
      ['PAYMENT_SUCCESS', '支付完成'],
      ['PAYMENT_FAILED', '支付失败'],
      ['CANCELED', '取消'],
      ['WAYPOINT_END', '途径点结束'],
      ['ORDER_FINISHED', '订单结束'],
      ['UNSERVICEABLE', '无法服务'],
    ] as Array<[AirportOrderStatus, string]>
  ).map(([type, name]) => Object.freeze({ type, name })),
);

/** Car levels by their code. */
const CAR_LEVEL: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(['1', '2', '3', '4'].map((c) => [c, '经济型'])),
  ...Object.fromEntries(['5', '6', '7', '8'].map((c) => [c, '舒适型'])),
  '9': '商务型',
  ...Object.fromEntries(['10', '11', '12', '13'].map((c) => [c, '豪华型'])),
  '14': '奢华型',
  '15': '奢华型',
  '16': '小巴车',
  ...Object.fromEntries(['17', '18', '19'].map((c) => [c, '中巴车'])),
  ...Object.fromEntries(['20', '21', '22'].map((c) => [c, '大巴车'])),
  '23': '特斯拉',
});

/**
 * Codes are matched whole and in upper case: XC and XCBC are separate rows.
 */
const ORDER_CHANNEL: Readonly<Record<string, string>> = Object.freeze({
  TC: '同程',
  FZ: '飞猪',
  XC: '携程',
  XCBC: '携程包车',
  QNR: '去哪儿',
  ZY: '自营',
});

/**
 * KC must stay listed, since its label is also the answer for a code without a row.
 */
const PARTNER_FLEET: Readonly<Record<string, string>> = Object.freeze({
  KA: 'Corvan',
  KG: 'Bravin',
  KH: 'Kelvor',
  KJ: 'Delmir',
  ZY: '自营',
  KC: 'Harlo',
  KD: 'Rostel',
});

export type ParameterKind = 'cardInfo' | 'channel' | 'premiumCarType';

/** Label of a car level, order channel or partner fleet code; "未知" for any other kind. */
export function useParameterTransShow(code: unknown, kind: ParameterKind | string = 'cardInfo'): string {
  // Zero is not empty: it becomes "0", which has no row in the car levels, and so gives an empty
  // text, not 暂无.
  const empty = code === undefined || code === null || code === '';
  // The tables are keyed by text, so 4 and "4" find the same row.
  const text = empty ? '' : String(code);
  switch (kind) {
    case 'cardInfo':
      return empty ? '暂无' : own(CAR_LEVEL, text) ?? '';
    case 'channel':
      return empty ? '' : own(ORDER_CHANNEL, text) ?? '';
    // KZ, for instance, has no row and shows Harlo, while an empty code stops before that
    // fallback.
    case 'premiumCarType':
      // Fleets the app does not know yet are run by the KC partner.
      return empty ? '' : own(PARTNER_FLEET, text) ?? PARTNER_FLEET.KC;
    default:
      // Reached whatever the code is, so an empty code of an unknown kind gets this label as well.
      return '未知';
  }
}
