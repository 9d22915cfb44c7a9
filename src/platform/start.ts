// The platform as start-up (main.ts) builds it: the installers, the router and its address bar,
// the browser's services and the build's web services, and the shell worker's steps.
// Asked first: the question for a waiting new build travels while the rest of the entry evaluates.
export { waitingBuild, workers } from './shellLookup';
export { claimPage, holdBuild, lookForNewBuilds, moveToNewBuild, popUpShowing, registerShellWorker, takeOverWaitingBuild } from './shell';
export { recoverByReload } from './lazyFile';
export { callsInFlight } from './http';
export { reloadApp } from './reload';
export { installPlatform } from './registry';
export { installBrowserPlatform, type BrowserSettings } from './browser';
export { createRouter, type AddressBar, type PageEntry, type PageLoader, type RouterOptions } from './router/router';
export { createHashAddress, watchVisibility } from './router/address';
export { pageLoaders } from './router/pages';
export { preloadPageHostControls } from './router/lazyPageHostControls';
export { moduleSetFor, setModuleSetFactory } from './moduleSets';
export { createBus } from './bus';
export { onNavigationBarTitle } from './ui';
export { REGEO_PATH, VENDOR_REGEO_URL, vendorGeocoder, type GeocoderSettings } from './geocoder';
export { DRIVING_PATH, VENDOR_DRIVING_URL, httpRouteService } from './route';
export { createBrowserRuntime } from './runtime';
export { createBrowserWechat } from './wechat';
export { createWindowLock } from './windowLock';
