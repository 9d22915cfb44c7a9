import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserNav, installNav, nav } from './nav';
import { createFakeNav } from './nav.fake';

describe('navigation plugin privacy calls', () => {
  afterEach(() => installNav(createBrowserNav()));

  it('the browser plugin records each call with its flags, in order', () => {
    const plugin = createBrowserNav();
    plugin.updatePrivacyShow(true, true);
    plugin.updatePrivacyAgree(true);
    expect(plugin.calls).toEqual([
      { name: 'updatePrivacyShow', args: [true, true] },
      { name: 'updatePrivacyAgree', args: [true] },
    ]);
  });

  it('callers reach the installed plugin through nav()', () => {
    const fake = createFakeNav();
    installNav(fake);
    nav().updatePrivacyShow(true, true);
    nav().updatePrivacyAgree(true);
    nav().updatePrivacyAgree(true);
    expect(fake.names()).toEqual(['updatePrivacyShow', 'updatePrivacyAgree', 'updatePrivacyAgree']);
    fake.clear();
    expect(fake.calls).toEqual([]);
  });
});
