/*
 * Checks what createHashAddress does to the window's hash, title and history, with back presses
 * imitated by dispatched popstate events. Both cases work on the same window, so history lengths
 * are compared with a depth read inside the case, not with fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHashAddress } from './address';

describe('address bar', () => {
  it('shows the route without its query and turns the back button into a back press', async () => {
    const address = createHashAddress(window);
    const onBack = vi.fn();
    address.onBack(onBack);
    address.show('pages/index/myIndex', '主页');
    address.show('pages/myOrders/order-info', '订单详情');
    expect(window.location.hash).toBe('#/pages/myOrders/order-info');
    expect(document.title).toBe('订单详情');
    const depth = window.history.length;

    // Dispatching the event does not move through the history, so the entry pushed by the handler
    // shows up as one more than depth.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { page: 'base' } }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The catch entry is put back for the next press.
    expect(window.history.length).toBe(depth + 1);

    address.release();
    // Two events, because release() sets a flag that swallows the next popstate; the second is
    // dropped because the trap is off.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { page: 'base' } }));
    window.dispatchEvent(new PopStateEvent('popstate', { state: { page: 'base' } }));
    // Once the app is left, the back button belongs to the browser.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('writes its history entries once the first frame is painted, with the route shown last', async () => {
    let paint = () => {};
    const address = createHashAddress(window, new Promise<void>((resolve) => (paint = resolve)));
    window.history.replaceState(null, '', '#/before');
    const depth = window.history.length;
    address.show('pages/index/myIndex', '主页');
    address.show('pages/loginPhone/loginPhone', '');
    expect(window.location.hash).toBe('#/before');
    // The title does not wait for the first frame, and the empty title of the second show() leaves
    // it as it was.
    expect(document.title).toBe('主页');
    paint();
    await Promise.resolve();
    await Promise.resolve();
    expect(window.location.hash).toBe('#/pages/loginPhone/loginPhone');
    // Only the latest pending route is written: replaceState adds nothing and pushState adds one
    // entry, so two show() calls still give depth + 1.
    expect(window.history.length).toBe(depth + 1);
    address.release();
  });
});
