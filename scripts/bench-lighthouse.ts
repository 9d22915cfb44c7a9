// Lighthouse's figures (mobile preset, simulated throttling) of the two pages a driver opens first:
// sign-in, reached by a start with no stored account (served compressed as a web host does, and
// plain, as a host that does not compress), and the home page of a signed-in start with nothing
// cached; and a timespan of the trip's start, from 出发接乘客 on an offered order to the trip page.
// The app is a production build against the local platform; each run has a fresh Chromium and
// profile: CHROME_PATH, else as the browser roads find it (CHROMIUM_PATH, else Debian's chromium on
// PATH), started by chrome-launcher.
//   npx tsx scripts/bench-lighthouse.ts [runs]
// With LIGHTHOUSE_REPORTS=folder, each run's full report (JSON) is written there too.
// Prints, per page, the medians of the runs: performance, accessibility, best practices and search
// engine optimisation, first and largest contentful paint (for the timespan: total blocking time and
// layout shift), and the bytes the page loaded (all, and the JavaScript's).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
// Lighthouse drives a flow through Puppeteer, its own dependency.
import puppeteer from 'puppeteer-core';
import { offerExpressOrder } from '../devserver/api/orders';
import WebSocket from 'ws';
import { startPlatform } from '../devserver/server';
import { APP_STORAGE_PREFIX, buildApp, buildEnvFor, findChromium, serveFolder, signedInEntries } from '../e2e/harness';

const RUNS = Number(process.argv[2] ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];

interface Figures {
  /** A category's score; NaN where the mode has no such category (a timespan has no accessibility or SEO). */
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  /** A timespan's figures, in place of the paints. */
  timespan: boolean;
  tbtMs: number;
  cls: number;
  bytes: number;
  scriptBytes: number;
  /** Audits of best practices and accessibility that did not pass, by id. */
  failed: string[];
}

/** Runs one CDP command on the browser's first page and resolves with its result. */
function cdp(ws: WebSocket, id: number, method: string, params: object): Promise<unknown> {
  return new Promise((ok, bad) => {
    const onMessage = (data: WebSocket.RawData) => {
      const reply = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string } };
      if (reply.id !== id) return;
      ws.off('message', onMessage);
      if (reply.error) bad(new Error(`${method}: ${reply.error.message}`));
      else ok(reply.result);
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ id, method, params }));
  });
}

/**
 * Writes `entries` into the app's storage, from a document of the app's origin that is not the app
 * (its icon; the server says no-store), so that the measured start finds them and nothing else of the
 * app in the profile.
 */
async function seed(port: number, origin: string, entries: Record<string, unknown>): Promise<void> {
  const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as Array<{ type: string; webSocketDebuggerUrl: string }>;
  const ws = new WebSocket(targets.find((t) => t.type === 'page')!.webSocketDebuggerUrl);
  await new Promise((ok, bad) => ws.once('open', ok).once('error', bad));
  try {
    await cdp(ws, 1, 'Page.navigate', { url: new URL('icons/icon-192.png', origin).href });
    const appOrigin = JSON.stringify(new URL(origin).origin);
    // The navigation may still be on the blank page: poll until the icon's document is there.
    for (let i = 0; ; i++) {
      const open = (await cdp(ws, 2 + i, 'Runtime.evaluate', { expression: `location.origin === ${appOrigin} && document.readyState === 'complete'`, returnByValue: true })) as { result: { value: boolean } };
      if (open.result.value) break;
      if (i > 400) throw new Error('the seed page did not open');
      await new Promise((ok) => setTimeout(ok, 25));
    }
    const items = Object.entries(entries).map(([key, v]) => [APP_STORAGE_PREFIX + key, JSON.stringify({ v })]);
    await cdp(ws, 1000, 'Runtime.evaluate', { expression: `for (const [k, v] of ${JSON.stringify(items)}) localStorage.setItem(k, v)` });
  } finally {
    ws.close();
  }
}

/** One Lighthouse run of `url` in a fresh Chromium; with `storage`, the start finds it stored. */
async function measure(url: string, storage?: Record<string, unknown>): Promise<Figures> {
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH || findChromium(), chromeFlags: CHROME_FLAGS });
  try {
    if (storage) await seed(chrome.port, url, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // The seeded account must survive the start; the profile is fresh, so nothing else is cached.
      disableStorageReset: !!storage,
    });
    if (!result) throw new Error(`no Lighthouse result for ${url}`);
    if (process.env.LIGHTHOUSE_REPORTS) {
      await mkdir(process.env.LIGHTHOUSE_REPORTS, { recursive: true });
      await writeFile(join(process.env.LIGHTHOUSE_REPORTS, `${storage ? 'home' : 'sign-in'}-${Date.now()}.json`), String(result.report));
    }
    if (result.lhr.runtimeError) throw new Error(`${url}: ${result.lhr.runtimeError.message}`);
    return figuresOf(result.lhr);
  } finally {
    chrome.kill();
  }
}

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function figuresOf(lhr: Result): Figures {
  const { categories, audits } = lhr;
  const timespan = lhr.gatherMode === 'timespan';
  const items = (audits['network-requests']?.details as { items?: Array<{ resourceType?: string; transferSize?: number }> } | undefined)?.items ?? [];
  const score = (id: string) => (categories[id] ? categories[id].score ?? 0 : Number.NaN);
  const value = (id: string) => audits[id]?.numericValue ?? 0;
  const failed = ['accessibility', 'best-practices', 'seo']
    .flatMap((id) => categories[id]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score! < 1)
    .map((ref) => ref.id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    timespan,
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    scriptBytes: items.filter((i) => i.resourceType === 'Script').reduce((n, i) => n + (i.transferSize ?? 0), 0),
    failed,
  };
}

/**
 * One timespan of the trip's start: the express driver signed in and listening, an order offered,
 * then from the tap on 出发接乘客 until the trip page shows its first step.
 */
async function measureTripStart(url: string, platform: Awaited<ReturnType<typeof startPlatform>>, phone: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH || findChromium(), chromeFlags: CHROME_FLAGS });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  try {
    await seed(chrome.port, url, signedInEntries(platform, phone));
    const page = (await browser.pages())[0];
    const origin = new URL(url).origin;
    await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
    await page.setGeolocation({ latitude: 30.657, longitude: 104.066, accuracy: 20 });
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector('.home__start-text')?.textContent?.trim() === '出车听单', { timeout: 30_000 });
    await page.click('.home__start');
    const driverId = platform.ctx.store.driverByPhone(phone)!.id;
    // The app subscribes once its channel is up; an order offered before that is not heard.
    const alert = async () => (await page.$('.order-alert')) !== null && (await page.$eval('.order-alert', (el) => el.getClientRects().length > 0));
    for (let i = 0; i < 60 && !(await alert()); i++) {
      await offerExpressOrder(platform.ctx, driverId);
      await new Promise((ok) => setTimeout(ok, 500));
    }
    if (!(await alert())) throw new Error('no order alert on the home page');
    const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings: { onlyCategories: CATEGORIES } } });
    await flow.startTimespan({ name: 'trip start' });
    await page.click('.order-alert__commit');
    await page.waitForFunction(() => !!document.querySelector('.page-host[data-route="pages/takePassenger/takePassenger"] .take-passenger__step'), { timeout: 30_000 });
    await flow.endTimespan();
    const [step] = (await flow.createFlowResult()).steps;
    if (process.env.LIGHTHOUSE_REPORTS) {
      await mkdir(process.env.LIGHTHOUSE_REPORTS, { recursive: true });
      await writeFile(join(process.env.LIGHTHOUSE_REPORTS, `trip-start-${Date.now()}.json`), JSON.stringify(step.lhr));
    }
    return figuresOf(step.lhr);
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function report(name: string, runs: Figures[]): void {
  const m = (pick: (f: Figures) => number) => median(runs.map(pick));
  console.log(`${name} (medians of ${runs.length} runs)`);
  const scores: Array<[string, (f: Figures) => number]> = [
    ['performance', (f) => f.performance],
    ['accessibility', (f) => f.accessibility],
    ['best practices', (f) => f.bestPractices],
    ['SEO', (f) => f.seo],
  ];
  console.log(`  ${scores.filter(([, pick]) => !Number.isNaN(pick(runs[0]))).map(([label, pick]) => `${label} ${m(pick).toFixed(2)}`).join(', ')}`);
  if (runs[0].timespan) console.log(`  total blocking time ${s(m((f) => f.tbtMs))}, layout shift ${m((f) => f.cls).toFixed(3)}`);
  else console.log(`  first contentful paint ${s(m((f) => f.fcpMs))}, largest contentful paint ${s(m((f) => f.lcpMs))}`);
  console.log(`  loaded ${kB(m((f) => f.bytes))}, of it JavaScript ${kB(m((f) => f.scriptBytes))} (transfer sizes)`);
  const failed = [...new Set(runs.flatMap((f) => f.failed))];
  if (failed.length) console.log(`  audits not passed: ${failed.join(', ')}`);
}

async function main(): Promise<void> {
  const platform = await startPlatform({ apiPort: 0, mqttPort: 0, quiet: true });
  const work = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
  const cleanups: Array<() => Promise<unknown>> = [() => platform.close(), () => rm(work, { recursive: true, force: true })];
  try {
    await buildApp(work, buildEnvFor(platform));
    const app = await serveFolder(work, '127.0.0.1', { gzip: true });
    cleanups.push(() => app.close());
    const plain = await serveFolder(work, '127.0.0.1', { gzip: false });
    cleanups.push(() => plain.close());
    const signIn: Figures[] = [];
    const signInPlain: Figures[] = [];
    const home: Figures[] = [];
    const trip: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      signIn.push(await measure(app.url));
      signInPlain.push(await measure(plain.url));
      home.push(await measure(app.url, signedInEntries(platform, '13900000001')));
      trip.push(await measureTripStart(app.url, platform, '13900000001'));
    }
    report('sign-in, a start with no stored account', signIn);
    report('sign-in, served uncompressed', signInPlain);
    report('home page, a signed-in start with nothing cached', home);
    report('trip start, from 出发接乘客 to the trip page (timespan)', trip);
  } finally {
    for (const undo of cleanups.reverse()) await undo().catch(() => {});
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
