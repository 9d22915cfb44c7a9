// The installed shell in Chromium: the manifest a phone installs the app from, the service worker
// that lets a signed-in driver start without signal, and a new build taking over at the window's
// next safe point without mixing its chunks with the old ones.
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startPlatform, type Platform } from '../devserver/server';
import { loadBuildSettings } from '../config/load';
import { walletOf } from '../devserver/api/money';
import { offerExpressOrder } from '../devserver/api/orders';
import { addFinishedOrder } from '../devserver/testing';
import { storedOn } from './driver';
import { buildApp, buildEnvFor, launchChromium, newPhone, seedStorage, serveFolder, signedInEntries } from './harness';

/** Today's income the sign-in left in the cache; every online start shows the platform's own. */
const CACHED_TODAY = 66.6;

let platform: Platform;
let site: string;
/** The first build, as it was deployed. */
let firstBuild: string;
let server: { url: string; close(): Promise<void> };
let browser: Browser;
let context: BrowserContext;
let page: Page;
const work: string[] = [];
const platformLog: string[] = [];
/** Calls under the API that the platform answered so far. */
const answeredCalls = () => platformLog.filter((line) => /^(GET|POST) \/app\/api\//.test(line)).length;

const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';
const moneyText = () => page.locator('.home__money-value').innerText();
const expressDriverId = () => platform.ctx.store.driverByPhone('13900000001')!.id;
const wallet = () => walletOf(platform.ctx, expressDriverId());
/** The home page's figure once its wallet refresh has answered. */
const platformToday = () => `￥${wallet().todayPrice}`;
/** The figure the app has stored for the next start. */
const storedToday = async () => JSON.parse(String(await storedOn(page, 'my-account-money-info-data'))).todayPrice;

/** The JavaScript files the document on show has loaded, by name. */
async function scriptsOfDocument(): Promise<string[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  return urls.filter((url) => new URL(url).pathname.endsWith('.js')).map(fileOf);
}

/** The built files by name: the assets and the plain scripts beside the page. */
async function builtFiles(dir: string): Promise<string[]> {
  return [...(await readdir(join(dir, 'assets'))), ...(await readdir(dir)).filter((name) => name.endsWith('.js'))];
}

/** Puts a build where the site serves it, as a deployment would: the old files are gone. */
async function deploy(build: string): Promise<void> {
  await rm(site, { recursive: true, force: true });
  await cp(build, site, { recursive: true });
}

async function buildInto(env: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'shell-build-'));
  work.push(dir);
  await buildApp(dir, { ...buildEnvFor(platform), ...env });
  return dir;
}

beforeAll(async () => {
  platform = await startPlatform({ apiPort: 0, mqttPort: 0, quiet: true, log: (line) => platformLog.push(line) });
  site = await mkdtemp(join(tmpdir(), 'shell-site-'));
  work.push(site);
  firstBuild = await buildInto({});
  await deploy(firstBuild);
  server = await serveFolder(site);
  browser = await launchChromium();
  context = await newPhone(browser);
  page = await context.newPage();
  await seedStorage(page, {
    ...signedInEntries(platform, '13900000001'),
    'my-account-money-info-data': JSON.stringify({ todayPrice: CACHED_TODAY }),
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await platform?.close();
  for (const dir of work) await rm(dir, { recursive: true, force: true });
});

describe('installing the app', () => {
  it('offers a manifest with the tenant app name, standalone and portrait, whose icons load', async () => {
    await page.goto(server.url);
    expect(wallet().todayPrice).not.toBe(CACHED_TODAY);
    await expect.poll(moneyText).toBe(platformToday());
    const settings = loadBuildSettings();
    const appName = settings.tenants.find((row) => row.key === settings.tenantKey)!.appName;
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate((href) => fetch(href!).then((r) => r.json()), href);
    expect(manifest).toMatchObject({ name: appName, short_name: appName, display: 'standalone', orientation: 'portrait', start_url: './' });
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of icons) {
      const type = await page.evaluate((src) => fetch(src).then((r) => (r.ok ? r.headers.get('content-type') : String(r.status))), icon.src);
      expect(type).toBe('image/png');
    }
  });

  it('starts again with the network off: the signed-in home page with its cached figure, no code from the network', async () => {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await expect.poll(storedToday).toBe(wallet().todayPrice);
    const cached = `￥${await storedToday()}`;
    // The platform's figure moves on meanwhile; offline the app can only show what it stored.
    addFinishedOrder(platform, expressDriverId(), 99.9);
    await context.setOffline(true);
    try {
      await page.reload();
      await expect.poll(moneyText).toBe(cached);
      await expect.poll(() => page.locator('.home__start-text').innerText()).toBe('出车听单');
      expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/myIndex');
      // With no network and no HTTP cache (the site answers no-store), every file came from the worker.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect((await scriptsOfDocument()).length).toBeGreaterThan(1);
    } finally {
      await context.setOffline(false);
    }
  });

  it('keeps only the built app: no answer of the platform is cached, and its calls reach it online', async () => {
    const answered = answeredCalls();
    await page.reload();
    await expect.poll(moneyText).toBe(platformToday());
    await expect.poll(answeredCalls).toBeGreaterThan(answered);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      return urls;
    });
    const origin = new URL(server.url).origin;
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => !url.startsWith(origin + '/'))).toEqual([]);
    expect(cached.filter((url) => url.startsWith(platform.apiUrl))).toEqual([]);
  });
});

describe('a new build', () => {
  it('is found by a start, which runs the old build whole and then moves to the new one at the home page, with none of the old chunks', async () => {
    const oldFiles = await builtFiles(site);
    // Any change of the build settings makes new chunks.
    const next = await buildInto({ APP_NUMBER_OF_CHARACTERS: '7' });
    const newFiles = await builtFiles(next);
    const oldEntry = oldFiles.find((f) => /^index-.*\.js$/.test(f))!;
    const newEntry = newFiles.find((f) => /^index-.*\.js$/.test(f))!;
    expect(newEntry).not.toBe(oldEntry);
    await deploy(next);

    // The start that finds the new worker still runs the old build, whole.
    await page.reload();
    await expect.poll(moneyText).toBe(platformToday());
    expect(await scriptsOfDocument()).toContain(oldEntry);

    // Once the new build is in, the home page with nothing open is a safe point: the window loads
    // once more, into the new build, with none of the old one's chunks.
    await page.waitForFunction((entry) => [...document.scripts].some((s) => s.src.endsWith(entry)), newEntry, { timeout: 30_000 });
    await expect.poll(moneyText).toBe(platformToday());
    const loaded = await scriptsOfDocument();
    expect(loaded).toContain(newEntry);
    expect(loaded.filter((f) => !newFiles.includes(f))).toEqual([]);
  });
});

/** The running window's next look for a new build, as on a return to the foreground. */
const comeBackToForeground = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/**
 * How the browser's next update check of the worker ends: the new worker "installed", or
 * "redundant" when its install failed; "no look" when the window did not look within 30 s.
 */
const nextInstall = () =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        setTimeout(() => resolve('no look'), 30_000);
        void navigator.serviceWorker.getRegistration().then((registration) => {
          registration!.addEventListener('updatefound', () => {
            const worker = registration!.installing!;
            worker.addEventListener('statechange', () => {
              if (worker.state === 'installed' || worker.state === 'redundant') resolve(worker.state);
            });
          });
        });
      }),
  );

const entryOf = async (dir: string) => (await builtFiles(dir)).find((f) => /^index-.*\.js$/.test(f))!;
const runsEntry = (entry: string) => page.evaluate((entry) => [...document.scripts].some((s) => s.src.endsWith(entry)), entry).catch(() => false);

describe('a build deployed with a wrong file', () => {
  it('is not installed while the server gives the host\'s page for a script; once the file is right, the next look takes it and orders alert', async () => {
    const running = await entryOf(site);
    const next = await buildInto({ APP_NUMBER_OF_CHARACTERS: '6' });
    const alertFile = (await builtFiles(next)).find((f) => /^mqttMessagesAlert-.*\.js$/.test(f))!;
    const good = await readFile(join(next, 'assets', alertFile));
    // A deploy caught half-way, or a host that answers a missing file with its index page and 200.
    await deploy(next);
    await writeFile(join(site, 'assets', alertFile), await readFile(join(next, 'index.html')));

    const install = nextInstall();
    await comeBackToForeground();
    expect(await install).toBe('redundant');
    await page.reload();
    await expect.poll(moneyText).toBe(platformToday());
    expect(await runsEntry(running)).toBe(true);
    const poisoned = await page.evaluate(async () => {
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) if (request.url.includes('mqttMessagesAlert')) {
          const body = await (await (await caches.open(name)).match(request))!.text();
          if (body.includes('<html')) return request.url;
        }
      return '';
    });
    expect(poisoned).toBe('');

    // The file is put right on the server: the next look installs the build (the browser's own, at
    // the reload above, may already have), and the window moves to it at the home page.
    await writeFile(join(site, 'assets', alertFile), good);
    await comeBackToForeground().catch(() => {});
    const newEntry = await entryOf(next);
    await expect.poll(() => runsEntry(newEntry), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => page.locator('.home__start-text').innerText(), { timeout: 15_000 }).toBe('出车听单');
    await page.locator('.home__start').click();
    const driverId = platform.ctx.store.driverByPhone('13900000001')!.id;
    await expect.poll(() => platform.broker!.subscriptionsOf('DRIVER_13900000001'), { timeout: 20_000 }).toContain(`ORDER_MESSAGE/DRIVER/${driverId}`);
    await offerExpressOrder(platform.ctx, driverId, { startAddress: '成都东站' });
    await page.locator('.order-alert').waitFor({ state: 'visible', timeout: 15_000 });
  });
});

describe('two tenants on one origin', () => {
  it('starting one tenant\'s app leaves the other\'s builds: it still starts without signal', async () => {
    const other = await buildInto({ APP_TENANT_KEY: 'crvl' });
    const both = await mkdtemp(join(tmpdir(), 'shell-tenants-'));
    work.push(both);
    await mkdir(join(both, 'a'));
    await mkdir(join(both, 'b'));
    await cp(firstBuild, join(both, 'a'), { recursive: true });
    await cp(other, join(both, 'b'), { recursive: true });
    const host = await serveFolder(both);
    const phone = await newPhone(browser);
    try {
      const installed = async (tab: Page) => {
        await tab.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
      };
      const b = await phone.newPage();
      await b.goto(host.url + 'b/index.html');
      await installed(b);
      await b.close();
      const a = await phone.newPage();
      await a.goto(host.url + 'a/index.html');
      await installed(a);
      // The worker of /a/ has pruned what it counts as its own by now.
      await a.waitForTimeout(1000);
      await a.close();

      await phone.setOffline(true);
      const again = await phone.newPage();
      await again.goto(host.url + 'b/index.html');
      await again.locator('#app > *').first().waitFor({ timeout: 15_000 });
      expect(await again.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const names = await again.evaluate(() => caches.keys());
      expect(names.filter((name) => name.endsWith('/a/'))).toHaveLength(1);
      expect(names.filter((name) => name.endsWith('/b/'))).toHaveLength(1);
    } finally {
      await phone.close();
      await host.close();
    }
  });
});
