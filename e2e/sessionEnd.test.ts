// A session the platform ends leaves nothing of its driver, on the phone or on the broker: the
// airport team leader's token expires, then an express driver signs in on the same phone. Run on
// each broker the local platform runs.
import { describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import type { BrokerChoice } from '../devserver/server';
import { loadBuildSettings } from '../config/load';
import { hashOf, roadFor, signInToHome, storedOn, storeOn, type Road } from './driver';
import { channelListening, clientIdOf } from './expressTrip';

const LEADER = '13900000003';
const EXPRESS = '13900000001';
const TOPIC_PREFIX = 'ORDER_MESSAGE/DRIVER/';
const BROKERS: BrokerChoice[] = ['aedes', 'mosquitto'];
const { mqttLogin } = loadBuildSettings();

/** What the leader's last trip left: the alarm SMS is written from these. */
const LEADER_TRIP = {
  'stroke-info': { start: '双流国际机场T2航站楼', end: '春熙路' },
  orderId: 'JC0001000157',
  'car-address': '成都市双流区机场路',
};

describe.each(BROKERS)('on %s', (broker) => {
  let road: Road;
  roadFor(EXPRESS, (ready) => (road = ready), { platform: { broker, mqttTcpPort: 0 } });
  let leaderCompanies: string[] = [];

  it('signs the team leader in; his channel takes his company topics', async () => {
    const { page, harness } = road;
    await signInToHome(page, harness.platform, LEADER);
    await expect.poll(() => storedOn(page, 'is-team-leader'), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => ((await storedOn(page, 'airport-sys-code')) as string[] | undefined)?.length ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    leaderCompanies = ((await storedOn(page, 'airport-sys-code')) as string[]).map((code) => TOPIC_PREFIX + code);
    await storeOn(page, LEADER_TRIP);
    const id = clientIdOf(LEADER);
    await expect.poll(() => leaderCompanies.every((t) => harness.platform.broker!.subscriptionsOf(id).includes(t)), { timeout: 15_000 }).toBe(true);
  });

  it('on a token expiry, opens sign-in with nothing of the leader kept but his number', async () => {
    const { page, harness } = road;
    const token = (await storedOn(page, 'token')) as string;
    harness.platform.ctx.store.revokeToken(token);
    // The next call of the home page meets the expired token.
    await page.reload();
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/loginPhone/loginPhone');
    await expect.poll(() => harness.platform.broker!.connectionsOf(clientIdOf(LEADER)), { timeout: 15_000 }).toBe(0);
    const keys = await page.evaluate(() => Object.keys(window.localStorage));
    // Nobody's: the money caches' zero values, and where the phone is now (the city, and the street a
    // late address lookup of the home page may still write), which is not the leader's trip.
    const kept = keys.map((k) => k.slice(k.lastIndexOf(':') + 1)).filter((k) => !/money-info|home-time-check|city-code|car-address/.test(k));
    expect(kept).toEqual(['user-phone']);
    expect(await storedOn(page, 'car-address')).not.toBe(LEADER_TRIP['car-address']);
  });

  it('signs the express driver in: nothing of the leader is in storage, and his channel takes his own topics only', async () => {
    const { page, harness } = road;
    await signInToHome(page, harness.platform, EXPRESS);
    await channelListening(road, EXPRESS);
    expect(await storedOn(page, 'userInfo')).toMatchObject({ phone: EXPRESS });
    expect(await storedOn(page, 'is-team-leader')).not.toBe(true);
    expect((await storedOn(page, 'airport-sys-code')) ?? []).toEqual([]);
    for (const [key, value] of Object.entries(LEADER_TRIP)) expect(await storedOn(page, key), key).not.toEqual(value);
    const asked = harness.platform.broker!.subscriptionsOf(clientIdOf(EXPRESS));
    expect(asked.filter((t) => leaderCompanies.includes(t))).toEqual([]);
  });

  it('the broker keeps no session of the express driver\'s client that carries the leader\'s company topics', async () => {
    const { page, harness } = road;
    const id = clientIdOf(EXPRESS);
    await page.close();
    await expect.poll(() => harness.platform.broker!.connectionsOf(id), { timeout: 15_000 }).toBe(0);
    // A client of the same id that asks for no topic: a kept session would deliver the leader's team orders to it.
    const probe = mqtt.connect(harness.platform.broker!.publisherUrl, { ...mqttLogin, clientId: id, clean: false, protocolVersion: 4, reconnectPeriod: 0 });
    try {
      const connack = await new Promise<{ sessionPresent: boolean }>((resolve, reject) => {
        probe.once('connect', resolve);
        probe.once('error', reject);
      });
      // The app's channel leaves no session on the broker at all, so none can carry topics over.
      expect(connack.sessionPresent).toBe(false);
      const heard: string[] = [];
      probe.on('message', (topic) => heard.push(topic));
      for (const topic of leaderCompanies) {
        await harness.platform.broker!.publish(topic, { cmd: 'PICKUP_TEAM_ORDER', data: { dispatchOrder: '0' } });
      }
      await new Promise((r) => setTimeout(r, 1000));
      expect(heard).toEqual([]);
    } finally {
      // Leaves no kept session behind for a later test.
      await probe.endAsync(true);
      const cleaner = await mqtt.connectAsync(harness.platform.broker!.publisherUrl, { ...mqttLogin, clientId: id, clean: true, protocolVersion: 4, reconnectPeriod: 0 });
      await cleaner.endAsync(true);
    }
  });
});
