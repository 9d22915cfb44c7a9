// Members that every component reaches through `this`, installed once at start-up (and by page
// tests on their own app). A page's own module set and scope are not among them: a component takes
// those in `setup()` with `useBundle()` and `usePageScope()`.
import type { App } from 'vue';
import { BUNDLE_KEY, platform } from '@/platform';
import type { Api } from '@/util/api';
import type { ModuleSet } from '@/util/moduleSet';
import { moneyToFixedShow, payStatusShow } from '@/util/tools';
import { IS_SHELF_VERSION } from '@/util/node_env';
import { getEightZeroStr, getSixteenZeroStr } from '@/util/padding';
import { press } from '@/components/press/press';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The request helper of the ordinary pages (a native page calls its own set's, `useBundle().api`). */
    $myRequest: Api['myRequest'];
    /** Once-per-run flag of the sign-in relaunch of the ordinary pages; the request helper writes it. */
    readonly $isNavToLogin: boolean;
    $moneyToFixedShow: typeof moneyToFixedShow;
    $payStatusShow: typeof payStatusShow;
    $platform: string;
    $isShelfVersion: boolean;
    $store: Record<string, unknown>;
    getSixteenZeroStr: typeof getSixteenZeroStr;
    getEightZeroStr: typeof getEightZeroStr;
  }
  interface GlobalDirectives {
    /** A drawn control that Tab reaches and Enter and Space press. */
    vPress: typeof press;
  }
}

export function installGlobals(app: App, set: ModuleSet): void {
  const globals = app.config.globalProperties;
  globals.$moneyToFixedShow = moneyToFixedShow;
  globals.$payStatusShow = payStatusShow;
  globals.$platform = platform.phone.getSystemInfo().platform;
  globals.$isShelfVersion = IS_SHELF_VERSION;
  globals.$store = {};
  globals.getSixteenZeroStr = getSixteenZeroStr;
  globals.getEightZeroStr = getEightZeroStr;
  app.directive('press', press);

  globals.$myRequest = (options) => set.api.myRequest(options);
  Object.defineProperty(globals, '$isNavToLogin', { enumerable: true, get: () => set.api.isNavToLogin });

  // A component that no page host hands a set (widgets the app draws itself) takes the app's.
  app.provide(BUNDLE_KEY, set);
}
