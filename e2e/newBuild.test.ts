// A new build deployed while a window runs: two windows of one browser profile, a deploy between
// their starts. The window on the old build keeps every file of it, so an order it accepts opens
// its trip page; it moves to the new build on its own, with one reload, once it is back on the home
// page with nothing open, keeping the channel it held; and the old build's files go once no window
// runs it.
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startPlatform, type Platform } from '../devserver/server';
import { offerExpressOrder } from '../devserver/api/orders';
import { DRIVER_TOPIC_PREFIX } from '../src/util/publicMqtt';
import { hashOf, navigate } from './driver';
import { buildApp, buildEnvFor, launchChromium, newPhone, seedStorage, serveFolder, signedInEntries } from './harness';
import { forgetAcceptedOrders } from './listening';

const PHONE = '13900000001';

let platform: Platform;
let site: string;
let server: { url: string; close(): Promise<void> };
let browser: Browser;
let context: BrowserContext;
const work: string[] = [];

async function buildInto(env: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'new-build-'));
  work.push(dir);
  await buildApp(dir, { ...buildEnvFor(platform), ...env });
  return dir;
}

/** Puts a build where the site serves it, as a deployment would: the old files are gone. */
async function deploy(build: string): Promise<void> {
  await rm(site, { recursive: true, force: true });
  await cp(build, site, { recursive: true });
}

const entryOf = async (build: string) => (await readdir(join(build, 'assets'))).find((f) => /^index-.*\.js$/.test(f))!;
const runs = (page: Page, entry: string) => page.evaluate((entry) => [...document.scripts].some((s) => s.src.endsWith(entry)), entry);
const shellCaches = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('driver-shell-')));

beforeAll(async () => {
  platform = await startPlatform({ apiPort: 0, mqttPort: 0, quiet: true });
  site = await mkdtemp(join(tmpdir(), 'new-build-site-'));
  work.push(site);
  server = await serveFolder(site);
  browser = await launchChromium();
  context = await newPhone(browser);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await platform?.close();
  for (const dir of work) await rm(dir, { recursive: true, force: true });
});

describe('a deploy between two windows', () => {
  it('the old window accepts an order into its trip page, then moves to the new build at the home page', async () => {
    const first = await buildInto({});
    const second = await buildInto({ APP_NUMBER_OF_CHARACTERS: '7' });
    const [oldEntry, newEntry] = [await entryOf(first), await entryOf(second)];
    expect(newEntry).not.toBe(oldEntry);
    await deploy(first);

    // Window A starts from the network and is taken by the worker of its own build.
    const a = await context.newPage();
    await seedStorage(a, signedInEntries(platform, PHONE));
    await a.goto(server.url);
    await a.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    const driverId = platform.ctx.store.driverByPhone(PHONE)!.id;
    await expect.poll(() => a.locator('.home__start-text').innerText(), { timeout: 15_000 }).toBe('出车听单');
    await a.locator('.home__start').click();
    await expect.poll(() => platform.broker!.subscriptionsOf('DRIVER_' + PHONE), { timeout: 20_000 }).toContain(DRIVER_TOPIC_PREFIX + driverId);
    await offerExpressOrder(platform.ctx, driverId, { startAddress: '成都东站' });
    await a.locator('.order-alert').waitFor({ state: 'visible', timeout: 15_000 });

    // The deploy; window B starts on the old build and finds the new one, which its next start
    // takes (if it has not moved to it already at its home page).
    await deploy(second);
    const b = await context.newPage();
    await b.goto(server.url);
    const found = () => b.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting).catch(() => false);
    await expect.poll(async () => (await found()) || (await runs(b, newEntry).catch(() => false)), { timeout: 30_000 }).toBe(true);
    await b.reload();
    await expect.poll(() => runs(b, newEntry).catch(() => false), { timeout: 30_000 }).toBe(true);
    // A holds the channel; B says so.
    await b.locator('.other-window').waitFor({ timeout: 15_000 });

    // A still runs the old build, and its trip page is one of the old build's files.
    expect(await runs(a, oldEntry)).toBe(true);
    await a.locator('.order-alert__commit').click();
    await expect.poll(() => hashOf(a), { timeout: 15_000 }).toBe('#/pages/takePassenger/takePassenger');
    await a.locator('.page-host:visible').waitFor();
    expect(await runs(a, oldEntry)).toBe(true);

    // Back on the home page with nothing open (the trip ended: an accepted order would come back on
    // the alert), A moves to the new build, and the old build's files go.
    forgetAcceptedOrders(platform, driverId);
    await navigate(a, 'reLaunch', '/pages/index/myIndex');
    await expect.poll(() => runs(a, newEntry), { timeout: 30_000 }).toBe(true);
    await a.locator('.home').waitFor({ timeout: 15_000 });
    await expect.poll(() => shellCaches(a), { timeout: 15_000 }).toHaveLength(1);

    // A's own update reload kept the channel in A: B says it is elsewhere, and an order alerts in A.
    await b.locator('.other-window').waitFor({ timeout: 15_000 });
    expect(await a.locator('.other-window').count()).toBe(0);
    await offerExpressOrder(platform.ctx, driverId, { startAddress: '春熙路' });
    await a.locator('.order-alert').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => a.locator('.order-alert').innerText()).toContain('春熙路');
  });
});
