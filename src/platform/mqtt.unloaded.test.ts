// @vitest-environment node
// The client library's file fails to download: the client tries again on its reconnect rhythm.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../devserver/broker';
import { loadBuildSettings } from '../../config/load';

const FAILURE = 'Failed to fetch dynamically imported module: http://127.0.0.1/assets/mqtt-a1.js';
// Vitest hoists this call above the imports, so the mock is in place before ./mqtt can ask for the
// package. The message is written out here, so the factory doesn't depend on FAILURE being
// initialised.
vi.mock('mqtt', () => {
  throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/mqtt-a1.js');
});

import { addressImporter, missingFiles } from './lazyFile';
import { packageTransport, type MqttConnectOptions } from './mqtt';

const { mqttLogin } = loadBuildSettings();
let broker: Broker;

/**
 * The reconnect period is a parameter because it also sets the pause between download tries and
 * between rounds; small values keep the tests quick.
 */
const options = (clientId: string, reconnectPeriod: number): MqttConnectOptions => ({
  clientId,
  ...mqttLogin,
  clean: true,
  connectTimeout: 5000,
  keepalive: 60,
  reconnectPeriod,
  protocolVersion: 4,
  resubscribe: false,
  queueQoSZero: false,
});

beforeAll(async () => {
  broker = await startBroker({ port: 0, ...mqttLogin });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterAll(() => broker.close());

describe('a client whose library does not arrive at first', () => {
  it('tells its error listeners and puts up the notice after a round of tries, then connects once the file comes, each try at a fresh address', async () => {
    // importActual goes past the mock above and yields the genuine package, which the stubbed
    // loader hands over once it stops failing.
    const real = await vi.importActual<typeof import('mqtt')>('mqtt');
    const asked: string[] = [];
    let fail = 4;
    vi.spyOn(addressImporter, 'load').mockImplementation(async (address) => {
      asked.push(address);
      // Starting from 4, the calls see 4, 3, 2 and 1 and reject; the fifth sees 0 and returns the
      // package, hence the five addresses expected below.
      if (fail-- > 0) throw new TypeError(FAILURE);
      return real;
    });
    const c = packageTransport.connect(broker.url, options('late', 50));
    const errors: Error[] = [];
    c.on('error', (err) => errors.push(err));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(missingFiles.names).toContain('MQTT client');
    await new Promise<void>((resolve) => c.once('connect', resolve));
    expect(missingFiles.names).not.toContain('MQTT client');
    // A set drops duplicates, so equal sizes mean no address was asked for twice.
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked.length).toBe(5);
    await new Promise<void>((resolve) => c.end(true, resolve));
  });

  it('gives up once ended, and its end callback is still called', async () => {
    vi.spyOn(addressImporter, 'load').mockRejectedValue(new TypeError(FAILURE));
    const c = packageTransport.connect(broker.url, options('given-up', 20));
    c.options.reconnectPeriod = 0;
    await new Promise<void>((resolve) => c.end(true, resolve));
    expect(broker.peakConnectionsOf('given-up')).toBe(0);
  });
});
