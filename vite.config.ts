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

export default defineConfig({
  plugins: [vue(), vantWhereUsed(), preloadEntryPage('/src/pages/index/myIndex.vue'), installableShell(settings)],
  base: './',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'config/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
    // Vant's per-control style modules import CSS, which only Vite (not Node) can load.
    server: { deps: { inline: [/vant\/es\/[^/]+\/style\//] } },
  },
});
