export { buildUrl, encodeText, parseQuery, resolvePath, splitUrl } from './query';
export { createRouter } from './router';
export type { AddressBar, AppRouter, HookName, PageEntry, PageLoader, RouterOptions, RouterState } from './router';
export { createHashAddress, watchVisibility } from './address';
export { pageLoaders } from './pages';
export { preloadPageHostControls } from './lazyPageHostControls';
