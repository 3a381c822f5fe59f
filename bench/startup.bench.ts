// Builds the app, serves it and times, in Chromium, the start to the first page over several runs:
// a new user (empty profile and cache, up to the onboarding page) and a returning one (model
// chosen, files cached, up to the root view showing its home tab; then usable: its company field
// tapped takes a typed letter; then its template row tapped opens the template page). Each figure
// is also given as a ratio to the first paint of a bare reference page (one line of text, no
// script) served beside the app in the same run. Prints what arrives before the first content by
// kind (script, the database worker apart, fonts, wasm) and when the database finished opening.
import type { BrowserContext } from 'playwright-core';
import { firstStartChoosing, scriptBytes, startUntil, type StartFetches } from '../e2e/startScripts';
import { serveApp } from './servedApp';

const runs = 7;
const served = await serveApp('startup', undefined, {
  'reference.html':
    '<!doctype html><html><head><meta charset="utf-8"><title>Reference</title></head><body><p>Velmaro</p></body></html>',
});
if (!served) process.exit(0);
const { baseUrl, browser } = served;

function newContext(): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
}

/** Whether `wanted` shows; polled every few milliseconds (`waitForSelector` backs off too far). */
const shows = (wanted: string) => {
  const element = document.querySelector(wanted);
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
};

/**
 * A returning start until its home tab answers taps: the company field tapped as soon as it shows
 * and a typed letter shown in it (its controls enabled), then the template row tapped and the
 * template page's cards drawn. Also when the database had opened ("DB open").
 */
async function usableStart(
  context: BrowserContext,
): Promise<{ typedMs: number; templateMs: number; databaseOpenMs: number | undefined }> {
  const page = await context.newPage();
  let databaseOpenMs: number | undefined;
  const started = performance.now();
  page.on('console', (message) => {
    if (databaseOpenMs === undefined && message.text().includes('DB open'))
      databaseOpenMs = performance.now() - started;
  });
  await page.goto(baseUrl);
  const field = '[data-personal-info-card] input';
  await page.waitForFunction(shows, field, { polling: 5 });
  await page.locator(field).first().click();
  await page.keyboard.type('A');
  await page.waitForFunction((f) => (document.querySelector(f) as HTMLInputElement).value === 'A', field, {
    polling: 5,
  });
  const typedMs = performance.now() - started;
  await page.locator('[data-template-row]').click();
  await page.waitForFunction(shows, '[data-template-page] [data-template-card]', { polling: 5 });
  const templateMs = performance.now() - started;
  // The database opens after the first page: wait for it (at most 10 s) to give its time too.
  for (let waited = 0; databaseOpenMs === undefined && waited < 10_000; waited += 20)
    await new Promise((resolve) => setTimeout(resolve, 20));
  await page.close();
  return { typedMs, templateMs, databaseOpenMs };
}

const reference: number[] = [];
const fresh: StartFetches[] = [];
const returning: StartFetches[] = [];
const typed: number[] = [];
const usable: number[] = [];
const databaseOpen: number[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const bare = await newContext();
    reference.push((await startUntil(bare, `${baseUrl}reference.html`, 'p')).start.ms);
    await bare.close();
    const context = await newContext();
    fresh.push(await firstStartChoosing(context, baseUrl));
    const { start, page } = await startUntil(context, baseUrl, '[data-home-page]');
    returning.push(start);
    await page.close();
    const answered = await usableStart(context);
    typed.push(answered.typedMs);
    usable.push(answered.templateMs);
    if (answered.databaseOpenMs !== undefined) databaseOpen.push(answered.databaseOpenMs);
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
const paint = median(reference);
const ratio = (ms: number) => `${(ms / paint).toFixed(1)}×`;
console.log(`reference page first paint   median ${paint.toFixed(0)} ms (${runs} runs)`);
for (const [label, starts] of [
  ['new user, first content', fresh],
  ['returning, first content', returning],
] as const) {
  const time = median(starts.map((s) => s.ms));
  const bytes = starts.map((s) => scriptBytes(s.scripts));
  console.log(
    `${label.padEnd(28)} median ${time.toFixed(0)} ms = ${ratio(time)} reference  (min ${Math.min(...starts.map((s) => s.ms)).toFixed(0)}, ` +
      `max ${Math.max(...starts.map((s) => s.ms)).toFixed(0)})  before it: page script ${kb(median(bytes.map((b) => b.page)))}` +
      `, database worker ${kb(median(bytes.map((b) => b.worker)))}, fonts ${kb(median(starts.map((s) => s.fontBytes)))}` +
      `, wasm ${kb(median(starts.map((s) => s.wasmBytes)))}`,
  );
}
const typedMs = median(typed);
console.log(
  `returning, usable            median ${typedMs.toFixed(0)} ms = ${ratio(typedMs)} reference  (home tab's company field tapped, a typed letter shown)`,
);
const usableMs = median(usable);
console.log(
  `returning, template page     median ${usableMs.toFixed(0)} ms = ${ratio(usableMs)} reference  (then the template row tapped, the template page drawn)`,
);
console.log(
  databaseOpen.length > 0
    ? `database open, returning     median ${median(databaseOpen).toFixed(0)} ms after navigation (${databaseOpen.length} runs)`
    : 'database open: no "DB open" line seen',
);

// The largest scripts of the last returning start (workers included: the database runs in one).
const largest = [...returning.at(-1)!.scripts].sort((a, b) => b[1] - a[1]).slice(0, 5);
console.log(`largest scripts: ${largest.map(([name, size]) => `${name} ${kb(size)}`).join(', ')}`);
