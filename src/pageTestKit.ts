// Test helpers for pages: the module set the pages share, and a page mounted with the app's
// globals and opened the way the framework opens it.
import { defineComponent, h, provide, type App, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installGlobals } from '@/globals';
import { MODULE_SET_KEY, type PageQuery } from '@/platform';
import { createPageLife, createPageScope, hookResult, pageHooksOf, PAGE_KEY, resetModuleSets, setModuleSetFactory, type PageLife } from '@/platform/testing';
import { createModuleSet, type ModuleSet } from '@/util/moduleSet';

/** One module set for every page of the test, native or not, so the test can watch its sound player or helper. */
export function oneModuleSet(): ModuleSet {
  resetModuleSets();
  const set = createModuleSet();
  setModuleSetFactory(() => set);
  return set;
}

export interface PageMountOptions {
  /** The page's modules; a fresh set when not given. */
  set?: ModuleSet;
  /**
   * The app's shared set, when it is not the page's: the app's members and the widgets the app
   * draws get it, and the page gets `set` from its host, as a native page does on the stack.
   */
  appSet?: ModuleSet;
  /** For pages whose widgets need to be in the document (pop-ups, focus). */
  attachTo?: HTMLElement | string;
}

const lives = new WeakMap<object, PageLife>();

/** The life of a mounted page: it ends after the page's unload hook, as on the page stack, or when the page is unmounted. */
export function pageLife(w: VueWrapper<any>): PageLife {
  return lives.get(w.vm)!;
}

export function mountPage(page: Component, options: PageMountOptions = {}): VueWrapper<any> {
  const set = options.set ?? createModuleSet();
  const life = createPageLife(String((page as { name?: string }).name ?? 'page'));
  const global = { plugins: [{ install: (app: App) => installGlobals(app, options.appSet ?? set) }], provide: { [PAGE_KEY as symbol]: createPageScope(life) } };
  let w: VueWrapper<any>;
  if (options.appSet) {
    const host = defineComponent({
      setup() {
        provide(MODULE_SET_KEY, set);
        return () => h(page);
      },
    });
    w = mount(host, { attachTo: options.attachTo, global }).findComponent(page) as VueWrapper<any>;
  } else {
    w = mount(page, { attachTo: options.attachTo, global });
  }
  lives.set(w.vm, life);
  const unmount = w.unmount.bind(w);
  w.unmount = () => {
    unmount();
    life.end();
  };
  return w;
}

export type PageHook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onBackPress';

/** Runs one of the page's own hooks as the framework calls it; like the framework, skips a hook the page does not have. */
export function callHook(w: VueWrapper<any>, name: PageHook, arg?: unknown): unknown {
  const result = hookResult(name, pageHooksOf(w.vm, name).map((hook) => hook(arg)));
  if (name === 'onUnload') lives.get(w.vm)?.end();
  return result;
}

/** Mounts the page and loads it with `query`, then lets its calls settle. */
export async function loadPage(page: Component, query: PageQuery = {}, options: PageMountOptions = {}): Promise<VueWrapper<any>> {
  const w = mountPage(page, options);
  callHook(w, 'onLoad', query);
  await flushPromises();
  return w;
}

/** Mounts the page and runs load, show and ready in the framework's order, then lets its calls settle. */
export async function openPage(page: Component, query: PageQuery = {}, options: PageMountOptions = {}): Promise<VueWrapper<any>> {
  const w = mountPage(page, options);
  callHook(w, 'onLoad', query);
  callHook(w, 'onShow');
  callHook(w, 'onReady');
  await flushPromises();
  return w;
}
