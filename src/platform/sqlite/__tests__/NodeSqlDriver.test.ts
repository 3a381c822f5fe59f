/*
 * Exercises `NodeSqlDriver` on real encrypted files: their format on disk, how keys are quoted,
 * how an open database is shared per path, and how statements queue around transactions. Some
 * tests reopen a file with the bare library, so the encryption is judged independently of the
 * driver that wrote it. Every test gets a fresh folder and driver, and the folder is deleted
 * afterwards even if databases were left in it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqlDriver } from '../node/NodeSqlDriver';

/**
 * Contains a single quote, so each test using it also passes through the key's SQL quoting.
 */
const KEY = "Driver0Test1Key2'It3";
let folder: string;
let driver: NodeSqlDriver;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmaro-sql-'));
  driver = new NodeSqlDriver(folder);
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('NodeSqlDriver', () => {
  it('writes SQLCipher 4 files: encrypted header, unreadable without the key or the cipher choice', async () => {
    const path = await driver.databasePath('plain.db');
    const db = await driver.open(path, KEY);
    await db.execute("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('秘密')");
    await db.close();

    // An unencrypted SQLite file begins with these 16 bytes.
    expect(readFileSync(path).subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\0');
    expect(readFileSync(path).includes(Buffer.from('秘密'))).toBe(false);
    // Opening without a key succeeds, because SQLite reads the file lazily; the error comes with
    // the first statement.
    const raw = new Database(path);
    expect(() => raw.prepare('SELECT * FROM t').all()).toThrow(/not a database/);
    // Keyed with SQLite3 Multiple Ciphers' own default cipher instead of SQLCipher's.
    raw.exec(`PRAGMA key = 'Driver0Test1Key2''It3'`);
    // The key is right but the cipher is not, so the file still cannot be read: a reader needs
    // both.
    expect(() => raw.prepare('SELECT * FROM t').all()).toThrow(/not a database/);
    raw.close();

    const again = await driver.open(path, KEY);
    expect(await again.query('SELECT v FROM t')).toEqual([{ v: '秘密' }]);
    // SQLCipher 4's key derivation.
    expect(Object.values((await again.query('PRAGMA kdf_iter'))[0]!)).toEqual(['256000']);
  });

  it.each([["O'Brien's'Key''0'1'2"], ["''''''''''''''''''''"], ["Key0'); DROP TABLE t;--"]])(
    'keys the file with exactly %s, quotes and all',
    async (key) => {
      // The table is read back with the bare library, so a key altered the same way on writing and
      // reopening would still be caught.
      const path = await driver.databasePath('quoted.db');
      const db = await driver.open(path, key);
      await db.execute("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('ok')");
      await db.close();

      // The file opens with the key handed over as bytes, with no SQL quoting at all.
      const raw = new Database(path);
      raw.exec("PRAGMA cipher = 'sqlcipher'; PRAGMA legacy = 4");
      // Bytes bypass SQL, so this is the exact key, which the driver's quoting has to match.
      raw.key(Buffer.from(key));
      expect(raw.prepare('SELECT v FROM t').all()).toEqual([{ v: 'ok' }]);
      raw.close();
      // A key that lost a quote does not open it.
      await expect(driver.open(path, key.replace("'", ''))).rejects.toMatchObject({ code: 'SQLITE_NOTADB' });
    },
  );

  it('shares one database per path and reopens after a close', async () => {
    const path = await driver.databasePath('shared.db');
    const first = await driver.open(path, KEY);
    // Two opens of one path must share a database, since its queue is what keeps their statements
    // from interleaving.
    expect(await driver.open(path, KEY)).toBe(first);

    await first.close();
    const reopened = await driver.open(path, KEY);
    expect(reopened).not.toBe(first);
    // The old object stays closed after the path is reopened; holders must take the new one.
    await expect(first.query('SELECT 1')).rejects.toThrow('database is closed');
  });

  it('rejects a wrong key without keeping the failed open, and never opens without a key', async () => {
    const path = await driver.databasePath('keyed.db');
    const db = await driver.open(path, KEY);
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.close();

    await expect(driver.open(path, 'Other0Key1Entirely23')).rejects.toMatchObject({ code: 'SQLITE_NOTADB' });
    // If the rejected open were remembered for the path, this call with the right key would fail
    // too.
    await expect(driver.open(path, KEY)).resolves.toBeDefined();

    const unkeyed = await driver.databasePath('unkeyed.db');
    await expect(driver.open(unkeyed, '')).rejects.toThrow('数据库密钥为空');
    // The empty key is refused before the file is touched, so no unencrypted database is left
    // behind.
    expect(existsSync(unkeyed)).toBe(false);
  });

  it('fails when the databases folder is missing', async () => {
    const missing = new NodeSqlDriver(join(folder, 'absent'));
    // Naming the path works without the folder; it is `open` that rejects.
    await expect(missing.open(await missing.databasePath('x.db'), KEY)).rejects.toThrow(
      /directory does not exist/,
    );
  });

  it('runs statements in the order issued, holding them back while a transaction is open', async () => {
    const db = await driver.open(await driver.databasePath('queue.db'), KEY);
    await db.execute('CREATE TABLE t (v TEXT)');
    const order: string[] = [];
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is called below, which the `!` on
    // its declaration promises the compiler.
    const held = new Promise<void>((resolve) => (release = resolve));

    // Issued first, so it takes the queue and stays unfinished until `release()`.
    const transaction = db.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('in transaction')");
      await held;
      order.push('transaction done');
    });
    // Issued while the transaction is pending. It joins the queue behind it, so its row and its
    // entry in `order` come second.
    const outside = db.run("INSERT INTO t VALUES ('after')").then(() => order.push('outside insert'));
    await Promise.resolve();
    release();
    await Promise.all([transaction, outside]);

    expect(order).toEqual(['transaction done', 'outside insert']);
    expect(await db.query('SELECT v FROM t ORDER BY rowid')).toEqual([
      { v: 'in transaction' },
      { v: 'after' },
    ]);
  });

  it('rolls a failing transaction back and passes its error on', async () => {
    const db = await driver.open(await driver.databasePath('rollback.db'), KEY);
    await db.execute('CREATE TABLE t (v TEXT)');
    const failure = new Error('stop');

    // `toBe` checks that the very error thrown by the work comes out, not a wrapper or a rollback
    // error.
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO t VALUES ('lost')");
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    // The rolled-back row left no trace, so this insert gets row id 1 again. It also shows that
    // the queue keeps working after a failure.
    expect(await db.run("INSERT INTO t VALUES ('kept')")).toEqual({ changes: 1, lastInsertRowId: 1 });
  });
});
