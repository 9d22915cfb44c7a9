// Every JavaScript file of the app, refused once, in Chromium with no service worker (a first
// start, a plain-http LAN build), which keeps a failed module download for the page's life, and
// with it every import of that file. The files are those that a road through sign-in, the channel,
// an order alert and its acceptance into the pick-up page asks for; on a fresh phone each fails
// at its built address in the first page that asks for it, and the same road must still reach
// the pick-up page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ORDERS_TABLE } from '../devserver/api/home';
import { offerExpressOrder } from '../devserver/api/orders';
import { DRIVER_TOPIC_PREFIX } from '../src/util/publicMqtt';
import { driverIdOf, hashOf, signInBySms, storedOn } from './driver';
import { newPhone, seedStorage, signedInEntries, startHarness, type Harness, shot } from './harness';

const PHONE = '13900000001';
const CLIENT_ID = 'DRIVER_' + PHONE;
const HOME = '#/pages/index/myIndex';
const PICK_UP = '#/pages/takePassenger/takePassenger';
/** Files the listening home page must hold before an offer may come (prefixes of built names). */
const LISTENING = ['channelCommands-', 'mqttMessagesAlert-', 'feedbackControls-', 'takePassenger-'];

let harness: Harness;
let driverId: string;

beforeAll(async () => {
  harness = await startHarness();
  driverId = driverIdOf(harness, PHONE);
}, 120_000);

afterAll(async () => {
  await harness?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every JavaScript file the page asked for, by name, in order of first request. */
  asked: string[];
  /** When the refusal happened (ms since the epoch), or undefined before it. */
  refusedAt: () => number | undefined;
  /** The refused file has come since, under a fresh address or into a reloaded page. */
  recovered: () => boolean;
}

/**
 * A fresh phone with no service worker on which `refuse` fails once: every request for it at its
 * built address fails in the first page that asks for it, as Chromium keeps a failed module for
 * the page's life; a fresh address (`?retry=`) and the pages after a reload get it.
 */
async function phoneRefusing(refuse?: string): Promise<Phone> {
  const context = await newPhone(harness.browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  // A step that a reload cut short gives up soon and is tried again.
  page.setDefaultTimeout(10_000);
  const asked: string[] = [];
  let pages = 0;
  let refusedIn = -1;
  let refusedAt: number | undefined;
  let recovered = false;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) pages++;
  });
  await context.route(/\.js(\?|$)/, (route) => {
    const url = new URL(route.request().url());
    const name = fileOf(url.href);
    if (!asked.includes(name)) asked.push(name);
    if (name === refuse && url.search === '' && (refusedIn < 0 || refusedIn === pages)) {
      refusedIn = pages;
      refusedAt ??= Date.now();
      return route.abort('failed');
    }
    if (name === refuse && refusedIn >= 0) recovered = true;
    return route.continue();
  });
  return { context, page, asked, refusedAt: () => refusedAt, recovered: () => recovered };
}

/** Tries `step` until `goal` holds: a reload the app makes to mend a file may cut a step short. */
async function reach(what: string, goal: () => Promise<boolean>, step: () => Promise<unknown>, tries = 3): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (await goal().catch(() => false)) return;
    await step().catch((err: Error) => process.env.EVERY_FILE_LOG && console.log(`step of ${what}: ${err.message.split('\n')[0]}`));
  }
  await expect.poll(() => goal().catch(() => false), { timeout: 15_000, message: what }).toBe(true);
}

/** The files a listening driver needs have come into this document, and it has kept them a while. */
async function listening(page: Page): Promise<boolean> {
  const inDocument = () =>
    page.evaluate((prefixes) => {
      const names = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseStatus === 200)
        .map((e) => new URL(e.name).pathname.split('/').pop() ?? '');
      const missing = document.querySelector('.app-shell__missing') !== null;
      return !missing && prefixes.every((prefix) => names.some((name) => name.startsWith(prefix)));
    }, LISTENING);
  if (!(await inDocument())) return false;
  await page.evaluate(() => ((window as { roadMark?: number }).roadMark = 1));
  // A file that came but cannot run (one of its imports failed) reloads the app within a few seconds.
  await sleep(3000);
  return (await page.evaluate(() => (window as { roadMark?: number }).roadMark === 1)) && (await inDocument());
}

const subscribed = async () => harness.platform.broker!.subscriptionsOf(CLIENT_ID).includes(DRIVER_TOPIC_PREFIX + driverId);

/**
 * Sign-in, the channel, an offer and its acceptance into the pick-up page. `afterSignIn` is called
 * once the driver is signed in; a phone `signedIn` already starts on the home page.
 */
async function road(page: Page, opts: { signedIn?: boolean; afterSignIn?: () => void } = {}): Promise<void> {
  // Each road's order is its own: the platform forgets the offers of the roads before.
  const orders = harness.platform.ctx.store.table<{ offerSeq?: number }>(ORDERS_TABLE);
  for (const [id, order] of orders) if (order.offerSeq !== undefined) orders.delete(id);
  if (opts.signedIn) await seedStorage(page, signedInEntries(harness.platform, PHONE));
  await page.goto(harness.appUrl);
  const signedInHome = async () => (await hashOf(page)) === HOME && (await page.locator('.home').isVisible()) && !!(await storedOn(page, 'token'));
  const signInShown = () => page.locator('.login-phone').isVisible();
  await reach('signed in, on the home page', signedInHome, async () => {
    await expect.poll(async () => (await signInShown()) || (await signedInHome()), { timeout: 20_000 }).toBe(true);
    if (await signInShown()) await signInBySms(page, harness.platform, PHONE);
    await expect.poll(signedInHome, { timeout: 15_000 }).toBe(true);
  });
  opts.afterSignIn?.();
  await reach(
    'listening, with the alert, the dialogues and the pick-up page in memory',
    async () => (await subscribed()) && (await listening(page)),
    async () => {
      await expect.poll(() => page.locator('.home__start-text').innerText(), { timeout: 15_000 }).toBe('出车听单');
      await page.locator('.home__start').click();
      await expect.poll(subscribed, { timeout: 20_000 }).toBe(true);
      await expect.poll(() => listening(page), { timeout: 30_000, interval: 500 }).toBe(true);
    },
  );
  await offerExpressOrder(harness.platform.ctx, driverId, { startAddress: '成都东站' });
  await page.locator('.order-alert').waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator('.order-alert__commit').click();
  await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe(PICK_UP);
  await page.locator('.page-host:visible').waitFor({ timeout: 15_000 });
}

describe('every JavaScript file refused once', () => {
  let files: string[] = [];
  /** How many of them sign-in asks for: the others are refused on a phone signed in before. */
  let ofSignIn = 0;

  it('the road asks for the built scripts, the start, the channel, the alert and the trip among them', async () => {
    const phone = await phoneRefusing();
    try {
      await road(phone.page, { afterSignIn: () => (ofSignIn = phone.asked.length) });
      files = phone.asked;
    } finally {
      await phone.context.close();
    }
    for (const prefix of ['index-', 'vue-', 'platform-', 'mqtt', 'channelCommands-', 'pageFiles-', 'mqttMessagesAlert-', 'feedbackControls-', 'takePassenger-', 'tripFrame-', 'loginPhone-']) {
      expect(files.some((name) => name.startsWith(prefix)), prefix).toBe(true);
    }
    expect(files).toContain('start-guard.js');
  }, 120_000);

  it('each refused once on a fresh phone: sign-in, the channel, the alert and the pick-up page still work', async () => {
    expect(files.length).toBeGreaterThan(10);
    const broken: string[] = [];
    for (const [at, file] of files.entries()) {
      if (process.env.EVERY_FILE_ONLY && !new RegExp(process.env.EVERY_FILE_ONLY).test(file)) continue;
      if (process.env.EVERY_FILE_LOG) console.log(`refusing ${file}`);
      const phone = await phoneRefusing(file);
      const lines: string[] = [];
      phone.page.on('console', (m) => lines.push(`${new Date().toISOString().slice(14, 23)} ${m.text().slice(0, 160)}`));
      phone.page.on('framenavigated', (f) => f === phone.page.mainFrame() && lines.push(`${new Date().toISOString().slice(14, 23)} nav ${f.url()}`));
      try {
        await road(phone.page, { signedIn: at >= ofSignIn });
        const arrived = Date.now();
        // Some files are asked for only as the trip begins (the recorder's encoder after the
        // acceptance), which a loaded machine may put after the pick-up page has drawn.
        await expect.poll(() => phone.refusedAt() !== undefined, { timeout: 20_000, message: `${file} asked for` }).toBe(true);
        // Refused after the road's end, the file must still come: the trip needs what it holds. When
        // only a reload mends it, the app waits for a safe point and reloads at most once a minute.
        if (phone.refusedAt()! > arrived) await expect.poll(phone.recovered, { timeout: 70_000, message: `${file} mended` }).toBe(true);
      } catch (err) {
        broken.push(`${file}: ${(err as Error).message.split('\n')[0]}`);
        if (process.env.EVERY_FILE_LOG) console.log(lines.join('\n'));
        await shot(phone.page, `every-file-${file}`).catch(() => {});
      } finally {
        await phone.context.close();
      }
    }
    expect(broken).toEqual([]);
  }, 1_800_000);
});
