// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt, { type MqttClient } from 'mqtt';
import { startBroker, type Broker } from './broker';

/**
 * Exercises the embedded broker through real MQTT clients over WebSocket. One broker on a free
 * port is started before the tests and shared by them, so what it records piles up from test to
 * test; they keep apart by client id and topic. Clients come from one helper that collects them,
 * and the last hook ends them before it closes the broker.
 */
const LOGIN = { username: 'driver-app', password: 'broker-secret' };
let broker: Broker;
const clients: MqttClient[] = [];

function open(clientId: string, extra: mqtt.IClientOptions = {}): MqttClient {
  // `extra` is spread last so that a test can replace the login or the session flag. A
  // `reconnectPeriod` of 0 keeps a refused or dropped client down; otherwise it would dial in
  // again and upset the connection counts.
  const c = mqtt.connect(broker.url, { clientId, ...LOGIN, protocolVersion: 4, reconnectPeriod: 0, ...extra });
  clients.push(c);
  return c;
}

function connected(c: MqttClient): Promise<mqtt.IConnackPacket> {
  return new Promise((resolve, reject) => {
    c.once('connect', resolve);
    c.once('error', reject);
  });
}

beforeAll(async () => {
  broker = await startBroker({ port: 0, ...LOGIN });
});

afterAll(async () => {
  for (const c of clients) c.end(true);
  await broker.close();
});

describe('local broker', () => {
  it('binds a free port and serves MQTT over WebSocket at /mqtt', () => {
    expect(broker.port).toBeGreaterThan(0);
    expect(broker.url).toBe(`ws://127.0.0.1:${broker.port}/mqtt`);
  });

  // The wrong password differs from the right one only in the case of its last letter, so a
  // compare that ignored case would fail here.
  it.each([
    ['wrong password', { username: LOGIN.username, password: 'broker-secreT' }],
    ['wrong user', { username: 'someone', password: LOGIN.password }],
    ['no login', { username: undefined, password: undefined }],
  ])('refuses a %s', async (_name, login) => {
    const c = open('refused', login);
    await expect(connected(c)).rejects.toThrow(/Bad username or password|Not authorized/i);
    // The broker counts a client only after its login is accepted, so a refused one never enters
    // the set.
    expect(broker.connectionsOf('refused')).toBe(0);
  });

  it('delivers a published command to a subscriber and records what clients publish', async () => {
    const c = open('d-1');
    await connected(c);
    await c.subscribeAsync('driver/1');
    expect(broker.subscriptionsOf('d-1')).toEqual(['driver/1']);
    // Listen before publishing, or the message could arrive with nobody waiting for it.
    const got = new Promise<string>((resolve) => c.once('message', (_t, m) => resolve(m.toString())));
    await broker.publish('driver/1', { cmd: 'ORDER', data: { id: 7 } });
    expect(JSON.parse(await got)).toEqual({ cmd: 'ORDER', data: { id: 7 } });

    await c.publishAsync('pos', 'record');
    // At QoS 0 the publish resolves once the packet is sent, not once the broker has handled it,
    // hence the short wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(broker.published).toContainEqual({ clientId: 'd-1', topic: 'pos', payload: 'record' });
  });

  it('refuses a retained publication: its client is cut off and a later subscriber gets nothing kept', async () => {
    const p = open('d-kept');
    await connected(p);
    const closed = new Promise<void>((resolve) => p.once('close', () => resolve()));
    p.publish('driver/9', 'kept', { retain: true, qos: 1 });
    await closed;
    const s = open('d-late');
    await connected(s);
    const got: string[] = [];
    s.on('message', (_t, m) => got.push(m.toString()));
    await s.subscribeAsync('driver/9');
    // A kept message would follow the subscription at once; the pause gives it time to show up, so
    // that the empty list means something.
    await new Promise((r) => setTimeout(r, 100));
    expect(got).toEqual([]);
    expect(broker.published.filter((m) => m.topic === 'driver/9')).toEqual([]);
  });

  it('answers a refused subscription with the failure code', async () => {
    broker.refuseSubscriptions((_id, topic) => topic === 'no/entry');
    try {
      const c = open('d-2');
      await connected(c);
      // The callback form hands over the SUBACK packet even when there is an error. Its codes
      // follow the order of the filters: 128 for "no/entry", 0 (granted at QoS 0) for "fine".
      const answer = await new Promise<{ err: unknown; granted: unknown }>((resolve) =>
        c.subscribe(['no/entry', 'fine'], (err, _subs, packet) => resolve({ err, granted: packet?.granted })),
      );
      expect(answer.err).toBeTruthy();
      expect(answer.granted).toEqual([128, 0]);
      expect(broker.subscriptionsOf('d-2')).toEqual(['no/entry', 'fine']);
    } finally {
      // The predicate belongs to the shared broker, so it is lifted even when an assertion fails.
      broker.refuseSubscriptions(null);
    }
  });

  it('keeps the session of a clean=false client across a reconnect', async () => {
    const first = open('keeper', { clean: false });
    await connected(first);
    await first.subscribeAsync('keep/me', { qos: 1 });
    await first.endAsync(true);

    await broker.publish('keep/me', 'while away');
    const second = open('keeper', { clean: false });
    // Attached before the connection is up, and taking only the first message: had "while away"
    // been queued, it would arrive first and fail the last assertion.
    const got = new Promise<string>((resolve) => second.once('message', (_t, m) => resolve(m.toString())));
    const ack = await connected(second);
    expect(ack.sessionPresent).toBe(true);
    // QoS 0 while away is not queued, but the subscription survived: a new publish arrives.
    await broker.publish('keep/me', 'after return');
    expect(await got).toBe('after return');
  });

  it('counts open connections per client id, drops them, and remembers the peak', async () => {
    const a = open('twin');
    await connected(a);
    expect(broker.connectionsOf('twin')).toBe(1);
    const b = open('twin');
    await connected(b);
    // The broker knocks the older one off; both were open for a moment.
    expect(broker.peakConnectionsOf('twin')).toBe(2);
    // The older client leaves the set when its own socket closes, which may come after the newer
    // one is connected.
    await new Promise((r) => setTimeout(r, 50));
    expect(broker.connectionsOf('twin')).toBe(1);

    const closed = new Promise<void>((resolve) => b.once('close', () => resolve()));
    broker.drop('twin');
    await closed;
    // `b` sees its own end close; the broker's count falls on its side of the socket, perhaps a
    // moment later.
    await new Promise((r) => setTimeout(r, 20));
    expect(broker.connectionsOf('twin')).toBe(0);
  });
});
