// How long the app takes from opening to the home page's first show (the money box figure in
// the document), against a bare Vue and Vant page built and served the same way (with a
// precaching service worker too), in one run; and how much JavaScript (gzip) the start costs.
// Each round opens both pages in fresh phone contexts of one Chromium, alternately: once cold
// (nothing cached) and once more warm, from the service worker the first opening installed.
//   npx tsx scripts/bench-home.ts [rounds]
// Prints the cold and warm first-show ratios, the entry JavaScript (the HTML's scripts, module
// preloads and their static imports) and the JavaScript loaded until the home page's first show.
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { startPlatform } from '../devserver/server';
import { buildApp, buildEnvFor, launchChromium, newPhone, seedStorage, serveFolder, signedInEntries } from '../e2e/harness';

const ROUNDS = Number(process.argv[2] ?? 10);
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const BARE_MAIN = `import { createApp, h } from 'vue';
import { Button } from 'vant';
import 'vant/lib/index.css';
createApp({ render: () => h('div', { class: 'bare' }, [h(Button, { type: 'primary', block: true }, () => '出车听单')]) }).mount('#app');
addEventListener('load', () => navigator.serviceWorker?.register('./sw.js', { scope: './' }));
`;
const BARE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>
`;

/** Builds the bare page where the project's packages resolve, into `outDir`, with a worker that precaches it. */
async function buildBare(outDir: string): Promise<void> {
  const src = join(root, 'node_modules', '.cache', 'bench-home-bare');
  await rm(src, { recursive: true, force: true });
  await mkdir(src, { recursive: true });
  await writeFile(join(src, 'main.ts'), BARE_MAIN);
  await writeFile(join(src, 'index.html'), BARE_HTML);
  try {
    await build({
      root: src,
      base: './',
      configFile: false,
      logLevel: 'warn',
      plugins: [
        vue(),
        VitePWA({ injectRegister: false, manifest: false, workbox: { globPatterns: ['**/*.{html,js,css}'], clientsClaim: true } }),
      ],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    await rm(src, { recursive: true, force: true });
  }
}

const gzipOf = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file))).length;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** Files (relative to `dir`) that a JavaScript file imports statically. */
function staticImports(dir: string, file: string): string[] {
  const code = readFileSync(join(dir, file), 'utf8');
  const found: string[] = [];
  for (const m of code.matchAll(/\b(?:import|export)\s*(?:[\w$*{},\s]*?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) {
    found.push(posix.normalize(posix.join(posix.dirname(file), m[1])));
  }
  return found;
}

/** The HTML's scripts and module preloads with all their static imports, by file. */
function entryFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const first = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => posix.normalize(m[1]));
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of staticImports(dir, file)) visit(next);
  };
  first.forEach(visit);
  return [...seen];
}

interface Show {
  ms: number;
  /** JavaScript files (relative to the site) whose download had ended by the first show. */
  scripts: string[];
}

/** Times the page until its first show (see watchFirstShow), and lists the scripts it had by then. */
async function open(page: Page, url: string): Promise<Show> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate((base) => {
    const shownAt = (window as unknown as { shownAt: number }).shownAt;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= shownAt && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname.slice(new URL(base).pathname.length));
    return { ms: shownAt, scripts };
  }, url);
}

/** Notes in every page of the context when `selector` first enters the document. */
async function watchFirstShow(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript((selector) => {
    const w = window as unknown as { shownAt?: number };
    new MutationObserver(() => {
      if (w.shownAt === undefined && document.querySelector(selector)) w.shownAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

/** One round of one side: a cold opening in a fresh phone, then a warm one from its service worker. */
async function round(browser: Browser, url: string, selector: string, storage: Record<string, unknown>): Promise<{ cold: Show; warm: Show }> {
  const context = await newPhone(browser);
  try {
    await watchFirstShow(context, selector);
    const first = await context.newPage();
    await seedStorage(first, storage);
    const cold = await open(first, url);
    // The worker takes the page once it has precached the build.
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await first.close();
    const again = await context.newPage();
    await seedStorage(again, storage);
    const warm = await open(again, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const platform = await startPlatform({ apiPort: 0, mqttPort: 0, quiet: true });
  const work = await mkdtemp(join(tmpdir(), 'bench-home-'));
  const cleanups: Array<() => Promise<unknown>> = [() => platform.close(), () => rm(work, { recursive: true, force: true })];
  try {
    const appDir = join(work, 'app');
    const bareDir = join(work, 'bare');
    await buildApp(appDir, buildEnvFor(platform));
    await buildBare(bareDir);
    const app = await serveFolder(appDir);
    cleanups.push(() => app.close());
    const bare = await serveFolder(bareDir);
    cleanups.push(() => bare.close());
    const browser = await launchChromium();
    cleanups.push(() => browser.close());

    const signedIn = signedInEntries(platform, '13900000001');
    const HOME = '.home__money-value';
    const BARE = '.bare';

    // One warm-up each, so neither side pays for Chromium's first start.
    await round(browser, app.url, HOME, signedIn);
    await round(browser, bare.url, BARE, {});
    const home: Array<{ cold: Show; warm: Show }> = [];
    const base: Array<{ cold: Show; warm: Show }> = [];
    for (let i = 0; i < ROUNDS; i++) {
      home.push(await round(browser, app.url, HOME, signedIn));
      base.push(await round(browser, bare.url, BARE, {}));
    }
    const ms = (shows: Array<{ cold: Show; warm: Show }>, kind: 'cold' | 'warm') => median(shows.map((s) => s[kind].ms));
    const entry = entryFiles(appDir);
    const entryGzip = entry.reduce((n, f) => n + gzipOf(appDir, f), 0);
    const untilShow = (show: Show) => show.scripts.reduce((n, f) => n + gzipOf(appDir, f), 0);
    const shownWith = home.map((h) => h.cold).sort((a, b) => untilShow(a) - untilShow(b))[Math.floor(home.length / 2)];

    console.log(`rounds: ${ROUNDS}`);
    for (const kind of ['cold', 'warm'] as const) {
      const h = ms(home, kind);
      const b = ms(base, kind);
      const label = kind === 'cold' ? 'cold first show' : 'warm first show (service worker)';
      console.log(`${label}: home ${h.toFixed(1)} ms, bare ${b.toFixed(1)} ms (medians), ratio ${(h / b).toFixed(2)}`);
    }
    console.log(`entry JavaScript (HTML scripts, module preloads, their static imports), gzip: ${kB(entryGzip)}`);
    for (const f of entry) console.log(`  ${kB(gzipOf(appDir, f)).padStart(9)}  ${f}`);
    console.log(`JavaScript loaded until the home page's first show, gzip: ${kB(untilShow(shownWith))}`);
    for (const f of [...shownWith.scripts].sort((a, b) => gzipOf(appDir, b) - gzipOf(appDir, a))) {
      console.log(`  ${kB(gzipOf(appDir, f)).padStart(9)}  ${f}`);
    }
  } finally {
    for (const undo of cleanups.reverse()) await undo().catch(() => {});
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
