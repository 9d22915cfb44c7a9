/*
 * Checks on a fake clock that a burst of calls ends in one run, timed from the last call and given
 * its arguments and `this`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('debounce', () => {
  it('runs once, 200 ms after the last of three taps 100 ms apart, with that call\'s arguments as one list', () => {
    const fn = vi.fn();
    const tap = debounce(fn, 200);
    tap('a', 1);
    vi.advanceTimersByTime(100);
    tap('b', 2);
    vi.advanceTimersByTime(100);
    tap('c', 3);
    // The last tap came at 200 ms, so the run is due at 400; this stops at 399.
    vi.advanceTimersByTime(199);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Outer to inner: the calls, one call's parameters, the list in its first parameter.
    expect(fn.mock.calls).toEqual([[['c', 3]]]);
  });

  it('waits 500 ms when no interval is given, and a later burst runs again', () => {
    const fn = vi.fn();
    const tap = debounce(fn);
    tap();
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    tap('again');
    vi.advanceTimersByTime(500);
    expect(fn.mock.calls).toEqual([[[]], [['again']]]);
  });

  it('keeps the caller as `this`, so it can wrap a component method', () => {
    const seen: unknown[] = [];
    const component = {
      name: 'form',
      send: debounce(function (this: { name: string }, args: unknown[]) {
        // `this` is the component only because the wrapper is a plain function that passes its own
        // `this` on through `fn.call`.
        seen.push(this.name, args);
      }, 200),
    };
    component.send('x');
    vi.advanceTimersByTime(200);
    expect(seen).toEqual(['form', ['x']]);
  });
});
