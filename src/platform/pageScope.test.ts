import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from './fakes';
import { createPageLife, createPageScope } from './pageScope';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

describe('page scope', () => {
  it("carries its page on every navigation, toast and modal, and comes to nothing once the page has gone", async () => {
    const life = createPageLife('pages/a');
    const page = createPageScope(life);
    page.router.navigateTo({ url: '/pages/b' });
    page.feedback.showToast({ title: '成功' });
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/b' }]);
    expect(fake.feedback.toastTitles()).toEqual(['成功']);

    page.feedback.showLoading({ title: '' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    life.end();
    page.router.redirectTo({ url: '/pages/c' });
    page.router.navigateBack({ delta: 2 });
    page.feedback.showToast({ title: '迟到' });
    expect(await page.feedback.showModal({ content: '迟到' })).toMatchObject({ cancel: true });
    // The late reply still takes down the indicator its page put up.
    page.feedback.hideLoading();
    expect(page.setTimeout(() => {}, 10)).toBeUndefined();
    expect(fake.router.calls).toHaveLength(1);
    expect(fake.feedback.log.map((e) => e.kind)).toEqual(['toast', 'loading', 'hideLoading']);
    // One line for each late request the scope turned away (the stack reports navigations itself).
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'showToast asked by pages/a dropped: the page has unloaded',
      'showModal asked by pages/a dropped: the page has unloaded',
      'setTimeout asked by pages/a dropped: the page has unloaded',
    ]);
    warn.mockRestore();
  });

  it('a scope without a page asks as the app: nothing ends it', () => {
    vi.useFakeTimers();
    try {
      const app = createPageScope();
      const ran = vi.fn();
      app.setTimeout(ran, 10);
      app.router.reLaunch({ url: '/pages/loginPhone/loginPhone' });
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
