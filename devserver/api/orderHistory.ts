// The driver's finished real-time and pool orders, paged, and giving back an order the driver
// grabbed. The express demo driver starts with a history of 18 finished orders (surcharges, a
// one-price order, plain fares), the latest finished a little before the platform starts and
// the others some 19 hours apart; the pool demo driver with three.
import { fail, ok } from '../envelope';
import { signedIn } from '../driverCalls';
import { pageOf, pagingOf } from '../paging';
import type { ApiRequest, ApiRoutes, PlatformContext } from '../routes';
import { nowText, platformNow } from '../store';
import { EXPRESS_DRIVER, POOL_DRIVER } from '../seed';
import { ordersTable, setOrderStatus, type OrderKind, type OrderRecord } from './home';
import { earningOf, onePriceShare } from './money';

export const ORDER_HISTORY_PATHS = {
  finished: '/app/api/pay/listByPlayerId',
  giveBackExpress: '/app/api/order/zq/intercity/unGrabOrders',
  giveBackIntercity: '/app/api/order/intercity/zq/unGrabOrders',
} as const;

/** Statuses of an order whose service is over. */
const FINISHED = new Set(['SERVICE_FINISH', 'PAYMENT_FINISH']);

/** A real-time order ends with the driver's confirmation of its bill; a pool order's DRIVER_CONFIRM is its grab. */
function isFinished(order: OrderRecord): boolean {
  return FINISHED.has(order.status) || (order.kind === 'EXPRESS' && order.status === 'DRIVER_CONFIRM');
}
/** Statuses from which a grabbed order can still be given back: the passenger is not on board yet. */
const GIVE_BACK_OPEN = new Set(['CREATE', 'DISPATCH', 'DRIVER_CONFIRM', 'DRIVER_LEAVE', 'PAYMENT_START', 'MAIN_CREATE']);
const EXPRESS_KINDS: ReadonlySet<OrderKind> = new Set(['EXPRESS', 'POOL']);
/** `carType` 2 asks for the car-pool bookings; a delivered booking is closed as a whole. */
const CAR_POOL_CAR_TYPE = '2';
const CAR_POOL_FINISHED = 'ORDER_FINISHED';

const PLACES: ReadonlyArray<[string, string]> = [
  ['春熙路地铁站', '成都东站'],
  ['天府广场', '双流国际机场T2航站楼'],
  ['宽窄巷子', '环球中心'],
  ['锦里古街', '成都南站'],
  ['太古里', '金融城'],
  ['武侯祠', '天府三街'],
];

/** Surcharges of the n-th demo order, as the bill stores them. */
function billOf(n: number): Record<string, number | null> | null {
  if (n % 6 === 1) return { buyoutPrice: 88, highSpeedPrice: null, roadTollPrice: null, parkingPrice: null, longDistancePrice: null, waitingPrice: null, otherPrice: null };
  if (n % 3 === 0) return { buyoutPrice: null, highSpeedPrice: 10, roadTollPrice: 5, parkingPrice: 5.5, longDistancePrice: null, waitingPrice: 3, otherPrice: null };
  return null;
}

const MINUTE_MS = 60_000;

/** The platform's time text `minutes` before now. */
const minutesAgo = (minutes: number) => nowText(new Date(platformNow().getTime() - minutes * MINUTE_MS));

function seedFinished(ctx: PlatformContext, phone: string, count: number, kind: OrderKind): void {
  const driver = ctx.store.driverByPhone(phone);
  if (!driver) return;
  const table = ordersTable(ctx);
  for (let n = 0; n < count; n++) {
    const ended = 35 + n * 19 * 60;
    const id = ctx.store.nextId();
    const [startAddress, endAddress] = PLACES[n % PLACES.length];
    const bill = billOf(n);
    const fare = Math.round((25 + n * 3.7) * 100) / 100;
    const extras = bill && !bill.buyoutPrice ? Object.values(bill).reduce<number>((sum, v) => sum + (v ?? 0), 0) : 0;
    table.set(id, {
      id,
      driverId: driver.id,
      kind,
      status: 'PAYMENT_FINISH',
      orderType: kind === 'POOL' ? 2 : 1,
      orderStatus: 'PAYMENT_FINISH',
      payStatus: 1,
      orderId: `ZQ${id}`,
      startAddress,
      endAddress,
      // A finished order's fare already holds its surcharges; a one-price order's fare is the driver's part of it.
      driverPrice: Math.round((bill?.buyoutPrice ? bill.buyoutPrice * onePriceShare(ctx) : fare + extras) * 100) / 100,
      bill: bill ? JSON.stringify(bill) : '',
      createTime: minutesAgo(ended + 20 + (n % 4) * 10),
      endTime: minutesAgo(ended),
    });
  }
}

/** The answer fields of an order, without the platform's own bookkeeping. */
function shown(order: OrderRecord): Record<string, unknown> {
  const { kind: _kind, status: _status, ...fields } = order;
  return fields;
}

/**
 * A delivered car-pool booking as the finished list gives it: its price per passenger holds the
 * start price, so that price times passengers is what the booking earned.
 */
function finishedBooking(ctx: PlatformContext, order: OrderRecord): Record<string, unknown> {
  const passengers = Number(order.psgTotal) || 1;
  return { ...shown(order), driverPrice: Math.round((earningOf(ctx, order) / passengers) * 100) / 100, driverStartPrice: 0 };
}

function giveBack(ctx: PlatformContext, req: ApiRequest, kinds: ReadonlySet<OrderKind>) {
  const id = String(req.body ?? '').trim();
  const order = ordersTable(ctx).get(id);
  if (!order || !kinds.has(order.kind)) return fail(201, '订单不存在');
  if (order.driverId !== signedIn(req).id) return fail(403, '无权操作其他司机的订单');
  if (!GIVE_BACK_OPEN.has(order.status)) return fail(201, '订单已开始服务，无法取消');
  // The order goes back to the pool for another driver to grab.
  order.driverId = '';
  setOrderStatus(order, 'CREATE');
  return ok(null, '取消成功');
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  seedFinished(ctx, EXPRESS_DRIVER, 18, 'EXPRESS');
  seedFinished(ctx, POOL_DRIVER, 3, 'POOL');

  api.post(ORDER_HISTORY_PATHS.finished, (req) => {
    const asked = req.query.get('driverId') ?? String(req.form.driverId ?? '');
    if (asked.trim() !== signedIn(req).id) return fail(403, '无权查看其他司机的订单');
    const paging = pagingOf(req.query.get('pageNo') ?? req.form.pageNo, req.query.get('pageSize') ?? req.form.pageSize);
    const carPool = String(req.query.get('carType') ?? req.form.carType ?? '') === CAR_POOL_CAR_TYPE;
    const rows = [...ordersTable(ctx).values()]
      .filter((o) => o.driverId === signedIn(req).id)
      .filter((o) => (carPool ? o.kind === 'INTERCITY' && o.status === CAR_POOL_FINISHED : EXPRESS_KINDS.has(o.kind) && isFinished(o)))
      .sort((a, b) => String(b.endTime ?? '').localeCompare(String(a.endTime ?? '')))
      .map((o) => (carPool ? finishedBooking(ctx, o) : shown(o)));
    return ok(pageOf(rows, paging));
  });

  api.post(ORDER_HISTORY_PATHS.giveBackExpress, (req) => giveBack(ctx, req, EXPRESS_KINDS), { body: 'text' });
  api.post(ORDER_HISTORY_PATHS.giveBackIntercity, (req) => giveBack(ctx, req, new Set<OrderKind>(['INTERCITY'])), { body: 'text' });
}
