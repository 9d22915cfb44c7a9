// The installed shell: the service worker that keeps the built app for starts without signal.
// A new build's worker installs beside the running app and waits; at the next start it takes
// over before the app runs, and the page loads once more from it, so old and new chunks never
// meet in one run. A window that runs while another takes the new build keeps its own build's
// files (src/platform/shellWorker.ts) and moves at its next safe point, with one reload.
import { BUILD_LOCK_PREFIX, CLAIM, DROP_UNUSED_BUILDS, SKIP_WAITING } from './shellWorker';

export { SKIP_WAITING };

/** The part of `navigator.serviceWorker` the shell uses. */
export interface WorkerContainer {
  readonly controller: { postMessage(message: unknown): void } | null;
  getRegistration(): Promise<{ readonly waiting: WaitingWorker | null; update?(): Promise<unknown> } | undefined>;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void, options?: { once: true }): void;
}

/** A new build's worker, installed and waiting for the pages of the old one to close. */
export interface WaitingWorker {
  postMessage(message: unknown): void;
}

/**
 * Asks for a waiting new build. The answer takes a round trip to the browser, so it is asked for
 * before the entry evaluates and read once it has. An uncontrolled page came from the network, so
 * it is the newest build already.
 */
export function lookUpWaitingBuild(container: WorkerContainer | undefined): Promise<WaitingWorker | null> {
  if (!container?.controller) return Promise.resolve(null);
  return container.getRegistration().then(
    (registration) => registration?.waiting ?? null,
    () => null,
  );
}

/**
 * Hands the page to a waiting new build. Resolves 'reload' when it did (the page is about to load
 * again, so the app must not start), else 'start'.
 */
export async function takeOverWaitingBuild(container: WorkerContainer | undefined, lookup: Promise<WaitingWorker | null>, reload: () => void): Promise<'start' | 'reload'> {
  const waiting = await lookup;
  if (!container || !waiting) return 'start';
  container.addEventListener('controllerchange', reload, { once: true });
  waiting.postMessage(SKIP_WAITING);
  return 'reload';
}

/** Installs (or checks for a newer) worker once the page has loaded, off the first show's path. */
export function registerShellWorker(container: WorkerContainer | undefined, url: string, win: Pick<Window, 'addEventListener'> & { document: Pick<Document, 'readyState'> }): void {
  if (!container) return;
  const register = () => {
    container.register(url, { scope: './' }).catch((err: unknown) => console.log('service worker', err));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

/** How often a running window asks the server for a new build, besides on every return to the foreground. */
export const NEW_BUILD_LOOK_PERIOD = 10 * 60_000;

/**
 * Asks the server for a new build at a steady rhythm and whenever the app comes back to the
 * foreground, so a shift that never closes the app still gets it. `onForeground` subscribes and
 * returns its stop. Returns the stop.
 */
export function lookForNewBuilds(container: WorkerContainer | undefined, onForeground: (look: () => void) => () => void, every = NEW_BUILD_LOOK_PERIOD): () => void {
  if (!container) return () => {};
  const look = () => {
    container.getRegistration().then(
      (registration) => registration?.update?.().catch((err: unknown) => console.log('service worker update', err)),
      () => undefined,
    );
  };
  const timer = setInterval(look, every);
  const stopWatching = onForeground(look);
  return () => {
    clearInterval(timer);
    stopWatching();
  };
}

/** The active worker, once there is one (`navigator.serviceWorker.ready`). */
export interface ReadyWorker {
  readonly active: { postMessage(message: unknown): void } | null;
}

/**
 * A page the network served (a first start) asks the worker to take it, which the worker does
 * only when it holds this very build; else the page would meet another build's files.
 */
export function claimPage(container: WorkerContainer | undefined, ready: Promise<ReadyWorker> | undefined, startFile: string): void {
  if (!container || container.controller || !ready) return;
  void ready.then((registration) => registration.active?.postMessage({ ...CLAIM, startFile }));
}

/** The part of `navigator.locks` the shell uses. */
export interface BuildLocks {
  request(name: string, options: { mode: 'shared' }, callback: () => Promise<void>): Promise<unknown>;
}

/**
 * Marks the build this window runs as in use for the window's life (the worker keeps the files of
 * every build a window holds), then asks the worker to drop the builds that no window runs.
 */
export function holdBuild(container: WorkerContainer | undefined, locks: BuildLocks | undefined, startFile: string): void {
  if (!container || !locks) return;
  void locks.request(BUILD_LOCK_PREFIX + startFile, { mode: 'shared' }, () => {
    container.controller?.postMessage(DROP_UNUSED_BUILDS);
    return new Promise<void>(() => {});
  });
}

export interface MoveOptions {
  container: WorkerContainer | undefined;
  /** The window may reload now: the home page, no trip under way, nothing open over it. */
  isSafe: () => boolean;
  reload: () => void;
  /** ms between looks. */
  every?: number;
}

export const MOVE_CHECK_PERIOD = 2000;

/**
 * Moves this window to a newer build at its first safe point, with one reload: a build that took
 * over from another window reloads it at once, and a build still waiting is asked to take over
 * first. Returns the stop.
 */
export function moveToNewBuild({ container, isSafe, reload, every = MOVE_CHECK_PERIOD }: MoveOptions): () => void {
  if (!container) return () => {};
  let tookOver = false;
  let moving = false;
  // A page the network served is first taken by the worker of its own build (`claimPage`).
  let claims = container.controller ? 0 : 1;
  container.addEventListener('controllerchange', () => {
    if (claims > 0) claims--;
    else tookOver = true;
  });
  const look = async () => {
    if (moving) return;
    const waiting = tookOver ? null : await container.getRegistration().then((r) => r?.waiting ?? null, () => null);
    if ((!tookOver && !waiting) || moving || !isSafe()) return;
    moving = true;
    clearInterval(timer);
    if (tookOver) return reload();
    container.addEventListener('controllerchange', reload, { once: true });
    waiting!.postMessage(SKIP_WAITING);
  };
  const timer = setInterval(() => void look(), every);
  return () => clearInterval(timer);
}

/** Something drawn over the pages (a dialogue, a pop-up such as the order alert, a toast) is on show. */
export function popUpShowing(doc: Pick<Document, 'querySelectorAll'> = document): boolean {
  return [...doc.querySelectorAll('.van-overlay, .van-popup, .van-toast, .van-dialog')].some((el) => el.getClientRects().length > 0);
}
