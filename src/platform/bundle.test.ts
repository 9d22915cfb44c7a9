import { beforeEach, describe, expect, it } from 'vitest';
import { bundleFor, resetBundles, setModuleSetFactory, sharedBundle } from './bundle';
import type { ModuleSet } from '@/util/moduleSet';

let made = 0;

beforeEach(() => {
  resetBundles();
  made = 0;
  setModuleSetFactory(() => ({ id: ++made }) as unknown as ModuleSet);
});

describe('page bundles', () => {
  it('ordinary routes share one set', () => {
    const a = bundleFor('pages/loginPhone/loginPhone');
    expect(bundleFor('/pages/my/index')).toBe(a);
    expect(sharedBundle()).toBe(a);
    expect(bundleFor('pages/no/such-route')).toBe(a);
    expect(made).toBe(1);
  });

  it('each native route gets its own set, made on first use and kept', () => {
    const home = bundleFor('pages/index/myIndex');
    const trip = bundleFor('pages/takePassenger/takePassenger');
    expect(home).not.toBe(trip);
    expect(home).not.toBe(sharedBundle());
    expect(made).toBe(3);
    // Opening the route again (a relaunch, say) finds the same set.
    expect(bundleFor('/pages/index/myIndex')).toBe(home);
    expect(bundleFor('pages/takePassenger/takePassenger')).toBe(trip);
    expect(made).toBe(3);
  });

  it('without a factory a set cannot be made', () => {
    resetBundles();
    setModuleSetFactory(undefined as unknown as () => ModuleSet);
    expect(() => sharedBundle()).toThrow(/factory/);
  });
});
