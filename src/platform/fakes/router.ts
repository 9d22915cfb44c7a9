// A router for page tests: records every navigation and keeps a simple stack. Calls succeed
// unless a test scripts a failure with `failNext`. Like the real one, it drops (and does not
// record) a navigation asked for by a page that has unloaded.
import type { BackOptions, NavFailure, NavOptions, PageRecord, RouteAddress, Router } from '../router/types';
import { resolvePath, splitUrl } from '../router/query';

export type FakeNavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack';

export interface FakeNavCall {
  kind: FakeNavKind;
  url?: string;
  delta?: number;
}

export interface FakeRouter extends Router {
  calls: FakeNavCall[];
  pages: PageRecord[];
  /** The next navigation of that kind (any kind when left out) fails with `errMsg`. */
  failNext(errMsg?: string, kind?: FakeNavKind): void;
  /** Puts a page on the stack without a recorded call, e.g. the page under test. */
  setPages(routes: Array<string | { route: string; query?: Record<string, string> }>): void;
  /** Times `stopPullDownRefresh` was called. */
  stopPullDownRefreshCount: number;
  /** Urls whose page code was asked for ahead, in order. */
  preloads: string[];
  /** The next `preloadPage` finds that the page's code cannot be had. */
  failNextPreload(): void;
  /** The last recorded call, or undefined. */
  last(): FakeNavCall | undefined;
  reset(): void;
}

export function createFakeRouter(): FakeRouter {
  let nextId = 1;
  const failures: Array<{ errMsg: string; kind?: FakeNavKind }> = [];
  let preloadFails = 0;

  function takeFailure(kind: FakeNavKind): NavFailure | undefined {
    const i = failures.findIndex((f) => !f.kind || f.kind === kind);
    if (i < 0) return undefined;
    const [f] = failures.splice(i, 1);
    return { errMsg: f.errMsg };
  }

  function record(url: string): PageRecord {
    const { path, query } = splitUrl(url);
    const current = fake.pages[fake.pages.length - 1]?.route;
    return { route: resolvePath(path, current), query, id: nextId++ };
  }

  function finish(o: { success?: () => void; fail?: (e: NavFailure) => void; complete?: () => void }, err?: NavFailure): void {
    if (err) o.fail?.(err);
    else o.success?.();
    o.complete?.();
  }

  function open(kind: Exclude<FakeNavKind, 'navigateBack'>, o: NavOptions): void {
    if (o.owner?.gone) return;
    fake.calls.push({ kind, url: o.url });
    const err = takeFailure(kind);
    if (!err) {
      const page = record(o.url);
      if (kind === 'navigateTo') fake.pages.push(page);
      else if (kind === 'redirectTo') fake.pages.splice(Math.max(0, fake.pages.length - 1), 1, page);
      else fake.pages.splice(0, fake.pages.length, page);
    }
    finish(o, err);
  }

  const fake: FakeRouter = {
    calls: [],
    pages: [],
    stopPullDownRefreshCount: 0,
    navigateTo: (o) => open('navigateTo', o),
    redirectTo: (o) => open('redirectTo', o),
    reLaunch: (o) => open('reLaunch', o),
    navigateBack(o: BackOptions = {}) {
      if (o.owner?.gone) return;
      fake.calls.push({ kind: 'navigateBack', delta: o.delta ?? 1 });
      const err = takeFailure('navigateBack');
      if (!err) fake.pages.splice(Math.max(1, fake.pages.length - (o.delta ?? 1)));
      finish(o, err);
    },
    getCurrentPages: () => [...fake.pages],
    stopPullDownRefresh() {
      fake.stopPullDownRefreshCount++;
    },
    preloads: [],
    preloadPage(url) {
      fake.preloads.push(url);
      if (preloadFails === 0) return Promise.resolve(true);
      preloadFails--;
      return Promise.resolve(false);
    },
    failNextPreload() {
      preloadFails++;
    },
    failNext(errMsg = 'fail', kind) {
      failures.push({ errMsg, kind });
    },
    setPages(routes) {
      fake.pages = routes.map((r) =>
        typeof r === 'string' ? { route: r, query: {}, id: nextId++ } : { route: r.route, query: r.query ?? {}, id: nextId++ },
      );
    },
    last: () => fake.calls[fake.calls.length - 1],
    reset() {
      fake.calls.length = 0;
      fake.pages.length = 0;
      failures.length = 0;
      fake.preloads.length = 0;
      preloadFails = 0;
      fake.stopPullDownRefreshCount = 0;
    },
  };
  return fake;
}

/**
 * Text as an address, past the type check: the router's own tests hand it what a script from outside
 * the app could (a relative path, a page that is not built), which no page can write.
 */
export function rawAddress(text: string): RouteAddress {
  return text as RouteAddress;
}
