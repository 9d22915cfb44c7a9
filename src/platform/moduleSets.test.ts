/*
 * Exercises the cache in moduleSets through a counting factory, so identity checks show which
 * routes share a set and the counter shows how many were built. The module's state outlives a
 * test, hence the reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { moduleSetFor, resetModuleSets, setModuleSetFactory, sharedModuleSet } from './moduleSets';
import type { ModuleSet } from '@/util/moduleSet';

let made = 0;

beforeEach(() => {
  resetModuleSets();
  made = 0;
  setModuleSetFactory(() => ({ id: ++made }) as unknown as ModuleSet);
});

describe('module sets', () => {
  it('ordinary routes share one set', () => {
    const a = moduleSetFor('pages/loginPhone/loginPhone');
    expect(moduleSetFor('/pages/my/index')).toBe(a);
    expect(sharedModuleSet()).toBe(a);
    expect(moduleSetFor('pages/no/such-route')).toBe(a);
    expect(made).toBe(1);
  });

  it('each native route gets its own set, made on first use and kept', () => {
    const home = moduleSetFor('pages/index/myIndex');
    const trip = moduleSetFor('pages/takePassenger/takePassenger');
    expect(home).not.toBe(trip);
    expect(home).not.toBe(sharedModuleSet());
    // The home set is made first, the trip set second, and the shared one only when the line above
    // asks for it: three in all.
    expect(made).toBe(3);
    // Opening the route again (a relaunch, say) finds the same set.
    expect(moduleSetFor('/pages/index/myIndex')).toBe(home);
    expect(moduleSetFor('pages/takePassenger/takePassenger')).toBe(trip);
    expect(made).toBe(3);
  });

  it('without a factory a set cannot be made', () => {
    resetModuleSets();
    // resetModuleSets drops the sets but keeps the factory, so it has to be unset separately.
    setModuleSetFactory(undefined as unknown as () => ModuleSet);
    expect(() => sharedModuleSet()).toThrow(/factory/);
  });
});
