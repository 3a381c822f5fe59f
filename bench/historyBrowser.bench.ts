// Builds the test build, serves it and measures in Chromium, with 100,000 casting logs in 2,000
// batches: from the push of the log page's route to its first row, the longest task while its list
// loads, the JS heap after the full load minus before opening; and from the push of the batch
// page's route to its first card.
import type { Page } from 'playwright-core';
import { serveApp } from './servedApp';

interface Hooks {
  __velmaroDb: { rawQuery(sql: string, args: unknown[]): Promise<unknown> };
  __velmaroNavigator: { push(path: string, args?: unknown): Promise<unknown> };
}

const served = await serveApp('historyBrowser', 'test');
if (!served) process.exit(0);
const { baseUrl, browser } = served;

function sql(page: Page, text: string, args: unknown[] = []): Promise<unknown> {
  return page.evaluate(
    ([statement, values]) => (window as unknown as Hooks).__velmaroDb.rawQuery(statement, values),
    [text, args] as const,
  );
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1e6;
}

/** Pushes a route and gives the milliseconds until `selector` shows, measured in the page. */
function pushUntil(page: Page, route: string, selector: string): Promise<number> {
  return page.evaluate(
    ([path, wanted]) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const look = () =>
          document.querySelector(wanted) ? resolve(performance.now() - start) : requestAnimationFrame(look);
        void (window as unknown as Hooks).__velmaroNavigator.push(path);
        look();
      }),
    [route, selector] as const,
  );
}

try {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  // tsx names the functions handed to the page with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => '__velmaroDb' in window);
  await page.locator('[data-model="P-5"]').click();
  await page.locator('.continue-button:not([disabled])').click();
  await page.waitForSelector('.tab-bar');
  await page.waitForFunction(async () => {
    const rows = (await (window as unknown as Hooks).__velmaroDb.rawQuery(
      "SELECT name FROM sqlite_master WHERE name IN ('CastingLog', 'CastingBatch')",
      [],
    )) as unknown[];
    return rows.length === 2;
  });
  const base = Date.now() - 100_000 * 60_000;
  await sql(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 1999)
     INSERT INTO CastingBatch (batch_id, batch_time, device_count, success_count, failed_count, template_id,
       is_multi_cast, nameplate_count, status, meeting_name)
     SELECT 'batch_' || i, ? + i * 3000000, 50, 45, 5, 7, 1, 50, 1, '会议' || (i % 500) FROM n`,
    [base],
  );
  await sql(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
     INSERT INTO CastingLog (log_id, batch_id, casting_time, device_id, device_name, template_id, nameplate_data,
       is_success, failure_reason, name, company_name, position, full_name)
     SELECT 'L' || i, 'batch_' || (i % 2000), ? + i * 60000, 'AA:' || i, '4530' || printf('%04d', i % 10000), 7, '',
       CASE WHEN i % 10 = 0 THEN 0 ELSE 1 END, CASE WHEN i % 10 = 0 THEN '连接超时' END,
       '参会者' || i, '公司' || (i % 50), '经理', '参会者' || i FROM n`,
    [base],
  );
  // A returning start: the root view's batch controller reads the 2,000 batches.
  await page.reload();
  await page.waitForSelector('.tab-bar');
  await page.evaluate(() => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({
      type: 'longtask',
    });
    Object.assign(window, { __longTasks: tasks });
  });
  const before = await heapMb(page);
  const firstRow = await pushUntil(page, '/casting_log', '.casting-log-page [data-log-id]');
  await page.waitForFunction(
    () => document.querySelector('.casting-log-page .log-list')?.getAttribute('data-positions') === '100002',
    undefined,
    { timeout: 120_000 },
  );
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
  );
  const heap = (await heapMb(page)) - before;
  await page.goBack();
  await page.waitForSelector('.casting-log-page', { state: 'detached' });
  const firstCard = await pushUntil(page, '/casting_batch', '.casting-batch-page [data-batch-id]');
  console.log(`log page, 100,000 logs: push to first row          ${firstRow.toFixed(0).padStart(7)} ms`);
  console.log(`log page: longest task from push to full load      ${longest.toFixed(0).padStart(7)} ms`);
  console.log(`log page: JS heap after full load − before         ${heap.toFixed(0).padStart(7)} MB`);
  console.log(`batch page, 2,000 batches: push to first card      ${firstCard.toFixed(0).padStart(7)} ms`);
} finally {
  await served.close();
}
