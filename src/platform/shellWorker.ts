// The service worker of the installed shell. Each build keeps its files in a cache of its own, and a
// window keeps every file of the build it runs until it moves to a newer one: the newest worker
// serves its own files first and, for a window still on an older build, that build's files from
// their cache. A build's cache goes once no window runs it (each window holds a shared lock named
// after its start file while it lives). The worker never claims a window; a window moves itself,
// at a safe point, with one reload (src/platform/shell.ts). A build is installed only when every
// file the server gives matches the build's record of it: a host that answers a missing file with
// its index page, or a deploy caught half-way, fails the install and the build before stays.

/** One file of the built shell, as the build lists it. */
export interface ShellFile {
  url: string;
  revision: string | null;
  /** "sha256-<base64>" of the file as built. */
  integrity?: string;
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

/**
 * The build's cache name: a digest of its file list, so the same build always names the same cache,
 * and the worker's scope, so that two apps on one origin (a tenant each) never prune each other's.
 */
export function buildCacheName(files: readonly ShellFile[], scope: string): string {
  let hash = 0x811c9dc5;
  for (const { url, revision, integrity } of files) {
    for (const ch of `${url} ${revision ?? ''} ${integrity ?? ''}\n`) {
      hash ^= ch.codePointAt(0)!;
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return `${CACHE_PREFIX}${hash.toString(36)}-${scope}`;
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
  // A window whose start file this build holds too runs the same code (every file name carries its
  // content's hash), so this build serves it, and an older cache with that start file can go.
  const ownCache = await scope.caches.open(own);
  const startFiles: string[] = [];
  for (const lock of builds) {
    const file = lock.name!.slice(BUILD_LOCK_PREFIX.length);
    if (!(await ownCache.match(file))) startFiles.push(file);
  }
  const dropped: string[] = [];
  for (const name of await scope.caches.keys()) {
    if (name === own || !(await isShellCache(scope, name))) continue;
    const cache = await scope.caches.open(name);
    const used = await Promise.all(startFiles.map((file) => cache.match(file)));
    if (used.some(Boolean)) continue;
    await scope.caches.delete(name);
    dropped.push(name);
  }
  return dropped;
}

/** A cache of a build of this scope's app: named after this scope, or an unscoped one that holds this scope's page. */
async function isShellCache(scope: WorkerScope, name: string): Promise<boolean> {
  const own = scope.registration.scope;
  if (!name.startsWith(CACHE_PREFIX)) return name.includes('-precache-') && name.endsWith(own);
  const rest = name.slice(CACHE_PREFIX.length);
  const dash = rest.indexOf('-');
  if (dash >= 0) return /^[0-9a-z]+$/.test(rest.slice(0, dash)) && rest.slice(dash + 1) === own;
  // Workers before the scoped names named a cache by its build alone.
  return !!(await (await scope.caches.open(name)).match(new URL('index.html', own).href));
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
  // A file asked for under a fresh address (the loader's retry) is still the same file, but the
  // copy the window had failed it: the network is asked first, and the cached copy is the fallback.
  if (new URL(request.url).searchParams.has(RETRY_PARAM)) {
    const fresh = await scope.fetch(request).catch(() => undefined);
    if (fresh?.ok && rightKind(request.url, fresh)) return fresh;
  }
  // The exact address is looked up first: a lookup that ignores the query reads the whole cache,
  // which a start's every file would pay for.
  const found =
    (await cache.match(request)) ??
    (await cache.match(request, { ignoreSearch: true })) ??
    (await scope.caches.match(request, { ignoreSearch: true }));
  return found ?? scope.fetch(request);
}

/** The query parameter of the loader's fresh addresses (src/platform/lazyFile.ts). */
export const RETRY_PARAM = 'retry';

/** The type a file's answer must have, by its extension: a host's index page in place of a script is refused. */
const KINDS: Record<string, RegExp> = { js: /javascript/i, mjs: /javascript/i, css: /^text\/css/i, html: /^text\/html/i };

/** "sha256-<base64>" of a body, as the build writes a file's integrity. */
export async function integrityOf(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  return 'sha256-' + btoa(String.fromCharCode(...digest));
}

/** Whether an answer has the type the file's extension asks for (any type for other files). */
function rightKind(address: string, response: Response): boolean {
  const kind = KINDS[/\.(\w+)$/.exec(new URL(address).pathname)?.[1] ?? ''];
  return !kind || kind.test(response.headers.get('content-type') ?? '');
}

/** Why the answer for the file at `address`, with its `body`, is not the build's file, or nothing when it is. */
async function mismatch(file: ShellFile, address: string, response: Response, body: ArrayBuffer): Promise<string | undefined> {
  if (!response.ok) return `status ${response.status}`;
  if (!rightKind(address, response)) return `type ${response.headers.get('content-type') || 'none'}`;
  if (file.integrity && (await integrityOf(body)) !== file.integrity) return 'content differs from the build';
  return undefined;
}

/**
 * Fills this build's cache; every file is fetched past the HTTP cache, so a stale copy never gets in.
 * Nothing is stored until every file has matched the build's record: else the install fails (the
 * browser keeps the build before, and tries again at its next look for a new build). Each body is
 * read as it comes, which frees its connection for the files after it.
 */
export async function precache(scope: WorkerScope, own: string, files: readonly ShellFile[]): Promise<void> {
  const fetched = await Promise.all(
    files.map(async (file) => {
      const address = new URL(file.url, scope.registration.scope).href;
      const response = await scope.fetch(address, { cache: 'reload' });
      const body = await response.arrayBuffer();
      const wrong = await mismatch(file, address, response, body);
      if (wrong) throw new Error(`${address}: ${wrong}`);
      return [address, new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers })] as const;
    }),
  );
  const cache = await scope.caches.open(own);
  await Promise.all(fetched.map(([address, response]) => cache.put(address, response)));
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
  const own = buildCacheName(files, scope.registration.scope);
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
