// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import mqtt, { type MqttClient } from 'mqtt';
import type { Platform } from '../server';
import { callApi, signIn as signInOn, startTestPlatform } from '../testing';
import { DRIVER_TOPIC_PREFIX } from './orders';
import { ordersTable } from './home';
import { POOL_PATHS, poolTimings, type PoolOrder } from './pool';

/**
 * Lists the driver's current orders; the tests use it to see when an order enters or leaves
 * current work.
 */
const CURRENT = '/app/api/order/zq/intercity/findDriverCurrOrder';

let platform: Platform;
/**
 * The MQTT client opened by listen, kept here so the teardown can close it. It stays undefined in
 * tests that do not listen.
 */
let listener: MqttClient | undefined;

beforeEach(async () => {
  // poolTimings is a module object, so the value holds for the whole file. The short wait lets the
  // passenger's answer arrive well within the time expect.poll keeps trying.
  poolTimings.passengerAnswerMs = 10;
  platform = await startTestPlatform({ mqttPort: 0 });
});

afterEach(async () => {
  // Passing true closes the client at once, without waiting for messages in flight. It goes before
  // the platform, whose broker it is connected to.
  await listener?.endAsync(true);
  // Cleared so that a later test without a listener does not end an old client again.
  listener = undefined;
  await platform.close();
});

const signIn = (phone: string) => signInOn(platform, phone);
/**
 * The body differs by call: a bare order id, a driver id, the tenant code or an object of fields.
 */
const call = (token: string, path: string, body?: unknown) => callApi(platform, 'POST', path, body, token);

/** Messages arriving on a driver's topic, as the app would receive them. */
async function listen(driverId: string): Promise<Array<{ cmd: string; data: { id: string } }>> {
  const { username, password } = platform.ctx.settings.mqttLogin;
  const clientId = 'DRIVER_' + platform.ctx.store.drivers.get(driverId)!.account.phone;
  const client = mqtt.connect(platform.mqttUrl!, { username, password, clientId, reconnectPeriod: 0 });
  // Stored before the connection is awaited, so the teardown also reaches a client whose
  // connection or subscription fails.
  listener = client;
  const got: Array<{ cmd: string; data: { id: string } }> = [];
  // Messages are pushed into the same array that is returned, so a caller polling it sees later
  // arrivals.
  client.on('message', (_topic, payload) => got.push(JSON.parse(payload.toString())));
  await new Promise<void>((ok) => client.once('connect', () => ok()));
  // Waiting for the subscription to be confirmed means a bill demanded after listen returns cannot
  // be answered before the topic is heard.
  await client.subscribeAsync(DRIVER_TOPIC_PREFIX + driverId);
  return got;
}

/**
 * Reads the table directly, for fields such as payStatus. The cast checks nothing, and an unknown
 * id gives undefined.
 */
const poolOrder = (id: string) => ordersTable(platform.ctx).get(id) as PoolOrder;

describe('a grabbed order carried to its end', () => {
  it('starts with the phone suffix, finishes, and leaves current work once the passenger pays', async () => {
    const driver = signIn('13900000010');
    // The test relies on this driver starting with a grabbed order in the demo data, so no grab is
    // needed first.
    const [order] = (await call(driver.token, CURRENT, {})).result;
    expect(order).toMatchObject({ orderStatus: 'DRIVER_CONFIRM', passengerPhoneSuffix: '0010' });

    // A wrong suffix is refused and leaves the order as it was, since the right one still works on
    // the next line.
    expect(await call(driver.token, `${POOL_PATHS.startService}?passengerPhoneSuffix=1234`, order.id)).toMatchObject({ code: 400 });
    expect(await call(driver.token, `${POOL_PATHS.startService}?passengerPhoneSuffix=0010`, order.id)).toMatchObject({ code: 200 });
    // The same correct suffix now fails, because the order has already been started.
    expect(await call(driver.token, POOL_PATHS.startService + '?passengerPhoneSuffix=0010', order.id)).toMatchObject({ code: 400 });
    expect(await call(driver.token, POOL_PATHS.serviceFinish, order.id)).toMatchObject({ code: 200 });
    // Served but not yet paid, the order remains in current work.
    expect((await call(driver.token, CURRENT, {})).result).toEqual([expect.objectContaining({ id: order.id, orderStatus: 'SERVICE_FINISH' })]);

    // Listening starts before the demand, as the passenger's answer follows only milliseconds
    // later.
    const messages = await listen(driver.id);
    expect(await call(driver.token, POOL_PATHS.demandPayment, order.id)).toMatchObject({ code: 200 });
    // The HTTP call returns before the answer arrives on the topic, so the expectation is retried.
    // Comparing the whole array also rules out an extra message at that moment.
    await expect.poll(() => messages).toEqual([{ cmd: 'DRIVER_DEMAND_PAYMENT', data: { id: order.id } }]);
    // Service had ended before the payment, so paying moves the status on to PAYMENT_FINISH as
    // well.
    expect(poolOrder(order.id)).toMatchObject({ payStatus: 1, status: 'PAYMENT_FINISH' });
    expect((await call(driver.token, CURRENT, {})).result).toEqual([]);
    // A bill that is already paid cannot be demanded a second time.
    expect(await call(driver.token, POOL_PATHS.demandPayment, order.id)).toMatchObject({ code: 400 });
  });

  it('refuses the steps of another driver and out of order', async () => {
    const owner = signIn('13900000010');
    const other = signIn('13900000001');
    const [order] = (await call(owner.token, CURRENT, {})).result;
    // The suffix is correct here, so the 403 comes from the order belonging to someone else.
    expect(await call(other.token, `${POOL_PATHS.startService}?passengerPhoneSuffix=0010`, order.id)).toMatchObject({ code: 403 });
    // The right driver but the wrong moment: an order still in DRIVER_CONFIRM cannot be finished
    // before it is started.
    expect(await call(owner.token, POOL_PATHS.serviceFinish, order.id)).toMatchObject({ code: 400 });
    expect(await call(other.token, POOL_PATHS.demandPayment, order.id)).toMatchObject({ code: 403 });
    // An unknown order gives 400, not the 403 kept for another driver's order.
    expect(await call(owner.token, POOL_PATHS.serviceFinish, 'no-such-order')).toMatchObject({ code: 400 });
  });
});

describe('the pool and the grab', () => {
  it('lists waiting orders by kind, gives each to the first driver only, and the passenger refuses the first bill', async () => {
    const first = signIn('13900000001');
    const second = signIn('13900000010');
    const tenant = platform.ctx.tenant.code;
    // The pool call takes the tenant code as its body, and paging and order type in the query.
    const pool = await call(first.token, `${POOL_PATHS.pool}?pageSize=10&pageNo=1&orderType=2`, tenant);
    expect(pool.result).toMatchObject({ current: 1, pages: 1 });
    expect(pool.result.records).toEqual([expect.objectContaining({ orderType: 2, startAddress: '宽窄巷子' })]);
    const id = pool.result.records[0].id;

    // The driver id in the body must match the signed-in driver, so nobody can grab in another's
    // name. The refused call leaves the order in the pool for the next line.
    expect(await call(first.token, `${POOL_PATHS.grab}?orderId=${id}&orderType=2`, second.id)).toMatchObject({ code: 403 });
    expect(await call(first.token, `${POOL_PATHS.grab}?orderId=${id}&orderType=2`, first.id)).toMatchObject({ code: 200, result: true });
    // Coming too late is a normal outcome, not an error: the code stays 200 and the result is
    // false.
    expect(await call(second.token, `${POOL_PATHS.grab}?orderId=${id}&orderType=2`, second.id)).toMatchObject({ code: 200, result: false });
    expect((await call(first.token, `${POOL_PATHS.pool}?pageSize=10&pageNo=1&orderType=2`, tenant)).result.records).toEqual([]);
    // The grab alone puts the order into the first driver's current work, already in
    // DRIVER_CONFIRM.
    expect((await call(first.token, CURRENT, {})).result).toEqual([expect.objectContaining({ id, orderStatus: 'DRIVER_CONFIRM' })]);

    const messages = await listen(first.id);
    await call(first.token, POOL_PATHS.demandPayment, id);
    // This order's first bill is refused, unlike the seeded one above, which is paid at the first
    // demand.
    await expect.poll(() => messages).toEqual([{ cmd: 'DRIVER_REFUSED_PAYMENT', data: { id } }]);
    // A refusal leaves the order unpaid, so the bill can be demanded again.
    expect(poolOrder(id).payStatus).toBe(0);
    await call(first.token, POOL_PATHS.demandPayment, id);
    // The array keeps the earlier refusal, so both answers are expected, in order of arrival.
    await expect.poll(() => messages.map((m) => m.cmd)).toEqual(['DRIVER_REFUSED_PAYMENT', 'DRIVER_DEMAND_PAYMENT']);
    // Paid before the end of service: the order stays current until it is served.
    expect(poolOrder(id)).toMatchObject({ payStatus: 1, status: 'DRIVER_CONFIRM' });
  });
});

describe('surcharges', () => {
  it('keeps the typed amounts, lets one price void the six surcharges, and refuses what is no amount', async () => {
    const driver = signIn('13900000010');
    const [order] = (await call(driver.token, CURRENT, {})).result;
    // Amounts arrive as typed text. "20" is stored as the number 20, while an empty field and one
    // left out both become null.
    expect(await call(driver.token, POOL_PATHS.addSurcharge, { highSpeedPrice: '20', parkingPrice: '', orderId: order.id })).toMatchObject({ code: 200 });
    // An exact match, so every price key must be present even when nothing was entered for it.
    expect(poolOrder(order.id).surchargePrice).toEqual({
      orderId: order.id,
      buyoutPrice: null,
      highSpeedPrice: 20,
      roadTollPrice: null,
      parkingPrice: null,
      longDistancePrice: null,
      waitingPrice: null,
      otherPrice: null,
    });

    // With a buyout price of 80, the 5 typed as otherPrice is dropped and stored as null.
    await call(driver.token, POOL_PATHS.addSurcharge, { buyoutPrice: '80', otherPrice: '5', orderId: order.id });
    expect(poolOrder(order.id).surchargePrice).toMatchObject({ buyoutPrice: 80, otherPrice: null });

    // Text that is no number and a negative amount are both refused with 400; empty text, as shown
    // above, is allowed.
    expect(await call(driver.token, POOL_PATHS.addSurcharge, { waitingPrice: 'abc', orderId: order.id })).toMatchObject({ code: 400 });
    expect(await call(driver.token, POOL_PATHS.addSurcharge, { waitingPrice: '-1', orderId: order.id })).toMatchObject({ code: 400 });
    // No amount is sent, so the refusal rests on the order belonging to another driver.
    expect(await call(signIn('13900000001').token, POOL_PATHS.addSurcharge, { orderId: order.id })).toMatchObject({ code: 403 });
  });

  it('takes the driver latest order when the call names none', async () => {
    const driver = signIn('13900000010');
    const [order] = (await call(driver.token, CURRENT, {})).result;
    // The body has no orderId, so the order has to be found from the signed-in driver.
    await call(driver.token, POOL_PATHS.addSurcharge, { roadTollPrice: '7', parkingPrice: '', otherPrice: '' });
    // The stored surcharge carries the id of the order that was found, although the request never
    // gave it.
    expect(poolOrder(order.id).surchargePrice).toMatchObject({ orderId: order.id, roadTollPrice: 7 });
  });
});
