// The trip frame's map road in Chromium against the local platform: the driving route comes from
// the platform's stand-in of the vendor's service, is drawn as one line with its start and end
// pictures, fills the navigation box, and "导航" opens the route view, which reports back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startDevHarness, type DevHarness } from './harness';

/**
 * The module mounts a second Vue app on #frame, which covers #app, and both the frame and
 * window.probe work on the one reactive state. probe.draw writes the line, the box's figures and
 * the markers there, and useNav appends each report's type to state.events. probe.route turns a
 * rejection into a plain { ok: false, err } object, because an error thrown inside page.evaluate
 * would reach the test as an Error without its own fields.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"></head>
<body><div id="app"></div><div id="frame" style="position:fixed;inset:0;z-index:10"></div><script type="module">
import { createApp, h, reactive } from 'vue';
import { startApp } from '/src/main.ts';
import { platform } from '/src/platform/index.ts';
import { routeRecord } from '/src/components/routeLine/routeLine.ts';
import TripFrame from '/src/components/tripFrame/tripFrame.vue';
startApp({ pages: {} });
// What the frame draws, as a page's frame holds it, the navigation its "导航" starts, and the route view's reports.
const state = reactive({
  mapInfo: {}, polyline: [], markers: [], latitude: 30.61, longitude: 104.05, navPotLat: '', navPotLon: '', showEndAddress: '东站', events: [],
  useNav: () => platform.nav.showRoute(
    { theme: 1, end: { coordinate: { latitude: 30.63, longitude: 104.14 }, name: '东站', poiId: null }, trafficEnabled: true },
    (e) => state.events.push(e.type),
  ),
  callPassenger: () => {},
});
window.probe = {
  route: (req) => platform.route.drivingRoute(req).then((answer) => ({ ok: true, answer }), (err) => ({ ok: false, err })),
  async draw(origin, destination) {
    const record = routeRecord(await platform.route.drivingRoute({ origin, destination, waypoints: '' }));
    state.polyline = [record];
    state.mapInfo = record.OthersThings;
    const [olng, olat] = origin.split(',').map(Number);
    const [dlng, dlat] = destination.split(',').map(Number);
    state.markers = [
      { iconPath: '/static/start.png', id: 0, longitude: olng, latitude: olat, width: 40, height: 40 },
      { iconPath: '/static/end.png', id: 1, longitude: dlng, latitude: dlat, width: 40, height: 40 },
    ];
    return record.points.length;
  },
  events: () => state.events.slice(),
};
createApp({
  render: () => h(TripFrame, {
    title: '接乘客', frame: state,
  }, { default: () => h('button', { class: 'step' }, '到达上车地点') }),
}).mount('#frame');
window.ready = true;
</script></body></html>`;

let dev: DevHarness;
let page: Page;

// One page serves the three tests, so their order matters: the second reads the navigation box
// before anything is drawn, and the third expects an event list nothing has written to yet.
beforeAll(async () => {
  dev = await startDevHarness(html, { platform: { mqttPort: false } });
  ({ page } = await dev.openPhone());
});

afterAll(async () => {
  // The optional call keeps a failed start from adding a second error here, since dev is then
  // still undefined.
  await dev?.close();
});

describe('driving route and route view in the browser', () => {
  it('the LAN build asks the local platform with the key and gets the vendor shape', async () => {
    const reply = await page.evaluate(() => (window as any).probe.route({ origin: '104.14,30.63', destination: '103.95,30.57' }));
    expect(reply.ok).toBe(true);
    expect(Number(reply.answer.paths[0].distance)).toBeGreaterThan(18000);
    // The points are longitude first, padded to six decimals, so the origin 104.14,30.63 must open
    // the first step as 104.140000,30.630000.
    expect(reply.answer.paths[0].steps[0].polyline).toMatch(/^104\.140000,30\.630000;/);
    expect(Number(reply.answer.taxi_cost)).toBeGreaterThan(0);
    const refused = await page.evaluate(() => (window as any).probe.route({ origin: 'x', destination: '103.95,30.57' }));
    expect(refused).toEqual({ ok: false, err: { errMsg: 'INVALID_PARAMS', infocode: '20000' } });
  });

  it('the frame draws one line with its start and end pictures and fills the navigation box', async () => {
    // With mapInfo still empty the box shows zeros. This has to be read before the draw below
    // replaces them.
    expect((await page.locator('.trip-frame__distance').innerText()).replace(/\s+/g, '')).toBe('距您0km需0分钟');
    const points = await page.evaluate(() => (window as any).probe.draw('104.14,30.63', '103.95,30.57'));
    expect(points).toBeGreaterThan(20);
    // probe.draw resolves once the state is set, which is before the map has drawn it, so the
    // single path has to be waited for.
    await page.waitForFunction(() => document.querySelectorAll('.trip-frame .leaflet-overlay-pane path').length === 1);
    const text = (await page.locator('.trip-frame__distance').innerText()).replace(/\s+/g, '');
    // The pattern asks for a decimal point in the distance, so the undrawn text with 0km cannot
    // pass.
    expect(text).toMatch(/^距您\d+\.\d+km需\d+分钟$/);
    expect(await page.locator('.trip-frame__arrival').innerText()).toMatch(/请在\s*\d\d:\d\d\s*之前 到达/);
    // The marker pictures load from the app's own files.
    await page.waitForFunction(() => {
      // The file name filter leaves the map's other images out. A broken image also counts as
      // complete, so naturalWidth above 0 is what proves that it loaded.
      const imgs = [...document.querySelectorAll<HTMLImageElement>('.trip-frame img')].filter((i) => /static\/(start|end)\.png/.test(i.src));
      return imgs.length === 2 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    });
  });

  it('"导航" opens the route view towards the target, which reports when it is up and when it is left', async () => {
    await page.locator('.trip-frame__nav-button').click();
    // The name comes from the end point that useNav passes, not from the drawn route.
    await expect.poll(() => page.locator('.route-view__name').innerText()).toBe('东站');
    await page.locator('.route-view__close').click();
    expect(await page.locator('.route-view').count()).toBe(0);
    // The whole list is compared, so a repeated or extra report fails as well as a missing one.
    expect(await page.evaluate(() => (window as any).probe.events())).toEqual(['onShow', 'onClose']);
  });
});
