// The browser's address bar and back button. The address shows the route only, never the query
// (it carries passenger phone numbers), so a reload opens the entry page afresh. One extra
// history entry catches the back button so that it reaches the top page first.
import type { AddressBar } from './router';

/**
 * `firstFrame`: the history entries are written once it has been painted, so the entry page shows
 * first (each entry is a navigation of the document); the latest route shown by then is written.
 */
export function createHashAddress(win: Window = window, firstFrame?: Promise<void>): AddressBar {
  let onBack: (() => void) | undefined;
  let trapping = false;
  // Set while we step back off our own entry, so that this popstate is not taken for the driver's.
  let leaving = false;
  let drawn = !firstFrame;
  let pending: string | undefined;

  const hash = (route: string) => `#/${route}`;
  const write = (route: string) => {
    if (!trapping) {
      win.history.replaceState({ page: 'base' }, '', hash(route));
      win.history.pushState({ page: 'top' }, '', hash(route));
      trapping = true;
    } else {
      win.history.replaceState(win.history.state, '', hash(route));
    }
  };
  void firstFrame?.then(() => {
    drawn = true;
    if (pending !== undefined) write(pending);
    pending = undefined;
  });

  win.addEventListener('popstate', () => {
    if (leaving) {
      leaving = false;
      return;
    }
    if (!trapping) return;
    win.history.pushState({ page: 'top' }, '', win.location.hash);
    onBack?.();
  });

  return {
    show(route, title) {
      if (drawn) write(route);
      else pending = route;
      if (title) win.document.title = title;
    },
    onBack(handler) {
      onBack = handler;
    },
    release() {
      pending = undefined;
      if (!trapping) return;
      trapping = false;
      leaving = true;
      win.history.back();
    },
  };
}

/** Calls `show` when the app returns to the foreground and `hide` when it leaves it. */
export function watchVisibility(show: () => void, hide: () => void, doc: Document = document): () => void {
  const listener = () => (doc.visibilityState === 'visible' ? show() : hide());
  doc.addEventListener('visibilitychange', listener);
  return () => doc.removeEventListener('visibilitychange', listener);
}
