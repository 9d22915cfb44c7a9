// The page host without its controls: a page with pull-to-refresh still draws.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, markRaw } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

// Vitest hoists this call above the imports, so PageHost.vue gets these controls. BackArrow stays
// the real one, while the loader of PageRefresh rejects on every try.
vi.mock('./lazyPageHostControls', async () => {
  const { defineAsyncComponent } = await import('vue');
  const never = () => Promise.reject(new Error('Failed to fetch dynamically imported module: http://h/assets/pageHostControls-a.js'));
  return {
    BackArrow: (await vi.importActual<typeof import('./lazyPageHostControls')>('./lazyPageHostControls')).BackArrow,
    PageRefresh: defineAsyncComponent(never),
    // False is what the real function resolves with when its file cannot be loaded.
    preloadPageHostControls: async () => false,
  };
});

import PageHost from './PageHost.vue';
import type { AppRouter, PageEntry } from './router';
import { createPageLife } from '../pageScope';

describe('a page with pull-to-refresh whose control cannot be had', () => {
  it('is drawn without it, and gets its hooks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const created = vi.fn();
    const entry = {
      id: 1,
      route: 'pages/myOrders/myOrders',
      query: {},
      def: { path: 'pages/myOrders/myOrders', title: '我的订单', native: false, frameworkBar: false, pullDownRefresh: true, backLeavesApp: false },
      component: markRaw(defineComponent({ render: () => h('div', { class: 'orders' }, '我的订单') })),
      moduleSet: {},
      title: '我的订单',
      refreshing: false,
      life: createPageLife('pages/myOrders/myOrders'),
    } as PageEntry;
    // The cast hides that only four router members exist here; a host that calls another one while
    // drawing fails this case.
    const router = { pageCreated: created, pageMounted: vi.fn(), pullDownRefresh: vi.fn(), reachBottom: vi.fn() } as unknown as AppRouter;
    const wrapper = mount(PageHost, { props: { entry, router } });
    // The preload answer and the rejected loader settle in promises, so the page can be looked for
    // only after those have run.
    await flushPromises();
    expect(wrapper.find('.orders').exists()).toBe(true);
    // Exactly once: falling back to drawing without the control must not create the page a second
    // time.
    expect(created).toHaveBeenCalledOnce();
  });
});
