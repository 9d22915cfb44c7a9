import { describe, expect, it, vi } from 'vitest';
import { createBrowserUi, getNavigationBarTitle, onNavigationBarTitle } from './ui';
import { createFakeUi } from './fakes/ui';

describe('window title', () => {
  it('sets the document title and keeps it readable for the framework bar', () => {
    const seen: string[] = [];
    const stop = onNavigationBarTitle((t) => seen.push(t));
    createBrowserUi().setNavigationBarTitle('订单详情');
    expect(document.title).toBe('订单详情');
    expect(getNavigationBarTitle()).toBe('订单详情');
    stop();
    createFakeUi().setNavigationBarTitle('送乘客');
    expect(getNavigationBarTitle()).toBe('送乘客');
    expect(seen).toEqual(['订单详情']);
  });
});

describe('measure', () => {
  it('reads the drawn size only after the next frame', async () => {
    const el = document.createElement('div');
    let drawn = false;
    vi.spyOn(el, 'getBoundingClientRect').mockImplementation(
      () => ({ width: drawn ? 320 : 0, height: drawn ? 48 : 0 }) as DOMRect,
    );
    let frame: FrameRequestCallback = () => undefined;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frame = cb;
      return 1;
    });
    const size = createBrowserUi().measure(el);
    drawn = true;
    frame(0);
    expect(await size).toEqual({ width: 320, height: 48 });
  });
});
