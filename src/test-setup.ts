// Every test's mounted components are unmounted after it, so no widget timer outlives its test's DOM.
import { afterAll, afterEach, vi } from 'vitest';
import type { App } from 'vue';
import { config, enableAutoUnmount } from '@vue/test-utils';
import { press } from '@/components/press/press';

enableAutoUnmount(afterEach);

// The app installs `v-press` on every component; a widget mounted on its own has it as well. A
// plugin rather than a mount's directive, which would come after the page kit's own install of it.
config.global.plugins = [...config.global.plugins, { install: (app: App) => void (app.directive('press') || app.directive('press', press)) }];

// Vant's bars measure their height again 100, 200 and 300 ms after mounting, on timers it never clears;
// the file's DOM has to outlive them, or they throw into the next environment's teardown.
const VANT_MEASURE_MS = 350;
afterAll(() => {
  vi.useRealTimers();
  return new Promise<void>((done) => setTimeout(done, VANT_MEASURE_MS));
});
