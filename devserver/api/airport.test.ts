// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn, startTestPlatform } from '../testing';
import { airportOrder, airportOrdersOf, currentOrderRecord, journeyOf, setAirportStatus } from './airport';
import { ordersTable, type OrderRecord } from './home';
import { walletOf } from './money';

/**
 * Drives one airport driver's order through the journey calls over the platform's API and checks
 * both the replies and the stored records. The platform, the token and the order are set once in
 * beforeAll and shared, so the tests build on each other: the first leaves the seeded order
 * finished, and the set-off test needs that. A second suite checks the current-order record
 * directly, without the platform.
 */
let platform: Platform;
let token = '';
let order: OrderRecord;
const here = { lat: 30.657, lng: 104.066 };

beforeAll(async () => {
  platform = await startTestPlatform();
  const driver = signIn(platform, '13900000005');
  token = driver.token;
  // The first match in table order has to be the order that has not been set off on yet. It is the
  // stored record itself, so later expectations on it see what the calls change.
  [order] = airportOrdersOf(platform.ctx, driver.id);
});
afterAll(() => platform.close());

/**
 * The default token is read at each call, after beforeAll has filled it; as a constant it would
 * still be empty.
 */
const call = (method: string, path: string, body?: unknown, auth = token) => callApi(platform, method, path, body, auth);

/**
 * Each call sends position and order id unless a test gives its own body to leave something out.
 */
const step = (path: string, body: unknown = { ...here, orderId: order.orderId }) => call('POST', '/car-order-process/plain/driver/' + path, body);

describe('airport journey', () => {
  it('carries the seeded order through its states and logs each call with its position', async () => {
    expect(order).toMatchObject({ kind: 'AIRPORT', status: 'DRIVER_TAKE_ORDER' });
    // An accepted order that has not been set off on does not count as in progress, hence 10005.
    expect((await call('GET', '/car-order-process/plain/driver/current/order')).code).toBe(10005);
    // Steps out of turn are refused and change nothing.
    expect((await step('arrive')).code).toBe(10006);

    expect(await step('setoff')).toMatchObject({ code: 200, message: '操作成功' });
    const current = await call('GET', '/car-order-process/plain/driver/current/order');
    expect(current).toMatchObject({ code: 200, result: { orderId: order.orderId, orderStatus: 'DRIVER_DEPARTURE' } });

    expect((await step('arrive')).code).toBe(200);
    // The order stays at DRIVER_ARRIVES after a wrong number, so the same call can be repeated
    // with the right one.
    const wrong = await step('start/service?psgPhoneLast4=1234');
    expect(wrong.code).toBe(10009);
    expect(airportOrder(platform.ctx, String(order.orderId))!.status).toBe('DRIVER_ARRIVES');
    const last4 = String(order.psgMobile).slice(-4);
    expect((await step('start/service?psgPhoneLast4=' + last4)).code).toBe(200);
    // Read before the finish, because the test compares the growth of today's income and not its
    // absolute amount.
    const todayBefore = walletOf(platform.ctx, String(order.driverId)).todayPrice;
    expect((await step('finish/service')).code).toBe(200);
    expect(order).toMatchObject({ status: 'ORDER_FINISHED', orderStatus: 'ORDER_FINISHED' });
    // A repeated finish is answered alike, and earns nothing more: the price (in cents) counted once.
    expect((await step('finish/service')).code).toBe(200);
    expect(walletOf(platform.ctx, String(order.driverId)).todayPrice).toBeCloseTo(todayBefore + Number(order.driverPrice) / 100, 2);

    expect((await call('GET', '/car-order-process/plain/driver/current/order')).code).toBe(10005);
    const list = await call('GET', '/car-order-process/plain/driver/orders?pageSize=999&pageNo=1');
    expect(list.result.records).toEqual([]);
    // Refused calls are logged too, with accepted false. Index 4 below is therefore the second
    // start, the one with the right digits.
    expect(journeyOf(platform.ctx, String(order.orderId)).map((r) => [r.call, r.accepted])).toEqual([
      ['arrive', false],
      ['setoff', true],
      ['arrive', true],
      ['start', false],
      ['start', true],
      ['finish', true],
      ['finish', true],
    ]);
    expect(journeyOf(platform.ctx, String(order.orderId))[4]).toMatchObject({ ...here, psgPhoneLast4: last4 });
  });

  it('refuses a call without order, without position, or for an order of someone else', async () => {
    // These refusals come before the journey log is written, so none of them leaves a record.
    expect((await step('setoff', { ...here })).code).toBe(400);
    expect((await step('setoff', { orderId: order.orderId })).code).toBe(400);
    // A latitude sent as text is refused even though it reads as a number.
    expect((await step('setoff', { lat: '30', lng: 104, orderId: order.orderId })).code).toBe(400);
    expect((await step('setoff', { ...here, orderId: 'nope' })).code).toBe(404);
    const other = signIn(platform, '13900000003').token;
    const res = await call('POST', '/car-order-process/plain/driver/setoff', { ...here, orderId: order.orderId }, other);
    // An order of another driver is answered like an unknown one, with 404 and not 403.
    expect(res.code).toBe(404);
  });

  it('lets a driver set off on one order only at a time', async () => {
    const driverId = String(order.driverId);
    // Copies the finished order under a new id, keeping its driver. Both status fields are set
    // because the journey checks read one and the current-order record shows the other.
    const add = (orderId: string, status: string): OrderRecord => {
      const record: OrderRecord = { ...order, id: orderId, orderId, status, orderStatus: status };
      ordersTable(platform.ctx).set(orderId, record);
      return record;
    };
    const running = add('JCBUSY1', 'TRAVEL_PROGRESS');
    add('JCNEXT1', 'DRIVER_TAKE_ORDER');
    // JCNEXT1 itself is in a state that allows setting off; the refusal comes from JCBUSY1, which
    // the same driver has in progress.
    expect((await step('setoff', { ...here, orderId: 'JCNEXT1' })).code).toBe(10008);
    setAirportStatus(running, 'ORDER_FINISHED');
    expect((await step('setoff', { ...here, orderId: 'JCNEXT1' })).code).toBe(200);
    expect(airportOrdersOf(platform.ctx, driverId).map((o) => o.orderId)).toContain('JCNEXT1');
  });

  it('answers no current order (10007) to a driver without an airport car', async () => {
    const express = signIn(platform, '13900000001').token;
    // The car is checked before any order is looked up, so this differs from 10005, which an
    // airport driver without a running order gets.
    expect((await call('GET', '/car-order-process/plain/driver/current/order', undefined, express)).code).toBe(10007);
  });
});

describe('current order record', () => {
  // Each coordinate has its own number, so a swapped start and end, or latitude and longitude,
  // shows up.
  const base = {
    id: '1',
    driverId: 'd',
    kind: 'AIRPORT' as const,
    status: 'TRAVEL_PROGRESS',
    orderId: 'JC1',
    startAddress: 'S',
    startLat: 1,
    startLng: 2,
    endAddress: 'E',
    endLat: 3,
    endLng: 4,
  };
  it.each([
    ['own operation', { platformCode: 'ZY', orderType: 1 }, 'E', 'S'],
    ['outside pick-up', { platformCode: 'XC', orderType: 1 }, 'S', 'E'],
    ['outside charter', { platformCode: 'XC', orderType: 3 }, 'S', 'E'],
    ['outside drop-off', { platformCode: 'XC', orderType: 2 }, 'E', 'S'],
  ])('%s puts the station and the address apart', (_name, fields, station, address) => {
    // For example, XC with order type 3 starts at the station: the station gets S with latitude 1,
    // the address E with longitude 4. With ZY the same call puts the station at the end, whatever
    // the type.
    const record = currentOrderRecord({ ...base, ...fields });
    expect([record.stationName, record.addressInfo]).toEqual([station, address]);
    expect(record.stationLat).toBe(station === 'S' ? 1 : 3);
    expect(record.addressLng).toBe(address === 'S' ? 2 : 4);
  });
});
