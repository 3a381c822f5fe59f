#!/usr/bin/env node
// Builds the app, serves the build and the stand-in servers, and runs the browser tests.
import { spawn } from 'node:child_process';
import { ensureChromium, run } from './proc.mjs';

const chromium = ensureChromium();
const port = process.env.E2E_PORT ?? '4183';

if ((await run('npx', ['vite', 'build', '--logLevel', 'warn'])) !== 0) process.exit(1);

const preview = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('vite preview did not start')), 30000);
  preview.stdout.on('data', (chunk) => {
    if (String(chunk).includes(port)) {
      clearTimeout(timer);
      resolve();
    }
  });
  preview.on('exit', () => reject(new Error('vite preview exited')));
});

let code;
try {
  code = await run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      TZ: 'Asia/Shanghai',
      CHROMIUM_PATH: chromium,
      E2E_BASE_URL: `http://127.0.0.1:${port}`,
    },
  });
} finally {
  try {
    process.kill(-preview.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.exit(code);
