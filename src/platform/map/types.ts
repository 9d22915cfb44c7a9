// What a page hands the map view, in the phone map's own terms. Coordinates are GCJ-02 degrees,
// as the app gets them from the location service; the view shows them as they are.

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapCallout {
  /** Shown as plain text. */
  content: string;
  /** 'ALWAYS' keeps the bubble open; 'BYCLICK' (default) opens it on a tap of the marker. */
  display?: 'ALWAYS' | 'BYCLICK';
  color?: string;
  bgColor?: string;
  /** px */
  fontSize?: number;
  /** px */
  padding?: number;
  /** px */
  borderRadius?: number;
}

export interface MapMarker extends MapPoint {
  id: number;
  /** Picture address; page-relative ("../../static/x.png") and root ("/static/x.png") paths resolve against the app's base. */
  iconPath?: string;
  /** px, default 32 */
  width?: number;
  /** px, default 32 */
  height?: number;
  title?: string;
  callout?: MapCallout;
  /** Point of the picture that sits on the position, as fractions; default bottom centre {x: 0.5, y: 1} (the centre for the plain dot drawn without a picture). */
  anchor?: { x: number; y: number };
  /** Drawn above every marker without it, wherever they stand (the map stacks the others by latitude). */
  onTop?: boolean;
}

export interface MapPolyline {
  points: MapPoint[];
  color?: string;
  /** px */
  width?: number;
  /** Draws direction arrows along the line. */
  arrowLine?: boolean;
  dottedLine?: boolean;
}

export interface MarkerTap {
  markerId: number;
}

export type MapTap = MapPoint;

export interface MapRegionChange {
  type: 'begin' | 'end';
  /** 'drag' and 'scale' come from the driver's gestures, 'update' from new props. */
  causedBy: 'drag' | 'scale' | 'update';
  centerLocation: MapPoint;
  scale: number;
}

/** The view's properties (all optional but the centre). */
export interface MapViewProps extends MapPoint {
  /** 3..20, default 16 */
  scale?: number;
  minScale?: number;
  maxScale?: number;
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  enableScroll?: boolean;
  enableZoom?: boolean;
  /** Accepted and kept on the element as data-traffic: the browser map has no traffic layer. */
  enableTraffic?: boolean;
  /** The vendor's custom style id: accepted and kept on the element as data-style-id. */
  customStyleId?: string;
  /** Tile address template ({z}/{x}/{y}); defaults to the tiles installed at start-up; empty: plain background. */
  tileUrl?: string;
  /** The view is fitted to contain these (two or more), in place of the centre. */
  includePoints?: MapPoint[];
  /** px kept clear around them: [top, right, bottom, left]. */
  includePadding?: number[];
}

export const MIN_SCALE = 3;
export const MAX_SCALE = 20;

export function clampScale(scale: number, min = MIN_SCALE, max = MAX_SCALE): number {
  const lo = Math.max(MIN_SCALE, Math.min(min, MAX_SCALE));
  const hi = Math.min(MAX_SCALE, Math.max(max, lo));
  if (!Number.isFinite(scale)) return Math.min(Math.max(16, lo), hi);
  return Math.min(hi, Math.max(lo, Math.round(scale)));
}

/** A point Leaflet can draw: both parts finite numbers (texts of numbers count, empty texts do not). */
export function validPoint(p: Partial<MapPoint> | undefined): [number, number] | undefined {
  const lat = coordinate(p?.latitude);
  const lng = coordinate(p?.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return [lat, lng];
}

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Picture paths of the pages, made relative to the app's base (the build runs under "./"). */
export function resolveAsset(path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path;
  return path.replace(/^(\.{1,2}\/)+/, '').replace(/^\/+/, '');
}

/** Compass bearing from a to b in degrees, 0 = north, on a locally flat map. */
export function bearing(a: MapPoint, b: MapPoint): number {
  const dx = (b.longitude - a.longitude) * Math.cos((((a.latitude + b.latitude) / 2) * Math.PI) / 180);
  const dy = b.latitude - a.latitude;
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
}
