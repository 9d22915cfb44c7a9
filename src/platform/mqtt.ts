// MQTT over WebSocket for the app's channel. The channel sees only this subset of the client,
// so a test can hand it a client bound to a broker of its own.
import mqtt from 'mqtt';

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

/** The `mqtt` package itself: WebSocket in the browser, `ws` under Node. */
export const packageTransport: MqttTransport = {
  connect(url, options) {
    return mqtt.connect(url, options) as unknown as MqttClientLike;
  },
};

let installed: MqttTransport = packageTransport;

export function installMqtt(transport: MqttTransport): void {
  installed = transport;
}

export function mqttTransport(): MqttTransport {
  return installed;
}
