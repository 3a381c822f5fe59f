// Builds the app, serves it and times, in Chromium, the start to the first page over several runs:
// a new user (empty profile and cache, up to the onboarding page) and a returning one (model
// chosen, files cached, up to the root view showing its home tab). Prints the script bytes each
// start loads (the page's own, and the database worker's apart) and the font bytes.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { build, preview } from 'vite';
import { firstStartChoosing, scriptBytes, startUntil, type StartFetches } from '../e2e/startScripts';

const runs = 7;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.log(`startup: no Chromium at ${executablePath} (set CHROMIUM_PATH); skipped`);
  process.exit(0);
}

const outDir = mkdtempSync(join(tmpdir(), 'velmaro-startup-'));
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  logLevel: 'warn',
  build: { outDir },
  preview: { port: 0, strictPort: false },
});
const baseUrl = server.resolvedUrls?.local[0];
if (!baseUrl) throw new Error('the preview server has no address');

const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

async function timedStart(context: BrowserContext, selector: string) {
  return startUntil(context, baseUrl!, selector);
}

function newContext(): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
}

const fresh: StartFetches[] = [];
const returning: StartFetches[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await newContext();
    fresh.push(await firstStartChoosing(context, baseUrl));
    returning.push((await timedStart(context, '[data-home-page]')).start);
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
for (const [label, starts] of [
  ['new user, to onboarding', fresh],
  ['returning, to home tab', returning],
] as const) {
  const times = starts.map((s) => s.ms);
  const bytes = starts.map((s) => scriptBytes(s.scripts));
  console.log(
    `${label.padEnd(26)} median ${median(times).toFixed(0)} ms  (min ${Math.min(...times).toFixed(0)}, ` +
      `max ${Math.max(...times).toFixed(0)}, ${runs} runs)  page script ${kb(median(bytes.map((b) => b.page)))}` +
      `  database worker ${kb(median(bytes.map((b) => b.worker)))}  fonts ${kb(median(starts.map((s) => s.fontBytes)))}`,
  );
}

// The largest scripts of the last returning start (workers included: the database runs in one).
const largest = [...returning.at(-1)!.scripts].sort((a, b) => b[1] - a[1]).slice(0, 5);
console.log(`largest scripts: ${largest.map(([name, size]) => `${name} ${kb(size)}`).join(', ')}`);
