// Page files fetched on first use: one that fails is asked for again, one that cannot be had fails
// the navigation and puts up the app's notice, and a page can be fetched ahead of its navigation.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createRouter } from './router';
import { addressImporter, missingFiles } from '../lazyFile';
import type { RouteDef } from '@/routes';
import type { NavFailure } from './types';
import { rawAddress } from '../fakes/router';

const def = (path: string): RouteDef => ({ path, title: path, native: false, frameworkBar: false, pullDownRefresh: false, backLeavesApp: false });
const TRIP = 'pages/takePassenger/takePassenger';
const TRIP_FILE = 'http://127.0.0.1/assets/takePassenger-Dx1.js';
/**
 * The message holds the address of the failed file; the first case expects that same address to be
 * asked for again with a retry query.
 */
const failure = () => new TypeError(`Failed to fetch dynamically imported module: ${TRIP_FILE}`);
const tripPage = { default: defineComponent({ name: 'trip', render: () => null }) };

let tripImporter: ReturnType<typeof vi.fn>;

/**
 * Reads tripImporter when called, so a router has to be made inside a case, after beforeEach has
 * set the importer.
 */
function makeRouter() {
  return createRouter({
    routes: [def('pages/index/myIndex'), def(TRIP)],
    pages: { 'pages/index/myIndex': async () => defineComponent({ render: () => null }), [TRIP]: tripImporter as () => Promise<unknown> },
    entry: 'pages/index/myIndex',
    moduleSetFor: () => ({}),
  });
}

beforeEach(() => {
  // The list belongs to the module and outlives a case; splice empties that same array instead of
  // putting another in its place.
  missingFiles.names.splice(0);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The page's own importer fails on every call, so its code can only arrive through
  // addressImporter.load, which each case sets for itself.
  tripImporter = vi.fn(() => Promise.reject(failure()));
});

describe('page files', () => {
  it('a page whose file fails once opens from a fresh address', async () => {
    vi.spyOn(addressImporter, 'load').mockResolvedValue(tripPage);
    const router = makeRouter();
    await router.start();
    router.reLaunch({ url: rawAddress(`/${TRIP}?a=1`) });
    await router.settled();
    // The query is not part of the route: "/…/takePassenger?a=1" is listed as the bare path, and
    // reLaunch has replaced the entry page.
    expect(router.getCurrentPages().map((p) => p.route)).toEqual([TRIP]);
    expect(vi.mocked(addressImporter.load).mock.calls[0][0]).toMatch(/^http:\/\/127\.0\.0\.1\/assets\/takePassenger-Dx1\.js\?retry=/);
  });

  it('a page whose file cannot be had fails its navigation, stays off the stack and puts up the notice', async () => {
    vi.spyOn(addressImporter, 'load').mockRejectedValue(failure());
    const router = makeRouter();
    await router.start();
    let err: NavFailure | undefined;
    router.reLaunch({ url: rawAddress(`/${TRIP}`), fail: (e) => (err = e) });
    // reLaunch reports through its fail callback, so err is read only after the router has
    // settled.
    await router.settled();
    expect(err?.errMsg).toMatch(/^reLaunch:fail page "pages\/takePassenger\/takePassenger" could not be loaded/);
    // The entry page is still there: a reLaunch clears the stack only once the new page's code has
    // been had.
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/myIndex']);
    expect(missingFiles.names).toEqual([`page ${TRIP}`]);
  }, 10_000);

  it('fetches a page ahead: true once its code is in, false when it cannot be had or is not in the app', async () => {
    const router = makeRouter();
    vi.spyOn(addressImporter, 'load').mockRejectedValue(failure());
    // The same router is used for all three calls, so this false must not be remembered: the next
    // call has to try again and succeed.
    expect(await router.preloadPage(rawAddress(`/${TRIP}?a=1`))).toBe(false);
    vi.mocked(addressImporter.load).mockResolvedValue(tripPage);
    expect(await router.preloadPage(rawAddress(`/${TRIP}?a=1`))).toBe(true);
    // A path outside the route table resolves false too, instead of rejecting.
    expect(await router.preloadPage(rawAddress('/pages/none/none'))).toBe(false);
    // Unlike a failed navigation, a failed fetch ahead leaves no name behind for the notice.
    expect(missingFiles.names).toEqual([]);
  }, 10_000);
});
