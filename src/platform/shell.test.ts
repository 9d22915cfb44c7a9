/*
 * Checks how a window takes, holds and moves between builds served through a service worker, from
 * the first start to the regular look for newer ones. Most tests share one kind of fake worker
 * container, which records messages and registrations and lets the test trigger a controller
 * change by hand. Where a waiting build takes over, the expected order is message, controller
 * change, reload. Periodic work runs on fake timers, restored in a finally block so that a failed
 * expectation does not leave them on for later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { claimPage, holdBuild, lookForNewBuilds, lookUpWaitingBuild, NEW_BUILD_LOOK_PERIOD, moveToNewBuild, registerShellWorker, SKIP_WAITING, takeOverWaitingBuild, type WorkerContainer } from './shell';

/**
 * Only the waiting worker records what it is sent, in `posted`; messages to the controller are
 * dropped, so a test that cares about those puts in its own controller.
 */
function container(opts: { controlled: boolean; waiting?: boolean; registrationFails?: boolean }) {
  const posted: unknown[] = [];
  const listeners: Array<() => void> = [];
  const c: WorkerContainer & { posted: unknown[]; changeController(): void; registered: string[] } = {
    controller: opts.controlled ? { postMessage: () => {} } : null,
    posted,
    registered: [],
    getRegistration: vi.fn(async () => {
      // Thrown inside an async function, so the code under test meets a rejected promise rather
      // than a synchronous exception.
      if (opts.registrationFails) throw new Error('no registration');
      return { waiting: opts.waiting ? { postMessage: (m: unknown) => posted.push(m) } : null };
    }),
    register: vi.fn(async (url: string) => {
      c.registered.push(url);
    }),
    addEventListener: (_type, listener) => listeners.push(listener),
    // The list is emptied before the listeners run, so each one hears a single change, and one
    // added during the call waits for the next.
    changeController: () => listeners.splice(0).forEach((l) => l()),
  };
  return c;
}

describe('handing over to a new build at start', () => {
  // The second row has a build waiting and must still start as it is, because no worker controls
  // the page. The first row passes no container at all, hence the optional access to `posted`
  // below.
  it.each([
    ['no worker support', undefined],
    ['a page the network served (no worker controls it yet)', container({ controlled: false, waiting: true })],
    ['a controlled page with no newer build waiting', container({ controlled: true })],
    ['a registration that cannot be read', container({ controlled: true, registrationFails: true })],
  ])('starts the app as it is with %s', async (_name, c) => {
    const reload = vi.fn();
    await expect(takeOverWaitingBuild(c, lookUpWaitingBuild(c), reload)).resolves.toBe('start');
    expect(c?.posted ?? []).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('tells a waiting build to take over and loads the page again only once it controls the page', async () => {
    const c = container({ controlled: true, waiting: true });
    const reload = vi.fn();
    // The promise already resolves to 'reload' while the old page is still in place; the reload
    // itself comes with the controller change.
    await expect(takeOverWaitingBuild(c, lookUpWaitingBuild(c), reload)).resolves.toBe('reload');
    expect(c.posted).toEqual([SKIP_WAITING]);
    expect(reload).not.toHaveBeenCalled();
    c.changeController();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('registering the worker', () => {
  it('waits for the page to finish loading, so the first show does not share the network with the shell', () => {
    const c = container({ controlled: false });
    // Holds the listener given to the fake window, so the test decides when loading ends. With
    // readyState 'interactive' the document is parsed but its load event is still to come.
    let onLoad: (() => void) | undefined;
    const win = { document: { readyState: 'interactive' as DocumentReadyState }, addEventListener: (_t: string, l: () => void) => (onLoad = l) };
    registerShellWorker(c, './sw.js', win as never);
    expect(c.registered).toEqual([]);
    onLoad!();
    expect(c.registered).toEqual(['./sw.js']);
  });

  it('registers at once on a page that has loaded already, and does nothing without worker support', () => {
    const c = container({ controlled: true });
    // This addEventListener never calls back, so the registration seen below cannot have waited
    // for an event.
    const win = { document: { readyState: 'complete' as DocumentReadyState }, addEventListener: vi.fn() };
    registerShellWorker(c, './sw.js', win as never);
    expect(c.registered).toEqual(['./sw.js']);
    expect(() => registerShellWorker(undefined, './sw.js', win as never)).not.toThrow();
  });
});

describe('moving a running window to a newer build', () => {
  // `safe` is read through the closure each time isSafe is called, so setSafe changes the answer
  // for a watcher that is already running.
  function watched(opts: { controlled: boolean; waiting?: boolean }) {
    const c = container(opts);
    let safe = false;
    const reload = vi.fn();
    const stop = moveToNewBuild({ container: c, isSafe: () => safe, reload, every: 100 });
    return { c, reload, stop, setSafe: (v: boolean) => (safe = v) };
  }
  // One tick equals the `every: 100` given above. The async form also lets promises settle, which
  // the registration lookup needs before a message can be posted.
  const tick = () => vi.advanceTimersByTimeAsync(100);

  it('waits for a safe point, then asks a waiting build to take over and reloads once it has', async () => {
    vi.useFakeTimers();
    try {
      const w = watched({ controlled: true, waiting: true });
      await tick();
      expect(w.c.posted).toEqual([]);
      w.setSafe(true);
      await tick();
      expect(w.c.posted).toEqual([SKIP_WAITING]);
      expect(w.reload).not.toHaveBeenCalled();
      w.c.changeController();
      // Two periods pass after the change, to show that neither the reload nor the message is
      // repeated.
      await tick();
      await tick();
      expect(w.reload).toHaveBeenCalledTimes(1);
      expect(w.c.posted).toEqual([SKIP_WAITING]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reloads at the safe point once another window has handed the pages to a newer build; never without one', async () => {
    vi.useFakeTimers();
    try {
      const idle = watched({ controlled: true });
      idle.setSafe(true);
      await tick();
      expect(idle.reload).not.toHaveBeenCalled();
      // Ends this watcher before the second one starts, as both would otherwise run on the same
      // fake clock.
      idle.stop();

      const w = watched({ controlled: true });
      // The change arrives while the window is not safe, so it has to be remembered until
      // setSafe(true). Nothing is posted, since no build is waiting any more.
      w.c.changeController();
      await tick();
      expect(w.reload).not.toHaveBeenCalled();
      w.setSafe(true);
      await tick();
      await tick();
      expect(w.reload).toHaveBeenCalledTimes(1);
      expect(w.c.posted).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page the network served is first taken by its own build, which is no reason to move', async () => {
    vi.useFakeTimers();
    try {
      // Without a controller at the start, the first controller change only means that the page
      // got its worker, so even a safe window stays.
      const w = watched({ controlled: false });
      w.setSafe(true);
      w.c.changeController();
      await tick();
      expect(w.reload).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the build a window runs', () => {
  it('is held under a shared lock for the window\'s life, and the worker is then asked to drop unused builds', async () => {
    const c = container({ controlled: true });
    const controller = { postMessage: vi.fn() };
    (c as { controller: unknown }).controller = controller;
    const requests: Array<[string, unknown]> = [];
    let granted: (() => Promise<void>) | undefined;
    // The fake lock manager keeps the callback instead of running it, so the test chooses the
    // moment the lock is granted. Shared mode lets several windows running the same build hold the
    // lock together.
    holdBuild(c, { request: async (name, options, callback) => (requests.push([name, options]), (granted = callback)) }, 'https://app.test/assets/index-a.js');
    expect(requests).toEqual([['driver-shell-build:https://app.test/assets/index-a.js', { mode: 'shared' }]]);
    expect(controller.postMessage).not.toHaveBeenCalled();
    let released = false;
    // A web lock is held for as long as its callback's promise is pending, so `released` must stay
    // false. The worker is asked to drop builds only after the grant, when this window's own build
    // is already marked as in use.
    void granted!().then(() => (released = true));
    expect(controller.postMessage).toHaveBeenCalledWith({ type: 'DROP_UNUSED_BUILDS' });
    await Promise.resolve();
    expect(released).toBe(false);
  });

  it('a page the network served asks the active worker to take it, naming its start file; a controlled page does not', async () => {
    const active = { postMessage: vi.fn() };
    claimPage(container({ controlled: true }), Promise.resolve({ active }), 'https://app.test/assets/index-a.js');
    claimPage(container({ controlled: false }), Promise.resolve({ active }), 'https://app.test/assets/index-a.js');
    // The message is sent only after the registration promise has resolved, so the pending
    // microtasks must run before the calls are read. The single expected message belongs to the
    // uncontrolled page.
    await Promise.resolve();
    await Promise.resolve();
    expect(active.postMessage.mock.calls).toEqual([[{ type: 'CLAIM', startFile: 'https://app.test/assets/index-a.js' }]]);
  });
});

describe('looking for a new build during a shift', () => {
  it('asks the server at a steady rhythm and on every return to the foreground, until stopped', async () => {
    vi.useFakeTimers();
    try {
      const update = vi.fn(async () => {});
      const container = { controller: {}, getRegistration: async () => ({ waiting: null, update }) } as unknown as WorkerContainer;
      let comeBack = () => {};
      const unsubscribe = vi.fn();
      // The subscribe function keeps the look callback as `comeBack`, to imitate a return to the
      // foreground, and hands back `unsubscribe`, which stop() must call.
      const stop = lookForNewBuilds(container, (look) => ((comeBack = look), unsubscribe));
      // Stopping one millisecond short of the period shows that there is no look at the start and
      // that the first comes exactly when the period is full.
      await vi.advanceTimersByTimeAsync(NEW_BUILD_LOOK_PERIOD - 1);
      expect(update).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(update).toHaveBeenCalledTimes(1);
      comeBack();
      // Moves no time, but lets the registration promise resolve so that update() is reached.
      await vi.advanceTimersByTimeAsync(0);
      expect(update).toHaveBeenCalledTimes(2);
      stop();
      expect(unsubscribe).toHaveBeenCalledOnce();
      // Three more periods would bring three more looks if the timer were still running; the count
      // stays at two.
      await vi.advanceTimersByTimeAsync(NEW_BUILD_LOOK_PERIOD * 3);
      expect(update).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
