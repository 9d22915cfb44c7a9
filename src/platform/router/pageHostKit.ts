// The page host's back arrow and pull-to-refresh: Vant's controls, loaded after the start (the entry
// page shows neither). Named apart from `van-*` in the template, which the resolver would import from
// the package's index, and with it every control.
import { defineAsyncComponent } from 'vue';

export const BackArrow = defineAsyncComponent(() => import('./pageHostControls').then((kit) => kit.Icon));
export const PageRefresh = defineAsyncComponent(() => import('./pageHostControls').then((kit) => kit.PullRefresh));

/** Loads both, so that the pages after the entry draw them at once. */
export function preloadPageHostKit(): Promise<unknown> {
  return Promise.all([BackArrow.__asyncLoader?.(), PageRefresh.__asyncLoader?.()]);
}
