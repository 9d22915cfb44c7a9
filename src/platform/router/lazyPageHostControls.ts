// The page host's pull-to-refresh: Vant's control, loaded after the start (the entry page shows none).
// Named apart from `van-*` in the template, which the resolver would import from the package's index,
// and with it every control. The back arrow is drawn here: the kit's icon would bring its whole font
// to every first screen, the sign-in page's included.
import { defineAsyncComponent, defineComponent, h } from 'vue';
import { lazyFile } from '../lazyFile';

const controls = lazyFile(() => import('./pageHostControls'), { name: 'page controls' });

/** The framework bar's back arrow (the host's class and click fall through to it). */
export const BackArrow = defineComponent({
  render: () =>
    h('span', { class: 'back-arrow' }, [
      h('svg', { class: 'back-arrow__mark', viewBox: '0 0 16 16', 'aria-hidden': 'true' }, [h('path', { d: 'M10.5 2.5L5 8l5.5 5.5' })]),
    ]),
});
export const PageRefresh = defineAsyncComponent(() => controls().then((kit) => kit.PullRefresh));

/**
 * Loads it, so that the pages after the entry draw it at once. Resolves false when it cannot be
 * had: the host then draws its pages without pull-to-refresh, which would otherwise never draw them.
 */
export function preloadPageHostControls(): Promise<boolean> {
  return controls().then(
    () => true,
    () => false,
  );
}
