import { describe, expect, it } from 'vitest';
import { createWindowLock, RECLAIM_WINDOW_MS, type TabMemory } from './windowLock';

/** One exclusive Web Lock shared by the windows of a profile; a window that closes lets go of it. */
function profileLocks() {
  type Holder = { window: number; release: () => void; fail: (err: unknown) => void };
  type Waiter = { window: number; grant: () => void };
  let holder: Holder | null = null;
  const line: Waiter[] = [];
  const abort = () => new DOMException('aborted', 'AbortError');
  const next = () => {
    holder = null;
    line.shift()?.grant();
  };
  const managerOf = (window: number) =>
    ({
      request(_name: string, options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => unknown) {
        return new Promise((resolve, reject) => {
          const grant = () => {
            holder = { window, release: () => resolve(undefined), fail: reject };
            void Promise.resolve(callback({})).then((value) => {
              if (holder?.window === window) next();
              resolve(value);
            });
          };
          if (options.steal) {
            holder?.fail(abort());
            holder = null;
            return grant();
          }
          if (!holder) return grant();
          if (options.ifAvailable) return void Promise.resolve(callback(null)).then(resolve);
          const waiter = { window, grant };
          line.push(waiter);
          options.signal?.addEventListener('abort', () => {
            line.splice(line.indexOf(waiter), 1);
            reject(abort());
          });
        });
      },
    }) as unknown as LockManager;
  return {
    managerOf,
    close(window: number) {
      for (let i = line.length - 1; i >= 0; i--) if (line[i].window === window) line.splice(i, 1);
      if (holder?.window === window) {
        holder.release();
        next();
      }
    },
  };
}

function tab(): TabMemory {
  const entries = new Map<string, string>();
  return { getItem: (k) => entries.get(k) ?? null, setItem: (k, v) => void entries.set(k, v), removeItem: (k) => void entries.delete(k) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function windowOn(profile: ReturnType<typeof profileLocks>, id: number, memory: TabMemory, now: () => number) {
  const lock = createWindowLock('driver-channel-x', profile.managerOf(id), memory, now);
  const seen = { here: false, lock };
  lock.join({ here: () => (seen.here = true), elsewhere: () => (seen.here = false) });
  return seen;
}

describe('the channel across a window\'s own reload', () => {
  it.each([
    ['the app reloaded it while it held the channel', true, 0, true],
    ['the browser reloaded it (the app did not ask)', false, 0, false],
    ['its mark is from a reload long ago', true, RECLAIM_WINDOW_MS + 1, false],
  ])('%s: it holds the channel again afterwards: %s', async (_what, ownReload, later, back) => {
    let clock = 1000;
    const profile = profileLocks();
    const memoryOfA = tab();
    const a = windowOn(profile, 1, memoryOfA, () => clock);
    await settle();
    const b = windowOn(profile, 2, tab(), () => clock);
    await settle();
    expect([a.here, b.here]).toEqual([true, false]);

    if (ownReload) a.lock.beforeReload();
    profile.close(1);
    await settle();
    expect(b.here).toBe(true);

    clock += later;
    const reloaded = windowOn(profile, 3, memoryOfA, () => clock);
    await settle();
    expect([reloaded.here, b.here]).toEqual([back, !back]);
  });

  it('a window that waits in line leaves no mark: after its reload it waits again', async () => {
    const profile = profileLocks();
    windowOn(profile, 1, tab(), () => 0);
    await settle();
    const memory = tab();
    const b = windowOn(profile, 2, memory, () => 0);
    await settle();
    b.lock.beforeReload();
    profile.close(2);
    const again = windowOn(profile, 3, memory, () => 0);
    await settle();
    expect(again.here).toBe(false);
  });
});
