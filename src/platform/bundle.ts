// Page bundles: each native-rendered route keeps a module set of its own for the app's life
// (its own request helper and sign-in flag, sound player, recorder queue); every other page
// shares one set.
import type { InjectionKey } from 'vue';
import type { ModuleSet } from '@/util/moduleSet';
import { findRoute } from '@/routes';

let factory: (() => ModuleSet) | undefined;
let shared: ModuleSet | undefined;
const nativeSets = new Map<string, ModuleSet>();

export function setModuleSetFactory(make: () => ModuleSet): void {
  factory = make;
}

function make(): ModuleSet {
  if (!factory) throw new Error('module set factory not installed: call setModuleSetFactory at start-up');
  return factory();
}

export function sharedBundle(): ModuleSet {
  if (!shared) shared = make();
  return shared;
}

/** The module set of the page at `route` ("pages/a/b", a leading "/" is ignored). */
export function bundleFor(route: string): ModuleSet {
  const path = route.replace(/^\/+/, '');
  if (!findRoute(path)?.native) return sharedBundle();
  let set = nativeSets.get(path);
  if (!set) {
    set = make();
    nativeSets.set(path, set);
  }
  return set;
}

/** Every set made so far: the shared one and each native page's. */
export function madeBundles(): ModuleSet[] {
  return [...(shared ? [shared] : []), ...nativeSets.values()];
}

/** Forgets every set made so far (tests). */
export function resetBundles(): void {
  shared = undefined;
  nativeSets.clear();
}

/** Key under which a page host hands its page (and the widgets inside) the page's module set. */
export const BUNDLE_KEY: InjectionKey<ModuleSet> = Symbol('bundle');
