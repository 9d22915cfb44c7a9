// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn as signInOn, platformEachTest } from '../testing';
import { ordersTable } from './home';
import type { IntercityOrderRecord } from './intercity';
import { LINES_PATHS } from './lines';
import { POOL_PATHS } from './pool';
import { GRAB_SWITCH_PATHS } from './grabSwitches';

/**
 * Drives the lines, finished-order, pool and grab-switch routes over the API of a running
 * platform. The helpers send each call with the signed-in driver's token and read `platform` when
 * they are called, so they work only once the start callback has assigned it. Replies carry their
 * outcome in `code`, which most checks read. Some tests also take booking records straight from
 * the store, both to see what a call changed and to set up a state before the next call.
 */
const INTERCITY = '13900000002';
const EXPRESS = '13900000001';
const LEADER = '13900000003';
const MAIN_ORDERS = '/app/api/order/intercity/zq/findMainOrderByDriverId';

let platform: Platform;

platformEachTest((started) => (platform = started));

const signIn = (phone: string) => signInOn(platform, phone);
const post = (token: string, path: string, body?: unknown) => callApi(platform, 'POST', path, body, token);
const get = (token: string, path: string) => callApi(platform, 'GET', path, undefined, token);
/**
 * Hands out the stored records themselves, not copies: a cancel made through the API shows up on
 * them, and a field set on them here is seen by the next request.
 */
const bookingsOf = (driverId: string) =>
  [...ordersTable(platform.ctx).values()].filter((o) => o.kind === 'INTERCITY' && o.driverId === driverId) as unknown as IntercityOrderRecord[];

describe('the driver lines', () => {
  it('answers the own lines with their legs in travel order, and refuses another driver id', async () => {
    const me = signIn(INTERCITY);
    const reply = await get(me.token, `${LINES_PATHS.driverLines}?id=${me.id}`);
    expect(reply.code).toBe(200);
    // The titles come in the order the seed put the lines into the table, so adding a seeded line
    // ahead of these breaks the check.
    expect(reply.result.map((l: { title: string }) => l.title)).toEqual(['成都-德阳', '成都-绵阳']);
    expect(reply.result[0].slaves.map((l: { startCity: string; endCity: string }) => `${l.startCity}>${l.endCity}`)).toEqual(['成都>广汉', '广汉>德阳']);
    const other = signIn(EXPRESS);
    expect((await get(me.token, `${LINES_PATHS.driverLines}?id=${other.id}`)).code).toBe(403);
    // Asking for the own id without having any line is a normal reply with an empty list, unlike
    // the 403 for a foreign id.
    expect((await get(other.token, `${LINES_PATHS.driverLines}?id=${other.id}`)).result).toEqual([]);
  });
});

describe('finished car-pool orders', () => {
  it('lists the delivered bookings for carType 2 and none of them for carType 1', async () => {
    const me = signIn(INTERCITY);
    const carPool = await post(me.token, '/app/api/pay/listByPlayerId?pageSize=10&pageNo=1', { driverId: me.id, carType: 2 });
    // The single record matches the trip that the lines module seeds as finished: two seats, paid,
    // with an end time.
    expect(carPool.result.records).toHaveLength(1);
    // The price per passenger holds the line's start price: (45 + 5) a seat.
    expect(carPool.result.records[0]).toMatchObject({ payStatus: 'PAYMENT_FINISH', psgTotal: 2, driverPrice: 50, driverStartPrice: 0, endTime: expect.any(String) });
    // The same driver has just been shown to have a finished car-pool trip, so the empty list here
    // comes from the car type and not from a lack of data.
    const express = await post(me.token, '/app/api/pay/listByPlayerId?pageSize=10&pageNo=1&carType=1', { driverId: me.id, carType: 1 });
    expect(express.result.records).toEqual([]);
  });
});

describe('the car-pool line pool', () => {
  it('lists the waiting bookings page by page for the tenant code only', async () => {
    const me = signIn(INTERCITY);
    const code = platform.ctx.tenant.code;
    // The body is the bare tenant code, not an object. With two waiting bookings and one per page,
    // page 2 is the last one and still holds a record.
    const page = await post(me.token, `${POOL_PATHS.intercityPool}?pageSize=1&pageNo=2`, code);
    expect(page.result).toMatchObject({ current: 2, pages: 2, total: 2 });
    // In the pool the start price stands apart from the price (30 and 5), whereas the finished
    // list reports a start price of 0.
    expect(page.result.records[0]).toMatchObject({ driverPrice: 30, driverStartPrice: 5, seats: 3, rule: { startAddress: '成都北站' } });
    expect((await post(me.token, `${POOL_PATHS.intercityPool}?pageSize=10&pageNo=1`, 'X99')).code).toBe(400);
  });

  it('gives a grabbed booking to the driver once; a late grab is answered 200 without an order', async () => {
    const me = signIn(INTERCITY);
    const rival = signIn(EXPRESS);
    const pool = await post(me.token, `${POOL_PATHS.intercityPool}?pageSize=10&pageNo=1`, platform.ctx.tenant.code);
    const id = pool.result.records[0].id;
    // Counted before the grab, so that the check below does not depend on how many orders the seed
    // gives this driver.
    const before = (await post(me.token, MAIN_ORDERS, me.id)).result.length;
    expect(await post(me.token, POOL_PATHS.intercityGrab, id)).toMatchObject({ code: 200, result: true });
    // A lost race keeps code 200 and differs only in `result`, so a client has to read `result` to
    // know whether it got the order.
    expect(await post(rival.token, POOL_PATHS.intercityGrab, id)).toMatchObject({ code: 200, result: false });
    const mine = (await post(me.token, MAIN_ORDERS, me.id)).result;
    expect(mine).toHaveLength(before + 1);
    // The grabbed booking keeps its id and is listed last, now with the grabbing driver in its
    // rule.
    expect(mine.at(-1)).toMatchObject({ id, rule: { driverId: me.id } });
    const left = await post(me.token, `${POOL_PATHS.intercityPool}?pageSize=10&pageNo=1`, platform.ctx.tenant.code);
    expect(left.result.records.map((r: { id: string }) => r.id)).not.toContain(id);
    // An id that matches no booking is an error with code 400, which sets it apart from a grab
    // that came too late.
    expect((await post(me.token, POOL_PATHS.intercityGrab, 'nope')).code).toBe(400);
  });
});

describe('cancel and acceptance of bookings', () => {
  it('cancels a booking that is only created, and not one that is under way or closed', async () => {
    const me = signIn(INTERCITY);
    // Both bookings are picked before anything is cancelled, because the status filter would no
    // longer return the first one afterwards. The seed must give this driver at least two in this
    // state.
    const [first, second] = bookingsOf(me.id).filter((b) => b.status === 'MAIN_CREATE');
    // The type is checked before the booking is looked up, so this refusal leaves the booking as
    // it was for the valid cancel that follows.
    expect((await post(me.token, `${LINES_PATHS.closeOrder}?type=3`, first.id)).code).toBe(400);
    // Sending the booking's own id cancels it as a whole; the id of a sub-order would close only
    // that sub-order.
    expect(await post(me.token, `${LINES_PATHS.closeOrder}?type=2`, first.id)).toMatchObject({ code: 200 });
    expect(first).toMatchObject({ status: 'CANCEL_ORDER', payStatus: 'CANCEL_ORDER' });
    expect(first.slaves.every((s) => s.status === '4')).toBe(true);
    // The first cancel moved the status away from MAIN_CREATE, so repeating the same call is
    // refused.
    expect((await post(me.token, `${LINES_PATHS.closeOrder}?type=2`, first.id)).code).toBe(400);
    // Written straight to the stored record to put the trip under way. The handler tests only that
    // a start time is present, and does so before it looks at the status, hence the message
    // expected next.
    second.serviceStartTime = '2024-05-01 10:00:00';
    expect(await post(me.token, `${LINES_PATHS.closeOrder}?type=2`, second.id)).toMatchObject({ code: 400, message: '行程已出发，不能取消' });
    // The lookup goes through the caller's own bookings only, so another driver's booking counts
    // as not found.
    const rival = signIn(EXPRESS);
    expect((await post(rival.token, `${LINES_PATHS.closeOrder}?type=2`, second.id)).code).toBe(400);
  });

  it('accepts an offered sub-order once', async () => {
    const me = signIn(INTERCITY);
    const booking = bookingsOf(me.id).find((b) => b.status === 'MAIN_CREATE')!;
    // Status '1' is the only one that can be accepted. The copy needs an id of its own, since the
    // lookup returns the first sub-order with a matching id.
    const offered = { ...booking.slaves[0], id: 'sub-offered', status: '1' };
    booking.slaves.push(offered);
    expect(await post(me.token, LINES_PATHS.confirmSubOrder, 'sub-offered')).toMatchObject({ code: 200, message: '接单成功' });
    expect(booking.slaves.at(-1)!.status).toBe('3');
    // Acceptance moved the status from '1' to '3', so the second call no longer finds an offer to
    // accept.
    expect((await post(me.token, LINES_PATHS.confirmSubOrder, 'sub-offered')).code).toBe(400);
  });
});

describe('team-leader grab pools', () => {
  it('lists the led companies and flips one company at a time', async () => {
    const leader = signIn(LEADER);
    const rows = (await get(leader.token, GRAB_SWITCH_PATHS.status)).result;
    expect(rows).toEqual([
      { sysCode: 'JC01', sysName: '双流机场车队', status: 1 },
      { sysCode: 'JC02', sysName: '天府机场车队', status: 0 },
    ]);
    // JC02 goes from 0 to 1 here and JC01 from 1 to 0 in the next call, which gives [0, 1] in the
    // unchanged company order. Had a flip touched both companies, the two calls would have
    // cancelled out to [1, 0].
    expect((await get(leader.token, `${GRAB_SWITCH_PATHS.change}?sysCode=JC02`)).code).toBe(200);
    expect((await get(leader.token, `${GRAB_SWITCH_PATHS.change}?sysCode=JC01`)).code).toBe(200);
    expect((await get(leader.token, GRAB_SWITCH_PATHS.status)).result.map((r: { status: number }) => r.status)).toEqual([0, 1]);
    // A code outside the led companies is refused with 403.
    expect((await get(leader.token, `${GRAB_SWITCH_PATHS.change}?sysCode=XX`)).code).toBe(403);
  });

  it('leads nothing for a driver who is no team leader', async () => {
    const driver = signIn('13900000005');
    expect((await get(driver.token, GRAB_SWITCH_PATHS.status)).result).toEqual([]);
    // JC01 is a real company, as the test above shows, so the refusal depends on who asks and not
    // on the code.
    expect((await get(driver.token, `${GRAB_SWITCH_PATHS.change}?sysCode=JC01`)).code).toBe(403);
  });
});
