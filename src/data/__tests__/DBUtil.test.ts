/*
 * Tests DBUtil against real encrypted SQLite files in a temporary folder. The first group covers
 * opening: creation and upgrade to version 5, the effect of a wrong key, and where the key comes
 * from and when it is stored. The second group opens a database, lets TablesInit add the remaining
 * tables, and then checks inserts, queries, updates, deletes, value binding and error passing.
 * Many checks read the file through the fixture helpers instead of the DBUtil under test, so they
 * see what was really written; others compare the captured log lines, whose text and order
 * therefore matter.
 */
import { existsSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseNotOpenError, DBUtil } from '@/data/DBUtil';
import { DATABASE_KEY_ENTRY, secureStoreKeySource } from '@/data/databaseKey';
import { TablesInit } from '@/data/TablesInit';
import { NodeSqlDriver } from '@/platform/sqlite/node/NodeSqlDriver';
import type { SqlConnection } from '@/platform/sqlite/types';
import { MemorySecureStore } from '@/platform/storage/sim/MemoryStores';
import { openDbUtil, readFixture, TEST_KEY, useTempFolderAndLogs, writeFixture } from './fixtures';

const context = useTempFolderAndLogs();

/**
 * Leaves out sqlite_sequence, which SQLite creates itself for AUTOINCREMENT tables, and sorts by
 * name so that the lists compare the same whatever the creation order.
 */
function schemaTables(file: string): string[] {
  return readFixture<{ name: string }>(
    file,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name",
  ).map((r) => r.name);
}

describe('DBUtil.open', () => {
  it('creates the file on first open, runs the upgrade from 0 and leaves only Logo', async () => {
    const db = openDbUtil(context.temp.folder);
    await db.open();

    expect(db.isOpen).toBe(true);
    expect(existsSync(context.temp.file)).toBe(true);
    // The upgrade creates Logo but skips CastingBatch, which a new file does not have; the other
    // tables come from TablesInit, which does not run here.
    expect(schemaTables(context.temp.file)).toEqual(['Logo']);
    expect(readFixture(context.temp.file, 'PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    // SQLite keeps this setting per connection and not in the file, so it is read through the open
    // DBUtil rather than through readFixture.
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // The whole list is compared, so an added, dropped or reordered DBUtil log line fails this
    // test.
    expect(context.logs.messages('DBUtil')).toEqual([
      `数据库存储路径path:${context.temp.file}`,
      'DBUtil: db升级 from 0 to 5',
      '开始执行数据库升级: 0 -> 5',
      '开始升级CastingBatch表到版本4',
      'CastingBatch表不存在，跳过升级',
      'CastingBatch表升级完成',
      '开始创建Logo表到版本5',
      'Logo表创建完成',
      '数据库升级完成',
      'DB open',
    ]);
  });

  it('runs the upgrade through its own upgrade step, inside the open', async () => {
    const db = openDbUtil(context.temp.folder);
    const steps: Array<[number, number]> = [];
    // Bound before the method is replaced: the wrapper below needs the original, since calling
    // db.onUpgrade from inside it would call itself without end.
    const step = db.onUpgrade.bind(db);
    db.onUpgrade = (executor, oldVersion, newVersion) => {
      steps.push([oldVersion, newVersion]);
      return step(executor, oldVersion, newVersion);
    };
    await db.open();
    // A new file goes from 0 to 5 in a single call, not in one call per version.
    expect(steps).toEqual([[0, 5]]);
    expect(schemaTables(context.temp.file)).toEqual(['Logo']);
  });

  it('writes an encrypted file that opens only with its key', async () => {
    await openDbUtil(context.temp.folder).open();

    // An unencrypted SQLite file starts with exactly these 16 bytes: 15 characters of text and a
    // zero byte.
    const header = readFileSync(context.temp.file).subarray(0, 16);
    expect(header.toString('latin1')).not.toBe('SQLite format 3\0');
    expect(() => readFixture(context.temp.file, 'SELECT name FROM sqlite_master', '')).toThrow(
      /not a database/,
    );
    // The same file read without the third argument does list Logo, so the error above comes from
    // the key and not from a damaged file.
    expect(readFixture(context.temp.file, "SELECT name FROM sqlite_master WHERE name = 'Logo'")).toHaveLength(
      1,
    );
  });

  it('opens a version-5 file without running any step', async () => {
    await openDbUtil(context.temp.folder).open();
    // Drops the lines of the first open, so the expectation below sees only the second one, which
    // must log no upgrade.
    context.logs.records.length = 0;

    await openDbUtil(context.temp.folder).open();
    expect(context.logs.messages('DBUtil')).toEqual([`数据库存储路径path:${context.temp.file}`, 'DB open']);
  });

  describe('with the wrong key', () => {
    let db: DBUtil;
    let connects: number;
    beforeEach(async () => {
      await openDbUtil(context.temp.folder).open();
      context.logs.records.length = 0;
      connects = 0;
      // Counts the connection attempts and passes them on to the real driver, so the failure
      // itself is a genuine one.
      const driver = new (class extends NodeSqlDriver {
        protected override connect(path: string, key: string): Promise<SqlConnection> {
          connects++;
          return super.connect(path, key);
        }
      })(context.temp.folder);
      db = openDbUtil(context.temp.folder, 'Wrong0Key1For2This3F', driver);
      // The open resolves although it fails; the failure shows only in the log and in isOpen.
      await db.open();
    });

    it('logs the failure at error level and stays not open, even when opened again', async () => {
      expect(db.isOpen).toBe(false);
      const failure = context.logs.records.find((r) => r.message.startsWith('DBUtil open() Error '));
      expect(failure).toMatchObject({ tag: 'DBUtil', level: 1000 });
      expect(failure?.message).toMatch(/not a database/);

      await db.open();
      // Still one after two calls of open: the second call does not try the connection again.
      expect(connects).toBe(1);
      expect(db.isOpen).toBe(false);
    });

    // Each operation takes the DBUtil as a parameter because this table is built while the tests
    // are collected, before beforeEach has assigned `db`.
    it.each<[string, (db: DBUtil) => Promise<unknown>]>([
      ['rawQuery', (d) => d.rawQuery('SELECT 1')],
      ['query', (d) => d.query('Logo')],
      ['insert', (d) => d.insert('Logo', { name: 'a' })],
      ['update', (d) => d.update('Logo', { name: 'a' }, 'id = ?', [1])],
      ['delete', (d) => d.delete('Logo', 'id = ?', [1])],
      ['rawDelete', (d) => d.rawDelete('DELETE FROM Logo')],
    ])('%s fails with the not-open error', async (_name, operation) => {
      await expect(operation(db)).rejects.toBeInstanceOf(DatabaseNotOpenError);
    });
  });

  it('fails the open and creates no file when the key cannot be stored', async () => {
    const store = new MemorySecureStore();
    // A new key has to be stored before it is used. If the file were created first, a failed write
    // would leave a database whose key is lost.
    store.failWrites = true;
    const db = new DBUtil({
      driver: new NodeSqlDriver(context.temp.folder),
      key: secureStoreKeySource(store),
    });
    await db.open();

    expect(db.isOpen).toBe(false);
    expect(existsSync(context.temp.file)).toBe(false);
    expect(context.logs.messages('DBUtil').at(-1)).toMatch(
      /^DBUtil open\(\) Error write of database_key failed/,
    );
  });

  it("opens another installation's database once its key is put into the entry before the first start", async () => {
    // The fixture is already at version 5, so the open runs no upgrade and this two-column Logo
    // table stays as it is.
    writeFixture(
      context.temp.file,
      5,
      "CREATE TABLE Logo (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO Logo (name) VALUES ('会徽');",
    );
    const store = new MemorySecureStore();
    await store.set(DATABASE_KEY_ENTRY, TEST_KEY);
    const db = new DBUtil({
      driver: new NodeSqlDriver(context.temp.folder),
      key: secureStoreKeySource(store),
    });
    await db.open();

    expect(db.isOpen).toBe(true);
    expect(await db.query('Logo', ['name'])).toEqual([{ name: '会徽' }]);
    // The entry still holds the key that was put there; the open did not replace it with a
    // generated one.
    expect(store.values.get(DATABASE_KEY_ENTRY)).toBe(TEST_KEY);
  });

  it('keeps a generated key in the secure store, stores it before the file exists and never logs it', async () => {
    const store = new MemorySecureStore();
    const set = store.set.bind(store);
    let fileExistedAtStore: boolean | undefined;
    // Wraps the store's write to note whether the database file exists at the moment the key is
    // stored.
    store.set = async (key, value) => {
      fileExistedAtStore = existsSync(context.temp.file);
      await set(key, value);
    };
    const first = new DBUtil({
      driver: new NodeSqlDriver(context.temp.folder),
      key: secureStoreKeySource(store),
    });
    await first.open();
    await first.insert('Logo', { name: 'a', file_path: '/a.png', size: 1, width: 1, height: 1 });

    const key = store.values.get(DATABASE_KEY_ENTRY)!;
    expect(key).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(fileExistedAtStore).toBe(false);
    expect(readFixture(context.temp.file, 'SELECT name FROM Logo', key)).toEqual([{ name: 'a' }]);

    // A second DBUtil on the same store has to find the key there: with a newly generated one it
    // could not read the row.
    const second = new DBUtil({
      driver: new NodeSqlDriver(context.temp.folder),
      key: secureStoreKeySource(store),
    });
    await second.open();
    expect(await second.query('Logo', ['name'])).toEqual([{ name: 'a' }]);
    // Searches the records of all tags, not only those of DBUtil.
    expect(context.logs.records.some((r) => r.message.includes(key))).toBe(false);
  });
});

describe('DBUtil operations', () => {
  let db: DBUtil;
  beforeEach(async () => {
    db = openDbUtil(context.temp.folder);
    await db.open();
    // Needs the open database, and adds the tables that the open alone does not create, such as
    // CastingBatch, CastingLog and Company.
    await new TablesInit(db).initTables();
  });

  // Gives only some of the columns; the rest take their defaults, such as the empty meeting_name
  // expected below.
  const batch = (id: string, deviceCount: number) => ({
    batch_id: id,
    batch_time: 1700000000000,
    template_id: 7,
    device_count: deviceCount,
  });

  it('fails a plain insert on a unique clash and replaces the row with "replace"', async () => {
    const first = await db.insert('CastingBatch', batch('batch_1', 1));
    // The rejection is turned into a value so that its code can be checked; had the insert
    // succeeded, `error` would be a row id and the match would fail.
    const error = await db.insert('CastingBatch', batch('batch_1', 2)).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });

    const replaced = await db.insert('CastingBatch', batch('batch_1', 3), 'replace');
    // SQLite's REPLACE deletes the clashing row and inserts a new one, so the id changes: a
    // reference to the old id would no longer find the row.
    expect(replaced).toBeGreaterThan(first);
    expect(await db.query('CastingBatch', ['id', 'device_count', 'meeting_name'])).toEqual([
      { id: replaced, device_count: 3, meeting_name: '' },
    ]);
  });

  it('selects all columns for an empty column list and binds the where values', async () => {
    await db.insert('CastingBatch', batch('batch_1', 1));
    await db.insert('CastingBatch', batch('batch_2', 2));

    const rows = await db.query('CastingBatch', [], 'batch_id = ?', ['batch_2']);
    expect(rows).toHaveLength(1);
    // The order counts too: it is the column order of the table itself, as SELECT * gives it.
    expect(Object.keys(rows[0]!)).toEqual([
      'id',
      'batch_id',
      'batch_time',
      'device_count',
      'success_count',
      'failed_count',
      'template_id',
      'is_multi_cast',
      'nameplate_count',
      'status',
      'meeting_name',
      'created_at',
    ]);
    // created_at defaults to epoch seconds, batch_time is epoch milliseconds.
    expect(Math.abs(Number(rows[0]!.created_at) - Date.now() / 1000)).toBeLessThan(60);
  });

  it('counts updated and deleted rows and treats input as values, never as SQL', async () => {
    await db.insert('CastingBatch', batch('batch_1', 1));
    // Pasted into the SQL text, this id would close the string and drop CastingLog. Bound as a
    // value it is stored as plain text, which the checks below read back unchanged.
    await db.insert('CastingBatch', batch("x'); DROP TABLE CastingLog; --", 1));

    // Both rows have device_count 1, so the update counts 2; deleting batch_1 then leaves one row
    // for rawDelete to count.
    expect(
      await db.update('CastingBatch', { success_count: 1, meeting_name: '周会' }, 'device_count = ?', [1]),
    ).toBe(2);
    expect(await db.delete('CastingBatch', 'batch_id = ?', ['batch_1'])).toBe(1);
    expect(await db.rawQuery('SELECT batch_id, meeting_name FROM CastingBatch')).toEqual([
      { batch_id: "x'); DROP TABLE CastingLog; --", meeting_name: '周会' },
    ]);
    expect(await db.rawDelete('DELETE FROM CastingBatch')).toBe(1);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'CastingLog'")).toHaveLength(1);
  });

  it('passes SQL errors through unchanged', async () => {
    await expect(db.rawQuery('SELECT nope FROM Logo')).rejects.toMatchObject({
      code: 'SQLITE_ERROR',
      message: 'no such column: nope',
    });
    // Logo has further columns that must not be null, so a name alone is refused; the key test
    // above fills in file_path, size, width and height as well.
    await expect(db.insert('Logo', { name: 'a' })).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
  });

  it('binds true/false as 1/0 and undefined as NULL, and leaves other values to the driver', async () => {
    const id = await db.insert('CastingLog', {
      log_id: 'log_1',
      casting_time: 1,
      device_id: 'AA',
      device_name: '45300001',
      template_id: 7,
      is_success: true,
      failure_reason: undefined,
    });
    // The bound `true` takes part in the WHERE clause: it must arrive as 1, since 0 or NULL there
    // would return no row.
    expect(
      await db.rawQuery('SELECT is_success, failure_reason FROM CastingLog WHERE id = ? AND ?', [id, true]),
    ).toEqual([{ is_success: 1, failure_reason: null }]);
    // An object is not converted on the way, so the driver gets it as it is and refuses it.
    await expect(db.rawQuery('SELECT ?', [{ an: 'object' }])).rejects.toThrow();
  });

  it('stores and reads blobs', async () => {
    // Includes 0 and 255, bytes that a detour through text could cut off or change.
    const logo = new Uint8Array([0, 1, 2, 255]);
    await db.insert('Company', { Name: '甲公司', Logo: logo });
    const [row] = await db.query('Company', ['Logo'], 'Name = ?', ['甲公司']);
    // Copied first, because a driver may return a subclass such as Node's Buffer, while the
    // expected value is a plain Uint8Array.
    expect(new Uint8Array(row!.Logo as Uint8Array)).toEqual(logo);
  });
});
