// The embedded navigation in Chromium: the route comes from the local platform's route service,
// the view draws it and moves the car, and the plugin's events reach the page in order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startDevHarness, type DevHarness } from './harness';

/**
 * The page's script runs in the browser and imports the sources directly. The services and the
 * navigation are installed before the view is mounted. Both listeners push into one `events`
 * array, so the order holds across route events and view events alike. `window.probe` is the
 * test's only handle on the drive.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body><div id="navi" style="height:480px"></div><script type="module">
import { createApp } from 'vue';
import { installBrowserServices } from '/src/main.ts';
import { installPlatform } from '/src/platform/testing.ts';
import NaviView from '/src/platform/navigation/NaviView.vue';
import { createBrowserNavi } from '/src/platform/navigation/navigation.ts';
installBrowserServices();
// A fast car, so the drive ends within the test.
const navi = createBrowserNavi({ speed: 400, tickMs: 100, speak: () => undefined });
installPlatform({ navigation: navi });
const events = [];
navi.addAMapNaviListener((event) => {
  events.push(event.type);
  if (event.type === 'onCalculateRouteSuccess') {
    navi.startNavi(1);
    navi.getNaviPath(event.data.routeid[0]);
  }
});
navi.view.setViewOptions({ layoutVisible: true, afterRouteAutoGray: true });
navi.view.setAMapNaviViewListener((event) => events.push(event.type));
createApp(NaviView).mount('#navi');
window.probe = {
  go(start, end) {
    navi.calculateDriveRoute({ start, end, strategy: 10 });
    navi.startNavi(1);
  },
  events: () => [...events],
  state: () => JSON.parse(JSON.stringify(navi.state)),
};
window.ready = true;
</script></body></html>`;

/**
 * One phone serves the whole file, and the events gather from its opening on, so another drive on
 * this page would add to the list compared at the end.
 */
let dev: DevHarness;
let page: Page;

beforeAll(async () => {
  dev = await startDevHarness(html, { path: '/__navi.html', platform: { mqttPort: false } });
  ({ page } = await dev.openPhone());
});

afterAll(async () => {
  await dev?.close();
});

/**
 * Brings over a plain JSON copy of the state as it is at that moment; it does not change
 * afterwards, so each check of progress has to call this again.
 */
const state = () => page.evaluate(() => (window as any).probe.state());

describe('embedded navigation', () => {
  it('draws the platform route, greys what is driven, reaches the end and hands back the back button', async () => {
    // `go` calls `startNavi` right after asking for the route, and the listener calls it again
    // once the route is there; the list at the end still holds a single `onStartNavi`.
    await page.evaluate(() => (window as any).probe.go({ latitude: 30.657, longitude: 104.066 }, { latitude: 30.67, longitude: 104.08 }));
    await expect.poll(async () => (await state()).status).toBe('navigating');
    const first = await state();
    // A straight line from start to end would have just two points, so more than two shows that a
    // real route arrived.
    expect(first.path.points.length).toBeGreaterThan(2);
    await expect.poll(() => page.locator('.navi-view__guidance').textContent()).toMatch(/^开始导航，全程\d+\.\d公里$/);
    // Waits for the coloured and the grey line to be attached rather than visible, since an SVG
    // path that runs straight can have a box without height or width, which Playwright counts as
    // hidden.
    await page.locator('.navi-view path[stroke="#22A6B3"]').first().waitFor({ state: 'attached' });
    await page.locator('.navi-view path[stroke="#B5B9BE"]').first().waitFor({ state: 'attached' });

    await expect.poll(async () => (await state()).status, { timeout: 20_000 }).toBe('arrived');
    const last = await state();
    // Compared exactly, so the car has to stop on the route's last point and not merely close to
    // it.
    expect(last.position).toEqual(last.path.points.at(-1));
    expect(await page.locator('.navi-view__guidance').textContent()).toBe('已到达目的地');

    await page.locator('.navi-view__back').click();
    expect(await page.evaluate(() => (window as any).probe.events())).toEqual([
      'onCalculateRouteSuccess',
      'onStartNavi',
      'onArriveDestination',
      'onNaviBackClick',
    ]);
  });
});
