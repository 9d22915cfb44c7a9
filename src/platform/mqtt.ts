// MQTT over WebSocket for the app's channel. The channel sees only this subset of the client,
// so a test can hand it a client bound to a broker of its own.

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

export type MqttSubscribeCallback = (err: Error | null | undefined, granted?: MqttGrant[]) => void;

export interface MqttClientLike {
  readonly connected: boolean;
  /** The live options: `reconnectPeriod` set to 0 here stops further automatic reconnection. */
  readonly options: { clientId?: string; reconnectPeriod?: number };
  on(event: 'connect' | 'reconnect' | 'close' | 'offline' | 'end', listener: () => void): this;
  on(event: 'error', listener: (err: Error) => void): this;
  on(event: 'message', listener: (topic: string, payload: Uint8Array) => void): this;
  once(event: 'connect' | 'reconnect' | 'close' | 'offline' | 'end', listener: () => void): this;
  subscribe(topic: string, callback?: MqttSubscribeCallback): this;
  publish(topic: string, message: string, callback?: (err?: Error) => void): this;
  end(force?: boolean, callback?: () => void): this;
}

export interface MqttTransport {
  connect(url: string, options: MqttConnectOptions): MqttClientLike;
}

type MqttPackage = typeof import('mqtt').default;

let loading: Promise<MqttPackage> | undefined;

/** The client library is a large download: it is fetched when the channel first connects, not at start. */
function loadMqtt(): Promise<MqttPackage> {
  loading ??= import('mqtt').then(
    (m) => m.default,
    (err: unknown) => {
      // A failed download (no signal at first start) is tried again at the next connect.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/**
 * Stands for the client until the library has arrived: listeners and calls made meanwhile are
 * handed to the real client in their order, so the channel sees the same client either way.
 */
function deferredClient(url: string, options: MqttConnectOptions): MqttClientLike {
  let real: MqttClientLike | undefined;
  let queued: Array<(c: MqttClientLike) => void> = [];
  /** Told when the library cannot be loaded: the error listeners, and whoever waits for an end. */
  const onFailure: Array<(err: Error) => void> = [];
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
      if (!real && callback) onFailure.push(() => callback());
      return defer((c) => c.end(force, callback));
    },
  };
  loadMqtt().then(
    (mqtt) => {
      real = mqtt.connect(url, options) as unknown as MqttClientLike;
      for (const call of queued) call(real);
      queued = [];
    },
    (err: unknown) => {
      queued = [];
      const error = err instanceof Error ? err : new Error(String(err));
      for (const tell of onFailure) tell(error);
    },
  );
  return client;
}

/** The `mqtt` package itself: WebSocket in the browser, `ws` under Node. */
export const packageTransport: MqttTransport = {
  connect: deferredClient,
};

let installed: MqttTransport = packageTransport;

export function installMqtt(transport: MqttTransport): void {
  installed = transport;
}

export function mqttTransport(): MqttTransport {
  return installed;
}
