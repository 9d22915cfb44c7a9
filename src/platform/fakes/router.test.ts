/*
 * Checks the behaviour page tests rely on in the fake router: calls are recorded as given, the
 * page stack follows them, and a scripted failure leaves that stack alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeRouter, rawAddress } from './router';

describe('fake router', () => {
  it('records calls, keeps a stack with relative routes and decoded queries', () => {
    const router = createFakeRouter();
    router.setPages(['pages/myOrders/myOrders']);
    const success = vi.fn();
    router.navigateTo({ url: rawAddress('./order-info?item=%7B%22a%22%3A1%7D'), success });
    router.redirectTo({ url: rawAddress('../my/index') });
    // The stack holds two pages here, and going back 3 would empty it; the router keeps at least
    // one, so the first page remains.
    router.navigateBack({ delta: 3 });
    expect(success).toHaveBeenCalledTimes(1);
    expect(router.calls).toEqual([
      { kind: 'navigateTo', url: './order-info?item=%7B%22a%22%3A1%7D' },
      { kind: 'redirectTo', url: '../my/index' },
      { kind: 'navigateBack', delta: 3 },
    ]);
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/myOrders/myOrders']);
  });

  it('fails the scripted navigation only, calling fail and complete', () => {
    const router = createFakeRouter();
    // Scripted for `reLaunch` only, so the `navigateTo` that comes first passes it by and
    // succeeds.
    router.failNext('reLaunch:fail nope', 'reLaunch');
    const fail = vi.fn();
    const complete = vi.fn();
    router.navigateTo({ url: rawAddress('/pages/a/b') });
    router.reLaunch({ url: rawAddress('/pages/c/d'), fail, complete });
    expect(fail).toHaveBeenCalledWith({ errMsg: 'reLaunch:fail nope' });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(router.pages.map((p) => p.route)).toEqual(['pages/a/b']);
    // The failed call is still recorded, although its page never reached the stack.
    expect(router.last()).toEqual({ kind: 'reLaunch', url: '/pages/c/d' });
  });
});
