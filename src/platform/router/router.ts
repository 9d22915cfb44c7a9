// The page stack. Lower pages stay mounted (hidden) with their state; a page's hooks (options of
// its component, or registered by its setup) are called in the order load, show, ready.
import { markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue';
import type { BackOptions, NavFailure, NavOptions, PageHooks, PageOwner, PageQuery, PageRecord, Router } from './types';
import type { RouteDef } from '@/routes';
import { createPageLife, type PageLife } from '../pageScope';
import { resolvePath, splitUrl } from './query';
import { loadFile } from '../lazyFile';
import { hookResult, pageHooksOf, type HookName } from './pageHooks';

declare module 'vue' {
  // Page hooks are options of the page component, next to data, computed and methods.
  interface ComponentCustomOptions extends PageHooks {}
}

/** Imports a page on first use: the component itself or a module whose default export it is. */
export type PageLoader = () => Promise<unknown>;

/** The browser's address bar and back button, as far as the router uses them. */
export interface AddressBar {
  /** Shows the route of the top page (never its query: it may carry phone numbers). */
  show(route: string, title: string): void;
  /** Called when the user presses the browser or hardware back button. */
  onBack(handler: () => void): void;
  /** The app was left: the next back press belongs to the browser. */
  release(): void;
}

/** `Set` is the app's module set: the router hands each page the one `moduleSetFor` gives its route. */
export interface RouterOptions<Set extends object = object> {
  routes: readonly RouteDef[];
  /** Page loaders by route path; a route without one is listed but cannot be opened. */
  pages: Record<string, PageLoader>;
  entry: string;
  moduleSetFor: (route: string) => Set;
  address?: AddressBar;
  /** The driver left the app with the back key on the entry page. */
  onExit?: () => void;
  /** A listed route without a page in this app was asked for (the driver should hear of it). */
  onUnbuilt?: (route: string) => void;
  /** Something drawn over the pages (an open modal) takes the back key first; true when it did. */
  takeBack?: () => boolean;
}

export interface PageEntry<Set extends object = object> extends PageRecord {
  def: RouteDef;
  component: Component;
  moduleSet: Set;
  /** Text of the framework title bar. */
  title: string;
  /** The pull-down refresh animation is running. */
  refreshing: boolean;
  instance?: ComponentPublicInstance;
  /** Ends when the page unloads; what the page asks for carries it as its owner. */
  life: PageLife;
}

export interface RouterState<Set extends object = object> {
  stack: PageEntry<Set>[];
  /** The app was closed with the back key; the shell offers to reopen it. */
  exited: boolean;
  /** The entry page could not be opened (not built into this app). */
  missingEntry: string;
}


export interface AppRouter<Set extends object = object> extends Router {
  readonly state: RouterState<Set>;
  /** Opens the entry page on a fresh stack (cold start, reopening after exit). */
  start(): Promise<void>;
  /** Back key: the page may keep itself with onBackPress; else back, or leave the app on the bottom page. */
  pressBack(): Promise<void>;
  /** The app went to the background: the top page's onHide. */
  appHidden(): void;
  /** The app came back to the foreground: the top page's onShow. */
  appShown(): void;
  setNavigationBarTitle(title: string): void;
  /** Whether `route` can be opened in this app. */
  has(route: string): boolean;
  /** Called by the page host once the page instance exists, before it is drawn. */
  pageCreated(entry: PageEntry<Set>, instance: ComponentPublicInstance): void;
  /** Called by the page host after the page's first draw. */
  pageMounted(entry: PageEntry<Set>): void;
  pullDownRefresh(entry: PageEntry<Set>): void;
  reachBottom(entry: PageEntry<Set>): void;
  /** Resolves when every navigation asked for so far has finished. */
  settled(): Promise<void>;
}

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack';

export function createRouter<Set extends object>(opts: RouterOptions<Set>): AppRouter<Set> {
  const defs = new Map(opts.routes.map((r) => [r.path, r]));
  const loaded = new Map<string, Component>();
  const state = reactive<RouterState<Set>>({ stack: [], exited: false, missingEntry: '' }) as RouterState<Set>;
  let nextId = 1;
  // Navigations run one after the other, in the order they were asked for.
  let queue: Promise<void> = Promise.resolve();

  function has(route: string): boolean {
    return defs.has(route) && route in opts.pages;
  }

  function top(): PageEntry<Set> | undefined {
    return state.stack[state.stack.length - 1];
  }

  function callHook(entry: PageEntry<Set> | undefined, name: HookName, arg?: unknown): unknown {
    const instance = entry?.instance;
    if (!instance) return undefined;
    // One hook that throws leaves the page's others to run.
    const results = pageHooksOf(instance, name).map((hook) => {
      try {
        return hook(arg);
      } catch (err) {
        console.error(`${name} of ${entry!.route} failed`, err);
        return undefined;
      }
    });
    return hookResult(name, results);
  }

  async function load(route: string): Promise<Component> {
    const cached = loaded.get(route);
    if (cached) return cached;
    // A page file that fails is asked for again under a fresh address; one that cannot be had puts up the app's notice.
    const mod = (await loadFile(opts.pages[route], { name: `page ${route}` })) as Component | { default: Component };
    const component = markRaw(('default' in mod ? mod.default : mod) as object) as Component;
    loaded.set(route, component);
    return component;
  }

  function fail(kind: Kind, message: string, o: { fail?: (e: NavFailure) => void; complete?: () => void }): void {
    const err: NavFailure = { errMsg: `${kind}:fail ${message}` };
    if (o.fail) o.fail(err);
    else console.warn(err.errMsg);
    o.complete?.();
  }

  function succeed(o: { success?: () => void; complete?: () => void }): void {
    o.success?.();
    o.complete?.();
  }

  function showAddress(): void {
    const t = top();
    if (t) opts.address?.show(t.route, t.title);
  }

  function unload(entries: PageEntry<Set>[]): void {
    // Top first, as pages leave the stack.
    for (const entry of [...entries].reverse()) {
      callHook(entry, 'onUnload');
      entry.life.end();
    }
  }

  /**
   * Why a page's request must come to nothing: the page has unloaded (a late reply, a timer), or
   * it would replace or leave a page it is not (another page has come on top of it).
   */
  function refusal(kind: Kind, owner: PageOwner | undefined): string | undefined {
    if (!owner) return undefined;
    if (owner.gone) return 'the page has unloaded';
    if ((kind === 'redirectTo' || kind === 'navigateBack') && top()?.life !== owner) return 'the page is not on top';
    return undefined;
  }

  /** Runs a navigation in line, unless the page that asked may no longer have it. */
  function enqueueFor(kind: Kind, owner: PageOwner | undefined, task: () => Promise<void>): Promise<void> {
    return enqueue(async () => {
      const why = refusal(kind, owner);
      if (why) {
        console.warn(`${kind} asked by ${owner!.route} dropped: ${why}`);
        return;
      }
      await task();
    });
  }

  /** Resolves a url to an openable page, or gives the failure text. */
  async function target(url: string): Promise<{ route: string; query: PageQuery; component: Component } | string> {
    const { path, query } = splitUrl(url ?? '');
    const route = resolvePath(path, top()?.route);
    if (!has(route)) {
      if (defs.has(route)) opts.onUnbuilt?.(route);
      return `page "${route}" is not found`;
    }
    try {
      return { route, query, component: await load(route) };
    } catch (err) {
      return `page "${route}" could not be loaded: ${String(err)}`;
    }
  }

  function makeEntry(route: string, query: PageQuery, component: Component): PageEntry<Set> {
    const def = defs.get(route)!;
    return {
      id: nextId++,
      route,
      query,
      def,
      component,
      moduleSet: markRaw(opts.moduleSetFor(route)),
      title: def.title,
      refreshing: false,
      life: markRaw(createPageLife(route)),
    };
  }

  function enqueue(task: () => Promise<void>): Promise<void> {
    queue = queue.then(task).catch((err) => console.error('navigation failed', err));
    return queue;
  }

  // The start opens its entry by the table's text; pages hand in a built address.
  function open(kind: Exclude<Kind, 'navigateBack'>, o: Omit<NavOptions, 'url'> & { url: string }, reopen = false): Promise<void> {
    return enqueueFor(kind, o.owner, async () => {
      // A timer of a page that is gone must not bring a closed app back.
      if (state.exited && !reopen) return fail(kind, 'the app has been closed', o);
      const found = await target(o.url);
      if (typeof found === 'string') return fail(kind, found, o);
      const entry = makeEntry(found.route, found.query, found.component);
      if (kind === 'navigateTo') {
        callHook(top(), 'onHide');
        state.stack.push(entry);
      } else if (kind === 'redirectTo') {
        const old = top();
        if (old) unload([old]);
        state.stack.splice(state.stack.length - 1, 1, entry);
      } else {
        unload(state.stack);
        state.stack.splice(0, state.stack.length, entry);
        state.exited = false;
      }
      showAddress();
      // The new page draws (load, show) and reports ready on the next render.
      await nextTick();
      succeed(o);
    });
  }

  async function backNow(o: BackOptions): Promise<void> {
    if (state.stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page.', o);
    const delta = Math.max(1, Math.floor(Number(o.delta ?? 1)) || 1);
    // A delta past the bottom stops at the bottom page.
    const keep = Math.max(1, state.stack.length - delta);
    unload(state.stack.slice(keep));
    state.stack.splice(keep);
    callHook(top(), 'onShow');
    showAddress();
    await nextTick();
    succeed(o);
  }

  const router: AppRouter<Set> = {
    state,
    navigateTo: (o) => void open('navigateTo', o),
    redirectTo: (o) => void open('redirectTo', o),
    reLaunch: (o) => void open('reLaunch', o),
    navigateBack: (o) => void enqueueFor('navigateBack', o?.owner, () => backNow(o ?? {})),
    getCurrentPages: () => state.stack.map(({ route, query, id, life }) => ({ route, query, id, owner: life })),
    stopPullDownRefresh() {
      const t = top();
      if (t) t.refreshing = false;
    },
    has,
    preloadPage(url) {
      const route = resolvePath(splitUrl(url).path, top()?.route);
      return has(route) ? load(route).then(() => true, () => false) : Promise.resolve(false);
    },
    start() {
      state.missingEntry = '';
      return open(
        'reLaunch',
        {
          url: `/${opts.entry}`,
          fail: () => {
            state.missingEntry = opts.entry;
          },
        },
        true,
      );
    },
    pressBack() {
      // A modal answers the back key at once, not after navigations still in line.
      if (opts.takeBack?.()) return queue;
      return enqueue(async () => {
        const t = top();
        if (!t) return;
        if (callHook(t, 'onBackPress') === true) return;
        if (state.stack.length > 1) return backNow({});
        // Nothing to go back to: the back key closes the app, as a phone does.
        unload(state.stack);
        state.stack.splice(0);
        state.exited = true;
        opts.address?.release();
        opts.onExit?.();
      });
    },
    appHidden() {
      callHook(top(), 'onHide');
    },
    appShown() {
      callHook(top(), 'onShow');
    },
    setNavigationBarTitle(title) {
      const t = top();
      if (t) t.title = title;
    },
    pageCreated(entry, instance) {
      entry.instance = markRaw(instance);
      callHook(entry, 'onLoad', { ...entry.query });
      callHook(entry, 'onShow');
    },
    pageMounted(entry) {
      callHook(entry, 'onReady');
    },
    pullDownRefresh(entry) {
      if (!entry.def.pullDownRefresh) {
        entry.refreshing = false;
        return;
      }
      // The page host only shows the flag: the stack sets it here and clears it at stopPullDownRefresh.
      entry.refreshing = true;
      callHook(entry, 'onPullDownRefresh');
    },
    reachBottom(entry) {
      callHook(entry, 'onReachBottom');
    },
    settled: () => queue.then(() => nextTick()),
  };

  opts.address?.onBack(() => void router.pressBack());
  return router;
}
