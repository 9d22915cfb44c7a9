// An airport driver's journey through an airport or station transfer: set off, arrive at the
// pick-up point, start the service after checking the passenger's last four digits, finish.
// The orders live in the shared "orders" table (kind AIRPORT, keyed by the table id; the app
// names them by `orderId`); the driver's order list is served with the home page's calls.
import { fail, ok } from '../envelope';
import type { ApiRequest, ApiRoutes, PlatformContext } from '../routes';
import { nowText } from '../store';
import { ordersTable, setOrderStatus, type OrderRecord } from './home';

export const AIRPORT_CALLS = {
  current: '/car-order-process/plain/driver/current/order',
  setoff: '/car-order-process/plain/driver/setoff',
  arrive: '/car-order-process/plain/driver/arrive',
  start: '/car-order-process/plain/driver/start/service',
  finish: '/car-order-process/plain/driver/finish/service',
} as const;

export type JourneyCall = 'setoff' | 'arrive' | 'start' | 'finish';

/** Codes of the current-order call when the driver has nothing in progress. */
export const NO_CURRENT_ORDER = 10005;
export const NOT_AIRPORT_DRIVER = 10007;

/** Statuses of an order that the driver is serving right now. */
const IN_PROGRESS: ReadonlySet<string> = new Set(['DRIVER_DEPARTURE', 'DRIVER_ARRIVES', 'TRAVEL_PROGRESS', 'TRAVEL_FINISHED']);

/** The status each journey call needs and the one it leads to. */
const STEPS: Readonly<Record<JourneyCall, { from: readonly string[]; to: string }>> = {
  setoff: { from: ['DRIVER_TAKE_ORDER', 'DRIVER_CHANGE'], to: 'DRIVER_DEPARTURE' },
  arrive: { from: ['DRIVER_DEPARTURE'], to: 'DRIVER_ARRIVES' },
  start: { from: ['DRIVER_ARRIVES'], to: 'TRAVEL_PROGRESS' },
  // An order reported finished may be finished again: the phone repeats a call whose reply it missed.
  finish: { from: ['TRAVEL_PROGRESS', 'TRAVEL_FINISHED', 'ORDER_FINISHED'], to: 'ORDER_FINISHED' },
};

/** What the platform received for one journey call, kept for tests. */
export interface JourneyRecord {
  call: JourneyCall;
  orderId: string;
  lat: number;
  lng: number;
  psgPhoneLast4?: string;
  accepted: boolean;
  at: string;
}

const JOURNEY_TABLE = 'airport-journey';

function journeyLog(ctx: PlatformContext): Map<string, JourneyRecord[]> {
  return ctx.store.table<JourneyRecord[]>(JOURNEY_TABLE);
}

/** The journey calls the platform received for an order, in order of arrival. */
export function journeyOf(ctx: PlatformContext, orderId: string): JourneyRecord[] {
  return [...(journeyLog(ctx).get(orderId) ?? [])];
}

/** The airport orders of a driver, in the table's order. */
export function airportOrdersOf(ctx: PlatformContext, driverId: string): OrderRecord[] {
  return [...ordersTable(ctx).values()].filter((o) => o.kind === 'AIRPORT' && o.driverId === driverId);
}

export function airportOrder(ctx: PlatformContext, orderId: string): OrderRecord | undefined {
  for (const o of ordersTable(ctx).values()) if (o.kind === 'AIRPORT' && o.orderId === orderId) return o;
  return undefined;
}

/** Puts an order in a status, as the platform's own processes (or a test) do. */
export function setAirportStatus(order: OrderRecord, status: string): void {
  setOrderStatus(order, status);
  order.updateTime = nowText();
}

/** The order in progress as the current-order call gives it: station and address apart. */
export function currentOrderRecord(order: OrderRecord): Record<string, unknown> {
  // Outside channels' pick-ups run from the station to the address; everything else the other way.
  const fromStation = order.platformCode !== 'ZY' && (Number(order.orderType) === 1 || Number(order.orderType) === 3);
  const station = fromStation ? 'start' : 'end';
  const address = fromStation ? 'end' : 'start';
  return {
    orderId: order.orderId,
    orderStatus: order.orderStatus,
    orderType: order.orderType,
    platformCode: order.platformCode,
    driverPrice: order.driverPrice,
    mileage: order.mileage ?? 0,
    psgMobile: order.psgMobile,
    stationType: order.stationType,
    useCarTime: order.useCarTime,
    addressInfo: order[`${address}Address`],
    addressLat: order[`${address}Lat`],
    addressLng: order[`${address}Lng`],
    stationName: order[`${station}Address`],
    stationLat: order[`${station}Lat`],
    stationLng: order[`${station}Lng`],
  };
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  api.get(AIRPORT_CALLS.current, (req) => {
    const driver = req.driver!;
    if (driver.car?.transportType !== 'AIRPORT') return fail(NOT_AIRPORT_DRIVER, '当前司机不是接送机司机');
    const order = airportOrdersOf(ctx, driver.id).find((o) => IN_PROGRESS.has(String(o.status)));
    return order ? ok(currentOrderRecord(order)) : fail(NO_CURRENT_ORDER, '暂无进行中的订单');
  });

  function journey(call: JourneyCall) {
    return (req: ApiRequest) => {
      const { lat, lng, orderId } = req.form;
      if (typeof orderId !== 'string' || !orderId) return fail(400, '订单号不能为空');
      if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) return fail(400, '请提供司机位置');
      const order = airportOrder(ctx, orderId);
      if (!order || order.driverId !== req.driver!.id) return fail(404, '订单不存在');
      const record: JourneyRecord = { call, orderId, lat, lng, accepted: false, at: nowText() };
      const log = journeyLog(ctx);
      log.set(orderId, [...(log.get(orderId) ?? []), record]);

      const step = STEPS[call];
      if (!step.from.includes(String(order.status))) return fail(10006, '订单状态已变更，请刷新后重试');
      if (call === 'setoff') {
        const busy = airportOrdersOf(ctx, order.driverId).some((o) => o !== order && IN_PROGRESS.has(String(o.status)));
        if (busy) return fail(10008, '您有正在进行中的订单');
      }
      if (call === 'start') {
        const last4 = req.query.get('psgPhoneLast4') ?? '';
        record.psgPhoneLast4 = last4;
        if (last4 !== String(order.psgMobile ?? '').slice(-4)) return fail(10009, '乘客手机尾号不正确');
      }
      // The first finish dates the order's income; a repeated one keeps that date.
      if (call === 'finish' && order.status !== 'ORDER_FINISHED') order.endTime = nowText();
      setAirportStatus(order, step.to);
      order.lastLat = lat;
      order.lastLng = lng;
      record.accepted = true;
      return ok(true, '操作成功');
    };
  }

  api.post(AIRPORT_CALLS.setoff, journey('setoff'));
  api.post(AIRPORT_CALLS.arrive, journey('arrive'));
  api.post(AIRPORT_CALLS.start, journey('start'));
  api.post(AIRPORT_CALLS.finish, journey('finish'));
}
