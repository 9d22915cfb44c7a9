// Orders of the tenant's order pool on the platform's side: the pool list, the grab, the start
// and finish of a grabbed order's service, surcharges, the payment demand and the passenger's
// answer to it, which reaches the driver over the broker. Orders live in the shared "orders"
// table (kind "POOL"); the driver's current ones are listed by the home family. The car-pool line
// pool holds intercity bookings (kind "INTERCITY") that no driver holds yet; a grab makes one of
// them part of the grabbing driver's current trip.
import { fail, ok, type Envelope } from '../envelope';
import type { ApiRequest, ApiRoutes, PlatformContext } from '../routes';
import { bareText } from '../driverCalls';
import { pageOf, queryPaging } from '../paging';
import { dayTime, nowText } from '../store';
import { currentOrdersOf, ordersTable, setOrderStatus, type OrderRecord } from './home';
import { addBooking, type IntercityLine, type IntercityOrderRecord } from './intercity';
import { DRIVER_TOPIC_PREFIX } from './orders';

/** The surcharges of one order, as the send-bill page fills them in (yuan). */
export interface SurchargePrice {
  orderId: string;
  buyoutPrice: number | null;
  highSpeedPrice: number | null;
  roadTollPrice: number | null;
  parkingPrice: number | null;
  longDistancePrice: number | null;
  waitingPrice: number | null;
  otherPrice: number | null;
}

export const SURCHARGE_FIELDS = [
  'buyoutPrice',
  'highSpeedPrice',
  'roadTollPrice',
  'parkingPrice',
  'longDistancePrice',
  'waitingPrice',
  'otherPrice',
] as const;

/** A pool order as the driver's current-order list answers it, with the table's own keys. */
export interface PoolOrder extends OrderRecord {
  kind: 'POOL';
  /** 1 express order, 2 car-pool order */
  orderType: 1 | 2;
  /** Always the same as `status`. */
  orderStatus: string;
  /** 1 paid; null or 0 not paid */
  payStatus: number | null;
  passengerPhone: string;
  passengerPhoneSuffix: string;
  startAddress: string;
  endAddress: string;
  startLatitude: number;
  startLongitude: number;
  endLatitude: number;
  endLongitude: number;
  seats: number;
  psgTotal: number;
  driverPrice: number;
  driverStartPrice: number;
  createTime: string;
  surchargePrice: SurchargePrice | null;
  /** The tenant whose pool holds the order. */
  supplier: string;
}

export const POOL_PATHS = {
  pool: '/app/api/order/findOrderPool',
  grab: '/app/api/order/zq/intercity/grabOrders',
  startService: '/app/api/order/zq/intercity/startService',
  serviceFinish: '/app/api/order/zq/intercity/serviceFinish',
  addSurcharge: '/app/api/order/addSurcharge',
  demandPayment: '/app/api/order/zq/intercity/demandPayment',
  intercityPool: '/app/api/order/zq/intercity/findIntercityOrderPool',
  intercityGrab: '/app/api/order/intercity/zq/grabOrders',
} as const;

export const PAYMENT_COMMANDS = { paid: 'DRIVER_DEMAND_PAYMENT', refused: 'DRIVER_REFUSED_PAYMENT' } as const;

/** How long the local passenger takes to answer a payment demand. */
export const poolTimings = { passengerAnswerMs: 1500 };

const PASSENGERS_TABLE = 'pool-passengers';

/** How the local stand-in of an order's passenger answers payment demands. */
interface Passenger {
  /** Demands turned down before the passenger pays. */
  refusals: number;
}

const NO_ORDER = '订单不存在';
const NOT_OWN = '无权操作其他司机的订单';
const WRONG_STATE = '订单状态不允许此操作';
const WRONG_SUFFIX = '乘客手机尾号不正确';
const PAID = '订单已支付';
const BAD_AMOUNT = '金额格式不正确';

function isPool(order: OrderRecord | undefined): order is PoolOrder {
  return order?.kind === 'POOL';
}

function passengerOf(ctx: PlatformContext, orderId: string): Passenger {
  const table = ctx.store.table<Passenger>(PASSENGERS_TABLE);
  let p = table.get(orderId);
  if (!p) table.set(orderId, (p = { refusals: 0 }));
  return p;
}

/** The signed-in driver's pool order named by the call, or the reply that refuses the call. */
function ownPoolOrder(ctx: PlatformContext, req: ApiRequest, id: string): { order: PoolOrder } | { refused: Envelope<null> } {
  const order = ordersTable(ctx).get(id);
  if (!isPool(order)) return { refused: fail(400, NO_ORDER) };
  if (order.driverId !== req.driver!.id) return { refused: fail(403, NOT_OWN) };
  return { order };
}

/**
 * The passenger's answer to the payment demand: the order is marked paid or unpaid and the driver
 * is told on the driver's topic. A served order that is paid leaves the driver's current work.
 */
export async function answerPayment(ctx: PlatformContext, orderId: string, answer: 'pay' | 'refuse'): Promise<void> {
  const order = ordersTable(ctx).get(orderId);
  if (!order) return;
  if (answer === 'pay') {
    order.payStatus = 1;
    if (order.status === 'SERVICE_FINISH') setOrderStatus(order, 'PAYMENT_FINISH');
  } else {
    order.payStatus = 0;
  }
  const cmd = answer === 'pay' ? PAYMENT_COMMANDS.paid : PAYMENT_COMMANDS.refused;
  ctx.log(`pool: passenger of ${orderId} answers ${cmd}`);
  await ctx.broker?.publish(DRIVER_TOPIC_PREFIX + order.driverId, { cmd, data: { id: order.id } });
}

/** A typed amount: empty means none; anything else must be a non-negative number. */
function amountOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

function surchargeOf(orderId: string, form: Record<string, unknown>): SurchargePrice | undefined {
  const record = { orderId } as SurchargePrice;
  for (const field of SURCHARGE_FIELDS) {
    const amount = amountOf(form[field]);
    if (amount === undefined) return undefined;
    record[field] = amount;
  }
  // One price for the whole trip: the six surcharges do not apply beside it.
  if (record.buyoutPrice !== null) {
    for (const field of SURCHARGE_FIELDS) if (field !== 'buyoutPrice') record[field] = null;
  }
  return record;
}

/** Car-pool bookings waiting in the tenant's line pool: intercity orders that no driver holds yet. */
function isPooledBooking(order: OrderRecord | undefined): order is IntercityOrderRecord & OrderRecord {
  return order?.kind === 'INTERCITY' && !order.driverId && order.status === 'MAIN_CREATE';
}

/** Two bookings of the Chengdu to Deyang line that any line driver of the tenant may take. */
const POOLED_LINE: IntercityLine = {
  start: { address: '成都北站', latitude: 30.6968, longitude: 104.0735 },
  driverPrice: 30,
  driverStartPrice: 5,
};

function seedPooledBookings(ctx: PlatformContext): void {
  const bookings = [
    { passengerPhone: '13700000031', seats: 1, payStatus: 'CREATE', end: { address: '德阳市旌阳区德阳北站', latitude: 31.143, longitude: 104.388 } },
    { passengerPhone: '13700000032', seats: 3, payStatus: 'CREATE', end: { address: '什邡市人民公园', latitude: 31.126, longitude: 104.167 } },
  ];
  for (const booking of bookings) {
    const order = addBooking(ctx.store, '', POOLED_LINE, booking);
    for (const sub of order.slaves) sub.status = '2';
  }
}

/** The driver takes a pooled booking: it becomes one of the driver's current car-pool orders. */
function takeBooking(order: IntercityOrderRecord, driverId: string): void {
  order.driverId = driverId;
  order.rule.driverId = driverId;
  for (const sub of order.slaves) {
    sub.status = '3';
    sub.rule.driverId = driverId;
  }
}

function seed(ctx: PlatformContext): void {
  const table = ordersTable(ctx);
  const base = {
    kind: 'POOL' as const,
    driverId: '',
    status: 'CREATE',
    orderStatus: 'CREATE',
    payStatus: null,
    surchargePrice: null,
    supplier: ctx.tenant.code,
  };
  const waiting: PoolOrder[] = [
    {
      ...base,
      id: ctx.store.nextId(),
      orderType: 1,
      passengerPhone: '13700000021',
      passengerPhoneSuffix: '0021',
      startAddress: '天府广场',
      endAddress: '成都双流国际机场T2航站楼',
      startLatitude: 30.6574,
      startLongitude: 104.0659,
      endLatitude: 30.5785,
      endLongitude: 103.9471,
      seats: 1,
      psgTotal: 1,
      driverPrice: 58,
      driverStartPrice: 10,
      createTime: dayTime(0, 9, 15),
    },
    {
      ...base,
      id: ctx.store.nextId(),
      orderType: 2,
      passengerPhone: '13700000022',
      passengerPhoneSuffix: '0022',
      startAddress: '宽窄巷子',
      endAddress: '成都东站',
      startLatitude: 30.6703,
      startLongitude: 104.0533,
      endLatitude: 30.6307,
      endLongitude: 104.1412,
      seats: 2,
      psgTotal: 2,
      driverPrice: 24,
      driverStartPrice: 5,
      createTime: dayTime(0, 9, 40),
    },
  ];
  for (const order of waiting) table.set(order.id, order);
  // This passenger turns the first bill down, so a refusal can be seen as well as a payment.
  passengerOf(ctx, waiting[1].id).refusals = 1;
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  seed(ctx);
  seedPooledBookings(ctx);

  api.post(
    POOL_PATHS.intercityPool,
    (req) => {
      if (bareText(req.body) !== ctx.tenant.code) return fail(400, '运营商编码不正确');
      const rows = [...ordersTable(ctx).values()].filter(isPooledBooking).map((o) => structuredClone(o));
      return ok(pageOf(rows, queryPaging(req, Infinity)));
    },
    { body: 'text' },
  );

  api.post(
    POOL_PATHS.intercityGrab,
    (req) => {
      const order = ordersTable(ctx).get(bareText(req.body));
      if (!order || order.kind !== 'INTERCITY') return fail(400, NO_ORDER);
      // Too late: the platform answers with its success code and no order, as for the express pool.
      if (!isPooledBooking(order)) return ok(false, '订单已被抢');
      takeBooking(order, req.driver!.id);
      return ok(true, '抢单成功');
    },
    { body: 'text' },
  );

  api.post(
    POOL_PATHS.pool,
    (req) => {
      if (bareText(req.body) !== ctx.tenant.code) return fail(400, '运营商编码不正确');
      const orderType = Number(req.query.get('orderType') ?? 1);
      const rows = [...ordersTable(ctx).values()]
        .filter((o): o is PoolOrder => isPool(o) && !o.driverId && o.orderType === orderType && o.supplier === ctx.tenant.code)
        .map((o) => ({ ...o }));
      return ok(pageOf(rows, queryPaging(req, Infinity)));
    },
    { body: 'text' },
  );

  api.post(
    POOL_PATHS.grab,
    (req) => {
      if (bareText(req.body) !== req.driver!.id) return fail(403, NOT_OWN);
      const order = ordersTable(ctx).get(req.query.get('orderId') ?? '');
      if (!isPool(order) || String(order.orderType) !== req.query.get('orderType')) return fail(400, NO_ORDER);
      // A grab that comes too late is answered like the platform does: success code, no order.
      if (order.driverId) return ok(false, '订单已被抢');
      order.driverId = req.driver!.id;
      setOrderStatus(order, 'DRIVER_CONFIRM');
      order.grabTime = nowText();
      return ok(true, '抢单成功');
    },
    { body: 'text' },
  );

  api.post(
    POOL_PATHS.startService,
    (req) => {
      const found = ownPoolOrder(ctx, req, bareText(req.body));
      if ('refused' in found) return found.refused;
      const { order } = found;
      if (order.status !== 'CREATE' && order.status !== 'DRIVER_CONFIRM') return fail(400, WRONG_STATE);
      const suffix = req.query.get('passengerPhoneSuffix') ?? '';
      if (!suffix || !order.passengerPhone.endsWith(suffix)) return fail(400, WRONG_SUFFIX);
      setOrderStatus(order, 'START_SERVICE');
      order.serviceStartTime = nowText();
      return ok(null, '已接到乘客');
    },
    { body: 'text' },
  );

  api.post(
    POOL_PATHS.serviceFinish,
    (req) => {
      const found = ownPoolOrder(ctx, req, bareText(req.body));
      if ('refused' in found) return found.refused;
      const { order } = found;
      if (order.status !== 'START_SERVICE') return fail(400, WRONG_STATE);
      setOrderStatus(order, order.payStatus === 1 ? 'PAYMENT_FINISH' : 'SERVICE_FINISH');
      // The end time dates the trip in the order history and its income once it is paid.
      order.serviceFinishTime = order.endTime = nowText();
      return ok(null, '乘客已送达');
    },
    { body: 'text' },
  );

  api.post(POOL_PATHS.addSurcharge, (req) => {
    const driverId = req.driver!.id;
    const given = req.form.orderId;
    // The older bill page names no order: the platform takes the driver's latest order.
    const order =
      given === undefined || given === null || given === ''
        ? [...ordersTable(ctx).values()].filter((o) => o.driverId === driverId).at(-1)
        : ordersTable(ctx).get(String(given));
    if (!order) return fail(400, NO_ORDER);
    if (order.driverId !== driverId) return fail(403, NOT_OWN);
    if (order.payStatus === 1) return fail(400, PAID);
    const surcharge = surchargeOf(order.id, req.form);
    if (!surcharge) return fail(400, BAD_AMOUNT);
    order.surchargePrice = surcharge;
    return ok(null, '附加费已添加');
  });

  api.post(
    POOL_PATHS.demandPayment,
    (req) => {
      const found = ownPoolOrder(ctx, req, bareText(req.body));
      if ('refused' in found) return found.refused;
      const { order } = found;
      if (order.payStatus === 1) return fail(400, PAID);
      order.paymentDemandTime = nowText();
      const passenger = passengerOf(ctx, order.id);
      const answer = passenger.refusals > 0 ? 'refuse' : 'pay';
      if (answer === 'refuse') passenger.refusals -= 1;
      const timer = setTimeout(() => {
        answerPayment(ctx, order.id, answer).catch((err: Error) => ctx.log(`pool: answer not delivered: ${err.message}`));
      }, poolTimings.passengerAnswerMs);
      timer.unref?.();
      return ok(null, '账单已发送给乘客');
    },
    { body: 'text' },
  );
}

/** The driver's current pool orders, oldest first (as the home family lists them). */
export function currentPoolOrders(ctx: PlatformContext, driverId: string): PoolOrder[] {
  return currentOrdersOf(ctx, driverId, 'POOL') as PoolOrder[];
}
