// One window of the app at a time holds the live channel. A phone has one window; a browser
// profile may have several (a home-screen shortcut and a tab), and two channels of one driver
// knock each other off the broker. The browser's Web Locks decide which window holds it: the
// others wait in line and take it over, in turn, as soon as the holder closes.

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
}

/** The one window of a phone: holds the lock at once, for good. */
export const soleWindow: WindowLock = {
  join: (listener) => listener.here(),
  take: () => {},
};

/** Web Locks under `name`; without them (an insecure origin) every window holds its own. */
export function createWindowLock(name: string, locks: LockManager | undefined = globalThis.navigator?.locks): WindowLock {
  if (!locks) return soleWindow;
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
  };
}
