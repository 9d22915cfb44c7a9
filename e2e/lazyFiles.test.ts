// Files fetched after the start, in Chromium with no service worker (a first start, a plain-http LAN
// build): Chromium keeps a failed module download for the whole run, so each of the four lazy files
// fails once here and must still arrive; a file that cannot be had at all puts up a notice whose
// button reloads the app. And a flood of notices over the order alert leaves its button reachable.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { offerExpressOrder } from '../devserver/api/orders';
import { DRIVER_TOPIC_PREFIX } from '../src/util/publicMqtt';
import { drawnOnTop, driverIdOf, hashOf, navigate, signInToHome } from './driver';
import { newPhone, seedStorage, signedInEntries, startHarness, type Harness } from './harness';
import { forgetAcceptedOrders } from './listening';

const PHONE = '13900000001';
const CLIENT_ID = 'DRIVER_' + PHONE;

const LAZY_FILES = {
  kit: /\/assets\/feedbackControls-[\w-]+\.js/,
  mqtt: /\/assets\/mqtt\.esm-[\w-]+\.js/,
  alert: /\/assets\/mqttMessagesAlert-[\w-]+\.js/,
  controls: /\/assets\/pageHostControls-[\w-]+\.js/,
};
type LazyFile = keyof typeof LAZY_FILES;

let harness: Harness;
let driverId: string;

beforeAll(async () => {
  harness = await startHarness();
  driverId = driverIdOf(harness, PHONE);
});

afterAll(async () => {
  await harness?.close();
});

// An accepted order would come back on the next start's alert and hold back its offers.
afterEach(() => forgetAcceptedOrders(harness.platform, driverId));

/** A phone whose pages no service worker serves: every file comes from the network. */
const workerlessPhone = () => newPhone(harness.browser, { serviceWorkers: 'block' });

/**
 * Fails every request for each file at its built address, as Chromium fails every import of an
 * address whose download failed once (the preload and the import both fail first here); all of them
 * when `always`. Counts the requests that were let through.
 */
async function failBuiltAddress(context: BrowserContext, files: LazyFile[], always = false): Promise<Record<LazyFile, number>> {
  const served = { kit: 0, mqtt: 0, alert: 0, controls: 0 };
  for (const file of files) {
    await context.route(LAZY_FILES[file], (route) => {
      if (always || new URL(route.request().url()).search === '') return route.abort('failed');
      served[file]++;
      return route.continue();
    });
  }
  return served;
}

const router = (page: Page, kind: 'navigateTo' | 'navigateBack', url?: string) => navigate(page, kind, url);

async function startWork(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.home__start-text').innerText(), { timeout: 15_000 }).toBe('出车听单');
  await page.locator('.home__start').click();
  await expect
    .poll(() => harness.platform.broker!.subscriptionsOf(CLIENT_ID), { timeout: 20_000 })
    .toContain(DRIVER_TOPIC_PREFIX + driverId);
}

describe('each lazy file failing at its built address', () => {
  let context: BrowserContext;
  let page: Page;
  let served: Record<LazyFile, number>;

  beforeAll(async () => {
    context = await workerlessPhone();
    served = await failBuiltAddress(context, ['kit', 'mqtt', 'alert', 'controls']);
    page = await context.newPage();
    await page.goto(harness.appUrl);
  });

  afterAll(() => context?.close());

  it('sign-in still completes: the code page opens after its toast', async () => {
    await signInToHome(page, harness.platform, PHONE);
    expect(served.kit).toBe(1);
  });

  it('a page with pull-to-refresh draws inside its control', async () => {
    await router(page, 'navigateTo', '/pages/myOrders/myOrders');
    await page.locator('.page-host:visible .van-pull-refresh .my-orders').waitFor({ timeout: 15_000 });
    expect(served.controls).toBe(1);
    await router(page, 'navigateBack');
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/myIndex');
  });

  it('the channel connects, an order alerts, and accepting it opens the trip', async () => {
    await startWork(page);
    expect(served.mqtt).toBe(1);
    await offerExpressOrder(harness.platform.ctx, driverId, { startAddress: '成都东站' });
    await page.locator('.order-alert').waitFor({ state: 'visible', timeout: 15_000 });
    expect(served.alert).toBe(1);
    await page.locator('.order-alert__commit').click();
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/takePassenger/takePassenger');
    expect(await page.locator('.app-shell__missing').count()).toBe(0);
  });
});

describe('a flood of notices', () => {
  it('300 notices after an order leave its button on top; they come after it, one of each', async () => {
    const context = await newPhone(harness.browser);
    try {
      const page = await context.newPage();
      await seedStorage(page, signedInEntries(harness.platform, PHONE));
      await page.goto(harness.appUrl);
      await startWork(page);
      await offerExpressOrder(harness.platform.ctx, driverId, { startAddress: '成都东站' });
      const alert = page.locator('.order-alert');
      await alert.waitFor({ state: 'visible', timeout: 15_000 });

      const topic = DRIVER_TOPIC_PREFIX + driverId;
      for (let i = 0; i < 300; i++) {
        await harness.platform.broker!.publish(topic, { cmd: 'MSG_SYS', data: { title: '系统通知', content: `第${i % 3}条` } });
      }
      // The last notice has reached the app once a later order has.
      await offerExpressOrder(harness.platform.ctx, driverId, { startAddress: '春熙路' });
      await expect.poll(() => alert.locator('.order-alert__address').first().innerText(), { timeout: 15_000 }).toBe('春熙路');
      expect(await drawnOnTop(page.locator('.order-alert__commit'))).toBe(true);
      expect(await page.locator('.van-dialog:visible').count()).toBe(0);

      await page.locator('.order-alert__commit').click();
      await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/takePassenger/takePassenger');
      const message = () => page.locator('.van-dialog:visible .van-dialog__message').innerText();
      await expect.poll(message, { timeout: 10_000 }).toBe('第0条');
      for (const next of ['第1条', '第2条']) {
        await page.locator('.van-dialog:visible .van-dialog__confirm').click();
        await expect.poll(message).toBe(next);
      }
      await page.locator('.van-dialog:visible .van-dialog__confirm').click();
      await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('a lazy file that cannot be had', () => {
  it('puts up a notice whose button reloads the app, which then alerts orders', async () => {
    const context = await workerlessPhone();
    try {
      await failBuiltAddress(context, ['alert'], true);
      const page = await context.newPage();
      await seedStorage(page, signedInEntries(harness.platform, PHONE));
      await page.goto(harness.appUrl);
      const notice = page.locator('.app-shell__missing');
      await notice.waitFor({ timeout: 20_000 });
      expect(await notice.innerText()).toContain('部分内容未能加载，请检查网络后重新加载');
      expect(await drawnOnTop(notice.getByRole('button', { name: '重新加载' }))).toBe(true);

      await context.unroute(LAZY_FILES.alert);
      await notice.getByRole('button', { name: '重新加载' }).click();
      await page.locator('.home').waitFor({ timeout: 15_000 });
      await startWork(page);
      await offerExpressOrder(harness.platform.ctx, driverId, { startAddress: '天府广场' });
      await page.locator('.order-alert').waitFor({ state: 'visible', timeout: 15_000 });
      expect(await notice.count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
