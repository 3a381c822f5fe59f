/*
 * Checks `LoadingSqlDriver` with a real `NodeSqlDriver` behind it, in a temporary folder made and
 * removed around each test. The loader passed in counts its runs, which shows when loading
 * happens, that a successful load is reused by later calls, and that a failed one is not.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadingSqlDriver } from '../LoadingSqlDriver';
import { NodeSqlDriver } from '../node/NodeSqlDriver';

const KEY = 'Loading0Driver1Key2X';
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmaro-loading-sql-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('a driver loaded with the open', () => {
  it('loads at its first call and opens through the loaded driver, one database per path', async () => {
    let loads = 0;
    const driver = new LoadingSqlDriver(async () => {
      loads += 1;
      return new NodeSqlDriver(folder);
    });
    // Constructing the driver must not load anything, or the deferred code would be fetched at
    // start.
    expect(loads).toBe(0);
    const path = await driver.databasePath('app.db');
    expect(await driver.fileExists(path)).toBe(false);
    const db = await driver.open(path, KEY);
    await db.execute("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('铭牌')");
    // Identity, not equality: the loaded driver keeps the open database, and the wrapper passes it
    // on unchanged.
    expect(await driver.open(path, KEY)).toBe(db);
    expect(await driver.fileExists(path)).toBe(true);
    await db.close();
    // Opening after a close makes a new connection through the driver already loaded, so the count
    // stays at 1.
    const again = await driver.open(path, KEY);
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: '铭牌' }]);
    await again.close();
    expect(loads).toBe(1);
  });

  it('rejects the call whose load failed and loads again at the next', async () => {
    let loads = 0;
    const driver = new LoadingSqlDriver(async () => {
      loads += 1;
      // The first load alone fails, so `loads` ends at 2: one rejected, one kept.
      if (loads === 1) throw new Error('chunk missing');
      return new NodeSqlDriver(folder);
    });
    await expect(driver.databasePath('app.db')).rejects.toThrow('chunk missing');
    expect(await driver.databasePath('app.db')).toBe(join(folder, 'app.db'));
    expect(loads).toBe(2);
  });
});
