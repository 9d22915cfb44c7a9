import { describe, expect, it, vi } from 'vitest';
import { STAY_SHUT, guarded } from './guarded';

describe('a guard around a work', () => {
  function held() {
    let end: (value?: unknown) => void = () => undefined;
    let fail: (err: unknown) => void = () => undefined;
    const promise = new Promise((resolve, reject) => {
      end = resolve;
      fail = reject;
    });
    return { promise, end, fail };
  }

  it('is shut while the work runs, turns away a second start, and opens when the work ends', async () => {
    const owner = { busy: false };
    const first = held();
    const work = vi.fn(() => first.promise);
    const done = guarded(owner, 'busy', work);
    expect(owner.busy).toBe(true);
    await guarded(owner, 'busy', work);
    expect(work).toHaveBeenCalledTimes(1);
    first.end('anything');
    await done;
    expect(owner.busy).toBe(false);
    void guarded(owner, 'busy', work);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('stays shut when the work ends with STAY_SHUT', async () => {
    const owner = { busy: false };
    await guarded(owner, 'busy', async () => STAY_SHUT);
    expect(owner.busy).toBe(true);
  });

  it('opens when the work fails, and passes the failure on', async () => {
    const owner = { busy: false };
    await expect(guarded(owner, 'busy', () => Promise.reject(new Error('fix failed')))).rejects.toThrow('fix failed');
    expect(owner.busy).toBe(false);
    await expect(
      guarded(owner, 'busy', () => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(owner.busy).toBe(false);
  });
});
