// A window lock a test moves by hand: where the lock is, and how often the driver took it.
import type { WindowLock, WindowLockListener } from '../windowLock';

export interface FakeWindowLock extends WindowLock {
  /** Times `take` was called. */
  takes: number;
  /** Another window holds the lock from now on (or took it from this one). */
  goElsewhere(): void;
  /** This window holds the lock from now on. */
  comeHere(): void;
}

/** `here`: this window holds the lock from the start, else another one does. */
export function createFakeWindowLock(here = false): FakeWindowLock {
  let listener: WindowLockListener | null = null;
  const fake: FakeWindowLock = {
    takes: 0,
    join(l) {
      listener = l;
      if (here) l.here();
      else l.elsewhere();
    },
    take() {
      fake.takes++;
    },
    beforeReload() {},
    goElsewhere() {
      here = false;
      listener?.elsewhere();
    },
    comeHere() {
      here = true;
      listener?.here();
    },
  };
  return fake;
}
