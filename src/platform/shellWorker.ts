// The service worker of the installed shell. Each build keeps its files in a cache of its own, and a
// window keeps every file of the build it runs until it moves to a newer one: the newest worker
// serves its own files first and, for a window still on an older build, that build's files from
// their cache. A build's cache goes once no window runs it (each window holds a shared lock named
// after its start file while it lives). The worker never claims a window; a window moves itself,
// at a safe point, with one reload (src/platform/shell.ts).

/** One file of the built shell, as the build lists it. */
export interface ShellFile {
  url: string;
  revision: string | null;
}

export const CACHE_PREFIX = 'driver-shell-';
/** Held (shared) by every window for its life, named after the start file of the build it runs. */
export const BUILD_LOCK_PREFIX = 'driver-shell-build:';
/** What a window asks of the worker. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;
export const DROP_UNUSED_BUILDS = { type: 'DROP_UNUSED_BUILDS' } as const;
/** With `startFile`: a page the network served asks to be taken, if it is of this build. */
export const CLAIM = { type: 'CLAIM' } as const;

/** The parts of the worker's global scope used here (the app's types know no worker scope). */
export interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<ReadonlyArray<{ id: string }>>;
    claim(): Promise<void>;
  };
  readonly locks: { query(): Promise<{ held?: ReadonlyArray<{ name?: string; clientId?: string }> }> } | undefined;
  skipWaiting(): Promise<void>;
  fetch(request: Request | string, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: { waitUntil(p: Promise<unknown>): void }) => void): void;
  addEventListener(type: 'fetch', listener: (event: { request: Request; respondWith(r: Promise<Response>): void }) => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown; waitUntil?(p: Promise<unknown>): void }) => void): void;
}

/** The build's cache name: a digest of its file list, so the same build always names the same cache. */
export function buildCacheName(files: readonly ShellFile[]): string {
  let hash = 0x811c9dc5;
  for (const { url, revision } of files) {
    for (const ch of `${url} ${revision ?? ''}\n`) {
      hash ^= ch.codePointAt(0)!;
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return CACHE_PREFIX + hash.toString(36);
}

/** Deletes the caches of builds that no window runs; while any window is of unknown build, none. */
export async function dropUnusedBuilds(scope: WorkerScope, own: string): Promise<string[]> {
  if (!scope.locks) return [];
  const { held = [] } = await scope.locks.query();
  const builds = held.filter((lock) => lock.name?.startsWith(BUILD_LOCK_PREFIX));
  // Each window holds one build lock. A window just starting has not taken its lock yet, and one
  // of an older worker never does: while the locks are fewer than the windows, nothing goes.
  // (Counted, not matched: a lock's client id is not written as the worker's client id is.)
  const holders = new Set(builds.map((lock) => lock.clientId)).size;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (holders < windows.length) return [];
  const startFiles = builds.map((lock) => lock.name!.slice(BUILD_LOCK_PREFIX.length));
  const dropped: string[] = [];
  for (const name of await scope.caches.keys()) {
    if (name === own || !isShellCache(name, scope.registration.scope)) continue;
    const cache = await scope.caches.open(name);
    const used = await Promise.all(startFiles.map((file) => cache.match(file)));
    if (used.some(Boolean)) continue;
    await scope.caches.delete(name);
    dropped.push(name);
  }
  return dropped;
}

/** The caches of this app's builds: ours, and the precache of the worker that came before. */
function isShellCache(name: string, scope: string): boolean {
  return name.startsWith(CACHE_PREFIX) || (name.includes('-precache-') && name.endsWith(scope));
}

/** A request the shell answers: a GET for a file of the app (the platform's calls go elsewhere). */
function isShellRequest(request: Request, scope: string): boolean {
  return request.method === 'GET' && request.url.startsWith(scope);
}

/** Navigations get this build's page; files come from this build, then from an older build still running. */
export async function answer(scope: WorkerScope, own: string, request: Request): Promise<Response> {
  const cache = await scope.caches.open(own);
  if (request.mode === 'navigate') {
    const page = await cache.match(new URL('index.html', scope.registration.scope).href);
    return page ?? scope.fetch(request);
  }
  // A file asked for under a fresh address (the loader's retry) is still the same file. The exact
  // address is looked up first: a lookup that ignores the query reads the whole cache, which a
  // start's every file would pay for.
  const found =
    (await cache.match(request)) ??
    (await cache.match(request, { ignoreSearch: true })) ??
    (await scope.caches.match(request, { ignoreSearch: true }));
  return found ?? scope.fetch(request);
}

/** Fills this build's cache; every file is fetched past the HTTP cache, so a stale copy never gets in. */
export async function precache(scope: WorkerScope, own: string, files: readonly ShellFile[]): Promise<void> {
  const cache = await scope.caches.open(own);
  await Promise.all(
    files.map(async ({ url }) => {
      const address = new URL(url, scope.registration.scope).href;
      const response = await scope.fetch(address, { cache: 'reload' });
      if (!response.ok) throw new Error(`${address}: ${response.status}`);
      await cache.put(address, response);
    }),
  );
}

/** Takes the uncontrolled pages when the one asking runs this build (its start file is in this build's cache). */
export async function claimIfOwn(scope: WorkerScope, own: string, startFile: unknown): Promise<boolean> {
  if (typeof startFile !== 'string') return false;
  const cache = await scope.caches.open(own);
  if (!(await cache.match(startFile))) return false;
  await scope.clients.claim();
  return true;
}

export function startShellWorker(scope: WorkerScope, files: readonly ShellFile[]): void {
  const own = buildCacheName(files);
  scope.addEventListener('install', (event) => event.waitUntil(precache(scope, own, files)));
  scope.addEventListener('activate', (event) => event.waitUntil(dropUnusedBuilds(scope, own)));
  scope.addEventListener('fetch', (event) => {
    if (isShellRequest(event.request, scope.registration.scope)) event.respondWith(answer(scope, own, event.request));
  });
  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown; startFile?: unknown } | null;
    if (data?.type === SKIP_WAITING.type) void scope.skipWaiting();
    else if (data?.type === DROP_UNUSED_BUILDS.type) event.waitUntil?.(dropUnusedBuilds(scope, own));
    else if (data?.type === CLAIM.type) event.waitUntil?.(claimIfOwn(scope, own, data.startFile));
  });
}
