// What a page starts, the page owns. Each page instance gets a scope whose navigations, toasts,
// modals, loading indicator, timers, bus listeners and plugin work carry the page as their owner:
// once the page has unloaded, the page stack drops its navigations, the feedback service its toasts,
// waiting modals and indicator, its timers and listeners end, and the navigation plugin stops.
// Pages and their widgets take the scope in `setup()` with `usePageScope()`, and hand it to every
// module they call that navigates, shows feedback or listens.
import { inject, markRaw, type InjectionKey } from 'vue';
import { modalResult, type Feedback } from './feedback';
import type { NavPlugin } from './nav';
import type { NaviPlugin } from './navigation/types';
import { platform } from './registry';
import type { BusEvent, BusHandler, StopListening } from './bus';
import type { RouteService } from './routeTypes';
import type { PageOwner, Router } from './router/types';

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
  /**
   * True while the page is there; once it has gone, false with one console line. A reply that does
   * more than the scope's services before it navigates (ends the channel, leaves a marker) asks first,
   * so that a page that has gone neither navigates nor does the rest.
   */
  present(what: string): boolean;
  /** Listens to an app event until the page goes; a page that has gone listens to nothing. */
  on<Payload>(name: BusEvent<Payload>, handler: BusHandler<Payload>): StopListening;
  /**
   * The turn-by-turn plugin as this page drives it: what a page that has gone asks of it is dropped,
   * its listeners hear nothing after it, and the navigation it started stops when it goes.
   */
  readonly navigation: PageNavigation;
  /** The route view, opened by this page only while it is there. */
  readonly nav: Pick<NavPlugin, 'showRoute'>;
  /** Driving routes for the page's map: a page that has gone asks for none, and its answers never come. */
  readonly route: RouteService;
}

/** What a page asks of the turn-by-turn plugin. */
export type PageNavigation = Omit<NaviPlugin, 'state' | 'calls'>;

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

  function on<Payload>(name: BusEvent<Payload>, handler: BusHandler<Payload>): StopListening {
    if (late('listening')) return () => {};
    const stop = platform.bus.on(name, handler);
    const forget = owner?.onGone(stop) ?? (() => {});
    return () => {
      forget();
      stop();
    };
  }

  /** `run`, unless the page has gone; `what` names it in the console line of a dropped one. */
  function live<Args extends unknown[], Result>(what: string, run: (...args: Args) => Result, dropped: Result) {
    return (...args: Args): Result => (late(what) ? dropped : run(...args));
  }

  /** The page has driven the plugin: its navigation stops when the page goes. */
  let driving = false;
  owner?.onGone(() => {
    if (driving) platform.navigation.stopNavi();
  });
  const drive = <Args extends unknown[]>(what: string, run: (...args: Args) => void) =>
    live(what, (...args: Args) => {
      driving = true;
      run(...args);
    }, undefined);
  /** A listener of the page hears nothing once the page has gone, whichever page set one since. */
  const heard = <Event>(listener: ((event: Event) => void) | null) =>
    listener && ((event: Event) => {
      if (!owner?.gone) listener(event);
    });
  const navigation: PageNavigation = {
    view: {
      setViewOptions: live('setViewOptions', (o) => platform.navigation.view.setViewOptions(o), undefined),
      setAMapNaviViewListener: live('setAMapNaviViewListener', (l) => platform.navigation.view.setAMapNaviViewListener(heard(l)), undefined),
      backClick: () => platform.navigation.view.backClick(),
    },
    calculateDriveRoute: drive('calculateDriveRoute', (o) => platform.navigation.calculateDriveRoute(o)),
    startNavi: drive('startNavi', (mode) => platform.navigation.startNavi(mode)),
    reCalculateRoute: drive('reCalculateRoute', (strategy) => platform.navigation.reCalculateRoute(strategy)),
    // Stopping is never late: it is what the page's going asks for anyway.
    stopNavi: () => platform.navigation.stopNavi(),
    destroyNavi: () => platform.navigation.destroyNavi(),
    getNaviPath: live('getNaviPath', (id) => platform.navigation.getNaviPath(id), Promise.resolve(null)),
    setUseInnerVoice: live('setUseInnerVoice', (on, report) => platform.navigation.setUseInnerVoice(on, report), undefined),
    addAMapNaviListener: live('addAMapNaviListener', (l) => platform.navigation.addAMapNaviListener(heard(l)), undefined),
  };
  const nav: PageScope['nav'] = {
    showRoute: live('showRoute', (o, callback) => platform.nav.showRoute(o, callback), undefined),
  };
  /** Settles only while the page is there: a route for a page that has gone is drawn nowhere. */
  const never = new Promise<never>(() => {});
  const route: RouteService = {
    drivingRoute: (request) =>
      late('drivingRoute') ? never : platform.route.drivingRoute(request).then((answer) => (owner?.gone ? never : answer), (err: unknown) => (owner?.gone ? never : Promise.reject(err))),
  };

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
    // The indicator is the page's: it went with the page, and this takes down no other page's.
    hideLoading: () => platform.feedback.hideLoading({ owner }),
    showModal: (o) => (late('showModal') ? Promise.resolve(modalResult(false)) : platform.feedback.showModal({ ...o, owner })),
    cancelModal: () => platform.feedback.cancelModal(),
    hideKeyboard: () => platform.feedback.hideKeyboard(),
  };

  // Never made reactive: the page is told apart by identity.
  return markRaw({
    owner,
    router,
    feedback,
    present: (what) => !late(what),
    setTimeout: (run, ms) => start('timeout', run, ms),
    setInterval: (run, ms) => start('interval', run, ms),
    clearTimer(handle) {
      if (handle === undefined) return;
      clearTimeout(handle);
      timers.delete(handle);
    },
    on,
    navigation,
    nav,
    route,
  });
}

/** Key under which a page host hands its page (and the widgets inside) the page's scope. */
export const PAGE_KEY: InjectionKey<PageScope> = Symbol('page');

/** The scope of the calling component's page; outside any page, one that no page owns. Called in `setup()`. */
export function usePageScope(): PageScope {
  return inject(PAGE_KEY, null) ?? createPageScope();
}
