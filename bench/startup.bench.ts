// Builds the app, serves it and times, in Chromium, the start to the first page over several runs:
// a new user (empty profile and cache, up to the onboarding page) and a returning one (model
// chosen, files cached, up to the root view showing its home tab). Prints the script bytes each
// start loads (the page's own, and the database worker's apart) and the font bytes.
import type { BrowserContext } from 'playwright-core';
import { firstStartChoosing, scriptBytes, startUntil, type StartFetches } from '../e2e/startScripts';
import { serveApp } from './servedApp';

const runs = 7;
const served = await serveApp('startup');
if (!served) process.exit(0);
const { baseUrl, browser } = served;

async function timedStart(context: BrowserContext, selector: string) {
  return startUntil(context, baseUrl, selector);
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
  await served.close();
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
