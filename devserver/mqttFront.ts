// The app's WebSocket door to mosquitto. mosquitto cannot refuse an upgrade by its Origin, and its
// ACL file knows a client only by the shared login and its client id, with no way from the phone
// in a "DRIVER_" id to that driver's topic. So the app's connections come in here, where the same
// Origin rule and topic rights as the embedded broker's are applied, and go on to a listener of
// mosquitto's own on the loopback interface. Packets are read, checked and written again one by
// one; everything else (login, sessions, take-overs, delivery) is mosquitto's.
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import mqttPacket, { type ISubackPacket, type ISubscribePacket, type Packet } from 'mqtt-packet';
import { WebSocketServer, type WebSocket } from 'ws';
import { answerClientErrors, DEFAULT_HTTP_LIMITS, mayUpgrade, serverTimeouts, type TopicRights } from './guards';

export interface FrontOptions {
  port: number;
  host: string;
  /** mosquitto's listener for the app's connections. */
  upstreamPort: number;
  rights?: TopicRights;
  log: (line: string) => void;
}

export interface MqttFront {
  port: number;
  close(): Promise<void>;
}

/** SUBACK return codes of a refused filter: MQTT 3.1.1 "failure", MQTT 5 "not authorized". */
const REFUSED = { v4: 0x80, v5: 0x87 };

function relay(socket: WebSocket, opts: FrontOptions): void {
  const upstream: Socket = connect(opts.upstreamPort, '127.0.0.1');
  const fromApp = mqttPacket.parser();
  let fromBroker: ReturnType<typeof mqttPacket.parser> | undefined;
  let clientId = '';
  let protocolVersion = 4;
  /** SUBSCRIBEs sent on with some filters left out: where each refused one goes back into the SUBACK. */
  const narrowed = new Map<number, boolean[]>();
  const cut = () => {
    upstream.destroy();
    socket.terminate();
  };
  const toBroker = (packet: Packet) => upstream.write(mqttPacket.generate(packet, { protocolVersion }));
  const toApp = (packet: Packet) => socket.send(mqttPacket.generate(packet, { protocolVersion }));
  const refusedCode = () => (protocolVersion === 5 ? REFUSED.v5 : REFUSED.v4);

  const subscribe = (packet: ISubscribePacket) => {
    const refused = packet.subscriptions.map((s) => !!opts.rights && !opts.rights.maySubscribe(clientId, s.topic));
    for (const [i, no] of refused.entries()) if (no) opts.log(`mqtt: ${clientId} may not subscribe to ${packet.subscriptions[i].topic}`);
    if (!refused.includes(true)) return toBroker(packet);
    if (!refused.includes(false)) {
      toApp({ cmd: 'suback', messageId: packet.messageId, granted: refused.map(refusedCode) } as ISubackPacket);
      return;
    }
    narrowed.set(packet.messageId!, refused);
    toBroker({ ...packet, subscriptions: packet.subscriptions.filter((_s, i) => !refused[i]) });
  };

  const suback = (packet: ISubackPacket) => {
    const refused = narrowed.get(packet.messageId!);
    if (!refused) return toApp(packet);
    narrowed.delete(packet.messageId!);
    const granted = [...(packet.granted as number[])];
    toApp({ ...packet, granted: refused.map((no) => (no ? refusedCode() : granted.shift()!)) });
  };

  fromApp.on('packet', (packet) => {
    if (packet.cmd === 'connect') {
      clientId = packet.clientId;
      protocolVersion = packet.protocolVersion ?? 4;
      fromBroker = mqttPacket.parser({ protocolVersion });
      fromBroker.on('packet', (back) => (back.cmd === 'suback' ? suback(back) : toApp(back)));
      fromBroker.on('error', cut);
    }
    if (packet.cmd === 'subscribe') return subscribe(packet);
    if (packet.cmd === 'publish' && opts.rights && !opts.rights.mayPublish(clientId, packet.topic)) {
      // As the embedded broker does: a refused publication ends the connection.
      opts.log(`mqtt: ${clientId} may not publish on ${packet.topic}`);
      return cut();
    }
    toBroker(packet);
  });
  fromApp.on('error', cut);
  socket.on('message', (data: Buffer) => fromApp.parse(data));
  upstream.on('data', (data) => fromBroker?.parse(data));
  socket.on('close', () => upstream.end());
  socket.on('error', cut);
  upstream.on('close', () => socket.close());
  upstream.on('error', cut);
}

export async function startMqttFront(opts: FrontOptions): Promise<MqttFront> {
  const sockets = new Set<WebSocket>();
  const http: Server = createServer(serverTimeouts(DEFAULT_HTTP_LIMITS), (_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('MQTT over WebSocket at /mqtt');
  });
  answerClientErrors(http);
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port, opts.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  // Made once the port is held: the server's listen error would otherwise reach it unheard.
  const wss = new WebSocketServer({
    server: http,
    path: '/mqtt',
    verifyClient: ({ origin }, allow) => (mayUpgrade(origin) ? allow(true) : allow(false, 403, 'Forbidden')),
  });
  wss.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    relay(socket, opts);
  });
  return {
    port: (http.address() as AddressInfo).port,
    async close() {
      for (const socket of sockets) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
