// Intercity car-pool trips on the platform's side. Each booking of a line is a main order in the
// shared "orders" table (kind "INTERCITY") carrying its passenger's sub-orders in `slaves`; the
// home family lists the driver's current bookings and starts their service. This family seeds the
// demo driver's bookings and delivers a passenger: the booking is closed ("ORDER_FINISHED", so
// it leaves the driver's current work), its order status becomes "SERVICE_FINISH", its sub-orders
// are completed ("5"), and its end time dates the driver's income.
import { fail, ok, type Envelope } from '../envelope';
import type { ApiRoutes, PlatformContext } from '../routes';
import { bareText, callLog } from '../driverCalls';
import { nowText, type PlatformStore } from '../store';
import { INTERCITY_DRIVER } from '../seed';
import { ORDERS_TABLE } from './home';

export const INTERCITY_FINISH_PATH = '/app/api/order/intercity/zq/serviceFinish';

/** The booking as a whole once its passenger is delivered. */
export const CLOSED_BOOKING = 'ORDER_FINISHED';

export interface IntercityRule {
  startAddress: string;
  endAddress: string;
  /** yuan per seat */
  driverPrice: number;
  /** yuan per seat */
  driverStartPrice: number;
  driverId: string;
}

export interface IntercitySubOrderRecord {
  id: string;
  /** "1" reserved, "2" ordered, "3" accepted, "4" cancelled, "5" completed, or an order status code */
  status: string;
  createTime: string;
  seats: number;
  passengerPhone: string;
  startAddress: string;
  endAddress: string;
  driverPrice: number;
  driverStartPrice: number;
  rule: IntercityRule;
}

export interface IntercityOrderRecord {
  id: string;
  driverId: string;
  kind: 'INTERCITY';
  /** the booking as a whole */
  status: string;
  /** the booking's order status as the app reads it: MAIN_CREATE, CREATE, PAYMENT_FINISH... */
  payStatus: string;
  seats: number;
  psgTotal: number;
  passengerPhone: string;
  createTime: string;
  endTime: string;
  routeStartAddress: string;
  routeEndAddress: string;
  startLatitude: number;
  startLongitude: number;
  endLatitude: number;
  endLongitude: number;
  driverPrice: number;
  driverStartPrice: number;
  rule: IntercityRule;
  slaves: IntercitySubOrderRecord[];
  isReserve: boolean;
  /** set by the home family when the driver sets off */
  serviceStartTime?: string;
}

/** One delivery call this family answered, kept per driver in arrival order. */
export interface IntercityCall {
  /** The order id the app sent, "" when none. */
  orderId: string;
  code: number;
}

const calls = callLog<IntercityCall>('intercity-calls');

const BAD_ID = '订单号不能为空';
const UNKNOWN_ORDER = '订单不存在';
const NOT_STARTED = '行程尚未出发';
const CANCELLED = '订单已取消';
const DELIVERED = '完成订单';

function orders(ctx: PlatformContext): Map<string, IntercityOrderRecord> {
  return ctx.store.table<IntercityOrderRecord>(ORDERS_TABLE);
}

export function isIntercity(order: { kind?: unknown } | undefined): order is IntercityOrderRecord {
  return order?.kind === 'INTERCITY';
}

/** The intercity bookings the driver holds. */
export function bookingsOf(ctx: PlatformContext, driverId: string): IntercityOrderRecord[] {
  return [...orders(ctx).values()].filter((o) => isIntercity(o) && o.driverId === driverId);
}

/** The delivery calls this family got from the driver, oldest first. */
export function intercityCallsOf(ctx: PlatformContext, driverId: string): IntercityCall[] {
  return calls.of(ctx, driverId);
}

// ---------------------------------------------------------------- demo bookings

export interface Place {
  address: string;
  latitude: number;
  longitude: number;
}

/** A line run: where its passengers board and what the driver gets per seat (yuan). */
export interface IntercityLine {
  start: Place;
  driverPrice: number;
  driverStartPrice: number;
}

export interface Booking {
  passengerPhone: string;
  seats: number;
  payStatus: string;
  end: Place;
}

/** One line out of Chengdu, its passengers boarding together at the east station. */
export const DEMO_INTERCITY_LINE: IntercityLine & { bookings: Booking[] } = {
  start: { address: '成都东站西广场', latitude: 30.629, longitude: 104.141 },
  driverPrice: 45,
  driverStartPrice: 5,
  bookings: [
    { passengerPhone: '13811112222', seats: 2, payStatus: 'MAIN_CREATE', end: { address: '德阳市旌阳区文庙广场', latitude: 31.127, longitude: 104.398 } },
    { passengerPhone: '13833334444', seats: 1, payStatus: 'CREATE', end: { address: '广汉市三星堆博物馆', latitude: 30.996, longitude: 104.206 } },
  ],
};

export function addBooking(store: PlatformStore, driverId: string, line: IntercityLine, booking: Booking): IntercityOrderRecord {
  const now = nowText();
  const rule: IntercityRule = {
    startAddress: line.start.address,
    endAddress: booking.end.address,
    driverPrice: line.driverPrice,
    driverStartPrice: line.driverStartPrice,
    driverId,
  };
  const order: IntercityOrderRecord = {
    id: store.nextId(),
    driverId,
    kind: 'INTERCITY',
    status: 'MAIN_CREATE',
    payStatus: booking.payStatus,
    seats: booking.seats,
    psgTotal: booking.seats,
    passengerPhone: booking.passengerPhone,
    createTime: now,
    endTime: '',
    routeStartAddress: line.start.address,
    routeEndAddress: booking.end.address,
    startLatitude: line.start.latitude,
    startLongitude: line.start.longitude,
    endLatitude: booking.end.latitude,
    endLongitude: booking.end.longitude,
    driverPrice: line.driverPrice,
    driverStartPrice: line.driverStartPrice,
    rule,
    slaves: [
      {
        id: store.nextId(),
        status: '3',
        createTime: now,
        seats: booking.seats,
        passengerPhone: booking.passengerPhone,
        startAddress: line.start.address,
        endAddress: booking.end.address,
        driverPrice: line.driverPrice,
        driverStartPrice: line.driverStartPrice,
        rule: { ...rule },
      },
    ],
    isReserve: false,
  };
  store.table<IntercityOrderRecord>(ORDERS_TABLE).set(order.id, order);
  return order;
}

function seed(ctx: PlatformContext): void {
  const driver = ctx.store.driverByPhone(INTERCITY_DRIVER);
  if (!driver || bookingsOf(ctx, driver.id).length > 0) return;
  for (const booking of DEMO_INTERCITY_LINE.bookings) addBooking(ctx.store, driver.id, DEMO_INTERCITY_LINE, booking);
}

// ---------------------------------------------------------------- delivery

function finish(ctx: PlatformContext, driverId: string, id: string): Envelope<unknown> {
  if (!id) return fail(400, BAD_ID);
  const order = orders(ctx).get(id);
  if (!isIntercity(order) || order.driverId !== driverId) return fail(400, UNKNOWN_ORDER);
  // A repeated finish (its first reply lost on the way) is answered as done, and paid once.
  if (order.status === CLOSED_BOOKING) return ok(null, DELIVERED);
  if (order.status === 'CANCEL_ORDER') return fail(400, CANCELLED);
  // The home page starts the service of the driver's trip as a whole.
  if (!bookingsOf(ctx, driverId).some((o) => o.serviceStartTime)) return fail(400, NOT_STARTED);
  order.status = CLOSED_BOOKING;
  order.payStatus = 'SERVICE_FINISH';
  order.endTime = nowText();
  for (const sub of order.slaves) if (sub.status !== '4') sub.status = '5';
  return ok(null, DELIVERED);
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  seed(ctx);
  api.post(
    INTERCITY_FINISH_PATH,
    (req) => {
      const driverId = req.driver!.id;
      const id = bareText(req.body);
      const reply = finish(ctx, driverId, id);
      calls.add(ctx, driverId, { orderId: id, code: reply.code });
      return reply;
    },
    { body: 'text' },
  );
}
