import mqtt from 'mqtt';
import type { MqttClientLike, MqttConnectOptions, MqttTransport } from '../mqtt';

export interface RecordingTransport extends MqttTransport {
  /** Every connect the app asked for: the address it chose and its options. */
  connects: Array<{ url: string; options: MqttConnectOptions }>;
  clients: MqttClientLike[];
}

/** The real `mqtt` client, loaded up front and sent to a test broker whatever address the build chose. */
export function brokerTransport(brokerUrl: string): RecordingTransport {
  const t: RecordingTransport = {
    connects: [],
    clients: [],
    connect(url, options) {
      t.connects.push({ url, options: { ...options } });
      const client = mqtt.connect(brokerUrl, options) as unknown as MqttClientLike;
      t.clients.push(client);
      return client;
    },
  };
  return t;
}
