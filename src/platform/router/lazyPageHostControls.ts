// The page host's back arrow and pull-to-refresh: Vant's controls, loaded after the start (the entry
// page shows neither). Named apart from `van-*` in the template, which the resolver would import from
// the package's index, and with it every control.
import { defineAsyncComponent, defineComponent, h } from 'vue';
import { lazyFile } from '../lazyFile';

const controls = lazyFile(() => import('./pageHostControls'), { name: 'page controls' });

/** Drawn when the controls cannot be had: a plain arrow still goes back (the host's class and click fall through). */
const PlainBackArrow = defineComponent({ render: () => h('span', { role: 'button' }, '‹') });

export const BackArrow = defineAsyncComponent({ loader: () => controls().then((kit) => kit.Icon), errorComponent: PlainBackArrow });
export const PageRefresh = defineAsyncComponent(() => controls().then((kit) => kit.PullRefresh));

/**
 * Loads both, so that the pages after the entry draw them at once. Resolves false when they cannot be
 * had: the host then draws its pages without pull-to-refresh, which would otherwise never draw them.
 */
export function preloadPageHostControls(): Promise<boolean> {
  return controls().then(
    () => true,
    () => false,
  );
}
