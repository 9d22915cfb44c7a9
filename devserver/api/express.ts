// The express trip on the platform's side: the driver's current real-time order, the start of
// service checked against the passenger's phone, the finish with its bill, and the driver's
// confirmation. Orders live in the shared "orders" table; the acceptance (DRIVER_LEAVE) is made
// by the order family, which also puts pushed orders there.
import { bareText, callLog } from '../driverCalls';
import { fail, ok, type Envelope } from '../envelope';
import type { ApiRequest, ApiRoutes, PlatformContext } from '../routes';
import { nowText } from '../store';
import { ORDERS_TABLE, setOrderStatus } from './home';

/** Statuses of an accepted express order, in the order the trip passes them. */
export const TRIP_STATUSES = ['DRIVER_LEAVE', 'DRIVER_ARRIVE', 'START_SERVICE', 'SERVICE_FINISH', 'DRIVER_CONFIRM'] as const;

/** An express order as kept in the table: the pushed record with the platform's own bookkeeping. */
export interface ExpressOrderRecord {
  id: string;
  driverId: string;
  kind: 'EXPRESS';
  status: string;
  orderStatus?: string;
  passengerPhone?: string;
  /** yuan, the estimate offered to the driver */
  driverPrice?: number | string;
  /** metres */
  estimateDistance?: number | string;
  /** seconds */
  estimateDuration?: number | string;
  /** yuan, set when the service finishes */
  billPrice?: number;
  serviceStartTime?: string;
  serviceFinishTime?: string;
  driverConfirmTime?: string;
  [field: string]: unknown;
}

/** One call this family answered, kept per driver in arrival order. */
export interface ExpressCall {
  path: string;
  orderId: string;
  /** The body as the app sent it (digits, an order id), "" when none. */
  body: string;
  code: number;
}

export const PATHS = {
  find: '/app/api/order/find',
  startService: '/app/api/order/zq/startService',
  serviceFinish: '/app/api/order/zq/serviceFinish',
  bill: '/app/api/order/pay/bill/driver',
  driverConfirm: '/app/api/order/zq/driverConfirm',
} as const;

const NO_ORDER = '当前没有进行中的订单';
const WRONG_DIGITS = '乘客手机号后四位不正确';
const WRONG_STATE = '订单状态不允许此操作';
const NO_BILL = '账单尚未生成';
const BAD_ID = '订单号不能为空';

/** Start fare and per-kilometre and per-minute rates for a bill without an offered price. */
const FARE = { start: 8, perKm: 2.2, perMinute: 0.4 } as const;

function orders(ctx: PlatformContext): Map<string, ExpressOrderRecord> {
  return ctx.store.table<ExpressOrderRecord>(ORDERS_TABLE);
}

function statusOf(order: ExpressOrderRecord): string {
  return order.status ?? order.orderStatus ?? '';
}

/** The driver's newest accepted express order that is not done with yet. */
export function currentExpressOrder(ctx: PlatformContext, driverId: string): ExpressOrderRecord | undefined {
  let found: ExpressOrderRecord | undefined;
  for (const order of orders(ctx).values()) {
    if (order.kind !== 'EXPRESS' || order.driverId !== driverId) continue;
    if ((TRIP_STATUSES as readonly string[]).includes(statusOf(order))) found = order;
  }
  return found;
}

const calls = callLog<ExpressCall>('express-calls');

/** The calls this family got from the driver, oldest first. */
export function expressCallsOf(ctx: PlatformContext, driverId: string): ExpressCall[] {
  return calls.of(ctx, driverId);
}

function amount(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The driver's bill: the offered price, or a fare from the estimated distance and time. */
export function billOf(order: ExpressOrderRecord): number {
  const offered = amount(order.driverPrice);
  if (offered !== undefined) return round2(offered);
  const km = (amount(order.estimateDistance) ?? 0) / 1000;
  const minutes = (amount(order.estimateDuration) ?? 0) / 60;
  return round2(FARE.start + FARE.perKm * km + FARE.perMinute * minutes);
}

function view(order: ExpressOrderRecord): ExpressOrderRecord {
  return { ...order, orderStatus: statusOf(order) };
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  /** Answers a call about the driver's current order and writes it down. */
  function onCurrent(path: string, handle: (order: ExpressOrderRecord, body: string) => Envelope<unknown>) {
    return (req: ApiRequest) => {
      const driverId = req.driver!.id;
      const body = bareText(req.body);
      const order = currentExpressOrder(ctx, driverId);
      const reply = order ? handle(order, body) : fail(400, NO_ORDER);
      calls.add(ctx, driverId, { path, orderId: order?.id ?? '', body, code: reply.code });
      return reply;
    };
  }

  api.post(
    PATHS.find,
    (req) => {
      const order = currentExpressOrder(ctx, req.driver!.id);
      calls.add(ctx, req.driver!.id, { path: PATHS.find, orderId: order?.id ?? '', body: '', code: 200 });
      return ok(order ? view(order) : null);
    },
    { body: 'text' },
  );

  api.post(
    PATHS.startService,
    onCurrent(PATHS.startService, (order, digits) => {
      const status = statusOf(order);
      if (status !== 'DRIVER_LEAVE' && status !== 'DRIVER_ARRIVE') return fail(400, WRONG_STATE);
      const phone = String(order.passengerPhone ?? '');
      if (!/^\d{4}$/.test(digits) || phone.length < 4 || phone.slice(-4) !== digits) return fail(400, WRONG_DIGITS);
      setOrderStatus(order, 'START_SERVICE');
      order.serviceStartTime = nowText();
      return ok(null, '开始服务');
    }),
    { body: 'text' },
  );

  api.post(
    PATHS.serviceFinish,
    onCurrent(PATHS.serviceFinish, (order) => {
      if (statusOf(order) !== 'START_SERVICE') return fail(400, WRONG_STATE);
      setOrderStatus(order, 'SERVICE_FINISH');
      order.serviceFinishTime = nowText();
      order.billPrice = billOf(order);
      // From here the order is one of the driver's finished real-time orders, as the history lists them.
      order.orderType ??= 1;
      order.createTime ??= String(order.acceptTime ?? order.serviceFinishTime);
      order.endTime = order.serviceFinishTime;
      order.driverPrice = order.billPrice;
      return ok(null, '已到达目的地');
    }),
    { body: 'text' },
  );

  api.post(
    PATHS.driverConfirm,
    onCurrent(PATHS.driverConfirm, (order) => {
      const status = statusOf(order);
      if (status === 'DRIVER_CONFIRM') return ok(null);
      if (status !== 'SERVICE_FINISH') return fail(400, WRONG_STATE);
      setOrderStatus(order, 'DRIVER_CONFIRM');
      // From here the order is the driver's income, as the wallet shows it.
      order.driverConfirmTime = nowText();
      return ok(null);
    }),
    { body: 'text' },
  );

  api.post(
    PATHS.bill,
    (req) => {
      const driverId = req.driver!.id;
      const id = bareText(req.body);
      const order = orders(ctx).get(id);
      const reply = !id
        ? fail(400, BAD_ID)
        : !order || order.kind !== 'EXPRESS' || order.driverId !== driverId
          ? fail(400, NO_ORDER)
          : order.billPrice === undefined
            ? fail(400, NO_BILL)
            : ok(order.billPrice);
      calls.add(ctx, driverId, { path: PATHS.bill, orderId: order?.id ?? id, body: id, code: reply.code });
      return reply;
    },
    { body: 'text' },
  );
}
