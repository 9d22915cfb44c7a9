// MQTT transport for tests that do not reach a broker: connects are recorded, and the client
// never connects, as with a broker that cannot be reached. A test with a broker of its own
// installs `brokerTransport` (./mqtt) in its place, and one that plays the broker itself
// `createHeldMqtt()`, whose clients' events the test fires.
import type { MqttClientLike, MqttConnectOptions, MqttTransport } from '../mqtt';

export interface FakeMqtt extends MqttTransport {
  connects: Array<{ url: string; options: MqttConnectOptions }>;
  /** Clients that were ended. */
  ended: number;
}

export function createFakeMqtt(): FakeMqtt {
  const fake: FakeMqtt = {
    connects: [],
    ended: 0,
    connect(url, options) {
      fake.connects.push({ url, options: { ...options } });
      const client: MqttClientLike = {
        connected: false,
        options,
        on: () => client,
        once: () => client,
        subscribe: () => client,
        publish: () => client,
        end(_force, callback) {
          fake.ended++;
          callback?.();
          return client;
        },
      };
      return client;
    },
  };
  return fake;
}

/** A channel client whose events the test fires. */
export interface HeldClient {
  client: MqttClientLike;
  options: MqttConnectOptions;
  ended: boolean;
  fire(event: string, ...args: unknown[]): void;
}

export interface HeldMqtt extends MqttTransport {
  /** Every client connected, oldest first. */
  clients: HeldClient[];
}

/** Clients that are connected at once, subscribe without a reply from anyone, and hear what the test fires. */
export function createHeldMqtt(): HeldMqtt {
  const clients: HeldClient[] = [];
  return {
    clients,
    connect(_url, options) {
      const handlers = new Map<string, Array<(...args: any[]) => void>>();
      const add = (event: string, fn: (...args: any[]) => void) => handlers.set(event, [...(handlers.get(event) ?? []), fn]);
      const held: HeldClient = {
        options,
        ended: false,
        fire: (event, ...args) => handlers.get(event)?.forEach((fn) => fn(...args)),
        client: undefined as unknown as MqttClientLike,
      };
      const client = {
        connected: true,
        options,
        on: (event: string, fn: (...args: any[]) => void) => (add(event, fn), client),
        once: (event: string, fn: (...args: any[]) => void) => (add(event, fn), client),
        subscribe: (_topic: unknown, cb?: (err: null, granted: unknown[]) => void) => (cb?.(null, []), client),
        publish: () => client,
        end: (_force?: boolean, cb?: () => void) => {
          held.ended = true;
          cb?.();
          return client;
        },
      } as unknown as MqttClientLike;
      held.client = client;
      clients.push(held);
      return client;
    },
  };
}
