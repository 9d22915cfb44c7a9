/*
 * Checks the navigation plugin by what it leaves behind: the recorded calls, the overlay in the
 * document and the events handed to the callback. Reports come synchronously from showRoute and
 * from the close button's click, so the tests assert straight after each step without waiting. The
 * overlay tests share one document and therefore clean it up between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserNav } from './nav';
import { createFakeNav } from './fakes/nav';
import { installPlatform, platform } from './registry';

describe('navigation plugin privacy calls', () => {
  it('the browser plugin records each call with its flags, in order', () => {
    const plugin = createBrowserNav();
    plugin.updatePrivacyShow(true, true);
    plugin.updatePrivacyAgree(true);
    expect(plugin.calls).toEqual([
      { name: 'updatePrivacyShow', args: [true, true] },
      { name: 'updatePrivacyAgree', args: [true] },
    ]);
  });

  it('callers reach the installed plugin through platform.nav', () => {
    const fake = createFakeNav();
    // The fake has to be installed before the calls below, which go through platform.nav rather
    // than through the fake itself.
    installPlatform({ nav: fake });
    platform.nav.updatePrivacyShow(true, true);
    platform.nav.updatePrivacyAgree(true);
    platform.nav.updatePrivacyAgree(true);
    // The repeated agreement stays in the list twice: calls are recorded one by one, not merged.
    expect(fake.names()).toEqual(['updatePrivacyShow', 'updatePrivacyAgree', 'updatePrivacyAgree']);
    fake.clear();
    expect(fake.calls).toEqual([]);
  });
});

describe('route view', () => {
  // There is no start here, so the view names the phone's own position as the origin.
  const options = {
    theme: 1,
    end: { coordinate: { latitude: 30.57, longitude: 103.95 }, name: '双流机场T2', poiId: null },
    trafficEnabled: true,
  };

  // A view stays in the body until it is closed or replaced, and the replacement test leaves one
  // open; without this the next test would find it.
  afterEach(() => document.querySelectorAll('.route-view').forEach((n) => n.remove()));

  it('shows the target over the page, reports that it is up and, when closed, that it is gone', () => {
    const plugin = createBrowserNav(document);
    const events: Array<{ type: string; data: unknown }> = [];
    plugin.showRoute(options, (e) => events.push(e));
    const view = document.querySelector<HTMLElement>('.route-view')!;
    expect(view.querySelector('.route-view__name')!.textContent).toBe('双流机场T2');
    // The coordinates are joined as given, without rounding or padding.
    expect(view.querySelector('.route-view__point')!.textContent).toBe('30.57, 103.95');
    expect(view.dataset.traffic).toBe('on');
    expect(view.textContent).toContain('我的位置');
    expect(events).toEqual([{ type: 'onShow', data: { end: options.end } }]);
    // The click handler removes the view first and then reports onClose, so both effects can be
    // checked at once.
    view.querySelector<HTMLButtonElement>('.route-view__close')!.click();
    expect(document.querySelector('.route-view')).toBeNull();
    expect(events.map((e) => e.type)).toEqual(['onShow', 'onClose']);
    // Only the options are recorded, not the callback, and closing the view adds no call of its
    // own.
    expect(plugin.calls).toEqual([{ name: 'showRoute', args: [options] }]);
  });

  it('a second call replaces the view; a target name is shown as text', () => {
    const plugin = createBrowserNav(document);
    plugin.showRoute(options);
    // The view already up is removed before the new one is built, without an onClose report. The
    // name contains markup to show that it goes in through textContent: the tags appear literally
    // and no b element is created.
    plugin.showRoute({ ...options, end: { ...options.end, name: '<b>东站</b>' } });
    const views = document.querySelectorAll('.route-view');
    expect(views).toHaveLength(1);
    expect(views[0].querySelector('.route-view__name')!.textContent).toBe('<b>东站</b>');
    expect(views[0].querySelector('b')).toBeNull();
  });

  it('the fake records and plays reports without drawing', () => {
    const fake = createFakeNav();
    const events: string[] = [];
    fake.showRoute(options, (e) => events.push(e.type));
    fake.report({ type: 'onClose', data: {} });
    expect(document.querySelector('.route-view')).toBeNull();
    expect(fake.names()).toEqual(['showRoute']);
    expect(events).toEqual(['onClose']);
  });
});
