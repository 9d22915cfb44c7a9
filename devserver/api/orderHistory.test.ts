// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn as signInOn, platformEachTest } from '../testing';
import { ordersTable } from './home';
import { PATHS } from './express';
import { ORDER_HISTORY_PATHS } from './orderHistory';

let platform: Platform;
// The tests below add orders and change their status, while the totals they expect, such as 18,
// hold only for a platform in its seeded state.
platformEachTest((started) => (platform = started));

const signIn = (phone: string) => signInOn(platform, phone);
const call = (token: string, method: 'GET' | 'POST', path: string, body?: unknown) => callApi(platform, method, path, body, token);
/**
 * The handler reads only driverId, pageSize, pageNo and carType. The orderStatus given here does
 * not filter: the seeded orders are PAYMENT_FINISH and are listed all the same.
 */
const finishedQuery = (driverId: string, pageNo: number) =>
  `${ORDER_HISTORY_PATHS.finished}?driverId=${driverId}&pageSize=10&pageNo=${pageNo}&orderChannel=X&carType=1&orderStatus=SERVICE_FINISH`;

describe('finished orders', () => {
  it("pages the driver's own finished orders, newest first, and refuses another driver's", async () => {
    const { id, token } = signIn('13900000001');
    const first = (await call(token, 'POST', finishedQuery(id, 1), { driverId: id, pageNo: 1 })).result;
    // 18 orders at 10 to a page make two pages, the second holding 8.
    expect(first).toMatchObject({ current: 1, pages: 2, total: 18 });
    expect(first.records).toHaveLength(10);
    expect(first.records[0]).toHaveProperty('orderType');
    expect(first.records[0].endTime >= first.records[1].endTime).toBe(true);
    expect((await call(token, 'POST', finishedQuery(id, 2))).result.records).toHaveLength(8);
    const other = signIn('13900000010');
    // The query names the first driver while the token belongs to another, and the handler
    // compares the two before it reads any order.
    expect(await call(other.token, 'POST', finishedQuery(id, 1))).toMatchObject({ code: 403 });
    expect((await call(other.token, 'POST', finishedQuery(other.id, 1))).result.total).toBe(3);
  });

  it('lists a real-time order once its service is over, also after the bill is confirmed, newest first, with its bill', async () => {
    const { id, token } = signIn('13900000001');
    // The record has no orderType, orderStatus or times of its own, so those expected in the
    // listing below must be filled in on the way through the service calls.
    const order = { id: platform.ctx.store.nextId(), driverId: id, kind: 'EXPRESS' as const, status: 'DRIVER_LEAVE', passengerPhone: '13812345678', driverPrice: 36.4, startAddress: '天府广场', endAddress: '成都东站' };
    ordersTable(platform.ctx).set(order.id, order);
    const finished = async () => (await call(token, 'POST', finishedQuery(id, 1))).result;
    await call(token, 'POST', PATHS.startService, '5678');
    // A started order is not listed yet, so the total is still the seeded 18.
    expect((await finished()).total).toBe(18);
    await call(token, 'POST', PATHS.serviceFinish, '{}');
    expect((await call(token, 'POST', PATHS.driverConfirm, '{}')).code).toBe(200);
    const listed = await finished();
    expect(listed.total).toBe(19);
    // It comes first because it ended after the start, while the newest seeded order ended 35
    // minutes before it.
    expect(listed.records[0]).toMatchObject({ id: order.id, orderType: 1, orderStatus: 'DRIVER_CONFIRM', driverPrice: 36.4, endTime: expect.any(String), createTime: expect.any(String) });
    // A grabbed pool order is DRIVER_CONFIRM too, and is not finished.
    const pool = signIn('13900000010');
    expect((await call(pool.token, 'POST', finishedQuery(pool.id, 1))).result.total).toBe(3);
  });
});

describe('giving an order back', () => {
  it('puts a grabbed pool order back into the pool once', async () => {
    const { token } = signIn('13900000010');
    const current = (await call(token, 'POST', '/app/api/order/zq/intercity/findDriverCurrOrder', {})).result;
    expect(current).toHaveLength(1);
    const orderId = current[0].id;
    expect(await call(token, 'POST', ORDER_HISTORY_PATHS.giveBackExpress, orderId)).toMatchObject({ code: 200 });
    expect(ordersTable(platform.ctx).get(orderId)).toMatchObject({ driverId: '', status: 'CREATE' });
    expect((await call(token, 'POST', '/app/api/order/zq/intercity/findDriverCurrOrder', {})).result).toHaveLength(0);
    // The order still exists but now has an empty driver id, and ownership is checked before
    // status, so the second attempt gets 403 and not 201.
    expect((await call(token, 'POST', ORDER_HISTORY_PATHS.giveBackExpress, orderId)).code).toBe(403);
  });

  it("refuses another driver's order, an order in service and the wrong form", async () => {
    const pool = signIn('13900000010');
    const [order] = (await call(pool.token, 'POST', '/app/api/order/zq/intercity/findDriverCurrOrder', {})).result;
    const other = signIn('13900000001');
    expect((await call(other.token, 'POST', ORDER_HISTORY_PATHS.giveBackExpress, order.id)).code).toBe(403);
    // This path accepts only intercity orders, and the kind is checked before the owner, so even
    // the driver's own pool order is reported as not existing.
    expect((await call(pool.token, 'POST', ORDER_HISTORY_PATHS.giveBackIntercity, order.id)).message).toBe('订单不存在');
    // Changes the stored record directly, without the service calls. START_SERVICE is not among
    // the statuses that allow giving back, so the owner is now refused too.
    ordersTable(platform.ctx).get(order.id)!.status = 'START_SERVICE';
    expect(await call(pool.token, 'POST', ORDER_HISTORY_PATHS.giveBackExpress, order.id)).toMatchObject({ code: 201, message: '订单已开始服务，无法取消' });
  });
});
