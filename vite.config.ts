import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import type { ChunkingContext } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { loadBuildSettings } from './config/load.ts';
import { installableShell } from './config/installableShell.ts';
import { buildPolicy } from './config/buildPolicy.ts';
import { fontsFromBuild } from './config/fontsFromBuild.ts';
import { kitLayers } from './config/kitLayers.ts';
import { startGuard } from './config/startGuard.ts';
import { ROUTES } from './src/routes.ts';

const settings = loadBuildSettings();

/** The routes whose page file is not there yet: the start offers every other before the page table itself comes. */
const unbuiltRoutes = ROUTES.map((r) => r.path).filter((path) => !existsSync(fileURLToPath(new URL(`./src/${path}.vue`, import.meta.url))));

/** Whether a module is loaded by the entry's static imports: the code the start runs. */
function startsWithEntry(id: string, ctx: ChunkingContext, seen = new Set<string>()): boolean {
  if (seen.has(id)) return false;
  seen.add(id);
  const info = ctx.getModuleInfo(id);
  if (!info) return false;
  // A page loaded on demand counts as an entry of its own chunk too: only the HTML's entry starts the app.
  if (info.isEntry && info.dynamicImporters.length === 0) return true;
  return info.importers.some((importer) => startsWithEntry(importer, ctx, seen));
}

/** Puts the start's modules that `test` accepts in the file `name`; every other module is left to the default. */
const startFile = (name: string, test: RegExp) => ({
  name: (id: string, ctx: ChunkingContext) => (test.test(id) && startsWithEntry(id, ctx) ? name : null),
  debugName: name,
});

/**
 * The code of the start in files that the browser fetches and compiles side by side: Vue, any other
 * package the start imports (today only Vant's base style sheet, Vant's controls load on first use),
 * the platform layer and the app's own. One file of it all is compiled on one thread.
 */
const startInParallel = {
  groups: [
    { ...startFile('vue', /node_modules[\\/]@vue[\\/]/), priority: 4 },
    { ...startFile('kit', /node_modules[\\/]/), priority: 3 },
    { ...startFile('platform', /src[\\/](platform[\\/]|routes\.ts)/), priority: 2 },
    { ...startFile('start', /./), priority: 1 },
  ],
};

/**
 * Vant's controls are imported, each with its own style sheet, by the components whose templates
 * use them (`<van-icon>`...), never the whole kit: the start only pays for what it shows.
 */
const vantWhereUsed = () => components({ resolvers: [VantResolver()], dirs: [], dts: false });
/** Vant's per-control style modules import CSS, which only Vite (not Node) can load. */
const VANT_STYLE_MODULES = /vant\/es\/[^/]+\/style\//;
const vantEs = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url));
/** Every control's style module, for the dev server to bundle up front. */
const vantStyleModules = () =>
  readdirSync(vantEs)
    .filter((name) => existsSync(`${vantEs}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`);

export default defineConfig({
  plugins: [vue(), vantWhereUsed(), fontsFromBuild(), kitLayers(vantEs), startGuard(), installableShell(settings), buildPolicy(settings)],
  base: './',
  build: {
    rolldownOptions: { output: { codeSplitting: startInParallel } },
    // Every browser the app runs in preloads modules itself; the polyfill would only add to the start.
    modulePreload: { polyfill: false },
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The dev server's first scan sees no Vant import the resolver adds later; found late, they
  // would be bundled again mid-run and the page would meet two copies of its dependencies.
  optimizeDeps: { include: ['vant', 'vant/es', ...vantStyleModules()] },
  // Scripts that load the app's modules under Node (bench:mqtt): Vite, not Node, loads Vant's style imports.
  ssr: { noExternal: ['vant'] },
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
    __UNBUILT_ROUTES__: JSON.stringify(unbuiltRoutes),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'config/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: [VANT_STYLE_MODULES] } },
  },
});
