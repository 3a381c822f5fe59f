// The app's one handle on its encrypted local database. The open's work (the key check, the
// schema and its upgrade) is in databaseOpen.ts, which loads with the open.
import { shallowRef } from 'vue';
import type { Registry } from '@/base/Registry';
import { consoleLine, createLogger } from '@/base/log';
import { errorText } from '@/base/result';
import type { SqlDatabase } from '@/platform/sqlite/SqlDatabase';
import { quoteIdentifier } from '@/platform/sqlite/sqlText';
import type { SqlExecutor, SqlRow, SqlValue } from '@/platform/sqlite/types';
import type { DBUtilOptions } from './databaseOpen';

export type { DBUtilOptions } from './databaseOpen';

const TAG = 'DBUtil';
const log = createLogger(TAG);

/** The only conflict rule the app uses: INSERT OR REPLACE. */
export type ConflictRule = 'replace';

/** What went wrong with the open: nothing is kept this run, or an unreadable file was set aside. */
export type DatabaseProblem =
  | { readonly kind: 'notOpen'; readonly reason: string }
  | { readonly kind: 'movedAside'; readonly keptFile: string };

/** The failure of every operation on a handle whose open did not succeed. */
export class DatabaseNotOpenError extends Error {
  constructor() {
    super('数据库未打开');
    this.name = 'DatabaseNotOpenError';
  }
}

export class DBUtil {
  private database: SqlDatabase | undefined;
  private opening: Promise<void> | undefined;
  private failure: unknown;
  private tablesChecking: Promise<void> | undefined;
  /** Set by a failed open, or by an open that had to set an unreadable file aside. */
  readonly problem = shallowRef<DatabaseProblem | undefined>(undefined);

  constructor(private readonly options: DBUtilOptions) {}

  /** True once the open has failed: nothing is stored for the rest of the run. */
  get historyLost(): boolean {
    return this.problem.value?.kind === 'notOpen';
  }

  get isOpen(): boolean {
    return this.database !== undefined;
  }

  /** The open database; throws `DatabaseNotOpenError` while the handle is not open. */
  get openDatabase(): SqlDatabase {
    if (!this.database) throw new DatabaseNotOpenError();
    return this.database;
  }

  /** Why the open failed; undefined while it has not, or not yet. */
  get openError(): unknown {
    return this.failure;
  }

  /**
   * Opens, keys and upgrades the database. Never rejects; runs once per handle. With `after`, the
   * open starts once `after` has settled. Every statement waits for an open under way.
   */
  open(after?: PromiseLike<unknown>): Promise<void> {
    this.opening ??= after
      ? Promise.resolve(after).then(
          () => this.openOnce(),
          () => this.openOnce(),
        )
      : this.openOnce();
    return this.opening;
  }

  /** Settles when an open under way has ended (at once when none was started). */
  async whenOpenSettled(): Promise<void> {
    await this.opening;
  }

  /**
   * Holds every later statement until `check` settles: the start-up table check may still be
   * creating the tables the pages read.
   */
  holdUntilTablesChecked(check: Promise<unknown>): void {
    const settled = check.then(
      () => undefined,
      () => undefined,
    );
    this.tablesChecking = settled;
    void settled.then(() => {
      if (this.tablesChecking === settled) this.tablesChecking = undefined;
    });
  }

  rawQuery(sql: string, args: readonly unknown[] = []): Promise<SqlRow[]> {
    return this.use((db) => db.query(sql, bindable(args)));
  }

  /** SELECT <columns, or all when empty> FROM <table> [WHERE <where>]. */
  query(table: string, columns: readonly string[] = [], where?: string, whereArgs: readonly unknown[] = []) {
    const selected = columns.length ? columns.map(quoteIdentifier).join(', ') : '*';
    return this.rawQuery(`SELECT ${selected} FROM ${quoteIdentifier(table)}${whereClause(where)}`, whereArgs);
  }

  /** Inserts one row and gives its row id; with "replace" a unique clash replaces the old row. */
  insert(table: string, values: Readonly<Record<string, unknown>>, conflict?: ConflictRule): Promise<number> {
    const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
    const names = Object.keys(values);
    const sql = names.length
      ? `${verb} INTO ${quoteIdentifier(table)} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
      : `${verb} INTO ${quoteIdentifier(table)} DEFAULT VALUES`;
    return this.use(async (db) => (await db.run(sql, bindable(Object.values(values)))).lastInsertRowId);
  }

  /** Gives the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, unknown>>,
    where?: string,
    whereArgs: readonly unknown[] = [],
  ): Promise<number> {
    const assignments = Object.keys(values)
      .map((name) => `${quoteIdentifier(name)} = ?`)
      .join(', ');
    const sql = `UPDATE ${quoteIdentifier(table)} SET ${assignments}${whereClause(where)}`;
    return this.use(
      async (db) => (await db.run(sql, bindable([...Object.values(values), ...whereArgs]))).changes,
    );
  }

  /** Gives the number of rows deleted. */
  delete(table: string, where?: string, whereArgs: readonly unknown[] = []): Promise<number> {
    return this.rawDelete(`DELETE FROM ${quoteIdentifier(table)}${whereClause(where)}`, whereArgs);
  }

  /** Runs a changing statement and gives the number of rows changed. */
  rawDelete(sql: string, args: readonly unknown[] = []): Promise<number> {
    return this.use(async (db) => (await db.run(sql, bindable(args))).changes);
  }

  /**
   * Runs `work` in one exclusive transaction: every statement it runs on the given executor takes
   * effect, or none when it rejects (the rejection is raised unchanged).
   */
  transaction<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.use((db) => db.transaction(work));
  }

  /** Prints the meeting column's state and adds the column when missing. Never rejects. */
  async checkUpgradeStatus(): Promise<void> {
    try {
      const columns = await this.rawQuery('PRAGMA table_info(CastingBatch)', []);
      await (await import('./databaseOpen')).repairMeetingColumn(columns, this.openDatabase);
    } catch (error) {
      consoleLine(`检查数据库升级状态失败: ${errorText(error)}`);
    }
  }

  /** The open's upgrade step, run inside its transaction; its code loads with the open's. */
  async onUpgrade(executor: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    const { upgradeSchema } = await import('./schemaUpgrade');
    await upgradeSchema(executor, oldVersion, newVersion);
  }

  private async use<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    if (this.opening) await this.opening;
    if (this.tablesChecking) await this.tablesChecking;
    return work(this.openDatabase);
  }

  private async openOnce(): Promise<void> {
    try {
      const { openKeyedDatabase } = await import('./databaseOpen');
      const { database, keptFile } = await openKeyedDatabase(this.options, (executor, old, next) =>
        this.onUpgrade(executor, old, next),
      );
      this.database = database;
      if (keptFile) this.problem.value = { kind: 'movedAside', keptFile };
      log.log('DB open');
    } catch (error) {
      log.error(`DBUtil open() Error ${errorText(error)}`);
      this.failure = error;
      this.problem.value = { kind: 'notOpen', reason: errorText(error) };
    }
  }
}

/**
 * Values as SQLite binds them: true/false as 1/0 and undefined as NULL; anything else goes to the
 * driver as it is, which rejects what SQLite cannot store.
 */
function bindable(values: readonly unknown[]): SqlValue[] {
  return values.map((value) => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value === undefined ? null : (value as SqlValue);
  });
}

function whereClause(where: string | undefined): string {
  return where ? ` WHERE ${where}` : '';
}

/** The registered `DBUtil`. */
export function findDbUtil(registry: Registry): DBUtil {
  return registry.find(DBUtil);
}
