// The service worker's entry: the build puts the list of its files where `__WB_MANIFEST` stands.
import { startShellWorker, type ShellFile, type WorkerScope } from './shellWorker';

const worker = globalThis as unknown as Omit<WorkerScope, 'locks'> & { navigator: { locks?: WorkerScope['locks'] } };

startShellWorker(
  {
    registration: worker.registration,
    caches: worker.caches,
    clients: worker.clients,
    locks: worker.navigator.locks,
    skipWaiting: () => worker.skipWaiting(),
    fetch: (request, init) => worker.fetch(request, init),
    addEventListener: worker.addEventListener.bind(worker),
  },
  // Written out as the build looks for it.
  (self as unknown as { __WB_MANIFEST: ShellFile[] }).__WB_MANIFEST,
);
