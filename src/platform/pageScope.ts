// What a page starts, the page owns. Each page instance gets a scope whose navigations, toasts,
// modals and timers carry the page as their owner: once the page has unloaded, the page stack
// drops its navigations, the feedback service its toasts and waiting modals, and its timers end.
// Pages and their widgets take the scope in `setup()` with `usePageScope()`.
import { inject, type InjectionKey } from 'vue';
import { modalResult } from './feedback';
import { platform } from './registry';
import type { Feedback, PageOwner, Router } from './types';

/** The life of one page instance, from its creation on the stack to its unload. */
export interface PageLife extends PageOwner {
  /** The page has unloaded: everything waiting on it ends, once. */
  end(): void;
}

export function createPageLife(route: string): PageLife {
  let gone = false;
  const ends = new Set<() => void>();
  return {
    route,
    get gone() {
      return gone;
    },
    onGone(end) {
      if (gone) {
        end();
        return () => {};
      }
      ends.add(end);
      return () => {
        ends.delete(end);
      };
    },
    end() {
      if (gone) return;
      gone = true;
      const waiting = [...ends];
      ends.clear();
      for (const run of waiting) {
        try {
          run();
        } catch (err) {
          console.error(`ending what ${route} started failed`, err);
        }
      }
    },
  };
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface PageScope {
  /** The page, or none for what no page owns (widgets drawn by the app itself). */
  readonly owner?: PageOwner;
  /** The page stack, with this page as the asker of every navigation. */
  readonly router: Router;
  /** Toasts, the loading indicator and modals, asked for by this page. */
  readonly feedback: Feedback;
  /** A timer that ends with the page; a page that has gone starts none (undefined). */
  setTimeout(run: () => void, ms?: number): TimerHandle | undefined;
  setInterval(run: () => void, ms: number): TimerHandle | undefined;
  /** Ends a timer of either kind; undefined is ignored. */
  clearTimer(handle: TimerHandle | undefined): void;
}

/** The scope of the page that `owner` stands for; the services are looked up at call time. */
export function createPageScope(owner?: PageOwner): PageScope {
  const timers = new Set<TimerHandle>();
  owner?.onGone(() => {
    for (const handle of timers) clearTimeout(handle);
    timers.clear();
  });

  /** True, with one console line, when the page has gone: a late reply of it asks for `what`. */
  function late(what: string): boolean {
    if (!owner?.gone) return false;
    console.warn(`${what} asked by ${owner.route} dropped: the page has unloaded`);
    return true;
  }

  function start(kind: 'timeout' | 'interval', run: () => void, ms: number | undefined): TimerHandle | undefined {
    if (late(kind === 'interval' ? 'setInterval' : 'setTimeout')) return undefined;
    if (kind === 'interval') {
      const handle = setInterval(run, ms);
      timers.add(handle);
      return handle;
    }
    const handle = setTimeout(() => {
      timers.delete(handle);
      run();
    }, ms);
    timers.add(handle);
    return handle;
  }

  const router: Router = {
    navigateTo: (o) => platform.router.navigateTo({ ...o, owner }),
    redirectTo: (o) => platform.router.redirectTo({ ...o, owner }),
    reLaunch: (o) => platform.router.reLaunch({ ...o, owner }),
    navigateBack: (o) => platform.router.navigateBack({ ...o, owner }),
    getCurrentPages: () => platform.router.getCurrentPages(),
    stopPullDownRefresh: () => platform.router.stopPullDownRefresh(),
    preloadPage: (url) => platform.router.preloadPage(url),
  };

  const feedback: Feedback = {
    showToast(o) {
      if (!late('showToast')) platform.feedback.showToast({ ...o, owner });
    },
    showLoading(o) {
      if (!late('showLoading')) platform.feedback.showLoading({ ...o, owner });
    },
    // A reply that comes after the page has gone still takes down the indicator the page put up.
    hideLoading: () => platform.feedback.hideLoading(),
    showModal: (o) => (late('showModal') ? Promise.resolve(modalResult(false)) : platform.feedback.showModal({ ...o, owner })),
    cancelModal: () => platform.feedback.cancelModal(),
    hideKeyboard: () => platform.feedback.hideKeyboard(),
  };

  return {
    owner,
    router,
    feedback,
    setTimeout: (run, ms) => start('timeout', run, ms),
    setInterval: (run, ms) => start('interval', run, ms),
    clearTimer(handle) {
      if (handle === undefined) return;
      clearTimeout(handle);
      timers.delete(handle);
    },
  };
}

/** Key under which a page host hands its page (and the widgets inside) the page's scope. */
export const PAGE_KEY: InjectionKey<PageScope> = Symbol('page');

/** The scope of the calling component's page; outside any page, one that no page owns. Called in `setup()`. */
export function usePageScope(): PageScope {
  return inject(PAGE_KEY, null) ?? createPageScope();
}
