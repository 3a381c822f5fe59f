// The browser test's view of the local database: DBUtil over the web driver, as the local run opens it.
import { DBUtil } from '@/data/DBUtil';
import { DATABASE_FILE_NAME } from '@/data/schema';
import { TablesInit } from '@/data/TablesInit';
import type { SqlRow, SqlValue } from '@/platform/sqlite/types';
import { createWebSqlDriver } from '@/platform/sqlite/web/WebSqlDriver';

/** What the page offers the test on `globalThis.__velmaroDb`. */
export interface DatabaseCheck {
  open(key: string): Promise<boolean>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** The first bytes of the stored file, as the private file system holds them. */
  storedHeader(length: number): Promise<number[]>;
}

const driver = createWebSqlDriver();
let db: DBUtil | undefined;

function opened(): DBUtil {
  if (!db) throw new Error('open first');
  return db;
}

const check: DatabaseCheck = {
  async open(key) {
    db = new DBUtil({ driver, key: async () => key });
    await db.open();
    if (db.isOpen) await new TablesInit(db).initTables();
    return db.isOpen;
  },
  rawQuery: (sql, args = []) => opened().rawQuery(sql, args),
  insert: (table, values) => opened().insert(table, values),
  async storedHeader(length) {
    const bytes = await driver.storedFile(await driver.databasePath(DATABASE_FILE_NAME));
    return [...bytes.subarray(0, length)];
  },
};

(globalThis as { __velmaroDb?: DatabaseCheck }).__velmaroDb = check;
