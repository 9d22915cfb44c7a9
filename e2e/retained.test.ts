// A command the broker kept is not a live one, on each broker. A client's retained publication is
// refused (the shared login ships in every build, so anyone could leave one). Where the broker
// itself keeps messages (the embedded one, put there by the platform), a review result that would
// lock the start button and a forged offer wait on the driver's topic before sign-in: neither
// shows, and a live ORDER afterwards does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { offerExpressOrder } from '../devserver/api/orders';
import type { Broker } from '../devserver/broker';
import type { BrokerChoice } from '../devserver/server';
import { DRIVER_TOPIC_PREFIX } from '../src/util/publicMqtt';
import { startHarness, type Harness } from './harness';
import { driverIdOf, openPhone, signInToHome } from './driver';

const PHONE = '13900000001';
const BROKERS: BrokerChoice[] = ['aedes', 'mosquitto'];
const REVIEW = { cmd: 'DRIVER_EXAMINE', data: { status: -1, processStatus: 0 } };
const FORGED = { cmd: 'ORDER', data: { id: 'forged-1', startAddress: '伪造的上车点', driverPrice: 999 } };

describe.each(BROKERS)('on %s', (broker) => {
  let harness: Harness;
  let topic: string;

  beforeAll(async () => {
    harness = await startHarness({ platform: { broker, mqttTcpPort: 0 } });
    topic = DRIVER_TOPIC_PREFIX + driverIdOf(harness, PHONE);
  });
  afterAll(async () => {
    await harness?.close();
  });

  it('refuses a client\'s retained publication: the client is cut off', async () => {
    const { mqttLogin } = harness.platform.ctx.settings;
    const forger = await mqtt.connectAsync(harness.platform.broker!.publisherUrl, { ...mqttLogin, clientId: 'forger', protocolVersion: 4, reconnectPeriod: 0 });
    const cut = new Promise<void>((resolve) => forger.once('close', () => resolve()));
    forger.publish(topic, JSON.stringify(REVIEW), { retain: true, qos: 1 });
    forger.publish(topic, JSON.stringify(FORGED), { retain: true, qos: 1 });
    await cut;
    forger.end(true);
  });

  /** Only the embedded broker can still keep a message: the platform puts it there itself. A topic keeps one. */
  async function keep(message: object): Promise<void> {
    const aedes = (harness.platform.broker as Broker).aedes as { publish(p: object, cb: (err?: Error) => void): void };
    await new Promise<void>((resolve, reject) =>
      aedes.publish({ cmd: 'publish', topic, payload: Buffer.from(JSON.stringify(message)), qos: 0, retain: true, dup: false }, (err) =>
        err ? reject(err) : resolve(),
      ),
    );
  }

  it.each([
    ['review result', REVIEW],
    ['offer', FORGED],
  ])('a kept %s does not show at sign-in; a live ORDER afterwards does', async (_what, message) => {
    const kept = broker === 'aedes';
    if (kept) await keep(message);
    const { page, console: lines } = await openPhone(harness.browser);
    try {
      await page.goto(harness.appUrl);
      await signInToHome(page, harness.platform, PHONE);
      await expect.poll(() => page.locator('.home__start-text').innerText(), { timeout: 15_000 }).toBe('出车听单');
      const asked = harness.platform.broker!.subscriptionsOf('DRIVER_' + PHONE).length;
      await page.locator('.home__start').click();
      await expect
        .poll(() => harness.platform.broker!.subscriptionsOf('DRIVER_' + PHONE).slice(asked), { timeout: 20_000 })
        .toContain(topic);
      if (kept) {
        // The broker has handed it over: the channel says so and does not act on it.
        await expect
          .poll(() => lines.filter((l) => l === `channel message ignored: the broker kept it (retained) on ${topic}`).length, { timeout: 10_000 })
          .toBeGreaterThan(0);
      }
      await page.waitForTimeout(1000);
      expect(await page.locator('.van-dialog:visible').count()).toBe(0);
      expect(await page.locator('.order-alert:visible').count()).toBe(0);
      expect(await page.locator('.home__start-text').innerText()).toBe('出车听单');

      await offerExpressOrder(harness.platform.ctx, driverIdOf(harness, PHONE), { startAddress: '成都东站' });
      const alert = page.locator('.order-alert');
      await alert.waitFor({ state: 'visible', timeout: 15_000 });
      expect(await alert.locator('.order-alert__address').first().innerText()).toBe('成都东站');
    } finally {
      await page.context().close();
    }
  });
});
