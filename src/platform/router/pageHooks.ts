// Page hooks in either form a page is written in: options of the component (`onLoad(query) {…}`
// next to data and methods), or calls in `<script setup>` (`onLoad((query) => …)`) that hang the
// hook on the page being set up. The page stack and the page tests both find a page's hooks here,
// so a hook written in one form cannot be missed by a caller that knows only the other.
import { getCurrentInstance, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue';
import type { PageHooks, PageQuery } from './types';

export type HookName = keyof PageHooks;
type Hook = (arg?: unknown) => unknown;

const registered = new WeakMap<ComponentInternalInstance, Map<HookName, Hook[]>>();

function register(name: HookName, hook: Hook): void {
  const instance = getCurrentInstance();
  // Outside a setup there is no page to hang the hook on, and it would never run.
  if (!instance) throw new Error(`${name}() is called while a page is set up`);
  let hooks = registered.get(instance);
  if (!hooks) registered.set(instance, (hooks = new Map()));
  hooks.set(name, [...(hooks.get(name) ?? []), hook]);
}

export const onLoad = (hook: (query: PageQuery) => void): void => register('onLoad', hook as Hook);
export const onShow = (hook: () => void): void => register('onShow', hook);
export const onReady = (hook: () => void): void => register('onReady', hook);
export const onHide = (hook: () => void): void => register('onHide', hook);
export const onUnload = (hook: () => void): void => register('onUnload', hook);
export const onPullDownRefresh = (hook: () => void): void => register('onPullDownRefresh', hook);
export const onReachBottom = (hook: () => void): void => register('onReachBottom', hook);
/** True from any of the page's back-press hooks keeps the page. */
export const onBackPress = (hook: () => boolean | void): void => register('onBackPress', hook);

/** The page's hooks of `name`, bound to it: the option first, then those its setup registered, in order. */
export function pageHooksOf(page: ComponentPublicInstance, name: HookName): Array<(arg?: unknown) => unknown> {
  const option = (page.$options as Record<string, unknown>)[name];
  const own = typeof option === 'function' ? [(arg?: unknown) => (option as Hook).call(page, arg)] : [];
  return [...own, ...(registered.get(page.$)?.get(name) ?? [])];
}

/** What the hooks' returns mean to their caller: true from any back-press keeps the page, otherwise the one return. */
export function hookResult(name: HookName, results: unknown[]): unknown {
  if (name === 'onBackPress') return results.some((r) => r === true) ? true : undefined;
  if (results.length <= 1) return results[0];
  return results.some((r) => r instanceof Promise) ? Promise.all(results) : results.find((r) => r !== undefined);
}
