import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { appVersionDefines } from './appVersion.config.js';
import { defineConfig } from 'vite';
import { iconChunks } from './tools/iconChunks.js';
import { ionicChunks } from './tools/ionicChunks.js';
import { preloadDependencies } from './tools/preloadDependencies.js';
import { startupPrefetch } from './tools/startupPrefetch.js';

// `--mode test` builds the browser tests' build into "dist-test/": the same app plus the window hooks
// of src/app/web/testHooks.ts. Every other build (`npm start`) has no hooks and goes to "dist/".
export default defineConfig(({ mode }) => ({
  plugins: [vue(), iconChunks(), ionicChunks(), startupPrefetch()],
  define: appVersionDefines,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Built chunks go to "bundle/" so they never mix with the app's own "assets/".
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 4000,
    modulePreload: { resolveDependencies: preloadDependencies },
    rolldownOptions: {
      // Ionic marks its component modules free of side effects in a nested package.json, which the
      // bundler does not read; without this every Ionic component lands in the first chunk.
      treeshake: {
        moduleSideEffects: [{ test: /node_modules\/@ionic\/core\/components\//, sideEffects: false }],
      },
    },
  },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
