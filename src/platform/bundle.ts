// Page bundles: each native-rendered route keeps a module set of its own for the app's life
// (its own request helper and sign-in flag, sound player, recorder queue); every other page
// shares one set. What a set holds is the app's business: the caller names its type, and every
// set comes from the one factory installed at start-up.
import type { InjectionKey } from 'vue';
import { findRoute } from '@/routes';

let factory: (() => object) | undefined;
let shared: object | undefined;
const nativeSets = new Map<string, object>();

export function setModuleSetFactory(make: () => object): void {
  factory = make;
}

function make(): object {
  if (!factory) throw new Error('module set factory not installed: call setModuleSetFactory at start-up');
  return factory();
}

export function sharedBundle<Set extends object>(): Set {
  if (!shared) shared = make();
  return shared as Set;
}

/** The module set of the page at `route` ("pages/a/b", a leading "/" is ignored). */
export function bundleFor<Set extends object>(route: string): Set {
  const path = route.replace(/^\/+/, '');
  if (!findRoute(path)?.native) return sharedBundle<Set>();
  let set = nativeSets.get(path);
  if (!set) {
    set = make();
    nativeSets.set(path, set);
  }
  return set as Set;
}

/** Every set made so far: the shared one and each native page's. */
export function madeBundles<Set extends object>(): Set[] {
  return [...(shared ? [shared] : []), ...nativeSets.values()] as Set[];
}

/** Forgets every set made so far (tests). */
export function resetBundles(): void {
  shared = undefined;
  nativeSets.clear();
}

/** Key under which a page host hands its page (and the widgets inside) the page's module set. */
export const BUNDLE_KEY: InjectionKey<object> = Symbol('bundle');
