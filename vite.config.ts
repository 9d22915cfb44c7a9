import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { loadBuildSettings } from './config/load.ts';
import { installableShell } from './config/installableShell.ts';
import { preloadEntryPage } from './config/entryPagePreload.ts';

const settings = loadBuildSettings();

/**
 * Vant's controls are imported, each with its own style sheet, by the components whose templates
 * use them (`<van-icon>`...), never the whole kit: the start only pays for what it shows.
 */
const vantWhereUsed = () => components({ resolvers: [VantResolver()], dirs: [], dts: false });
/** Vant's per-control style modules import CSS, which only Vite (not Node) can load. */
const VANT_STYLE_MODULES = /vant\/es\/[^/]+\/style\//;

export default defineConfig({
  plugins: [vue(), vantWhereUsed(), preloadEntryPage('/src/pages/index/myIndex.vue'), installableShell(settings)],
  base: './',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Scripts that load the app's modules under Node (bench:mqtt): Vite, not Node, loads Vant's style imports.
  ssr: { noExternal: ['vant'] },
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'config/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: [VANT_STYLE_MODULES] } },
  },
});
