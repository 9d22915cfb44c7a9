import { describe, expect, it, vi } from 'vitest';
import { BUILD_LOCK_PREFIX, answer, buildCacheName, claimIfOwn, dropUnusedBuilds, type WorkerScope } from './shellWorker';

const SCOPE = 'https://app.test/';

/** Cache storage over plain maps of url to body text; a lookup ignores the query, as the worker asks. */
function storage(contents: Record<string, Record<string, string>>) {
  const caches = new Map(Object.entries(contents).map(([name, files]) => [name, new Map(Object.entries(files))]));
  const urlOf = (r: Request | string) => (typeof r === 'string' ? r : r.url).split('?')[0];
  const cacheOf = (files: Map<string, string>) => ({
    match: async (r: Request | string) => (files.has(urlOf(r)) ? new Response(files.get(urlOf(r))) : undefined),
    put: async (r: Request | string, res: Response) => void files.set(urlOf(r), await res.text()),
  });
  const api = {
    keys: async () => [...caches.keys()],
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new Map());
      return cacheOf(caches.get(name)!);
    },
    delete: async (name: string) => caches.delete(name),
    match: async (r: Request | string) => {
      for (const files of caches.values()) if (files.has(urlOf(r))) return new Response(files.get(urlOf(r)));
      return undefined;
    },
  };
  return { api: api as unknown as CacheStorage, names: () => [...caches.keys()] };
}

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
const builds = () =>
  storage({
    'driver-shell-old': { [OLD_START]: 'old start', [`${SCOPE}assets/takePassenger-old.js`]: 'old trip', [`${SCOPE}index.html`]: 'old page' },
    'driver-shell-new': { [NEW_START]: 'new start', [`${SCOPE}index.html`]: 'new page' },
  });

describe('the caches of the builds', () => {
  it('names a build by its file list, the same list always the same name', () => {
    const files = [{ url: 'index.html', revision: 'a1' }, { url: 'assets/index-x.js', revision: null }];
    expect(buildCacheName(files)).toBe(buildCacheName([...files]));
    expect(buildCacheName(files)).not.toBe(buildCacheName([{ url: 'index.html', revision: 'a2' }, files[1]]));
    expect(buildCacheName(files)).toMatch(/^driver-shell-/);
  });

  it.each([
    ['keeps a build a window still runs', [[BUILD_LOCK_PREFIX + OLD_START], [BUILD_LOCK_PREFIX + NEW_START]], 2, ['driver-shell-old', 'driver-shell-new']],
    ['drops a build no window runs', [[BUILD_LOCK_PREFIX + NEW_START, 'driver-channel-a'], [BUILD_LOCK_PREFIX + NEW_START]], 2, ['driver-shell-new']],
    ['drops nothing while a window holds no build lock (starting, or of an older worker)', [[BUILD_LOCK_PREFIX + NEW_START]], 2, ['driver-shell-old', 'driver-shell-new']],
  ])('%s', async (_what, locks, windows, left) => {
    const caches = builds();
    await dropUnusedBuilds(scope({ caches, windows, locks }).s, 'driver-shell-new');
    expect(caches.names()).toEqual(left);
  });

  it('drops the precache of the worker before this one, and leaves caches of anything else', async () => {
    const caches = storage({ 'driver-shell-new': {}, [`workbox-precache-v2-${SCOPE}`]: {}, 'other-cache': {} });
    await dropUnusedBuilds(scope({ caches, windows: 1, locks: [[BUILD_LOCK_PREFIX + NEW_START]] }).s, 'driver-shell-new');
    expect(caches.names()).toEqual(['driver-shell-new', 'other-cache']);
  });
});

describe('answering the windows', () => {
  it('gives a navigation this build\'s page, a file of an older build from that build, and anything else from the network', async () => {
    const { s } = scope({ caches: builds(), windows: 1, locks: [] });
    const text = async (url: string, mode: RequestMode = 'same-origin') => (await answer(s, 'driver-shell-new', { url, mode, method: 'GET' } as Request)).text();
    expect(await text(`${SCOPE}pages/x`, 'navigate')).toBe('new page');
    expect(await text(NEW_START)).toBe('new start');
    expect(await text(`${SCOPE}assets/takePassenger-old.js?retry=k1`)).toBe('old trip');
    expect(await text(`${SCOPE}manifest.webmanifest`)).toBe(`network ${SCOPE}manifest.webmanifest`);
  });

  it('takes the uncontrolled pages only for a page of its own build', async () => {
    const { s, claim } = scope({ caches: builds(), windows: 1, locks: [] });
    expect(await claimIfOwn(s, 'driver-shell-new', OLD_START)).toBe(false);
    expect(await claimIfOwn(s, 'driver-shell-new', undefined)).toBe(false);
    expect(claim).not.toHaveBeenCalled();
    expect(await claimIfOwn(s, 'driver-shell-new', NEW_START)).toBe(true);
    expect(claim).toHaveBeenCalledOnce();
  });
});
