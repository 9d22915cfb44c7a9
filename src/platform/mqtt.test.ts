// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../devserver/broker';
import { loadBuildSettings } from '../../config/load';
import { packageTransport, type MqttConnectOptions } from './mqtt';

const { mqttLogin } = loadBuildSettings();
let broker: Broker;

/**
 * Spreads the same mqttLogin the broker is started with, so the two sides agree on the
 * credentials. Each test passes its own client id, which is how the broker is asked about one
 * client.
 */
const options = (clientId: string): MqttConnectOptions => ({
  clientId,
  ...mqttLogin,
  clean: true,
  connectTimeout: 5000,
  keepalive: 60,
  reconnectPeriod: 1000,
  protocolVersion: 4,
  resubscribe: false,
  queueQoSZero: false,
});

beforeAll(async () => {
  broker = await startBroker({ port: 0, ...mqttLogin });
});

afterAll(() => broker.close());

describe('the package transport, before and after the client library has arrived', () => {
  it('hands listeners and calls made before the library arrived to the real client, in order', async () => {
    const c = packageTransport.connect(broker.url, options('early'));
    expect(c.connected).toBe(false);
    const order: string[] = [];
    const delivered = new Promise<string>((resolve) => c.on('message', (topic, payload) => resolve(`${topic} ${String(payload)}`)));
    c.on('connect', () => {
      order.push('connect');
      // By the time this listener runs the real client exists, so subscribe goes straight to it.
      // Publishing from the subscribe callback means the subscription is in place before the
      // message is sent.
      c.subscribe('early/topic', () => {
        order.push('subscribed');
        c.publish('early/topic', 'hello');
      });
    });
    await expect(delivered).resolves.toBe('early/topic hello');
    expect(order).toEqual(['connect', 'subscribed']);
    expect(c.connected).toBe(true);
    await new Promise<void>((resolve) => c.end(true, resolve));
  });

  it('keeps reconnection off when it was switched off before the library arrived', async () => {
    const c = packageTransport.connect(broker.url, options('retired'));
    // Set synchronously, before the real client exists, so it changes the very options object that
    // client is later created with. This holds even when an earlier test has already loaded the
    // library.
    c.options.reconnectPeriod = 0;
    await new Promise<void>((resolve) => c.once('connect', resolve));
    expect(c.options.reconnectPeriod).toBe(0);
    const reconnect = vi.fn();
    c.on('reconnect', reconnect);
    broker.drop('retired');
    // Longer than the 1000 ms reconnect period given in options(), so a reconnection that was
    // still switched on would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(reconnect).not.toHaveBeenCalled();
    c.end(true);
  });

  it('never logs in a client that was ended before the library arrived', async () => {
    const c = packageTransport.connect(broker.url, options('ended'));
    const ended = new Promise<void>((resolve) => c.end(true, resolve));
    await ended;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(broker.peakConnectionsOf('ended')).toBe(0);
    expect(c.connected).toBe(false);
  });
});
