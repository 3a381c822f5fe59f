#!/usr/bin/env node
// Starts the stand-in administration server, builds the app pointing at it and serves the build
// with the simulated facilities on 127.0.0.1:4173.
import { spawn } from 'node:child_process';
import { run } from './proc.mjs';

const adminPort = process.env.ADMIN_SERVER_PORT ?? '4100';
const adminOrigin = `http://127.0.0.1:${adminPort}`;

const admin = spawn('npx', ['tsx', 'tools/admin-server/main.ts', adminPort], {
  stdio: 'inherit',
  detached: true,
});
function stopAdmin() {
  try {
    process.kill(-admin.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.on('SIGINT', () => {
  stopAdmin();
  process.exit(130);
});

const built = await run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  env: { ...process.env, TZ: 'Asia/Shanghai', VITE_SERVER_ADDRESS: adminOrigin },
});
if (built !== 0) {
  stopAdmin();
  process.exit(1);
}
console.log(`\nVelmaro is served at http://127.0.0.1:4173 (Ctrl+C stops it)`);
console.log(`The stand-in administration server runs at ${adminOrigin}\n`);
const code = await run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort']);
stopAdmin();
process.exit(code);
