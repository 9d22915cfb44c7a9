// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import type { Platform } from '../server';
import { callApi, signIn, startTestPlatform } from '../testing';
import { pushRequest } from '../cli';
import { PATHS as EXPRESS } from './express';
import { ACCEPTED, DRIVER_LEAVE, DRIVER_TOPIC_PREFIX, OFFERED, offerExpressOrder, pendingOffer, recordOffer, type OfferRecord } from './orders';

/**
 * Set again before each test. The helpers below read these variables when called, so they work
 * only once the setup has run.
 */
let platform: Platform;
let token: string;
let driverId: string;

// The offers need a running broker, because offerExpressOrder throws when the context has none.
beforeEach(async () => {
  platform = await startTestPlatform({ mqttPort: 0 });
  // The outer parentheses are needed, since a statement starting with a brace would be read as a
  // block.
  ({ id: driverId, token } = signIn(platform, '13900000001'));
});

afterEach(async () => {
  await platform.close();
});

/**
 * The default token is evaluated at each call, so it is the one from the current test's sign-in. A
 * third argument replaces it.
 */
const post = (path: string, body = '{}', as = token) => callApi(platform, 'POST', path, body, as);

function table(): Map<string, OfferRecord> {
  return platform.ctx.store.table<OfferRecord>('orders');
}

/** The driver's app on the broker (or, with another client id, the terminal command), logged in as both are. */
async function client(clientId = 'DRIVER_' + platform.ctx.store.drivers.get(driverId)!.account.phone) {
  // Protocol version 4 is MQTT 3.1.1. A reconnect period of 0 turns automatic reconnection off, so
  // a leftover client does not keep dialling a closed broker.
  const c = await mqtt.connectAsync(platform.broker!.url, { ...platform.ctx.settings.mqttLogin, clientId, protocolVersion: 4, reconnectPeriod: 0 });
  return c;
}

describe('offering an express order', () => {
  it('publishes a complete order on the driver topic and keeps it as offered', async () => {
    const phone = await client();
    // The handler is attached before the subscription, and the subscription made before the offer,
    // so the message cannot pass unseen.
    const got = new Promise<string>((resolve) => phone.on('message', (_topic, payload) => resolve(payload.toString())));
    await phone.subscribeAsync(DRIVER_TOPIC_PREFIX + driverId);
    const offer = await offerExpressOrder(platform.ctx, driverId);
    const message = JSON.parse(await got);
    await phone.endAsync();
    expect(message).toEqual({ cmd: 'ORDER', data: offer });
    // The equality above would also hold if message and offer lacked the same field, so each field
    // is checked by name. The second argument of expect puts the key in the failure text.
    for (const key of ['id', 'orderStatus', 'startAddress', 'startAddressDetail', 'endAddress', 'endAddressDetail', 'startLatitude', 'startLongitude', 'endLatitude', 'endLongitude', 'driverPrice', 'passengerPhone', 'estimateDistance', 'estimateDuration', 'acceptDistance']) {
      expect(offer, key).toHaveProperty(key);
      expect((offer as unknown as Record<string, unknown>)[key], key).not.toBe('');
    }
    expect(table().get(offer.id)).toMatchObject({ driverId, kind: 'EXPRESS', status: OFFERED });
  });

  it('the acceptance moves the offer on to the trip, where the express calls find it', async () => {
    const offer = await offerExpressOrder(platform.ctx, driverId);
    // The offer is already in the table, yet the express call does not find it until the driver
    // has accepted.
    expect((await post(EXPRESS.find)).result).toBeNull();
    // The request names no order. The handler takes the driver from the token and lets
    // pendingOffer choose.
    expect(await post(DRIVER_LEAVE)).toMatchObject({ code: 200, success: true });
    expect(table().get(offer.id)).toMatchObject({ status: ACCEPTED, orderStatus: ACCEPTED });
    expect((await post(EXPRESS.find)).result).toMatchObject({ id: offer.id, orderStatus: ACCEPTED, passengerPhone: offer.passengerPhone });
  });

  it('takes up an order the terminal command pushed through the broker', async () => {
    // pushRequest only builds topic and payload. Nothing here calls recordOffer, so the order
    // reaches the table when driverLeave has pendingOffer read the broker's log.
    const req = pushRequest(['ORDER', '--driver', driverId], platform.broker!.url);
    const terminal = await client('platform-cli-test');
    // With QoS 1 the promise resolves on the broker's acknowledgement, so the message has arrived
    // before the driver answers.
    await terminal.publishAsync(req.topic, req.payload, { qos: 1 });
    await terminal.endAsync();
    const { data } = JSON.parse(req.payload);
    expect(await post(DRIVER_LEAVE)).toMatchObject({ code: 200 });
    expect(table().get(String(data.id))).toMatchObject({ driverId, status: ACCEPTED, startAddress: data.startAddress });
  });

  it('every push of the terminal command is a new order', () => {
    // The three calls can fall within one millisecond, so the clock alone would not tell the ids
    // apart. The Set drops duplicates, and size 3 means all differ.
    const ids = [1, 2, 3].map(() => JSON.parse(pushRequest(['ORDER', '--driver', '1'], 'x').payload).data.id);
    expect(new Set(ids).size).toBe(3);
  });

  it('accepts the newest offer; older ones are gone, and a second acceptance finds nothing', async () => {
    const older = recordOffer(platform.ctx, driverId, { id: 'a-1', startAddress: '旧' })!;
    const newer = recordOffer(platform.ctx, driverId, { id: 'a-2', startAddress: '新' })!;
    // Newest is decided by offerSeq, which grows by one per recorded offer, so two offers with the
    // same time text still have an order.
    expect(pendingOffer(platform.ctx, driverId)?.id).toBe(newer.id);
    expect((await post(DRIVER_LEAVE)).code).toBe(200);
    expect(table().get(newer.id)?.status).toBe(ACCEPTED);
    // The handler changes the accepted order's status first and then deletes the driver's
    // remaining DISPATCH offers, so a-2 stays and a-1 goes.
    expect(table().has(older.id)).toBe(false);
    expect(await post(DRIVER_LEAVE)).toMatchObject({ code: 400, message: '订单已失效，请等待新的派单' });
  });

  it("a driver cannot accept another driver's offer, and an accepted order is not offered again", async () => {
    const other = platform.ctx.store.driverByPhone('13900000010')!;
    recordOffer(platform.ctx, other.id, { id: 'b-1' });
    // The only offer belongs to the other driver, and pendingOffer skips records with a different
    // driverId.
    expect((await post(DRIVER_LEAVE)).code).toBe(400);
    recordOffer(platform.ctx, driverId, { id: 'b-2' });
    expect((await post(DRIVER_LEAVE)).code).toBe(200);
    // b-2 now has status DRIVER_LEAVE, so recordOffer returns before writing and the accepted
    // record is not reset to DISPATCH.
    expect(recordOffer(platform.ctx, driverId, { id: 'b-2' })).toBeUndefined();
    expect(table().get('b-2')?.status).toBe(ACCEPTED);
    // An offer without an id has no key for the table and is dropped.
    expect(recordOffer(platform.ctx, driverId, {})).toBeUndefined();
  });

  it('needs a signed-in driver', async () => {
    // The handler itself fails with 400, so a different code shows that the call was turned away
    // without an answer from it.
    expect((await post(DRIVER_LEAVE, '{}', 'nope')).code).toBe(10004);
  });
});
