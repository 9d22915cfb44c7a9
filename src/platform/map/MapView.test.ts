/*
 * Mounts the map component in the document on a fake platform and reads back what Leaflet drew:
 * marker pictures, callouts, line paths, arrows and tiles, along with the events the component
 * emits. Props go in through `mountMap` or `setProps`, and the wrapper is shared so that the map
 * is taken down after each test. The last group checks the plain helpers for scale, picture paths,
 * coordinates and bearings without a map.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform } from '../fakes';
import MapView from './MapView.vue';
import { bearing, clampScale, resolveAsset, validPoint, type MapMarker, type MapPolyline } from './types';

/**
 * The callout text carries markup on purpose, and the picture path climbs out of a page's folder,
 * so one marker serves both the plain-text check and the path check.
 */
const driver: MapMarker = {
  id: 2,
  latitude: 30.67,
  longitude: 104.06,
  iconPath: '../../static/images/home/location-rt-icon.png',
  width: 24,
  height: 24,
  callout: { content: '<b>天府大道</b> 1 号', display: 'ALWAYS' },
};

/**
 * Three points make two stretches, the number of arrows the tests below expect.
 */
const route: MapPolyline = {
  points: [
    { latitude: 30.67, longitude: 104.06 },
    { latitude: 30.65, longitude: 104.08 },
    { latitude: 30.6, longitude: 104.1 },
  ],
  color: '#22A6B3',
  width: 7,
  arrowLine: true,
};

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  useFakePlatform();
});
afterEach(() => {
  // A map left mounted would stay in the document and be found by later tests. The optional call
  // covers a test that has already unmounted its own and cleared the variable.
  wrapper?.unmount();
  wrapper = undefined;
});

function mountMap(props: Record<string, unknown> = {}) {
  // The given props come last, so a test can override the centre or scale. The element is attached
  // to the real document because Leaflet works with a live container.
  wrapper = mount(MapView, { props: { latitude: 30.67, longitude: 104.06, scale: 12, ...props }, attachTo: document.body });
  return wrapper;
}

describe('map view', () => {
  it('draws markers with their pictures and always-open callouts as plain text', () => {
    // The second marker has no picture and is expected as a dot, not as an image without a source.
    const w = mountMap({ markers: [driver, { id: 7, latitude: 30.6, longitude: 104.1 }] });
    const icons = w.findAll('img.map-view__icon');
    expect(icons).toHaveLength(1);
    expect(icons[0].attributes('src')).toBe('static/images/home/location-rt-icon.png');
    expect(icons[0].attributes('style')).toContain('width: 24px');
    expect(w.findAll('.map-view__dot')).toHaveLength(1);
    const bubble = w.find('.map-view__callout-text');
    expect(bubble.text()).toBe('<b>天府大道</b> 1 号');
    // The tags must show as characters. A `b` element here would mean that callout text is parsed
    // as HTML, so any address could put markup into the page.
    expect(bubble.find('b').exists()).toBe(false);
  });

  // Leaflet derives a marker's z-index from its vertical pixel position, so a marker slightly
  // further south would be level with or above this one unless `onTop` raised it.
  it('draws a marker on top above markers south of it, which the map would stack above it', () => {
    const w = mountMap({
      markers: [
        { id: 1, latitude: 30.67, longitude: 104.06, onTop: true },
        { id: 2, latitude: 30.6699, longitude: 104.06, iconPath: '/static/start.png' },
      ],
    });
    const z = (el: Element) => Number((el as HTMLElement).style.zIndex);
    const dot = w.find('.map-view__dot').element;
    const ring = w.find('img.map-view__icon').element;
    expect(z(dot)).toBeGreaterThan(z(ring));
  });

  // An empty text is a case of its own: `Number('')` is 0, so a plain conversion would put that
  // marker on the equator instead of dropping it.
  it('drops markers and line points without usable coordinates', () => {
    const w = mountMap({
      markers: [driver, { id: 3, latitude: NaN, longitude: 104 }, { id: 4, latitude: '' as unknown as number, longitude: 104 }],
      polylines: [{ points: [{ latitude: 30, longitude: 104 }, { latitude: undefined as unknown as number, longitude: 1 }] }],
    });
    expect(w.findAll('.leaflet-marker-icon')).toHaveLength(1);
    // A line left with one point is not drawn.
    expect(w.findAll('path.leaflet-interactive, .leaflet-overlay-pane path')).toHaveLength(0);
  });

  it('emits the tapped marker and callout by id', async () => {
    const w = mountMap({ markers: [driver] });
    // The click has to bubble to reach listeners placed on an outer element. Comparing the full
    // lists below also shows that a tap on the callout is not reported as a tap on its marker as
    // well.
    (w.find('.map-view__icon').element as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    (w.find('.map-view__callout-text').element as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(w.emitted('markertap')).toEqual([[{ markerId: 2 }]]);
    expect(w.emitted('callouttap')).toEqual([[{ markerId: 2 }]]);
  });

  it('draws a polyline with its colour and width, and arrows when asked', () => {
    const w = mountMap({ polylines: [route, { ...route, arrowLine: false, color: '#ff0000', width: 3 }] });
    const paths = w.findAll('.leaflet-overlay-pane path');
    expect(paths).toHaveLength(2);
    expect(paths[0].attributes()).toMatchObject({ stroke: '#22A6B3', 'stroke-width': '7' });
    expect(paths[1].attributes()).toMatchObject({ stroke: '#ff0000', 'stroke-width': '3' });
    // Both lines have the same three points, but only the first asks for arrows: 3 - 1 = 2, one
    // for each stretch. Arrows on the second line would make it 4.
    expect(w.findAll('.map-view__arrow')).toHaveLength(route.points.length - 1);
  });

  it('follows new markers, lines and centre; a centre change from props is reported as an update', async () => {
    const w = mountMap();
    await w.setProps({ markers: [driver], polylines: [route] });
    expect(w.findAll('.map-view__icon')).toHaveLength(1);
    await w.setProps({ latitude: 31.2, longitude: 121.4 });
    const ends = (w.emitted('regionchange') ?? []).map(([e]) => e as { type: string; causedBy: string; centerLocation: unknown; scale: number });
    // Just the last event is compared, since earlier steps may have reported regions too.
    // `causedBy` lets a page tell its own prop change from a drag by the user, and the scale stays
    // at 12 when only the centre moves.
    expect(ends.at(-1)).toEqual({ type: 'end', causedBy: 'update', centerLocation: { latitude: 31.2, longitude: 121.4 }, scale: 12 });
    // Clearing the markers must not sweep away the arrows, which belong to the line.
    await w.setProps({ markers: [] });
    expect(w.findAll('.map-view__icon')).toHaveLength(0);
    // The line's arrows stay with the line.
    expect(w.findAll('.map-view__arrow')).toHaveLength(2);
  });

  it('without a tile address shows the plain background and asks for no tiles; style and traffic are kept', () => {
    // The style and traffic settings have no tiles to act on here, so they are checked as
    // attributes on the root element.
    const w = mountMap({ tileUrl: '', customStyleId: 'style-42', enableTraffic: true });
    expect(w.classes()).toContain('map-view--plain');
    expect(w.find('.leaflet-tile-pane img').exists()).toBe(false);
    expect(w.attributes()).toMatchObject({ 'data-style-id': 'style-42', 'data-traffic': 'on' });
  });

  it('makes its map on mount and removes it on unmount', () => {
    const w = mountMap({ markers: [driver] });
    // Held before unmounting, because the wrapper cannot find it afterwards. A canvas merely
    // detached from the document would still contain Leaflet's pane, so its absence shows that the
    // map itself was removed.
    const canvas = w.find('.map-view__canvas').element;
    expect(canvas.querySelector('.leaflet-map-pane')).not.toBeNull();
    w.unmount();
    // Cleared so that the clean-up after the test does not unmount it a second time.
    wrapper = undefined;
    expect(canvas.querySelector('.leaflet-map-pane')).toBeNull();
  });

  it('with a tile address it loads tiles and drops the plain background', () => {
    // The class is read right after mounting, so it follows from an address being given and not
    // from a tile arriving.
    const w = mountMap({ tileUrl: 'http://127.0.0.1:1/tiles/{z}/{x}/{y}.png' });
    expect(w.classes()).not.toContain('map-view--plain');
  });
});

describe('map helpers', () => {
  // Limits win over the wanted scale on either side (12 with a least of 14 gives 14), fractions go
  // to the nearest whole step (12.6 gives 13), and a scale that is no number gives 16.
  it.each([
    [12, 4, 20, 12],
    [2, 3, 20, 3],
    [25, 3, 20, 20],
    [12, 14, 20, 14],
    [12.6, 3, 20, 13],
    [NaN, 4, 20, 16],
  ])('scale %d within %d..%d is %d', (scale, min, max, want) => {
    expect(clampScale(scale, min, max)).toBe(want);
  });

  // Leading `../`, `./` and `/` are dropped, which leaves a path relative to the app's own page;
  // web and data addresses pass through untouched.
  it.each([
    ['../../static/images/home/qd1.png', 'static/images/home/qd1.png'],
    ['/static/start.png', 'static/start.png'],
    ['./a.png', 'a.png'],
    ['https://h/a.png', 'https://h/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('picture %s resolves to %s', (path, want) => {
    expect(resolveAsset(path)).toBe(want);
  });

  it('reads coordinates given as texts and refuses empty or out-of-range ones', () => {
    // The result is a pair with latitude first, and numeric text comes back as a number. A blank
    // text must be refused, not read as 0, and a latitude of 91 lies past the pole.
    expect(validPoint({ latitude: '30.5' as unknown as number, longitude: 104 })).toEqual([30.5, 104]);
    expect(validPoint({ latitude: 91, longitude: 0 })).toBeUndefined();
    expect(validPoint({ latitude: ' ' as unknown as number, longitude: 0 })).toBeUndefined();
  });

  // `toBeCloseTo` allows less than 0.005 here. A great-circle bearing to the eastern point would
  // start at about 89.75, so the helper has to treat a point on the same latitude as due east.
  it('bearing points north, east, south', () => {
    const o = { latitude: 30, longitude: 104 };
    expect(bearing(o, { latitude: 31, longitude: 104 })).toBeCloseTo(0);
    expect(bearing(o, { latitude: 30, longitude: 105 })).toBeCloseTo(90);
    expect(bearing(o, { latitude: 29, longitude: 104 })).toBeCloseTo(180);
  });
});
