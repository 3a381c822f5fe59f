#!/usr/bin/env node
// Runs every benchmark under bench/ and prints its figures.
import { readdirSync } from 'node:fs';
import { run } from './proc.mjs';

const only = process.argv[2];
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n=== ${file} ===`);
  const code = await run('npx', ['tsx', `bench/${file}`]);
  if (code !== 0) process.exit(code);
}
