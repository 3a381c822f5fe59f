// Builds the app, serves it and times, in Chromium, the start to the first page over several runs:
// a new user (empty profile and cache, up to the onboarding page) and a returning one (model
// chosen, files cached, up to the root view). Prints the script and font bytes each start loads.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type Response } from 'playwright-core';
import { build, preview } from 'vite';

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

interface Start {
  ms: number;
  scriptBytes: number;
  fontBytes: number;
  /** Bytes of each script file, by name. */
  scripts: Map<string, number>;
}

/** Opens the app in `context` and waits for `selector`; counts the bytes of what it fetched (as
 * decoded, whether from the network or the cache). */
async function timedStart(context: BrowserContext, selector: string): Promise<{ start: Start; page: Page }> {
  const bytes = { script: 0, font: 0 };
  const scripts = new Map<string, number>();
  const count = async (response: Response) => {
    const url = new URL(response.url()).pathname;
    const kind = /\.m?js$/.test(url) ? 'script' : /\.(ttf|otf|woff2?)$/.test(url) ? 'font' : undefined;
    if (!kind) return;
    const size = (await response.body().catch(() => Buffer.alloc(0))).length;
    bytes[kind] += size;
    if (kind === 'script') scripts.set(url.split('/').pop()!, size);
  };
  context.on('response', count);
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(baseUrl!);
  await page.waitForSelector(selector, { state: 'visible' });
  const ms = performance.now() - started;
  context.off('response', count);
  return { start: { ms, scriptBytes: bytes.script, fontBytes: bytes.font, scripts }, page };
}

function newContext(): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
}

const fresh: Start[] = [];
const returning: Start[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await newContext();
    const first = await timedStart(context, '.onboarding .model-card');
    fresh.push(first.start);
    await first.page.locator('[data-model="W-8"]').click();
    await first.page.locator('.continue-button:not([disabled])').click();
    await first.page.waitForSelector('.tab-bar');
    await first.page.close();
    returning.push((await timedStart(context, '.tab-bar')).start);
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
  ['returning, to root view', returning],
] as const) {
  const times = starts.map((s) => s.ms);
  console.log(
    `${label.padEnd(26)} median ${median(times).toFixed(0)} ms  (min ${Math.min(...times).toFixed(0)}, ` +
      `max ${Math.max(...times).toFixed(0)}, ${runs} runs)  script ${kb(median(starts.map((s) => s.scriptBytes)))}` +
      `  fonts ${kb(median(starts.map((s) => s.fontBytes)))}`,
  );
}

// The largest scripts of the last returning start (workers included: the database runs in one).
const largest = [...returning.at(-1)!.scripts].sort((a, b) => b[1] - a[1]).slice(0, 5);
console.log(`largest scripts: ${largest.map(([name, size]) => `${name} ${kb(size)}`).join(', ')}`);
