// Members that every component reaches through `this`, installed once at start-up (and by page
// tests on their own app).
import { inject, type App } from 'vue';
import { BUNDLE_KEY, createPageScope, PAGE_KEY, platform, type PageScope } from '@/platform';
import type { Api, ApiOptions, ApiReply } from '@/util/api';
import type { ModuleSet } from '@/util/moduleSet';
import { moneyToFixedShow, payStatusShow } from '@/util/tools';
import { IS_SHELF_VERSION } from '@/util/node_env';
import { getEightZeroStr, getSixteenZeroStr } from '@/util/padding';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The module set of the page this component belongs to (a native page has its own). */
    $bundle: ModuleSet;
    /**
     * What this component's page asks for: its navigations, toasts, modals and timers come to
     * nothing once the page has unloaded. Outside any page, the app's own (nothing ends them).
     */
    $page: PageScope;
    $myRequest: Api['myRequest'];
    /** Once-per-run flag of the sign-in relaunch; writing it here writes the request helper's flag. */
    $isNavToLogin: boolean;
    $moneyToFixedShow: typeof moneyToFixedShow;
    $payStatusShow: typeof payStatusShow;
    $platform: string;
    $isShelfVersion: boolean;
    $store: Record<string, unknown>;
    getSixteenZeroStr: typeof getSixteenZeroStr;
    getEightZeroStr: typeof getEightZeroStr;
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

  const unowned = createPageScope();

  // These live on each instance because they depend on the page: a native page has module copies of
  // its own, so its request helper and sign-in flag are not the shared ones. `$isNavToLogin` also has
  // to write through to the request helper (global properties are read-only copies).
  app.mixin({
    beforeCreate() {
      const ctx = this.$.ctx as Record<string, unknown>;
      const bundle = inject(BUNDLE_KEY, set) as ModuleSet;
      Object.defineProperty(ctx, '$bundle', { configurable: true, value: bundle });
      Object.defineProperty(ctx, '$page', { configurable: true, value: inject(PAGE_KEY, unowned) });
      Object.defineProperty(ctx, '$myRequest', {
        configurable: true,
        value: <T = any>(options: ApiOptions): Promise<ApiReply<T>> => bundle.api.myRequest<T>(options),
      });
      Object.defineProperty(ctx, '$isNavToLogin', {
        configurable: true,
        get: () => bundle.api.isNavToLogin,
        set: (value: boolean) => {
          bundle.api.isNavToLogin = value;
        },
      });
    },
  });
}
