// One window of the app at a time holds the live channel. A phone has one window; a browser
// profile may have several (a home-screen shortcut and a tab), and two channels of one driver
// knock each other off the broker. The browser's Web Locks decide which window holds it: the
// others wait in line and take it over, in turn, as soon as the holder closes. A window that
// reloads itself (a new build, a file only a reload brings) lets go of the lock while it loads, so
// it leaves a mark in its own tab's session and takes the lock back when it joins again.

export interface WindowLockListener {
  /** This window holds the lock now. */
  here(): void;
  /** Another window holds it: this one waits in line (again, when it was taken from it). */
  elsewhere(): void;
}

export interface WindowLock {
  /** Asks for the lock; the listener hears where it is now and whenever that changes. */
  join(listener: WindowLockListener): void;
  /** Takes the lock from the window holding it (the driver chose this window). */
  take(): void;
  /** This window is about to reload itself: if it holds the lock, it takes it back once loaded. */
  beforeReload(): void;
}

/** The one window of a phone: holds the lock at once, for good. */
export const soleWindow: WindowLock = {
  join: (listener) => listener.here(),
  take: () => {},
  beforeReload: () => {},
};

/** The tab's own memory across its reloads. */
export type TabMemory = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A reload's mark is honoured this long after it was left: a later join is a start of its own. */
export const RECLAIM_WINDOW_MS = 60_000;

/** Web Locks under `name`; without them (an insecure origin) every window holds its own. */
export function createWindowLock(
  name: string,
  locks: LockManager | undefined = globalThis.navigator?.locks,
  memory: TabMemory | undefined = globalThis.sessionStorage,
  now: () => number = Date.now,
): WindowLock {
  if (!locks) return soleWindow;
  const mark = `${name}:reloading`;
  /** Whether this window held the lock when it reloaded itself, a moment ago. */
  const heldBeforeReload = (): boolean => {
    const at = Number(memory?.getItem(mark));
    memory?.removeItem(mark);
    return at > 0 && now() - at < RECLAIM_WINDOW_MS;
  };
  let listener: WindowLockListener = { here() {}, elsewhere() {} };
  // Answers to a request older than the newest one are stale: a queued request given up for a
  // steal, or a grant that came after it.
  let turn = 0;
  let holding = false;
  let queued: AbortController | null = null;

  const keep = (id: number) => (): Promise<void> | undefined => {
    if (id !== turn) return undefined;
    queued = null;
    holding = true;
    listener.here();
    // Held for as long as the window lives: the browser lets go when it closes.
    return new Promise<void>(() => {});
  };
  const ended = (id: number) => (): void => {
    if (id !== turn || !holding) return;
    holding = false;
    listener.elsewhere();
    wait();
  };
  function wait(): void {
    const id = ++turn;
    queued = new AbortController();
    locks!.request(name, { signal: queued.signal }, keep(id)).catch(ended(id));
  }

  return {
    join(l) {
      listener = l;
      const id = ++turn;
      if (heldBeforeReload()) {
        // The window that took it while this one loaded gives it back and waits in line again.
        locks.request(name, { steal: true }, keep(id)).catch(ended(id));
        return;
      }
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock) return keep(id)();
          if (id === turn) {
            listener.elsewhere();
            wait();
          }
          return undefined;
        })
        .catch(ended(id));
    },
    take() {
      if (holding) return;
      queued?.abort();
      queued = null;
      const id = ++turn;
      locks.request(name, { steal: true }, keep(id)).catch(ended(id));
    },
    beforeReload() {
      if (holding) memory?.setItem(mark, String(now()));
    },
  };
}
