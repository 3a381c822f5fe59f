// Real encrypted database files for the data-layer tests, built with raw SQL.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, beforeEach } from 'vitest';
import { captureLogs, type LogCapture } from '@/base/log';
import { DBUtil } from '@/data/DBUtil';
import { NodeSqlDriver } from '@/platform/sqlite/node/NodeSqlDriver';
import { sqlCipherKeyStatements } from '@/platform/sqlite/sqlText';
import type { SqlConnection } from '@/platform/sqlite/types';

/**
 * Default for the write, read, dump and open helpers, so a file made by one can be opened by
 * another without naming a key. It has the 20 letters and digits of a generated key.
 */
export const TEST_KEY = 'Test0Key1Only2For3Us';

/** A fresh temporary databases folder, removed by `dispose`. */
export function tempFolder(): { folder: string; file: string; dispose(): void } {
  // mkdtempSync adds random characters to the prefix, so test files running side by side do not
  // share a folder. The database file itself is not created here.
  const folder = mkdtempSync(join(tmpdir(), 'velmaro-db-'));
  return {
    folder,
    file: join(folder, 'Kelto.db'),
    // With "force", removing a folder that is already gone is not an error.
    dispose: () => rmSync(folder, { recursive: true, force: true }),
  };
}

export interface TestContext {
  temp: ReturnType<typeof tempFolder>;
  logs: LogCapture;
}

/** A fresh databases folder and log capture for every test of the calling file. */
export function useTempFolderAndLogs(): TestContext {
  // Filled in place by the hook, so the reference the caller took at load time stays valid.
  // Destructuring it at load time would yield undefined, as the fields are set only before each
  // test.
  const context = {} as TestContext;
  beforeEach(() => {
    context.temp = tempFolder();
    context.logs = captureLogs();
  });
  afterEach(() => {
    context.logs.dispose();
    context.temp.dispose();
  });
  return context;
}

/** Writes an encrypted file with `sql` run raw and the given user_version. */
export function writeFixture(file: string, version: number, sql: string, key = TEST_KEY): void {
  const db = new Database(file);
  for (const statement of sqlCipherKeyStatements(key)) db.exec(statement);
  db.exec(sql);
  db.exec(`PRAGMA user_version = ${version}`);
  db.close();
}

/** Runs `read` on a keyed, read-only connection to the file, outside the app's driver. */
function withFile<T>(file: string, key: string, read: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true });
  try {
    for (const statement of sqlCipherKeyStatements(key)) db.exec(statement);
    return read(db);
  } finally {
    db.close();
  }
}

/** Reads a keyed file directly. */
export function readFixture<T = Record<string, unknown>>(file: string, sql: string, key = TEST_KEY): T[] {
  return withFile(file, key, (db) => db.prepare(sql).all() as T[]);
}

/** Everything a file holds: version, schema text and every row of every table. */
export function dumpFixture(file: string, key = TEST_KEY): unknown {
  return withFile(file, key, (db) => {
    // Tables are sorted by name and rows by their first column, so two dumps can be compared
    // directly. sqlite_sequence is listed as well once it exists, which makes a changed
    // AUTOINCREMENT counter show up.
    const tables = db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string; sql: string }[];
    return {
      version: db.pragma('user_version'),
      tables: tables.map((t) => ({ ...t, rows: db.prepare(`SELECT * FROM "${t.name}" ORDER BY 1`).all() })),
    };
  });
}

/** A Node driver whose connections fail on the first statement matching `failOn`. */
export class FaultyDriver extends NodeSqlDriver {
  constructor(
    folder: string,
    private readonly failOn: RegExp,
  ) {
    super(folder);
  }

  protected override async connect(path: string, key: string): Promise<SqlConnection> {
    // The real connection is made first, so errors on opening come through unchanged and
    // statements run inside super.connect are not tested against the pattern.
    const connection = await super.connect(path, key);
    const check = (sql: string) => {
      if (this.failOn.test(sql)) throw new Error(`injected failure at: ${sql}`);
    };
    return {
      // The comma runs the check before the real call, so a matching statement never reaches the
      // database. As the arrow function is async, the throw arrives as a rejected promise, like a
      // real failure.
      query: async (sql, params) => (check(sql), connection.query(sql, params)),
      run: async (sql, params) => (check(sql), connection.run(sql, params)),
      execute: async (sql) => (check(sql), connection.execute(sql)),
      // Transaction control bypasses the check, so a caller can still roll back after an injected
      // failure.
      begin: () => connection.begin(),
      commit: () => connection.commit(),
      rollback: () => connection.rollback(),
      close: () => connection.close(),
    };
  }
}

/**
 * Returns an unopened DBUtil; the caller has to await open(). The default driver is built anew on
 * each call from the given folder.
 */
export function openDbUtil(folder: string, key = TEST_KEY, driver = new NodeSqlDriver(folder)): DBUtil {
  return new DBUtil({ driver, key: async () => key });
}

/** Creation statements as they stood before version 3 and 4 (no meeting_name). */
export const OLD_CASTING_BATCH = `CREATE TABLE CastingBatch (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  batch_id TEXT NOT NULL UNIQUE,
  batch_time INTEGER NOT NULL,
  device_count INTEGER NOT NULL DEFAULT 0,
  success_count INTEGER NOT NULL DEFAULT 0,
  failed_count INTEGER NOT NULL DEFAULT 0,
  template_id INTEGER NOT NULL,
  is_multi_cast INTEGER NOT NULL DEFAULT 0,
  nameplate_count INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER DEFAULT (strftime('%s', 'now'))
);`;

/**
 * batch_id has no foreign key, so rows are tied to a batch by value only. Unlike in CastingBatch,
 * created_at has no default here and stays NULL unless a row sets it.
 */
export const OLD_CASTING_LOG = `CREATE TABLE CastingLog (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  log_id TEXT NOT NULL,
  batch_id TEXT,
  casting_time INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  device_name TEXT NOT NULL,
  template_id INTEGER NOT NULL,
  nameplate_data TEXT,
  is_success INTEGER NOT NULL DEFAULT 0,
  failure_reason TEXT,
  name TEXT,
  company_name TEXT,
  position TEXT,
  full_name TEXT,
  created_at INTEGER
);`;

/**
 * Needs both old tables to exist. The log ids are set to 10 and 11 instead of starting at 1, so
 * renumbered rows would be noticed. One log is a success and the other a failure with a reason,
 * while the batch counters keep their default of 0.
 */
export const OLD_ROWS = `
INSERT INTO CastingBatch (batch_id, batch_time, template_id) VALUES ('batch_1700000000000', 1700000000000, 7);
INSERT INTO CastingLog (id, log_id, batch_id, casting_time, device_id, device_name, template_id, nameplate_data,
  is_success, failure_reason, name, company_name, position, full_name, created_at) VALUES
  (10, 'log_1', 'batch_1700000000000', 1700000000100, 'AA:01', '45300001', 7, '{"name":"张三"}', 1, NULL, '张三', '甲公司', '经理', '张三', 1),
  (11, 'log_2', 'batch_1700000000000', 1700000000200, 'AA:02', '45300002', 7, '{"name":"李四"}', 0, '连接失败', '李四', '乙公司', '主任', '李四', 2);
`;
