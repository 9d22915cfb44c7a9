/*
 * Checks the window title, element measuring and the first-frame promise. Frames and timers are
 * run by hand, so a test can look at the state just before and just after each step.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstFrame, createBrowserUi, FIRST_FRAME_LIMIT_MS, getNavigationBarTitle, onNavigationBarTitle } from './ui';
import { createFakeUi, createStepWindow } from './fakes/ui';

describe('window title', () => {
  it('sets the document title and keeps it readable for the framework bar', () => {
    const seen: string[] = [];
    const stop = onNavigationBarTitle((t) => seen.push(t));
    createBrowserUi().setNavigationBarTitle('订单详情');
    expect(document.title).toBe('订单详情');
    expect(getNavigationBarTitle()).toBe('订单详情');
    stop();
    // The title set through the fake is readable by the same getter, but the stopped listener no
    // longer hears it.
    createFakeUi().setNavigationBarTitle('送乘客');
    expect(getNavigationBarTitle()).toBe('送乘客');
    expect(seen).toEqual(['订单详情']);
  });
});

describe('measure', () => {
  it('reads the drawn size only after the next frame', async () => {
    const el = document.createElement('div');
    // The box measures 0 by 0 until this is set, so a size read straight away would fail the test.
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

describe('first frame', () => {
  // A real timer runs after promise callbacks already queued, so "not called" after it means the
  // promise is still pending.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is painted after the frame\'s own callbacks, and the browser window hands it on', async () => {
    const win = createStepWindow();
    const painted = afterFirstFrame(win as never);
    const done = vi.fn();
    void createBrowserUi(painted).firstFrame().then(done);
    win.frames.forEach((f) => f());
    await flush();
    expect(done).not.toHaveBeenCalled();
    // Running the frame callbacks was not enough; the promise settles once the timers run too.
    win.runTimers(0);
    await flush();
    expect(done).toHaveBeenCalled();
  });

  it('comes after a short wait in a hidden page, which paints no frame', async () => {
    const win = createStepWindow();
    const painted = afterFirstFrame(win as never);
    const done = vi.fn();
    void painted.then(done);
    await flush();
    expect(done).not.toHaveBeenCalled();
    // No frame is run in this test, so the time limit alone has to settle the promise.
    win.runTimers(FIRST_FRAME_LIMIT_MS);
    await flush();
    expect(done).toHaveBeenCalled();
  });
});
