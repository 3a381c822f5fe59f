/*
 * Runs `CapacitorSqlDriver`, alone and beneath `DBUtil`, against an in-memory plugin. The fake
 * keeps files as key and tag pairs: the key decides whether a query succeeds, and the tag shows
 * which content ended up under which name after a move. It also records folder calls and SQL
 * statements, so the tests can check their order, above all that a file is copied, then opened,
 * and its original deleted only after that. Each test builds its own fake, while the captured logs
 * are renewed around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../../base/log';
import { DBUtil } from '../../../data/DBUtil';
import { CapacitorSqlDriver, type SqlitePlugin } from '../capacitor/CapacitorSqlDriver';

/** The plugin over a databases folder of named files, each with the key it was written with. */
class FakePlugin {
  /**
   * Keyed by full file name, while connections are asked for by the bare name: `Kelto` stands for
   * `KeltoSQLite.db`.
   */
  readonly files = new Map<string, { key: string; tag: string }>();
  readonly calls: string[] = [];
  readonly statements: string[] = [];
  /**
   * The one secret shared by all connections of this fake; undefined until `setEncryptionSecret`
   * is called.
   */
  secret: string | undefined;

  constructor(files: Record<string, { key: string; tag: string }> = {}) {
    for (const [name, file] of Object.entries(files)) this.files.set(name, file);
  }

  plugin(): SqlitePlugin {
    const ok = (result: boolean) => Promise.resolve({ result });
    const connection = (name: string) => ({
      open: async () => {
        // Opening creates a missing file under the current secret but does not check the key of an
        // existing one; a wrong key shows at the first query.
        const file = this.files.get(`${name}SQLite.db`);
        if (!file) this.files.set(`${name}SQLite.db`, { key: this.secret!, tag: 'new' });
      },
      query: async (sql: string) => {
        // Mirrors SQLCipher, where a wrong key surfaces when the file is first read. This is what
        // makes the case with the other key fail to open.
        if (this.files.get(`${name}SQLite.db`)!.key !== this.secret)
          throw new Error('file is not a database');
        if (sql.startsWith('PRAGMA user_version')) return { values: [{ user_version: 5 }] };
        return { values: [] };
      },
      execute: async (sql: string) => {
        this.statements.push(sql);
        return { changes: { changes: 0 } };
      },
      run: async (sql: string) => {
        this.statements.push(sql);
        return { changes: { changes: 0, lastId: 0 } };
      },
      isTransactionActive: () => ok(false),
    });
    const fake = {
      checkConnectionsConsistency: () => ok(true),
      // No connection is ever reported as existing, which leaves the driver to create one.
      isConnection: () => ok(false),
      retrieveConnection: async (name: string) => connection(name),
      createConnection: async (name: string) => connection(name),
      closeConnection: async () => {},
      isSecretStored: () => ok(this.secret !== undefined),
      setEncryptionSecret: async (key: string) => void (this.secret = key),
      checkEncryptionSecret: (key: string) => ok(key === this.secret),
      isDatabase: (name: string) => ok(this.files.has(`${name}SQLite.db`)),
      getMigratableDbList: async (folder?: string) => {
        this.calls.push(`list ${folder}`);
        return { values: [...this.files.keys()] };
      },
      // Copies each file to its suffixed name and keeps the original, so `Kelto.db` becomes
      // `KeltoSQLite.db` beside it. Removing the original takes a separate `deleteOldDatabases`
      // call.
      addSQLiteSuffix: async (folder?: string, names: string[] = []) => {
        this.calls.push(`addSQLiteSuffix ${folder} ${names.join(',')}`);
        for (const name of names) {
          const target = name.replace(/\.db$/, 'SQLite.db');
          // Turns an attempt to overwrite an existing plugin file into a failure instead of a
          // silent loss of its content.
          if (this.files.has(target)) throw new Error('the test plugin never overwrites');
          // The entry is copied with its key and tag, so a moved database still needs the key it
          // was written with.
          this.files.set(target, { ...this.files.get(name)! });
        }
      },
      deleteOldDatabases: async (folder?: string, names: string[] = []) => {
        this.calls.push(`deleteOldDatabases ${folder} ${names.join(',')}`);
        for (const name of names) this.files.delete(name);
      },
    };
    // The cast is needed because the fake implements just the calls these tests reach.
    return fake as unknown as SqlitePlugin;
  }
}

const KEY = 'Abc123Def456Ghi789Jk';
const FOLDER = '/data/user/0/com.example.velmaro/databases';

function driver(fake: FakePlugin): CapacitorSqlDriver {
  return new CapacitorSqlDriver(fake.plugin(), async () => FOLDER);
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.dispose());

describe('Android database file', () => {
  it('moves an existing "Kelto.db" to the plugin\'s name once, logging the full path', async () => {
    const fake = new FakePlugin({ 'Kelto.db': { key: KEY, tag: 'meetings of last year' } });
    const database = new DBUtil({ driver: driver(fake), key: async () => KEY });
    await database.open();
    expect(database.isOpen).toBe(true);
    // The tag proves the old content was carried over; a freshly created file would be tagged
    // `new`.
    expect([...fake.files]).toEqual([['KeltoSQLite.db', { key: KEY, tag: 'meetings of last year' }]]);
    // The order matters: deleting before the copy exists would lose the data.
    expect(fake.calls).toEqual([
      'list default',
      'addSQLiteSuffix default Kelto.db',
      'deleteOldDatabases default Kelto.db',
    ]);
    expect(logs.messages()).toContain(`数据库存储路径path:${FOLDER}/KeltoSQLite.db`);

    // The next start finds the plugin's file and moves nothing.
    fake.calls.length = 0;
    // A second `DBUtil` and driver over the same fake act as a restart: the files persist while
    // the driver's own state starts afresh.
    await new DBUtil({ driver: driver(fake), key: async () => KEY }).open();
    expect(fake.calls).toEqual([]);
  });

  it.each([
    [
      'both files exist: the plugin\'s file is kept and "Kelto.db" left alone',
      { 'Kelto.db': { key: KEY, tag: 'old' }, 'KeltoSQLite.db': { key: KEY, tag: 'current' } },
      true,
      { 'Kelto.db': 'old', 'KeltoSQLite.db': 'current' },
    ],
    [
      'the copy does not open with the key: "Kelto.db" stays',
      { 'Kelto.db': { key: 'Other0Key1Of2Another', tag: 'old' } },
      false,
      { 'Kelto.db': 'old', 'KeltoSQLite.db': 'old' },
    ],
    ["a first start: a new file of the plugin's name", {}, true, { 'KeltoSQLite.db': 'new' }],
  ])('%s', async (_name, files, opens, left) => {
    // Traced for the other key: `Kelto.db` is copied, the query on the copy throws because the
    // keys differ, and the original is not deleted, which leaves two files tagged `old`.
    const fake = new FakePlugin(files);
    const database = new DBUtil({ driver: driver(fake), key: async () => KEY });
    await database.open();
    // `open()` resolves even when the key does not fit, so `isOpen` is what tells success from
    // failure.
    expect(database.isOpen).toBe(opens);
    // Reduces the files to name and tag, which is enough to see what was kept, copied or created.
    expect(Object.fromEntries([...fake.files].map(([name, file]) => [name, file.tag]))).toEqual(left);
    // Bounds the copying in every case, so a copy that fails to open is not followed by a second
    // attempt.
    expect(fake.calls.filter((c) => c.startsWith('add')).length).toBeLessThanOrEqual(1);
  });

  it('still opens when the folder cannot be named', async () => {
    const fake = new FakePlugin();
    // The folder is only needed to name the path. When it cannot be found the driver goes on with
    // the bare file name, as the logged path below shows.
    const unnamed = new CapacitorSqlDriver(fake.plugin(), () => Promise.reject(new Error('no files folder')));
    const database = new DBUtil({ driver: unnamed, key: async () => KEY });
    await database.open();
    expect(database.isOpen).toBe(true);
    expect(logs.messages()).toContain('数据库存储路径path:KeltoSQLite.db');
  });

  it('runs transactions exclusive, as the other drivers do', async () => {
    const fake = new FakePlugin();
    // Opened without `DBUtil`, so the recorded statements are the transaction's own.
    const database = await driver(fake).open(`${FOLDER}/KeltoSQLite.db`, KEY);
    // The insertion point for the work is between begin and commit: the delete goes through the
    // executor handed to the callback, because the database's own queue waits for the transaction.
    await database.transaction(async (executor) => executor.run('DELETE FROM Logo'));
    expect(fake.statements).toEqual([
      'BEGIN EXCLUSIVE TRANSACTION;',
      'DELETE FROM Logo',
      'COMMIT TRANSACTION;',
    ]);
  });
});

describe('an unreadable Android file set aside', () => {
  it('is found by the plugin name and renamed in the databases folder, never deleted', async () => {
    const fake = new FakePlugin({ 'KeltoSQLite.db': { key: KEY, tag: 'old' } });
    const renamed: Array<[string, string]> = [];
    // The third argument does the renaming; here it records the two paths and leaves the fake's
    // files as they are.
    const android = new CapacitorSqlDriver(
      fake.plugin(),
      async () => FOLDER,
      async (from, to) => {
        renamed.push([from, to]);
      },
    );
    // Asked for `Kelto.db`, the driver answers with the path of `KeltoSQLite.db`, and the later
    // calls work on that path.
    const path = await android.databasePath('Kelto.db');
    expect(await android.fileExists(path)).toBe(true);
    expect(await android.fileExists(`${FOLDER}/OtherSQLite.db`)).toBe(false);
    const kept = await android.moveAside(path, `${path}.unreadable-20261230-210509`);
    expect(kept).toBe(`${FOLDER}/KeltoSQLite.db.unreadable-20261230-210509`);
    // The rename must receive exactly the path that `moveAside` returns, since that is where a
    // caller will look for the kept file.
    expect(renamed).toEqual([[`${FOLDER}/KeltoSQLite.db`, kept]]);
    expect(fake.calls.filter((call) => call.startsWith('deleteOldDatabases'))).toEqual([]);
  });
});
