/// <reference types="vite/client" />
import type { BuildSettings } from '../config/load';

declare global {
  /** Build settings, substituted at build time. */
  const __BUILD_SETTINGS__: BuildSettings;
  /** Route paths whose page file the build does not have (read when the build or the dev server starts). */
  const __UNBUILT_ROUTES__: readonly string[];
  /** Address of the built app's service worker; empty under the dev server, which has none. */
  const __SHELL_WORKER_URL__: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}

export {};
