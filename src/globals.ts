// Members that every component reaches through `this`, installed once at start-up (and by page
// tests on their own app). A page's own module set and scope are not among them: a component takes
// those in `setup()` with `useModuleSet()` and `usePageScope()`.
import type { App } from 'vue';
import { MODULE_SET_KEY, platform } from '@/platform';
import type { ModuleSet } from '@/util/moduleSet';
import { moneyToFixedShow } from '@/util/tools/format';
import { payStatusShow } from '@/util/tools/orderStatus';
import { IS_SHELF_VERSION } from '@/util/node_env';
import { getEightZeroStr, getSixteenZeroStr } from '@/util/padding';
import { isNavToLogin } from '@/util/session';
import { press } from '@/components/press/press';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Once-per-run flag of the sign-in relaunch: the session's, which its end sets and a sign-in clears. */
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
  // An app made for a widget's test has it already.
  if (!app.directive('press')) app.directive('press', press);

  Object.defineProperty(globals, '$isNavToLogin', { enumerable: true, get: isNavToLogin });

  // A component that no page host hands a set (widgets the app draws itself) takes the app's.
  app.provide(MODULE_SET_KEY, set);
}
