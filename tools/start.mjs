#!/usr/bin/env node
// Starts the stand-in administration server, builds the app pointing at it and serves the build
// with the simulated facilities on 127.0.0.1:4173.
import { spawn } from 'node:child_process';
import { buildApp, run, stopGroup } from './proc.mjs';

const adminPort = process.env.ADMIN_SERVER_PORT ?? '4100';
const adminOrigin = `http://127.0.0.1:${adminPort}`;

const admin = spawn('npx', ['tsx', 'tools/admin-server/main.ts', adminPort], {
  stdio: 'inherit',
  detached: true,
});
process.on('SIGINT', () => {
  stopGroup(admin);
  process.exit(130);
});

// The build's default server address; an installation's "server_address" entry overrides it.
process.env.VITE_SERVER_ADDRESS = adminOrigin;
if ((await buildApp()) !== 0) {
  stopGroup(admin);
  process.exit(1);
}
console.log('\nVelmaro is served at http://127.0.0.1:4173 (Ctrl+C stops it)');
console.log(`The stand-in administration server runs at ${adminOrigin}\n`);
const code = await run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort']);
stopGroup(admin);
process.exit(code);
