// End-to-end harness: a local platform on free ports, the app built against it, a static server
// for the build, and Chromium set up as a phone.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { startPlatform, type Platform, type PlatformOptions } from '../devserver/server';
import { policyHeader } from '../config/buildPolicy';
import { loadBuildSettings } from '../config/load';
import { storagePrefix } from '../src/platform/storage';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Prefix of the built app's storage entries: the roads build with the settings' own tenant key. */
export const APP_STORAGE_PREFIX = storagePrefix(loadBuildSettings().tenantKey);

/** Tianfu Square, Chengdu: inside the platform's Chengdu box. */
export const CHENGDU = { latitude: 30.657, longitude: 104.066, accuracy: 20 };

export const PHONE_FLAGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-gpu',
];

/** A phone in Chromium: its screen, touch, language, time zone and a position fix in Chengdu. */
const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  geolocation: CHENGDU,
  permissions: ['geolocation'],
};

/** A fresh phone: a context of its own, so its storage starts empty; `extra` changes the context's options. */
export function newPhone(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_CONTEXT, ...extra });
}

/** Chromium with the phone's flags: fake camera and microphone, sound without a gesture. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: PHONE_FLAGS });
}

/** "METHOD /path" of a platform log line that reports an answered call. */
function answeredCall(line: string): string | undefined {
  const m = /^(GET|POST|PUT|DELETE) (\S+) /.exec(line);
  return m ? `${m[1]} ${m[2].split('?')[0]}` : undefined;
}

/** The storage entries a finished sign-in of `phone` leaves, with a fresh token. */
export function signedInEntries(platform: Platform, phone: string): Record<string, unknown> {
  const driver = platform.ctx.store.driverByPhone(phone)!;
  const token = platform.ctx.store.issueToken(driver.id);
  return { token, userInfo: { ...driver.account }, 'user-phone': phone, wxBind: false };
}

/** Collects the page's console lines from now on. */
export function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Writes `entries` into the app's storage before the app first starts; reloads keep what the app made of them. */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, v] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify({ v }));
    },
    { prefix: APP_STORAGE_PREFIX, entries },
  );
}

export interface Harness {
  platform: Platform;
  /** "METHOD /path" of every call the platform answered, in order. */
  calls: string[];
  /** Address of the built app's index page. */
  appUrl: string;
  browser: Browser;
  /** The phone-sized context that `newPage` opens pages in. */
  context: BrowserContext;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  platform?: PlatformOptions;
  /** Extra build environment, e.g. another tenant key. */
  buildEnv?: Record<string, string>;
}

/** CHROMIUM_PATH when set, else chromium (or chromium-browser) found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) {
    if (!existsSync(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH ${env.CHROMIUM_PATH} does not exist`);
    return env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

/** The build flags that point the app at the LAN servers, here the harness's own platform. */
export function buildEnvFor(platform: Platform): Record<string, string> {
  return {
    APP_NODE_ENV_VALUE: 'production',
    APP_IS_LOCAL: 'true',
    APP_IS_SHELF_VERSION: 'false',
    APP_LAN_API: platform.apiUrl,
    APP_LAN_MQTT: platform.mqttUrl ?? '',
  };
}

/**
 * Builds in a child process: the Vite config reads the build settings once when it loads,
 * so a fresh process is the sure way to have it see this build's environment. The build is the
 * one that ships, as `npm run build` makes it, whatever NODE_ENV the test runner has set.
 */
export function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolvePromise, reject) => {
    execFile(
      process.execPath,
      // Each build has its own output folder, so runs side by side need no shared lock.
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
      { cwd: root, env: { ...process.env, NODE_ENV: 'production', ...env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }, maxBuffer: 32 * 1024 * 1024 },
      (err, stdout, stderr) => {
        if (err) reject(new Error(`app build failed:\n${stdout}\n${stderr}`));
        else resolvePromise();
      },
    );
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Types a web host sends compressed. */
const COMPRESSED = /^(text\/|application\/json|image\/svg)/;

/**
 * Serves a built folder; paths outside it are refused, unknown paths get index.html. With `gzip`,
 * text goes out compressed to a browser that accepts it, as from a web host. A page goes out with
 * its policy as a header too, as a host should send it: that alone can keep other sites from
 * framing the app.
 */
export async function serveFolder(dir: string, host = '127.0.0.1', opts: { gzip?: boolean } = {}): Promise<{ url: string; close(): Promise<void> }> {
  const base = resolve(dir);
  const server: Server = createServer((req, res) => {
    void (async () => {
      let path: string;
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://app.local').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = resolve(base, '.' + path);
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      const isFile = await stat(file).then((s) => s.isFile(), () => false);
      if (!isFile) {
        if (extname(path) !== '') {
          res.writeHead(404).end();
          return;
        }
        file = join(base, 'index.html');
      }
      const data = await readFile(file);
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const policy = type.startsWith('text/html') ? policyHeader(data.toString('utf8')) : undefined;
      if (policy) res.setHeader('Content-Security-Policy', policy);
      if (opts.gzip && COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
        res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Cache-Control': 'no-store' });
        res.end(gzipSync(data));
        return;
      }
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
      res.end(data);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok, bad) => server.listen(0, host, ok).once('error', bad));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** Steps that undo a start, run last first by `close`; one that fails does not stop the rest. */
function undoList(): { cleanups: Array<() => Promise<unknown>>; close(): Promise<void> } {
  const cleanups: Array<() => Promise<unknown>> = [];
  return {
    cleanups,
    async close() {
      for (const undo of cleanups.reverse()) await undo().catch(() => {});
      cleanups.length = 0;
    },
  };
}

export async function startHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const { cleanups, close } = undoList();
  try {
    const calls: string[] = [];
    const log = opts.platform?.log;
    const platform = await startPlatform({
      apiPort: 0,
      mqttPort: 0,
      quiet: true,
      ...opts.platform,
      log: (line) => {
        const call = answeredCall(line);
        if (call) calls.push(call);
        log?.(line);
      },
    });
    cleanups.push(() => platform.close());

    const outDir = await mkdtemp(join(tmpdir(), 'driver-app-e2e-'));
    cleanups.push(() => rm(outDir, { recursive: true, force: true }));
    await buildApp(outDir, { ...buildEnvFor(platform), ...opts.buildEnv });

    const site = await serveFolder(outDir);
    cleanups.push(() => site.close());

    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    const context = await newPhone(browser);

    return {
      platform,
      calls,
      appUrl: site.url,
      browser,
      context,
      newPage: () => context.newPage(),
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

export interface DevPage {
  /** Address of the page. */
  url: string;
  close(): Promise<void>;
}

export interface DevPageOptions {
  /** The platform the page's modules talk to; a page that needs none leaves it out. */
  platform?: Platform;
  path?: string;
}

/**
 * Serves one throwaway page through Vite's dev server: for roads that need only some pages, or a
 * probe of the app's own modules, without a full build.
 */
export async function startDevPage(html: string, opts: DevPageOptions = {}): Promise<DevPage> {
  const path = opts.path ?? '/__check.html';
  const { createServer: createViteServer } = await import('vite');
  // The Vite config reads the build settings from the environment when it loads.
  if (opts.platform) Object.assign(process.env, buildEnvFor(opts.platform));
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const server = await createViteServer({
    configFile: join(root, 'vite.config.ts'),
    // "test" keeps the app module from starting itself; the page starts it.
    mode: 'test',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    plugins: [
      {
        name: 'throwaway-page',
        configureServer(dev) {
          dev.middlewares.use(async (req, res, next) => {
            if (req.url !== path) return next();
            res.setHeader('Content-Type', 'text/html');
            res.end(await dev.transformIndexHtml(path, html));
          });
        },
      },
    ],
  });
  await server.listen();
  const port = (server.httpServer!.address() as AddressInfo).port;
  return { url: `http://127.0.0.1:${port}${path}`, close: () => server.close() };
}

/** Waits until the throwaway page's script has set `window.ready`. */
export async function pageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { ready?: boolean }).ready === true);
}

export interface DevHarness {
  platform: Platform;
  /** Address of the throwaway page. */
  url: string;
  browser: Browser;
  /** A fresh phone with the throwaway page open and ready, and the page's console lines from its opening on. */
  openPhone(): Promise<{ context: BrowserContext; page: Page; console: string[] }>;
  close(): Promise<void>;
}

/**
 * A throwaway page that starts the app with just `routes` (each from its own file under /src/), and
 * leaves its router on `window.appRouter` for the road to open them.
 */
export function appWithPages(routes: readonly string[]): string {
  const loaders = routes.map((route) => `    '${route}': () => import('/src/${route}.vue'),`).join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body><div id="app"></div><script type="module">
import { startApp } from '/src/main.ts';
const { router } = startApp({
  pages: {
${loaders}
  },
});
window.appRouter = router;
window.ready = true;
</script></body></html>`;
}

export interface DevHarnessOptions {
  /** Options of the local platform: a free API port, a broker on a free port, quiet by default. */
  platform?: PlatformOptions;
  path?: string;
}

/** A local platform, a throwaway page served against it, and Chromium to open it in. */
export async function startDevHarness(html: string, opts: DevHarnessOptions = {}): Promise<DevHarness> {
  const { cleanups, close } = undoList();
  try {
    const platform = await startPlatform({ apiPort: 0, mqttPort: 0, quiet: true, ...opts.platform });
    cleanups.push(() => platform.close());
    const server = await startDevPage(html, { platform, path: opts.path });
    cleanups.push(() => server.close());
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    return {
      platform,
      url: server.url,
      browser,
      async openPhone() {
        const context = await newPhone(browser);
        const page = await context.newPage();
        const lines = consoleOf(page);
        await page.goto(server.url);
        await pageReady(page);
        return { context, page, console: lines };
      },
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

/** Leaves a screenshot of `page` as `<name>.png` in the folder `E2E_SHOTS` names; without it, none. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: join(folder, `${name}.png`) });
}
