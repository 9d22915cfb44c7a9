// The installable app: a web app manifest with the tenant's name and icons, and a service
// worker that keeps the built shell (HTML, chunks, styles, pictures, font, voice prompts) so a
// second start loads no code from the network. It caches nothing else: the platform's API,
// uploads and broker traffic always go to the network. A new build's worker waits; the app
// hands over to it at its next start (src/platform/shell.ts).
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

export function installableShell(settings: BuildSettings): Plugin[] {
  const appName = settings.tenants.find((row) => row.key === settings.tenantKey)?.appName ?? '';
  const worker = VitePWA({
    strategies: 'generateSW',
    // The app registers the worker itself, after the first show.
    injectRegister: false,
    registerType: 'prompt',
    filename: SERVICE_WORKER_FILE,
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
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,svg,ttf,mp3}'],
      navigateFallback: 'index.html',
      // Only the precache: no route for any other request, so nothing of the platform is kept.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // The first worker takes the page that installed it (same build); a later one waits.
      clientsClaim: true,
      skipWaiting: false,
    },
  });
  return [...worker, workerUrl];
}
