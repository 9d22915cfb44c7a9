// Start-up: platform services, page stack, shared members, then the entry page.
import { createApp, type App as VueApp } from 'vue';
// Vant's variables and base rules first, so that the app's own sheet can override them.
import 'vant/es/style/base.css';
import '@/styles/app.css';
import App from './App.vue';
import { installPlatform, platform } from '@/platform';
import { installBrowserPlatform } from '@/platform/browser';
import { REGEO_PATH, VENDOR_REGEO_URL, installGeocoder, vendorGeocoder } from '@/platform/geocoder';
import { createWindowLock, installWindowLock } from '@/platform/windowLock';
import { createBus } from '@/platform/bus';
import { bundleFor, setModuleSetFactory, sharedBundle } from '@/platform/bundle';
import { createHashAddress, createRouter, pageLoaders, watchVisibility, type AddressBar, type AppRouter } from '@/platform/router';
import { onNavigationBarTitle } from '@/platform/ui';
import { registerShellWorker, takeOverWaitingBuild } from '@/platform/shell';
import { installGlobals } from '@/globals';
import { ENTRY_ROUTE, ROUTES } from '@/routes';
import { createModuleSet } from '@/util/moduleSet';
import { BUILD_FLAGS, PUBLIC_COMPANY_INFO, chooseServer, mapWebServiceKey, servers } from '@/util/node_env';
import { publicMqttEvent } from '@/util/publicMqtt';

/** App hooks: the MQTT channel is started at start and again on every return to the foreground. */
export const appHooks = {
  onLaunch(): void {},
  onShow(): void {
    publicMqttEvent();
  },
  onHide(): void {},
};

/** The browser's services, and those that take the build's settings. */
function installBrowserServices(): void {
  installBrowserPlatform();
  // The vendor's reverse geocoding, or the local platform's stand-in in a LAN build.
  const url = chooseServer(BUILD_FLAGS, { production: VENDOR_REGEO_URL, test: VENDOR_REGEO_URL }, servers.lan.api + REGEO_PATH);
  installGeocoder(vendorGeocoder({ url, key: mapWebServiceKey }));
  // One window of the browser profile holds the live channel (one lock per tenant build).
  installWindowLock(createWindowLock('driver-channel-' + PUBLIC_COMPANY_INFO.key));
}

export interface StartOptions {
  target?: string | Element;
  /** Installs the device and network services (the browser's, or a test's fakes). */
  installServices?: () => void;
  address?: AddressBar;
  pages?: Record<string, () => Promise<unknown>>;
}

export function startApp(options: StartOptions = {}): { app: VueApp; router: AppRouter } {
  const { installServices = installBrowserServices, target = '#app' } = options;
  installServices();

  const router = createRouter({
    routes: ROUTES,
    pages: options.pages ?? pageLoaders(import.meta.glob(['./pages/**/*.vue', './components/iconLabel/iconLabel.vue']), ROUTES),
    entry: ENTRY_ROUTE,
    bundleFor,
    address: options.address ?? createHashAddress(),
    onExit: () => appHooks.onHide(),
    onUnbuilt: (route) => platform.feedback.showToast({ title: `该页面尚未开放（${route}）`, icon: 'none' }),
    takeBack: () => platform.feedback.cancelModal(),
  });
  installPlatform({ router, bus: createBus() });
  setModuleSetFactory(createModuleSet);
  onNavigationBarTitle((title) => router.setNavigationBarTitle(title));

  const launch = () => router.start().then(() => appHooks.onShow());
  const app = createApp(App, { router, onReopen: launch });
  installGlobals(app, sharedBundle());
  app.mount(target);

  appHooks.onLaunch();
  void launch();
  // The page in front hears of the background as well, after the app.
  const stopWatching = watchVisibility(
    () => {
      if (router.state.exited) return;
      appHooks.onShow();
      router.appShown();
    },
    () => {
      appHooks.onHide();
      router.appHidden();
    },
  );
  app.onUnmount(stopWatching);
  return { app, router };
}

/** Starts the app, unless a new build takes over first; the dev server has no worker. */
async function boot(): Promise<void> {
  const workers = __SHELL_WORKER_URL__ ? navigator.serviceWorker : undefined;
  if ((await takeOverWaitingBuild(workers, () => location.reload())) === 'reload') return;
  startApp();
  registerShellWorker(workers, __SHELL_WORKER_URL__, window);
}

if (import.meta.env.MODE !== 'test') void boot();
