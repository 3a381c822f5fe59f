#!/usr/bin/env node
// Builds the app twice — the test build with its window hooks (`vite build --mode test`, dist-test/)
// and `npm start`'s build (dist/) — serves both, and runs the browser tests against the test build.
import { buildApp, ensureChromium, run, serveBuild, stopGroup } from './proc.mjs';

const chromium = ensureChromium();
const port = Number(process.env.E2E_PORT ?? '4183');

if ((await buildApp('test')) !== 0 || (await buildApp()) !== 0) process.exit(1);

const servers = [];
let code;
try {
  servers.push(await serveBuild(String(port), 'test'));
  servers.push(await serveBuild(String(port + 1)));
  code = await run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      TZ: 'Asia/Shanghai',
      CHROMIUM_PATH: chromium,
      E2E_BASE_URL: `http://127.0.0.1:${port}`,
      E2E_START_URL: `http://127.0.0.1:${port + 1}`,
    },
  });
} finally {
  for (const server of servers) stopGroup(server);
}
process.exit(code);
