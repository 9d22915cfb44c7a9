// @vitest-environment node
import { describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { loadBuildSettings } from '../config/load';
import { startMosquitto } from './mosquitto';
import { startPlatform } from './server';

// Runs the platform against a separately started mosquitto and follows one message each way: from
// the platform to a subscribed app, and from the app into the platform's record of what clients
// published.
describe('a broker of the operator\'s own', () => {
  it('gets the platform\'s messages, gives it what clients publish, and is what the app is built for', async () => {
    const { mqttLogin } = loadBuildSettings();
    // mosquitto stands in for the operator's broker: the platform only knows its two addresses.
    const own = await startMosquitto({ port: 0, tcpPort: 0, ...mqttLogin });
    const platform = await startPlatform({ apiPort: 0, quiet: true, broker: { url: own.publisherUrl, appUrl: own.url } });
    const app = await mqtt.connectAsync(own.url, { ...mqttLogin, clientId: 'DRIVER_3', reconnectPeriod: 0 });
    try {
      expect(platform.mqttUrl).toBe(own.url);
      await app.subscribeAsync('ORDER_MESSAGE/DRIVER/3');
      const got = new Promise<string>((resolve) => app.once('message', (_t, m) => resolve(m.toString())));
      await platform.broker!.publish('ORDER_MESSAGE/DRIVER/3', { cmd: 'MSG_SYS' });
      expect(JSON.parse(await got)).toEqual({ cmd: 'MSG_SYS' });
      await app.publishAsync('DRIVER_LOCATION_COLLECT', 'record');
      // Polled because the record travels through the broker to the platform's link. The exact
      // match also shows that the platform's own MSG_SYS is not heard back: the link subscribes
      // with "no local".
      await expect.poll(() => platform.broker!.published).toEqual([{ topic: 'DRIVER_LOCATION_COLLECT', payload: 'record' }]);
      // The call throws at once and returns no promise, so it is wrapped in a function.
      expect(() => platform.broker!.connectionsOf('DRIVER_3')).toThrow(/read them off the broker/);
    } finally {
      await app.endAsync();
      await platform.close();
      await own.close();
    }
  }, 30_000);
});
