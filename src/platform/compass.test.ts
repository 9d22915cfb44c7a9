/*
 * Drives the browser compass with hand-made orientation events on a plain EventTarget and checks
 * the headings that come out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserCompass } from './compass';

describe('browser compass', () => {
  it('listens once however often it is started, and stops listening on stop', () => {
    const target = new EventTarget();
    const add = vi.spyOn(target, 'addEventListener');
    const headings: number[] = [];
    const c = createBrowserCompass(target as unknown as Window);
    c.start((h) => headings.push(h));
    c.start((h) => headings.push(h + 1000));
    expect(add).toHaveBeenCalledTimes(1);
    target.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: 90 }));
    target.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: null }));
    // Alpha 90 becomes (360 - 90) % 360 = 270, and the null reading is dropped. Had the second
    // start taken effect, 1270 would be here too.
    expect(headings).toEqual([270]);
    c.stop();
    expect(c.running).toBe(false);
    target.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: 10 }));
    expect(headings).toEqual([270]);
  });
});
