import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launch, openPage } from './browser';
import type { DatabaseCheck } from './databaseCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const KEY = 'Browser0Test1Key2Abc';

type Check = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Calls one operation of the page's database check. */
function call<K extends keyof DatabaseCheck>(
  page: Page,
  method: K,
  ...args: Parameters<DatabaseCheck[K]>
): Promise<Awaited<ReturnType<DatabaseCheck[K]>>> {
  return page.evaluate(
    ([name, values]) => (globalThis as unknown as { __velmaroDb: Check }).__velmaroDb[name]!(...values),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<DatabaseCheck[K]>>>;
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => '__velmaroDb' in globalThis);
}

it('keeps the local database across a reload, encrypted in the private file system', async () => {
  const { page, errors } = await openPage(browser, '/e2e/database-check.html');
  await page.waitForFunction(() => '__velmaroDb' in globalThis);

  expect(await call(page, 'open', KEY)).toBe(true);
  const row = { log_id: 'log_1', casting_time: 1700000000000, device_id: 'AA:01', device_name: '45300001' };
  await call(page, 'insert', 'CastingLog', { ...row, template_id: 7, name: '张三' });

  await reload(page);
  expect(await call(page, 'open', KEY)).toBe(true);
  expect(await call(page, 'rawQuery', 'SELECT log_id, name FROM CastingLog')).toEqual([
    { log_id: 'log_1', name: '张三' },
  ]);
  expect(await call(page, 'rawQuery', 'PRAGMA user_version')).toEqual([{ user_version: 5 }]);

  const header = await call(page, 'storedHeader', 16);
  expect(header).toHaveLength(16);
  expect(String.fromCharCode(...header)).not.toBe('SQLite format 3\0');
  expect(new Set(header).size).toBeGreaterThan(8);

  // Another key cannot read the stored file.
  await reload(page);
  expect(await call(page, 'open', 'Wrong0Key1For2This3F')).toBe(false);
  expect(errors).toEqual([]);
});
