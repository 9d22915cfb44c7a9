// Module sets: each native-rendered route keeps a module set of its own for the app's life (its
// own request helper, sound player, recorder queue); every other page shares one set. What a set
// holds is the app's business: it names the set's form in `ModuleSetRegistry`, so every reader
// here gets the set typed, and every set comes from the one factory installed at start-up.
import type { InjectionKey } from 'vue';
import { findRoute } from '@/routes';

/**
 * Filled in by the app (declaration merging: `interface ModuleSetRegistry { set: TheSet }`), so
 * that the platform hands out the app's module set without knowing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the app fills it in by declaration merging
export interface ModuleSetRegistry {}

/** The app's module set, as the app names it in `ModuleSetRegistry`. */
export type AppModuleSet = ModuleSetRegistry extends { set: infer Set extends object } ? Set : object;

let factory: (() => AppModuleSet) | undefined;
let shared: AppModuleSet | undefined;
const nativeSets = new Map<string, AppModuleSet>();

export function setModuleSetFactory(make: () => AppModuleSet): void {
  factory = make;
}

function make(): AppModuleSet {
  if (!factory) throw new Error('module set factory not installed: call setModuleSetFactory at start-up');
  return factory();
}

/** The set the ordinary pages share. */
export function sharedModuleSet(): AppModuleSet {
  if (!shared) shared = make();
  return shared;
}

/** The module set of the page at `route` ("pages/a/b", a leading "/" is ignored). */
export function moduleSetFor(route: string): AppModuleSet {
  const path = route.replace(/^\/+/, '');
  if (!findRoute(path)?.native) return sharedModuleSet();
  let set = nativeSets.get(path);
  if (!set) {
    set = make();
    nativeSets.set(path, set);
  }
  return set;
}

/** Every set made so far: the shared one and each native page's. */
export function madeModuleSets(): AppModuleSet[] {
  return [...(shared ? [shared] : []), ...nativeSets.values()];
}

/** Forgets every set made so far (tests). */
export function resetModuleSets(): void {
  shared = undefined;
  nativeSets.clear();
}

/** Key under which a page host hands its page (and the widgets inside) the page's module set. */
export const MODULE_SET_KEY: InjectionKey<AppModuleSet> = Symbol('module set');
