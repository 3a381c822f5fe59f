#!/usr/bin/env node
// Builds the app and serves the build with the simulated facilities on 127.0.0.1:4173.
import { buildApp, run } from './proc.mjs';

if ((await buildApp()) !== 0) process.exit(1);
console.log('\nVelmaro is served at http://127.0.0.1:4173 (Ctrl+C stops it)\n');
process.exit(await run('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort']));
