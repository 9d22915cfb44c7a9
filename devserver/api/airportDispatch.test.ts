// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn, startTestPlatform } from '../testing';
import { airportOrder } from './airport';
import { AIRPORT_DISPATCH_CALLS as CALLS, WAIT_DISPATCH, teamOf } from './airportDispatch';
import { ordersTable } from './home';

/**
 * Checks the grab pool, the finished list and the leader's dispatch calls against the seeded
 * orders of one running platform. Two accounts play the roles: an airport driver, and the leader
 * whose team includes him. The platform is shared and the tests change its orders, so the expected
 * totals depend on the seed and on the tests that ran before.
 */
let platform: Platform;
let driver: { id: string; token: string };
let leader: { id: string; token: string };

beforeAll(async () => {
  platform = await startTestPlatform();
  driver = signIn(platform, '13900000005');
  leader = signIn(platform, '13900000003');
});
afterAll(() => platform.close());

const get = (path: string, auth: string) => callApi(platform, 'GET', path, undefined, auth);
/**
 * Gives the stored records, not copies, so an order picked here shows the effect of the calls that
 * follow. Orders already handed over no longer appear.
 */
const waiting = (status: string) => [...ordersTable(platform.ctx).values()].filter((o) => o.status === status);

describe('the grab pool', () => {
  it('pages the waiting orders by use time and gives an order to the first grab only', async () => {
    const first = await get(`${CALLS.grabPool}?pageSize=10&pageNo=1&type=1&orderBy=use_car_time&sort=ASC`, driver.token);
    // Twelve seeded orders at ten a page make two pages.
    expect(first.result).toMatchObject({ current: 1, pages: 2, total: 12 });
    const times = first.result.records.map((r: { useCarTime: string }) => r.useCarTime);
    // The copy matters: sort works in place and would otherwise order the list it is compared
    // with.
    expect(times).toEqual([...times].sort());
    const orderId = first.result.records[0].orderId;
    expect(await get(`${CALLS.grab}?orderId=${orderId}`, driver.token)).toMatchObject({ code: 200, result: true });
    expect(airportOrder(platform.ctx, orderId)).toMatchObject({ driverId: driver.id, status: 'DRIVER_TAKE_ORDER' });
    // Losing the race is a normal answer, code 200 with result false, not an error code.
    expect(await get(`${CALLS.grab}?orderId=${orderId}`, leader.token)).toMatchObject({ code: 200, result: false });
    // The grabbed order has left the pool, so the total falls from 12 to 11.
    expect((await get(`${CALLS.grabPool}?pageNo=1`, driver.token)).result.total).toBe(11);
  });

  it("lists only the driver's own finished orders", async () => {
    // The driver id in the query must be the signed-in driver's own; the leader's id is refused
    // here.
    expect((await get(`${CALLS.finished}?driverId=${leader.id}`, driver.token)).code).toBe(403);
    const mine = await get(`${CALLS.finished}?pageSize=99&pageNo=1&driverId=${driver.id}`, driver.token);
    // The seed gives each of the two airport accounts 14 + 6 + 3 = 23 served transfers. The order
    // grabbed above is not among them, since it has only been accepted.
    expect(mine.result.records.length).toBe(23);
    expect(mine.result.records.every((r: { driverId: string }) => r.driverId === driver.id)).toBe(true);
  });
});

describe('dispatch by the team leader', () => {
  it('refuses drivers who lead no team', async () => {
    expect((await get(CALLS.dispatchPool, driver.token)).code).toBe(403);
    expect((await get(CALLS.teamDrivers, driver.token)).code).toBe(403);
  });

  it('filters the team, hands an order over once and re-dispatches it', async () => {
    // Empty filters let every row through, so the mobile number alone decides here.
    const byMobile = await get(`${CALLS.teamDrivers}?pageNo=1&orderId=&plate=&driverMobile=13900000005&driverName=`, leader.token);
    expect(byMobile.result.records).toEqual([{ id: driver.id, name: '孙立平', card: '川A·D3456', phone: '13900000005' }]);
    const [order] = waiting(WAIT_DISPATCH);
    const orderId = String(order.orderId);
    expect(await get(`${CALLS.dispatch}?orderId=${orderId}&driverId=${driver.id}`, leader.token)).toMatchObject({ result: true });
    expect(order).toMatchObject({ driverId: driver.id, status: 'DRIVER_TAKE_ORDER', dispatchedBy: leader.id });
    // The order is no longer waiting, so a second dispatch is turned down even for the same
    // driver.
    expect(await get(`${CALLS.dispatch}?orderId=${orderId}&driverId=${driver.id}`, leader.token)).toMatchObject({ result: false });
    // The seeded members without an account make sure that somebody else is found.
    const other = teamOf(platform.ctx, leader.id).find((d) => d.id !== driver.id)!;
    expect(await get(`${CALLS.redispatch}?orderId=${orderId}&driverId=${other.id}`, leader.token)).toMatchObject({ result: true });
    expect(order).toMatchObject({ driverId: other.id, status: 'DRIVER_CHANGE', driverName: other.name });
    // The team is searched before the order's status is checked, so an unknown driver gives 404
    // although this order could not be dispatched again anyway.
    expect(await get(`${CALLS.dispatch}?orderId=${orderId}&driverId=nobody`, leader.token)).toMatchObject({ code: 404 });

    // The day is taken from the order's own dispatch time, so the test does not depend on the
    // clock at this point.
    const today = String(order.dispatchTime).slice(0, 10);
    const listed = await get(`${CALLS.dispatched}?pageNo=1&dispatchDate=${today}&carPlate=&driverMobile=&driverName=${encodeURIComponent(other.name)}`, leader.token);
    expect(listed.result.records.map((r: { orderId: string }) => r.orderId)).toContain(orderId);
    expect((await get(`${CALLS.dispatched}?dispatchDate=1999-01-01`, leader.token)).result.total).toBe(0);
  });

  it('records a temporary dispatch with the order price, and refuses a wrong price or a missing field', async () => {
    // Picks the next waiting order, as the previous test has used up the first.
    const [order] = waiting(WAIT_DISPATCH);
    const form = { orderId: order.orderId, driverPrice: order.driverPrice, driverName: '临时司机', driverMobile: '13800000999', plate: '川A12345', brand: '丰田', carModel: '埃尔法', carColor: '黑色' };
    const post = (body: unknown) => callApi(platform, 'POST', CALLS.temporaryDispatch, body, leader.token);
    expect((await post({ ...form, carColor: '' })).code).toBe(400);
    // Neither refusal touches the order, so the correct form still succeeds afterwards.
    expect((await post({ ...form, driverPrice: 1 })).code).toBe(201);
    expect((await post(form)).code).toBe(200);
    expect(order).toMatchObject({ temporaryDispatch: 1, driverName: '临时司机', status: 'DRIVER_TAKE_ORDER' });
  });

  it('serves the car model catalogue by brand and series', async () => {
    // One character is enough, since brand and series match by containment. The set folds the
    // several series of the one brand.
    const brands = await get(`${CALLS.carModels}?pageNo=1&pageSize=9999&brand=丰`, leader.token);
    expect(new Set(brands.result.records.map((r: { brand: string }) => r.brand))).toEqual(new Set(['丰田']));
    const models = await get(`${CALLS.carModels}?pageNo=1&pageSize=9999&brand=${encodeURIComponent('丰田')}&series=${encodeURIComponent('埃')}`, leader.token);
    expect(models.result.records.map((r: { series: string }) => r.series)).toEqual(['埃尔法']);
  });
});

