// The installable app: a web app manifest with the tenant's name and icons, and a service
// worker that keeps the built shell (HTML, chunks, styles, pictures, font, voice prompts) so a
// second start loads no code from the network. It caches nothing else: the platform's API,
// uploads and broker traffic always go to the network. A new build's worker waits; the app
// hands over to it at its next start or safe point, and a window still on the old build keeps
// its files until it moves (src/platform/shell.ts, src/platform/shellWorker.ts).
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { BuildSettings } from './load.ts';

/** The grey of the framework's title bar and page ground. */
const GROUND = '#f8f8f8';

const SERVICE_WORKER_FILE = 'sw.js';

/** `__SHELL_WORKER_URL__` for the app: the worker of a build, none under the dev server. */
const workerUrl: Plugin = {
  name: 'shell-worker-url',
  config: (_config, { command }) => ({
    define: { __SHELL_WORKER_URL__: JSON.stringify(command === 'build' ? './' + SERVICE_WORKER_FILE : '') },
  }),
};

/** The built files' folder, once Vite has read its config. */
let outDir = '';
const builtFolder: Plugin = {
  name: 'shell-built-folder',
  configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
};

/**
 * Each listed file's digest in the list the worker gets, which it checks every fetched file
 * against before it installs the build.
 */
async function withIntegrity<E extends { url: string; integrity?: string }>(entries: E[]): Promise<{ manifest: E[] }> {
  const manifest = await Promise.all(
    entries.map(async (entry) => {
      const body = await readFile(resolve(outDir, entry.url));
      return { ...entry, integrity: 'sha256-' + createHash('sha256').update(body).digest('base64') };
    }),
  );
  return { manifest };
}

export function installableShell(settings: BuildSettings): Plugin[] {
  const appName = settings.tenants.find((row) => row.key === settings.tenantKey)?.appName ?? '';
  const worker = VitePWA({
    // The worker is the app's own (src/platform/sw.ts): the build only lists its files into it.
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'sw.ts',
    // The app registers the worker itself, after the first show.
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: appName,
      short_name: appName,
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: GROUND,
      theme_color: GROUND,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,png,jpg,svg,ttf,mp3}'],
      rollupFormat: 'iife',
      manifestTransforms: [withIntegrity],
    },
  });
  return [builtFolder, ...worker, workerUrl];
}
