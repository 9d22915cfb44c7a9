// The page stack as pages and the platform's services see it: the page behind a request, the
// addresses and hooks of pages, and the router. Types alone: the registry imports them, and the
// router itself reaches the registry through the page scope.
import type { RoutePath as PagePath } from '@/routes';

/** Query of a page as the page receives it in its load hook: values decoded once. */
export type PageQuery = Record<string, string>;

export interface NavFailure {
  errMsg: string;
}

/**
 * The page instance behind a request. What a page asks for belongs to it: once it has unloaded,
 * its navigations, timers, toasts and modals in waiting come to nothing.
 */
export interface PageOwner {
  /** Route of the page, for the console line of a dropped request. */
  readonly route: string;
  /** The page has unloaded. */
  readonly gone: boolean;
  /** Runs `end` once, when the page unloads (at once if it has); the returned function forgets it. */
  onGone(end: () => void): () => void;
}

declare const ROUTE_ADDRESS: unique symbol;

/**
 * The address of one of the app's pages, "/pages/a/b?x=1", as `buildUrl` makes it from a route path:
 * a path that is no route, or text put together by hand, fails the type check.
 */
export type RouteAddress = string & { readonly [ROUTE_ADDRESS]: PagePath };

export interface NavOptions {
  url: RouteAddress;
  success?: () => void;
  fail?: (err: NavFailure) => void;
  complete?: () => void;
  /** The page that asks; none for the app's own navigations (sign-in relaunch, channel commands). */
  owner?: PageOwner;
}

export interface BackOptions {
  delta?: number;
  success?: () => void;
  fail?: (err: NavFailure) => void;
  complete?: () => void;
  owner?: PageOwner;
}

export interface PageRecord {
  /** Route path without leading "/", e.g. "pages/index/myIndex". */
  route: string;
  query: PageQuery;
  /** Unique id of this page instance on the stack. */
  id: number;
  /** The page as the asker of a navigation made on its behalf: dropped once the page has gone. */
  owner?: PageOwner;
}

export interface Router {
  navigateTo(options: NavOptions): void;
  redirectTo(options: NavOptions): void;
  reLaunch(options: NavOptions): void;
  navigateBack(options?: BackOptions): void;
  /** The stack, bottom first. */
  getCurrentPages(): PageRecord[];
  /** Ends the pull-down refresh animation of the current page. */
  stopPullDownRefresh(): void;
  /**
   * Fetches the code of the page at `url` ahead of a navigation to it: a start that knows where it
   * goes next, or a step that cannot be undone (ending the channel) and waits until the page is sure to
   * open. False when it cannot be had (opening the page then tries again).
   */
  preloadPage(url: RouteAddress): Promise<boolean>;
}

/**
 * Page hooks, written as options of a page component (next to data, computed, methods):
 * onLoad(query), onShow(), onReady(), onHide(), onUnload(), onPullDownRefresh(),
 * onReachBottom(), onBackPress() -> true to keep the page.
 */
export interface PageHooks {
  onLoad?(query: PageQuery): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onBackPress?(): boolean | void;
}
