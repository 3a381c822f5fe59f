import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Built chunks go to "bundle/" so they never mix with the app's own "assets/".
  build: {
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 4000,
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
});
