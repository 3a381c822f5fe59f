#!/usr/bin/env node
// The whole test run: type check, lint, format, Node tests, build, browser tests.
import { run } from './proc.mjs';

/**
 * Label, command and arguments of each step, run in this order; the browser tests start only once
 * the steps before them have passed.
 */
const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['node tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'node', ['tools/e2e.mjs']],
];

/**
 * Milliseconds to seconds with one decimal: 1540 ms gives "1.5".
 */
const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);
const began = Date.now();
for (const [name, cmd, args] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  const code = await run(cmd, args);
  console.log(`=== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${seconds(started)} s)`);
  // The first failing step ends the run with its own exit code.
  if (code !== 0) process.exit(code);
}
console.log(`\n=== all steps ok (${seconds(began)} s)`);
