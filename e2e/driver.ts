// What a driver does on the phone in the browser roads, and what the roads read back off the
// phone: sign-in by SMS code, a phone already signed in, the app's storage, the current route,
// the waits the roads share; and the harness of a file with its phones.
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { lastSmsCode } from '../devserver/api/auth';
import type { Platform } from '../devserver/server';
import { signIn, type SignedIn } from '../devserver/testing';
import { encodeValue } from '../src/platform/storage';
import { blobDatabaseName } from '../src/platform/blobStore';
import { loadBuildSettings } from '../config/load';
import { APP_STORAGE_PREFIX, consoleOf, newPhone, seedStorage, signedInEntries, startHarness, type Harness, type HarnessOptions } from './harness';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The terminal command a developer runs (`npm run platform -- push ...`), pointed at this platform's broker; answers what it printed. */
export function pushFromTerminal(platform: Platform, args: string[]): Promise<string> {
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  return new Promise((done, failed) => {
    execFile(tsx, ['devserver/cli.ts', 'push', ...args, '--url', platform.broker!.publisherUrl], { cwd: root }, (err, stdout, stderr) => {
      if (err) failed(new Error(`push failed: ${stderr}`));
      else done(stdout);
    });
  });
}

/** The route shown, as the address bar has it: "#/pages/...". */
export function hashOf(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash);
}

/** An entry of the app's storage as the app reads it, undefined when there is none. */
/** The page stack as the app holds it, bottom first: routes and queries (the address bar shows neither query nor depth). */
export function stackOf(page: Page): Promise<Array<{ route: string; query: Record<string, string> }>> {
  return page.evaluate(() =>
    (window as any).driverApp.router.getCurrentPages().map(({ route, query }: { route: string; query: Record<string, string> }) => ({ route, query })),
  );
}

export type Navigation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack';

/**
 * Opens `url` the way the app's own pages do (a back takes no address). By default it returns once
 * asked, as a tap does; `untilDone` waits until the stack says the navigation is done.
 */
export function navigate(page: Page, kind: Navigation, url?: string, opts: { untilDone?: boolean } = {}): Promise<void> {
  return page.evaluate(
    ([k, u, wait]) =>
      new Promise<void>((done) => {
        (window as any).driverApp.router[k!]({ url: u, complete: () => done() });
        if (!wait) done();
      }),
    [kind, url, !!opts.untilDone] as const,
  );
}

export function storedOn(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ([prefix, k]) => {
      const text = localStorage.getItem(prefix + k);
      return text === null ? undefined : JSON.parse(text).v;
    },
    [APP_STORAGE_PREFIX, key],
  );
}

/** Paths of the app's blob database (recorded segments, update packages), as the page holds them now. */
export function storedBlobPaths(page: Page): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((done, failed) => {
        const open = indexedDB.open(name);
        open.onerror = () => failed(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('blobs')) {
            db.close();
            done([]);
            return;
          }
          const keys = db.transaction('blobs').objectStore('blobs').getAllKeys();
          keys.onerror = () => failed(keys.error);
          keys.onsuccess = () => {
            db.close();
            done(keys.result.map(String));
          };
        };
      }),
    blobDatabaseName(loadBuildSettings().tenantKey),
  );
}

/** Writes `entries` into the app's storage of an open page, as the app itself stores them. */
export async function storeOn(page: Page, entries: Record<string, unknown>): Promise<void> {
  const texts = Object.entries(entries).map(([key, value]) => [APP_STORAGE_PREFIX + key, encodeValue(value)]);
  await page.evaluate((pairs) => {
    for (const [key, text] of pairs) localStorage.setItem(key, text);
  }, texts);
}

/** Signs `phone` in on the platform and stores the entries of that sign-in on an open throwaway page. */
export async function signInOnDevPage(platform: Platform, page: Page, phone: string): Promise<SignedIn> {
  const driver = signIn(platform, phone);
  await storeOn(page, { token: driver.token, userInfo: { id: driver.id, phone }, 'user-phone': phone });
  return driver;
}

/** On the sign-in page: the number, the agreement tick, and the request for a code. */
export async function askForCode(page: Page, phone: string): Promise<void> {
  await page.locator('.login-phone__input').fill(phone);
  await page.locator('.login-phone__tick').click();
  await page.locator('.login-phone__button').click();
  await page.locator('.login-vcode').waitFor();
}

/** Taps a code on the code page's keypad. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.locator(`.number-keyboard__key[data-key="${digit}"]`).click();
}

/** The six-digit code the platform sent to `phone`, once it has. */
export async function smsCodeFor(platform: Platform, phone: string): Promise<string> {
  await expect.poll(() => lastSmsCode(platform.ctx, phone), { timeout: 10_000 }).toMatch(/^\d{6}$/);
  return lastSmsCode(platform.ctx, phone)!;
}

/** From the sign-in page to a typed code, as a driver does it; where the app goes next is the caller's. */
export async function signInBySms(page: Page, platform: Platform, phone: string): Promise<void> {
  await page.locator('.login-phone').waitFor({ timeout: 15_000 });
  await askForCode(page, phone);
  await typeCode(page, await smsCodeFor(platform, phone));
}

/** Signs in by SMS code and waits for the home page's route. */
export async function signInToHome(page: Page, platform: Platform, phone: string): Promise<void> {
  await signInBySms(page, platform, phone);
  await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/index/myIndex');
}

export interface PhonePage {
  page: Page;
  /** The page's console lines from its opening on. */
  console: string[];
}

/** A page on a fresh phone, nothing opened in it yet. */
export async function openPhone(browser: Browser): Promise<PhonePage> {
  const page = await (await newPhone(browser)).newPage();
  return { page, console: consoleOf(page) };
}

/** A fresh phone on which `phone` signed in earlier, opened on the home page. */
export async function openSignedIn(harness: Harness, phone: string, opts: { homeTimeout?: number } = {}): Promise<PhonePage> {
  const entries = signedInEntries(harness.platform, phone);
  const phonePage = await openPhone(harness.browser);
  await seedStorage(phonePage.page, entries);
  await phonePage.page.goto(harness.appUrl);
  await phonePage.page.locator('.home').waitFor({ timeout: opts.homeTimeout });
  return phonePage;
}

/** The seeded driver id of `phone`. */
export function driverIdOf(harness: Harness, phone: string): string {
  return harness.platform.ctx.store.driverByPhone(phone)!.id;
}

/** Every request of the page has answered and hidden its loading indicator. */
export function settled(page: Page): Promise<void> {
  return page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
}

/** Waits for the dialog that says `message` and confirms it. */
export async function confirmDialog(page: Page, message: string): Promise<void> {
  await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe(message);
  await page.locator('.van-dialog__confirm').click();
}

/** Waits until the home page has stored the driver record that the other pages' gates read. */
export async function driverRecordStored(page: Page): Promise<void> {
  await expect.poll(() => storedOn(page, 'driver-info').then((v) => !!v && typeof v === 'object'), { timeout: 10_000 }).toBe(true);
}

/** Scrolls down in finger-sized steps, as a driver does, until more of `selector` show or the page ends. */
export async function scrollForMore(page: Page, selector: string): Promise<void> {
  const rows = page.locator(selector);
  const before = await rows.count();
  await page.mouse.move(195, 500);
  for (let i = 0; i < 30 && (await rows.count()) === before; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
}

/**
 * A finger put down at (x, y), drawn `up` px upwards (downwards when negative) and lifted, as a
 * touch scroll; resolves once whatever it scrolled has come to rest.
 */
export async function swipe(page: Page, x: number, y: number, up: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const STEPS = 10;
  // The finger moves a frame per step, then rests on the spot before it lifts, so nothing is flung.
  const start = Date.now() / 1000;
  const at = (i: number) => start + i * 0.016;
  const touch = (type: string, atY: number | null, timestamp: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: atY === null ? [] : [{ x, y: atY }], timestamp } as never);
  try {
    await touch('touchStart', y, at(0));
    for (let i = 1; i <= STEPS; i++) await touch('touchMove', y - (up * i) / STEPS, at(i));
    await touch('touchMove', y - up, at(STEPS) + 0.3);
    await touch('touchEnd', null, at(STEPS) + 0.3);
  } finally {
    await cdp.detach();
  }
  // Rest: no scroll event for a few frames.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let quiet = 0;
        const onScroll = () => (quiet = 0);
        document.addEventListener('scroll', onScroll, { capture: true, passive: true });
        const frame = () => {
          if (++quiet > 10) {
            document.removeEventListener('scroll', onScroll, { capture: true });
            done();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** The button under `selector` once it reads `text`. */
export async function buttonReading(page: Page, selector: string, text: string): Promise<Locator> {
  const button = page.locator(selector);
  await expect.poll(() => button.innerText(), { timeout: 15_000 }).toBe(text);
  return button;
}

/**
 * True when what is drawn at the centre of `target` is `target` or inside it. Layers that let taps
 * through (the map's panes, a toast) still cover what lies beneath, so they count as drawn here.
 */
export function drawnOnTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    // A constructed sheet, which the page's policy lets in where it refuses a <style> element.
    const hitAll = new CSSStyleSheet();
    hitAll.replaceSync('* { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, hitAll];
    try {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === el || el.contains(hit));
    } finally {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== hitAll);
    }
  });
}

export interface Road {
  harness: Harness;
  /** A page on the built app, in the harness's phone context. */
  page: Page;
  /** The seeded driver the road signs in. */
  driverId: string;
}

/**
 * One phone on the built app for all the tests of a file: the harness starts before them and
 * closes after them; `ready` receives it with the driver id of `phone` and a page opened on the app.
 */
export function roadFor(phone: string, ready: (road: Road) => void, opts: HarnessOptions = {}): void {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness(opts);
    const driverId = driverIdOf(harness, phone);
    const page = await harness.newPage();
    await page.goto(harness.appUrl);
    ready({ harness, page, driverId });
  });
  afterAll(async () => {
    await harness?.close();
  });
}

export interface Phones {
  /** A fresh phone, nothing opened in it yet; it closes after the test. */
  openPhone(): Promise<PhonePage>;
  /** A fresh phone on which `phone` signed in earlier, opened on the home page; it closes after the test. */
  openSignedIn(phone: string, opts?: { homeTimeout?: number }): Promise<PhonePage>;
}

/**
 * One harness for all the tests of a file, each test on phones of its own: the harness starts
 * before the tests and closes after them, `ready` receives it; the phones close after their test.
 */
export function phonesFor(ready: (harness: Harness) => void = () => {}, opts: HarnessOptions = {}): Phones {
  let harness: Harness | undefined;
  const opened: Page[] = [];
  const started = () => {
    if (!harness) throw new Error('the harness has not started');
    return harness;
  };
  const keep = (phonePage: PhonePage) => {
    opened.push(phonePage.page);
    return phonePage;
  };
  beforeAll(async () => {
    harness = await startHarness(opts);
    ready(harness);
  });
  afterEach(async () => {
    for (const page of opened.splice(0)) await page.context().close();
  });
  afterAll(async () => {
    await harness?.close();
  });
  return {
    openPhone: async () => keep(await openPhone(started().browser)),
    openSignedIn: async (phone, o) => keep(await openSignedIn(started(), phone, o)),
  };
}

/** How many characters each drawn line of the text under `target` holds, top line first. */
export function charactersPerLine(target: Locator): Promise<number[]> {
  return target.evaluate((el) => {
    const perLine = new Map<number, number>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.textContent!.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        perLine.set(top, (perLine.get(top) ?? 0) + 1);
      }
    }
    return [...perLine.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
  });
}
