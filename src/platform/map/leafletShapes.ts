// The Leaflet shapes the map view draws for its records: marker icons, callout bubbles, line arrows.
import L from 'leaflet';
import { bearing, resolveAsset, type MapMarker } from './types';

const DEFAULT_ICON_SIZE = 32;
/** Arrows along a line with direction arrows, at most this many. */
const MAX_ARROWS = 12;

/** Above the stacking by latitude, which counts in screen pixels. */
export const ON_TOP_OFFSET = 1_000_000;

export function markerIcon(item: MapMarker): L.Icon | L.DivIcon {
  const width = item.width ?? DEFAULT_ICON_SIZE;
  const height = item.height ?? DEFAULT_ICON_SIZE;
  // A picture stands on its point; the plain dot is centred on it.
  const ax = item.anchor?.x ?? 0.5;
  const ay = item.anchor?.y ?? (item.iconPath ? 1 : 0.5);
  const geometry = {
    iconSize: [width, height] as L.PointTuple,
    iconAnchor: [width * ax, height * ay] as L.PointTuple,
    tooltipAnchor: [width * (0.5 - ax), -height * ay] as L.PointTuple,
  };
  if (!item.iconPath) return L.divIcon({ ...geometry, className: 'map-view__dot' });
  return L.icon({ ...geometry, iconUrl: resolveAsset(item.iconPath), className: 'map-view__icon' });
}

/** The bubble as a DOM element, so its text is never read as markup. */
export function calloutElement(item: MapMarker): HTMLElement {
  const c = item.callout!;
  const el = document.createElement('div');
  el.className = 'map-view__callout-text';
  el.textContent = c.content;
  if (c.color) el.style.color = c.color;
  if (c.bgColor) el.style.background = c.bgColor;
  if (c.fontSize) el.style.fontSize = `${c.fontSize}px`;
  if (c.padding !== undefined) el.style.padding = `${c.padding}px`;
  if (c.borderRadius !== undefined) el.style.borderRadius = `${c.borderRadius}px`;
  return el;
}

/** Small chevrons spread along the line, each turned to the way the line goes there. */
export function arrows(points: Array<[number, number]>, width: number): L.Marker[] {
  const every = Math.max(1, Math.floor((points.length - 1) / MAX_ARROWS));
  const size = Math.max(12, width * 2.4);
  const out: L.Marker[] = [];
  for (let i = 0; i + 1 < points.length; i += every) {
    const [a, b] = [points[i], points[i + 1]];
    const mid: [number, number] = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    const turn = bearing({ latitude: a[0], longitude: a[1] }, { latitude: b[0], longitude: b[1] });
    const el = document.createElement('div');
    el.className = 'map-view__arrow';
    el.style.transform = `rotate(${turn}deg)`;
    out.push(
      L.marker(mid, {
        icon: L.divIcon({ html: el, className: 'map-view__arrow-box', iconSize: [size, size], iconAnchor: [size / 2, size / 2] }),
        interactive: false,
        keyboard: false,
      }),
    );
  }
  return out;
}
