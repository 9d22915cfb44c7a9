// Start-up: platform services, page stack, shared members, then the entry page.
// The platform first: its question for a waiting new build travels while the rest of the entry evaluates.
import {
  moduleSetFor,
  callsInFlight,
  claimPage,
  createBrowserRuntime,
  createBrowserWechat,
  createBus,
  createHashAddress,
  createRouter,
  createWindowLock,
  DRIVING_PATH,
  holdBuild,
  httpRouteService,
  installBrowserPlatform,
  installPlatform,
  lookForNewBuilds,
  moveToNewBuild,
  onNavigationBarTitle,
  pageLoaders,
  type PageLoader,
  popUpShowing,
  preloadPageHostControls,
  recoverByReload,
  REGEO_PATH,
  registerShellWorker,
  reloadApp,
  setModuleSetFactory,
  takeOverWaitingBuild,
  VENDOR_DRIVING_URL,
  VENDOR_REGEO_URL,
  vendorGeocoder,
  waitingBuild,
  watchVisibility,
  workers,
  type AddressBar,
} from '@/platform/start';
import { lazyFile, loadFile, platform, sharedModuleSet, type AppRouter } from '@/platform';
import { createApp, type App as VueApp } from 'vue';
// Vant's variables and base rules first, so that the app's own sheet can override them.
import 'vant/es/style/base.css';
import '@/styles/app.css';
import App from './App.vue';
// The entry page is part of the entry: the first show needs no second round trip for its code.
import entryPage from './pages/index/myIndex.vue';
import { installGlobals } from '@/globals';
import { ENTRY_ROUTE, ROUTES } from '@/routes';
import { createModuleSet } from '@/util/moduleSet';
import { APP_ID, BUILD_FLAGS, IS_LOCAL, PUBLIC_COMPANY_INFO, STORAGE_TENANT_KEY, chooseServer, mapTileUrl, mapWebServiceKey, servers } from '@/util/node_env';
import { publicMqttEvent } from '@/util/publicMqtt';
import { showToast } from '@/util/toast';

/** App hooks: the MQTT channel is started at start and again on every return to the foreground. */
export const appHooks = {
  onLaunch(): void {},
  onShow(): void {
    publicMqttEvent();
  },
  onHide(): void {},
};

/** The vendor's web service at `vendorUrl`, or the local platform's stand-in at `path` in a LAN build. */
function vendorService(vendorUrl: string, path: string): string {
  return chooseServer(BUILD_FLAGS, { production: vendorUrl, test: vendorUrl }, servers.lan.api + path);
}

/** The browser's services, and those that take the build's settings. */
export function installBrowserServices(): void {
  installBrowserPlatform({ tenantKey: STORAGE_TENANT_KEY });
  installPlatform({
    geocoder: vendorGeocoder({ url: vendorService(VENDOR_REGEO_URL, REGEO_PATH), key: mapWebServiceKey }),
    route: httpRouteService(vendorService(VENDOR_DRIVING_URL, DRIVING_PATH), mapWebServiceKey),
    mapTiles: mapTileUrl,
    runtime: createBrowserRuntime(APP_ID),
    // A LAN build offers a WeChat stand-in that the local platform accepts.
    wechat: createBrowserWechat(IS_LOCAL),
    // One window of the browser profile holds the live channel (one lock per tenant build).
    windowLock: createWindowLock('driver-channel-' + PUBLIC_COMPANY_INFO.key),
  });
}

/** The page table's file: loaded once, on the first page opened after the home page or just after the first frame. */
const loadPageFiles = lazyFile(() => import('./pages/pageFiles'), { name: 'page list' });

/**
 * A loader for every built route but the entry, which takes the page's own loader from the page
 * table: the routes the router can open are known before the table comes (the build lists those
 * whose page is still to come).
 * A table that cannot be had fails without naming its address, so the page's loader asks for the
 * table again rather than taking the table's file for the page's.
 */
function pagesOnDemand(): Record<string, PageLoader> {
  let table: Record<string, PageLoader> | undefined;
  const pageTable = () =>
    loadPageFiles().then(
      ({ pageFiles }) => (table ??= pageLoaders(pageFiles, ROUTES)),
      () => {
        throw new Error('the page list could not be loaded');
      },
    );
  const loaders: Record<string, PageLoader> = {};
  for (const { path } of ROUTES) {
    if (path !== ENTRY_ROUTE && !__UNBUILT_ROUTES__.includes(path)) loaders[path] = () => pageTable().then((pages) => pages[path]());
  }
  return loaders;
}

export interface StartOptions {
  target?: string | Element;
  /** Installs the device and network services (the browser's, or a test's fakes). */
  installServices?: () => void;
  address?: AddressBar;
  pages?: Record<string, () => Promise<unknown>>;
}

/** What a build for the local platform shows of itself as `driverApp`. */
export interface LocalHandle {
  router: AppRouter;
}

export function startApp(options: StartOptions = {}): { app: VueApp; router: AppRouter } {
  const { installServices = installBrowserServices, target = '#app' } = options;
  installServices();

  const router = createRouter({
    routes: ROUTES,
    pages: options.pages ?? {
      ...pagesOnDemand(),
      [ENTRY_ROUTE]: () => Promise.resolve(entryPage),
    },
    entry: ENTRY_ROUTE,
    moduleSetFor,
    address: options.address ?? createHashAddress(window, platform.ui.firstFrame()),
    onExit: () => appHooks.onHide(),
    onUnbuilt: (route) => showToast(`该页面尚未开放（${route}）`, platform.feedback),
    takeBack: () => platform.feedback.cancelModal(),
  });
  installPlatform({ router, bus: createBus() });
  // A build for the local platform hands its page stack to the browser roads and the developer's console.
  if (IS_LOCAL) (globalThis as { driverApp?: LocalHandle }).driverApp = { router };
  setModuleSetFactory(createModuleSet);
  onNavigationBarTitle((title) => router.setNavigationBarTitle(title));

  const launch = () => router.start().then(() => appHooks.onShow());
  const app = createApp(App, { router, onReopen: launch });
  installGlobals(app, sharedModuleSet());
  app.mount(target);

  appHooks.onLaunch();
  void launch();
  // The next page's back arrow and pull-to-refresh are there before the driver can open it.
  void platform.ui.firstFrame().then(preloadPageHostControls);
  // And the page table, so that the first tap on a tile waits for its page alone.
  if (!options.pages) void platform.ui.firstFrame().then(loadPageFiles).catch(() => {});
  // The kit's picker words, off the start like the kit itself; a picker drawn before they come takes them as they do.
  void platform.ui
    .firstFrame()
    .then(() => loadFile(() => import('@/util/kitTexts'), { name: 'kit texts' }))
    .then(({ installKitTexts }) => installKitTexts(), () => {});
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
  // The kit's focus, keys, roles and the toasts' live region: no pop-up or toast opens before the
  // first frame (the start's calls wait for it), so their code joins the app just after it.
  let stopKitAccess: (() => void) | undefined;
  let unmounted = false;
  app.onUnmount(() => {
    unmounted = true;
    stopKitAccess?.();
  });
  void platform.ui
    .firstFrame()
    .then(() => loadFile(() => import('@/components/kitAccess/kitAccess'), { name: 'kit access' }))
    .then(({ watchKitAccess }) => {
      if (!unmounted) stopKitAccess = watchKitAccess(document);
    }, () => {});
  return { app, router };
}

/** Starts the app, unless a new build takes over first; the dev server has no worker. */
async function boot(): Promise<void> {
  // Before the app starts: once its requests pass through the old worker, the new one cannot take over.
  if ((await takeOverWaitingBuild(workers, waitingBuild, () => location.reload())) === 'reload') return;
  const { router } = startApp();
  registerShellWorker(workers, __SHELL_WORKER_URL__, window);
  // The window's own build stays in the worker until the window moves, at a safe point, to a newer one.
  holdBuild(workers, navigator.locks, import.meta.url);
  claimPage(workers, workers?.ready, import.meta.url);
  // The app's own reloads keep this window's channel (reloadApp).
  moveToNewBuild({ container: workers, isSafe: () => atSafePoint(router), reload: () => reloadApp() });
  lookForNewBuilds(workers, (look) => watchVisibility(look, () => {}));
  recoverByReload({ isSafe: nothingUnderWay, reload: () => reloadApp() });
}

/** Nothing a reload would lose: no alert, dialogue, pop-up or toast on show, no call to a server under way, no typing. */
function nothingUnderWay(): boolean {
  const typing = document.activeElement?.matches('input, textarea, [contenteditable]') ?? false;
  return !popUpShowing() && callsInFlight.count === 0 && !typing;
}

/** The home page alone, with nothing drawn over it: no trip under way, no alert, no modal. */
function atSafePoint(router: AppRouter): boolean {
  const { stack } = router.state;
  return stack.length === 1 && stack[0].route === ENTRY_ROUTE && nothingUnderWay();
}

if (import.meta.env.MODE !== 'test') void boot();
