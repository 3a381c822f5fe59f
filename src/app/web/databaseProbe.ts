// The browser tests' view of the app's own database: statements through the registered DBUtil and
// the stored file's bytes. The key stays out of reach.
import type { DBUtil } from '../../data/DBUtil';
import { DATABASE_FILE_NAME } from '../../data/schema';
import type { SqlRow } from '../../platform/sqlite/types';
import type { WebSqlDriver } from '../../platform/sqlite/web/WebSqlDriver';

/** What the local run offers the browser tests on `__velmaroDb`. */
export interface DatabaseProbe {
  readonly isOpen: boolean;
  rawQuery(sql: string, args?: readonly unknown[]): Promise<SqlRow[]>;
  insert(table: string, values: Readonly<Record<string, unknown>>): Promise<number>;
  /** The database file's bytes as the private file system stores them. */
  storedFile(): Promise<number[]>;
}

export function databaseProbe(db: DBUtil, driver: WebSqlDriver): DatabaseProbe {
  return Object.freeze({
    get isOpen() {
      return db.isOpen;
    },
    rawQuery: (sql: string, args: readonly unknown[] = []) => db.rawQuery(sql, args),
    insert: (table: string, values: Readonly<Record<string, unknown>>) => db.insert(table, values),
    storedFile: async () => [...(await driver.storedFile(await driver.databasePath(DATABASE_FILE_NAME)))],
  });
}
