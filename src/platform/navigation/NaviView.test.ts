/*
 * Mounts the view on a real browser navigation plugin, with canned route answers and a fake clock,
 * and reads back the rendered text and the props handed to the map. The test drives the plugin
 * directly; the view follows through the shared state, so promises are flushed before the page is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useFakePlatform } from '@/platform/fakes';
import { createFakeRouteService } from '@/platform/fakes/route';
import MapView from '../map/MapView.vue';
import NaviView from './NaviView.vue';
import { lineLength } from './geometry';
import { createBrowserNavi, SIMULATED_SPEED, TICK_MS, type BrowserNavi } from './navigation';

let navi: BrowserNavi;

beforeEach(() => {
  vi.useFakeTimers();
  useFakePlatform();
  const routes = createFakeRouteService();
  // A straight street of about 1 km; the service counts 1200 m and four minutes.
  routes.answer({ paths: [{ distance: '1200', duration: '240', steps: [{ polyline: '104.06,30.65;104.06,30.659' }] }] });
  // The silent `speak` replaces the speech synthesis default, which would otherwise be used for
  // guidance.
  navi = createBrowserNavi({ routes: () => routes, speak: () => undefined });
});

afterEach(() => {
  // Destroyed while the clock is still fake, so the drive's interval is cleared on the clock that
  // created it.
  navi.destroyNavi();
  vi.useRealTimers();
});

function mountView() {
  return mount(NaviView, { props: { navi }, attachTo: document.body });
}

/**
 * One tick moves the car 11 m, so drive(50) covers 550 m; drive(0) just lets pending promises and
 * rendering finish.
 */
async function drive(ticks: number) {
  await vi.advanceTimersByTimeAsync(ticks * TICK_MS);
  await flushPromises();
}

describe('the navigation view', () => {
  it('shows the route being planned, then the car moving along it with what is left', async () => {
    const w = mountView();
    navi.calculateDriveRoute({ start: { latitude: 30.65, longitude: 104.06 }, end: { latitude: 30.659, longitude: 104.06 }, strategy: 10 });
    await flushPromises();
    navi.startNavi(1);
    await drive(0);
    expect(w.find('.navi-view__guidance').text()).toBe('开始导航，全程1.2公里');
    expect(w.find('.navi-view__distance').text()).toBe('1.2');
    expect(w.find('.navi-view__minutes').text()).toBe('4');

    await drive(50);
    const map = w.findComponent(MapView);
    const car = (map.props('markers') as Array<{ id: number; latitude: number; longitude: number }>).find((m) => m.id === 1)!;
    expect(car.latitude).toBeGreaterThan(30.65);
    expect(map.props('latitude')).toBe(car.latitude);
    // The service's distance shrinks in step with the share of the line driven.
    const share = 1 - (50 * SIMULATED_SPEED) / lineLength(navi.state.path!.points);
    // The line measures about 1001 m, so after 550 m a share of about 0.45 is left: 1200 × 0.45 is
    // roughly 540 m, shown as 0.5.
    expect(w.find('.navi-view__distance').text()).toBe(((1200 * share) / 1000).toFixed(1));
    expect(map.props('polylines')).toHaveLength(1);
    // The view takes in the car and the end of the route, clear of the guidance panel.
    expect(map.props('includePoints')).toEqual([{ latitude: car.latitude, longitude: car.longitude }, navi.state.path!.points.at(-1)]);
    expect(map.props('includePadding')![0]).toBeGreaterThan(60);
  });

  it('greys the part already driven when asked to, and hides its panel when told', async () => {
    const w = mountView();
    navi.view.setViewOptions({ layoutVisible: true, afterRouteAutoGray: true });
    navi.calculateDriveRoute({ start: { latitude: 30.65, longitude: 104.06 }, end: { latitude: 30.659, longitude: 104.06 }, strategy: 10 });
    // Called while the route is still being calculated, so it only notes the wish to drive; the
    // calculation begins the drive itself.
    navi.startNavi(1);
    await drive(10);
    const lines = w.findComponent(MapView).props('polylines') as Array<{ color: string; points: unknown[] }>;
    expect(lines.map((l) => l.color)).toEqual(['#B5B9BE', '#22A6B3']);
    // The line is cut at the car, and both halves carry that point, so no gap shows between the
    // colours.
    expect(lines[0].points.at(-1)).toEqual(lines[1].points[0]);

    navi.view.setViewOptions({ layoutVisible: false });
    await flushPromises();
    expect(w.find('.navi-view__panel').exists()).toBe(false);
  });

  it('hands its back button to the view listener', async () => {
    const back = vi.fn();
    navi.view.setAMapNaviViewListener(back);
    const w = mountView();
    await w.find('.navi-view__back').trigger('click');
    expect(back).toHaveBeenCalledWith({ type: 'onNaviBackClick', data: {} });
    expect(w.find('.navi-view__guidance').text()).toBe('等待路线');
    // No route has been calculated, so there is no map to show.
    expect(w.findComponent(MapView).exists()).toBe(false);
  });
});
