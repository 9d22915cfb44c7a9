// How long the app takes from opening to the home page's first show, against a bare Vue and
// Vant page built and served the same way, in one run; and how much JavaScript (gzip) the home
// page loads. Both pages are opened in fresh phone contexts of one Chromium, alternately, and
// timed from navigation start to the moment their root element enters the document.
//   npx tsx scripts/bench-home.ts [rounds]
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { startPlatform } from '../devserver/server';
import { buildApp, buildEnvFor, launchChromium, newPhone, seedStorage, serveFolder, signedInEntries } from '../e2e/harness';

const ROUNDS = Number(process.argv[2] ?? 10);
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

const BARE_MAIN = `import { createApp, h } from 'vue';
import { Button } from 'vant';
import 'vant/lib/index.css';
createApp({ render: () => h('div', { class: 'bare' }, [h(Button, { type: 'primary', block: true }, () => '出车听单')]) }).mount('#app');
`;
const BARE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>
`;

/** Builds the bare page where the project's packages resolve, into `outDir`. */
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
      plugins: [vue()],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    await rm(src, { recursive: true, force: true });
  }
}

interface Load {
  ms: number;
  /** Gzip size of every script the page fetched before it showed, by file name. */
  scripts: Array<{ name: string; gzip: number }>;
}

const total = (load: Load) => load.scripts.reduce((n, s) => n + s.gzip, 0);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Opens `url` in a fresh phone and times it until `selector` is in the document. */
async function openOnce(browser: Browser, url: string, selector: string, storage: Record<string, unknown>): Promise<Load> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const scripts: Promise<{ name: string; gzip: number }>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      const name = new URL(res.url()).pathname.split('/').pop() ?? '';
      scripts.push(res.body().then((b) => ({ name, gzip: gzipSync(b).length }), () => ({ name, gzip: 0 })));
    });
    await seedStorage(page, storage);
    await page.addInitScript((selector) => {
      const w = window as unknown as { shownAt?: number };
      new MutationObserver(() => {
        if (w.shownAt === undefined && document.querySelector(selector)) w.shownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, selector);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, undefined, { timeout: 30_000 });
    const ms = await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
    return { ms, scripts: await Promise.all(scripts) };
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

    // One warm-up each, so neither side pays for Chromium's first start.
    await openOnce(browser, app.url, '.home', signedIn);
    await openOnce(browser, bare.url, '.bare', {});
    const homeLoads: Load[] = [];
    const bareLoads: Load[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      homeLoads.push(await openOnce(browser, app.url, '.home', signedIn));
      bareLoads.push(await openOnce(browser, bare.url, '.bare', {}));
    }
    const home = median(homeLoads.map((l) => l.ms));
    const base = median(bareLoads.map((l) => l.ms));
    console.log(`rounds: ${ROUNDS}`);
    console.log(`home page first show: ${home.toFixed(1)} ms (median)`);
    console.log(`bare Vue + Vant page: ${base.toFixed(1)} ms (median)`);
    console.log(`ratio home / bare: ${(home / base).toFixed(2)}`);
    console.log(`home page JavaScript, gzip: ${kib(total(homeLoads[0]))}`);
    for (const s of [...homeLoads[0].scripts].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kib(s.gzip).padStart(10)}  ${s.name}`);
    console.log(`bare page JavaScript, gzip: ${kib(total(bareLoads[0]))}`);
  } finally {
    for (const undo of cleanups.reverse()) await undo().catch(() => {});
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
