// The platform's own client of a broker it does not embed (mosquitto, or an operator's broker):
// it publishes the platform's messages and hears what other clients publish, as the embedded
// broker's log does.
import { randomBytes } from 'node:crypto';
import mqtt from 'mqtt';
import type { PlatformBroker, PublishedMessage } from './broker';

export interface BrokerLink {
  publish(topic: string, payload: string | object): Promise<void>;
  /** What other clients published since the link came up, in arrival order. */
  published: PublishedMessage[];
  close(): Promise<void>;
}

export interface LinkOptions {
  /** "mqtt://host:port" */
  url: string;
  username: string;
  password: string;
  log: (line: string) => void;
}

export async function connectBrokerLink(opts: LinkOptions): Promise<BrokerLink> {
  const published: PublishedMessage[] = [];
  // MQTT 5 so that the "no local" option keeps the platform's own messages out of what it hears.
  const client = await mqtt.connectAsync(opts.url, {
    username: opts.username,
    password: opts.password,
    clientId: 'platform-' + randomBytes(4).toString('hex'),
    protocolVersion: 5,
    clean: true,
    connectTimeout: 5000,
    reconnectPeriod: 500,
  });
  client.on('error', (err) => opts.log(`mqtt: platform link: ${err.message}`));
  client.on('message', (topic, payload) => published.push({ topic, payload: payload.toString() }));
  await client.subscribeAsync('#', { qos: 0, nl: true });
  opts.log(`mqtt: platform linked to ${opts.url}`);
  return {
    published,
    async publish(topic, payload) {
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
      // QoS 1: the broker has the message once this resolves, also across a reconnection.
      await client.publishAsync(topic, text, { qos: 1 });
    },
    async close() {
      await client.endAsync(true);
    },
  };
}

export interface ExternalBrokerOptions extends LinkOptions {
  /** Where the app connects: "ws://host:port/mqtt" or "wss://...". */
  appUrl: string;
}

const unknownHere = (what: string) => () => {
  throw new Error(`${what} of an external broker are not known to the platform: read them off the broker`);
};

/** A broker of the operator's own: the platform publishes there; its connections are the broker's business. */
export async function linkExternalBroker(opts: ExternalBrokerOptions): Promise<PlatformBroker> {
  const link = await connectBrokerLink(opts);
  return {
    url: opts.appUrl,
    publisherUrl: opts.url,
    published: link.published,
    publish: link.publish,
    connectionsOf: unknownHere('connections'),
    peakConnectionsOf: unknownHere('connections'),
    subscriptionsOf: unknownHere('subscriptions'),
    drop: unknownHere('connections'),
    close: link.close,
  };
}
