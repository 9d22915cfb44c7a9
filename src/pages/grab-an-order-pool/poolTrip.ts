// The steps of a car-pool order on the pool trip page, and the driver's current orders as the page
// lists them. The order's status is where the page keeps its step: an accepted step call writes the
// status of the step it reached.
import { sameId } from '@/components/tripFrame/tripFrame';
import type { StepView } from '@/util/stepView';

export type PoolStep = 'toPickUp' | 'toDestination' | 'ended';

/** What moves an order on: the two accepted step calls. */
export type PoolEvent = { kind: 'serviceStarted' } | { kind: 'serviceFinished' };

export const POOL_STEPS: Readonly<Record<PoolStep, StepView>> = Object.freeze({
  toPickUp: { button: '乘客已上车', title: '接乘客', target: 'pickUp' },
  toDestination: { button: '已到达目的地', title: '送乘客', target: 'destination' },
  ended: { button: '已完成', title: '已完成', target: 'destination' },
});

const ORDER = Object.keys(POOL_STEPS) as PoolStep[];

const STEP_OF_STATUS: Readonly<Record<string, PoolStep>> = Object.freeze({
  CREATE: 'toPickUp',
  DRIVER_CONFIRM: 'toPickUp',
  START_SERVICE: 'toDestination',
  SERVICE_FINISH: 'ended',
});

/** The status an order is given when it reaches a step. */
export const POOL_STEP_STATUS: Readonly<Record<PoolStep, string>> = Object.freeze({
  toPickUp: 'CREATE',
  toDestination: 'START_SERVICE',
  ended: 'SERVICE_FINISH',
});

/** The step of an order status; undefined for a status the page has no step for. */
export function poolStepOf(status: unknown): PoolStep | undefined {
  return Object.prototype.hasOwnProperty.call(STEP_OF_STATUS, String(status)) ? STEP_OF_STATUS[String(status)] : undefined;
}

export function nextPoolStep(step: PoolStep, event: PoolEvent): PoolStep {
  const aim: PoolStep = event.kind === 'serviceStarted' ? 'toDestination' : 'ended';
  return ORDER.indexOf(aim) > ORDER.indexOf(step) ? aim : step;
}

/** One current order of the driver, as the platform lists it. */
export interface driverCurrOrder {
  id: number | string;
  /** 1 express order, 2 car-pool order */
  orderType?: number;
  orderStatus?: string;
  /** 1 paid; absent, null or 0 not paid */
  payStatus?: number | null;
  passengerPhone?: string;
  passengerPhoneSuffix?: string;
  startAddress?: string;
  endAddress?: string;
  startLatitude?: number;
  startLongitude?: number;
  endLatitude?: number;
  endLongitude?: number;
  seats?: number;
  psgTotal?: number;
  driverPrice?: number;
  createTime?: string;
  surchargePrice?: Record<string, unknown> | null;
  [field: string]: unknown;
}

export const POOL_START_SERVICE_URL = '/app/api/order/zq/intercity/startService';
export const POOL_SERVICE_FINISH_URL = '/app/api/order/zq/intercity/serviceFinish';
export const SEND_BILL_ROUTE = 'pages/grab-an-order-pool/confirm-bill';
export const ALL_DONE_TEXT = '订单已全部完成，正在跳转首页中...';
export const HOME_DELAY_MS = 2500;

/** Text of the main button for the status of the order in progress. */
export function commitTextOf(entry: driverCurrOrder | undefined): string {
  if (!entry) return '暂无订单';
  const step = poolStepOf(entry.orderStatus);
  return step ? POOL_STEPS[step].button : '';
}

/** "new": the card title of the order in progress; otherwise the status button of a list row. */
export function stateTextShow(status: unknown, mode: string): string {
  const step = poolStepOf(status);
  if (step) return POOL_STEPS[step].title;
  return mode === 'new' ? '' : '已完成';
}

/** The new orders of a refresh, in the server's order: those whose id the list does not hold. */
export function mergeNewOrders(list: driverCurrOrder[], fetched: driverCurrOrder[]): driverCurrOrder[] {
  return fetched.filter((order) => !list.some((entry) => sameId(entry.id, order.id)));
}
