import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DatabaseProbe } from '../src/app/web/databaseProbe';
import { DATABASE_FILE_NAME } from '../src/data/schema';
import { NodeSqlDriver } from '../src/platform/sqlite/node/NodeSqlDriver';
import { launch, openPage } from './browser';

let browser: Browser;
let folder: string | undefined;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

type Probe = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Calls one operation of the app's database hook. */
function call<K extends Exclude<keyof DatabaseProbe, 'isOpen'>>(
  page: Page,
  method: K,
  ...args: Parameters<DatabaseProbe[K]>
): Promise<Awaited<ReturnType<DatabaseProbe[K]>>> {
  return page.evaluate(
    ([name, values]) => (window as unknown as { __velmaroDb: Probe }).__velmaroDb[name]!(...values),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<DatabaseProbe[K]>>>;
}

/** Waits until start-up has given the hook and opened the database (after the first page). */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => '__velmaroDb' in window);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __velmaroDb: DatabaseProbe }).__velmaroDb.isOpen))
    .toBe(true);
}

it('keeps the app database across a reload, encrypted in the private file system', async () => {
  const { page, errors } = await openPage(browser, '/');
  await started(page);
  expect(await call(page, 'rawQuery', 'PRAGMA user_version')).toEqual([{ user_version: 5 }]);
  const logo = { name: '会徽', file_path: 'logos/1700000000000.png', size: 2048, width: 96, height: 48 };
  await call(page, 'insert', 'Logo', { ...logo, created_at: 1700000000000 });

  await page.reload();
  await started(page);
  expect(await call(page, 'rawQuery', 'SELECT name, file_path, size, width, height FROM Logo')).toEqual([
    logo,
  ]);

  const stored = await call(page, 'storedFile');
  expect(stored.length).toBeGreaterThan(0);
  expect(stored.length % 4096).toBe(0);
  const header = stored.slice(0, 16);
  expect(String.fromCharCode(...header)).not.toBe('SQLite format 3\0');
  expect(new Set(header).size).toBeGreaterThan(8);
  // The key is kept sealed: no stored value is a bare 20-character key.
  const kept = await page.evaluate(() => Object.entries(localStorage));
  expect(kept.map(([name]) => name)).toContain('secure.database_key');
  expect(kept.filter(([, value]) => /^[A-Za-z0-9]{20}$/.test(value))).toEqual([]);
  expect(errors).toEqual([]);

  // The same bytes in a file: another key, or none, cannot read them.
  folder = mkdtempSync(join(tmpdir(), 'velmaro-e2e-db-'));
  const path = join(folder, DATABASE_FILE_NAME);
  writeFileSync(path, Uint8Array.from(stored));
  await expect(new NodeSqlDriver(folder).open(path, 'Wrong0Key1For2This3F')).rejects.toThrow(
    /not a database/,
  );
  const unkeyed = new Database(path, { readonly: true });
  try {
    expect(() => unkeyed.prepare('SELECT count(*) FROM sqlite_master').get()).toThrow(/not a database/);
  } finally {
    unkeyed.close();
  }
});

it('a lost key beside the stored file: the file is kept aside, the user is told, a fresh database opens', async () => {
  const { page, errors } = await openPage(browser, '/');
  await started(page);
  const logo = { name: '会徽', file_path: 'logos/1.png', size: 1, width: 1, height: 1, created_at: 1 };
  await call(page, 'insert', 'Logo', logo);
  const before = await call(page, 'storedFile');

  await page.evaluate(() => localStorage.removeItem('secure.database_key'));
  await page.reload();
  await started(page);
  expect(await call(page, 'rawQuery', 'SELECT count(*) AS n FROM Logo')).toEqual([{ n: 0 }]);
  await page.locator('ion-alert', { hasText: '已重新开始记录历史' }).waitFor();

  const kept = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: Array<{ name: string; bytes: number[] }> = [];
    for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (!name.startsWith('Kelto.db.unreadable-') || handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      found.push({ name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
    }
    return found;
  });
  expect(kept).toHaveLength(1);
  expect(kept[0]!.name).toMatch(/^Kelto\.db\.unreadable-\d{8}-\d{6}$/);
  expect(Uint8Array.from(kept[0]!.bytes)).toEqual(Uint8Array.from(before));
  expect(errors).toEqual([]);
});
