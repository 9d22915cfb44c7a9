// The kit's wheels are list boxes of options, the live region is there before the first toast and
// reads each one, and the keyboard presses the kit's controls.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchKitKeys, watchKitRoles, watchToasts } from './kitRoles';

/**
 * All tests share one document, so each watcher's stop is kept here. A watcher left running would
 * also act on the next test's elements.
 */
const stops: Array<() => void> = [];
afterEach(() => {
  // Taking the stops out of the array while running them means none is run again after a later
  // test. They run before the body is cleared, so no watcher reacts to the clearing.
  stops.splice(0).forEach((stop) => stop());
  document.body.innerHTML = '';
  // The toast test switches to fake timers; left in place, they would keep flush from ever
  // resolving.
  vi.useRealTimers();
});

/**
 * Mutation observers report in a microtask, so a timer of zero milliseconds fires after they have
 * done their work.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the kit roles', () => {
  it('makes every wheel a named list box of options, the picked one selected, and again when redrawn', async () => {
    document.body.innerHTML = `<div class="van-picker"><div class="van-picker__title">选择月份</div>
      <ul class="van-picker-column__wrapper"><li role="button" class="van-picker-column__item van-picker-column__item--selected">一月</li><li role="button" class="van-picker-column__item">二月</li></ul></div>`;
    stops.push(watchKitRoles(document));
    const wheel = document.querySelector('ul')!;
    // No flush is needed here: watchKitRoles mends the wheels once, synchronously, before it
    // starts observing. The label is the picker's title; a picker without one would get the
    // general label instead.
    expect([wheel.getAttribute('role'), wheel.getAttribute('aria-label')]).toEqual(['listbox', '选择月份']);
    expect([...wheel.querySelectorAll('li')].map((li) => [li.getAttribute('role'), li.getAttribute('aria-selected')])).toEqual([
      ['option', 'true'],
      ['option', 'false'],
    ]);
    const [first, second] = wheel.querySelectorAll('li');
    // Moves the selection the way a redraw does, by class alone. The observer has to notice both
    // this class change and the item added below, which arrives with the button role.
    first.classList.remove('van-picker-column__item--selected');
    second.classList.add('van-picker-column__item--selected');
    const added = document.createElement('li');
    added.className = 'van-picker-column__item';
    added.setAttribute('role', 'button');
    wheel.append(added);
    await flush();
    expect([...wheel.querySelectorAll('li')].map((li) => [li.getAttribute('role'), li.getAttribute('aria-selected')])).toEqual([
      ['option', 'false'],
      ['option', 'true'],
      ['option', 'false'],
    ]);
  });

  it('has the live region in the page before any toast, and reads each toast, the same words twice as well', async () => {
    // Speech is delayed by a 50 ms timer, and fake time lets the test look at the region before
    // and after it fires.
    vi.useFakeTimers();
    stops.push(watchToasts(document));
    // Found before any toast is added: watchToasts creates the region as soon as it is called.
    const region = document.querySelector('[role="status"][aria-live="polite"]')!;
    expect(region.textContent).toBe('');
    const toast = document.createElement('div');
    toast.className = 'van-popup van-toast';
    toast.setAttribute('role', 'dialog');
    toast.setAttribute('tabindex', '0');
    toast.textContent = '同意协议后方可继续';
    document.body.append(toast);
    await vi.advanceTimersByTimeAsync(100);
    expect(region.textContent).toBe('同意协议后方可继续');
    // The toast's own box loses its dialogue role, is hidden from screen readers and leaves the
    // Tab order, so the words are read from the region alone.
    expect([toast.getAttribute('role'), toast.getAttribute('aria-hidden'), toast.getAttribute('tabindex')]).toEqual([null, 'true', '-1']);
    // Hiding the toast records its text as empty. Without this step the same words would count as
    // already spoken and be skipped when it shows again.
    toast.style.display = 'none';
    await vi.advanceTimersByTimeAsync(100);
    toast.style.display = '';
    // 10 ms is inside the 50 ms gap between emptying the region and filling it, so the region must
    // be empty now. The next 100 ms pass the end of the gap.
    await vi.advanceTimersByTimeAsync(10);
    expect(region.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    expect(region.textContent).toBe('同意协议后方可继续');
  });

  it('presses the kit controls with Enter and Space, and moves along a row of tabs with the arrows', () => {
    stops.push(watchKitKeys(document));
    // The elements are added after the watcher starts, which works because it listens on the
    // document; the events below must therefore bubble.
    document.body.innerHTML = `<div role="checkbox" tabindex="0" class="van-checkbox"></div>
      <div><div class="van-tab" tabindex="0">一</div><div class="van-tab" tabindex="-1">二</div></div>`;
    const tick = document.querySelector<HTMLElement>('.van-checkbox')!;
    const onTick = vi.fn();
    tick.addEventListener('click', onTick);
    // Enter and Space each click once and the letter does nothing, hence two clicks from three
    // keys.
    for (const key of ['Enter', ' ', 'a']) tick.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(onTick).toHaveBeenCalledTimes(2);
    const [one, two] = document.querySelectorAll<HTMLElement>('.van-tab');
    const onTwo = vi.fn();
    two.addEventListener('click', onTwo);
    // From index 0 of two tabs, ArrowRight gives (0 + 1) % 2 = 1, the second tab, which is both
    // clicked and focused.
    one.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }));
    expect(onTwo).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(two);
  });
});
