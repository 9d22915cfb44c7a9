// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { loadBuildSettings } from '../config/load';
import { startBroker } from './broker';
import { HELP, pushRequest } from './cli';

// Tests the push command at two levels: first how its arguments become a topic, a payload and an
// address, with no network, then the real command as a child process that publishes to a running
// broker.
describe('push arguments', () => {
  // A command is wrapped as `cmd` and `data`, with `data` an empty object for DRIVER_STATUS when
  // none is given; --payload goes out as it stands, without that wrapper. --driver 1024 becomes
  // the topic ORDER_MESSAGE/DRIVER/1024, while --topic is taken whole.
  it.each([
    [['ORDER', '--driver', '1024', '--data', '{"id":7}'], 'ORDER_MESSAGE/DRIVER/1024', { cmd: 'ORDER', data: { id: 7 } }],
    [['DRIVER_STATUS', '--driver', '9'], 'ORDER_MESSAGE/DRIVER/9', { cmd: 'DRIVER_STATUS', data: {} }],
    [
      ['PICKUP_TEAM_ORDER', '--topic', 'ORDER_MESSAGE/DRIVER/A001', '--data', '{"dispatchOrder":0}'],
      'ORDER_MESSAGE/DRIVER/A001',
      { cmd: 'PICKUP_TEAM_ORDER', data: { dispatchOrder: 0 } },
    ],
    [['--topic', 'DRIVER_PUBLIC_MSG', '--payload', '{"content":"{}"}'], 'DRIVER_PUBLIC_MSG', { content: '{}' }],
  ])('%j', (args, topic, payload) => {
    const req = pushRequest(args, 'ws://127.0.0.1:8083/mqtt');
    expect(req.topic).toBe(topic);
    // Compared as parsed JSON, so key order and spacing do not matter.
    expect(JSON.parse(req.payload)).toEqual(payload);
    expect(req.url).toBe('ws://127.0.0.1:8083/mqtt');
  });

  it('gives ORDER a sample order when no data is given', () => {
    const data = JSON.parse(pushRequest(['ORDER', '--driver', '1'], 'x').payload).data;
    // Only the types are checked, so the sample's values can change freely.
    expect(data).toMatchObject({ startAddress: expect.any(String), driverPrice: expect.any(Number) });
  });

  it.each([
    [['ORDER'], /--driver/],
    [['--driver', '1'], /command is needed/],
    [['ORDER', '--driver', '1', '--data', '{oops'], /not JSON/],
  ])('refuses %j', (args, message) => {
    expect(() => pushRequest(args, 'x')).toThrow(message);
  });

  it('lists every command in its help', () => {
    // This list is kept by hand: a new command is not checked until it is added here.
    for (const cmd of ['ORDER', 'DRIVER_STATUS', 'DRIVER_EXAMINE', 'MSG_SYS', 'INTERCITY_ORDER', 'DRIVER_DEMAND_PAYMENT',
      'DRIVER_REFUSED_PAYMENT', 'DRIVER_PHONE_LOGIN', 'PICKUP_DRIVER_ORDER', 'DRIVER_GRAB_ORDER_SUCCESS', 'PICKUP_TEAM_ORDER']) {
      expect(HELP).toContain(cmd);
    }
  });
});

describe('push', () => {
  it('reaches a driver subscribed on the running broker, logged in with the build login', async () => {
    const { mqttLogin } = loadBuildSettings();
    // The child process is given no login on its command line, so the broker must accept the one
    // from the build settings.
    const broker = await startBroker({ port: 0, ...mqttLogin });
    const driver = mqtt.connect(broker.url, { ...mqttLogin, clientId: 'DRIVER_1', protocolVersion: 4, reconnectPeriod: 0 });
    try {
      await new Promise((resolve) => driver.once('connect', resolve));
      // The subscription must stand before the command runs: the broker keeps no message for a
      // later subscriber.
      await driver.subscribeAsync('ORDER_MESSAGE/DRIVER/77');
      const got = new Promise<string>((resolve) => driver.once('message', (_t, m) => resolve(m.toString())));
      // Both paths are resolved from this module, so the test does not depend on the working
      // directory.
      const cli = fileURLToPath(new URL('./cli.ts', import.meta.url));
      const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
      const out = await new Promise<string>((resolve, reject) =>
        execFile(tsx, [cli, 'push', 'MSG_SYS', '--driver', '77', '--url', broker.url], (err, stdout, stderr) =>
          err ? reject(new Error(stderr)) : resolve(stdout),
        ),
      );
      expect(out).toContain('published on ORDER_MESSAGE/DRIVER/77');
      // No --data was passed, so the title comes from the command's own sample for MSG_SYS.
      expect(JSON.parse(await got)).toMatchObject({ cmd: 'MSG_SYS', data: { title: expect.any(String) } });
    } finally {
      driver.end(true);
      await broker.close();
    }
  }, 30_000);
});
