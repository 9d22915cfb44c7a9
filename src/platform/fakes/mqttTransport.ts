// MQTT transport for tests that do not reach a broker: connects are recorded, and the client
// never connects, as with a broker that cannot be reached. A test with a broker of its own
// installs `brokerTransport` (./mqtt) in its place.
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
