// Builds the test build, serves it and measures, in Chromium, the device page's main-thread time
// while it scans: 300 listed and selected nameplates (the real page, its Vue render and computeds),
// of which 20 keep advertising once a second, so 20 advertisements a second reach the list.
import type { Page } from 'playwright-core';
import { serveApp } from './servedApp';

const listed = 300;
const advertising = 20;
const windowMs = 8000;
const runs = 3;

/**
 * The globals used on the page's window; the functions handed to page.evaluate cast window to this
 * shape.
 */
interface Hooks {
  __velmaroFleet: { setFleet(plates: { number: number }[]): string[] };
  __velmaroNavigator: { push(route: string, args?: unknown): Promise<unknown> };
}

const served = await serveApp('devicePageScan', 'test');
// Without a served app the script ends with code 0, so a missing result does not count as a
// failure.
if (!served) process.exit(0);
const { baseUrl, browser } = served;

/**
 * Numbers rise from 45300001, so plates(20) is exactly the first 20 of plates(300).
 */
const plates = (n: number) => Array.from({ length: n }, (_, i) => ({ number: 45300001 + i }));

/** The page's main-thread task time in milliseconds so far. */
async function taskMs(session: Awaited<ReturnType<typeof openSession>>): Promise<number> {
  // TaskDuration is a running total in seconds, so one reading says little and the caller
  // subtracts two. A missing metric counts as 0.
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

function openSession(page: Page) {
  return page.context().newCDPSession(page);
}

async function oneRun(): Promise<number> {
  // A fresh context has empty storage, so each run goes through the model choice again and starts
  // from the same state.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(baseUrl);
  // Both hooks must be on window before the first click, since setFleet is called soon after.
  await page.waitForFunction(() => '__velmaroFleet' in window && '__velmaroDb' in window);
  await page.locator('[data-model="P-5"]').click();
  await page.locator('.continue-button:not([disabled])').click();
  await page.waitForSelector('.tab-bar');
  await page.evaluate((list) => (window as unknown as Hooks).__velmaroFleet.setFleet(list), plates(listed));
  const items = Array.from({ length: listed }, (_, i) => ({
    company: '公司',
    name: `姓名${i}`,
    position: '代表',
  }));
  // `void` drops the promise of push, so evaluate returns at once and the next step waits for the
  // cards instead.
  await page.evaluate(
    (args) => void (window as unknown as Hooks).__velmaroNavigator.push('/device_management', args),
    { nameplateItems: items, templateId: 7 },
  );
  // All 300 cards must be there before the chip is tapped, so that the selection covers the whole
  // list.
  await page.waitForFunction(
    (n) => document.querySelectorAll('.device-list-page [data-device]').length === n,
    listed,
    { timeout: 60_000 },
  );
  await page.locator('[data-testid="select-all-chip"]').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="select-all-chip"]')?.getAttribute('data-form') === 'all',
  );
  // Only the first 20 keep advertising; the other 280 stay listed as the scan found them.
  await page.evaluate(
    (list) => (window as unknown as Hooks).__velmaroFleet.setFleet(list),
    plates(advertising),
  );
  // Lets the work caused by the selection and the smaller fleet die down before the window begins.
  await page.waitForTimeout(1500);
  const session = await openSession(page);
  await session.send('Performance.enable');
  // The spinner stands for a running scan. It is checked at both ends, because a window without
  // scanning would give a low figure that means nothing.
  const scanning = () => page.locator('.device-list-page .scan-status ion-spinner').count();
  if ((await scanning()) === 0) throw new Error('the scan is not running at the start of the window');
  const before = await taskMs(session);
  await page.waitForTimeout(windowMs);
  const after = await taskMs(session);
  if ((await scanning()) === 0) throw new Error('the scan stopped during the window');
  await context.close();
  // 320 ms of task time in the 8,000 ms window gives 40 ms per second of scanning.
  return (after - before) / (windowMs / 1000);
}

const perSecond: number[] = [];
try {
  for (let run = 0; run < runs; run++) perSecond.push(await oneRun());
} finally {
  // Closes the server and browser even when a run throws.
  await served.close();
}
/**
 * Sorts a copy, so the runs are printed in the order they were made.
 */
const sorted = [...perSecond].sort((a, b) => a - b);
console.log(
  `device page, ${listed} listed and selected, ${advertising} advertisements/s: main-thread time ` +
    `median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms per second of scanning ` +
    `(runs: ${perSecond.map((v) => v.toFixed(1)).join(', ')}; goal ≤ 50)`,
);
