/*
 * Runs the tests under src and tools in Node, with the "@" alias and version defines the app's
 * build uses.
 */
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { appVersionDefines } from './appVersion.config.js';
import { defineConfig } from 'vitest/config';

// Fixes the zone so local-time results don't depend on the machine.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [vue()],
  define: appVersionDefines,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
