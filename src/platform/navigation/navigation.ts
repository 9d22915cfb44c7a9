// Turn-by-turn navigation in the browser: the route comes from the route service, and the drive
// along it is simulated at a steady town speed, so the embedded view shows the car moving and the
// page gets the events a phone's navigation plugin sends. Every call is logged in `calls`.
import { reactive } from 'vue';
import { platform } from '../registry';
import { validPoint, type MapPoint } from '../map/types';
import { drivablePaths, lineLength, splitLine } from './geometry';
import { freshState } from './types';
import type {
  CalculateDriveRouteOptions,
  NaviCall,
  NaviEvent,
  NaviEventType,
  NaviListener,
  NaviPath,
  NaviPlugin,
  NaviState,
  NaviView,
  NaviViewListener,
} from './types';
import type { RouteService } from '../routeTypes';

export interface BrowserNaviSettings {
  /** Defaults to the app's route service, looked up at each calculation. */
  routes?: () => RouteService;
  /** Simulated speed, metres per second. */
  speed?: number;
  /** Milliseconds between two moves of the car. */
  tickMs?: number;
  /** Voice guidance; defaults to the browser's speech synthesis where there is one. */
  speak?: (text: string) => void;
}

export interface BrowserNavi extends NaviPlugin {
  /** The car left the route: the listener is told, as the phone's plugin tells it. */
  reportYaw(): void;
  /** A jam lies ahead on the route: the listener is told. */
  reportTrafficJam(): void;
}

/** About 40 km/h. */
export const SIMULATED_SPEED = 11;
export const TICK_MS = 1000;


function speakAloud(text: string): void {
  const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = 'zh-CN';
  synth.speak(utterance);
}


function kilometres(metres: number): string {
  return (metres / 1000).toFixed(1);
}

export function createBrowserNavi(settings: BrowserNaviSettings = {}): BrowserNavi {
  const routes = settings.routes ?? (() => platform.route);
  const speed = settings.speed ?? SIMULATED_SPEED;
  const tickMs = settings.tickMs ?? TICK_MS;
  const speak = settings.speak ?? speakAloud;

  const state = reactive(freshState()) as NaviState;
  const calls: NaviCall[] = [];
  const paths = new Map<number, NaviPath>();
  let listener: NaviListener | null = null;
  let viewListener: NaviViewListener | null = null;
  /** Each calculation takes a ticket; an answer whose ticket is no longer the latest is dropped. */
  let ticket = 0;
  let nextRouteId = 1;
  /** The page wants to be navigating: set by startNavi, cleared by stop, destroy and arrival. */
  let wanted = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  /** Length of the line drawn for the current path, which the simulated car follows. */
  let lineMetres = 0;
  let lastEnd: MapPoint | null = null;

  const record = (name: string, args: unknown[]) => calls.push({ name, args: plainCopy(args) });

  function emit(type: NaviEventType, data: Record<string, unknown> = {}): void {
    const event: NaviEvent = { type, data };
    try {
      listener?.(event);
    } catch (err) {
      console.error('navigation listener failed', err);
    }
  }

  function guide(text: string): void {
    state.guidance = text;
    if (state.innerVoice) speak(text);
  }

  function halt(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick(): void {
    const path = state.path;
    if (!path) return halt();
    state.travelled = Math.min(lineMetres, state.travelled + (speed * tickMs) / 1000);
    state.position = splitLine(path.points, state.travelled).at;
    if (state.travelled >= lineMetres) {
      halt();
      wanted = false;
      state.status = 'arrived';
      guide('已到达目的地附近，本次导航结束');
      emit('onArriveDestination');
    }
  }

  function begin(): void {
    if (!state.path || timer !== undefined) return;
    state.status = 'navigating';
    guide(`开始导航，全程${kilometres(state.path.distance)}公里`);
    emit('onStartNavi');
    timer = setInterval(tick, tickMs);
  }

  async function startPoint(given: CalculateDriveRouteOptions['start']): Promise<MapPoint | null> {
    const point = validPoint(given ?? undefined);
    if (point) return { latitude: point[0], longitude: point[1] };
    try {
      const fix = await platform.location.getLocation({ type: 'gcj02', isHighAccuracy: true });
      return { latitude: fix.latitude, longitude: fix.longitude };
    } catch {
      return null;
    }
  }

  async function calculate(start: CalculateDriveRouteOptions['start'], endGiven: CalculateDriveRouteOptions['end']) {
    const mine = ++ticket;
    halt();
    state.status = 'calculating';
    const end = validPoint(endGiven);
    const from = await startPoint(start);
    if (mine !== ticket) return;
    if (!end || !from) return fail(end ? '无法获取当前位置' : '终点坐标不正确');
    lastEnd = { latitude: end[0], longitude: end[1] };
    let found;
    try {
      const answer = await routes().drivingRoute({
        origin: `${from.longitude},${from.latitude}`,
        destination: `${end[1]},${end[0]}`,
      });
      found = drivablePaths(answer);
    } catch (err) {
      if (mine === ticket) fail(String((err as { errMsg?: string })?.errMsg ?? '路线规划失败'));
      return;
    }
    if (mine !== ticket) return;
    if (found.length === 0) return fail('未找到可行驶的路线');
    const ids: number[] = [];
    for (const p of found) {
      const path: NaviPath = { routeid: nextRouteId++, ...p };
      paths.set(path.routeid, path);
      ids.push(path.routeid);
    }
    state.path = paths.get(ids[0])!;
    lineMetres = lineLength(state.path.points);
    state.travelled = 0;
    state.position = state.path.points[0];
    state.status = 'ready';
    emit('onCalculateRouteSuccess', { routeid: ids });
    if (wanted) begin();
  }

  function fail(errorInfo: string): void {
    state.status = 'failed';
    emit('onCalculateRouteFailure', { errorInfo });
  }

  const view: NaviView = {
    setViewOptions(options) {
      record('setViewOptions', [options]);
      state.options = { ...state.options, ...options };
    },
    setAMapNaviViewListener(next) {
      record('setAMapNaviViewListener', [next ? 'listener' : null]);
      viewListener = next;
    },
    backClick() {
      record('backClick', []);
      try {
        viewListener?.({ type: 'onNaviBackClick', data: {} });
      } catch (err) {
        console.error('navigation view listener failed', err);
      }
    },
  };

  const plugin: BrowserNavi = {
    state,
    view,
    calls,
    calculateDriveRoute(options) {
      // The strategy is logged only: the route service has one way of routing.
      record('calculateDriveRoute', [options]);
      void calculate(options.start, options.end);
    },
    startNavi(mode) {
      record('startNavi', [mode]);
      if (state.status === 'arrived') return;
      wanted = true;
      begin();
    },
    stopNavi() {
      record('stopNavi', []);
      wanted = false;
      if (timer === undefined) return;
      halt();
      state.status = 'stopped';
    },
    destroyNavi() {
      record('destroyNavi', []);
      ticket++;
      wanted = false;
      halt();
      paths.clear();
      listener = null;
      viewListener = null;
      lastEnd = null;
      lineMetres = 0;
      Object.assign(state, freshState());
    },
    reCalculateRoute(strategy) {
      record('reCalculateRoute', [strategy]);
      if (!lastEnd) return;
      void calculate(state.position, lastEnd);
    },
    async getNaviPath(routeid) {
      record('getNaviPath', [routeid]);
      const path = paths.get(Number(routeid));
      return path ? { ...path, points: [...path.points] } : null;
    },
    setUseInnerVoice(on, reportText = false) {
      record('setUseInnerVoice', [on, reportText]);
      state.innerVoice = Boolean(on);
    },
    addAMapNaviListener(next) {
      record('addAMapNaviListener', [next ? 'listener' : null]);
      listener = next;
    },
    reportYaw() {
      if (state.status === 'navigating') emit('onReCalculateRouteForYaw');
    },
    reportTrafficJam() {
      if (state.status === 'navigating') emit('onReCalculateRouteForTrafficJam');
    },
  };
  return plugin;
}

/** Arguments as plain data, so a later change by the caller does not rewrite the log. */
function plainCopy(args: unknown[]): unknown[] {
  return args.map((a) => (a && typeof a === 'object' ? JSON.parse(JSON.stringify(a)) : a));
}
