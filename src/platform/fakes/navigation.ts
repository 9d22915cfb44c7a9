// Navigation plugin for tests: it logs every call and answers nothing by itself; the test sends
// the events a page relies on with `emit` and `emitView`.
import { reactive } from 'vue';
import { freshState } from '../navigation/types';
import type { NaviCall, NaviEventType, NaviListener, NaviPlugin, NaviState, NaviViewListener } from '../navigation/types';

export interface FakeNavi extends NaviPlugin {
  /** Names of the calls, oldest first. */
  names(): string[];
  clear(): void;
  /** Tells the navigation listener, if one is set; false when none is. */
  emit(type: NaviEventType, data?: Record<string, unknown>): boolean;
  /** The driver taps the view's back button. */
  emitView(type: 'onNaviBackClick'): boolean;
  readonly listener: NaviListener | null;
  readonly viewListener: NaviViewListener | null;
}

export function createFakeNavi(): FakeNavi {
  const calls: NaviCall[] = [];
  const state = reactive(freshState()) as NaviState;
  let listener: NaviListener | null = null;
  let viewListener: NaviViewListener | null = null;
  const record = (name: string, args: unknown[]) => calls.push({ name, args });
  const fake: FakeNavi = {
    state,
    calls,
    get listener() {
      return listener;
    },
    get viewListener() {
      return viewListener;
    },
    view: {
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
        viewListener?.({ type: 'onNaviBackClick', data: {} });
      },
    },
    calculateDriveRoute: (options) => record('calculateDriveRoute', [options]),
    startNavi: (mode) => record('startNavi', [mode]),
    stopNavi: () => record('stopNavi', []),
    destroyNavi() {
      record('destroyNavi', []);
      listener = null;
      viewListener = null;
    },
    reCalculateRoute: (strategy) => record('reCalculateRoute', [strategy]),
    async getNaviPath(routeid) {
      record('getNaviPath', [routeid]);
      return null;
    },
    setUseInnerVoice(on, reportText = false) {
      record('setUseInnerVoice', [on, reportText]);
      state.innerVoice = on;
    },
    addAMapNaviListener(next) {
      record('addAMapNaviListener', [next ? 'listener' : null]);
      listener = next;
    },
    names: () => calls.map((c) => c.name),
    clear() {
      calls.length = 0;
    },
    emit(type, data = {}) {
      if (!listener) return false;
      listener({ type, data });
      return true;
    },
    emitView(type) {
      if (!viewListener) return false;
      viewListener({ type, data: {} });
      return true;
    },
  };
  return fake;
}
