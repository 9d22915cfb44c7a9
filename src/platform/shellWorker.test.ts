/*
 * Exercises the worker's cache naming, pruning, install, request answering and claiming without a
 * browser. `storage` stands in for cache storage and `scope` wraps it with a set number of windows
 * and their locks, so each test sets up a state, calls one worker function and reads the resulting
 * body, cache names or spy. Caches keep the order they were created in, which both the name lists
 * and lookups across caches depend on. Fixtures are built afresh inside each test, since the
 * worker functions change them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BUILD_LOCK_PREFIX,
  answer,
  buildCacheName,
  claimIfOwn,
  dropUnusedBuilds,
  integrityOf,
  precache,
  type ShellFile,
  type WorkerScope,
} from './shellWorker';

const SCOPE = 'https://app.test/';

/**
 * Cache storage over plain maps of url to body text, matched as the browser matches: the whole
 * address, query included, unless the lookup asks to ignore the query.
 */
function storage(contents: Record<string, Record<string, string>>) {
  const caches = new Map(Object.entries(contents).map(([name, files]) => [name, new Map(Object.entries(files))]));
  const urlOf = (r: Request | string) => (typeof r === 'string' ? r : r.url);
  // Builds a new Response on each hit, because a body can be read only once while the same stored
  // file may be asked for again.
  const lookUp = (files: Map<string, string>, r: Request | string, options?: CacheQueryOptions) => {
    const wanted = urlOf(r);
    // With `ignoreSearch`, `a.js?retry=k2` and `a.js` both reduce to `a.js`; without it they stay
    // different keys.
    const bare = (url: string) => (options?.ignoreSearch ? url.split('?')[0] : url);
    const key = [...files.keys()].find((url) => bare(url) === bare(wanted));
    return key === undefined ? undefined : new Response(files.get(key));
  };
  const cacheOf = (files: Map<string, string>) => ({
    match: async (r: Request | string, options?: CacheQueryOptions) => lookUp(files, r, options),
    put: async (r: Request | string, res: Response) => void files.set(urlOf(r), await res.text()),
  });
  const api = {
    keys: async () => [...caches.keys()],
    open: async (name: string) => {
      // Opening a missing cache creates it, as in the browser, so even an `open` with no `put`
      // after it shows up in `names()`.
      if (!caches.has(name)) caches.set(name, new Map());
      return cacheOf(caches.get(name)!);
    },
    delete: async (name: string) => caches.delete(name),
    // Walks the caches in creation order and takes the first hit. With `builds()` that is the old
    // build, so a file both builds hold comes out old unless the own cache is asked first.
    match: async (r: Request | string, options?: CacheQueryOptions) => {
      for (const files of caches.values()) {
        const found = lookUp(files, r, options);
        if (found) return found;
      }
      return undefined;
    },
  };
  return { api: api as unknown as CacheStorage, names: () => [...caches.keys()], files: (name: string) => Object.fromEntries(caches.get(name) ?? []) };
}

/**
 * Windows and locks are given separately, so a test can have a window that holds no build lock.
 * Client ids differ on purpose (`w0` against `L0`): pruning may compare only their counts.
 */
function scope(opts: { caches: ReturnType<typeof storage>; windows: number; locks: string[][] }) {
  const claim = vi.fn(async () => {});
  const s: WorkerScope = {
    registration: { scope: SCOPE },
    caches: opts.caches.api,
    clients: { matchAll: async () => Array.from({ length: opts.windows }, (_, i) => ({ id: `w${i}` })), claim },
    // One entry per window: the names of the locks it holds.
    locks: { query: async () => ({ held: opts.locks.flatMap((names, i) => names.map((name) => ({ name, clientId: `L${i}` }))) }) },
    skipWaiting: async () => {},
    fetch: vi.fn(async (r: Request | string) => new Response(`network ${typeof r === 'string' ? r : r.url}`)),
    addEventListener: () => {},
  };
  return { s, claim };
}

const OLD_START = `${SCOPE}assets/index-old.js`;
const NEW_START = `${SCOPE}assets/index-new.js`;
/**
 * The part between prefix and scope must be lower-case letters or digits, and the rest exactly the
 * scope, or pruning would not recognise the cache as a build of this app.
 */
const OLD = `driver-shell-old-${SCOPE}`;
const NEW = `driver-shell-new-${SCOPE}`;
/** One address in both builds with different bodies: a build deployed over the other under the same name. */
const ALERT = `${SCOPE}assets/mqttMessagesAlert.js`;
/**
 * An entry in `more` under an existing name replaces that build's files whole but keeps its place
 * in the order.
 */
const builds = (more: Record<string, Record<string, string>> = {}) =>
  storage({
    [OLD]: { [OLD_START]: 'old start', [`${SCOPE}assets/takePassenger-old.js`]: 'old trip', [ALERT]: 'old alert', [`${SCOPE}index.html`]: 'old page' },
    [NEW]: { [NEW_START]: 'new start', [ALERT]: 'new alert', [`${SCOPE}index.html`]: 'new page' },
    ...more,
  });

describe('the caches of the builds', () => {
  it('names a build by its file list and its scope, the same list always the same name', () => {
    const files = [{ url: 'index.html', revision: 'a1' }, { url: 'assets/index-x.js', revision: null, integrity: 'sha256-x' }];
    expect(buildCacheName(files, SCOPE)).toBe(buildCacheName([...files], SCOPE));
    expect(buildCacheName(files, SCOPE)).not.toBe(buildCacheName([{ url: 'index.html', revision: 'a2' }, files[1]], SCOPE));
    expect(buildCacheName(files, SCOPE)).not.toBe(buildCacheName([files[0], { ...files[1], integrity: 'sha256-y' }], SCOPE));
    expect(buildCacheName(files, SCOPE)).not.toBe(buildCacheName(files, `${SCOPE}b/`));
    expect(buildCacheName(files, SCOPE)).toMatch(/^driver-shell-[0-9a-z]+-https:\/\/app\.test\/$/);
  });

  // In the second row the first window holds two locks, but only the build lock counts: two
  // holders for two windows, so pruning goes on. The third row has one holder for two windows, so
  // it stops before looking at any cache.
  it.each([
    ['keeps a build a window still runs', [[BUILD_LOCK_PREFIX + OLD_START], [BUILD_LOCK_PREFIX + NEW_START]], 2, [OLD, NEW]],
    ['drops a build no window runs', [[BUILD_LOCK_PREFIX + NEW_START, 'driver-channel-a'], [BUILD_LOCK_PREFIX + NEW_START]], 2, [NEW]],
    ['drops nothing while a window holds no build lock (starting, or of an older worker)', [[BUILD_LOCK_PREFIX + NEW_START]], 2, [OLD, NEW]],
  ])('%s', async (_what, locks, windows, left) => {
    const caches = builds();
    await dropUnusedBuilds(scope({ caches, windows, locks }).s, NEW);
    expect(caches.names()).toEqual(left);
  });

  it('drops an older build with the same start file: this build serves the windows that run it', async () => {
    // Both windows hold the old start file, but the new cache has it too, so it protects no other
    // cache and the old one goes.
    const caches = builds({ [NEW]: { [OLD_START]: 'old start', [`${SCOPE}index.html`]: 'new page' } });
    await dropUnusedBuilds(scope({ caches, windows: 2, locks: [[BUILD_LOCK_PREFIX + OLD_START], [BUILD_LOCK_PREFIX + OLD_START]] }).s, NEW);
    expect(caches.names()).toEqual([NEW]);
  });

  it('drops only the caches of its own scope: another app of the origin keeps its builds', async () => {
    // This scope starts with the other one's whole address, so a prefix comparison would mix the
    // two apps up; the scope in a cache name has to match to its end.
    const B = `${SCOPE}b/`;
    const caches = storage({
      [NEW]: {},
      [`driver-shell-x1-${B}`]: { [`${B}index.html`]: 'b page' },
      // Unscoped names of the workers before: the one holding this scope's page is this app's.
      'driver-shell-legacya': { [`${SCOPE}index.html`]: 'old a page' },
      'driver-shell-legacyb': { [`${B}index.html`]: 'old b page' },
      [`workbox-precache-v2-${SCOPE}`]: {},
      [`workbox-precache-v2-${B}`]: {},
      'other-cache': {},
    });
    await dropUnusedBuilds(scope({ caches, windows: 1, locks: [[BUILD_LOCK_PREFIX + NEW_START]] }).s, NEW);
    expect(caches.names()).toEqual([NEW, `driver-shell-x1-${B}`, 'driver-shell-legacyb', `workbox-precache-v2-${B}`, 'other-cache']);
  });
});

describe('installing a build', () => {
  const JS = { 'content-type': 'text/javascript' };
  const HTML = { 'content-type': 'text/html' };
  // Uses the worker's own digest function, so a served body passes exactly when its text equals
  // the one recorded here.
  const sha = (text: string) => integrityOf(new TextEncoder().encode(text).buffer as ArrayBuffer);
  async function install(served: Record<string, [body: string, headers: Record<string, string>, status?: number]>) {
    const files: ShellFile[] = [
      { url: 'index.html', revision: 'r1', integrity: await sha('page') },
      { url: 'assets/mqttMessagesAlert.js', revision: null, integrity: await sha('alert') },
    ];
    const caches = storage({});
    const { s } = scope({ caches, windows: 1, locks: [] });
    // `precache` fetches by address string, which is the key into `served`; an address not listed
    // there answers 404.
    s.fetch = async (r) => {
      const [body, headers, status = 200] = served[String(r)] ?? ['', {}, 404];
      return new Response(body, { status, headers });
    };
    // Turns a rejection into its message, so success and failure can both be compared as plain
    // text.
    const done = precache(s, NEW, files).then(
      () => 'installed',
      (err: Error) => err.message,
    );
    return { outcome: await done, caches };
  }

  it('stores every file once each matches the build', async () => {
    const { outcome, caches } = await install({ [`${SCOPE}index.html`]: ['page', HTML], [ALERT]: ['alert', JS] });
    expect(outcome).toBe('installed');
    expect(caches.files(NEW)).toEqual({ [`${SCOPE}index.html`]: 'page', [ALERT]: 'alert' });
  });

  // Checks run in the order status, type, content, and each row passes those before the one it
  // names: the second has status 200 and a script type, so only its digest is wrong.
  it.each([
    ['the host\'s index page with 200 for a missing script', ['page', HTML], /type text\/html/],
    ['a script of another build under the same name', ['old alert', JS], /content differs/],
    ['a missing file', ['', {}, 404], /status 404/],
  ] as const)('fails, storing nothing, on %s', async (_what, alert, reason) => {
    const { outcome, caches } = await install({ [`${SCOPE}index.html`]: ['page', HTML], [ALERT]: [...alert] as [string, Record<string, string>, number?] });
    expect(outcome).toMatch(reason);
    // The index page was good in every row, yet not even an empty cache exists: the cache is
    // opened only after all files have matched.
    expect(caches.names()).toEqual([]);
  });
});

describe('answering the windows', () => {
  // A plain object, because the Request constructor refuses the mode `navigate`.
  const request = (url: string, mode: RequestMode = 'same-origin') => ({ url, mode, method: 'GET' }) as Request;

  it('gives a navigation this build\'s page, a file of an older build from that build, and anything else from the network', async () => {
    const { s } = scope({ caches: builds(), windows: 1, locks: [] });
    const text = async (url: string, mode?: RequestMode) => (await answer(s, NEW, request(url, mode))).text();
    expect(await text(`${SCOPE}pages/x`, 'navigate')).toBe('new page');
    expect(await text(NEW_START)).toBe('new start');
    // Both builds hold this address, and the old cache comes first in storage, so this result
    // shows that the own cache is asked before the others.
    expect(await text(ALERT)).toBe('new alert');
    expect(await text(`${SCOPE}manifest.webmanifest`)).toBe(`network ${SCOPE}manifest.webmanifest`);
  });

  it('takes a retry\'s fresh address past the cached copy to the network, and falls back on this build\'s copy offline', async () => {
    const { s } = scope({ caches: builds(), windows: 1, locks: [] });
    const text = async (url: string) => (await answer(s, NEW, request(url))).text();
    // The script type is needed here: a retry's network answer counts only when its type fits the
    // `.js` extension.
    s.fetch = async (r) => new Response(`network ${String((r as Request).url ?? r)}`, { headers: { 'content-type': 'text/javascript' } });
    expect(await text(`${ALERT}?retry=k1`)).toBe(`network ${ALERT}?retry=k1`);
    // A host that answers a missing file with its page: the cached copy is the better answer.
    s.fetch = async () => new Response('<html>', { headers: { 'content-type': 'text/html' } });
    // Status 200 alone is not enough: the HTML type is refused, the exact address with its query
    // misses, and the lookup without the query finds the new build's copy.
    expect(await text(`${ALERT}?retry=k1b`)).toBe('new alert');
    s.fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await text(`${ALERT}?retry=k2`)).toBe('new alert');
    // Found only in the last step: the new build lacks this file with or without the query, so the
    // search across all caches reaches the old build's copy.
    expect(await text(`${SCOPE}assets/takePassenger-old.js?retry=k3`)).toBe('old trip');
  });

  it('takes the uncontrolled pages only for a page of its own build', async () => {
    const { s, claim } = scope({ caches: builds(), windows: 1, locks: [] });
    expect(await claimIfOwn(s, NEW, OLD_START)).toBe(false);
    // A start file that is not a string is turned down before any cache is opened.
    expect(await claimIfOwn(s, NEW, undefined)).toBe(false);
    expect(claim).not.toHaveBeenCalled();
    expect(await claimIfOwn(s, NEW, NEW_START)).toBe(true);
    expect(claim).toHaveBeenCalledOnce();
  });
});
