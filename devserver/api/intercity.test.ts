// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { INTERCITY_DRIVER } from '../seed';
import { callApi, signIn, platformEachTest } from '../testing';
import { incomesOf, walletOf } from './money';
import {
  addBooking,
  CLOSED_BOOKING,
  DEMO_INTERCITY_LINE,
  INTERCITY_FINISH_PATH,
  intercityCallsOf,
  type IntercityOrderRecord,
} from './intercity';

const MAIN_ORDERS = '/app/api/order/intercity/zq/findMainOrderByDriverId';
const START = '/app/api/order/intercity/zq/startService';

/**
 * The callback below refills these three for each test, so bookings one test delivers are not
 * missing from the next.
 */
let platform: Platform;
let token: string;
let driverId: string;

platformEachTest((started) => {
  platform = started;
  ({ id: driverId, token } = signIn(platform, INTERCITY_DRIVER));
});

/**
 * The default token is read at call time, so it is the one from the current test's sign-in.
 */
const post = (path: string, body: string, as = token) => callApi(platform, 'POST', path, body, as);

/**
 * The body is the bare driver id, which the home family compares with the signed-in driver before
 * listing.
 */
const current = async (): Promise<IntercityOrderRecord[]> => (await post(MAIN_ORDERS, driverId)).result;
/**
 * Reads the store directly, because a closed booking is no longer in the current list; the id must
 * exist.
 */
const stored = (id: string) => platform.ctx.store.table<IntercityOrderRecord>('orders').get(id)!;

describe('the demo intercity trip', () => {
  it('lists two bookings of one line, each with its accepted sub-order', async () => {
    const list = await current();
    // The order matches because bookings are seeded in line order and a Map keeps insertion order.
    expect(list.map((o) => [o.passengerPhone, o.seats, o.payStatus, o.routeEndAddress])).toEqual(
      DEMO_INTERCITY_LINE.bookings.map((b) => [b.passengerPhone, b.seats, b.payStatus, b.end.address]),
    );
    for (const o of list) {
      expect(o).toMatchObject({ status: 'MAIN_CREATE', routeStartAddress: '成都东站西广场', startLatitude: 30.629, startLongitude: 104.141 });
      expect(o.slaves).toEqual([expect.objectContaining({ status: '3', passengerPhone: o.passengerPhone, seats: o.seats })]);
    }
  });

  it('delivers the passengers in any order, closing each booking and crediting the wallet once', async () => {
    const [first, second] = await current();
    const before = walletOf(platform.ctx, driverId).todayPrice;
    // Setting off stamps only the first current booking, yet the second can be delivered first:
    // the finish call accepts a start time on any of the driver's bookings, closed ones included.
    expect((await post(START, '{}')).code).toBe(200);

    expect(await post(INTERCITY_FINISH_PATH, second.id)).toMatchObject({ code: 200, message: '完成订单' });
    expect((await current()).map((o) => o.id)).toEqual([first.id]);
    // The end time is seeded as an empty string, so the year pattern shows that delivery filled
    // it.
    expect(stored(second.id)).toMatchObject({ status: CLOSED_BOOKING, payStatus: 'SERVICE_FINISH', endTime: expect.stringMatching(/^\d{4}-/) });
    expect(stored(second.id).slaves.map((s) => s.status)).toEqual(['5']);

    // A repeat whose first answer was lost still answers done and pays nothing more.
    expect((await post(INTERCITY_FINISH_PATH, `"${second.id}"`)).code).toBe(200);
    expect((await post(INTERCITY_FINISH_PATH, first.id)).code).toBe(200);
    expect(await current()).toEqual([]);

    // Each booking is one income entry: (seat price + start price) × seats.
    const entries = incomesOf(platform.ctx, driverId).filter((e) => e.orderId === first.id || e.orderId === second.id);
    // Keyed by order id, so entry order does not matter: two seats give 100 yuan, one seat gives
    // 50.
    expect(Object.fromEntries(entries.map((e) => [e.orderId, e.price]))).toEqual({ [first.id]: (45 + 5) * 2, [second.id]: (45 + 5) * 1 });
    const income = entries[0].price + entries[1].price;
    expect(walletOf(platform.ctx, driverId).todayPrice).toBe(before + income);
    // The repeat is logged as well, with its id stripped of the JSON quotes.
    expect(intercityCallsOf(platform.ctx, driverId)).toEqual([
      { orderId: second.id, code: 200 },
      { orderId: second.id, code: 200 },
      { orderId: first.id, code: 200 },
    ]);
  });
});

describe('refused deliveries', () => {
  // Bodies are functions because this table is built before any test runs, when there is no
  // platform to add a booking to.
  it.each([
    ['no order id', () => '{}', { code: 400, message: '订单号不能为空' }],
    ['an unknown order', () => '1999', { code: 400, message: '订单不存在' }],
    ['another driver’s booking', () => addBooking(platform.ctx.store, 'someone-else', DEMO_INTERCITY_LINE, DEMO_INTERCITY_LINE.bookings[0]).id, { code: 400, message: '订单不存在' }],
  ])('%s', async (_name, body, reply) => {
    await post(START, '{}');
    // A foreign booking gets the same answer as a missing one, since one condition covers both.
    expect(await post(INTERCITY_FINISH_PATH, body())).toMatchObject(reply);
  });

  it('a booking before the trip has set off, and a cancelled one', async () => {
    const [first, second] = await current();
    expect(await post(INTERCITY_FINISH_PATH, first.id)).toMatchObject({ code: 400, message: '行程尚未出发' });
    await post(START, '{}');
    // Cancelled in the store after setting off, so the refusal comes from the status and not from
    // a missing start.
    stored(second.id).status = 'CANCEL_ORDER';
    expect(await post(INTERCITY_FINISH_PATH, second.id)).toMatchObject({ code: 400, message: '订单已取消' });
    expect(stored(first.id).status).toBe('MAIN_CREATE');
    // Only the trip delivered yesterday.
    expect(incomesOf(platform.ctx, driverId)).toHaveLength(1);
  });
});
