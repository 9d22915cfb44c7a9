// Every command of the channel's table, 50 times over an open order alert, on each broker: the
// alert's button stays on top, accepting opens the trip page, and what the commands left waiting
// lets the driver reach the trip's step button in a few taps, with no page pushed twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { offerExpressOrder } from '../devserver/api/orders';
import type { BrokerChoice } from '../devserver/server';
import { DRIVER_COMMANDS } from '../src/util/channelCommands';
import { DRIVER_TOPIC_PREFIX } from '../src/util/publicMqtt';
import { startHarness, type Harness } from './harness';
import { drawnOnTop, driverIdOf, hashOf, stackOf, storedOn } from './driver';
import { listeningPhone } from './listening';

const PHONE = '13900000001';
const BROKERS: BrokerChoice[] = ['aedes', 'mosquitto'];
const FLOOD = 50;
const TRIP_ROUTE = '#/pages/takePassenger/takePassenger';
/**
 * Written as the entries of `harness.calls` are, method then path, because the flood test counts
 * them by exact equality.
 */
const INTERCITY_CONFIRM = 'POST /app/api/order/intercity/zq/driverConfirm';

/** A message of each command; a command added to the channel's table needs one here, or the road fails. */
const SAMPLES: Record<string, (token: string) => object> = {
  // Each entry takes the phone's token so that all can be called alike; only DRIVER_PHONE_LOGIN
  // puts it in its message.
  DRIVER_STATUS: () => ({ cmd: 'DRIVER_STATUS' }),
  DRIVER_EXAMINE: () => ({ cmd: 'DRIVER_EXAMINE', data: { status: -1, processStatus: 0 } }),
  MSG_SYS: () => ({ cmd: 'MSG_SYS', data: { title: '系统通知', content: '今晚升级' } }),
  INTERCITY_ORDER: () => ({ cmd: 'INTERCITY_ORDER', data: { id: 'sub-1' } }),
  DRIVER_DEMAND_PAYMENT: () => ({ cmd: 'DRIVER_DEMAND_PAYMENT', data: { id: 'p1' } }),
  DRIVER_REFUSED_PAYMENT: () => ({ cmd: 'DRIVER_REFUSED_PAYMENT', data: { id: 'p2' } }),
  // The phone's own token: another phone's sign-in ends this session at once, alert or not.
  DRIVER_PHONE_LOGIN: (token) => ({ cmd: 'DRIVER_PHONE_LOGIN', data: { token } }),
  PICKUP_DRIVER_ORDER: () => ({ cmd: 'PICKUP_DRIVER_ORDER' }),
  DRIVER_GRAB_ORDER_SUCCESS: () => ({ cmd: 'DRIVER_GRAB_ORDER_SUCCESS' }),
};
/** The alert's own command: it is what the flood is sent over. */
const COMMANDS = Object.keys(DRIVER_COMMANDS).filter((cmd) => cmd !== 'ORDER');

/**
 * Queries are dropped, so the same page opened twice with different queries still counts as a
 * duplicate.
 */
const routesOf = async (page: Page): Promise<string[]> => (await stackOf(page)).map((p) => p.route);

it('has a message for every command of the channel', () => {
  // Compared both ways: a command without a sample fails, and so does a sample whose command has
  // left the table. ORDER is in neither list.
  expect(Object.keys(SAMPLES).sort()).toEqual(COMMANDS.sort());
});

describe.each(BROKERS)('on %s', (broker) => {
  let harness: Harness;
  let driverId: string;

  beforeAll(async () => {
    harness = await startHarness({ platform: { broker, mqttTcpPort: 0 } });
    driverId = driverIdOf(harness, PHONE);
  });
  afterAll(async () => {
    // When `startHarness` throws, `harness` is still undefined; the `?.` keeps that first error
    // from being followed by a second one here.
    await harness?.close();
  });

  it('a dialogue already on show when an offer comes stays under the alert', async () => {
    const { context, page } = await listeningPhone(harness, PHONE, driverId);
    try {
      await harness.platform.broker!.publish(DRIVER_TOPIC_PREFIX + driverId, SAMPLES.DRIVER_STATUS(''));
      // The dialogue must be visible before the offer goes out, or this would test a dialogue
      // arriving over an alert instead.
      await page.locator('.van-dialog:visible').waitFor({ timeout: 15_000 });
      await offerExpressOrder(harness.platform.ctx, driverId, { id: 'over-1', startAddress: '成都东站' });
      await page.locator('.order-alert').waitFor({ state: 'visible', timeout: 15_000 });
      expect(await drawnOnTop(page.locator('.order-alert__commit'))).toBe(true);
      await page.locator('.order-alert__commit').click();
      await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe(TRIP_ROUTE);
    } finally {
      await context.close();
    }
  });

  it('1000 distinct notices over an open alert: after acceptance only the newest few are left, and the console says how many went', async () => {
    const { context, page, console: lines } = await listeningPhone(harness, PHONE, driverId);
    try {
      await offerExpressOrder(harness.platform.ctx, driverId, { id: 'many-1', startAddress: '成都东站' });
      const alert = page.locator('.order-alert');
      await alert.waitFor({ state: 'visible', timeout: 15_000 });
      for (let i = 0; i < 1000; i++) {
        // Each publish is awaited before the next, so the numbers in the texts, 0 to 999, follow
        // the order of sending.
        await harness.platform.broker!.publish(DRIVER_TOPIC_PREFIX + driverId, { cmd: 'MSG_SYS', data: { title: '系统通知', content: `第${i}条` } });
      }
      await offerExpressOrder(harness.platform.ctx, driverId, { id: 'many-2', startAddress: '春熙路' });
      await expect.poll(() => alert.locator('.order-alert__address').first().innerText(), { timeout: 15_000 }).toBe('春熙路');
      expect(await drawnOnTop(page.locator('.order-alert__commit'))).toBe(true);
      await page.locator('.order-alert__commit').click();
      await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe(TRIP_ROUTE);
      const message = () => page.locator('.van-dialog:visible .van-dialog__message').innerText();
      const seen: string[] = [];
      // Ten rounds are twice the five dialogues expected, so a few too many would be collected and
      // fail the comparison below, while the loop still ends.
      for (let i = 0; i < 10; i++) {
        // The first dialogue gets longer because the trip page has only just opened. A timeout is
        // swallowed: the count on the next line decides whether the queue is empty.
        await expect.poll(() => page.locator('.van-dialog:visible').count(), { timeout: i === 0 ? 10_000 : 1000 }).toBe(1).catch(() => {});
        if ((await page.locator('.van-dialog:visible').count()) === 0) break;
        seen.push(await message());
        await page.locator('.van-dialog:visible .van-dialog__confirm').click();
        // Waiting for the gap keeps a closing dialogue from being read twice. The next one may
        // open before a poll sees zero, so a timeout here is no failure.
        await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0).catch(() => {});
      }
      // Of 1000 notices the last five remain, shown oldest first; the 995 dropped are numbers 0 to
      // 994.
      expect(seen).toEqual(['第995条', '第996条', '第997条', '第998条', '第999条']);
      expect(lines).toContain('channel dialogues dropped unshown: 995 (only the 5 newest wait)');
      expect(await drawnOnTop(page.locator('.take-passenger__step'))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it.each(COMMANDS)(`%s × ${FLOOD} over an open alert leaves its button on top; the trip's step button is a few taps away`, async (cmd) => {
    const { context, page } = await listeningPhone(harness, PHONE, driverId);
    try {
      // The tests of one broker share a platform, so the command in the id keeps each test's
      // orders distinct.
      await offerExpressOrder(harness.platform.ctx, driverId, { id: `${cmd}-1`, startAddress: '成都东站' });
      const alert = page.locator('.order-alert');
      await alert.waitFor({ state: 'visible', timeout: 15_000 });
      const token = String(await storedOn(page, 'token'));
      // `harness.calls` keeps growing across the tests of this broker, so only the difference from
      // this count belongs to this test.
      const confirmsBefore = harness.calls.filter((c) => c === INTERCITY_CONFIRM).length;
      for (let i = 0; i < FLOOD; i++) await harness.platform.broker!.publish(DRIVER_TOPIC_PREFIX + driverId, SAMPLES[cmd](token));
      // The flood has reached the app once a later offer has.
      await offerExpressOrder(harness.platform.ctx, driverId, { id: `${cmd}-2`, startAddress: '春熙路' });
      await expect.poll(() => alert.locator('.order-alert__address').first().innerText(), { timeout: 15_000 }).toBe('春熙路');
      const commit = page.locator('.order-alert__commit');
      expect(await drawnOnTop(commit)).toBe(true);
      // The check above looks only at the button's centre; this one also catches a dialogue
      // showing beneath or beside it.
      expect(await page.locator('.van-dialog:visible').count()).toBe(0);

      await commit.click();
      await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe(TRIP_ROUTE);
      const step = page.locator('.take-passenger__step');
      // Attached is enough: a waiting dialogue or a page pushed over the trip may still cover the
      // button.
      await step.waitFor({ state: 'attached', timeout: 15_000 });
      // What waited comes now: each dialogue once, each page once.
      let taps = 0;
      // Each round looks first and then taps at most once. With one waiting dialogue, round 0
      // confirms it and round 1 breaks with `taps` at 1. Breaking by round 3 means three taps at
      // most; reaching 4 means the button was never free.
      for (; taps < 4; taps++) {
        // Gives the next waiting dialogue or page time to appear, so that a brief gap isn't taken
        // for the end.
        await page.waitForTimeout(500);
        // Both conditions count, since a dialogue can cover the trip page without changing the
        // route.
        if ((await hashOf(page)) === TRIP_ROUTE && (await drawnOnTop(step))) break;
        const dialog = page.locator('.van-dialog:visible');
        if (await dialog.count()) await dialog.locator('.van-dialog__confirm').click();
        else if ((await hashOf(page)) !== TRIP_ROUTE) await page.goBack();
      }
      expect(taps).toBeLessThan(4);
      expect(await drawnOnTop(step)).toBe(true);
      const routes = await routesOf(page);
      // A set drops repeats: a stack of three with one page twice gives 2 against 3.
      expect(new Set(routes).size).toBe(routes.length);
      // Fifty identical INTERCITY_ORDER messages may lead to one confirmation, not fifty; commands
      // that confirm nothing pass with 0.
      expect(harness.calls.filter((c) => c === INTERCITY_CONFIRM).length - confirmsBefore).toBeLessThanOrEqual(1);
    } finally {
      // Runs on failure too, so this phone is gone before the next test opens one for the same
      // driver.
      await context.close();
    }
  });
});
