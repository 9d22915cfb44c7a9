/*
 * Tests hooks that a page registers by function call from its setup, on one router stack with an
 * options-form page. Before each test a fresh router is put on the platform, shown through
 * AppShell and started on the options page, so `log` already holds that page's load and show
 * lines. The tests open the orders page, drive the router directly and compare `log`, to which the
 * hooks push in the order they run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import AppShell from './AppShell.vue';
import { createRouter, type AppRouter } from './router';
import { preloadPageHostControls } from './lazyPageHostControls';
import { onBackPress, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload } from './pageHooks';
import { installPlatform } from '../registry';
import { rawAddress } from '../fakes/router';
import type { RouteDef } from '@/routes';

// Returning the promise makes Vitest wait for the controls before the first test; the orders route
// has pull-down refresh switched on.
beforeAll(() => preloadPageHostControls());

const def = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  title: path,
  native: false,
  frameworkBar: false,
  pullDownRefresh: false,
  backLeavesApp: false,
  ...extra,
});

let log: string[];
/**
 * What the orders page answers to a back press. The hook reads it at the press, so a test can
 * change it after the page is open.
 */
let keep: boolean;

/** What a composable of the page registers beside the page's own hooks. */
function useWatcher(name: string) {
  onShow(() => log.push(`${name}:watcher-show`));
  onUnload(() => log.push(`${name}:watcher-unload`));
}

/** A page written in the setup form, with every hook registered from its setup. */
function setupPage(name: string) {
  return defineComponent({
    name,
    setup() {
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onUnload(() => log.push(`${name}:unload`));
      onPullDownRefresh(() => log.push(`${name}:pull`));
      onReachBottom(() => log.push(`${name}:bottom`));
      // Only a return of exactly true keeps the page, because hookResult compares with ===; false
      // lets the back go on.
      onBackPress(() => {
        log.push(`${name}:back`);
        return keep;
      });
      // Called after the page's own hooks, since register appends to one list per hook name: show
      // therefore runs before watcher-show.
      useWatcher(name);
      return () => h('div', { class: `page-${name}` }, name);
    },
  });
}

/** An options-form page beside them: both forms live on one stack. */
const optionsPage = defineComponent({
  name: 'home',
  onLoad() {
    log.push('home:load');
  },
  onShow() {
    log.push('home:show');
  },
  render: () => h('div', 'home'),
});

let router: AppRouter;
let wrapper: VueWrapper;

beforeEach(async () => {
  log = [];
  keep = false;
  router = createRouter({
    routes: [def('pages/index/myIndex', { backLeavesApp: true }), def('pages/myOrders/myOrders', { pullDownRefresh: true })],
    pages: { 'pages/index/myIndex': async () => optionsPage, 'pages/myOrders/myOrders': async () => setupPage('orders') },
    entry: 'pages/index/myIndex',
    moduleSetFor: () => ({}),
  });
  installPlatform({ router });
  wrapper = mount(AppShell, { props: { router }, attachTo: document.body });
  await router.start();
  await router.settled();
});

afterEach(() => wrapper.unmount());

const open = async () => {
  router.navigateTo({ url: rawAddress('/pages/myOrders/myOrders?id=7') });
  await router.settled();
};

describe('hooks a page registers from its setup', () => {
  it("run in the stack's order with the options form's, composables' hooks after the page's own", async () => {
    await open();
    // The id arrives as the text "7", because parseQuery does not convert values. The watcher's
    // show comes before ready since it belongs to the show hooks.
    expect(log).toEqual(['home:load', 'home:show', 'orders:load {"id":"7"}', 'orders:show', 'orders:watcher-show', 'orders:ready']);
    log = [];
    router.pullDownRefresh(router.state.stack.at(-1)!);
    router.reachBottom(router.state.stack.at(-1)!);
    await router.pressBack();
    await router.settled();
    expect(log).toEqual(['orders:pull', 'orders:bottom', 'orders:back', 'orders:unload', 'orders:watcher-unload', 'home:show']);
  });

  it('keep the page on a back press when one of them says so', async () => {
    await open();
    keep = true;
    await router.pressBack();
    await router.settled();
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/myIndex', 'pages/myOrders/myOrders']);
  });

  it("a hook that throws is logged and leaves the page's other hooks to run", async () => {
    const failing = defineComponent({
      setup() {
        onShow(() => {
          throw new Error('boom');
        });
        onShow(() => log.push('second:show'));
        return () => h('div');
      },
    });
    // `wrapper` still shows the router from beforeEach and afterEach unmounts that one, so this
    // test has to unmount its own shell.
    router = createRouter({
      routes: [def('pages/index/myIndex')],
      pages: { 'pages/index/myIndex': async () => failing },
      entry: 'pages/index/myIndex',
      moduleSetFor: () => ({}),
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const other = mount(AppShell, { props: { router } });
    await router.start();
    await router.settled();
    // Checked with toContain because `log` still holds "home:load" and "home:show" from the first
    // router.
    expect(log).toContain('second:show');
    expect(error).toHaveBeenCalledWith('onShow of pages/index/myIndex failed', expect.any(Error));
    other.unmount();
    error.mockRestore();
  });

  it('cannot be registered outside a setup, where no page would ever run them', () => {
    // No component is being set up here, so getCurrentInstance returns null and register throws
    // before it stores the hook.
    expect(() => onShow(() => {})).toThrow('onShow() is called while a page is set up');
  });
});
