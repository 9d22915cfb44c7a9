// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn, platformEachTest } from '../testing';
import { nowText } from '../store';
import { billOf, currentExpressOrder, expressCallsOf, PATHS, type ExpressOrderRecord } from './express';
import { incomesOf, walletOf } from './money';

/**
 * Walks an express order through the trip routes and checks the replies, the call log and the
 * wallet against one platform. The orders are written straight into the shared table, because
 * these routes only take over once an order is accepted. Each route then finds the order through
 * the signed-in driver, or by its id for the bill. The three variables are filled by the
 * platformEachTest callback, so nothing may read them before it has run.
 */
let platform: Platform;
let token: string;
let driverId: string;

/**
 * The given fields are spread last, so they replace a default even when they are undefined. The
 * default phone ends in 5678, which makes those the accepted digits.
 */
function putOrder(fields: Partial<ExpressOrderRecord> = {}): ExpressOrderRecord {
  const order: ExpressOrderRecord = {
    id: platform.ctx.store.nextId(),
    driverId,
    kind: 'EXPRESS',
    status: 'DRIVER_LEAVE',
    startAddress: '天府广场',
    endAddress: '成都东站',
    passengerPhone: '13812345678',
    driverPrice: 36.4,
    ...fields,
  };
  platform.ctx.store.table<ExpressOrderRecord>('orders').set(order.id, order);
  return order;
}

platformEachTest((started) => {
  platform = started;
  ({ id: driverId, token } = signIn(platform, '13900000001'));
});

/**
 * The default token is read when post is called, not when it is defined, so it is the one from the
 * latest sign-in.
 */
const post = (path: string, body?: string, as = token) => callApi(platform, 'POST', path, body, as);

describe('the trip of one express order', () => {
  it('runs from departure to the confirmed order, checking the four digits and billing the offered price', async () => {
    const order = putOrder();

    expect((await post(PATHS.find, '{}')).result).toMatchObject({ id: order.id, orderStatus: 'DRIVER_LEAVE' });
    // The order may start from DRIVER_LEAVE, so only the digits can be at fault here. A refused
    // check must leave the status alone, as the next find shows.
    expect(await post(PATHS.startService, '1234')).toMatchObject({ code: 400, message: '乘客手机号后四位不正确' });
    expect((await post(PATHS.find, '{}')).result.orderStatus).toBe('DRIVER_LEAVE');
    // The order exists but has no billPrice until the service finishes, which is a different
    // refusal from an unknown order.
    expect(await post(PATHS.bill, order.id)).toMatchObject({ code: 400, message: '账单尚未生成' });

    expect(await post(PATHS.startService, '5678')).toMatchObject({ code: 200, message: '开始服务' });
    expect((await post(PATHS.find, '{}')).result.orderStatus).toBe('START_SERVICE');
    expect((await post(PATHS.serviceFinish, '{}')).code).toBe(200);
    expect(await post(PATHS.bill, order.id)).toMatchObject({ code: 200, result: 36.4 });
    expect((await post(PATHS.driverConfirm, '{}')).code).toBe(200);
    // A confirmed order still counts as current, so find keeps returning it.
    expect((await post(PATHS.find, '{}')).result.orderStatus).toBe('DRIVER_CONFIRM');

    // Refused calls are logged too. Find logs an empty body whatever was sent, while the bill logs
    // the order id.
    expect(expressCallsOf(platform.ctx, driverId).map((c) => [c.path, c.body, c.code])).toEqual([
      [PATHS.find, '', 200],
      [PATHS.startService, '1234', 400],
      [PATHS.find, '', 200],
      [PATHS.bill, order.id, 400],
      [PATHS.startService, '5678', 200],
      [PATHS.find, '', 200],
      [PATHS.serviceFinish, '', 200],
      [PATHS.bill, order.id, 200],
      [PATHS.driverConfirm, '', 200],
      [PATHS.find, '', 200],
    ]);
    expect(expressCallsOf(platform.ctx, driverId).every((c) => c.orderId === order.id)).toBe(true);
  });

  it("adds the confirmed bill to the driver's wallet once", async () => {
    // This skips the finish route, so the end time that route would write is given by hand.
    putOrder({ status: 'SERVICE_FINISH', endTime: nowText() });
    const before = walletOf(platform.ctx, driverId);
    expect((await post(PATHS.driverConfirm, '{}')).code).toBe(200);
    // The repeat is answered with 200 but returns before anything is written, so a retry by the
    // app adds no second income.
    expect((await post(PATHS.driverConfirm, '{}')).code).toBe(200);
    const after = walletOf(platform.ctx, driverId);
    expect(after.todayPrice).toBeCloseTo(before.todayPrice + 36.4, 2);
    expect(after.price).toBeCloseTo(before.price + 36.4, 2);
    expect(incomesOf(platform.ctx, driverId).filter((e) => e.price === 36.4)).toHaveLength(1);
  });

  it('starts the service from the pick-up too, and only once', async () => {
    putOrder({ status: 'DRIVER_ARRIVE' });
    expect((await post(PATHS.startService, '5678')).code).toBe(200);
    // The status is checked before the digits, so even the right digits get the state message.
    expect(await post(PATHS.startService, '5678')).toMatchObject({ code: 400, message: '订单状态不允许此操作' });
  });

  it('refuses to finish a service that has not started', async () => {
    putOrder();
    expect((await post(PATHS.serviceFinish)).code).toBe(400);
    expect(currentExpressOrder(platform.ctx, driverId)?.status).toBe('DRIVER_LEAVE');
  });

  // "678" and "45678" are both real endings of the default phone, and so is the empty text. Only
  // the demand for exactly four digits refuses them.
  it.each([
    ['an empty body', ''],
    ['three digits', '678'],
    ['five digits', '45678'],
  ])('refuses %s as the passenger check', async (_name, digits) => {
    putOrder();
    expect((await post(PATHS.startService, digits)).code).toBe(400);
  });
});

describe('whose order', () => {
  it('answers no current order when the driver has none, or only an offered or cancelled one', async () => {
    putOrder({ status: 'DISPATCH' });
    putOrder({ status: 'CANCEL_ORDER' });
    // Having no order is a normal answer for find but a failure for a step of the trip.
    expect(await post(PATHS.find)).toMatchObject({ code: 200, result: null });
    expect(await post(PATHS.startService, '5678')).toMatchObject({ code: 400, message: '当前没有进行中的订单' });
  });

  it("keeps another driver's order and bill out of reach", async () => {
    const other = platform.ctx.store.driverByPhone('13900000002')!;
    const theirs = putOrder({ driverId: other.id, status: 'SERVICE_FINISH', billPrice: 20 });
    expect((await post(PATHS.find)).result).toBeNull();
    // The order exists and has its bill of 20, so the driver id is the only thing that refuses it.
    // An empty id fails earlier.
    expect((await post(PATHS.bill, theirs.id)).code).toBe(400);
    expect((await post(PATHS.bill, '')).code).toBe(400);
  });

  it('carries the newest accepted order when an older one is still open', async () => {
    // The search keeps the last match in insertion order. If it stopped at the first, this
    // confirmed order would hide the new one.
    putOrder({ status: 'DRIVER_CONFIRM' });
    const newer = putOrder();
    expect((await post(PATHS.find)).result.id).toBe(newer.id);
  });
});

describe('bill', () => {
  // An offered price wins and is rounded to cents. Without one, 10 km at 2.2 gives 22 and 20
  // minutes at 0.4 give 8, on top of the start fare of 8. A blank price counts as none, and
  // missing estimates count as zero.
  it.each([
    [{ driverPrice: 25.5 }, 25.5],
    [{ driverPrice: '30' }, 30],
    [{ driverPrice: 12.345 }, 12.35],
    // No offered price: start fare, distance and time.
    [{ driverPrice: undefined, estimateDistance: 10_000, estimateDuration: 1200 }, 8 + 22 + 8],
    [{ driverPrice: '', estimateDistance: undefined, estimateDuration: undefined }, 8],
  ])('of %o is %s', (fields, expected) => {
    expect(billOf({ id: '1', driverId: 'd', kind: 'EXPRESS', status: 'SERVICE_FINISH', ...fields })).toBe(expected);
  });
});
