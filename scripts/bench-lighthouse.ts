// Lighthouse's figures (mobile preset, simulated throttling) of the two pages a driver opens first:
// sign-in, reached by a start with no stored account, and the home page of a signed-in start with
// nothing cached. The app is a production build against the local platform, served compressed as a
// web host does; each run has a fresh Chromium and profile: CHROME_PATH, else as the browser roads
// find it (CHROMIUM_PATH, else Debian's chromium on PATH), started by chrome-launcher.
//   npx tsx scripts/bench-lighthouse.ts [runs]
// With LIGHTHOUSE_REPORTS=folder, each run's full report (JSON) is written there too.
// Prints, per page, the medians of the runs: performance, accessibility and best practices, first and
// largest contentful paint, and the bytes the page loaded (all, and the JavaScript's).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import WebSocket from 'ws';
import { startPlatform } from '../devserver/server';
import { APP_STORAGE_PREFIX, buildApp, buildEnvFor, findChromium, serveFolder, signedInEntries } from '../e2e/harness';

const RUNS = Number(process.argv[2] ?? 3);

const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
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
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // The seeded account must survive the start; the profile is fresh, so nothing else is cached.
      disableStorageReset: !!storage,
    });
    if (!result) throw new Error(`no Lighthouse result for ${url}`);
    if (process.env.LIGHTHOUSE_REPORTS) {
      await mkdir(process.env.LIGHTHOUSE_REPORTS, { recursive: true });
      await writeFile(join(process.env.LIGHTHOUSE_REPORTS, `${storage ? 'home' : 'sign-in'}-${Date.now()}.json`), String(result.report));
    }
    const { categories, audits } = result.lhr;
    if (result.lhr.runtimeError) throw new Error(`${url}: ${result.lhr.runtimeError.message}`);
    const items = (audits['network-requests']?.details as { items?: Array<{ resourceType?: string; transferSize?: number }> } | undefined)?.items ?? [];
    const failed = [...categories.accessibility.auditRefs, ...categories['best-practices'].auditRefs]
      .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score! < 1)
      .map((ref) => ref.id);
    return {
      performance: categories.performance.score ?? 0,
      accessibility: categories.accessibility.score ?? 0,
      bestPractices: categories['best-practices'].score ?? 0,
      fcpMs: audits['first-contentful-paint'].numericValue ?? 0,
      lcpMs: audits['largest-contentful-paint'].numericValue ?? 0,
      bytes: audits['total-byte-weight'].numericValue ?? 0,
      scriptBytes: items.filter((i) => i.resourceType === 'Script').reduce((n, i) => n + (i.transferSize ?? 0), 0),
      failed,
    };
  } finally {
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
  console.log(`  performance ${m((f) => f.performance).toFixed(2)}, accessibility ${m((f) => f.accessibility).toFixed(2)}, best practices ${m((f) => f.bestPractices).toFixed(2)}`);
  console.log(`  first contentful paint ${s(m((f) => f.fcpMs))}, largest contentful paint ${s(m((f) => f.lcpMs))}`);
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
    const signIn: Figures[] = [];
    const home: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      signIn.push(await measure(app.url));
      home.push(await measure(app.url, signedInEntries(platform, '13900000001')));
    }
    report('sign-in, a start with no stored account', signIn);
    report('home page, a signed-in start with nothing cached', home);
  } finally {
    for (const undo of cleanups.reverse()) await undo().catch(() => {});
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
