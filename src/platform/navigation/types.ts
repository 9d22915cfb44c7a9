// The map vendor's turn-by-turn navigation plugin and its embedded view, as the pool trip page
// drives them. Coordinates are GCJ-02 degrees, like every position the app handles.
import type { MapPoint } from '../map/types';

/** Route strategy the app always asks for. */
export const STRATEGY_AVOID_JAMS = 10;
/** `startNavi` mode the app uses: follow the phone's own position. */
export const NAVI_MODE_GPS = 1;

export interface CalculateDriveRouteOptions {
  /** Start of the route; a point that is missing or not a position starts at the phone's own fix. */
  start?: Partial<MapPoint> | null;
  end: Partial<MapPoint>;
  strategy: number;
}

/** Names of the navigation events; the app handles the first three. */
export type NaviEventType =
  | 'onCalculateRouteSuccess'
  | 'onReCalculateRouteForTrafficJam'
  | 'onReCalculateRouteForYaw'
  | 'onCalculateRouteFailure'
  | 'onStartNavi'
  | 'onArriveDestination';

export interface NaviEvent {
  type: NaviEventType;
  /** "onCalculateRouteSuccess": {routeid: number[]}; "onCalculateRouteFailure": {errorInfo}. */
  data: Record<string, unknown>;
}

export type NaviViewEventType = 'onNaviBackClick';

export interface NaviViewEvent {
  type: NaviViewEventType;
  data: Record<string, unknown>;
}

export type NaviListener = (event: NaviEvent) => void;
export type NaviViewListener = (event: NaviViewEvent) => void;

export interface NaviViewOptions {
  /** The view's own panel: remaining distance and time, and its back button. */
  layoutVisible: boolean;
  /** The part of the line already driven turns grey. */
  afterRouteAutoGray: boolean;
}

/** A calculated route: one of the ids that "onCalculateRouteSuccess" lists. */
export interface NaviPath {
  routeid: number;
  points: MapPoint[];
  /** metres */
  distance: number;
  /** seconds */
  duration: number;
}

export type NaviStatus = 'idle' | 'calculating' | 'ready' | 'navigating' | 'stopped' | 'arrived' | 'failed';

/** What the embedded view draws; kept reactive by the browser plugin. */
export interface NaviState {
  status: NaviStatus;
  /** The route being followed; null until one is calculated. */
  path: NaviPath | null;
  /** Metres driven along `path`. */
  travelled: number;
  /** Where the car is drawn; the start of the route until navigation moves it. */
  position: MapPoint | null;
  options: NaviViewOptions;
  innerVoice: boolean;
  /** The last guidance text spoken or shown. */
  guidance: string;
}

export const DEFAULT_VIEW_OPTIONS: NaviViewOptions = { layoutVisible: true, afterRouteAutoGray: false };

/** A plugin's state before any route. */
export function freshState(): NaviState {
  return {
    status: 'idle',
    path: null,
    travelled: 0,
    position: null,
    options: { ...DEFAULT_VIEW_OPTIONS },
    innerVoice: false,
    guidance: '',
  };
}

export interface NaviCall {
  name: string;
  args: unknown[];
}

/** The embedded view's handle. */
export interface NaviView {
  setViewOptions(options: Partial<NaviViewOptions>): void;
  /** One listener: setting another replaces it. */
  setAMapNaviViewListener(listener: NaviViewListener | null): void;
  /** The driver tapped the view's back button. */
  backClick(): void;
}

export interface NaviPlugin {
  readonly state: NaviState;
  readonly view: NaviView;
  /** Every call to the plugin and its view, oldest first. */
  readonly calls: NaviCall[];
  /** A new calculation replaces one under way: only the latest reports. */
  calculateDriveRoute(options: CalculateDriveRouteOptions): void;
  /** Starts at once when a route is there, else as soon as one is calculated; a second start changes nothing. */
  startNavi(mode: number): void;
  stopNavi(): void;
  /** Stops and forgets the route and both listeners. */
  destroyNavi(): void;
  /** Recalculates from the car's position to the same end. */
  reCalculateRoute(strategy: number): void;
  /** The path of a route id, or null for an id it does not know. */
  getNaviPath(routeid: number): Promise<NaviPath | null>;
  /**
   * `on`: the plugin speaks its own guidance. `reportText`: it also hands the guidance texts to the
   * navigation listener; the app asks for none, and the browser plugin hands none.
   */
  setUseInnerVoice(on: boolean, reportText?: boolean): void;
  /** One listener: adding another replaces it, so a page opened again is not told twice. */
  addAMapNaviListener(listener: NaviListener | null): void;
}
