// The local platform's embedded MQTT broker: aedes over WebSocket at "/mqtt", one login for every
// client (the app's build settings carry the same pair), sessions kept for clean=false. It is
// development equipment: `PlatformBroker` is what the platform and the roads may use of any broker.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Aedes, type AedesPublishPacket, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';
import { answerClientErrors, mayUpgrade, DEFAULT_HTTP_LIMITS, serverTimeouts, type TopicRights } from './guards';

export interface BrokerOptions {
  port: number;
  host?: string;
  username: string;
  password: string;
  log?: (line: string) => void;
  /** Who may hear and publish what; without them every client may do anything (the broker's own tests). */
  rights?: TopicRights;
}

export interface PublishedMessage {
  topic: string;
  payload: string;
}

/** What the platform and the roads use of a broker, whichever one runs. */
export interface PlatformBroker {
  /** Where the app connects: "ws://host:port/mqtt". */
  url: string;
  /** Where the platform's own clients (the `push` command) publish. */
  publisherUrl: string;
  publish(topic: string, payload: string | object): Promise<void>;
  /** Every message a client published, in arrival order. */
  published: PublishedMessage[];
  /** Open connections that presented this client id and have not closed yet. */
  connectionsOf(clientId: string): number;
  /** The highest `connectionsOf(clientId)` seen since the broker started. */
  peakConnectionsOf(clientId: string): number;
  /** Topics the client id asked for, in the order the broker received them. */
  subscriptionsOf(clientId: string): string[];
  /** Cuts the open connections of the client id, as a network loss would. */
  drop(clientId: string): void | Promise<void>;
  close(): Promise<void>;
}

/** The embedded broker, with the controls that only it has. */
export interface Broker extends PlatformBroker {
  port: number;
  aedes: unknown;
  /** Refused subscriptions are listed too. */
  subscriptionsOf(clientId: string): string[];
  /** From now on subscriptions for which `test` is true get a failure return code; null: none. */
  refuseSubscriptions(test: ((clientId: string, topic: string) => boolean) | null): void;
  published: Array<PublishedMessage & { clientId: string }>;
  /** Forgets the subscriptions and the peak recorded for the client id (not its session). */
  forget(clientId: string): void;
  /** Cuts every open connection of the client id, as a network loss would. */
  drop(clientId: string): void;
}

const BAD_LOGIN = 4;

/** Constant-time text compare: hashing first gives both sides the same length. */
function sameText(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export async function startBroker(opts: BrokerOptions): Promise<Broker> {
  const log = opts.log ?? (() => {});
  const host = opts.host ?? '127.0.0.1';
  const open = new Map<string, Set<Client>>();
  const peak = new Map<string, number>();
  const subscriptions = new Map<string, string[]>();
  const published: Broker['published'] = [];
  const sockets = new Set<WebSocket>();
  let refuse: ((clientId: string, topic: string) => boolean) | null = null;

  const aedes = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      const ok = sameText(username ?? '', opts.username) && sameText(password?.toString('utf8') ?? '', opts.password);
      if (!ok) {
        log(`mqtt: login refused for client ${client.id}`);
        const err = Object.assign(new Error('bad user name or password'), { returnCode: BAD_LOGIN });
        done(err, false);
        return;
      }
      // Counted from the accepted login until the socket closes: a knocked-off client
      // still counts while its old socket lingers, which is what the count is for.
      let set = open.get(client.id);
      if (!set) open.set(client.id, (set = new Set()));
      set.add(client);
      peak.set(client.id, Math.max(peak.get(client.id) ?? 0, set.size));
      const forget = () => set.delete(client);
      client.conn.once('close', forget);
      client.conn.once('end', forget);
      client.conn.once('error', forget);
      done(null, true);
    },
    // Asked per topic as each SUBSCRIBE arrives, so the log keeps the order the client sent.
    authorizeSubscribe(client, sub, done) {
      const list = subscriptions.get(client.id) ?? [];
      list.push(sub.topic);
      subscriptions.set(client.id, list);
      const refused = refuse?.(client.id, sub.topic) || (opts.rights && !opts.rights.maySubscribe(client.id, sub.topic));
      if (refused && opts.rights) log(`mqtt: ${client.id} may not subscribe to ${sub.topic}`);
      done(null, refused ? null : sub);
    },
    // Every client shares one login, so a kept message would greet every later subscriber: a
    // client's retained publication is refused (the client is disconnected, as by mosquitto).
    authorizePublish(client, packet, done) {
      if (packet.retain) {
        log(`mqtt: retained publication refused from client ${client?.id ?? ''} on ${packet.topic}`);
        done(new Error('retained publications are not taken'));
        return;
      }
      if (client && opts.rights && !opts.rights.mayPublish(client.id, packet.topic)) {
        log(`mqtt: ${client.id} may not publish on ${packet.topic}`);
        done(new Error('not authorised'));
        return;
      }
      done(null);
    },
  });

  aedes.on('client', (client) => log(`mqtt: ${client.id} connected (clean ${client.clean})`));
  aedes.on('clientDisconnect', (client) => log(`mqtt: ${client.id} disconnected`));
  aedes.on('publish', (packet: AedesPublishPacket, client) => {
    if (!client) return;
    published.push({ clientId: client.id, topic: packet.topic, payload: packet.payload.toString() });
  });

  const http: Server = createServer(serverTimeouts(DEFAULT_HTTP_LIMITS), (_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('MQTT over WebSocket at /mqtt');
  });
  answerClientErrors(http);
  const wss = new WebSocketServer({
    server: http,
    path: '/mqtt',
    verifyClient: ({ origin }, allow) => (mayUpgrade(origin) ? allow(true) : allow(false, 403, 'Forbidden')),
  });
  wss.on('connection', (socket, req) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    aedes.handle(stream, req);
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  const url = `ws://${host}:${port}/mqtt`;
  log(`mqtt: broker at ${url}`);

  return {
    url,
    publisherUrl: url,
    port,
    aedes,
    published,
    publish(topic, payload) {
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
      return new Promise((resolve, reject) => {
        aedes.publish(
          { cmd: 'publish', topic, payload: Buffer.from(text), qos: 0, retain: false, dup: false },
          (err) => (err ? reject(err) : resolve()),
        );
      });
    },
    connectionsOf: (clientId) => open.get(clientId)?.size ?? 0,
    peakConnectionsOf: (clientId) => peak.get(clientId) ?? 0,
    subscriptionsOf: (clientId) => [...(subscriptions.get(clientId) ?? [])],
    refuseSubscriptions(test) {
      refuse = test;
    },
    forget(clientId) {
      subscriptions.delete(clientId);
      peak.set(clientId, open.get(clientId)?.size ?? 0);
    },
    drop(clientId) {
      for (const client of open.get(clientId) ?? []) client.conn.destroy();
    },
    async close() {
      for (const socket of sockets) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
  };
}
