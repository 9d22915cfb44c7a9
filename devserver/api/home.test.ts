// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn as signInOn, platformEachTest } from '../testing';
import { DUTY_TABLE, ordersTable, type DutyState } from './home';

/**
 * Signs in seeded drivers by phone, calls the routes with their tokens, and compares the replies
 * with the driver objects and tables behind them. The phone picks the situation: 01 is an express
 * driver with a car, 02 has an intercity trip, 03 leads airport teams and 05 only drives for them.
 * 04 has no record yet, 06 has a record in status 2, and 10 has a pool order. Some tests edit the
 * tables directly, so they rely on the platform handed over by platformEachTest.
 */
let platform: Platform;

platformEachTest((started) => (platform = started));

/**
 * Wrapped in a function so that the platform is read at each call, after the callback above has
 * set it.
 */
const signIn = (phone: string) => signInOn(platform, phone);
/**
 * The token comes first here but last in callApi, so take care when moving a call between the two.
 */
const call = (token: string, method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) => callApi(platform, method, path, body, token);

describe('driver and car records', () => {
  it('answers the own record, nothing for a driver without one, and refuses another id', async () => {
    const { driver, token } = signIn('13900000001');
    const reply = await call(token, 'GET', '/app/api/assets/driver/register/queryDriverById?id=' + driver.id);
    expect(reply).toMatchObject({ code: 200, result: { id: driver.id, status: '3', mobileVersion: '' } });

    const newcomer = signIn('13900000004');
    // Asking for the own missing record succeeds with null, while asking for someone else's is
    // refused. The app can thus tell a newcomer from a forbidden request.
    expect(await call(newcomer.token, 'GET', '/app/api/assets/driver/register/queryDriverById?id=' + newcomer.driver.id)).toMatchObject({ code: 200, result: null });
    expect(await call(newcomer.token, 'GET', '/app/api/assets/driver/register/queryDriverById?id=' + driver.id)).toMatchObject({ code: 403 });
  });

  it('a driver without car gets the not-found message with a code the request helper passes on', async () => {
    const { driver, token } = signIn('13900000004');
    const reply = await call(token, 'GET', '/app/api/assets/driver/register/queryCarByDriverId?id=' + driver.id);
    // The exact code is left open. It only has to differ from success and from 500, so that the
    // message reaches the caller.
    expect(reply.code).not.toBe(200);
    expect(reply.code).not.toBe(500);
    expect(reply.message).toBe('未找到对应数据');
    const express = signIn('13900000001');
    expect((await call(express.token, 'GET', '/app/api/assets/driver/register/queryCarByDriverId?id=' + express.driver.id)).result).toMatchObject({
      transportType: 'EXPRESS',
      card: '川A·D1234',
    });
  });

  it('the edit call keeps the phone version but not a self-made approval', async () => {
    const { driver, token } = signIn('13900000006');
    const record = (await call(token, 'GET', '/app/api/assets/driver/register/queryDriverById?id=' + driver.id)).result;
    // The whole record is sent back with three fields changed. The status is ignored without an
    // error: the call succeeds, the phone version is kept, and the status stays at 2.
    const reply = await call(token, 'PUT', '/app/api/assets/assetsDriver/edit', { ...record, mobileVersion: 'Android 13', updateTime: '2026-01-02 03:04:05', status: '3' });
    expect(reply.code).toBe(200);
    // The driver object was fetched before the edit, so this also requires the edit to show up on
    // that same object.
    expect(driver.info).toMatchObject({ mobileVersion: 'Android 13', updateTime: '2026-01-02 03:04:05', status: '2' });
    // The id in the body is compared with the signed-in driver, so a valid token does not allow
    // editing another record.
    expect(await call(token, 'PUT', '/app/api/assets/assetsDriver/edit', { ...record, id: 'someone-else' })).toMatchObject({ code: 403 });
  });
});

describe('refresh data', () => {
  it('lists the leasing companies with the tenant own row', async () => {
    const { token } = signIn('13900000001');
    const reply = await call(token, 'GET', '/app/api/assets/assetsLeasingCompany/list?pageNo=1&pageSize=999&status=1');
    // The own row is found by its code, so its place in the list does not matter.
    const own = reply.result.records.find((r: { sysOrgCode: string }) => r.sysOrgCode === platform.ctx.tenant.code);
    expect(own).toMatchObject({ kcBuyoutRatio: 2000, servicePhone: platform.ctx.tenant.servicePhone });
    // With a page size of 999 all rows fit on one page, which is why the total must equal the
    // number of records.
    expect(reply.result.total).toBe(reply.result.records.length);
    // Every airport organisation the airport cars serve has its row, so the profile names it.
    const airport = signIn('13900000005');
    const codes = (await call(airport.token, 'GET', '/car-order-process/plain/driver/sysCode')).result;
    // The filter keeps the order of the list and the comparison is exact, so a missing, doubled or
    // swapped airport row fails.
    expect(reply.result.records.filter((r: { sysOrgCode: string }) => codes.includes(r.sysOrgCode))).toEqual([
      expect.objectContaining({ sysOrgCode: 'JC01', name: '双流机场车队', airport: 1 }),
      expect.objectContaining({ sysOrgCode: 'JC02', name: '天府机场车队', airport: 1 }),
    ]);
  });

  // The columns are phone, leader, company codes and number of suppliers. The first two drivers
  // serve the same companies and differ only in leading them, so the codes must not depend on
  // leadership.
  it.each([
    ['13900000003', true, ['JC01', 'JC02'], 2],
    ['13900000005', false, ['JC01', 'JC02'], 2],
    ['13900000001', false, [], 0],
  ])('airport data of %s: leader %s', async (phone, leader, codes, suppliers) => {
    const { token } = signIn(phone);
    expect((await call(token, 'GET', '/car-order-process/plain/driver/isTeamLeader')).result).toBe(leader);
    expect((await call(token, 'GET', '/car-order-process/plain/driver/sysCode')).result).toEqual(codes);
    expect((await call(token, 'GET', '/app/api/assets/listByDriverLeasingCompanySupplier')).result).toHaveLength(suppliers);
  });

  it('counts only running reward tasks', async () => {
    const { token } = signIn('13900000001');
    // A page size of 1 separates the two numbers: the total counts both running tasks while the
    // page holds one.
    const reply = await call(token, 'GET', '/app/api/task/activity/reward/list?pageSize=1&pageNo=1&status=doing');
    expect(reply.result).toMatchObject({ total: 2, current: 1 });
    expect(reply.result.records).toHaveLength(1);
    const other = signIn('13900000002');
    // Tasks belong to a driver, so another driver gets an empty page and not the same two tasks.
    expect((await call(other.token, 'GET', '/app/api/task/activity/reward/list?pageSize=1&pageNo=1&status=doing')).result).toMatchObject({ total: 0, records: [] });
  });
});

describe('current orders', () => {
  it('pool orders: the seeded one until it is paid', async () => {
    const { driver, token } = signIn('13900000010');
    const [order] = (await call(token, 'POST', '/app/api/order/zq/intercity/findDriverCurrOrder', {})).result;
    // The reply carries the state as orderStatus, while the table row changed below keeps it in
    // status.
    expect(order).toMatchObject({ orderStatus: 'DRIVER_CONFIRM', driverId: driver.id, startAddress: '春熙路地铁站' });
    // Payment is played by writing the status into the table. The order must then drop out of the
    // current ones without any further call.
    ordersTable(platform.ctx).get(order.id)!.status = 'PAYMENT_FINISH';
    expect((await call(token, 'POST', '/app/api/order/zq/intercity/findDriverCurrOrder', {})).result).toEqual([]);
    const express = signIn('13900000001');
    // A driver without pool orders gets an empty list, not null or a failure.
    expect((await call(express.token, 'POST', '/app/api/order/zq/intercity/findDriverCurrOrder', {})).result).toEqual([]);
  });

  it('intercity: the main order by the bare driver id, then the start of its service', async () => {
    const { driver, token } = signIn('13900000002');
    // The body is the bare driver id and not an object with an id field.
    const [main] = (await call(token, 'POST', '/app/api/order/intercity/zq/findMainOrderByDriverId', driver.id)).result;
    expect(main).toMatchObject({ payStatus: 'MAIN_CREATE', slaves: [expect.objectContaining({ status: '3' })] });
    // The id in the body must be the caller's own. It does not choose whose order is shown.
    expect(await call(token, 'POST', '/app/api/order/intercity/zq/findMainOrderByDriverId', 'other')).toMatchObject({ code: 403 });
    // The body names no order, so the platform has to find the main order from the signed-in
    // driver.
    expect(await call(token, 'POST', '/app/api/order/intercity/zq/startService', {})).toMatchObject({ code: 200 });
    // The reply does not show the start, so the row in the table is checked for its time.
    expect(ordersTable(platform.ctx).get(main.id)!.serviceStartTime).toMatch(/^\d{4}-/);

    const express = signIn('13900000001');
    // Having no main order to start gives 201 in the reply's code, so callers must not take every
    // 2xx value for success.
    expect(await call(express.token, 'POST', '/app/api/order/intercity/zq/startService', {})).toMatchObject({ code: 201 });
  });

  it('airport orders come paged, ordered by time of use when asked', async () => {
    const { driver, token } = signIn('13900000005');
    const table = ordersTable(platform.ctx);
    // The date in 2000 lies before the seeded order, so an ascending sort by time of use must put
    // this row first.
    table.set('early', { id: 'early', driverId: driver.id, kind: 'AIRPORT', status: 'DRIVER_TAKE_ORDER', useCarTime: '2000-01-01 08:00:00' });
    // This finished order has the earliest time of all. If it were not left out, the total would
    // be 3 and it would lead the list.
    table.set('done', { id: 'done', driverId: driver.id, kind: 'AIRPORT', status: 'ORDER_FINISHED', useCarTime: '2000-01-01 07:00:00' });
    const all = (await call(token, 'GET', '/car-order-process/plain/driver/orders?pageSize=999&pageNo=1&orderBy=use_car_time&sort=ASC')).result;
    expect(all.total).toBe(2);
    expect(all.records[0].id).toBe('early');
    expect(all.records[1]).toMatchObject({ orderId: expect.stringMatching(/^JC/), driverPrice: 8800 });
    // One row per page makes the second page start at the seeded order, which shows that sorting
    // comes before paging.
    const second = (await call(token, 'GET', '/car-order-process/plain/driver/orders?pageSize=1&pageNo=2&orderBy=use_car_time&sort=ASC')).result;
    expect(second).toMatchObject({ current: 2, pages: 2, records: [expect.objectContaining({ orderId: expect.stringMatching(/^JC/) })] });
    const leader = signIn('13900000003');
    // Leading the team does not bring its drivers' orders into the leader's own list.
    expect((await call(leader.token, 'GET', '/car-order-process/plain/driver/orders?pageSize=999&pageNo=1')).result.records).toEqual([]);
  });
});

describe('going off duty', () => {
  it('keeps the driver off duty at the given position', async () => {
    const { driver, token } = signIn('13900000001');
    expect(await call(token, 'POST', '/app/api/order/service/status', { status: 0, longitude: 104.066, latitude: 30.657 })).toMatchObject({ code: 200 });
    // The state is kept under the driver's id, with the position exactly as it was sent.
    expect(platform.ctx.store.table<DutyState>(DUTY_TABLE).get(driver.id)).toMatchObject({ status: 0, longitude: 104.066, latitude: 30.657 });
  });

  // The first body has a usable number, but as text, and it is refused and not converted. The
  // second lacks a position, and the third has a status that is not accepted even with a good
  // position.
  it.each([
    [{ status: 0, longitude: '104.066', latitude: 30.657 }],
    [{ status: 0 }],
    [{ status: 2, longitude: 104.066, latitude: 30.657 }],
  ])('refuses %j', async (body) => {
    const { token } = signIn('13900000001');
    expect((await call(token, 'POST', '/app/api/order/service/status', body)).code).toBe(400);
  });
});
