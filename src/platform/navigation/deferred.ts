// The turn-by-turn plugin is only driven by the pool trip page: its code loads when the page first
// calls it. Calls made meanwhile are kept and handed on in order once it is there, and until then the
// plugin reads as one with no route.
import { reactive, shallowRef } from 'vue';
import { lazyFile } from '../lazyFile';
import { freshState, type NaviCall, type NaviPlugin, type NaviState, type NaviView } from './types';

type Call = (plugin: NaviPlugin) => void;

export function createDeferredNavi(loadPlugin: () => Promise<NaviPlugin>): NaviPlugin {
  const load = lazyFile(loadPlugin, { name: 'navigation' });
  const plugin = shallowRef<NaviPlugin>();
  const idle = reactive(freshState()) as NaviState;
  const waiting: Call[] = [];

  function fetchPlugin(): Promise<NaviPlugin> {
    return load().then((loaded) => {
      if (!plugin.value) {
        plugin.value = loaded;
        for (const call of waiting.splice(0)) call(loaded);
      }
      return loaded;
    });
  }

  function send(call: Call): void {
    if (plugin.value) return call(plugin.value);
    waiting.push(call);
    fetchPlugin().catch((err: unknown) => {
      // The calls stay kept: the next one tries the download again.
      console.error('navigation could not be loaded', err);
    });
  }

  const view: NaviView = {
    setViewOptions: (options) => send((p) => p.view.setViewOptions(options)),
    setAMapNaviViewListener: (listener) => send((p) => p.view.setAMapNaviViewListener(listener)),
    backClick: () => send((p) => p.view.backClick()),
  };

  return {
    get state() {
      return plugin.value?.state ?? idle;
    },
    get view() {
      return plugin.value?.view ?? view;
    },
    get calls(): NaviCall[] {
      return plugin.value?.calls ?? [];
    },
    calculateDriveRoute: (options) => send((p) => p.calculateDriveRoute(options)),
    startNavi: (mode) => send((p) => p.startNavi(mode)),
    // Stopping a plugin that was never asked for anything has nothing to stop.
    stopNavi: () => (plugin.value || waiting.length ? send((p) => p.stopNavi()) : undefined),
    destroyNavi: () => (plugin.value || waiting.length ? send((p) => p.destroyNavi()) : undefined),
    reCalculateRoute: (strategy) => send((p) => p.reCalculateRoute(strategy)),
    getNaviPath: (routeid) => (plugin.value ? plugin.value.getNaviPath(routeid) : fetchPlugin().then((p) => p.getNaviPath(routeid))),
    setUseInnerVoice: (on, reportText) => send((p) => p.setUseInnerVoice(on, reportText)),
    addAMapNaviListener: (listener) => send((p) => p.addAMapNaviListener(listener)),
  };
}
