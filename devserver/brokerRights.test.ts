// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt, { type MqttClient } from 'mqtt';
import { WebSocket } from 'ws';
import { DRIVER_TOPIC_PREFIX } from './api/orders';
import { POSITION_TOPIC, PUBLIC_TOPIC } from './brokerRights';
import type { Platform } from './server';
import { startTestPlatform } from './testing';

/**
 * Runs the same topic rights checks on aedes and on mosquitto, each time with one platform shared
 * by the tests of that run. Every MQTT client uses the build's login, so the client id alone
 * decides what it may do. Rights are checked by the subscription return codes, then by what is
 * really delivered, then by what a client may publish; the last test covers the origin check on
 * the WebSocket upgrade.
 */
const EXPRESS = '13900000001';
const OTHER = '13900000002';
const AIRPORT = '13900000005';

describe.each(['aedes', 'mosquitto'] as const)('topic rights on %s', (broker) => {
  let platform: Platform;
  const clients: MqttClient[] = [];
  // The store must know the phone, or this throws. Client ids carry the phone while topics carry
  // the driver's id, so the two are not interchangeable. Call it only inside tests, as `platform`
  // is set in `beforeAll`.
  const idOf = (phone: string) => platform.ctx.store.driverByPhone(phone)!.id;
  const topicOf = (phone: string) => DRIVER_TOPIC_PREFIX + idOf(phone);

  beforeAll(async () => {
    platform = await startTestPlatform({ mqttPort: 0, mqttTcpPort: 0, broker });
  }, 30_000);
  afterAll(async () => {
    for (const c of clients) c.end(true);
    await platform.close();
  });

  async function open(clientId: string): Promise<MqttClient & { heard: string[] }> {
    // Several tests open the same client id, and a broker cuts the older connection when a new one
    // takes its id. Without reconnecting, the displaced client cannot come back and push out the
    // new one.
    const c = await mqtt.connectAsync(platform.mqttUrl!, { ...platform.ctx.settings.mqttLogin, clientId, protocolVersion: 4, reconnectPeriod: 0 });
    clients.push(c);
    const heard: string[] = [];
    c.on('message', (topic, payload) => heard.push(`${topic} ${payload.toString()}`));
    return Object.assign(c, { heard });
  }

  /** The SUBACK's return codes for one SUBSCRIBE of these filters. */
  function suback(c: MqttClient, filters: string[]): Promise<number[]> {
    // A refused filter makes the callback report an error as well; it is ignored here because the
    // codes in the packet are what the tests compare.
    return new Promise((resolve) => c.subscribe(filters, (_err, _granted, packet) => resolve((packet?.granted ?? []) as number[])));
  }

  /** The return code of each filter, subscribed one at a time as the app does. */
  async function grants(c: MqttClient, filters: string[]): Promise<number[]> {
    const codes: number[] = [];
    // Awaited one by one, so each filter gets its own SUBSCRIBE and the codes line up with
    // `filters`.
    for (const filter of filters) codes.push(...(await suback(c, [filter])));
    return codes;
  }

  it("grants a driver's app his own topic, his companies' topics and the broadcast topic, and nothing else", async () => {
    const app = await open('DRIVER_' + EXPRESS);
    expect(await grants(app, [topicOf(EXPRESS), PUBLIC_TOPIC])).toEqual([0, 0]);
    // Rights look up the whole filter text among the exact topics granted, so a wildcard is
    // refused even though it would cover the driver's own topic.
    const refused = await grants(app, ['#', `${DRIVER_TOPIC_PREFIX}+`, 'ORDER_MESSAGE/#', topicOf(OTHER), `${DRIVER_TOPIC_PREFIX}JC01`, POSITION_TOPIC, '+']);
    expect(refused.every((code) => code >= 0x80)).toBe(true);

    const airport = await open('DRIVER_' + AIRPORT);
    expect(await grants(airport, [topicOf(AIRPORT), `${DRIVER_TOPIC_PREFIX}JC01`, `${DRIVER_TOPIC_PREFIX}JC02`])).toEqual([0, 0, 0]);
    expect((await grants(airport, [topicOf(EXPRESS)]))[0]).toBeGreaterThanOrEqual(0x80);

    // A SUBSCRIBE that mixes granted and refused filters is answered filter by filter.
    const granted = await suback(app, [topicOf(OTHER), PUBLIC_TOPIC, '#']);
    expect(granted).toHaveLength(3);
    expect(granted[1]).toBe(0);
    expect([granted[0], granted[2]].every((code) => code >= 0x80)).toBe(true);

    // A client id of no known driver hears nothing.
    expect((await grants(await open('DRIVER_13999999999'), [PUBLIC_TOPIC]))[0]).toBeGreaterThanOrEqual(0x80);
  }, 20_000);

  it("delivers nothing of another driver's topic nor anyone's position record, whatever was asked for", async () => {
    const app = await open('DRIVER_' + EXPRESS);
    const other = await open('DRIVER_' + OTHER);
    // This id lacks the "DRIVER_" prefix, so it may hear no topic at all.
    const spy = await open('dispatch-tool');
    // Some of these are refused on purpose and the codes are dropped: this test judges by delivery
    // alone.
    await grants(app, [topicOf(EXPRESS), '#', topicOf(OTHER)]);
    await grants(other, [topicOf(OTHER)]);
    await grants(spy, ['#', topicOf(OTHER)]);
    await other.publishAsync(POSITION_TOPIC, 'position of the other driver');
    await platform.broker!.publish(topicOf(OTHER), 'for the other driver');
    // Sent after the other driver's message, so once `app` has this one, a leak of the earlier one
    // would already stand in its list.
    await platform.broker!.publish(topicOf(EXPRESS), 'for the express driver');
    await expect.poll(() => app.heard).toEqual([`${topicOf(EXPRESS)} for the express driver`]);
    expect(other.heard).toEqual([`${topicOf(OTHER)} for the other driver`]);
    expect(spy.heard).toEqual([]);
    // Shows that the position record did reach the broker, so the silence of the others is not due
    // to a lost publication.
    await expect.poll(() => platform.broker!.published).toContainEqual(expect.objectContaining({ topic: POSITION_TOPIC, payload: 'position of the other driver' }));
  }, 20_000);

  it('lets an app publish its position record only: a command on a driver topic ends its connection and reaches nobody', async () => {
    const victim = await open('DRIVER_' + OTHER);
    await grants(victim, [topicOf(OTHER)]);
    const forger = await open('DRIVER_' + EXPRESS);
    const closed = new Promise<void>((resolve) => forger.once('close', () => resolve()));
    forger.publish(topicOf(OTHER), JSON.stringify({ cmd: 'DRIVER_PHONE_LOGIN', data: {} }));
    // MQTT 3.1.1 has no answer that refuses a publication, so the closed connection is the sign to
    // wait for.
    await closed;
    await platform.broker!.publish(topicOf(OTHER), 'marker');
    // The marker follows the forged command; being alone in the list, it proves that the command
    // was not delivered before it.
    await expect.poll(() => victim.heard).toEqual([`${topicOf(OTHER)} marker`]);
  }, 20_000);

  // The second origin merely begins with the local address and would pass a prefix check. "null"
  // is the text browsers send for an opaque origin, while `undefined` sends no Origin header, as
  // programs outside a browser do.
  it.each([
    ['http://evil.test', 403],
    ['http://127.0.0.1.evil.test', 403],
    ['null', 403],
    ['http://127.0.0.1:8080', 101],
    [undefined, 101],
  ])('answers a WebSocket upgrade from the origin %s with %i, as the HTTP side does', async (origin, status) => {
    const socket = new WebSocket(platform.mqttUrl!, 'mqtt', origin === undefined ? {} : { origin });
    const answered = await new Promise<number>((resolve) => {
      socket.once('open', () => resolve(101));
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // 0 matches neither expected status, so a failed connection cannot pass for a refusal.
      socket.once('error', () => resolve(0));
    });
    socket.terminate();
    expect(answered).toBe(status);
  });
});
