// The installed shell: the service worker that keeps the built app for starts without signal.
// A new build's worker installs beside the running app and waits; at the next start it takes
// over before the app runs, and the page loads once more from it, so old and new chunks never
// meet in one run.

/** The part of `navigator.serviceWorker` the shell uses. */
export interface WorkerContainer {
  readonly controller: unknown;
  getRegistration(): Promise<{ readonly waiting: WaitingWorker | null } | undefined>;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void, options: { once: true }): void;
}

/** What the generated worker listens for to stop waiting. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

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
