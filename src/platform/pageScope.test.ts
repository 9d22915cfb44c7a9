import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from './fakes';
import { createPageLife, createPageScope } from './pageScope';
import type { BusEvent } from './bus';
import { rawAddress } from './fakes/router';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

describe('page scope', () => {
  it("carries its page on every navigation, toast and modal, and comes to nothing once the page has gone", async () => {
    const life = createPageLife('pages/a');
    const page = createPageScope(life);
    expect(page.present('ending the channel')).toBe(true);
    page.router.navigateTo({ url: rawAddress('/pages/b') });
    page.feedback.showToast({ title: '成功' });
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/b' }]);
    expect(fake.feedback.toastTitles()).toEqual(['成功']);

    page.feedback.showLoading({ title: '' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    life.end();
    page.router.redirectTo({ url: rawAddress('/pages/c') });
    page.router.navigateBack({ delta: 2 });
    page.feedback.showToast({ title: '迟到' });
    expect(await page.feedback.showModal({ content: '迟到' })).toMatchObject({ cancel: true });
    // The indicator went with its page.
    expect(fake.feedback.slot).toBeNull();
    expect(page.setTimeout(() => {}, 10)).toBeUndefined();
    expect(page.present('ending the channel')).toBe(false);
    expect(fake.router.calls).toHaveLength(1);
    expect(fake.feedback.log.map((e) => e.kind)).toEqual(['toast', 'loading']);
    // One line for each late request the scope turned away (the stack reports navigations itself).
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'showToast asked by pages/a dropped: the page has unloaded',
      'showModal asked by pages/a dropped: the page has unloaded',
      'setTimeout asked by pages/a dropped: the page has unloaded',
      'ending the channel asked by pages/a dropped: the page has unloaded',
    ]);
    warn.mockRestore();
  });

  it("listens to the bus for the page's life; a page that has gone listens to nothing", () => {
    const event = 'test-event' as BusEvent<number>;
    const life = createPageLife('pages/a');
    const page = createPageScope(life);
    const heard = vi.fn();
    const stoppedEarly = vi.fn();
    page.on(event, heard);
    page.on(event, stoppedEarly)();
    fake.bus.emit(event, 1);
    life.end();
    fake.bus.emit(event, 2);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const late = vi.fn();
    page.on(event, late);
    fake.bus.emit(event, 3);
    warn.mockRestore();
    expect(heard.mock.calls).toEqual([[1]]);
    expect(stoppedEarly).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('drops the plugin work a page that has gone asks for, stops the navigation it started, and deafens its listeners', () => {
    const life = createPageLife('pages/pool');
    const page = createPageScope(life);
    const heard = vi.fn();
    page.navigation.addAMapNaviListener(heard);
    page.navigation.calculateDriveRoute({ end: { latitude: 30.6, longitude: 104.1 }, strategy: 10 });
    page.navigation.startNavi(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    life.end();
    page.navigation.calculateDriveRoute({ end: { latitude: 30.6, longitude: 104.1 }, strategy: 10 });
    page.navigation.startNavi(1);
    page.nav.showRoute({ theme: 1, end: { coordinate: { latitude: 1, longitude: 2 }, name: 'x', poiId: null }, trafficEnabled: true });
    expect(fake.navigation.calls.map((c) => c.name)).toEqual(['addAMapNaviListener', 'calculateDriveRoute', 'startNavi', 'stopNavi']);
    expect(fake.nav.calls).toEqual([]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'calculateDriveRoute asked by pages/pool dropped: the page has unloaded',
      'startNavi asked by pages/pool dropped: the page has unloaded',
      'showRoute asked by pages/pool dropped: the page has unloaded',
    ]);
    warn.mockRestore();
    fake.navigation.emit('onCalculateRouteSuccess', { routeid: [1] });
    expect(heard).not.toHaveBeenCalled();
  });

  it('a scope without a page asks as the app: nothing ends it', () => {
    vi.useFakeTimers();
    try {
      const app = createPageScope();
      const ran = vi.fn();
      app.setTimeout(ran, 10);
      app.router.reLaunch({ url: rawAddress('/pages/loginPhone/loginPhone') });
      vi.advanceTimersByTime(10);
      expect(ran).toHaveBeenCalledOnce();
      expect(fake.router.last()).toEqual({ kind: 'reLaunch', url: '/pages/loginPhone/loginPhone' });
    } finally {
      vi.useRealTimers();
    }
  });

  it("runs each of the page's unload listeners once, at once for a page that has gone", () => {
    const life = createPageLife('pages/a');
    const first = vi.fn();
    const forgotten = vi.fn();
    life.onGone(first);
    life.onGone(forgotten)();
    life.end();
    life.end();
    expect(first).toHaveBeenCalledOnce();
    expect(forgotten).not.toHaveBeenCalled();
    const late = vi.fn();
    life.onGone(late);
    expect(late).toHaveBeenCalledOnce();
  });
});
