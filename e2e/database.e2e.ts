import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseProbe } from '../src/app/web/databaseProbe';
import { DATABASE_FILE_NAME } from '../src/data/schema';
import { NodeSqlDriver } from '../src/platform/sqlite/node/NodeSqlDriver';
import { launch, openPage } from './browser';
import {
  deviceCard,
  openRoute,
  quickened,
  readPlate,
  resultDialog,
  setFleet,
  startedWithModel,
} from './fleetHooks';

let browser: Browser;
let folder: string | undefined;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  rmSync(otherKeyFolder, { recursive: true, force: true });
});
const otherKeyFolder = mkdtempSync(join(tmpdir(), 'velmaro-e2e-other-key-'));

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

/** A page of the app's origin that does not start the app, so its database is not held open. */
const QUIET_PAGE = '/assets/translations/en-US.json';

/**
 * The database file's bytes in the private file system's pool, as the app's next start will find
 * them: with `bytes`, those replace the file's; with `length`, the file is cut to that many bytes.
 * Gives the bytes the file then holds. Runs on a page of the origin where the app is not running.
 */
function poolFile(page: Page, change: { bytes?: number[]; length?: number } = {}): Promise<number[]> {
  return page.evaluate(
    async ([name, { bytes, length }]) => {
      // The pool keeps a 4096-byte header (the file's path first) before the file's own bytes.
      const HEADER = 4096;
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.sahpool')).getDirectoryHandle('.opaque');
      const entries = pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>;
      for await (const [, handle] of entries) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== `/${name}`) continue;
        if (bytes || length !== undefined) {
          // The closed page's worker lets go of the pool's handles a moment after it has gone.
          for (let attempt = 0; ; attempt++) {
            try {
              const writable = await handle.createWritable({ keepExistingData: true });
              if (bytes)
                await writable.write({ type: 'write', position: HEADER, data: Uint8Array.from(bytes) });
              await writable.truncate(HEADER + (bytes ? bytes.length : length!));
              await writable.close();
              break;
            } catch (error) {
              if (attempt > 100) throw error;
              await new Promise((resolve) => setTimeout(resolve, 50));
            }
          }
        }
        return [...new Uint8Array(await (await handle.getFile()).slice(HEADER).arrayBuffer())];
      }
      throw new Error(`${name} is not in the pool`);
    },
    [DATABASE_FILE_NAME, change] as const,
  );
}

/** A real database file of the same format, written under another key. */
async function fileUnderAnotherKey(): Promise<number[]> {
  const path = join(otherKeyFolder, DATABASE_FILE_NAME);
  const db = await new NodeSqlDriver(otherKeyFolder).open(path, 'Other0Key1For2This3F');
  await db.execute('CREATE TABLE Logo (name TEXT)');
  await db.close();
  return [...readFileSync(path)];
}

const damages: Array<[string, (page: Page) => Promise<number[]>]> = [
  [
    'a file written under another key',
    async (page) => poolFile(page, { bytes: await fileUnderAnotherKey() }),
  ],
  ['a file cut short inside its first page', (page) => poolFile(page, { length: 1000 })],
];

describe.each(damages)('a database that does not open: %s', (_, damage) => {
  it(
    'the user is told at start, the history pages say so, a cast says its log was not kept, and the file stays',
    { timeout: 90_000 },
    async () => {
      const { page, errors } = await openPage(browser, '/');
      await startedWithModel(page, 'P-5');
      await started(page);
      await page.goto(new URL(page.url()).origin + QUIET_PAGE);
      const damaged = await damage(page);

      await page.goto(new URL(page.url()).origin + '/');
      const notice = page.locator('ion-alert', { hasText: '历史记录无法保存' });
      await notice.waitFor();
      // It names what is lost: the casting history, the batch records and the logo library.
      for (const lost of ['投屏历史', '批量记录', 'Logo库'])
        expect(await notice.textContent()).toContain(lost);
      await notice.locator('button', { hasText: '知道了' }).click();
      await notice.waitFor({ state: 'detached' });
      expect(
        await page.evaluate(() => (window as unknown as { __velmaroDb: DatabaseProbe }).__velmaroDb.isOpen),
      ).toBe(false);

      for (const [route, selector, empty] of [
        ['/casting_log', '.casting-log-page', '[data-log-empty]'],
        ['/casting_batch', '.casting-batch-page', '[data-batch-empty]'],
        ['/meeting_management', '.meeting-page', '[data-meeting-empty]'],
      ] as const) {
        await openRoute(page, route);
        await page.locator(`${selector} [data-history-unavailable]`).waitFor();
        expect(await page.locator(`${selector} ${empty}`).count()).toBe(0);
        await page.goBack();
        await page.locator(selector).waitFor({ state: 'detached' });
      }

      // Casting itself still works; its result says that no log of it was kept.
      await quickened(page);
      const [id] = await setFleet(page, [{ number: 45300201 }]);
      await openRoute(page, '/device_management', {
        nameplateItems: [{ company: '公司', name: '甲', position: '代表' }],
        templateId: 7,
      });
      await expect.poll(() => deviceCard(page, '45300201').count(), { timeout: 15_000 }).toBe(1);
      await deviceCard(page, '45300201').click();
      await page.locator('[data-testid="main-button"]').click();
      await expect.poll(() => resultDialog(page).count(), { timeout: 45_000, interval: 200 }).toBe(1);
      expect(await resultDialog(page).getAttribute('data-title')).toBe('casting_completed');
      await resultDialog(page).locator('[data-testid="log-not-kept"]').waitFor();
      const plate = await readPlate(page, id!);
      expect(plate?.protocolErrors).toEqual([]);
      expect(plate?.pictures).toHaveLength(1);

      // The file that did not open is left as it was.
      await page.goto(new URL(page.url()).origin + QUIET_PAGE);
      expect(await poolFile(page)).toEqual(damaged);
      expect(errors).toEqual([]);
    },
  );
});
