/*
 * Tests the router through a mounted AppShell: the page stack, the hooks it runs, route
 * resolution, the back key, page flags and the scope handed to a page. Before each test a new
 * router is built over stub pages and a fake address bar, put on the platform, mounted and
 * started, so the entry page is already open. Navigations are queued, which is why a test awaits
 * `settled()` before it looks at the stack. Results are read from the recorders that the hooks and
 * callbacks fill: `log`, `scopes`, `exits`, `unbuilt` and `address.shown`. Tests that compare the
 * whole `log` after a later step empty it first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, inject, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import AppShell from './AppShell.vue';
import { createRouter, type AddressBar, type AppRouter } from './router';
import { buildUrl } from './query';
import { preloadPageHostControls } from './lazyPageHostControls';
import { MODULE_SET_KEY } from '../moduleSets';
import { PAGE_KEY, type PageScope } from '../pageScope';
import { installPlatform } from '../registry';
import type { RouteDef } from '@/routes';
import type { ModuleSet } from '@/util/moduleSet';
import type { NavFailure } from './types';
import { rawAddress } from '../fakes/router';

// As at start-up: the page host's controls are loaded before the pages that show them.
beforeAll(() => preloadPageHostControls());

function def(path: string, extra: Partial<RouteDef> = {}): RouteDef {
  return { path, title: path, native: false, frameworkBar: false, pullDownRefresh: false, backLeavesApp: false, ...extra };
}

/**
 * The last route has no entry in `pages`, which makes it listed but not built. The flags differ on
 * purpose: two pages allow pull-down refresh, one has the framework bar, and the entry page leaves
 * the app on back.
 */
const ROUTES: RouteDef[] = [
  def('pages/index/myIndex', { native: true, backLeavesApp: true }),
  def('pages/myOrders/myOrders', { pullDownRefresh: true }),
  def('pages/myOrders/order-info', { pullDownRefresh: true }),
  def('pages/setting/setting', { frameworkBar: true, title: '设置' }),
  def('pages/my/index'),
  def('pages/not-built/page'),
];

let log: string[];
/**
 * Returned by the back-press hook of each stub page and read at the press, so setting it affects
 * pages that are already open.
 */
let keepOnBack: boolean;
/** The scope each page instance was handed, by page name (the latest instance of that name). */
let scopes: Record<string, PageScope>;

/** A page that logs its hooks as "<name>:<hook>", keeps a counter and shows its module set's name. */
function page(name: string) {
  // Each call makes a separate component whose name prefixes its log lines. The counter lives in
  // the instance's data, so it returns to 0 if the page is ever mounted anew; that is how a test
  // can tell a hidden page from a rebuilt one.
  return defineComponent({
    name,
    data: () => ({ count: 0, query: {} as Record<string, string> }),
    onLoad(query: Record<string, string>) {
      this.query = query;
      log.push(`${name}:load`);
    },
    onShow() {
      log.push(`${name}:show`);
    },
    onReady() {
      log.push(`${name}:ready`);
    },
    onHide() {
      log.push(`${name}:hide`);
    },
    onUnload() {
      log.push(`${name}:unload`);
    },
    onPullDownRefresh() {
      log.push(`${name}:pull`);
    },
    onReachBottom() {
      log.push(`${name}:bottom`);
    },
    onBackPress() {
      log.push(`${name}:back`);
      return keepOnBack;
    },
    setup() {
      // inject works only during setup, so the scope is saved here for tests to use later. The
      // entry stays in `scopes` after the page has unloaded, which lets a test ask for things on
      // behalf of a page that is gone.
      scopes[name] = inject(PAGE_KEY)!;
      return { moduleSet: inject(MODULE_SET_KEY) };
    },
    render() {
      return h('div', { class: `page-${name}` }, [
        h('button', { class: 'inc', onClick: () => this.count++ }, String(this.count)),
        h('span', { class: 'set' }, (this.moduleSet as unknown as { name: string })?.name),
      ]);
    },
  });
}

/**
 * The entry loader gives a module with a default export and the others give the bare component, so
 * both shapes a loader may resolve to are exercised.
 */
const pages = {
  'pages/index/myIndex': async () => ({ default: page('home') }),
  'pages/myOrders/myOrders': async () => page('orders'),
  'pages/myOrders/order-info': async () => page('info'),
  'pages/setting/setting': async () => page('setting'),
  'pages/my/index': async () => page('my'),
};

/**
 * Stands in for the browser's address bar: it records the routes shown and counts releases.
 * `pressBack` calls whatever handler `onBack` stored last, and does nothing until one has been
 * given.
 */
function fakeAddress() {
  const shown: string[] = [];
  let back: () => void = () => {};
  const address: AddressBar & { shown: string[]; pressBack(): void; released: number } = {
    shown,
    released: 0,
    show: (route) => shown.push(route),
    onBack: (handler) => (back = handler),
    release: () => address.released++,
    pressBack: () => back(),
  };
  return address;
}

let router: AppRouter;
let address: ReturnType<typeof fakeAddress>;
let wrapper: VueWrapper;
let exits: number;
let unbuilt: string[];

/**
 * Names the set after the route, so the text a page renders tells which set it was given:
 * "native-home" for pages/index/myIndex, "shared" for the rest.
 */
const setFor = (route: string) => ({ name: route.includes('myIndex') ? 'native-home' : 'shared' }) as unknown as ModuleSet;

// The order matters: the platform must hold the router before the shell mounts pages that get
// their scopes from it, and the entry page must have settled before a test begins. Afterwards
// `log` holds home's load, show and ready.
beforeEach(async () => {
  log = [];
  scopes = {};
  keepOnBack = false;
  exits = 0;
  unbuilt = [];
  address = fakeAddress();
  router = createRouter({
    routes: ROUTES,
    pages,
    entry: 'pages/index/myIndex',
    moduleSetFor: setFor,
    address,
    onExit: () => exits++,
    onUnbuilt: (route) => unbuilt.push(route),
  });
  // The page scopes reach the stack through the platform, as in the app.
  installPlatform({ router });
  wrapper = mount(AppShell, { props: { router }, attachTo: document.body });
  await router.start();
  await router.settled();
});

afterEach(() => wrapper.unmount());

const routes = () => router.getCurrentPages().map((p) => p.route);
/**
 * Lists the routes of the hosts that are not hidden. A covered page stays in the document with an
 * inline display of "none", so counting the hosts alone would include it.
 */
const visible = () =>
  wrapper.findAll('.page-host').filter((w) => (w.element as HTMLElement).style.display !== 'none').map((w) => w.attributes('data-route'));

/**
 * Asks for a navigation and resolves, once the queue is empty, with the callbacks that ran. A
 * success gives {ok: true, completed: true} and a failure gives `err` with `completed`. It calls
 * the router directly and not through a page's scope, so the request belongs to no page.
 */
function nav(kind: 'navigateTo' | 'redirectTo' | 'reLaunch', url: string) {
  const result: { ok?: boolean; err?: NavFailure; completed?: boolean } = {};
  router[kind]({ url: rawAddress(url), success: () => (result.ok = true), fail: (e) => (result.err = e), complete: () => (result.completed = true) });
  return router.settled().then(() => result);
}

describe('page stack and hooks', () => {
  it('opens the entry page with load, show, ready in that order', () => {
    expect(routes()).toEqual(['pages/index/myIndex']);
    expect(log).toEqual(['home:load', 'home:show', 'home:ready']);
    expect(address.shown).toEqual(['pages/index/myIndex']);
  });

  it('push hides the lower page, which keeps its state, and back unloads the top and shows it again', async () => {
    await wrapper.find('.page-home .inc').trigger('click');
    log = [];
    const r = await nav('navigateTo', '/pages/myOrders/myOrders');
    expect(r).toEqual({ ok: true, completed: true });
    // Home is hidden before the new page loads. The new page then goes through load, show and
    // ready, as the entry page did.
    expect(log).toEqual(['home:hide', 'orders:load', 'orders:show', 'orders:ready']);
    expect(visible()).toEqual(['pages/myOrders/myOrders']);
    expect(wrapper.findAll('.page-host')).toHaveLength(2);

    log = [];
    router.navigateBack();
    await router.settled();
    // Going back does not hide the leaving page first, and home gets show alone: it is neither
    // loaded nor made ready a second time.
    expect(log).toEqual(['orders:unload', 'home:show']);
    expect(routes()).toEqual(['pages/index/myIndex']);
    expect(visible()).toEqual(['pages/index/myIndex']);
    // The lower page was never unmounted: its counter is still 1.
    expect(wrapper.find('.page-home .inc').text()).toBe('1');
    expect(address.shown.at(-1)).toBe('pages/index/myIndex');
  });

  it('redirect unloads only the top page; relaunch unloads every page top first', async () => {
    await nav('navigateTo', '/pages/myOrders/myOrders');
    log = [];
    await nav('redirectTo', '/pages/my/index');
    // Home stays covered throughout a redirect of the page above it, so it gets neither show nor
    // hide.
    expect(log).toEqual(['orders:unload', 'my:load', 'my:show', 'my:ready']);
    expect(routes()).toEqual(['pages/index/myIndex', 'pages/my/index']);

    await nav('navigateTo', '/pages/setting/setting');
    log = [];
    await nav('reLaunch', '/pages/myOrders/myOrders');
    // With home, my and setting on the stack, the unloads run from the top down and finish before
    // the new page loads. The covered pages are not shown on the way out.
    expect(log).toEqual(['setting:unload', 'my:unload', 'home:unload', 'orders:load', 'orders:show', 'orders:ready']);
    expect(routes()).toEqual(['pages/myOrders/myOrders']);
    expect(wrapper.findAll('.page-host')).toHaveLength(1);
  });

  it('back with a delta past the bottom stops at the bottom page', async () => {
    await nav('navigateTo', '/pages/myOrders/myOrders');
    await nav('navigateTo', './order-info');
    log = [];
    let ok = false;
    // There are two pages above home, so a delta of 5 removes those two and still counts as a
    // success. The orders page is unloaded without being shown in between.
    router.navigateBack({ delta: 5, success: () => (ok = true) });
    await router.settled();
    expect(ok).toBe(true);
    expect(log).toEqual(['info:unload', 'orders:unload', 'home:show']);
    expect(routes()).toEqual(['pages/index/myIndex']);
  });

  it('back from the only page fails and changes nothing', async () => {
    let err: NavFailure | undefined;
    router.navigateBack({ fail: (e) => (err = e) });
    await router.settled();
    expect(err?.errMsg).toMatch(/^navigateBack:fail/);
    expect(routes()).toEqual(['pages/index/myIndex']);
  });

  // "./order-info" is right only if it is resolved when its turn comes. Against
  // pages/myOrders/myOrders it gives pages/myOrders/order-info; against home, which is on top when
  // it is asked for, it would give pages/index/order-info, which is not a route. The stack grows
  // from 1 to 3 pages, and the back leaves 2.
  it('navigations asked for in one go run in order', async () => {
    router.navigateTo({ url: rawAddress('/pages/myOrders/myOrders') });
    router.navigateTo({ url: rawAddress('./order-info') });
    router.navigateBack();
    await router.settled();
    expect(routes()).toEqual(['pages/index/myIndex', 'pages/myOrders/myOrders']);
  });
});

describe('routes', () => {
  // Each row gives the page to start from, the address asked for and the route expected on top.
  // For "../my/index?x=1" from pages/myOrders/myOrders, the query is cut off, the folder is
  // pages/myOrders, ".." leaves pages, and the result is pages/my/index. The first row shows that
  // a path without a leading slash is absolute as well.
  it.each([
    ['pages/my/index', 'pages/myOrders/myOrders', 'pages/myOrders/myOrders'],
    ['pages/myOrders/myOrders', './order-info', 'pages/myOrders/order-info'],
    ['pages/myOrders/myOrders', '../my/index?x=1', 'pages/my/index'],
    ['pages/myOrders/order-info', '../index/myIndex', 'pages/index/myIndex'],
  ])('from %s, %s opens %s', async (from, url, expected) => {
    await nav('reLaunch', `/${from}`);
    const r = await nav('navigateTo', url);
    expect(r.ok).toBe(true);
    expect(routes().at(-1)).toBe(expected);
  });

  it.each([
    ['a route outside the table', '/pages/nowhere/page'],
    ['a listed route whose page is not built', '/pages/not-built/page'],
    ['a relative route that lands nowhere', './nowhere'],
  ])('%s fails with a message and changes nothing', async (_, url) => {
    await nav('navigateTo', '/pages/myOrders/myOrders');
    log = [];
    // The stack must be untouched after each kind, since the next one starts from it. "./nowhere"
    // resolves to pages/myOrders/nowhere, so it fails as an unknown route just like the absolute
    // one.
    for (const kind of ['navigateTo', 'redirectTo', 'reLaunch'] as const) {
      const r = await nav(kind, url);
      expect(r.ok).toBeUndefined();
      expect(r.completed).toBe(true);
      expect(r.err?.errMsg).toMatch(new RegExp(`^${kind}:fail page ".*" is not found`));
    }
    expect(log).toEqual([]);
    expect(routes()).toEqual(['pages/index/myIndex', 'pages/myOrders/myOrders']);
  });

  it('an unknown route without a fail callback is reported on the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await nav('navigateTo', '/pages/nowhere/page');
    // Asked without `nav`, because `nav` passes a fail callback and this case needs a request that
    // has none.
    router.navigateTo({ url: rawAddress('/pages/nowhere/page') });
    await router.settled();
    expect(warn).toHaveBeenCalledWith('navigateTo:fail page "pages/nowhere/page" is not found');
  });

  it('tells the app of a listed route whose page is not built, and only of that', async () => {
    await nav('navigateTo', '/pages/nowhere/page');
    await nav('navigateTo', '/pages/not-built/page');
    expect(unbuilt).toEqual(['pages/not-built/page']);
  });
});

describe('preloadPage', () => {
  // Uses a router of its own so that the loaders can count their calls, and shows it in a second
  // shell that the test unmounts itself. The orders loader always works; the other one throws
  // until `failMy` is cleared.
  it('fetches a page once, ahead and without opening it; a failed fetch settles and the opening tries again', async () => {
    const fetched: string[] = [];
    let failMy = true;
    const counted = createRouter({
      routes: ROUTES,
      pages: {
        ...pages,
        'pages/myOrders/myOrders': async () => (fetched.push('orders'), page('orders')),
        'pages/my/index': async () => {
          fetched.push('my');
          if (failMy) throw new Error('offline');
          return page('my');
        },
      },
      entry: 'pages/index/myIndex',
      moduleSetFor: setFor,
      onUnbuilt: (route) => unbuilt.push(route),
    });
    const shell = mount(AppShell, { props: { router: counted } });
    await counted.start();
    log = [];
    // The answer tells whether the page's code is at hand: true for orders, false for a failed
    // fetch, an unbuilt page and an unknown route. None of them rejects, and the unbuilt route is
    // not reported to `onUnbuilt`, which is for openings.
    expect(await counted.preloadPage(rawAddress('/pages/myOrders/myOrders'))).toBe(true);
    expect(await counted.preloadPage(rawAddress('/pages/my/index'))).toBe(false);
    expect(await counted.preloadPage(rawAddress('/pages/not-built/page'))).toBe(false);
    expect(await counted.preloadPage(rawAddress('/pages/nowhere/page'))).toBe(false);
    // The loader asks a failed file again a few times before it gives up.
    const asked = fetched.length;
    expect(fetched.filter((f) => f === 'orders')).toEqual(['orders']);
    expect(fetched.filter((f) => f === 'my').length).toBeGreaterThan(0);
    expect(log).toEqual([]);
    expect(unbuilt).toEqual([]);
    expect(counted.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/myIndex']);

    failMy = false;
    counted.navigateTo({ url: rawAddress('/pages/myOrders/myOrders') });
    counted.navigateTo({ url: rawAddress('/pages/my/index') });
    await counted.settled();
    // Only the fetches after the preloads are compared. The orders page opens from what was
    // already fetched, while the failed page is fetched once more, so a failure is not remembered.
    expect(fetched.slice(asked)).toEqual(['my']);
    expect(counted.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/myIndex', 'pages/myOrders/myOrders', 'pages/my/index']);
    shell.unmount();
  });
});

describe('query', () => {
  // Follows values from buildUrl to the page's load hook. "50%25 off" is sent as "50%2525%20off"
  // and one decoding restores it; a second would turn it into "50% off". The "&", "=" and "#"
  // inside values are encoded, so they cannot start a new key. The object arrives as JSON text and
  // the number 3 as "3".
  it('arrives decoded once and whole, whatever the values hold', async () => {
    const item = { id: 7, address: 'A&B=C#D', note: '100%' };
    const query = {
      address: '成都市 高新区 天府大道 1号 & 2号',
      tricky: 'a=b&c=d#e',
      percent: '50%25 off',
      item,
      n: 3,
    };
    await nav('navigateTo', buildUrl('pages/myOrders/myOrders', query));
    const loaded = router.getCurrentPages().at(-1)!.query;
    expect(loaded).toEqual({
      address: query.address,
      tricky: query.tricky,
      percent: query.percent,
      item: JSON.stringify(item),
      n: '3',
    });
    // The query carries text only, so a page that wants the record has to parse it.
    expect(JSON.parse(loaded.item)).toEqual(item);
    // The page's load hook got the same query; the address bar never shows it.
    expect((wrapper.findComponent({ name: 'orders' }).vm as unknown as { query: object }).query).toEqual(loaded);
    expect(address.shown.at(-1)).toBe('pages/myOrders/myOrders');
  });
});

describe('back key', () => {
  it('goes back, unless the page keeps itself', async () => {
    await nav('navigateTo', '/pages/myOrders/myOrders');
    keepOnBack = true;
    // The first press meets a hook that returns true, so both pages stay. After the flag is
    // cleared, the same press unloads the top page.
    address.pressBack();
    await router.settled();
    expect(routes()).toHaveLength(2);
    keepOnBack = false;
    log = [];
    address.pressBack();
    await router.settled();
    expect(log).toEqual(['orders:back', 'orders:unload', 'home:show']);
    expect(routes()).toEqual(['pages/index/myIndex']);
  });

  // The entry route has `backLeavesApp`, so a back press with nothing beneath it closes the app
  // instead of failing as `navigateBack` does. The page is unloaded, the address bar is released
  // and `onExit` runs, once each.
  it('on the entry page leaves the app, which shows it was closed and can be reopened', async () => {
    log = [];
    address.pressBack();
    await router.settled();
    expect(log).toEqual(['home:back', 'home:unload']);
    expect(router.state.exited).toBe(true);
    expect(exits).toBe(1);
    expect(address.released).toBe(1);
    expect(wrapper.findAll('.page-host')).toHaveLength(0);
    expect(wrapper.text()).toContain('应用已关闭');

    // A stray navigation of a page that is gone does not bring the app back.
    const r = await nav('navigateTo', '/pages/my/index');
    expect(r.err?.errMsg).toBe('navigateTo:fail the app has been closed');

    await wrapper.find('.app-shell__button').trigger('click');
    expect(wrapper.emitted('reopen')).toHaveLength(1);
    log = [];
    // The button only emits "reopen"; the shell's owner has to start the router again, and the
    // test plays that part. Starting clears `exited` and opens a new entry page from load onwards.
    await router.start();
    expect(router.state.exited).toBe(false);
    expect(log).toEqual(['home:load', 'home:show', 'home:ready']);
  });
});

describe('page flags', () => {
  it('pull-down refresh reaches only pages with the flag and stops on request', async () => {
    await nav('navigateTo', '/pages/myOrders/myOrders');
    const top = router.state.stack.at(-1)!;
    expect(wrapper.findAll('.van-pull-refresh')).toHaveLength(1);
    // The event is emitted straight from the control, with no pull gesture behind it. The next
    // line therefore sets `refreshing` by hand, to give `stopPullDownRefresh` something to clear.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    top.refreshing = true;
    expect(log.at(-1)).toBe('orders:pull');
    router.stopPullDownRefresh();
    expect(top.refreshing).toBe(false);

    await nav('redirectTo', '/pages/my/index');
    expect(wrapper.findAll('.van-pull-refresh')).toHaveLength(0);
    log = [];
    // Calls the router directly, since this page has no control to pull: the router itself must
    // also ignore the request when the route lacks the flag.
    router.pullDownRefresh(router.state.stack.at(-1)!);
    expect(log).toEqual([]);
  });

  it('reach-bottom fires once per arrival at the bottom of the scroll container', async () => {
    const scroll = wrapper.find('.page-host__scroll');
    const el = scroll.element as HTMLElement;
    // The sizes are fixed by hand to make the distances exact. They are configurable because the
    // height is defined again below, which would otherwise throw.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
    // The furthest scroll position is 2000 - 800 = 1200, so these leave 1100, 40, 0, 900 and 10
    // pixels below. The page arrives at 1160 and, after moving away to 300, again at 1190. 1200
    // follows 1160 without leaving the bottom and adds nothing, which makes two reports.
    for (const top of [100, 1160, 1200, 300, 1190]) {
      el.scrollTop = top;
      await scroll.trigger('scroll');
    }
    expect(log.filter((l) => l === 'home:bottom')).toHaveLength(2);

    // More content came in while the page stayed at the bottom: one jump to the new bottom reports
    // again, and staying there does not.
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true });
    // The furthest position is now 3000 - 800 = 2200, so 2190 leaves 10 pixels and reports, while
    // 2200 is still the same arrival. The total goes from 2 to 3.
    for (const top of [2190, 2200]) {
      el.scrollTop = top;
      await scroll.trigger('scroll');
    }
    expect(log.filter((l) => l === 'home:bottom')).toHaveLength(3);
  });

  it('the framework bar shows the title, which a page can change, and its arrow goes back', async () => {
    await nav('navigateTo', '/pages/setting/setting');
    const bar = wrapper.find('.page-host[data-route="pages/setting/setting"] .framework-bar');
    expect(bar.text()).toBe('设置');
    router.setNavigationBarTitle('新标题');
    // Vue updates the document after the current code has run, so the new title can be read only
    // after a tick.
    await nextTick();
    expect(bar.text()).toBe('新标题');
    expect(wrapper.find('.page-host[data-route="pages/index/myIndex"] .framework-bar').exists()).toBe(false);
    await bar.find('.framework-bar__back').trigger('click');
    await router.settled();
    expect(routes()).toEqual(['pages/index/myIndex']);
  });

  it('each page and its widgets get the module set of its route', async () => {
    await nav('navigateTo', '/pages/my/index');
    // Home is covered at this point but still mounted, and it keeps the set of its own route
    // whatever page is on top.
    expect(wrapper.find('.page-home .set').text()).toBe('native-home');
    expect(wrapper.find('.page-my .set').text()).toBe('shared');
  });
});

describe('what a page asks for belongs to the page', () => {
  // Kept outside the spy so that the tests can read its calls. It is reset before each test, which
  // the call counts and the full list of messages below depend on.
  const warn = vi.fn();
  beforeEach(() => {
    warn.mockReset();
    vi.spyOn(console, 'warn').mockImplementation(warn);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Opens the orders page over home and leaves it with the back key, as a driver does while its reply is late. */
  async function ordersLeft(): Promise<PageScope> {
    await nav('navigateTo', '/pages/myOrders/myOrders');
    const orders = scopes.orders;
    await router.pressBack();
    await router.settled();
    log = [];
    return orders;
  }

  // Each row asks through the scope of the orders page after it has gone. The request is dropped,
  // not failed: success, fail and complete all stay silent, so code that waits for one of them
  // gets no answer. The single console warning is the only trace.
  it.each([
    ['redirectTo', (s: PageScope, o: object) => s.router.redirectTo({ url: rawAddress('/pages/my/index'), ...o })],
    ['navigateTo', (s: PageScope, o: object) => s.router.navigateTo({ url: rawAddress('/pages/my/index'), ...o })],
    ['reLaunch', (s: PageScope, o: object) => s.router.reLaunch({ url: rawAddress('/pages/my/index'), ...o })],
    ['navigateBack', (s: PageScope, o: object) => s.router.navigateBack({ delta: 2, ...o })],
  ])('%s from a page that has unloaded does nothing: the home page stays, with its listeners', async (kind, ask) => {
    const orders = await ordersLeft();
    const callbacks: string[] = [];
    ask(orders, { success: () => callbacks.push('success'), fail: () => callbacks.push('fail'), complete: () => callbacks.push('complete') });
    await router.settled();
    expect(routes()).toEqual(['pages/index/myIndex']);
    expect(log).toEqual([]);
    expect(callbacks).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith(`${kind} asked by pages/myOrders/myOrders dropped: the page has unloaded`);
  });

  it('a request waiting in line behind the back tap is judged when its turn comes', async () => {
    await nav('navigateTo', '/pages/myOrders/myOrders');
    // Not awaited, so that the redirect is queued while the orders page is still on the stack. A
    // check made at the moment of asking would let it pass, and it would then replace home, the
    // page left on top; that would show as "home:unload".
    void router.pressBack();
    scopes.orders.router.redirectTo({ url: rawAddress('/pages/my/index') });
    await router.settled();
    expect(routes()).toEqual(['pages/index/myIndex']);
    expect(log).not.toContain('home:unload');
  });

  it('redirect and back from a page under the top one are dropped; its push and relaunch still run', async () => {
    await nav('navigateTo', '/pages/myOrders/myOrders');
    const home = scopes.home;
    // Redirect and back act on the top of the stack, so from home they would remove the orders
    // page, which did not ask. A push or a relaunch does not depend on who is on top, and both are
    // accepted from home below.
    home.router.redirectTo({ url: rawAddress('/pages/setting/setting') });
    home.router.navigateBack({});
    await router.settled();
    expect(routes()).toEqual(['pages/index/myIndex', 'pages/myOrders/myOrders']);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'redirectTo asked by pages/index/myIndex dropped: the page is not on top',
      'navigateBack asked by pages/index/myIndex dropped: the page is not on top',
    ]);

    home.router.navigateTo({ url: rawAddress('/pages/my/index') });
    await router.settled();
    expect(routes()).toEqual(['pages/index/myIndex', 'pages/myOrders/myOrders', 'pages/my/index']);
    home.router.reLaunch({ url: rawAddress('/pages/setting/setting') });
    await router.settled();
    expect(routes()).toEqual(['pages/setting/setting']);
  });

  it('the top page redirects and goes back as before', async () => {
    await nav('navigateTo', '/pages/myOrders/myOrders');
    // A page's scope resolves relative addresses like the router does: "./order-info" from
    // pages/myOrders/myOrders opens pages/myOrders/order-info.
    scopes.orders.router.redirectTo({ url: rawAddress('./order-info') });
    await router.settled();
    expect(routes()).toEqual(['pages/index/myIndex', 'pages/myOrders/order-info']);
    scopes.info.router.navigateBack({ delta: 1 });
    await router.settled();
    expect(routes()).toEqual(['pages/index/myIndex']);
    expect(warn).not.toHaveBeenCalled();
  });

  it("navigations that no page asks for run whatever the pages did (the sign-in relaunch, the channel's sign-out)", async () => {
    await ordersLeft();
    await nav('navigateTo', '/pages/setting/setting');
    // Asked on the router itself, so there is no asking page to check and nothing is dropped, even
    // though the orders page has unloaded before. The push and back queued afterwards also both
    // run and cancel each other out.
    router.reLaunch({ url: rawAddress('/pages/my/index') });
    await router.settled();
    expect(routes()).toEqual(['pages/my/index']);
    router.navigateTo({ url: rawAddress('/pages/myOrders/myOrders') });
    router.navigateBack();
    await router.settled();
    expect(routes()).toEqual(['pages/my/index']);
    expect(warn).not.toHaveBeenCalled();
  });

  // At 500 ms the 400 ms interval has run once, the 1000 ms timeout is still waiting and the
  // cleared one never fires. After the page unloads, 5000 ms more add nothing, so both pending
  // timers ended with it. Asking the gone page for a timer returns undefined.
  it("a page's timers end when it unloads, and a page that has gone starts none", async () => {
    vi.useFakeTimers();
    try {
      await nav('navigateTo', '/pages/myOrders/myOrders');
      const orders = scopes.orders;
      const ran: string[] = [];
      orders.setTimeout(() => ran.push('timeout'), 1000);
      orders.setInterval(() => ran.push('interval'), 400);
      const cleared = orders.setTimeout(() => ran.push('cleared'), 100);
      orders.clearTimer(cleared);
      await vi.advanceTimersByTimeAsync(500);
      expect(ran).toEqual(['interval']);

      void router.pressBack();
      // The clock is fake, so time has to be moved by hand; advancing by 0 lets timers that are
      // already due and pending promises run without reaching the page's interval.
      await vi.advanceTimersByTimeAsync(0);
      await router.settled();
      expect(orders.setTimeout(() => ran.push('late'), 10)).toBeUndefined();
      await vi.advanceTimersByTimeAsync(5000);
      expect(ran).toEqual(['interval']);
      // The page that stays keeps its own.
      scopes.home.setTimeout(() => ran.push('home'), 10);
      await vi.advanceTimersByTimeAsync(10);
      expect(ran).toEqual(['interval', 'home']);
    } finally {
      // Put in finally so that a failed check does not leave the fake clock running for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('closing the app with the back key ends the bottom page too', async () => {
    const home = scopes.home;
    await router.pressBack();
    // No page is left to show when the app closes, yet the owner of home's scope must still be
    // marked gone: it is how the scope knows that its page has ended.
    expect(home.owner?.gone).toBe(true);
  });
});
