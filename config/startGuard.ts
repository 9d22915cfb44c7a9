// A built page's guard for its own start. The start's code is three module files; when one of
// them fails to arrive (a dropped download on a first start, with no service worker yet), the
// browser keeps that failure for the page's life and the app never runs: only a fresh page brings
// it. The guard, a plain script beside them, reloads such a page, at most once every 10 s per tab
// (a reload that came too soon waits for the rest of the 10 s).
// It acts only while the app has drawn nothing: once the app runs, its own loader mends its files.
import type { Plugin } from 'vite';

export const START_GUARD_FILE = 'start-guard.js';
export const START_GUARD_GAP_MS = 10_000;

export const START_GUARD_SOURCE = `(function () {
  var MARK = 'start-guard-reload-at';
  addEventListener('error', function (event) {
    var el = event.target;
    var startCode = el && ((el.tagName === 'SCRIPT' && el.type === 'module') || (el.tagName === 'LINK' && el.rel === 'modulepreload'));
    var app = document.getElementById('app');
    if (!startCode || (app && app.childElementCount > 0)) return;
    if (window.startGuardReloading) return;
    window.startGuardReloading = true;
    var last = 0;
    try { last = Number(sessionStorage.getItem(MARK)) || 0; } catch (e) {}
    var wait = Math.max(1000, last + ${START_GUARD_GAP_MS} - Date.now());
    setTimeout(function () {
      try { sessionStorage.setItem(MARK, String(Date.now())); } catch (e) {}
      location.reload();
    }, wait);
  }, true);
})();
`;

/** For `vite build`: the guard's file and its script tag in index.html. */
export function startGuard(): Plugin {
  return {
    name: 'start-guard',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: './' + START_GUARD_FILE }, injectTo: 'head' }],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: START_GUARD_FILE, source: START_GUARD_SOURCE });
    },
  };
}
