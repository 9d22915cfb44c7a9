// @vitest-environment node
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { MosquittoLog, type MosquittoBroker } from './mosquitto';
import { startPlatform } from './server';

/**
 * Signal 0 delivers nothing: the call only checks that the pid can be signalled and throws when no
 * such process exists, which is read as "gone".
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Pids and folders the platform's log named for mosquitto. */
function mosquittoTraces(lines: string[]): { pids: number[]; dirs: string[] } {
  // Lines without a match give undefined and are dropped before Number, so no NaN gets in among
  // the pids.
  const pids = lines.map((l) => /mosquitto started, pid (\d+)/.exec(l)?.[1]).filter(Boolean).map(Number);
  const dirs = lines.map((l) => /Config loaded from (.+)\/mosquitto\.conf\./.exec(l)?.[1]).filter((d): d is string => !!d);
  return { pids, dirs };
}

describe('mosquitto log', () => {
  it('counts a client id from its connections, take-overs included, and lists its subscriptions', () => {
    const log = new MosquittoLog();
    for (const line of [
      "New client connected from ::ffff:127.0.0.1:43368 as DRIVER_1 (p2, c0, k60, u'driver-app').",
      'DRIVER_1 0 ORDER_MESSAGE/DRIVER/1',
      'DRIVER_1 0 DRIVER_PUBLIC_MSG',
      'Client DRIVER_1 already connected, closing old connection.',
      "New client connected from ::ffff:127.0.0.1:43370 as DRIVER_1 (p2, c0, k60, u'driver-app').",
      'Client DRIVER_1 closed its connection.',
      'Client <unknown> disconnected, not authorised.',
    ]) log.read(line);
    // The take-over is logged new connection first, old one closed second, so the count runs 1, 2,
    // 1 and the peak stays at 2. The "already connected" line matches no pattern and changes
    // nothing.
    expect([log.connectionsOf('DRIVER_1'), log.peakConnectionsOf('DRIVER_1')]).toEqual([1, 2]);
    expect(log.subscriptionsOf('DRIVER_1')).toEqual(['ORDER_MESSAGE/DRIVER/1', 'DRIVER_PUBLIC_MSG']);
    // A refused login is logged as a disconnect with no connect before it. The count is floored at
    // zero, so it does not become -1.
    expect(log.connectionsOf('<unknown>')).toBe(0);

    // One connection is still open from above. Each round goes 1, 2, 1, so an ending whose wording
    // was not recognised would leave the count too high.
    for (const line of ['Client DRIVER_1 has exceeded timeout, disconnecting.', 'Socket error on client DRIVER_1, disconnecting.']) {
      log.read("New client connected from 127.0.0.1:1 as DRIVER_1 (p2, c0, k60, u'driver-app').");
      log.read(line);
    }
    expect(log.connectionsOf('DRIVER_1')).toBe(1);
    log.read('Client DRIVER_1 disconnected.');
    expect(log.connectionsOf('DRIVER_1')).toBe(0);
  });
});

/**
 * Must be the phone of a driver in the platform's store, since the topic is built from that
 * driver's id. The client id carries the phone, the topic the id.
 */
const PHONE = '13900000001';
const APP = 'DRIVER_' + PHONE;

describe('the platform on mosquitto', () => {
  it('takes the build login only, counts from its log, carries messages both ways, and leaves no child after it stops', async () => {
    const lines: string[] = [];
    // Port 0 takes a free port for each listener, so the test does not collide with a platform
    // already running on the development ports. The collected lines are searched for the child's
    // folder at the end.
    const platform = await startPlatform({ apiPort: 0, mqttPort: 0, mqttTcpPort: 0, broker: 'mosquitto', quiet: true, log: (l) => lines.push(l) });
    const broker = platform.broker as MosquittoBroker;
    const { mqttLogin } = platform.ctx.settings;
    const pid = broker.pid;
    try {
      expect(platform.mqttUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/mqtt$/);
      expect(broker.publisherUrl).toMatch(/^mqtt:\/\/127\.0\.0\.1:\d+$/);
      // The empty login tries an anonymous connection, the other a known user with a wrong
      // password. With reconnectPeriod 0 the client does not retry after the refusal.
      for (const login of [{}, { username: mqttLogin.username, password: 'wrong' }]) {
        await expect(mqtt.connectAsync(platform.mqttUrl!, { ...login, clientId: 'stranger', reconnectPeriod: 0 })).rejects.toThrow(/Not authorized/);
      }

      const app = await mqtt.connectAsync(platform.mqttUrl!, { ...mqttLogin, clientId: APP, clean: false, protocolVersion: 4, reconnectPeriod: 0 });
      const topic = 'ORDER_MESSAGE/DRIVER/' + platform.ctx.store.driverByPhone(PHONE)!.id;
      await app.subscribeAsync(topic);
      // The subscription is counted from mosquitto's stderr, which may be read after the client
      // already has its SUBACK, hence the poll. The connect line comes earlier in the same stream,
      // so the count below needs none.
      await expect.poll(() => broker.subscriptionsOf(APP)).toEqual([topic]);
      expect(broker.connectionsOf(APP)).toBe(1);

      // The listener is in place before the publication, or the message could arrive with nobody
      // waiting for it.
      const got = new Promise<string>((resolve) => app.once('message', (_t, m) => resolve(m.toString())));
      await broker.publish(topic, { cmd: 'MSG_SYS' });
      expect(JSON.parse(await got)).toEqual({ cmd: 'MSG_SYS' });
      await app.publishAsync('DRIVER_LOCATION_COLLECT', 'record');
      await expect.poll(() => broker.published).toEqual([{ topic: 'DRIVER_LOCATION_COLLECT', payload: 'record' }]);

      // A retained publication is refused: its client is cut off, and a subscription made again gets nothing kept.
      const forger = await mqtt.connectAsync(platform.mqttUrl!, { ...mqttLogin, clientId: 'forger', protocolVersion: 4, reconnectPeriod: 0 });
      // Waiting for the close ensures the publication has been dealt with before the topic is
      // subscribed to again.
      const cut = new Promise<void>((resolve) => forger.once('close', () => resolve()));
      forger.publish(topic, 'kept', { retain: true, qos: 1 });
      await cut;
      const kept: string[] = [];
      app.on('message', (_t, m) => kept.push(m.toString()));
      // A broker sends a topic's retained message on each new subscription, even a repeated one,
      // so a kept message would show up here.
      await app.subscribeAsync(topic);
      // That nothing arrives cannot be polled for, so a fixed wait gives a stray message time to
      // come in.
      await new Promise((r) => setTimeout(r, 200));
      expect(kept).toEqual([]);

      await app.endAsync();
      await expect.poll(() => broker.connectionsOf(APP)).toBe(0);
      expect(broker.peakConnectionsOf(APP)).toBe(1);
    } finally {
      await platform.close();
    }
    // The broker's close waits for the child's exit before it removes the folder, so both can be
    // checked at once without polling.
    expect(alive(pid)).toBe(false);
    const { dirs } = mosquittoTraces(lines);
    expect(dirs).toHaveLength(1);
    expect(existsSync(dirs[0])).toBe(false);
  }, 30_000);

  it('restarts on a drop, cutting its clients, under a new pid; the old child is gone', async () => {
    const platform = await startPlatform({ apiPort: 0, mqttPort: 0, mqttTcpPort: 0, broker: 'mosquitto', quiet: true });
    const broker = platform.broker as MosquittoBroker;
    try {
      const app = await mqtt.connectAsync(platform.mqttUrl!, { ...platform.ctx.settings.mqttLogin, clientId: APP, reconnectPeriod: 0 });
      const closed = new Promise<void>((resolve) => app.once('close', () => resolve()));
      const before = broker.pid;
      // Resolves only when the new child has logged that it is running. The front stays up on its
      // port meanwhile, so mqttUrl is still good for the next connection.
      await broker.drop(APP);
      await closed;
      // The old child's exit clears all open counts, whether or not a closing line was logged for
      // each client.
      expect(broker.connectionsOf(APP)).toBe(0);
      expect(broker.pid).not.toBe(before);
      expect(alive(before)).toBe(false);
      // The platform's own link comes back by itself.
      const back = await mqtt.connectAsync(platform.mqttUrl!, { ...platform.ctx.settings.mqttLogin, clientId: APP, reconnectPeriod: 0 });
      // Nothing is persisted across the restart, so the subscription has to be made anew.
      await back.subscribeAsync('DRIVER_PUBLIC_MSG');
      const got = new Promise<string>((resolve) => back.once('message', (_t, m) => resolve(m.toString())));
      await broker.publish('DRIVER_PUBLIC_MSG', 'after the drop');
      expect(await got).toBe('after the drop');
      await back.endAsync();
    } finally {
      await platform.close();
    }
  }, 30_000);

  // A taken TCP port makes mosquitto itself exit during launch. A taken WebSocket port fails
  // later, when the child is up and the platform's link connected, so both have to be undone.
  it.each([
    ["mosquitto's own", 'mqttTcpPort', /mosquitto stopped while starting/],
    ["the app's WebSocket", 'mqttPort', /EADDRINUSE/],
  ] as const)('fails to start when %s port is taken and leaves neither a child nor its folder behind', async (_name, option, error) => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const taken = (holder.address() as AddressInfo).port;
    const lines: string[] = [];
    try {
      // The computed key comes after the zeros and so replaces just one of them with the taken
      // port.
      await expect(
        startPlatform({ apiPort: 0, mqttPort: 0, mqttTcpPort: 0, [option]: taken, broker: 'mosquitto', quiet: true, log: (l) => lines.push(l) }),
      ).rejects.toThrow(error);
    } finally {
      holder.close();
    }
    const { pids, dirs } = mosquittoTraces(lines);
    // Both cases get as far as spawning a child. Without this check an empty list would pass the
    // next line too, as alive(undefined) is false.
    expect(pids).toHaveLength(1);
    expect(alive(pids[0])).toBe(false);
    for (const dir of dirs) expect(existsSync(dir)).toBe(false);
  }, 30_000);
});
