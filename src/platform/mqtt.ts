// MQTT over WebSocket for the app's channel. The channel sees only this subset of the client,
// so a test can hand it a client bound to a broker of its own.
import { loadFile } from './lazyFile';

export interface MqttConnectOptions {
  clientId: string;
  username: string;
  password: string;
  clean: boolean;
  /** ms */
  connectTimeout: number;
  /** s */
  keepalive: number;
  /** ms between automatic reconnection attempts; 0 switches them off */
  reconnectPeriod: number;
  /** 4: MQTT 3.1.1 */
  protocolVersion: 4;
  /** Whether the library subscribes again by itself after a reconnection. */
  resubscribe: boolean;
  /** Whether QoS 0 publications wait for the link while it is down. */
  queueQoSZero: boolean;
}

export interface MqttGrant {
  topic: string;
  qos: number;
}

/** The flags of a delivered PUBLISH packet that the channel reads. */
export interface MqttPacketFlags {
  /** Set when the broker hands over a message it kept, because of a new subscription. */
  retain?: boolean;
}

export type MqttSubscribeCallback = (err: Error | null | undefined, granted?: MqttGrant[]) => void;

export interface MqttClientLike {
  readonly connected: boolean;
  /** The live options: `reconnectPeriod` set to 0 here stops further automatic reconnection. */
  readonly options: { clientId?: string; reconnectPeriod?: number };
  on(event: 'connect' | 'reconnect' | 'close' | 'offline' | 'end', listener: () => void): this;
  on(event: 'error', listener: (err: Error) => void): this;
  on(event: 'message', listener: (topic: string, payload: Uint8Array, packet: MqttPacketFlags) => void): this;
  once(event: 'connect' | 'reconnect' | 'close' | 'offline' | 'end', listener: () => void): this;
  subscribe(topic: string, callback?: MqttSubscribeCallback): this;
  publish(topic: string, message: string, callback?: (err?: Error) => void): this;
  end(force?: boolean, callback?: () => void): this;
}

export interface MqttTransport {
  connect(url: string, options: MqttConnectOptions): MqttClientLike;
}

type MqttPackage = typeof import('mqtt').default;

/** The client library is a large download: it is fetched when the channel first connects, not at start. */
const mqttFile = () => import('mqtt');
let loaded: MqttPackage | undefined;

/**
 * Loads the library for one client: a few tries a round, each after the client's own reconnect
 * period, and further rounds at that rhythm until it arrives or the client is ended (its period
 * set to 0). `failed` hears of each round that came to nothing.
 */
function loadMqtt(options: MqttConnectOptions, stopped: () => boolean, failed: (err: Error) => void): Promise<MqttPackage> {
  if (loaded) return Promise.resolve(loaded);
  const round = (): Promise<MqttPackage> =>
    loadFile(mqttFile, { name: 'MQTT client', pause: () => options.reconnectPeriod }).then(
      (m) => (loaded = m.default),
      (err: unknown) => {
        failed(err instanceof Error ? err : new Error(String(err)));
        if (stopped() || options.reconnectPeriod <= 0) throw err;
        return new Promise<MqttPackage>((resolve, reject) => setTimeout(() => round().then(resolve, reject), options.reconnectPeriod));
      },
    );
  return round();
}

/**
 * Stands for the client until the library has arrived: listeners and calls made meanwhile are
 * handed to the real client in their order, so the channel sees the same client either way.
 */
function deferredClient(url: string, options: MqttConnectOptions): MqttClientLike {
  let real: MqttClientLike | undefined;
  let ended = false;
  let queued: Array<(c: MqttClientLike) => void> = [];
  /** The error listeners, told of each round of tries that could not load the library. */
  const onFailure: Array<(err: Error) => void> = [];
  /** Whoever waits for an end that the library never got to make. */
  const onEnded: Array<() => void> = [];
  const defer = (call: (c: MqttClientLike) => void) => {
    if (real) call(real);
    else queued.push(call);
    return client;
  };
  const client: MqttClientLike = {
    get connected() {
      return real?.connected ?? false;
    },
    // Until the real client exists, changes land in the options it will be created with.
    get options() {
      return real ? real.options : options;
    },
    on(event: string, listener: (...args: any[]) => void) {
      if (!real && event === 'error') onFailure.push(listener);
      return defer((c) => c.on(event as 'error', listener));
    },
    once: (event, listener) => defer((c) => c.once(event, listener)),
    subscribe: (topic, callback) => defer((c) => c.subscribe(topic, callback)),
    publish: (topic, message, callback) => defer((c) => c.publish(topic, message, callback)),
    end(force, callback) {
      if (!real) {
        ended = true;
        if (callback) onEnded.push(callback);
      }
      return defer((c) => c.end(force, callback));
    },
  };
  loadMqtt(
    options,
    () => ended,
    (err) => {
      if (!real) for (const tell of onFailure) tell(err);
    },
  ).then(
    (mqtt) => {
      real = mqtt.connect(url, options) as unknown as MqttClientLike;
      for (const call of queued) call(real);
      queued = [];
    },
    () => {
      queued = [];
      for (const done of onEnded) done();
    },
  );
  return client;
}

/** The `mqtt` package itself: WebSocket in the browser, `ws` under Node. */
export const packageTransport: MqttTransport = {
  connect: deferredClient,
};
