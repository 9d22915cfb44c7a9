// The intercity driver's lines and the car-pool bookings around them: the lines a driver serves
// (with their legs), the cancel of a booking or one of its sub-orders, and the acceptance of a
// sub-order the platform offered. Bookings are the intercity family's records in the shared
// "orders" table (kind "INTERCITY"); this family seeds the demo driver's line and a finished trip.
import { fail, ok } from '../envelope';
import type { ApiRoutes, PlatformContext } from '../routes';
import { bareText } from '../driverCalls';
import { nowText, platformNow } from '../store';
import { INTERCITY_DRIVER } from '../seed';
import { DEMO_INTERCITY_LINE, addBooking, bookingsOf, type IntercityOrderRecord, type IntercitySubOrderRecord } from './intercity';

export const LINES_PATHS = {
  driverLines: '/app/api/assets/assetsIntercityCarRoute/queryByDriverId',
  closeOrder: '/app/api/order/intercity/zq/closeOrderSlave',
  confirmSubOrder: '/app/api/order/intercity/zq/driverConfirm',
} as const;

export interface IntercityLeg {
  id: string;
  startCity: string;
  endCity: string;
}

/** One line a driver serves, its legs in travel order. */
export interface IntercityCarRoute {
  id: string;
  title: string;
  driverId: string;
  slaves: IntercityLeg[];
}

const LINES_TABLE = 'intercity-lines';

const NOT_OWN = '无权查看其他司机的线路';
const NO_ORDER = '订单不存在';
const BAD_TYPE = '取消类型不正确';
const STARTED = '行程已出发，不能取消';
const CLOSED = '订单已结束，不能取消';
const NOT_OFFERED = '该订单不可接单';

function lines(ctx: PlatformContext): Map<string, IntercityCarRoute> {
  return ctx.store.table<IntercityCarRoute>(LINES_TABLE);
}

/** The driver's booking with this id, or the booking holding the sub-order with this id. */
function findOwn(ctx: PlatformContext, driverId: string, id: string): { booking: IntercityOrderRecord; sub?: IntercitySubOrderRecord } | undefined {
  for (const booking of bookingsOf(ctx, driverId)) {
    if (booking.id === id) return { booking };
    const sub = booking.slaves.find((s) => s.id === id);
    if (sub) return { booking, sub };
  }
  return undefined;
}

function seed(ctx: PlatformContext): void {
  const driver = ctx.store.driverByPhone(INTERCITY_DRIVER);
  if (!driver) return;
  const legs: IntercityLeg[] = [
    { id: ctx.store.nextId(), startCity: '成都', endCity: '广汉' },
    { id: ctx.store.nextId(), startCity: '广汉', endCity: '德阳' },
  ];
  const line: IntercityCarRoute = { id: ctx.store.nextId(), title: '成都-德阳', driverId: driver.id, slaves: legs };
  lines(ctx).set(line.id, line);
  const second: IntercityCarRoute = {
    id: ctx.store.nextId(),
    title: '成都-绵阳',
    driverId: driver.id,
    slaves: [{ id: ctx.store.nextId(), startCity: '成都', endCity: '绵阳' }],
  };
  lines(ctx).set(second.id, second);

  // A trip of the demo line delivered yesterday, for the finished tab.
  const finished = addBooking(
    ctx.store,
    driver.id,
    DEMO_INTERCITY_LINE,
    { passengerPhone: '13855556666', seats: 2, payStatus: 'PAYMENT_FINISH', end: { address: '德阳市旌阳区文庙广场', latitude: 31.127, longitude: 104.398 } },
  );
  const yesterday = new Date(platformNow().getTime() - 24 * 3600_000);
  finished.status = 'ORDER_FINISHED';
  finished.createTime = nowText(new Date(yesterday.getTime() - 2 * 3600_000));
  finished.endTime = nowText(yesterday);
  for (const sub of finished.slaves) sub.status = '5';
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  seed(ctx);

  api.get(LINES_PATHS.driverLines, (req) => {
    const driverId = req.driver!.id;
    if (req.query.get('id') !== driverId) return fail(403, NOT_OWN);
    const own = [...lines(ctx).values()].filter((l) => l.driverId === driverId);
    return ok(own.map(({ driverId: _owner, ...line }) => structuredClone(line)));
  });

  api.post(
    LINES_PATHS.closeOrder,
    (req) => {
      const type = req.query.get('type');
      if (type !== '1' && type !== '2') return fail(400, BAD_TYPE);
      const found = findOwn(ctx, req.driver!.id, bareText(req.body));
      if (!found) return fail(400, NO_ORDER);
      const { booking, sub } = found;
      if (booking.serviceStartTime) return fail(400, STARTED);
      if (sub) {
        if (sub.status === '4' || sub.status === '5') return fail(400, CLOSED);
        sub.status = '4';
        return ok(null, '取消成功');
      }
      if (booking.status !== 'MAIN_CREATE') return fail(400, CLOSED);
      booking.status = 'CANCEL_ORDER';
      booking.payStatus = 'CANCEL_ORDER';
      for (const s of booking.slaves) if (s.status !== '5') s.status = '4';
      return ok(null, '取消成功');
    },
    { body: 'text' },
  );

  api.post(
    LINES_PATHS.confirmSubOrder,
    (req) => {
      const found = findOwn(ctx, req.driver!.id, bareText(req.body));
      if (!found?.sub) return fail(400, NO_ORDER);
      if (found.sub.status !== '1') return fail(400, NOT_OFFERED);
      found.sub.status = '3';
      return ok(null, '接单成功');
    },
    { body: 'text' },
  );
}
